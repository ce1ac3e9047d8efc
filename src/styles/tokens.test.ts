/*
 * Holds the sources to the design tokens by reading them as plain text; nothing is rendered. The
 * token sheet is read once into a map of variables, which some tests resolve values through and
 * another checks used names against. The remaining scans go line by line through the .vue, .css
 * and .ts files for colours and font sizes written out by hand. Offenders are gathered in a list
 * that is compared with an empty one, so a failure shows them all together.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = join(import.meta.dirname, '..')
const sheet = readFileSync(join(import.meta.dirname, 'tokens.css'), 'utf8')

/**
 * Walks the tree depth first; the recursive calls push into the same `out`, so their return value
 * is not needed.
 */
function files(dir: string, out: string[] = []): string[] {
  for (const d of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, d.name)
    // Test files stay out of the scans: this one alone holds literal colours and sizes as
    // expectations and samples.
    if (d.isDirectory()) files(p, out)
    else if (/\.(vue|css|ts)$/.test(d.name) && !d.name.endsWith('.test.ts')) out.push(p)
  }
  return out
}

/** Each variable the sheet sets, with its value as written. */
const declared = new Map([...sheet.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]))
/**
 * Follows a value that is nothing but one var() until it reaches something else, which is returned
 * as written. A name the sheet does not set ends as "undefined --name", so the failed comparison
 * tells which link is missing. References must not form a circle, or this never returns.
 */
const resolve = (v: string): string => {
  const ref = /^var\((--[\w-]+)\)$/.exec(v)
  return ref ? resolve(declared.get(ref[1]) ?? `undefined ${ref[1]}`) : v
}

const FONT_SIZE_RULE =
  'Font sizes are design tokens: write var(--font-size-…), a step of the type scale in src/styles/tokens.css (the nearest step when a size is not on it), never a size of your own'
// A declared size: `font-size` (Vant's `--van-…-font-size` too) or the `font` shorthand, up to the end of its value.
const SIZE_DECLARATION = /(font-size|\bfont)\s*:\s*([^;}"'`\n]*)/g
// What a size may be: one step of the scale, a CSS-wide keyword, or 0.
const ALLOWED_SIZE = /^(?:var\(--font-size-[\w-]+\)|inherit|initial|unset|revert|revert-layer|0)$/
// In the shorthand, a length or a size keyword outside var() and before the line height is a size of its own.
const SHORTHAND_SIZE = /\d(?:px|r?em|pt|pc|%|vw|vh|vmin|vmax|ch|ex)\b|\b(?:xx?x?-)?(?:small|large)r?\b|\bmedium\b/

// A size set from script (a style object, a chart's labels): its value up to the next key.
const SCRIPT_SIZE = /\bfontSize\s*:\s*([^,;}\n]*)/g

/**
 * True when the value is off the scale. A `font-size` has to match an allowed form as a whole, so
 * a calc() around a token still counts as literal; `!important` is cut first because that match is
 * anchored at both ends.
 */
function literalSize(property: string, value: string): boolean {
  const v = value.replace(/\s*!important\s*$/, '').trim()
  if (property === 'font-size') return !ALLOWED_SIZE.test(v)
  // Tokens and everything from the slash on are dropped before the search: `600
  // var(--font-size-md) / 20px sans-serif` leaves only `600`, so the line height is not mistaken
  // for a size.
  return SHORTHAND_SIZE.test(v.replace(/var\([^)]*\)/g, '').replace(/\/.*$/, ''))
}

/** Every line of `text` that declares a font size outside the type scale, as "name:line: text". */
function fontSizeLiterals(name: string, text: string): string[] {
  const found: string[] = []
  text.split('\n').forEach((line, i) => {
    const css = [...line.matchAll(SIZE_DECLARATION)].some((m) => literalSize(m[1], m[2]))
    // A script size is literal when a digit remains outside var(), which catches `intervention ?
    // 14 : 12`; a size computed from names alone passes.
    const script = [...line.matchAll(SCRIPT_SIZE)].some((m) => /\d/.test(m[1].replace(/var\([^)]*\)/g, '')))
    if (css || script) found.push(`${name}:${i + 1}: ${line.trim()}`)
  })
  return found
}

