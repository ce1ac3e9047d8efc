import { gzipSync } from 'node:zlib'

/**
 * Reports the JavaScript loaded before the first page (the entry chunk and
 * what it imports statically), gzipped, and fails the build when any of it
 * comes from the sub-package roots, which must load on demand.
 * @returns {import('vite').Plugin}
 */
export function startupBundleReport() {
  return {
    name: 'startup-bundle-report',
    apply: 'build',
    generateBundle(_opts, bundle) {
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
      const byName = new Map(chunks.map((c) => [c.fileName, c]))
      const seen = new Set()
      const walk = (c) => {
        if (seen.has(c.fileName)) return
        seen.add(c.fileName)
        for (const i of c.imports) {
          const next = byName.get(i)
          if (next) walk(next)
        }
      }
      for (const c of chunks) if (c.isEntry) walk(c)
      const startup = [...seen].map((f) => byName.get(f))
      const offending = startup.flatMap((c) => c.moduleIds).filter((id) => /\/src\/pages[A-D]\//.test(id))
      if (offending.length) this.error(`start-up bundle holds sub-package code: ${offending.slice(0, 5).join(', ')}`)
      const gz = startup.reduce((n, c) => n + gzipSync(c.code).length, 0)
      const raw = startup.reduce((n, c) => n + c.code.length, 0)
      this.info(`start-up JavaScript: ${startup.length} chunk(s), ${(raw / 1024).toFixed(1)} KiB, ${(gz / 1024).toFixed(1)} KiB gzipped; no sub-package code`)
    },
  }
}
