import { showToast } from '@/runtime/ui'
import type { ApiResponse } from './types'
import { isApiFailure } from './types'
import { RESPONSE_CODE } from '@/utils/codes'
import { textOf } from '@/utils/text'

/** What a page says when its request got no answer at all. */
export const LOST_TEXT = '网络异常，请稍后重试'

export interface OkOptions {
  /** Toast for a transport failure, also when `quiet` (none when absent: the client shows nothing for those). */
  transportText?: string
  /** Toast duration for a refused answer. */
  duration?: number
  /** Show nothing of a refused answer (the caller handles it). */
  quiet?: boolean
}

/** Whether an answer is a success: `success` true and `errorCode` 0, the one test every reader makes. */
export function isOk<R extends Pick<ApiResponse, 'success' | 'errorCode'>>(
  res: R | null | undefined,
): res is R & { success: true } {
  return !!res && res.success === true && res.errorCode === RESPONSE_CODE.OK
}

/** Whether the backend answered that the thing was done already (code 10011), which some pages take as an answer. */
export function isAnsweredAlready(res: Pick<ApiResponse, 'errorCode'> | null | undefined): boolean {
  return !!res && res.errorCode === RESPONSE_CODE.ANSWERED
}

/** The backend's own words for an answer that was no success, or `fallback` when it gave none. */
export function refusalText(res: { errorMsg?: unknown } | null | undefined, fallback = ''): string {
  return textOf(res?.errorMsg) || fallback
}

/** The backend's code for an answer (0 a success), for the pages that show it. */
export function answerCode(res: Pick<ApiResponse, 'errorCode'>): number {
  return res.errorCode
}

/** Whether a rejected call got no answer at all (network, time-out, HTTP status): the client showed nothing for it. */
export function isLost(e: unknown): boolean {
  return isApiFailure(e) && e.kind === 'transport'
}

/**
 * The catch of a call whose refusals the page reads itself: a call that got
 * no answer says "网络异常，请稍后重试" (the client showed nothing for it),
 * a refusal was shown by the client; gives null. Anything else is thrown on.
 */
export function sayLost(e: unknown): null {
  if (!isApiFailure(e)) throw e
  if (isLost(e)) void showToast({ title: LOST_TEXT, icon: 'none' })
  return null
}

/**
 * The envelope check: gives the envelope when `success` is true and
 * `errorCode` is 0; otherwise shows `errorMsg` in a toast without icon
 * (unless the client already showed it) and gives null. Never throws.
 */
export async function expectOk<T>(call: Promise<ApiResponse<T>>, opts: OkOptions = {}): Promise<ApiResponse<T> | null> {
  try {
    const res = await call
    if (isOk(res)) return res
    if (!opts.quiet && res.errorMsg)
      void showToast({ title: res.errorMsg, icon: 'none', duration: opts.duration ?? 1500 })
    return null
  } catch (e) {
    // Refused and handled answers were toasted by the client already.
    // `quiet` is for refusals: a lost answer a page names a text for is always said.
    if (isLost(e) && opts.transportText) {
      void showToast({ title: opts.transportText, icon: 'none' })
    }
    if (!isApiFailure(e)) throw e
    return null
  }
}
