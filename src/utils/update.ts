import * as api from '@/api'
import { isOk, refusalText } from '@/http/ok'
import { appVersion, setStorageSync, showToast } from '@/runtime'
import { isRecord } from '@/utils/record'

/**
 * Asks the version service for the latest version and leaves its answer in
 * storage beside the installed version, where the gate and the settings page
 * read it. Returns at once; callers cannot wait for it.
 */
export function checkUpdate(): void {
  void fetchLatestVersion()
}

let asking: Promise<boolean> | null = null

/**
 * The same check, for a caller that waits for it: true once the answer is
 * stored. A check asked while one is on its way waits for that one.
 */
export function fetchLatestVersion(): Promise<boolean> {
  asking ??= askLatestVersion().finally(() => (asking = null))
  return asking
}

async function askLatestVersion(): Promise<boolean> {
  const installed = await appVersion()
  setStorageSync('systemVersionNumber', installed)
  let res
  try {
    res = await api.signIn.checkUpdate({ systemVersionNumber: installed })
  } catch {
    // The client has shown whatever it shows; the earlier values stay.
    return false
  }
  if (!isOk(res)) {
    void showToast({ title: refusalText(res), icon: 'none' })
    return false
  }
  const data = res.data as unknown
  if (!isRecord(data)) return false
  const v = data
  // Values are stored exactly as received (the gate compares their JSON
  // text); a field the answer lacks is left absent, not kept stale.
  setStorageSync('systemVersionAddress', v.systemVersionAddress)
  setStorageSync('updateStatus', v.updateStatus)
  setStorageSync('newSystemVersionNumber', v.systemVersionNumber)
  return true
}
