import { afterEach, beforeEach, vi } from 'vitest'

// A warning or error that a test did not expect fails it.
let unexpected: string[] = []
beforeEach(() => {
  unexpected = []
  for (const level of ['warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      unexpected.push(`console.${level}: ${args.map(String).join(' ')}`)
    })
  }
})
afterEach(() => {
  const seen = unexpected
  unexpected = []
  if (seen.length) throw new Error(`Unexpected console output:\n${seen.join('\n')}`)
})

/** Lets a test declare the console output it expects. */
export function expectConsole(): string[] {
  const seen = unexpected
  unexpected = []
  return seen
}
