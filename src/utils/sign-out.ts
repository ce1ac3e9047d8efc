/**
 * The one ending of a session on the device, for the logout and a password
 * change: the backend and the IM service are told (each waited for a short
 * while at most, so a doctor who cannot reach them still leaves signed out),
 * the device is cleared and the login page opened.
 */
import * as api from '@/api'
import { clearStorageSync, getApp, now, reLaunch, setStorageSync } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'

/** How long each of the backend and the IM service is waited for. */
export const SIGN_OUT_WAIT_MS = 3000

/** Settles when `p` settles, or after the wait. */
function within(p: Promise<unknown> | undefined): Promise<void> {
  return new Promise((resolve) => {
    const t = setTimeout(resolve, SIGN_OUT_WAIT_MS)
    const done = () => {
      clearTimeout(t)
      resolve()
    }
    if (p) p.then(done, done)
    else done()
  })
}

/**
 * `keepConsent` (the logout) leaves only the consent flag and then opens the
 * login page; without it (a password change) the login page opens first and
 * the whole storage is cleared after, the consent flag with it.
 */
export async function signOut(opts: { keepConsent: boolean }): Promise<void> {
  await within(api.signIn.tologOut({ t: now() }))
  const app = getApp()
  await within(app.im?.logout())
  app.globalData.userInfo = null
  if (opts.keepConsent) {
    clearStorageSync()
    setStorageSync('has_read_privacy', true)
    await reLaunch(ROUTE.login)
    return
  }
  await reLaunch(ROUTE.login)
  clearStorageSync()
}