describe('design tokens', () => {
  it("sets Vant's theme from the palette, with the app's blue as its primary colour", () => {
    expect(resolve('var(--van-primary-color)')).toBe('#629df7')
    expect(resolve('var(--van-danger-color)')).toBe('#ee0a24')
    expect(resolve('var(--van-text-color)')).toBe('#333')
  })

  it("sets Vant's four font sizes from the type scale, its body text at 14 px as before", () => {
    expect(['xs', 'sm', 'md', 'lg'].map((k) => resolve(`var(--van-font-size-${k})`))).toEqual([
      '11px',
      '12px',
      '14px',
      '16px',
    ])
  })

  it('every token a component names is one the sheet sets (a misspelt one would fall back silently)', () => {
    const unknown: string[] = []
    for (const f of files(SRC)) {
      // The closing bracket is not part of the pattern, so a token used with a fallback value is
      // checked too. Names outside these four families, such as Vant's own, are not looked at.
      for (const m of readFileSync(f, 'utf8').matchAll(/var\((--(?:color|font-size|space|radius)-[\w-]+)/g)) {
        if (!declared.has(m[1])) unknown.push(`${relative(SRC, f)}: ${m[1]}`)
      }
    }
    expect(unknown).toEqual([])
  })

  it('no component, page or sheet writes a colour of its own', () => {
    const literals: string[] = []
    for (const f of files(SRC)) {
      const name = relative(SRC, f)
      if (name === 'styles/tokens.css') continue
      readFileSync(f, 'utf8')
        .split('\n')
        .forEach((line, i) => {
          // Matches hex colours of three or six digits and rgb or hsl calls anywhere in the line,
          // comments included.
          if (/#(?:[0-9a-f]{3}|[0-9a-f]{6})\b|\b(?:rgba?|hsla?)\(/i.test(line))
            literals.push(`${name}:${i + 1}: ${line.trim()}`)
        })
    }
    expect(literals).toEqual([])
  })

  it('no component, page or sheet writes a font size of its own: every size is a step of the type scale', () => {
    const literals = files(SRC)
      .map((f) => relative(SRC, f))
      .filter((name) => name !== 'styles/tokens.css')
      .flatMap((name) => fontSizeLiterals(name, readFileSync(join(SRC, name), 'utf8')))
    // The rule is passed as the failure message, so whoever breaks it reads what to write instead.
    expect(literals, FONT_SIZE_RULE).toEqual([])
  })

  it('tells a literal font size from a step of the scale', () => {
    const sample = [
      '.a { font-size: var(--font-size-md); }',
      '.b { font-size: 14px; }',
      '  font-size: 1.2rem !important;',
      '.c { --van-cell-font-size: 13px; }',
      '.d { font: 12px/1.5 sans-serif; }',
      '<Tabs tabs-style="font-size: 14px;" />',
      '.e { font-size: inherit; font: inherit; }',
      '.f { font-size: calc(var(--font-size-md) + 2px); }',
      '.g { font-size: var(--font-size-md) !important; }',
      '.h { font: 600 var(--font-size-md) / 20px sans-serif; }',
      '.i { font: bold larger serif; }',
      'label: { fontSize: intervention ? 14 : 12 },',
      ':style="{ fontSize: `${size}px` }"',
      "axisLabel: { fontSize: sizeOf('var(--font-size-xs)'), interval: 0 },",
      ':style="{ fontSize: \'13px\' }"',
    ].join('\n')
    expect(fontSizeLiterals('sample.vue', sample).map((l) => Number(l.split(':')[1]))).toEqual([
      2, 3, 4, 5, 6, 8, 11, 12, 15,
    ])
  })
})
