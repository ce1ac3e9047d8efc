// The part keys as the diet and sleep pages store them, and the edit flow's
// seeding of every key from a stored scheme, so that the edit editor and its
// part editors start from the scheme, never from an abandoned earlier flow.
import type {
  DietGuide,
  HealthScheme,
  MealSlot,
  MotionGuide,
  PeriodicTask,
  RecheckTask,
  SchemeDraft,
  SleepGuide,
  SleepRow,
} from '@/api/types'
import { bucketAsset } from '@/config'
import { colorToken } from '@/styles/tokens'
import { textOf, stringsOf } from '@/utils/text'
import { writeDraft, writePart } from './draft'
import { isRecord, recordsOf } from '@/utils/record'

export type MealKey = 'breakfastList' | 'lunchList' | 'dinnerList' | 'snacksList'

/** The four meals in their order: storage key, title, the slot's advice field and its colours. */
export const MEALS = [
  {
    key: 'breakfastList',
    label: '早餐',
    advice: 'breakfastAdvice',
    color: colorToken.mealBreakfast,
    backColor: colorToken.mealBreakfastBg,
  },
  {
    key: 'lunchList',
    label: '午餐',
    advice: 'lunchAdvice',
    color: colorToken.mealLunch,
    backColor: colorToken.mealLunchBg,
  },
  {
    key: 'dinnerList',
    label: '晚餐',
    advice: 'dinnerAdvice',
    color: colorToken.mealDinner,
    backColor: colorToken.mealDinnerBg,
  },
  {
    key: 'snacksList',
    label: '加餐',
    advice: 'snacksAdvice',
    color: colorToken.mealBreakfast,
    backColor: colorToken.mealBreakfastBg,
  },
] as const satisfies readonly {
  key: MealKey
  label: string
  advice: keyof MealSlot
  color: string
  backColor: string
}[]

/** The three sleep rows in their order, found by their label. */
export const SLEEP_ROWS = [
  { bedtime: '起床时间', icon: 'static/my-health-method/sun.png', nap: false },
  { bedtime: '午休时间', icon: 'static/my-health-method/lunch-break.png', nap: true },
  { bedtime: '就寝时间', icon: 'static/my-health-method/bed.png', nap: false },
] as const

/** A meal's slot built from a scheme's diet entry at its position. */
export function mealSlot(meal: (typeof MEALS)[number], entry: DietGuide): MealSlot {
  return {
    label: meal.label,
    value: entry.dietType,
    type: 'diet_type',
    description: '饮食种类',
    parentId: null,
    sort: null,
    chooseTime: textOf(entry.dietTime),
    [meal.advice]: textOf(entry.dietInfo),
    color: meal.color,
    backColor: meal.backColor,
  }
}

/** The three rows of a sleep guide; a scheme without one gives rows without times. */
export function sleepRows(guide: Partial<SleepGuide>): SleepRow[] {
  const [wake, nap, bed] = SLEEP_ROWS
  const row = (r: (typeof SLEEP_ROWS)[number], newTime: unknown, startTime?: unknown): SleepRow => ({
    bedtime: r.bedtime,
    bedtimeIcon: bucketAsset(r.icon),
    chooseSchedule: r.nap,
    newTime: textOf(newTime),
    ...(r.nap ? { startTime: textOf(startTime) } : {}),
  })
  return [row(wake, guide.earlyTime), row(nap, guide.napUpTime, guide.napTime), row(bed, guide.nightTime)]
}

/** The sleep values the editors show, read from the rows by their labels. */
export interface SleepShown {
  wake: string
  napStart: string
  napEnd: string
  /** Start "-" end; empty when the nap has neither. */
  nap: string
  bed: string
}

export function sleepShown(rows: readonly unknown[]): SleepShown {
  const out: SleepShown = { wake: '', napStart: '', napEnd: '', nap: '', bed: '' }
  for (const r of rows) {
    if (!isRecord(r)) continue
    if (r.bedtime === '午休时间') {
      out.napStart = textOf(r.startTime)
      out.napEnd = textOf(r.newTime)
      out.nap = out.napStart || out.napEnd ? out.napStart + '-' + out.napEnd : ''
    } else if (r.bedtime === '起床时间') out.wake = textOf(r.newTime)
    else if (r.bedtime === '就寝时间') out.bed = textOf(r.newTime)
  }
  return out
}

