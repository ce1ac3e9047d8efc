import { op } from './define'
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

/** `data` is the session ticket. */
export const goLogin = op<LoginBody, string>('/auth/login')
export const register = op('/auth/register')
export const getCode = op<SmsBody, unknown>('/sms/send')
export const tologOut = op<Stamp, null>('/auth/logout')
export const checkUpdate = op<{ systemVersionNumber: Code }, SystemVersion>('/systemVersion/queryDetail')
