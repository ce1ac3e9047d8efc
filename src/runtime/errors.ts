import { getApp } from './app-data'
import { platform } from './platform'

function messageOf(err: unknown): string {
  if (err instanceof Error) return err.message
  if (typeof err === 'string') return err
  try {
    return JSON.stringify(err) ?? String(err)
  } catch {
    return String(err)
  }
}

/**
 * Reports a mistake that no page caught (a page hook that threw or rejected,
 * a render or watcher error): on the console, in the debug log and to the
 * monitoring layer, so it is never silent. The test setup fails a test on it.
 */
export function reportError(err: unknown, where: string): void {
  const text = messageOf(err).slice(0, 300)
  // eslint-disable-next-line no-console -- the one place mistakes are made loud
  console.error(`[${where}]`, err)
  try {
    platform().log('error', where, text)
  } catch {
    // No platform yet: the console line is all there is.
  }
  getApp().monitor?.report({ name: 'error', ext1: `${where}#error:${text}` })
}

/** Calls `fn`, reporting what it throws and what the promise it gives rejects with. */
export function guarded<A, R>(fn: (arg: A) => R, arg: A, where: string): R | undefined {
  let result: R
  try {
    result = fn(arg)
  } catch (e) {
    reportError(e, where)
    return undefined
  }
  if (result && typeof (result as { then?: unknown }).then === 'function') {
    ;(result as unknown as PromiseLike<unknown>).then(undefined, (e: unknown) => reportError(e, where))
  }
  return result
}
