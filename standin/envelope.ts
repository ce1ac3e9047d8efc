import { RESPONSE_CODE } from '../src/utils/codes'

/** What a stand-in operation answers: data for a success, or an error code and message. */
export type OpResult = { data: unknown } | { error: { code: number; msg: string } }

export const okData = (data: unknown): OpResult => ({ data })
export const err = (code: number, msg: string): OpResult => ({ error: { code, msg } })

export function envelope(r: OpResult) {
  return 'data' in r
    ? { success: true, data: r.data ?? null, errorCode: RESPONSE_CODE.OK, errorMsg: '' }
    : { success: false, data: null, errorCode: r.error.code, errorMsg: r.error.msg }
}
