/*
 * Tests the read-only scheme detail page in its two modes. Opened with a `schemeNo` alone it
 * queries the template; with a `flag` and a `patientNo` it queries the patient's copy, whose
 * fields are named and nested differently but fill the same sections. `open` boots on the list
 * page and navigates on, so going back has a target. `scheme()` and `copy()` build the two
 * answers, and cases override single fields to see how a gap shows.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp, type Harness } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { buildUrl, type StorageKey } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'
import { navigateToUrl } from '@/runtime/stack'

const DETAIL = ROUTE.schemeDetail
const LIST = ROUTE.healthScheme
/**
 * The list and the edit editor are stubs that draw a single text. They send no requests and write
 * no storage, so what the cases observe there comes from the detail page.
 */
const pages = {
  [LIST]: defineComponent({ setup: () => () => render('div', '方案列表') }),
  [ROUTE.schemeEdit]: defineComponent({ setup: () => () => render('div', '编辑方案') }),
}

/**
 * The day is padded to two digits, so `recheck(2)` gives `2030-02-02` and `recheck(10)` gives
 * `2030-02-10`.
 */
const recheck = (day: number, items: unknown[] = []) => ({
  executeTime: `2030-02-${String(day).padStart(2, '0')}`,
  doctorTaskCheckItemList: items,
})

function scheme(over: Record<string, unknown> = {}) {
  // Ten recheck tasks, one with check items and nine from `i + 2` for days 2 to 10, reach a
  // two-digit task number. `over` is spread last and replaces whole top-level fields, so an
  // override of a nested part must bring along the fields it wants to keep.
  return {
    schemeNo: 'HS1',
    schemeName: '降压方案',
    applicableDiseaseList: ['高血压', '高脂血症'],
    healthGoalsList: ['低盐饮食', '每周运动五次'],
    doctorDrugGuideList: [
      {
        templateNo: 'T1',
        drugName: '氨氯地平片',
        dosing: 1,
        drugDoseDesc: '片',
        drugFreqDesc: '每日一次',
        drugGuideTimeList: ['08:00', '20:00'],
        beginTime: '2030-01-05',
      },
    ],
    doctorFollowPlan: {
      followPlanName: '降压方案',
      benchmarkDate: '2030-01-05',
      applicableDiseaseList: ['高血压'],
      doctorPlanPeriodicTaskList: [
        {
          checkItem: '测血压',
          attention: '静坐后测',
          doctorPeriodicTimeDescList: [{ executionTime: '08:30:00', intro: '' }, { executionTime: '19:30' }],
        },
      ],
      doctorPlanRecheckTaskList: [
        recheck(1, [
          { taskCheckName: '血常规', attention: '空腹 & 早上#1' },
          { taskCheckName: '血脂', attention: '' },
        ]),
        ...Array.from({ length: 9 }, (_, i) => recheck(i + 2)),
      ],
    },
    doctorMotionGuideList: [{ motionScheme: '快走', motionTimeDesc: '30分钟', motionFrequencyDesc: '每周5次' }],
    doctorDietGuideList: [
      { dietTime: '07:00', dietInfo: '燕麦' },
      { dietTime: '12:00', dietInfo: '杂粮饭' },
      { dietTime: '18:00', dietInfo: '少油' },
    ],
    doctorPsychologicalAdvice: ['保持平稳 & 放松#'],
    doctorSleepGuide: {
      earlyTime: '06:30',
      napTime: '12:30',
      napUpTime: '13:00',
      nightTime: '22:00',
      sleepAdvice: '少看手机',
    },
    ...over,
  }
}

function copy(over: Record<string, unknown> = {}) {
  // Differs from the template in shape: diseases are a JSON text, goals and drug times are objects
  // with one field each, and the task lists sit at the top level instead of inside
  // `doctorFollowPlan`. It has no base date and no psychology entries, so those two places stay
  // blank unless a case adds them.
  return {
    schemeName: '患者的方案',
    applicableDiseases: '["糖尿病","肥胖"]',
    hcyPatientHealthGoalsVoList: [{ healthGoals: '减重' }, { healthGoals: '控糖' }],
    hcyPatientDrugGuideVos: [
      {
        drugName: '二甲双胍',
        dosing: 2,
        drugDoseDesc: '片',
        drugFrequency: '每日两次',
        hcyPatientDrugGuideTimeVoList: [{ medicationTime: '07:30' }, { medicationTime: '18:30' }],
      },
    ],
    hcyPatientPlanPeriodicTaskVo: [
      { checkItem: '测血糖', attention: '餐前', doctorPeriodicTimeDescList: [{ executionTime: '06:45:00' }] },
    ],
    hcyPatientRecheckTaskQueryVo: [
      { executeTime: '2030-03-01', hcyPatientCheckVoList: [{ taskCheckName: '糖化血红蛋白', attention: '无需空腹' }] },
    ],
    hcyPatientMotionGuideVo: [{ motionScheme: '游泳', motionTimeDesc: '45分钟', motionFrequencyDesc: '每周3次' }],
    hcyPatientDietGuideVo: [
      { dietTime: '07:00', dietInfo: 'a' },
      { dietTime: '12:00', dietInfo: 'b' },
      { dietTime: '18:00', dietInfo: 'c' },
      { dietTime: '15:00', dietInfo: '水果' },
    ],
    hcyPatientSleepGuidVo: { earlyTime: '06:00', napTime: '12:00', nightTime: '21:30', sleepAdvice: '早睡' },
    ...over,
  }
}

