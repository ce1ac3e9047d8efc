import type {
  DoctorFollowPlan,
  DrugGuideTemplate,
  MotionGuide,
  PeriodicTask,
  RecheckTask,
  SchemeDraft,
} from '@/api/types'
import { getStorageSync, removeStorageSync, setStorageSync, type StorageSchema } from '@/runtime'
import { isRecord } from '@/utils/record'
import { stringsOf } from '@/utils/text'

/**
 * The one reader and writer of the scheme drafts and their part keys. Pages
 * of one editing flow hand parts to each other through these keys, so every
 * read gives a safe value for a key that is unset or holds something else.
 */

/** `Cache_CA` for the creation flow, `Cache_EC` for the edit flow. */
export const DRAFT_KEYS = ['Cache_CA', 'Cache_EC'] as const
export type DraftKey = (typeof DRAFT_KEYS)[number]

/** The keys through which part editors hand their parts back; both flows share them. */
export const PART_KEYS = [
  'breakfastList',
  'lunchList',
  'dinnerList',
  'snacksList',
  'doctorDietGuideList',
  'doctorMotionGuideList',
  'doctorDrugGuideList',
  'doctorPlanPeriodicTaskList',
  'halthyMethodNextPlan',
  'sleepGuidance',
  'sleepAdvice',
  'psychological',
] as const
export type PartKey = (typeof PART_KEYS)[number]

/** Removed before the creation editor opens, so it always starts empty. */
export const CREATION_START_KEYS = [...DRAFT_KEYS, ...PART_KEYS] as const

/** Removed once the backend accepted a new scheme: `doctorMotionGuideList` and `Cache_EC` stay until the next start. */
export const CREATION_DONE_KEYS = [
  'Cache_CA',
  'doctorPlanPeriodicTaskList',
  'halthyMethodNextPlan',
  'breakfastList',
  'lunchList',
  'dinnerList',
  'doctorDietGuideList',
  'snacksList',
  'psychological',
  'sleepGuidance',
  'sleepAdvice',
  'doctorDrugGuideList',
] as const

/** Removed before the edit editor opens; it seeds these and the other part keys from the stored scheme. */
export const EDIT_START_KEYS = [
  'Cache_EC',
  'breakfastList',
  'lunchList',
  'dinnerList',
  'snacksList',
  'doctorDietGuideList',
] as const

const removeAll = (keys: readonly (DraftKey | PartKey)[]) => keys.forEach((k) => removeStorageSync(k))

/** Starts a creation flow: the draft, the edit draft and every part key go. */
export function startCreation(): void {
  removeAll(CREATION_START_KEYS)
}

/** Ends a creation flow that the backend accepted. */
export function endCreation(): void {
  removeAll(CREATION_DONE_KEYS)
}

/** Starts an edit flow: the edit draft and the diet keys go. */
export function startEdit(): void {
  removeAll(EDIT_START_KEYS)
}

/** The draft a part editor writes, by its query's `type`: "edit" is the edit editor's. */
export function draftKeyOf(type: unknown): DraftKey {
  return type === 'edit' ? 'Cache_EC' : 'Cache_CA'
}

/** The records of a list, anything else in it left out; null when `v` is no list. */
function records<T>(v: unknown): T[] | null {
  return Array.isArray(v) ? (v.filter(isRecord) as T[]) : null
}

/** A stored draft; an empty one when the key is unset or holds no record. */
export function readDraft(key: DraftKey): SchemeDraft {
  const v: unknown = getStorageSync(key)
  return isRecord(v) ? (v as SchemeDraft) : {}
}

/**
 * The merge rule: the draft keeps every other field and gets `field` set to
 * `value`; a key that holds no record becomes a draft of that field alone.
 * Nothing ever deletes a single field of a draft.
 */
export function mergeDraft<F extends keyof SchemeDraft & string>(
  key: DraftKey,
  field: F,
  value: SchemeDraft[F],
): SchemeDraft {
  const next = { ...readDraft(key), [field]: value } as SchemeDraft
  setStorageSync(key, next)
  return next
}

/** Stores a whole draft: the edit editor's seed from the stored scheme. */
export function writeDraft(key: DraftKey, draft: SchemeDraft): void {
  setStorageSync(key, draft)
}

/** Whether a draft holds a part: a record, or a list that is not empty. */
export function holdsPart(
  draft: SchemeDraft,
  field: 'doctorSleepGuide' | 'doctorPsychologicalAdvice' | 'doctorMotionGuideList' | 'doctorDietGuideList',
): boolean {
  const v: unknown = draft[field]
  return Array.isArray(v) ? v.length > 0 : isRecord(v)
}

