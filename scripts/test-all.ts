// The test command: lint, type checks, unit and page tests, the build, end-to-end tests.
// Prints "N passed, N failed" and exits non-zero when anything failed.
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs'
import { countReport } from './vitest-report'

const out = 'test-results'
// Cleared first, so a report left by an earlier run cannot be counted when Vitest writes none.
rmSync(out, { recursive: true, force: true })
mkdirSync(out, { recursive: true })
let passed = 0
let failed = 0
const problems: string[] = []

/**
 * Waits for the command and records a failure without stopping, so later steps still run. A
 * command that cannot start or is killed has a null status, which also counts as failed.
 */
function step(name: string, cmd: string, args: string[], env: Record<string, string> = {}): boolean {
  console.info(`\n=== ${name}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  if (r.status !== 0) problems.push(`${name} (exit ${r.status})`)
  return r.status === 0
}

/**
 * The report is read even after a failing exit, since failed tests cause that exit and their
 * counts are still wanted.
 */
function vitest(name: string, extra: string[], file: string) {
  step(name, 'npx', ['vitest', 'run', ...extra, '--reporter=default', '--reporter=json', `--outputFile.json=${file}`])
  if (!existsSync(file)) {
    problems.push(`${name}: no report`)
    return
  }
  const r = countReport(JSON.parse(readFileSync(file, 'utf8')))
  passed += r.passed
  failed += r.failed
  for (const f of r.fileErrors) problems.push(`${name}: ${f.name} failed outside its tests: ${f.message}`)
  // An empty run would otherwise add nothing to the failed count.
  if (r.total === 0) problems.push(`${name}: ran no test`)
}

step('lint', 'npm', ['run', '--silent', 'lint'])
step('type check (app)', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
step('type check (stand-in)', 'npx', ['tsc', '--noEmit', '-p', 'standin/tsconfig.json'])
vitest('unit and page tests', [], `${out}/unit.json`)
// The end-to-end tests run only after a successful build; skipping them is itself a problem, so
// the exit code stays non-zero.
if (step('build (stand-in settings)', 'npx', ['vite', 'build', '--mode', 'standin'])) {
  vitest('end-to-end tests', ['--config', 'vitest.e2e.config.ts'], `${out}/e2e.json`)
} else problems.push('end-to-end tests skipped: the build failed')

if (problems.length) console.info(`\nFailed steps:\n- ${problems.join('\n- ')}`)
console.info(`\n${passed} passed, ${failed} failed`)
process.exit(problems.length || failed ? 1 : 0)
