/*
 * Checks the scheme drafts against an in-memory storage: which keys each flow's start or end
 * removes, how one field is merged into a draft, and what readers return for unset or misshapen
 * values. Each test starts from a storage seeded with the same keys and then changes the few it
 * needs, so the tests do not depend on each other's order. Results are read back either through
 * the draft functions or straight from the storage. The last group needs no storage: it checks the
 * labels of recheck tasks and the rows built from decoded scheme summaries.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setPlatform, type Platform } from '@/runtime/platform'
import { memoryStorage } from '@/runtime/storage'
import {
  draftKeyOf,
  draftView,
  endCreation,
  mergeDraft,
  postedDraft,
  readDraft,
  readPart,
  startCreation,
  startEdit,
  writeFollowPlan,
} from './draft'
import { recheckLabel, schemeRow as rowOf } from './view'
import { entry } from '@/api/decode'
import { SCHEME_SUMMARY } from '@/api/types/health-scheme'

let storage: ReturnType<typeof memoryStorage>

// Every key a flow may leave behind, each holding something.
const EVERY_KEY = {
  Cache_CA: { schemeName: '创建中' },
  Cache_EC: { schemeNo: 'HS1', schemeName: '编辑中' },
  breakfastList: { label: '早餐' },
  lunchList: { label: '午餐' },
  dinnerList: { label: '晚餐' },
  snacksList: { label: '加餐' },
  doctorDietGuideList: [{ dietType: 1 }],
  doctorMotionGuideList: [{ motionScheme: '快走' }],
  doctorDrugGuideList: [{ drugName: '氨氯地平' }],
  doctorPlanPeriodicTaskList: [],
  halthyMethodNextPlan: [],
  sleepGuidance: [{ bedtime: '起床时间' }],
  sleepAdvice: '早睡',
  psychological: '放松',
  doctorTeamNo: 'DT1',
}

/**
 * Lists the surviving keys in the order of EVERY_KEY, not of removal. The expected lists below
 * must follow that order, because toEqual compares arrays position by position.
 */
const left = () => Object.keys(EVERY_KEY).filter((k) => storage.getItem(k) !== null)

// The draft functions take no storage argument and reach it through the runtime, so the platform
// must be set before any of them runs. Only `storage` is supplied; the cast hides that the rest of
// the platform is absent.
beforeEach(() => {
  storage = memoryStorage(EVERY_KEY)
  setPlatform({ storage } as unknown as Platform)
})

