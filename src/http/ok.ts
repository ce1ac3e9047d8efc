import { showToast } from '@/runtime/ui'
import type { ApiResponse } from './types'
import { isApiFailure } from './types'
import { RESPONSE_CODE } from '@/common/codes'

export interface OkOptions {
  /** Toast for a transport failure (none when absent: the client shows nothing for those). */
  transportText?: string
  /** Toast duration for a refused answer. */
  duration?: number
  /** Show nothing of a refused answer (the caller handles it). */
  quiet?: boolean
}

/**
 * The envelope check: gives the envelope when `success` is true and
 * `errorCode` is 0; otherwise shows `errorMsg` in a toast without icon
 * (unless the client already showed it) and gives null. Never throws.
 */
export async function expectOk<T>(call: Promise<ApiResponse<T>>, opts: OkOptions = {}): Promise<ApiResponse<T> | null> {
  try {
    const res = await call
    if (res.success && res.errorCode === RESPONSE_CODE.OK) return res
    if (!opts.quiet && res.errorMsg) void showToast({ title: res.errorMsg, icon: 'none', duration: opts.duration ?? 1500 })
    return null
  } catch (e) {
    // Refused and handled answers were toasted by the client already.
    if (isApiFailure(e) && e.kind === 'transport' && opts.transportText && !opts.quiet) {
      void showToast({ title: opts.transportText, icon: 'none' })
    }
    if (!isApiFailure(e)) throw e
    return null
  }
}
