/*
 * Runs `checkStartup` on small hand-made bundles and compares the figures it prints and the errors
 * it returns. `bundle` lays down a base that stays within the budgets; a case then changes the
 * boot chunk or adds items, so the error it gets comes from that change alone. Sizes come from
 * random bytes, because gzip cannot shrink those and the result stays predictable. A last test
 * ties the list of tab pages to the route table's tab bar.
 */
import { describe, expect, it } from 'vitest'
import { randomBytes } from 'node:crypto'
import { checkStartup } from './startup-bundle'
import { TAB_PAGES } from './tab-pages'
import { tabBar } from '../src/runtime/routes'

/**
 * The check finds the entry page by a module id that ends in `/src/` plus this path once its query
 * is cut off, so the path must stay relative to `src/`.
 */
const ENTRY_PAGE = 'pages/login/start-up.vue'
const ROOT = '/app/src/'

/**
 * Mirrors the chunk fields the check reads; a plain object of this shape stands for Vite's own
 * output chunk.
 */
interface Chunk {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  imports: string[]
  moduleIds: string[]
  code: string
  /**
   * CSS counts as start-up CSS through these names, but only when an asset of the same name is in
   * the bundle too.
   */
  viteMetadata: { importedCss: Set<string> }
}

/**
 * `css` is a shorthand, not a chunk field: it is taken out and becomes `importedCss`. The other
 * overrides are spread last, so they replace a default whole; a given `moduleIds` is not merged
 * with another list.
 */
function chunk(fileName: string, over: Partial<Omit<Chunk, 'viteMetadata'>> & { css?: string[] } = {}): Chunk {
  const { css = [], ...rest } = over
  return {
    type: 'chunk',
    fileName,
    isEntry: false,
    imports: [],
    moduleIds: [],
    code: 'export const a = 1',
    viteMetadata: { importedCss: new Set(css) },
    ...rest,
  }
}
/**
 * `as const` keeps `type` a literal, which the check's union of chunks and assets is told apart
 * by.
 */
const asset = (fileName: string, source: string) => ({ type: 'asset' as const, fileName, source })

/** An entry that imports a boot chunk; a lazy page chunk that start-up never loads. */
function bundle(over: { boot?: Partial<Chunk> & { css?: string[] }; extra?: Parameters<typeof checkStartup>[0] } = {}) {
  // Extras are spread last, so an extra under an existing key such as `boot.css` takes the base
  // item's place. `chat.js` alone would break the JavaScript budget with its 80,000 random bytes,
  // so the passing test also shows that a chunk nothing loads at start-up is left out.
  const items: Parameters<typeof checkStartup>[0] = {
    'index.js': chunk('index.js', { isEntry: true, imports: ['boot.js'], moduleIds: ['/app/index.html'] }),
    'boot.js': chunk('boot.js', {
      moduleIds: [ROOT + 'main.ts', ROOT + 'runtime/stack.ts'],
      css: ['boot.css'],
      ...over.boot,
    }),
    'boot.css': asset('boot.css', 'body{margin:0}'),
    // Pages loaded later may hold anything.
    'chat.js': chunk('chat.js', {
      moduleIds: [ROOT + 'pagesA/TUI-Chat/chat.vue', '/app/node_modules/echarts/core.js'],
      code: randomBytes(80_000).toString('base64'),
    }),
    ...over.extra,
  }
  // The base has no chunk for this tab page, so its chart count is 0 until a case adds one.
  return checkStartup(items, { entryPage: ENTRY_PAGE, tabPages: ['pages/patient/index.vue'] })
}

