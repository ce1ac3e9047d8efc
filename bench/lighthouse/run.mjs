// Lighthouse (mobile, its default simulated throttling) on the entry page as the stand-in serves
// the build: five runs, each score and LCP, then their medians beside their goals.
//
//   cd bench/lighthouse && npm install && CHROME_PATH=/usr/bin/chromium npm run lighthouse
//
// Uses the build in ../../dist (made with `npx vite build --mode standin` at the project root when
// missing or another mode's: only the stand-in's build has the demo hook, `__runtime`).
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { createServer } from 'node:net'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'

const ROOT = join(import.meta.dirname, '..', '..')
const RUNS = Number(process.env.LIGHTHOUSE_RUNS) || 5
const GOALS = { score: 98, lcp: 2000 }

const assets = join(ROOT, 'dist', 'assets')
const standinBuild = () =>
  existsSync(assets) &&
  readdirSync(assets).some((f) => f.endsWith('.js') && readFileSync(join(assets, f), 'utf8').includes('__runtime'))
if (!existsSync(join(ROOT, 'dist', 'index.html')) || !standinBuild()) {
  const r = spawnSync('npx', ['vite', 'build', '--mode', 'standin', '--logLevel', 'warn'], {
    cwd: ROOT,
    stdio: 'inherit',
  })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

const port = await new Promise((ok) => {
  const s = createServer().listen(0, '127.0.0.1', () => {
    const p = s.address().port
    s.close(() => ok(p))
  })
})
const standin = spawn(process.execPath, [join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'standin/main.ts'], {
  cwd: ROOT,
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1' },
  stdio: ['ignore', 'pipe', 'inherit'],
})
await new Promise((ok, fail) => {
  standin.stdout.on('data', (d) => String(d).includes('is running') && ok())
  standin.on('exit', (code) => fail(new Error(`the stand-in stopped (${code})`)))
})

const url = `http://127.0.0.1:${port}/`
const flags = [
  '--headless=new',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
]
if (process.getuid?.() === 0) flags.push('--no-sandbox')
const results = []
try {
  for (let i = 0; i < RUNS; i++) {
    const chrome = await chromeLauncher.launch({ chromeFlags: flags })
    try {
      const r = await lighthouse(url, {
        port: chrome.port,
        onlyCategories: ['performance'],
        output: 'json',
        logLevel: 'error',
      })
      const lhr = r.lhr
      const run = {
        score: Math.round(lhr.categories.performance.score * 100),
        lcp: lhr.audits['largest-contentful-paint'].numericValue,
        fcp: lhr.audits['first-contentful-paint'].numericValue,
        tbt: lhr.audits['total-blocking-time'].numericValue,
      }
      results.push(run)
      console.info(
        `run ${i + 1}: score ${run.score}, LCP ${(run.lcp / 1000).toFixed(2)} s, FCP ${(run.fcp / 1000).toFixed(2)} s, TBT ${run.tbt.toFixed(0)} ms (Lighthouse ${lhr.lighthouseVersion}, ${lhr.configSettings.formFactor})`,
      )
    } finally {
      await chrome.kill()
    }
  }
} finally {
  standin.kill()
}
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const score = median(results.map((r) => r.score))
const lcp = median(results.map((r) => r.lcp))
console.info(
  `median: score ${score} (goal ≥ ${GOALS.score}), LCP ${(lcp / 1000).toFixed(2)} s (goal ≤ ${(GOALS.lcp / 1000).toFixed(1)} s)`,
)
process.exit(score >= GOALS.score && lcp <= GOALS.lcp ? 0 : 1)
