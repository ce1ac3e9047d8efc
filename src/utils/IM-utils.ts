import * as api from '@/api'
import { config } from '@/config'
import { getApp, getStorageRecord, setStorageSync } from '@/runtime'
import { imKitFlagKey } from '@/runtime/storage'
import { platform } from '@/runtime/platform'
import { IM_OK } from './codes'
import { isOk } from '@/http/ok'

/**
 * A user signature for `userID` and the configured IM application id. The
 * device holds no IM key: the backend issues signatures for the signed-in
 * doctor only (`/im/getTxCloudUserSig`, body {userID}, data {userSig}; a bare
 * text is read too). Without an id, or when the backend does not give one,
 * the signature is the empty text and the IM login that follows fails.
 */
export async function genTestUserSig(userID: string): Promise<{ sdkAppID: number; userSig: string }> {
  const sdkAppID = config().sdkAppId
  if (!userID) return { sdkAppID, userSig: '' }
  try {
    const res = await api.im.getTxCloudUserSig({ userID })
    return { sdkAppID, userSig: isOk(res) ? res.data : '' }
  } catch {
    // A refused or failed request: the client showed what it shows.
    return { sdkAppID, userSig: '' }
  }
}

function errorText(e: unknown): string {
  if (e && typeof e === 'object' && 'message' in e) return String((e as { message: unknown }).message)
  return typeof e === 'string' ? e : (JSON.stringify(e) ?? String(e))
}

/**
 * Signs the app's IM client and then the call kit in as the stored doctor.
 * Returns at once; callers learn nothing of the outcome. Every call repeats
 * both logins, also for a doctor already signed in.
 */
export function IMLogin(): void {
  void run()
}

async function run(): Promise<void> {
  const app = getApp()
  const profile = getStorageRecord('doctorInfo', {})
  const userID = typeof profile.doctorNo === 'string' ? profile.doctorNo : ''
  const { userSig } = await genTestUserSig(userID)
  const SDKAppID = app.globalData.SDKAppID
  // The app-global record is the IM kit's token store.
  app.globalData.userInfo = { userSig, userID }
  setStorageSync(imKitFlagKey(SDKAppID), true)
  const log = platform().log
  try {
    if (!app.im) throw { message: 'IM client is not created' }
    await app.im.login({ userID, userSig })
  } catch (e) {
    app.monitor?.report({
      name: 'login',
      ext1: 'login-failed#error:' + errorText(e),
      ext2: config().monitorLabel,
      ext3: String(SDKAppID),
    })
    return
  }
  app.callKit?.login({ SDKAppID, userID, userSig }, (r) => {
    if (r.code !== IM_OK) log('login failed, error message = ' + (r.msg ?? String(r.code)))
  })
}