function backend(template: unknown = scheme(), patientCopy: unknown = copy()) {
  // Both queries get a valid answer in each case, so asking the wrong one would not fail by
  // itself. The request counts in the cases are what reveal it.
  return new FakeBackend()
    .on('/doctor/healthScheme/queryDetail', ok(template))
    .on('/patient/scheme/queryOneByPatientNo', ok(patientCopy))
}

async function open(
  query: Parameters<typeof buildUrl<typeof DETAIL>>[1],
  b = backend(),
  storage: { [K in StorageKey]?: unknown } = {},
): Promise<Harness> {
  const h = await bootApp({ backend: b, pages, route: LIST, storage })
  await navigateToUrl(buildUrl(DETAIL, query))
  await h.settle()
  return h
}

const texts = (h: Harness, test: string) =>
  h.queryAll(`[data-test="${test}"]`).map((e) => e.textContent!.replace(/\s+/g, ''))
async function tab(h: Harness, name: string) {
  await h.tap(name)
  // The text begins with the panel's heading, so a result equal to the tab name alone means an
  // empty panel.
  return h.query('[data-test="panel"]')!.textContent!.replace(/\s+/g, '')
}

describe('the scheme detail of a template', () => {
  it('shows every part read-only, the base date from the check plan and the recheck tasks numbered in digits', async () => {
    const h = await open({ schemeNo: 'HS1' })
    expect(h.backend.to('/doctor/healthScheme/queryDetail').map((c) => c.body)).toEqual([{ schemeNo: 'HS1' }])
    expect(h.backend.to('/patient/scheme/queryOneByPatientNo')).toHaveLength(0)
    expect(h.query('[data-test="name"]')!.textContent).toBe('降压方案')
    expect(texts(h, 'disease')).toEqual(['高血压', '高脂血症'])
    expect(texts(h, 'goal')).toEqual(['低盐饮食', '每周运动五次'])
    expect(texts(h, 'drug')).toEqual(['氨氯地平片每次1片|每日一次08:0020:00'])
    expect(h.query('[data-test="base-date"]')!.textContent).toBe('基准时间：2030-01-05')
    expect(texts(h, 'periodic')).toEqual(['测血压静坐后测08:3019:30'])
    const rechecks = texts(h, 'recheck')
    expect(rechecks).toHaveLength(10)
    // The second item has an empty attention text and contributes its name only, which is why the
    // line ends in "血脂".
    expect(rechecks[0]).toBe('第1次任务2030-02-01血常规空腹&早上#1血脂')
    expect(rechecks[9]).toBe('第10次任务2030-02-10')
    expect(h.query('input')).toBeNull()

    // Read before any tab is tapped: the exercise panel is the one open at the start.
    expect(h.query('[data-test="panel"]')!.textContent!.replace(/\s+/g, '')).toBe('运动指导快走30分钟|每周5次')
    // The template's diet entries carry no meal name. The labels come from their positions: first
    // breakfast, second lunch, third dinner.
    expect(await tab(h, '饮食指导')).toBe('饮食指导早餐07:00燕麦午餐12:00杂粮饭晚餐18:00少油')
    expect(await tab(h, '心理指导')).toBe('心理指导保持平稳&放松#')
    expect(await tab(h, '睡眠指导')).toBe('睡眠指导起床06:30午休12:30就寝22:00少看手机')
    expect(h.query('[data-test="back"]')).toBeNull()
  })

  // Each row blanks one field the sleep panel needs, and a single gap hides the other three as
  // well. `napUpTime` is not among them: the patient's copy lacks it and its panel still shows.
  it.each<[string, Record<string, unknown>]>([
    ['wake-up time', { earlyTime: '' }],
    ['nap time', { napTime: '' }],
    ['bedtime', { nightTime: '' }],
    ['advice', { sleepAdvice: '' }],
  ])('leaves the sleep panel empty without its %s, and a missing part empties only its own section', async (_, gap) => {
    // Needed because `scheme()` replaces `doctorSleepGuide` as a whole; the original fields are
    // merged back so that only the one under test is blank.
    const base = scheme()
    const h = await open(
      { schemeNo: 'HS1' },
      backend(
        scheme({
          doctorSleepGuide: { ...base.doctorSleepGuide, ...gap },
          doctorMotionGuideList: 'oops',
          doctorDrugGuideList: undefined,
        }),
      ),
    )
    expect(await tab(h, '睡眠指导')).toBe('睡眠指导')
    expect(texts(h, 'drug')).toEqual([])
    // A text in place of the motion list and an absent drug list are served in the same answer.
    // The goals must still show, so one bad part does not stop the rest from being drawn.
    expect(texts(h, 'goal')).toHaveLength(2)
    expect(await tab(h, '运动指导')).toBe('运动指导')
  })

  it('"编辑方案" clears the edit draft and diet keys, then hands the whole scheme to the edit editor, texts with "&" and "#" whole', async () => {
    const stored = scheme()
    const h = await open({ schemeNo: 'HS1' }, backend(stored), {
      Cache_EC: { schemeName: '旧的' },
      breakfastList: { label: '早餐' },
      lunchList: { label: '午餐' },
      dinnerList: { label: '晚餐' },
      snacksList: { label: '加餐' },
      doctorDietGuideList: [{ dietInfo: '旧' }],
      halthyMethodNextPlan: [],
      Cache_CA: { schemeName: '在建' },
    })
    await h.tap('[data-test="edit"]')
    expect(h.route()).toBe(ROUTE.schemeEdit)
    // The scheme travels as JSON inside the query. Its "&" and "#" would cut the value short
    // without encoding, and parsing would then fail or give a different object.
    expect(JSON.parse(h.page().options.healthDetail)).toEqual(stored)
    for (const k of ['Cache_EC', 'breakfastList', 'lunchList', 'dinnerList', 'snacksList', 'doctorDietGuideList'])
      expect(h.storage.getItem(k)).toBeNull()
    // The clearing is selective: the recheck list and the creation draft are not part of what an
    // edit start resets, and a scheme under construction must survive it.
    expect(h.storage.getItem('halthyMethodNextPlan')).toBe('[]')
    expect(JSON.parse(h.storage.getItem('Cache_CA')!)).toEqual({ schemeName: '在建' })

    // Back without saving: the scheme as loaded, not asked again.
    await h.back()
    expect(h.route()).toBe(DETAIL)
    // Still the one request from opening, so the name on screen comes from the page's kept data.
    expect(h.backend.to('/doctor/healthScheme/queryDetail')).toHaveLength(1)
    expect(h.query('[data-test="name"]')!.textContent).toBe('降压方案')
  })

  it('shows no stored draft before the answer, nothing after a refusal, and then "编辑方案" does nothing', async () => {
    // Set when the request arrives, so the test can look at the page while the answer is pending
    // and then settle it itself.
    let answer: (v: ReturnType<typeof fail>) => void = () => {}
    const b = new FakeBackend().on(
      '/doctor/healthScheme/queryDetail',
      () => new Promise<ReturnType<typeof fail>>((r) => (answer = r)),
    )
    const drafts = {
      doctorMotionGuideList: [{ motionScheme: '草稿里的运动' }],
      psychological: '草稿心理',
      sleepAdvice: '草稿睡眠',
      sleepGuidance: [{ bedtime: '起床时间', newTime: '05:00' }],
    }
    const h = await open({ schemeNo: 'HS1' }, b, drafts)
    // The motion, psychological and sleep texts all contain "草稿", so one search covers them. These
    // keys belong to the guide editors and must not be mistaken for the scheme being viewed.
    expect(h.text()).not.toContain('草稿')
    // Tapped once before the answer and once after the refusal. In both states no scheme is
    // loaded, so there is nothing to hand to the editor.
    await h.tap('[data-test="edit"]')
    expect(h.route()).toBe(DETAIL)
    answer(fail('方案不存在', 10001))
    await h.settle()
    expect(h.lastToast()?.title).toBe('方案不存在')
    for (const t of ['drug', 'goal', 'periodic', 'recheck', 'motion']) expect(texts(h, t)).toEqual([])
    await h.tap('[data-test="edit"]')
    expect(h.route()).toBe(DETAIL)
    // The raw stored text is compared, hence the inner JSON quotes. Viewing a scheme must leave
    // the editors' drafts as they were.
    expect(h.storage.getItem('psychological')).toBe('"草稿心理"')
  })

  it('opens the viewers with the one record tapped: a drug entry, a periodic task, a check item (not its task)', async () => {
    const stored = scheme()
    const h = await open({ schemeNo: 'HS1' }, backend(stored))
    await h.tap('[data-test="drug"]')
    expect(h.route()).toBe(ROUTE.drugGuideView)
    expect(h.query<HTMLInputElement>('[data-test="drugName"] input')!.value).toBe('氨氯地平片')
    expect(JSON.parse(h.page().options.doctorDrugGuideList)).toEqual(stored.doctorDrugGuideList[0])
    await h.back()
    await h.tap('[data-test="periodic"]')
    expect(h.route()).toBe(ROUTE.periodicItemView)
    expect(JSON.parse(h.page().options.checkDetail)).toEqual(stored.doctorFollowPlan.doctorPlanPeriodicTaskList[0])
    await h.back()
    await h.tap('[data-test="check-item"]')
    expect(h.route()).toBe(ROUTE.checkItemView)
    // Despite its name, `revList` carries a single check item, here the first one of the first
    // recheck task.
    expect(JSON.parse(h.page().options.revList)).toEqual({ taskCheckName: '血常规', attention: '空腹 & 早上#1' })
  })
})

