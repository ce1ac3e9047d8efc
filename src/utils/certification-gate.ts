import type { DoctorProfile } from '@/api/types'
import { getStorageSync, hasStorage, now, setStorageSync, systemInfo } from '@/runtime'
import { getProfileQuery } from '@/api/account'
import { CERTIFICATION_STATUS, UPDATE_STATUS } from '@/utils/codes'
import { isOk } from '@/http/ok'
import { isRecord } from '@/utils/record'

/** 1: the certification face of the `realName` popup; 2: the forced-update face. */
export type UpdateType = 1 | 2

/** The fields of a tab page that the gate drives; the page hands `updateType` to the popup as its face. */
export interface GateHost {
  updateType?: UpdateType | number | ''
  showNamePopup: boolean
  /** A tab's gated "+" icon: set only when the versions agree, kept otherwise. */
  showPlus?: boolean
}

// Statuses arrive as numbers or as their decimal text.
const is = (v: unknown, n: number) => v === n || v === String(n)

/** Whether both identity verification and qualification certification have passed (both 2). */
export function isCertified(statuses: { identifyStatus?: unknown; applyStatus?: unknown } | null | undefined): boolean {
  return (
    !!statuses &&
    is(statuses.identifyStatus, CERTIFICATION_STATUS.PASSED) &&
    is(statuses.applyStatus, CERTIFICATION_STATUS.PASSED)
  )
}

function setFace(host: GateHost, face: UpdateType): void {
  host.updateType = face
  setStorageSync('updateType', face)
}

/**
 * The gate's first step, alone for the pages that run only its certification
 * half: stores the profile with its two statuses. An answer without a record
 * changes nothing, like a failed query; false then.
 */
export function storeProfile(profile: DoctorProfile | null | undefined): profile is DoctorProfile {
  if (!isRecord(profile)) return false
  setStorageSync('doctorInfo', profile)
  setStorageSync('identifyStatus', profile.identifyStatus)
  setStorageSync('applyStatus', profile.applyStatus)
  return true
}

/**
 * The rule the working tabs run on each successful profile answer: stores the
 * profile and its statuses, then picks the popup's face and whether it shows,
 * from the stored installed and latest versions, the update status and the OS.
 */
export function certificationGate(host: GateHost, profile: DoctorProfile): void {
  if (!storeProfile(profile)) return

  // Compared as JSON text on purpose: "1.0" and 1.0 differ. No answer of the
  // update check yet counts as a different version.
  const same =
    hasStorage('newSystemVersionNumber') &&
    JSON.stringify(getStorageSync('systemVersionNumber')) === JSON.stringify(getStorageSync('newSystemVersionNumber'))
  const certified = isCertified(profile)
  if (same) {
    setFace(host, 1)
    host.showNamePopup = !certified
    if ('showPlus' in host) host.showPlus = certified
    return
  }
  if (is(getStorageSync('updateStatus'), UPDATE_STATUS.FORCED) && systemInfo().platform === 'android') {
    setFace(host, 2)
    host.showNamePopup = true
  } else if (certified) {
    host.showNamePopup = false
  } else {
    setFace(host, 1)
    host.showNamePopup = true
  }
}

/**
 * The check of a gated action (menu entries, buttons, "+" menus): true when
 * the doctor may go ahead. Otherwise it shows the popup with the face last
 * selected, or the certification face when no profile answer has chosen one.
 * `profile` is the host's copy; without it the stored statuses decide.
 */
export function gatedActionAllowed(host: GateHost, profile?: DoctorProfile | null): boolean {
  const statuses = profile ?? {
    identifyStatus: getStorageSync('identifyStatus'),
    applyStatus: getStorageSync('applyStatus'),
  }
  if (isCertified(statuses)) return true
  if (host.updateType !== 1 && host.updateType !== 2) host.updateType = 1
  host.showNamePopup = true
  return false
}

/**
 * The certification half alone: queries the profile, stores it, and gives it
 * when the doctor is both verified and certified, else null. Never throws;
 * a refused query was toasted by the client.
 */
export async function certifiedProfile(): Promise<DoctorProfile | null> {
  try {
    const r = await getProfileQuery({ t: now() })
    if (!isOk(r) || !storeProfile(r.data)) return null
    return isCertified(r.data) ? r.data : null
  } catch {
    return null
  }
}
