import { platform } from '@/runtime/platform'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/runtime/storage'

/** Three days, counted from the sign-in. */
export const SESSION_WINDOW_MS = 259_200_000

/** The device's record that a doctor signed in, with the session ticket. */
export const loginUtil = {
  /** Whether a sign-in is recorded and still inside its window; turns an expired flag false. */
  isLogin(): boolean {
    const success = getStorageSync('loginSuccess')
    if (success === '' || success === false) return false
    const timing = getStorageSync('loginTiming')
    if (timing === '') return false
    const expiry = parseInt(String(timing), 10) + SESSION_WINDOW_MS
    // A time that is not a number proves no sign-in.
    if (Number.isNaN(expiry)) return false
    if (platform().clock.now() > expiry) {
      setStorageSync('loginSuccess', false)
      return false
    }
    return true
  },
  /** Starts a session: time, flag, then ticket, so the next request carries it. */
  setLoginSuccess(ticket: string): void {
    setStorageSync('loginTiming', platform().clock.now())
    setStorageSync('loginSuccess', true)
    setStorageSync('ticket', ticket)
  },
  setLogout(): void {
    clearStorageSync()
  },
}

/** The module as pages and components carry it (`loginStatus.loginUtil`). */
export const loginStatus = { loginUtil }
export default loginStatus
