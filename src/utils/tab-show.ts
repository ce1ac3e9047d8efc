import * as api from '@/api'
import type { DoctorProfile } from '@/api/types'
import { expectOk } from '@/http/ok'
import {
  appVersion,
  getApp,
  getStorageRecord,
  getStorageSync,
  now,
  setStorageSync,
  showToast,
  type StorageKey,
} from '@/runtime'
import { certificationGate, storeProfile, type GateHost } from '@/utils/certification-gate'
import { checkUpdate, fetchLatestVersion } from '@/utils/update'
import { loginUtil } from './login-status'
import { IMLogin } from './IM-utils'

export interface TabShowOptions {
  /** The tab's gate fields; the profile answer sets the popup's face and whether it shows. */
  host: GateHost
  /**
   * The update check: on every show, without waiting (treatment room,
   * patients, me); only when a version key is still empty, and then the
   * gate waits for it (the workbench); or none.
   */
  updateCheck: 'each-show' | 'when-unknown' | 'none'
  /** Expires the signed-in flag when its three days are over (the workbench). */
  sessionCheck?: boolean
  /** Signs in to IM again, whatever the profile answer (the workbench, the treatment room). */
  imLogin?: boolean
  /** A toast for a profile query that got no answer (the workbench: "异常"); none otherwise. */
  failureText?: string
}

const storedDoctorNo = (): string => {
  const no = getStorageRecord('doctorInfo', {}).doctorNo
  return typeof no === 'string' ? no : ''
}

const unknown = (key: StorageKey) => {
  const v = getStorageSync(key)
  return v === '' || v === null || v === undefined
}

/**
 * The show step of the working tabs, in their order: the installed version
 * stored, the update check, the profile query with the certification gate,
 * the IM login and the session check. Requests run side by side; resolves
 * with the profile once the gate has run (null when the answer gave none),
 * for what the tab does with it next.
 */
export async function tabShow(opts: TabShowOptions): Promise<DoctorProfile | null> {
  void appVersion().then((v) => setStorageSync('systemVersionNumber', v))
  if (opts.updateCheck === 'each-show') checkUpdate()
  // Right after a sign-in the login's own profile query serves this show, and the login signs in to IM with it.
  const handed = takeSignInProfile()
  const answer = handed
    ? null
    : expectOk(api.account.getProfileQuery({ t: now() }), { duration: 2000, transportText: opts.failureText })
  // With no doctor stored yet the IM login waits for the profile, or it would sign in an empty user.
  const imNow = !handed && opts.imLogin && storedDoctorNo() !== ''
  if (imNow) IMLogin()
  if (opts.sessionCheck) loginUtil.isLogin()

  const profile = handed ? ((await handed) as DoctorProfile | null) : (await answer)?.data
  const stored = storeProfile(profile)
  if (!handed && opts.imLogin && !imNow && storedDoctorNo() !== '') IMLogin()
  if (!stored) return null
  if (opts.updateCheck === 'when-unknown' && (unknown('systemVersionNumber') || unknown('newSystemVersionNumber'))) {
    // Without the latest version the gate cannot choose its face: it waits for this show.
    if (!(await fetchLatestVersion())) {
      void showToast({ title: '异常', icon: 'none' })
      return profile
    }
  }
  certificationGate(opts.host, profile)
  return profile
}

/** The sign-in's profile answer, once: a later show asks again. */
function takeSignInProfile(): Promise<unknown> | null {
  const app = getApp()
  const handed = app.signInProfile
  app.signInProfile = null
  return handed
}
