// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testStandin } from '../test-client'

/**
 * Checks how a doctor lists, reads, adds, changes and deletes his scheme templates, and that
 * another doctor can do none of this to them. Requests go out as DR1000001 unless a test passes
 * another ticket. The second test takes one scheme from creation to deletion, so its steps depend
 * on their order. The last test sends malformed drafts and checks that the store does not grow.
 */
const { standin, call: signed } = testStandin()
const wang = standin.startSession('DR1000001')
const li = standin.startSession('DR1000002')
/**
 * The default applies only when the ticket is left out. An empty string is passed on as it is,
 * which is how a test calls without a session.
 */
const call = (path: string, body: Record<string, unknown>, ticket = wang) => signed(path, body, ticket)

const PARTS = [
  'doctorDrugGuideList',
  'doctorMotionGuideList',
  'doctorDietGuideList',
  'doctorPsychologicalAdvice',
  'doctorSleepGuide',
  'doctorFollowPlan',
]

describe("the stand-in's schemes", () => {
  it("lists only the doctor's own schemes, each with every part filled, and gives one by number with its goals as the patient copy lists them", async () => {
    const page = await call('/doctor/healthScheme/queryPage', { pageNo: 1, pageSize: 999 })
    expect(page.data.records.map((s: any) => s.schemeNo)).toEqual(['HS6000001', 'HS6000002'])
    for (const s of page.data.records) {
      for (const f of PARTS) expect(s[f], `${s.schemeNo} ${f}`).toBeTruthy()
      expect(s.doctorFollowPlan.doctorPlanRecheckTaskList.length).toBeGreaterThan(0)
      // The owner's number is stored with the scheme, but detail() takes it out of each answer.
      expect(s).not.toHaveProperty('doctorNo')
    }
    const d = await call('/doctor/healthScheme/queryDetail', { schemeNo: 'HS6000002' })
    expect(d.data).toMatchObject({
      schemeName: '2型糖尿病饮食运动方案',
      healthGoalsList: ['体重半年内减少3公斤', '空腹血糖控制在7.0mmol/L以下'],
    })
    expect(d.data.hcyPatientHealthGoalsVoList).toEqual([
      { healthGoals: '体重半年内减少3公斤' },
      { healthGoals: '空腹血糖控制在7.0mmol/L以下' },
    ])
    // Three refusals are told apart: 10004 for another doctor's scheme, 10001 for an unknown
    // number and 10005 without a session.
    expect((await call('/doctor/healthScheme/queryDetail', { schemeNo: 'HS6000002' }, li)).errorCode).toBe(10004)
    expect((await call('/doctor/healthScheme/queryDetail', { schemeNo: 'HS404' })).errorCode).toBe(10001)
    expect((await call('/doctor/healthScheme/queryPage', { pageNo: 1, pageSize: 10 }, '')).errorCode).toBe(10005)
  })

  it("adds a scheme first in its owner's list, keeping a scheme's fields and no empty goal; updates and deletes only his own", async () => {
    // The draft mixes good parts with ones that must not be stored: a null goal, working copies,
    // an unknown field and another doctor's number. schemeFields copies only the fields it knows,
    // and the owner comes from the session.
    const draft = {
      schemeName: '新方案',
      applicableDiseaseList: ['高血压'],
      healthGoalsList: [null, '控压'],
      doctorDrugGuideList: [{ drugName: '药' }],
      doctorMotionGuideList: [],
      doctorDietGuideList: [],
      doctorPsychologicalAdvice: ['放松'],
      doctorSleepGuide: { earlyTime: '06:00' },
      doctorFollowPlan: {
        followPlanName: '新方案',
        benchmarkDate: '2026-01-01',
        doctorPlanPeriodicTaskList: [],
        doctorPlanRecheckTaskList: [],
      },
      halthyMethodNextPlan: [],
      doctorPlanPeriodicTaskList: [],
      doctorNo: 'DR1000002',
      evil: '<script>',
    }
    const made = await call('/doctor/healthScheme/add', draft)
    expect(made.success).toBe(true)
    const no = made.data.schemeNo
    // With a page size of 1, only the scheme in first place can come back, which proves the
    // position.
    const first = (await call('/doctor/healthScheme/queryPage', { pageNo: 1, pageSize: 1 })).data.records[0]
    expect(first).toMatchObject({ schemeNo: no, schemeName: '新方案', healthGoalsList: ['控压'] })
    expect(first).not.toHaveProperty('evil')
    expect(first).not.toHaveProperty('halthyMethodNextPlan')

    expect(
      (await call('/doctor/healthScheme/update', { ...draft, schemeNo: no, schemeName: '改名' }, li)).errorCode,
    ).toBe(10004)
    // An update is read like a new draft, and a list left out would be read as empty, so the whole
    // draft is sent again with the new name.
    expect((await call('/doctor/healthScheme/update', { ...draft, schemeNo: no, schemeName: '改名' })).success).toBe(
      true,
    )
    expect((await call('/doctor/healthScheme/queryDetail', { schemeNo: no })).data.schemeName).toBe('改名')
    expect((await call('/doctor/healthScheme/delete', { schemeNo: no }, li)).errorCode).toBe(10004)
    expect((await call('/doctor/healthScheme/delete', { schemeNo: no })).success).toBe(true)
    expect((await call('/doctor/healthScheme/queryDetail', { schemeNo: no })).errorCode).toBe(10001)
  })

  // In the last row 40 entries stay within the 50 a list may hold, but their 80,000 characters of
  // text exceed the 65,536 allowed for the whole scheme, so the size check is the one that
  // refuses.
  it.each<[string, Record<string, unknown>]>([
    ['no name', { schemeName: ' ' }],
    ['a disease list that is no list', { applicableDiseaseList: '高血压' }],
    ['a drug list of texts', { doctorDrugGuideList: ['药'] }],
    ['a check plan that is a list', { doctorFollowPlan: [] }],
    [
      'a scheme past its size',
      { doctorMotionGuideList: Array.from({ length: 40 }, () => ({ motionScheme: 'x'.repeat(2000) })) },
    ],
  ])('refuses %s and stores nothing', async (_, over) => {
    const before = (standin.state.schemes as unknown[]).length
    expect((await call('/doctor/healthScheme/add', { schemeName: '方案', ...over })).errorCode).toBe(10001)
    expect(standin.state.schemes).toHaveLength(before)
  })
})