describe('the start-up budget check', () => {
  it('passes a start-up bundle within its budgets and prints each budget with its figure', () => {
    // The entry page's module carries a query, as compiled Vue parts do. It must be recognised
    // without that query, or the check would report it as another page's code.
    const r = bundle({
      boot: { moduleIds: [ROOT + 'main.ts', ROOT + 'pages/login/start-up.vue?vue&type=script&setup=true&lang.ts'] },
    })
    expect(r.errors).toEqual([])
    // A line is printed for a budget whether it is kept or broken, so the count and order are
    // fixed: JavaScript, charts at start-up, charts in tab pages, other pages with the route map,
    // CSS.
    expect(r.lines).toHaveLength(5)
    expect(r.lines[0]).toMatch(/^start-up JavaScript: 0\.\d\d kB gzipped in 2 chunk\(s\) \(budget 48\.00 kB\)$/)
    expect(r.lines[2]).toBe("chart library in the 1 tab pages' chunks: 0 module(s) (budget 0)")
    // The pattern has no end anchor because the line goes on with its own "(budget 0)".
    expect(r.lines[4]).toMatch(
      /^start-up CSS: 0\.\d\d kB gzipped in 1 file\(s\) \(budget 10\.00 kB\); inlined fonts 0, other hosts 0/,
    )
  })

  // Base64 carries 6 bits in each 8-bit character, and gzip wins that back, so text made from n
  // random bytes compresses to slightly over n: 49,000 bytes give 49.xx kB. The two split cases
  // use 40,000 and 9,000 bytes, each under 48 kB alone, so they fail only if the check follows the
  // entry page's imports or the preload link and adds both chunks.
  it.each([
    [
      'JavaScript over 48 kB gzipped',
      { boot: { code: randomBytes(49_000).toString('base64') } },
      /start-up JavaScript is 49\.\d\d kB gzipped, over its 48\.00 kB/,
    ],
    [
      "JavaScript over 48 kB once the entry page's chunk counts, which no entry imports",
      {
        boot: { code: randomBytes(40_000).toString('base64') },
        extra: {
          'first.js': chunk('first.js', {
            moduleIds: [ROOT + 'pages/login/start-up.vue?vue&type=script'],
            imports: ['map.js'],
          }),
          'map.js': chunk('map.js', { code: randomBytes(9_000).toString('base64') }),
        },
      },
      /start-up JavaScript is 49\.\d\d kB gzipped, over its 48\.00 kB/,
    ],
    [
      'JavaScript over 48 kB once a chunk index.html preloads counts',
      {
        boot: { code: randomBytes(40_000).toString('base64') },
        extra: {
          'index.html': asset('index.html', '<link rel="modulepreload" crossorigin href="/pages.js">'),
          'pages.js': chunk('pages.js', { code: randomBytes(9_000).toString('base64') }),
        },
      },
      /start-up JavaScript is 49\.\d\d kB gzipped, over its 48\.00 kB/,
    ],
    [
      'the route map',
      { boot: { moduleIds: [ROOT + 'main.ts', ROOT + 'runtime/route-map.ts'] } },
      /holds the route map/,
    ],
    [
      'the chart library',
      { boot: { moduleIds: [ROOT + 'main.ts', '/app/node_modules/zrender/lib/zrender.js'] } },
      /holds the chart library: node_modules\/zrender/,
    ],
    [
      'echarts reached through a chunk the boot chunk imports',
      {
        boot: { imports: ['charts.js'] },
        extra: { 'charts.js': chunk('charts.js', { moduleIds: ['/app/node_modules/echarts/lib/echarts.js'] }) },
      },
      /holds the chart library: node_modules\/echarts/,
    ],
    [
      "echarts imported by a tab page's chunk",
      {
        extra: {
          'patient.js': chunk('patient.js', {
            moduleIds: [ROOT + 'pages/patient/index.vue?vue&type=script'],
            imports: ['charts.js'],
          }),
          'charts.js': chunk('charts.js', { moduleIds: ['/app/node_modules/echarts/lib/echarts.js'] }),
        },
      },
      /a tab page's chunks hold the chart library: node_modules\/echarts/,
    ],
    [
      'a page other than the entry page',
      { boot: { moduleIds: [ROOT + 'main.ts', ROOT + 'pages/login/login.vue'] } },
      /other pages' code: src\/pages\/login\/login\.vue/,
    ],
    [
      'a sub-package page',
      { boot: { moduleIds: [ROOT + 'pagesA/TUI-Chat/chat.vue?vue&type=script'] } },
      /other pages' code: src\/pagesA\/TUI-Chat/,
    ],
    [
      'CSS over its budget',
      { extra: { 'boot.css': asset('boot.css', randomBytes(12_000).toString('base64')) } },
      /start-up CSS is 1\d\.\d\d kB gzipped, over its 10\.00 kB/,
    ],
    [
      'an inlined font',
      {
        extra: {
          'boot.css': asset(
            'boot.css',
            '@font-face{font-family:x;src:url(data:font/woff2;base64,AAAA) format("woff2")}',
          ),
        },
      },
      /inlines a font/,
    ],
    [
      'a font on another host',
      {
        extra: {
          'boot.css': asset('boot.css', '@font-face{font-family:x;src:url(//at.example.com/f.woff) format("woff")}'),
        },
      },
      /names another host: \/\/at\.example\.com\/f\.woff/,
    ],
  ])('fails a start-up bundle holding %s', (_name, over, message) => {
    // The rows override different fields, so the cast brings them to the one parameter type.
    const r = bundle(over as Parameters<typeof bundle>[0])
    // Exactly one error shows that the change trips its own budget and no other. Charts reached
    // from a tab page, for example, must not also count as start-up JavaScript.
    expect(r.errors).toHaveLength(1)
    expect(r.errors[0]).toMatch(message)
  })

  it('checks every page of the tab bar', () => {
    // Routes have no file extension, so `.vue` is added before comparing, and the order must match
    // too. A tab missing from `TAB_PAGES` would escape the chart library check.
    expect(TAB_PAGES).toEqual(tabBar.list.map((t) => `${t.route}.vue`))
  })
})
