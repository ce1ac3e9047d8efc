import type { IdentifyApplication, IdentifyRecord } from '@/api/types'
import {
  getStorageRecord,
  getStorageSync,
  hasStorage,
  removeStorageSync,
  setStorageSync,
  type Route,
  type StorageSchema,
} from '@/runtime'
import { pageBelow } from '@/composables/hand-back'
import { isBlank, textOf } from '@/utils/text'
import { recordOf } from '@/utils/record'

/** The draft keys, in the order of the checklist's steps (the name rides with the identity card). */
export const DRAFT_KEYS = ['uploadCard', 'realName', 'certificate', 'practice', 'signatureImg'] as const
export type DraftKey = (typeof DRAFT_KEYS)[number]

/** The keys whose presence marks a checklist row done, row by row. */
export const STEP_KEYS = ['uploadCard', 'certificate', 'practice', 'signatureImg'] as const
export type StepKey = (typeof STEP_KEYS)[number]

/**
 * Makes the draft the signed-in doctor's: a draft written under another
 * doctor's sign-in on this device is dropped before anything reads it, so
 * one doctor never submits or sees another's identity card.
 */
export function claimDraft(): void {
  const me = textOf(getStorageRecord('doctorInfo', {}).doctorNo)
  const owner = getStorageSync('certificationDraftOwner')
  if (owner === me) return
  for (const k of DRAFT_KEYS) removeStorageSync(k)
  setStorageSync('certificationDraftOwner', me)
}

/** A step is done when its key holds any record, or a text that is not empty. */
export function stepDone(key: StepKey): boolean {
  claimDraft()
  if (!hasStorage(key)) return false
  const v: unknown = getStorageSync(key)
  if (v && typeof v === 'object') return true
  return typeof v === 'string' && v !== ''
}

type Fields = Record<string, unknown>

/** A draft record's fields (an empty record when the key is absent or not a record). */
export function draftRecord(key: 'uploadCard' | 'certificate' | 'practice'): Fields {
  claimDraft()
  const v: unknown = getStorageSync(key)
  return recordOf(v)
}

/** A draft text ('' when absent or not a text). */
export function draftText(key: 'realName' | 'signatureImg'): string {
  claimDraft()
  const v: unknown = getStorageSync(key)
  return typeof v === 'string' ? v : ''
}

export function saveUploadCard(v: { frontIdImg: string; reverseIdImg: string; idNo: string }): void {
  claimDraft()
  setStorageSync('uploadCard', v)
}

/** Stores the recognised name, whitespace removed, unless a name is stored already. */
export function saveRecognisedName(name: string): void {
  claimDraft()
  const clean = name.replace(/\s+/g, '')
  if (!clean || draftText('realName')) return
  setStorageSync('realName', clean)
}

export function saveCertificate(v: { licenseImgA: string; licenseImgB: string; licenseNo: string }): void {
  claimDraft()
  setStorageSync('certificate', v)
}

export function savePractice(v: { practiceImgA: string; practiceNo: string }): void {
  claimDraft()
  setStorageSync('practice', v)
}

export function saveSignature(url: string): void {
  claimDraft()
  setStorageSync('signatureImg', url)
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? textOf(v) : '')
const listAt = (v: unknown, i: number) => (Array.isArray(v) ? text(v[i]) : i === 0 ? text(v) : '')

/** The application as the draft holds it now; each missing value is "". */
export function buildApplication(): IdentifyApplication {
  const card = draftRecord('uploadCard')
  const cert = draftRecord('certificate')
  const prac = draftRecord('practice')
  return {
    idNo: text(card.idNo),
    realName: draftText('realName'),
    frontIdImg: text(card.frontIdImg),
    reverseIdImg: text(card.reverseIdImg),
    licenseImgList: [text(cert.licenseImgA), text(cert.licenseImgB)],
    licenseNo: text(cert.licenseNo),
    practiceImgList: [text(prac.practiceImgA)],
    practiceNo: text(prac.practiceNo),
    signatureImg: draftText('signatureImg'),
  }
}

/** The application's values that are empty or blank (as the backend judges them), by field name; a submission needs none. */
export function missingValues(a: IdentifyApplication): string[] {
  const out: string[] = []
  for (const [k, v] of Object.entries(a)) {
    if (Array.isArray(v) ? v.some(isBlank) : isBlank(v)) out.push(k)
  }
  return out
}

/** The checklist row whose step writes each application field (the name rides with the identity card). */
const ROW_OF_FIELD: Record<keyof IdentifyApplication, number> = {
  idNo: 0,
  realName: 0,
  frontIdImg: 0,
  reverseIdImg: 0,
  licenseImgList: 1,
  licenseNo: 1,
  practiceImgList: 2,
  practiceNo: 2,
  signatureImg: 3,
}

/** The first checklist row whose values the application lacks, or null when it is complete. */
export function incompleteRow(a: IdentifyApplication): number | null {
  const rows = missingValues(a).map((k) => ROW_OF_FIELD[k as keyof IdentifyApplication])
  return rows.length ? Math.min(...rows) : null
}

function empty(key: DraftKey): boolean {
  if (!hasStorage(key)) return true
  const v: unknown = getStorageSync(key)
  return v === '' || v === null || v === undefined
}

/**
 * Fills each empty draft key from the backend's stored certification; a value
 * already there stays. A step the record holds nothing for is left undone,
 * so an empty record never marks a row done.
 */
export function seedDraft(r: IdentifyRecord): void {
  claimDraft()
  const seeds: { [K in DraftKey]: StorageSchema[K] } = {
    uploadCard: { idNo: text(r.idNo), frontIdImg: text(r.idFrontImg), reverseIdImg: text(r.idBackImg) },
    realName: text(r.realName),
    certificate: {
      licenseImgA: listAt(r.licenseImg, 0),
      licenseImgB: listAt(r.licenseImg, 1),
      licenseNo: text(r.licenseNo),
    },
    practice: { practiceImgA: listAt(r.practiceImg, 0), practiceNo: text(r.practiceNo) },
    signatureImg: text(r.signatureImg),
  }
  const seed = <K extends DraftKey>(k: K) => {
    const v: unknown = seeds[k]
    const holds = typeof v === 'string' ? v !== '' : Object.values(v as Fields).some((x) => x !== '')
    if (holds && empty(k)) setStorageSync(k, seeds[k])
  }
  for (const k of DRAFT_KEYS) seed(k)
}

/** Marks a checklist row done on the page below, the checklist, before a step page goes back to it. */
export function markRowDone(checklistRoute: Route, row: number): void {
  pageBelow(1, checklistRoute)?.setData({
    [`informationContent[${row}].currentState`]: 2,
    [`informationContent[${row}].currentStateColor`]: 1,
  })
}
