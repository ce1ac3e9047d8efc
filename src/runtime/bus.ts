/**
 * Passes named events between parts of the app through one shared map of handler sets.
 */
type Handler = (payload: unknown) => void
const handlers = new Map<string, Set<Handler>>()

/** The app-wide event channel. */
export const bus = {
  on(name: string, fn: Handler): void {
    if (!handlers.has(name)) handlers.set(name, new Set())
    handlers.get(name)!.add(fn)
  },
  off(name: string, fn?: Handler): void {
    if (!fn) handlers.delete(name)
    else handlers.get(name)?.delete(fn)
  },
  emit(name: string, payload?: unknown): void {
    // Runs over a copy, so a handler may remove itself during the emit.
    for (const fn of [...(handlers.get(name) ?? [])]) fn(payload)
  },
  reset(): void {
    handlers.clear()
  },
}
