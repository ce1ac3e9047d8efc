// Build steps that shape what a phone fetches: chunks by feature, the icon
// font as a file, the entry page preloaded, and every text file precompressed.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite'

const sep = String.raw`[\\/]`
const inModules = (name: string) => new RegExp(`${sep}node_modules${sep}${name}${sep}`)

/**
 * Chunk groups: what runs before the first page makes one chunk; a
 * feature's pages and the components beside them make one chunk (the chat is
 * one); the toasts, dialogs and sheets one; the UI kit and the shared modules
 * that pages use one each; the chart library and the QR decoder their own.
 * `root` is the project folder; `entryPage` is relative to `src/`, `overlays`
 * the overlays' modules relative to `root`; `im` the IM client's modules
 * relative to `root` (its chunk takes what they import, and nothing of the
 * pages'); `features` maps a chunk name to the paths (under `src/`) it takes.
 */
export function featureChunks(
  root: string,
  opts: { entryPage: string; features?: Record<string, RegExp>; overlays: string[]; im?: string[] },
): Rolldown.CodeSplittingOptions {
  const src = join(root, 'src') + '/'
  const entryPage = src + opts.entryPage
  let startup: Set<string> | null = null
  let overlays: Set<string> | null = null
  let im: Set<string> | null = null
  let firstPage: Set<string> | null = null
  const reach = (ctx: Rolldown.ChunkingContext, from: string[], stop?: Set<string>) => {
    const out = new Set<string>()
    const todo = [...from]
    while (todo.length) {
      const id = todo.pop()!
      if (out.has(id) || stop?.has(id)) continue
      out.add(id)
      todo.push(...(ctx.getModuleInfo(id)?.importedIds ?? []))
    }
    return out
  }
  const rel = (id: string) => (id.startsWith(src) ? id.slice(src.length) : null)
  return {
    groups: [
      {
        debugName: 'features',
        // A group must not pull the entry's own modules in after the ones it takes.
        includeDependenciesRecursively: false,
        name(id: string, ctx: Rolldown.ChunkingContext) {
          startup ??= reach(ctx, [src + 'main.ts'])
          overlays ??= reach(
            ctx,
            opts.overlays.map((o) => join(root, o)),
            startup,
          )
          // Left to itself the bundler cuts the start-up code into one chunk per set of importers.
          if (startup.has(id)) return 'boot'
          firstPage ??= reach(ctx, [entryPage], startup)
          if (firstPage.has(id)) return 'entry-page'
          // The IM client loads behind the first page: with it comes what it imports, and no shared chunk.
          im ??= reach(
            ctx,
            (opts.im ?? []).map((m) => join(root, m)),
            startup,
          )
          if (im.has(id)) return 'im'
          if (inModules('(echarts|zrender)').test(id)) return 'charts'
          // The QR decoder is fetched only when the doctor scans.
          if (inModules('jsqr').test(id)) return 'qr-decoder'
          const path = rel(id)
          if (path !== null) {
            for (const [name, test] of Object.entries(opts.features ?? {})) if (test.test(path)) return name
          }
          if (overlays.has(id)) return 'overlays'
          if (path !== null) {
            // A route folder's pages, or a route file of its own directly under its tree.
            const page = /^(pages[A-Z]?)\/([^/]+)\//.exec(path) ?? /^(pages[A-Z]?)\/([^/]+)\.vue$/.exec(path)
            if (page) return `${page[1]}-${page[2]}`
            return 'shared'
          }
          // Libraries and the compiler's helpers.
          if (inModules('.+').test(id) || id.startsWith('\0@oxc-project')) return 'vendor'
          return null
        },
      },
    ],
  }
}

/**
 * Vant's icon font comes inlined as base64 with a fallback on an outside
 * host: write it as a file of its own (a browser fetches it only when an icon
 * is drawn) and drop the outside address.
 */
export function iconFontFile(): Plugin {
  return {
    name: 'icon-font-file',
    apply: 'build',
    enforce: 'post',
    generateBundle(_o, bundle) {
      let fileName = ''
      for (const a of Object.values(bundle)) {
        if (a.type !== 'asset' || !a.fileName.endsWith('.css')) continue
        const css = String(a.source)
        const face = /@font-face\{[^}]*font-family:\s*["']?vant-icon["']?[^}]*\}/.exec(css)
        if (!face) continue
        const data = /url\(\s*["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\s*\)/.exec(face[0])
        if (!data) continue
        if (!fileName) {
          const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(data[1], 'base64') })
          fileName = this.getFileName(ref)
        }
        const local = face[0].replace(
          /src:\s*(url\([^)]*\)\s*(format\([^)]*\))?\s*,?\s*)+/,
          `src:url(${fileName.split('/').pop()}) format("woff2")`,
        )
        a.source = css.replace(face[0], local)
      }
    },
  }
}

/**
 * Links the entry page's chunk (and its styles) from `index.html`, so the
 * browser fetches them beside the entry chunk rather than after it has run.
 * The map of page files is not among them: the entry page opens without it.
 * `entryPage` is relative to `src/`.
 */
export function preloadEntryPage(entryPage: string): Plugin {
  return {
    name: 'preload-entry-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx): HtmlTagDescriptor[] {
        const bundle = ctx.bundle ?? {}
        const chunks = Object.values(bundle).filter((c): c is Rolldown.OutputChunk => c.type === 'chunk')
        const page = chunks.find((c) => c.moduleIds.some((id) => id.replace(/\\/g, '/').endsWith('/src/' + entryPage)))
        if (!page) return []
        // What the entry loads anyway is linked already.
        const byName = new Map(chunks.map((c) => [c.fileName, c]))
        const have = new Set<string>()
        const walk = (f: string) => {
          if (have.has(f)) return
          have.add(f)
          for (const i of byName.get(f)?.imports ?? []) walk(i)
        }
        for (const c of chunks) if (c.isEntry) walk(c.fileName)
        const js = [page.fileName, ...page.imports].filter((f) => !have.has(f))
        const css = [...(page.viteMetadata?.importedCss ?? [])]
        return [
          ...js.map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: '/' + f },
            injectTo: 'head' as const,
          })),
          // Crossorigin as the loader's own link has it, or the browser fetches the file twice.
          ...css.map((f) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: '/' + f },
            injectTo: 'head' as const,
          })),
        ]
      },
    },
  }
}

const TEXT = /\.(js|mjs|css|html|svg|json|txt|map|ttf)$/

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every text file of
 * the build, so a server picks one by `Accept-Encoding` without compressing
 * on each request.
 */
export function precompress(): Plugin {
  return {
    name: 'precompress',
    apply: 'build',
    writeBundle(o) {
      const dir = o.dir
      if (!dir) return
      const files: string[] = []
      const walk = (d: string) => {
        for (const f of readdirSync(d)) {
          const p = join(d, f)
          if (statSync(p).isDirectory()) walk(p)
          else if (TEXT.test(f)) files.push(p)
        }
      }
      walk(dir)
      for (const f of files) {
        const raw = readFileSync(f)
        writeFileSync(
          f + '.br',
          brotliCompressSync(raw, {
            params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
          }),
        )
        writeFileSync(f + '.gz', gzipSync(raw, { level: 9 }))
      }
    },
  }
}
