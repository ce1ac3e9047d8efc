// The scheme detail's sections, read from a template (`getHealthSchemeDetail`)
// or from the copy issued to a patient (`getQueryHealthDetail`), whose fields
// have other names. A part the reply lacks, or gives in another shape, shows
// as an empty section; the others are still filled.
import { textOf } from '@/utils/text'
import { dayText, doseLine, guideTimes } from './drug-guide'
import { isRecord, recordOf, recordsOf } from '@/utils/record'

type Fields = Record<string, unknown>

export interface DetailDrug {
  /** The entry whole, for the drug viewer. */
  entry: Fields
  name: string
  line: string
  times: string[]
}

export interface DetailPeriodic {
  task: Fields
  name: string
  note: string
  /** "HH:mm" of each time row. */
  times: string[]
}

export interface DetailCheckItem {
  item: Fields
  name: string
  attention: string
}

export interface DetailRecheck {
  executeTime: string
  items: DetailCheckItem[]
}

export interface DetailMotion {
  scheme: string
  /** The duration first, then the frequency (the editors show them the other way round). */
  line: string
}

export interface DetailMeal {
  label: string
  time: string
  info: string
}

export interface DetailSleep {
  wake: string
  nap: string
  bed: string
  advice: string
}

export interface SchemeDetailView {
  name: string
  diseases: string[]
  goals: string[]
  drugs: DetailDrug[]
  /** The check plan's base date, "yyyy-mm-dd"; empty when the reply has none. */
  baseDate: string
  periodic: DetailPeriodic[]
  rechecks: DetailRecheck[]
  motions: DetailMotion[]
  /** Breakfast, lunch, dinner and snack by position; null where the scheme has no such entry. */
  meals: (DetailMeal | null)[]
  psychological: string
  /** Null unless every sleep value is there. */
  sleep: DetailSleep | null
}

export const MEAL_LABELS = ['早餐', '午餐', '晚餐', '加餐'] as const

const textsOf = (v: unknown): string[] => (Array.isArray(v) ? v.map(textOf).filter((t) => t !== '') : [])

/** An empty view: what the page shows before an answer, and after a failed one. */
export function emptyDetail(): SchemeDetailView {
  return {
    name: '',
    diseases: [],
    goals: [],
    drugs: [],
    baseDate: '',
    periodic: [],
    rechecks: [],
    motions: [],
    meals: [null, null, null, null],
    psychological: '',
    sleep: null,
  }
}

function periodic(list: unknown): DetailPeriodic[] {
  return recordsOf(list).map((task) => ({
    task,
    name: textOf(task.checkItem),
    note: textOf(task.attention),
    times: recordsOf(task.doctorPeriodicTimeDescList).map((t) => textOf(t.executionTime).slice(0, 5)),
  }))
}

function rechecks(list: unknown, itemsField: string): DetailRecheck[] {
  return recordsOf(list).map((task) => ({
    executeTime: textOf(task.executeTime),
    items: recordsOf(task[itemsField]).map((item) => ({
      item,
      name: textOf(item.taskCheckName),
      attention: textOf(item.attention),
    })),
  }))
}

function motions(list: unknown): DetailMotion[] {
  return recordsOf(list).map((m) => ({
    scheme: textOf(m.motionScheme),
    line: textOf(m.motionTimeDesc) + ' | ' + textOf(m.motionFrequencyDesc),
  }))
}

function meals(list: unknown): (DetailMeal | null)[] {
  const entries = Array.isArray(list) ? list : []
  return MEAL_LABELS.map((label, i) => {
    const e: unknown = entries[i]
    return isRecord(e) ? { label, time: textOf(e.dietTime), info: textOf(e.dietInfo) } : null
  })
}

function sleep(v: unknown): DetailSleep | null {
  const s = recordOf(v)
  const out = {
    wake: textOf(s.earlyTime),
    nap: textOf(s.napTime),
    bed: textOf(s.nightTime),
    advice: textOf(s.sleepAdvice),
  }
  return out.wake && out.nap && out.bed && out.advice ? out : null
}

function drugs(list: unknown, frequencyField: string): DetailDrug[] {
  return recordsOf(list).map((entry) => ({
    entry,
    name: textOf(entry.drugName),
    line: doseLine(entry, entry[frequencyField]),
    times: guideTimes(entry),
  }))
}

/** A scheme template as the detail shows it. */
export function templateDetail(raw: unknown): SchemeDetailView {
  const s = recordOf(raw)
  const plan = recordOf(s.doctorFollowPlan)
  const advice: unknown = Array.isArray(s.doctorPsychologicalAdvice) ? s.doctorPsychologicalAdvice[0] : undefined
  return {
    name: textOf(s.schemeName),
    diseases: textsOf(s.applicableDiseaseList),
    goals: textsOf(s.healthGoalsList),
    drugs: drugs(s.doctorDrugGuideList, 'drugFreqDesc'),
    baseDate: dayText(plan.benchmarkDate),
    periodic: periodic(plan.doctorPlanPeriodicTaskList),
    rechecks: rechecks(plan.doctorPlanRecheckTaskList, 'doctorTaskCheckItemList'),
    motions: motions(s.doctorMotionGuideList),
    meals: meals(s.doctorDietGuideList),
    psychological: textOf(advice),
    sleep: sleep(s.doctorSleepGuide),
  }
}

/** The diseases of a patient's copy: a JSON text of a list (a list itself is taken too). */
function copyDiseases(v: unknown): string[] {
  if (Array.isArray(v)) return textsOf(v)
  if (typeof v !== 'string' || !v) return []
  try {
    return textsOf(JSON.parse(v))
  } catch {
    return []
  }
}

/** The copy of a scheme issued to a patient, as the detail shows it. */
export function copyDetail(raw: unknown): SchemeDetailView {
  const c = recordOf(raw)
  const psych = recordsOf(c.hcyPatientPsychologyGuideVoList)[0]
  return {
    name: textOf(c.schemeName),
    diseases: copyDiseases(c.applicableDiseases),
    goals: recordsOf(c.hcyPatientHealthGoalsVoList)
      .map((g) => textOf(g.healthGoals))
      .filter((t) => t !== ''),
    drugs: drugs(c.hcyPatientDrugGuideVos, 'drugFrequency'),
    baseDate: dayText(c.benchmarkDate),
    periodic: periodic(c.hcyPatientPlanPeriodicTaskVo),
    rechecks: rechecks(c.hcyPatientRecheckTaskQueryVo, 'hcyPatientCheckVoList'),
    motions: motions(c.hcyPatientMotionGuideVo),
    meals: meals(c.hcyPatientDietGuideVo),
    psychological: psych ? textOf(psych.psychologicalAdvice) : '',
    sleep: sleep(c.hcyPatientSleepGuidVo),
  }
}
