import * as api from '@/api'
import type { DoctorProfile } from '@/api/types'
import { expectOk } from '@/http/ok'
import { appVersion, getStorageSync, now, setStorageSync, showToast } from '@/runtime'
import { loginUtil } from '@/common/login-status'
import { IMLogin } from '@/common/IM-utils'
import { checkUpdate } from '@/utils/update'
import { certificationGate, storeProfile, type GateHost } from '@/utils/certification-gate'

export interface WorkingTabShow {
  /**
   * 'routine': start the update check at each show (the me tab);
   * 'whenEmpty': ask the version service only while a stored version is empty,
   * and apply no gate when that fails (the workbench).
   */
  update: 'routine' | 'whenEmpty'
  /** Signs in to the IM service again at each show. */
  imLogin?: boolean
  /** Asks `isLogin`, which turns an expired flag false. */
  sessionCheck?: boolean
  /** Profile failures are told with these toasts (the workbench); otherwise the client's own toast is all. */
  loud?: boolean
}

const FAILED = '异常'

async function latestVersion(): Promise<boolean> {
  const res = await expectOk(api.signIn.checkUpdate({ systemVersionNumber: getStorageSync('systemVersionNumber') }), {
    transportText: FAILED,
  })
  const v = res?.data as Record<string, unknown> | null | undefined
  if (!v || typeof v !== 'object') {
    if (res) void showToast({ title: FAILED, icon: 'none' })
    return false
  }
  setStorageSync('systemVersionAddress', v.systemVersionAddress)
  setStorageSync('updateStatus', v.updateStatus)
  setStorageSync('newSystemVersionNumber', v.systemVersionNumber)
  return true
}

/**
 * The show step of the four working tabs: stores the installed version,
 * reloads the profile, stores it and applies the certification gate to
 * `host`, and (as asked) checks for updates, repeats the IM login and checks
 * the session. Resolves with the profile, or null when none arrived.
 */
export async function showWorkingTab(host: GateHost, opts: WorkingTabShow): Promise<DoctorProfile | null> {
  void appVersion().then((v) => setStorageSync('systemVersionNumber', v))
  if (opts.update === 'routine') checkUpdate()
  const profile = expectOk(api.account.getProfileQuery({ t: now() }), opts.loud ? { duration: 2000, transportText: FAILED } : { quiet: false })
  if (opts.imLogin) IMLogin()
  if (opts.sessionCheck) loginUtil.isLogin()
  const res = await profile
  const data = res?.data
  if (!res || !data || typeof data !== 'object' || Array.isArray(data)) {
    if (res && opts.loud) void showToast({ title: FAILED, icon: 'none' })
    return null
  }
  if (opts.update === 'whenEmpty') {
    storeProfile(data)
    const empty = getStorageSync('systemVersionNumber') === '' || getStorageSync('newSystemVersionNumber') === ''
    if (empty && !(await latestVersion())) return data
  }
  certificationGate(host, data)
  return data
}
