import type { OpTable } from './types'

/** Every operation the stand-in answers with real data; other catalogue paths answer empty. */
export const handlers: OpTable = {}

/** Adds a module's handlers; a path answered twice is a mistake worth failing on. */
export function register(table: OpTable): void {
  for (const [path, fn] of Object.entries(table)) {
    if (handlers[path]) throw new Error(`stand-in path registered twice: ${path}`)
    handlers[path] = fn
  }
}
