import { gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

/** What the first page may cost; sizes are gzipped bytes (kB = 1,000 bytes, as Vite prints them). */
export const BUDGETS = {
  js: 48_000,
  css: 10_000,
}

/** The entry page's and the tab pages' files, relative to `src/`. */
export interface StartupPages {
  entryPage: string
  tabPages?: string[]
}

/** What the check reads of a bundle's chunks and assets (as `generateBundle` sees them). */
interface BundleChunk {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  imports: string[]
  moduleIds: string[]
  code: string
  viteMetadata?: { importedCss: Set<string> }
}
interface BundleAsset {
  type: 'asset'
  fileName: string
  source: string | Uint8Array
}
type BundleItem = BundleChunk | BundleAsset

const kb = (n: number) => `${(n / 1000).toFixed(2)} kB`
const short = (id: string) => id.replace(/^.*?\/(node_modules|src)\//, '$1/')

/** The files `index.html` loads or preloads (scripts, module preloads, style sheets). */
function linkedFrom(html: string): Set<string> {
  const out = new Set<string>()
  for (const m of html.matchAll(/<(?:script|link)\b[^>]*>/gi)) {
    const tag = m[0]
    const rel = /\brel="([^"]*)"/i.exec(tag)?.[1] ?? ''
    const url = /\b(?:src|href)="\/?([^"]+)"/i.exec(tag)?.[1]
    if (!url) continue
    if (tag.startsWith('<script') || /^(modulepreload|stylesheet|preload)$/i.test(rel)) out.add(url)
  }
  return out
}

/**
 * Checks what loads before the first paint: everything `index.html` loads or
 * preloads, the entry page's chunk, and every chunk those import statically,
 * with the CSS they bring; and what a tab page loads when it opens, which
 * must not hold the chart library either. Returns one line per budget with
 * its figure, and the budgets broken. `bundle` is the bundle as
 * `generateBundle` sees it; the entry page's and the tab pages' files are
 * relative to `src/` ("pages/login/start-up.vue").
 */
export function checkStartup(
  bundle: Record<string, BundleItem>,
  opts: StartupPages,
): { lines: string[]; errors: string[] } {
  const items = Object.values(bundle)
  const chunks = items.filter((c): c is BundleChunk => c.type === 'chunk')
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const walk = (c: BundleChunk, seen: Set<string>) => {
    if (seen.has(c.fileName)) return seen
    seen.add(c.fileName)
    for (const i of c.imports) {
      const next = byName.get(i)
      if (next) walk(next, seen)
    }
    return seen
  }
  const seen = new Set<string>()
  for (const c of chunks) if (c.isEntry) walk(c, seen)
  const html = items.find((a): a is BundleAsset => a.type === 'asset' && a.fileName === 'index.html')
  const linked = html ? linkedFrom(String(html.source)) : new Set<string>()
  for (const f of linked) {
    const c = byName.get(f)
    if (c) walk(c, seen)
  }
  const entryPage = `/src/${opts.entryPage}`
  for (const c of chunks)
    if (c.moduleIds.some((id) => id.split('?')[0].replace(/\\/g, '/').endsWith(entryPage))) walk(c, seen)
  const startup = [...seen].map((f) => byName.get(f)!)
  const isChart = (id: string) => /[\\/]node_modules[\\/](echarts|zrender)[\\/]/.test(id)
  // A tab page's own chunk and what it imports statically: what opening the tab loads.
  const tabChunks = new Set<string>()
  for (const page of opts.tabPages ?? []) {
    const own = chunks.find((c) =>
      c.moduleIds.some((id) => id.split('?')[0].replace(/\\/g, '/').endsWith(`/src/${page}`)),
    )
    if (own) walk(own, tabChunks)
  }
  const tabCharts = [...tabChunks].flatMap((f) => byName.get(f)!.moduleIds).filter(isChart)
  const modules = startup.flatMap((c) => c.moduleIds)
  const cssFiles = new Set([
    ...startup.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]),
    ...[...linked].filter((f) => f.endsWith('.css')),
  ])
  const css = items
    .filter((a) => a.type === 'asset' && cssFiles.has(a.fileName))
    .map((a) => String((a as BundleAsset).source))

  const jsGz = startup.reduce((n, c) => n + gzipSync(c.code).length, 0)
  const cssGz = css.reduce((n, s) => n + gzipSync(s).length, 0)
  const charts = modules.filter(isChart)
  const pages = modules.filter(
    (id) => /[\\/]src[\\/]pages[A-Z]?[\\/]/.test(id) && !id.split('?')[0].endsWith(entryPage),
  )
  // The names and queries of every route are the pages' contract, not the first paint's.
  const routeMap = modules.filter((id) => /[\\/]src[\\/]runtime[\\/]route-map\.ts$/.test(id.split('?')[0]))
  const inlineFonts = css.filter((s) => /url\(\s*["']?data:(font|application\/(x-)?font)/i.test(s)).length
  const remote = css.flatMap((s) => [...s.matchAll(/url\(\s*["']?((https?:)?\/\/[^"')\s]+)/gi)].map((m) => m[1]))

  const errors: string[] = []
  if (jsGz > BUDGETS.js) errors.push(`start-up JavaScript is ${kb(jsGz)} gzipped, over its ${kb(BUDGETS.js)}`)
  if (charts.length)
    errors.push(`start-up JavaScript holds the chart library: ${charts.slice(0, 3).map(short).join(', ')}`)
  if (tabCharts.length)
    errors.push(`a tab page's chunks hold the chart library: ${tabCharts.slice(0, 3).map(short).join(', ')}`)
  if (pages.length)
    errors.push(`start-up JavaScript holds other pages' code: ${pages.slice(0, 3).map(short).join(', ')}`)
  if (routeMap.length) errors.push('start-up JavaScript holds the route map (src/runtime/route-map.ts)')
  if (cssGz > BUDGETS.css) errors.push(`start-up CSS is ${kb(cssGz)} gzipped, over its ${kb(BUDGETS.css)}`)
  if (inlineFonts) errors.push('start-up CSS inlines a font; fonts are files fetched when first used')
  if (remote.length) errors.push(`start-up CSS names another host: ${remote.slice(0, 3).join(', ')}`)

  const lines = [
    `start-up JavaScript: ${kb(jsGz)} gzipped in ${startup.length} chunk(s) (budget ${kb(BUDGETS.js)})`,
    `chart library at start-up: ${charts.length} module(s) (budget 0)`,
    `chart library in the ${opts.tabPages?.length ?? 0} tab pages' chunks: ${tabCharts.length} module(s) (budget 0)`,
    `other pages' modules at start-up: ${pages.length}, the route map ${routeMap.length} (budget 0)`,
    `start-up CSS: ${kb(cssGz)} gzipped in ${css.length} file(s) (budget ${kb(BUDGETS.css)}); inlined fonts ${inlineFonts}, other hosts ${remote.length} (budget 0)`,
  ]
  return { lines, errors }
}

/**
 * Prints the start-up budgets with their figures and fails the build when
 * one is broken.
 */
export function startupBundleReport(opts: StartupPages): Plugin {
  return {
    name: 'startup-bundle-report',
    apply: 'build',
    enforce: 'post',
    generateBundle(_o, bundle) {
      const { lines, errors } = checkStartup(bundle, opts)
      for (const l of lines) this.info(l)
      if (errors.length) this.error(`start-up budget broken:\n- ${errors.join('\n- ')}`)
    },
  }
}
