/** Health schemes and their parts, follow-up plans, check items and their orders, as the scheme pages read and post them. */
import type { DictItem } from './dictionary'
import type { Code, Loose } from './base'
import { code, num, text, texts, type Shape } from '../decode'

/** A time of day of a periodic task: `executionTime` "HH:mm" (pages show its first five characters) and its note. */
export interface PeriodicTimeDesc extends Loose {
  executionTime: string
  intro: string
}

/** A task repeated at times of day; tasks imported from a follow-up template carry its other fields too. */
export interface PeriodicTask extends Loose {
  checkItem: string
  /** The `periodicNo` of a `PeriodicFrequency`, and its label. */
  periodicNo: Code
  periodicDesc: string
  attention: string
  doctorPeriodicTimeDescList: PeriodicTimeDesc[]
}

/**
 * A check item of a recheck task: a check-item template (`taskCheckName` its
 * `checkName`) or an item imported from a follow-up template (`templatePlanNo`,
 * `templatePlanName`); either way shown by `taskCheckName` over `attention`.
 */
export interface RecheckCheckItem extends Loose {
  taskCheckName: string
  attention: string
}

/** A dated recheck; its number is its position in the list. */
export interface RecheckTask extends Loose {
  /** "yyyy-mm-dd", null until the doctor picks a day. */
  executeTime: string | null
  doctorTaskCheckItemList: RecheckCheckItem[]
}

/** The check plan as the editors write it just before posting (a stored one may carry more fields). */
export interface DoctorFollowPlan extends Loose {
  followPlanName: string
  applicableDiseaseList: string[]
  /** "yyyy-mm-dd". */
  benchmarkDate: string
  doctorPlanPeriodicTaskList: PeriodicTask[]
  doctorPlanRecheckTaskList: RecheckTask[]
}

/** A medication guide: a template of the doctor's library, or a scheme's copy of one. */
export interface DrugGuideTemplate extends Loose {
  /** Null in a new template's body and in a scheme entry the editor rewrote. */
  templateNo: string | null
  drugNo: string
  drugName: string
  /** Typed freely: 0 for an empty field, null for a text that is no number. */
  reminderDayNum: number | null
  /** The "drug_dose" value (the unit) and its label. */
  drugDose: Code
  drugDoseDesc: string
  dosing: number | string | null
  drugFreqDesc: string
  /** "yyyy-mm-dd". */
  beginTime: string
  /** Times of day, at most three. */
  drugGuideTimeList: string[]
}

/** One exercise: the "motion_time" and "motion_freq" values with their labels. */
export interface MotionGuide extends Loose {
  motionScheme: string
  motionTime: Code
  motionTimeDesc: string
  motionFrequency: Code
  motionFrequencyDesc: string
}

/** 1 breakfast, 2 lunch, 3 dinner, 4 snack: fixed numbers, not the "diet_type" values. */
export type DietType = 1 | 2 | 3 | 4

export interface DietGuide extends Loose {
  dietType: DietType
  /** "HH:mm". */
  dietTime: string
  dietInfo: string
}

/**
 * One meal of the diet editor as stored under its part key: the meal's
 * "diet_type" entry (`label` "早餐", "午餐", "晚餐" or "加餐" names the meal)
 * with its time, its advice under the meal's own field and its colours.
 */
export interface MealSlot extends Partial<DictItem> {
  [key: string]: unknown
  chooseTime?: string
  breakfastAdvice?: string
  lunchAdvice?: string
  dinnerAdvice?: string
  snacksAdvice?: string
  color?: string
  backColor?: string
}

/** One row of the sleep schedule, found by its label "起床时间", "午休时间" or "就寝时间". */
export interface SleepRow extends Loose {
  bedtime: string
  bedtimeIcon: string
  /** True for the nap row, which has a start (`startTime`) and an end (`newTime`). */
  chooseSchedule: boolean
  newTime: string
  startTime?: string
}

/** The sleep guide: times "HH:mm" and an advice text. */
export interface SleepGuide extends Loose {
  earlyTime: string
  napTime: string
  napUpTime: string
  nightTime: string
  sleepAdvice: string
}

/** The doctor's scheme template as the editors post it and the detail query returns it. */
export interface HealthScheme extends Loose {
  schemeNo: string
  schemeName: string
  /** Each disease once, in the order entered (the backend gives them back in text order). */
  applicableDiseaseList: string[]
  /** A goal added and not yet typed is null in a draft. */
  healthGoalsList: (string | null)[]
  doctorDrugGuideList: DrugGuideTemplate[]
  doctorFollowPlan: DoctorFollowPlan
  doctorMotionGuideList: MotionGuide[]
  /** Breakfast, lunch, dinner, then the snack when there is one. */
  doctorDietGuideList: DietGuide[]
  /** One advice text. */
  doctorPsychologicalAdvice: string[]
  doctorSleepGuide: SleepGuide
}

/**
 * The scheme built step by step by the scheme pages and posted whole: the
 * fields written so far, and the editors' working copies of the check plan's
 * lists (`halthyMethodNextPlan` is the recheck list).
 */
export interface SchemeDraft extends Partial<HealthScheme> {
  doctorPlanPeriodicTaskList?: PeriodicTask[]
  doctorPlanRecheckTaskList?: RecheckTask[]
  halthyMethodNextPlan?: RecheckTask[]
}

export type PatientScheme = Loose
export type FollowPlanTemplate = Loose
export type CheckItemTemplate = Loose
/** A check or inspection project a hospital offers; `price` in fen. */
export interface CheckProject extends Loose {
  projectNo?: string
  name?: string
  price?: number
  description?: string
}
/** A check project billed to a patient. */
export interface CheckOrder extends Loose {
  orderNo?: string
  /** 2 new, 3 done, 4 refunded (5 and 6 refunded too). */
  orderStatus?: number
  projectName?: string
  /** Fen. */
  price?: number
  serviceCount?: number
  /** "yyyy-mm-dd hh:MM:ss". */
  created?: string
  patientNo?: string
  patientName?: string
  checkTime?: string
  attentionThing?: string
}

export interface PeriodicFrequency extends Loose {
  periodicNo?: string
  periodicString?: string
}

/** A scheme as the doctor's list of schemes gives it: what its row shows and the number that opens it. */
export interface SchemeSummary {
  schemeNo: string
  schemeName: string
  /** Texts; an entry that is no text reads empty. */
  applicableDiseaseList: string[]
  healthGoalsList: string[]
}

/** A follow-up plan template as its list gives it. */
export interface FollowPlanRow {
  templateNo: string
  templateName: string
  applicableDiseaseList: string[]
  /** How many patients it was issued to, shown as it came. */
  usedNum: string
}

export const SCHEME_SUMMARY: Shape<SchemeSummary> = {
  schemeNo: text,
  schemeName: text,
  applicableDiseaseList: texts,
  healthGoalsList: texts,
}
export const FOLLOW_PLAN_ROW: Shape<FollowPlanRow> = {
  templateNo: text,
  templateName: text,
  applicableDiseaseList: texts,
  usedNum: text,
}

/** A drug guide template of the doctor's library as the catalogue reads it: codes and numbers as they came, so one put into a draft is stored as it arrived. */
export const DRUG_GUIDE: Shape<DrugGuideTemplate> = {
  templateNo: text,
  drugNo: text,
  drugName: text,
  reminderDayNum: num,
  drugDose: (v) => code(v) ?? '',
  drugDoseDesc: text,
  dosing: code,
  drugFreqDesc: text,
  beginTime: text,
  drugGuideTimeList: texts,
}