/** What opening the edit editor writes: the edit draft and each part key, from the stored scheme. */
export interface EditSeed {
  draft: SchemeDraft
  meals: Partial<Record<MealKey, MealSlot>>
  doctorDietGuideList: DietGuide[]
  doctorMotionGuideList: MotionGuide[]
  sleepGuidance: SleepRow[]
  sleepAdvice: string
  doctorPlanPeriodicTaskList: PeriodicTask[]
  halthyMethodNextPlan: RecheckTask[]
  /** The psychological advice shown: the first text, or empty. */
  psychological: string
  benchmarkDate: string
}

export function editSeed(scheme: HealthScheme): EditSeed {
  const plan = isRecord(scheme.doctorFollowPlan)
    ? scheme.doctorFollowPlan
    : ({} as Partial<HealthScheme['doctorFollowPlan']>)
  const periodic = recordsOf<PeriodicTask>(plan.doctorPlanPeriodicTaskList)
  const recheck = recordsOf<RecheckTask>(plan.doctorPlanRecheckTaskList)
  const diet = Array.isArray(scheme.doctorDietGuideList) ? scheme.doctorDietGuideList : []
  const meals: EditSeed['meals'] = {}
  MEALS.forEach((meal, i) => {
    const entry: unknown = diet[i]
    // The snack only when the scheme has a fourth entry with a time.
    if (isRecord(entry) && (i < 3 || textOf(entry.dietTime))) meals[meal.key] = mealSlot(meal, entry as DietGuide)
  })
  const sleep: Partial<SleepGuide> = isRecord(scheme.doctorSleepGuide) ? scheme.doctorSleepGuide : {}
  const motions = recordsOf<MotionGuide>(scheme.doctorMotionGuideList)
  const advice = stringsOf(scheme.doctorPsychologicalAdvice)
  return {
    draft: {
      schemeName: textOf(scheme.schemeName),
      applicableDiseaseList: stringsOf(scheme.applicableDiseaseList),
      healthGoalsList: Array.isArray(scheme.healthGoalsList)
        ? scheme.healthGoalsList.map((g) => (typeof g === 'string' ? g : null))
        : [],
      doctorDrugGuideList: recordsOf(scheme.doctorDrugGuideList),
      doctorMotionGuideList: motions,
      doctorPsychologicalAdvice: scheme.doctorPsychologicalAdvice,
      doctorSleepGuide: scheme.doctorSleepGuide,
      doctorFollowPlan: scheme.doctorFollowPlan,
      schemeNo: textOf(scheme.schemeNo),
      doctorDietGuideList: scheme.doctorDietGuideList,
      doctorPlanPeriodicTaskList: periodic,
      doctorPlanRecheckTaskList: recheck,
    },
    meals,
    doctorDietGuideList: recordsOf(diet),
    doctorMotionGuideList: motions,
    sleepGuidance: sleepRows(sleep),
    sleepAdvice: textOf(sleep.sleepAdvice),
    doctorPlanPeriodicTaskList: periodic,
    halthyMethodNextPlan: recheck,
    psychological: advice[0] ?? '',
    benchmarkDate: textOf(plan.benchmarkDate),
  }
}

/** Writes the seed: the edit draft and each part key (the snack only when the scheme has one). */
export function seedEditFlow(seed: EditSeed): void {
  writeDraft('Cache_EC', seed.draft)
  for (const meal of MEALS) {
    const slot = seed.meals[meal.key]
    if (slot) writePart(meal.key, slot)
  }
  writePart('doctorDietGuideList', seed.doctorDietGuideList)
  writePart('doctorMotionGuideList', seed.doctorMotionGuideList)
  writePart('sleepGuidance', seed.sleepGuidance)
  writePart('sleepAdvice', seed.sleepAdvice)
  writePart('doctorPlanPeriodicTaskList', seed.doctorPlanPeriodicTaskList)
  writePart('halthyMethodNextPlan', seed.halthyMethodNextPlan)
}

/** The three rows of a stored or handed list, each found by its label; a row missing there has no times. */
export function sleepRowsOf(list: readonly unknown[]): SleepRow[] {
  const s = sleepShown(list)
  return sleepRows({ earlyTime: s.wake, napTime: s.napStart, napUpTime: s.napEnd, nightTime: s.bed })
}

/** The sleep guide of the rows and the advice text. */
export function sleepGuideOf(rows: readonly unknown[], advice: string): SleepGuide {
  const s = sleepShown(rows)
  return { earlyTime: s.wake, napTime: s.napStart, napUpTime: s.napEnd, nightTime: s.bed, sleepAdvice: advice }
}