describe('the scheme drafts', () => {
  it.each([
    ['a creation start removes both drafts and all twelve part keys', startCreation, ['doctorTeamNo']],
    [
      'a creation that succeeded keeps the edit draft and the exercise list',
      endCreation,
      ['Cache_EC', 'doctorMotionGuideList', 'doctorTeamNo'],
    ],
    [
      'an edit start removes the edit draft and the diet keys only',
      startEdit,
      [
        'Cache_CA',
        'doctorMotionGuideList',
        'doctorDrugGuideList',
        'doctorPlanPeriodicTaskList',
        'halthyMethodNextPlan',
        'sleepGuidance',
        'sleepAdvice',
        'psychological',
        'doctorTeamNo',
      ],
    ],
  ])('%s', (_, reset, kept) => {
    reset()
    expect(left()).toEqual(kept)
  })

  it.each<[string, unknown, Record<string, unknown>]>([
    [
      'keeps every other field of a stored draft',
      { schemeName: '降压', healthGoalsList: ['控压'] },
      { schemeName: '降压', healthGoalsList: ['控压'], doctorSleepGuide: { earlyTime: '06:30' } },
    ],
    [
      'replaces the field itself',
      { doctorSleepGuide: { earlyTime: '07:00', nightTime: '23:00' } },
      { doctorSleepGuide: { earlyTime: '06:30' } },
    ],
    ['starts a draft of that field alone when none is stored', undefined, { doctorSleepGuide: { earlyTime: '06:30' } }],
    ['starts afresh over a stored text', 'x', { doctorSleepGuide: { earlyTime: '06:30' } }],
    ['starts afresh over a stored list', [{ schemeName: 'x' }], { doctorSleepGuide: { earlyTime: '06:30' } }],
  ])('a merge %s', (_, stored, expected) => {
    // The seed already holds Cache_CA, so "none stored" needs a removal; JSON.stringify(undefined)
    // would give no text to store.
    if (stored === undefined) storage.removeItem('Cache_CA')
    else storage.setItem('Cache_CA', JSON.stringify(stored))
    // The merge is shallow: in the "replaces" case the stored nightTime "23:00" disappears, since
    // the new value takes the place of the whole field.
    mergeDraft('Cache_CA', 'doctorSleepGuide', { earlyTime: '06:30' } as never)
    // Parsed from the raw storage text, so this proves what was written without relying on
    // readDraft.
    expect(JSON.parse(storage.getItem('Cache_CA')!)).toEqual(expected)
    // A later write by another page keeps it.
    mergeDraft('Cache_CA', 'doctorPsychologicalAdvice', ['放松'])
    expect(readDraft('Cache_CA')).toEqual({ ...expected, doctorPsychologicalAdvice: ['放松'] })
  })

  it('a part editor writes the edit draft only with type "edit", and never the other one', () => {
    mergeDraft(draftKeyOf('edit'), 'doctorDietGuideList', [])
    mergeDraft(draftKeyOf(undefined), 'schemeName', '新')
    // The match is exact, so "Edit" falls to the creation draft like undefined does, and "新2"
    // overwrites the "新" written just before.
    mergeDraft(draftKeyOf('Edit'), 'schemeName', '新2')
    expect(readDraft('Cache_EC')).toEqual({ schemeNo: 'HS1', schemeName: '编辑中', doctorDietGuideList: [] })
    expect(readDraft('Cache_CA')).toEqual({ schemeName: '新2' })
  })

  it('reads unset and malformed keys as nothing stored, an empty list as a value, and keeps only records in lists', () => {
    storage.removeItem('breakfastList')
    // Three kinds of wrong value follow: a list where a record is expected, a text that does not
    // parse, and a number where a text is expected.
    storage.setItem('lunchList', '[1]')
    storage.setItem('dinnerList', '{not json')
    storage.setItem('sleepAdvice', '3')
    // The first two entries are no records and are dropped. The third stays, with its numeric time
    // turned to null and its item list to an empty one; the fourth loses only the 7.
    storage.setItem(
      'halthyMethodNextPlan',
      JSON.stringify([
        null,
        'x',
        { executeTime: 5, doctorTaskCheckItemList: 'x' },
        { executeTime: '2026-01-02', doctorTaskCheckItemList: [{ taskCheckName: '血常规' }, 7] },
      ]),
    )
    storage.setItem('doctorPlanPeriodicTaskList', JSON.stringify([{ checkItem: '测血压' }]))
    expect([readPart('breakfastList'), readPart('lunchList'), readPart('dinnerList'), readPart('sleepAdvice')]).toEqual(
      [null, null, null, null],
    )
    expect(readPart('snacksList')).toEqual({ label: '加餐' })
    expect(readPart('doctorMotionGuideList')).toEqual([{ motionScheme: '快走' }])
    expect(readPart('halthyMethodNextPlan')).toEqual([
      { executeTime: null, doctorTaskCheckItemList: [] },
      { executeTime: '2026-01-02', doctorTaskCheckItemList: [{ taskCheckName: '血常规' }] },
    ])
    expect(readPart('doctorPlanPeriodicTaskList')).toEqual([{ checkItem: '测血压', doctorPeriodicTimeDescList: [] }])
    storage.setItem('doctorPlanPeriodicTaskList', '[]')
    expect(readPart('doctorPlanPeriodicTaskList')).toEqual([])
    // An unset key reads as the empty text, which the reader for this key would accept as a
    // string; readPart's earlier check is what makes it null.
    storage.removeItem('psychological')
    expect(readPart('psychological')).toBeNull()

    storage.setItem(
      'Cache_CA',
      JSON.stringify({
        schemeName: 5,
        applicableDiseaseList: ['高血压', 3, null],
        healthGoalsList: [null, '控压', 4],
        doctorDrugGuideList: 'x',
      }),
    )
    // Diseases drop what is not text, so three entries become one, while goals keep their
    // positions and show null there. Unusable drug and motion lists give null, but the two task
    // lists give empty ones.
    expect(draftView(readDraft('Cache_CA'))).toEqual({
      schemeName: null,
      applicableDiseaseList: ['高血压'],
      healthGoalsList: [null, '控压', null],
      doctorDrugGuideList: null,
      doctorMotionGuideList: null,
      doctorPlanPeriodicTaskList: [],
      halthyMethodNextPlan: [],
    })
  })

  it('writes the check plan as exactly its five fields over whatever the stored plan held', () => {
    storage.setItem(
      'Cache_EC',
      JSON.stringify({ schemeNo: 'HS1', doctorFollowPlan: { followPlanNo: 'FP1', followPlanName: '旧' } }),
    )
    const recheck = [{ executeTime: '2026-03-01', doctorTaskCheckItemList: [] }]
    writeFollowPlan('Cache_EC', {
      name: '新方案',
      diseases: ['高血压'],
      periodic: [],
      benchmarkDate: '2026-01-01',
      recheck,
    })
    // followPlanNo is gone because the plan is replaced as one field of the draft, while schemeNo
    // beside it survives the merge.
    expect(readDraft('Cache_EC')).toEqual({
      schemeNo: 'HS1',
      doctorFollowPlan: {
        followPlanName: '新方案',
        applicableDiseaseList: ['高血压'],
        doctorPlanPeriodicTaskList: [],
        benchmarkDate: '2026-01-01',
        doctorPlanRecheckTaskList: recheck,
      },
    })
  })

  it('posts no goal that was never typed or typed blank, and leaves the stored draft as it was', () => {
    const draft = { schemeName: '降压', healthGoalsList: [null, '控压', ' ', '', '减重'] }
    expect(postedDraft(draft)).toEqual({ schemeName: '降压', healthGoalsList: ['控压', '减重'] })
    // postedDraft filters into a new list, so the editor's blank rows are still there after
    // posting.
    expect(draft.healthGoalsList).toHaveLength(5)
  })
})

describe('scheme labels and rows', () => {
  // The index counts from zero, so 9 is the tenth task. Ten keeps its leading "一" ("一十"), and so
  // does eleven.
  it.each([
    [0, '第一次任务'],
    [2, '第三次任务'],
    [9, '第一十次任务'],
    [10, '第一十一次任务'],
    [19, '第二十次任务'],
  ])('recheck task at %i is %s', (i, label) => {
    expect(recheckLabel(i)).toBe(label)
  })

  it('shows a row of another shape as nothing, never as "[object Object]" or "null"', () => {
    // The list's rows as the catalogue decodes them.
    const schemeRow = (raw: unknown) => rowOf(entry(SCHEME_SUMMARY)(raw))
    expect(
      schemeRow({
        schemeNo: 'HS1',
        schemeName: '降压',
        applicableDiseaseList: ['高血压', null, { a: 1 }],
        healthGoalsList: 'x',
      }),
    ).toEqual({ schemeNo: 'HS1', schemeName: '降压', diseases: ['高血压'], goals: [] })
    // A null row still gives all four fields, so the list can show it without checking for missing
    // ones.
    expect(schemeRow(null)).toEqual({ schemeNo: '', schemeName: '', diseases: [], goals: [] })
  })
})
