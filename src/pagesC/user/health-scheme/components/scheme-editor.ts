// The scheme editors' shared state and handlers: the creation editor and the
// edit editor have one screen, differing in their draft, their seeding and
// their last buttons. Part editors write the page fields named here through
// the page stack, so the names are part of the contract.
import type { DrugGuideTemplate, MealSlot, MotionGuide, PeriodicTask, RecheckTask } from '@/api/types'
import { getStorageSync, hasStorage, navigateTo } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'
import {
  mergeDraft,
  readDraft,
  readPart,
  writeFollowPlan,
  writePart,
  type DraftKey,
  type PlanFields,
} from '@/domain/scheme'
import { MEALS, sleepShown, type MealKey } from '@/domain/scheme/parts'
import { addDisease } from '@/domain/scheme/view'

export const GUIDE_TABS = ['运动指导', '饮食指导', '心理指导', '睡眠指导'] as const

/** The editor's page fields: spread into the page's `usePageData`. */
export function schemeEditorFields() {
  return {
    schemeName: null as string | null,
    applicableDiseaseList: [] as string[],
    healthGoalsList: [] as (string | null)[],
    drugList: [] as DrugGuideTemplate[],
    motionList: null as MotionGuide[] | null,
    breakfastList: '' as MealSlot | '',
    lunchList: '' as MealSlot | '',
    dinnerList: '' as MealSlot | '',
    snacksList: '' as MealSlot | '',
    /** The psychological advice shown (the psychological editor writes this field). */
    sleepAdvice: '',
    wakeTime: '',
    napStart: '',
    napEnd: '',
    napText: '',
    bedTime: '',
    /** The sleep advice shown. */
    sleepText: '',
    periodicityList: [] as PeriodicTask[],
    halthyMethodNextPlan: [] as RecheckTask[],
    /** "yyyy-mm-dd". */
    benchmarkDate: '',
    diseaseOpen: false,
    diseaseText: '',
    tab: 0,
    calendarOpen: false,
    /** The recheck task whose date picker is open. */
    pickingRecheck: null as number | null,
  }
}

export type SchemeEditorFields = ReturnType<typeof schemeEditorFields>

export interface SchemeEditorOptions {
  draftKey: DraftKey
  /** The edit flow: part editors are told to write the edit draft. */
  edit: boolean
}

