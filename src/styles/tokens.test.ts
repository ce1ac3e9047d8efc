import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = join(import.meta.dirname, '..')
const sheet = readFileSync(join(import.meta.dirname, 'tokens.css'), 'utf8')

function files(dir: string, out: string[] = []): string[] {
  for (const d of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, d.name)
    if (d.isDirectory()) files(p, out)
    else if (/\.(vue|css|ts)$/.test(d.name) && !d.name.endsWith('.test.ts')) out.push(p)
  }
  return out
}

/** Each variable the sheet sets, with its value as written. */
const declared = new Map([...sheet.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]))
const resolve = (v: string): string => {
  const ref = /^var\((--[\w-]+)\)$/.exec(v)
  return ref ? resolve(declared.get(ref[1]) ?? `undefined ${ref[1]}`) : v
}

describe('design tokens', () => {
  it('sets Vant\'s theme from the palette, with the app\'s blue as its primary colour', () => {
    expect(resolve('var(--van-primary-color)')).toBe('#629df7')
    expect(resolve('var(--van-danger-color)')).toBe('#ee0a24')
    expect(resolve('var(--van-text-color)')).toBe('#333')
  })

  it('sets Vant\'s four font sizes from the type scale, its body text at 14 px as before', () => {
    expect(['xs', 'sm', 'md', 'lg'].map((k) => resolve(`var(--van-font-size-${k})`))).toEqual(['11px', '12px', '14px', '16px'])
  })

  it('every token a component names is one the sheet sets (a misspelt one would fall back silently)', () => {
    const unknown: string[] = []
    for (const f of files(SRC)) {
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
          if (/#(?:[0-9a-f]{3}|[0-9a-f]{6})\b|\b(?:rgba?|hsla?)\(/i.test(line)) literals.push(`${name}:${i + 1}: ${line.trim()}`)
        })
    }
    expect(literals).toEqual([])
  })
})
