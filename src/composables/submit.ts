import { reactive } from 'vue'
import { usePageAlive } from './page-alive'

export interface SendOptions<T> {
  /** What follows a success: going back, opening the next page… The button stays inactive until it has happened. */
  leave: (result: T) => unknown
  /** The wait before leaving, in ms (a success toast shows meanwhile), or the wait for this result. */
  after?: number | ((result: T) => number)
}

export interface Submission {
  /** A request is on its way, or it succeeded and the page is on its way out: the button is inactive. */
  readonly busy: boolean
  /**
   * Runs `request` unless a send is busy. A result that is null, undefined or
   * false (refused, lost, not sent) frees the button at once; a result leads
   * to `then.leave` after `then.after` ms while the page lives, the button
   * inactive until that navigation has happened (a page left for another
   * shows its button again on return). Without `then` the button is freed on
   * the result.
   * Resolves with the result, or null when nothing was sent.
   */
  send<T>(request: () => Promise<T | null | undefined | false>, then?: SendOptions<T>): Promise<T | null>
}

/**
 * The one submission of a form: a second tap never sends twice, neither while
 * the request is in flight nor in the wait before the page leaves.
 */
export function useSubmit(): Submission {
  const life = usePageAlive()
  const state = reactive({ busy: false })

  async function send<T>(
    request: () => Promise<T | null | undefined | false>,
    then?: SendOptions<T>,
  ): Promise<T | null> {
    if (state.busy) return null
    state.busy = true
    let result: T | null | undefined | false
    try {
      result = await request()
    } catch (e) {
      state.busy = false
      throw e
    }
    if (result === null || result === undefined || result === false) {
      state.busy = false
      return null
    }
    if (!then) {
      state.busy = false
      return result
    }
    const done = result
    const leave = async () => {
      try {
        await then.leave(done)
      } finally {
        state.busy = false
      }
    }
    const wait = typeof then.after === 'function' ? then.after(done) : then.after
    if (wait) life.later(() => void leave(), wait)
    else if (life.alive()) void leave()
    return result
  }

  return Object.assign(state, { send }) as Submission
}
