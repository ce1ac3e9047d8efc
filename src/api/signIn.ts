import { op } from './define'
import type { Decoder } from './decode'
import type { Code, Stamp, SystemVersion } from './types'

export interface LoginBody {
  mobile: string
  /** 1 password, 2 SMS code. */
  loginType: number
  /** The typed password; the empty text with an SMS login. */
  pwd: string
  /** SMS code, code login only. */
  vcode?: string
}

export interface SmsBody {
  mobile: string
  /** 1 login, 2 change of phone number, 3 password retrieval. */
  useCase: number
}

/** The session ticket: a text, else the empty text (no ticket). */
const ticket: Decoder<string> = (v) => (typeof v === 'string' ? v : '')

/** `data` is the session ticket; the empty text when the answer holds none. */
export const goLogin = op<LoginBody, string>('/auth/login', ticket)
export const register = op('/auth/register')
export const getCode = op<SmsBody, unknown>('/sms/send')
export const tologOut = op<Stamp, null>('/auth/logout')
export const checkUpdate = op<{ systemVersionNumber: Code }, SystemVersion>('/systemVersion/queryDetail')
