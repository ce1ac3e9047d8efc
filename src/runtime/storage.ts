import { platform } from './platform'
import type { DietGuide, DoctorProfile, DrugGuideTemplate, MealSlot, MotionGuide, PeriodicTask, RecentTag, RecheckTask, SchemeDraft, SleepRow } from '@/api/types'

/**
 * Every storage key with the type of its value. Values written by an older
 * build or by hand may differ; readers of outside-shaped values still check them.
 */
export interface StorageSchema {
  /** The session ticket every backend request carries. */
  ticket: string
  loginSuccess: boolean
  /** When the doctor signed in (ms); older builds stored its text. */
  loginTiming: number | string
  /** The signed-in doctor's profile as the backend gave it. */
  doctorInfo: DoctorProfile
  identifyStatus: DoctorProfile['identifyStatus']
  applyStatus: DoctorProfile['applyStatus']
  /** The face of the certification popup: 1 certification, 2 forced update. */
  updateType: 1 | 2
  doctorTeamNo: string
  /** The account number of the patient of the chat last opened. */
  userNo: string
  /** The installed version. */
  systemVersionNumber: string
  /** The update check's answer, stored as received (the gate compares JSON texts). */
  newSystemVersionNumber: unknown
  systemVersionAddress: unknown
  updateStatus: unknown
  /** The consent to the service agreement and privacy policy. */
  has_read_privacy: boolean
  /** The certification draft: the identity card's step. */
  uploadCard: { idNo?: string; frontIdImg?: string; reverseIdImg?: string }
  /** The draft's name, as read from the identity card. */
  realName: string
  /** The draft's qualification certificate. */
  certificate: { licenseImgA?: string; licenseImgB?: string; licenseNo?: string }
  /** The draft's practising certificate. */
  practice: { practiceImgA?: string; practiceNo?: string }
  /** The draft's signature image address (may be empty). */
  signatureImg: string
  /** The `doctorNo` the certification draft belongs to. */
  certificationDraftOwner: string
  /** The scheme drafts: the creation editor's and the edit editor's (`domain/scheme/draft` reads and writes them). */
  Cache_CA: SchemeDraft
  Cache_EC: SchemeDraft
  /** The scheme part keys, through which part editors hand their part back to the scheme editor. */
  breakfastList: MealSlot
  lunchList: MealSlot
  dinnerList: MealSlot
  snacksList: MealSlot
  doctorDietGuideList: DietGuide[]
  doctorMotionGuideList: MotionGuide[]
  /** The three sleep rows: wake-up, nap, bedtime. */
  sleepGuidance: SleepRow[]
  sleepAdvice: string
  psychological: string
  doctorPlanPeriodicTaskList: PeriodicTask[]
  /** The editors' recheck list. */
  halthyMethodNextPlan: RecheckTask[]
  doctorDrugGuideList: DrugGuideTemplate[]
  /** The syndrome types and disease names used before, oldest first, each once (the pickers read and write them). */
  syndromeTags: RecentTag[]
  diseaseTags: RecentTag[]
  /** The IM kit's flag for an application id. */
  [imKitFlag: `TIM_${number}_isTUIKit`]: boolean
}

export type StorageKey = keyof StorageSchema

/** The keys whose values are records. */
export type RecordKey = { [K in StorageKey]: StorageSchema[K] extends object ? K : never }[StorageKey]

/** The keys whose values are yes-or-no flags. */
export type FlagKey = { [K in StorageKey]: StorageSchema[K] extends boolean ? K : never }[StorageKey]

/** The storage key of the IM kit's flag for an application id. */
export function imKitFlagKey(sdkAppId: number): `TIM_${number}_isTUIKit` {
  return `TIM_${sdkAppId}_isTUIKit`
}

// Values are kept as JSON so that a number stays a number and a text a text:
// the update gate compares stored versions by their JSON text.

function read(key: string): { found: boolean; value: unknown } {
  const raw = platform().storage.getItem(key)
  if (raw === null) return { found: false, value: undefined }
  try {
    return { found: true, value: JSON.parse(raw) }
  } catch {
    return { found: false, value: undefined }
  }
}

/** The stored value, or the empty text when the key is absent or unreadable. */
export function getStorageSync<K extends StorageKey>(key: K): StorageSchema[K] | '' {
  const r = read(key)
  return r.found ? (r.value as StorageSchema[K]) : ''
}

/** Whether the key holds a readable value. */
export function hasStorage(key: StorageKey): boolean {
  return read(key).found
}

export function setStorageSync<K extends StorageKey>(key: K, value: StorageSchema[K] | undefined): void {
  if (value === undefined) {
    platform().storage.removeItem(key)
    return
  }
  platform().storage.setItem(key, JSON.stringify(value))
}

export function removeStorageSync(key: StorageKey): void {
  platform().storage.removeItem(key)
}

export function clearStorageSync(): void {
  platform().storage.clear()
}

/** Asynchronous read: `undefined` when the key is absent. */
export function getStorage<K extends StorageKey>(key: K): Promise<StorageSchema[K] | undefined> {
  return Promise.resolve().then(() => {
    const r = read(key)
    return r.found ? (r.value as StorageSchema[K]) : undefined
  })
}

/** A record stored as JSON text or as a record; anything else gives `fallback`. */
export function getStorageRecord<K extends RecordKey>(key: K, fallback: StorageSchema[K]): StorageSchema[K] {
  type T = StorageSchema[K]
  const v: unknown = getStorageSync(key)
  if (v && typeof v === 'object' && !Array.isArray(v)) return v as T
  if (typeof v === 'string' && v) {
    try {
      const parsed = JSON.parse(v)
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as T
    } catch {
      /* fall through */
    }
  }
  return fallback
}

/** In-memory backend for tests and for browsers without storage. */
export function memoryStorage(initial: { [K in StorageKey]?: unknown } = {}): import('./platform').KeyValueBackend {
  const m = new Map<string, string>()
  for (const [k, v] of Object.entries(initial)) m.set(k, JSON.stringify(v))
  return {
    getItem: (k) => (m.has(k) ? (m.get(k) as string) : null),
    setItem: (k, v) => void m.set(k, String(v)),
    removeItem: (k) => void m.delete(k),
    clear: () => m.clear(),
    key: (i) => [...m.keys()][i] ?? null,
    get length() {
      return m.size
    },
  }
}