function periodicTasks(v: unknown): PeriodicTask[] | null {
  const list = records<PeriodicTask>(v)
  return list && list.map((t) => ({ ...t, doctorPeriodicTimeDescList: records(t.doctorPeriodicTimeDescList) ?? [] }))
}

function recheckTasks(v: unknown): RecheckTask[] | null {
  const list = records<RecheckTask>(v)
  return (
    list &&
    list.map((t) => ({
      ...t,
      executeTime: typeof t.executeTime === 'string' && t.executeTime ? t.executeTime : null,
      doctorTaskCheckItemList: records(t.doctorTaskCheckItemList) ?? [],
    }))
  )
}

const readers: { [K in PartKey]: (v: unknown) => StorageSchema[K] | null } = {
  breakfastList: (v) => (isRecord(v) ? v : null),
  lunchList: (v) => (isRecord(v) ? v : null),
  dinnerList: (v) => (isRecord(v) ? v : null),
  snacksList: (v) => (isRecord(v) ? v : null),
  doctorDietGuideList: records,
  doctorMotionGuideList: records,
  doctorDrugGuideList: records,
  sleepGuidance: records,
  sleepAdvice: (v) => (typeof v === 'string' ? v : null),
  psychological: (v) => (typeof v === 'string' ? v : null),
  doctorPlanPeriodicTaskList: periodicTasks,
  halthyMethodNextPlan: recheckTasks,
}

/**
 * A part key's value, or null when nothing usable is stored (unset, or of
 * another shape). An empty list is a value. Lists keep only their records,
 * and the tasks' own lists are lists.
 */
export function readPart<K extends PartKey>(key: K): StorageSchema[K] | null {
  // An unset key reads as the empty text: for the two text keys that is "nothing stored" too.
  const v: unknown = getStorageSync(key)
  if (v === '') return null
  return readers[key](v)
}

export function writePart<K extends PartKey>(key: K, value: StorageSchema[K]): void {
  setStorageSync(key, value)
}

export function removePart(key: PartKey): void {
  removeStorageSync(key)
}

/** What the editors show of a draft when they are created; each field empty when the draft holds nothing usable. */
export interface DraftView {
  schemeName: string | null
  applicableDiseaseList: string[]
  healthGoalsList: (string | null)[]
  /** Null while the draft holds no list. */
  doctorDrugGuideList: DrugGuideTemplate[] | null
  doctorMotionGuideList: MotionGuide[] | null
  doctorPlanPeriodicTaskList: PeriodicTask[]
  halthyMethodNextPlan: RecheckTask[]
}

export function draftView(draft: SchemeDraft): DraftView {
  return {
    schemeName: typeof draft.schemeName === 'string' ? draft.schemeName : null,
    applicableDiseaseList: stringsOf(draft.applicableDiseaseList),
    healthGoalsList: Array.isArray(draft.healthGoalsList)
      ? draft.healthGoalsList.map((g) => (typeof g === 'string' ? g : null))
      : [],
    doctorDrugGuideList: records(draft.doctorDrugGuideList),
    doctorMotionGuideList: records(draft.doctorMotionGuideList),
    doctorPlanPeriodicTaskList: periodicTasks(draft.doctorPlanPeriodicTaskList) ?? [],
    halthyMethodNextPlan: recheckTasks(draft.halthyMethodNextPlan) ?? [],
  }
}

/** The editor's values from which the check plan is written. */
export interface PlanFields {
  name: string | null
  diseases: string[]
  periodic: PeriodicTask[]
  benchmarkDate: string
  recheck: RecheckTask[]
}

export function followPlan(f: PlanFields): DoctorFollowPlan {
  return {
    followPlanName: f.name ?? '',
    applicableDiseaseList: f.diseases,
    doctorPlanPeriodicTaskList: f.periodic,
    benchmarkDate: f.benchmarkDate,
    doctorPlanRecheckTaskList: f.recheck,
  }
}

/** Writes the check plan into a flow's draft: exactly its five fields, whatever the stored plan held. */
export function writeFollowPlan(key: DraftKey, f: PlanFields): SchemeDraft {
  return mergeDraft(key, 'doctorFollowPlan', followPlan(f))
}

/** A draft as it is posted: goals never typed, or typed blank, are left out. */
export function postedDraft(draft: SchemeDraft): SchemeDraft {
  const goals = Array.isArray(draft.healthGoalsList) ? draft.healthGoalsList : []
  return { ...draft, healthGoalsList: goals.filter((g): g is string => typeof g === 'string' && g.trim() !== '') }
}
