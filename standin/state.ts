import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'

/** The stand-in's demo data: every seed file by name, loaded fresh for each server. */
export type State = Record<string, any>

export function loadSeed(dir: string): State {
  const state: State = {}
  for (const f of readdirSync(dir)) {
    if (f.endsWith('.json')) state[f.slice(0, -5)] = JSON.parse(readFileSync(join(dir, f), 'utf8'))
  }
  return state
}
