/** What the backend signs for the device: an upload's form credentials, the IM user signature, a patient's call status. */
import { num, record, type Decoder } from '../decode'
import { isRecord } from '@/utils/record'

/** Form credentials for an object-storage upload; every field a text that is not empty. */
export interface StsInfo {
  policy: string
  secretId: string
  keyTime: string
  signature: string
}

const STS_FIELDS = ['policy', 'secretId', 'keyTime', 'signature'] as const

/** The credentials, or null unless all four are texts with something in them (a form without one is refused by the store). */
export const STS: Decoder<StsInfo | null> = (v) =>
  isRecord(v) && STS_FIELDS.every((k) => typeof v[k] === 'string' && v[k] !== '') ? (v as unknown as StsInfo) : null

/** The IM user signature: the answer's `userSig`, or the answer itself when it is a text; the empty text otherwise. */
export const USER_SIG: Decoder<string> = (v) =>
  typeof v === 'string' ? v : isRecord(v) && typeof v.userSig === 'string' ? v.userSig : ''

/** Whether a patient can take a call now (`assistantStatus` 1). */
export interface CallStatus {
  assistantStatus: number | null
}

export const CALL_STATUS = record<CallStatus>({ assistantStatus: num })