describe("the scheme detail of a patient's copy", () => {
  // The presence of `flag` selects the patient's copy, not its value: a check for "1" alone would
  // send the "0" row to the template query. The cast gets the plain string past the typed query.
  it.each(['1', '0'])('with flag %j reads the copy by scheme and patient, read-only with "返回"', async (flag) => {
    const h = await open({ schemeNo: 'HS1', flag: flag as never, patientNo: 'PN1' })
    expect(h.backend.to('/patient/scheme/queryOneByPatientNo').map((c) => c.body)).toEqual([
      { schemeNo: 'HS1', patientNo: 'PN1' },
    ])
    expect(h.backend.to('/doctor/healthScheme/queryDetail')).toHaveLength(0)
    expect(h.query('[data-test="edit"]')).toBeNull()
    expect(h.query('[data-test="name"]')!.textContent).toBe('患者的方案')
    expect(texts(h, 'disease')).toEqual(['糖尿病', '肥胖'])
    expect(texts(h, 'goal')).toEqual(['减重', '控糖'])
    expect(texts(h, 'drug')).toEqual(['二甲双胍每次2片|每日两次07:3018:30'])
    expect(texts(h, 'periodic')).toEqual(['测血糖餐前06:45'])
    expect(texts(h, 'recheck')).toEqual(['第1次任务2030-03-01糖化血红蛋白无需空腹'])
    // The copy has no base date, so the label stands alone.
    expect(h.query('[data-test="base-date"]')!.textContent).toBe('基准时间：')
    expect(h.query('[data-test="panel"]')!.textContent!.replace(/\s+/g, '')).toBe('运动指导游泳45分钟|每周3次')
    // The fourth entry is labelled as the snack by position, not by time: its 15:00 lies before
    // dinner's 18:00, yet it stays last.
    expect(await tab(h, '饮食指导')).toBe('饮食指导早餐07:00a午餐12:00b晚餐18:00c加餐15:00水果')
    expect(await tab(h, '心理指导')).toBe('心理指导')
    expect(await tab(h, '睡眠指导')).toBe('睡眠指导起床06:00午休12:00就寝21:30早睡')
    await h.tap('[data-test="back"]')
    expect(h.route()).toBe(LIST)
  })

  it('takes the advice from the first psychology entry and reads diseases that are no JSON list as none', async () => {
    // The plain text "糖尿病" is not valid JSON and would make an unguarded `JSON.parse` throw. The
    // page has to show no diseases and go on to draw the remaining parts, such as the advice
    // checked below.
    const h = await open(
      { schemeNo: 'HS1', flag: 1, patientNo: 'PN1' },
      backend(
        scheme(),
        copy({
          applicableDiseases: '糖尿病',
          hcyPatientPsychologyGuideVoList: [{ psychologicalAdvice: '放轻松' }, { psychologicalAdvice: '第二条' }],
        }),
      ),
    )
    expect(texts(h, 'disease')).toEqual([])
    expect(await tab(h, '心理指导')).toBe('心理指导放轻松')
  })
})