/** The editor's handlers on the page's own reactive fields. */
export function useSchemeEditor(data: SchemeEditorFields, opts: SchemeEditorOptions) {
  const key = opts.draftKey
  const type = opts.edit ? ({ type: 'edit' } as const) : {}

  /** Every show: the screen rebuilt from storage, so what a part editor saved is on screen. */
  function refresh(): void {
    // A meal whose key went (a snack the diet editor dropped) goes from the screen too.
    for (const meal of MEALS) data[meal.key] = readPart(meal.key) ?? ''
    const draft = readDraft(key)
    if (Array.isArray(draft.doctorDrugGuideList)) data.drugList = draft.doctorDrugGuideList
    const recheck = readPart('halthyMethodNextPlan')
    if (recheck) data.halthyMethodNextPlan = recheck
    const periodic = readPart('doctorPlanPeriodicTaskList')
    if (periodic) data.periodicityList = periodic
    else writePart('doctorPlanPeriodicTaskList', [])
    if (Array.isArray(draft.doctorMotionGuideList)) data.motionList = draft.doctorMotionGuideList
    data.sleepText = readPart('sleepAdvice') ?? ''
    const rows = readPart('sleepGuidance')
    if (rows) {
      const s = sleepShown(rows)
      data.wakeTime = s.wake
      data.napStart = s.napStart
      data.napEnd = s.napEnd
      data.napText = s.nap
      data.bedTime = s.bed
    }
  }

  const planFields = (): PlanFields => ({
    name: data.schemeName,
    diseases: data.applicableDiseaseList,
    periodic: data.periodicityList,
    benchmarkDate: data.benchmarkDate,
    recheck: data.halthyMethodNextPlan,
  })

  const storeRechecks = () => {
    writePart('halthyMethodNextPlan', data.halthyMethodNextPlan)
    mergeDraft(key, 'halthyMethodNextPlan', data.halthyMethodNextPlan)
  }

  return {
    data,
    refresh,
    planFields,
    /** Writes the check plan into the draft, as the editors do before posting. */
    writePlan: () => writeFollowPlan(key, planFields()),

    setName(v: string) {
      data.schemeName = v
    },
    nameBlur: () => void mergeDraft(key, 'schemeName', data.schemeName ?? ''),

    confirmDisease() {
      data.diseaseOpen = false
      if (!addDisease(data.applicableDiseaseList, data.diseaseText)) return
      data.diseaseText = ''
      mergeDraft(key, 'applicableDiseaseList', data.applicableDiseaseList)
    },
    removeDisease(i: number) {
      data.applicableDiseaseList.splice(i, 1)
      mergeDraft(key, 'applicableDiseaseList', data.applicableDiseaseList)
    },

    addGoal() {
      data.healthGoalsList.push(null)
      mergeDraft(key, 'healthGoalsList', data.healthGoalsList)
    },
    setGoal(i: number, v: string) {
      data.healthGoalsList[i] = v
    },
    goalsBlur: () => void mergeDraft(key, 'healthGoalsList', data.healthGoalsList),
    removeGoal(i: number) {
      data.healthGoalsList.splice(i, 1)
      mergeDraft(key, 'healthGoalsList', data.healthGoalsList)
    },

    importDrugs: () => navigateTo(ROUTE.drugGuide, type),
    openDrug: (i: number) =>
      navigateTo(ROUTE.drugGuideEdit, { doctorDrugGuideList: data.drugList[i], index: i, ...type }),
    removeDrug(i: number) {
      data.drugList.splice(i, 1)
      writePart('doctorDrugGuideList', data.drugList)
      mergeDraft(key, 'doctorDrugGuideList', readPart('doctorDrugGuideList') ?? [])
    },

    importFollowUp: () => navigateTo(ROUTE.followUp),
    pickBaseDate(day: string) {
      data.benchmarkDate = day
      data.calendarOpen = false
    },

    addPeriodic: () => navigateTo(ROUTE.periodicItemNew, type),
    editPeriodic: (i: number) => navigateTo(ROUTE.periodicItemEdit, { perIndex: i, ...type }),
    removePeriodic(i: number) {
      data.periodicityList.splice(i, 1)
      writePart('doctorPlanPeriodicTaskList', data.periodicityList)
      mergeDraft(key, 'doctorPlanPeriodicTaskList', readPart('doctorPlanPeriodicTaskList') ?? [])
    },

    addRecheck() {
      data.halthyMethodNextPlan.push({ executeTime: null, doctorTaskCheckItemList: [] })
      writePart('halthyMethodNextPlan', data.halthyMethodNextPlan)
      writeFollowPlan(key, planFields())
    },
    pickRecheckDate(day: string) {
      const i = data.pickingRecheck
      data.pickingRecheck = null
      const task = i === null ? undefined : data.halthyMethodNextPlan[i]
      if (!task) return
      task.executeTime = day
      storeRechecks()
    },
    removeRecheck(i: number) {
      data.halthyMethodNextPlan.splice(i, 1)
      storeRechecks()
    },
    removeCheckItem(i: number, j: number) {
      data.halthyMethodNextPlan[i]?.doctorTaskCheckItemList.splice(j, 1)
      storeRechecks()
    },
    addCheckItems: (i: number) => navigateTo(ROUTE.checkItems, { index: i, ...type }),

    openMotion: () => navigateTo(ROUTE.exerciseGuide, type),
    openDiet: () =>
      navigateTo(ROUTE.dietGuide, { ...(data.breakfastList ? { breakfastList: data.breakfastList } : {}), ...type }),
    openPsych: () =>
      navigateTo(ROUTE.psychicGuide, { ...(data.sleepAdvice ? { sleepAdvice: data.sleepAdvice } : {}), ...type }),
    openSleep() {
      // The creation editor always passes what is stored (the empty text as JSON); the edit editor only a stored value.
      if (opts.edit)
        return navigateTo(ROUTE.sleepGuide, {
          ...(hasStorage('sleepGuidance') ? { sleepGuidance: JSON.stringify(getStorageSync('sleepGuidance')) } : {}),
          ...type,
        })
      return navigateTo(ROUTE.sleepGuide, { sleepGuidance: JSON.stringify(getStorageSync('sleepGuidance')) })
    },
  }
}

export type SchemeEditor = ReturnType<typeof useSchemeEditor>

/** Whether each guide tab has content: its button reads "修改" then, else "添加". */
export function guideFilled(data: SchemeEditorFields): boolean[] {
  return [
    !!data.motionList?.length,
    MEALS.some((m) => !!data[m.key as MealKey]),
    !!data.sleepAdvice,
    !!(data.wakeTime || data.napText || data.bedTime || data.sleepText),
  ]
}
