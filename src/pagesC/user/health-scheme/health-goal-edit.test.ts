/*
 * Runs the scheme edit editor on a three-page stack: stub list, stub detail, then the real editor,
 * which receives the whole scheme in its URL. `scheme`, `drug` and `task` build the data, `open`
 * puts it on screen, and `stored` and `texts` compare what lies in storage with what is shown.
 * `Cache_EC` is the edit draft and `Cache_CA` the creation draft. The part keys, such as
 * `breakfastList`, belong to neither draft, so the tests check that seeding overwrites the parts
 * while the creation draft is left alone. Saving and deleting are followed through the modal, the
 * request and the pages left on the stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp, type Harness } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { buildUrl, type StorageKey } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'
import { navigateToUrl } from '@/runtime/stack'
import type { HealthScheme } from '@/api/types'

const EDIT = ROUTE.schemeEdit
const DETAIL = ROUTE.schemeDetail
const LIST = ROUTE.healthScheme
const stub = (text: string) => defineComponent({ setup: () => () => render('div', text) })
/**
 * The list and the detail render one line of text each, so they add no requests; they are there to
 * make the stack under the editor real.
 */
const pages = { [LIST]: stub('方案列表'), [DETAIL]: stub('方案详情') }

/**
 * Dose, unit and frequency end up in one line on screen: '1', '片' and '每日一次' show as "每次1片|每日一次".
 */
const drug = (no: string, name: string) => ({
  templateNo: no,
  drugNo: '',
  drugName: name,
  reminderDayNum: 30,
  drugDose: '1',
  drugDoseDesc: '片',
  dosing: 1,
  drugFreqDesc: '每日一次',
  beginTime: '2030-01-05',
  drugGuideTimeList: ['08:00'],
})
/**
 * The execution time carries seconds here, while the screen is expected to show 07:30.
 */
const task = (name: string) => ({
  checkItem: name,
  periodicNo: '1',
  periodicDesc: '每天',
  attention: '注意',
  doctorPeriodicTimeDescList: [{ executionTime: '07:30:00', intro: '' }],
})

/**
 * `over` is spread last and replaces whole top-level fields; nothing is merged inside them.
 * Passing `doctorDietGuideList` therefore drops all four default meals.
 */
function scheme(over: Record<string, unknown> = {}) {
  return {
    schemeNo: 'HS1',
    schemeName: '降压方案',
    applicableDiseaseList: ['高血压'],
    healthGoalsList: ['低盐饮食'],
    doctorDrugGuideList: [drug('T1', '氨氯地平片')],
    doctorFollowPlan: {
      followPlanName: '降压方案',
      applicableDiseaseList: ['高血压'],
      benchmarkDate: '2030-01-05',
      followPlanNo: 'FP9',
      doctorPlanPeriodicTaskList: [task('测血压'), task('测心率')],
      doctorPlanRecheckTaskList: [
        { executeTime: '2030-02-01', doctorTaskCheckItemList: [{ taskCheckName: '血常规', attention: '空腹' }] },
        { executeTime: null, doctorTaskCheckItemList: [] },
      ],
    },
    doctorMotionGuideList: [
      {
        motionScheme: '快走',
        motionTime: '2',
        motionTimeDesc: '30分钟',
        motionFrequency: '3',
        motionFrequencyDesc: '每周5次',
      },
    ],
    doctorDietGuideList: [
      { dietType: 1, dietTime: '07:00', dietInfo: '燕麦' },
      { dietType: 2, dietTime: '12:00', dietInfo: '杂粮饭' },
      { dietType: 3, dietTime: '18:00', dietInfo: '少油' },
      { dietType: 4, dietTime: '15:30', dietInfo: '水果' },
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

function backend() {
  return new FakeBackend()
    .on('/doctor/healthScheme/update', ok(null))
    .on('/doctor/healthScheme/delete', ok(null))
    .on('/doctor/templateDrugGuide/queryPage', ok({ records: [drug('T7', '二甲双胍')], total: 1 }))
}

/** The editor as the detail opens it: list, detail, then the editor with the scheme. */
async function open(
  s: unknown = scheme(),
  storage: { [K in StorageKey]?: unknown } = {},
  b = backend(),
): Promise<Harness> {
  // Storage is filled at boot, before the editor opens, so leftovers passed here are already in
  // place when the editor seeds its keys.
  const h = await bootApp({ backend: b, pages, route: LIST, storage })
  await navigateToUrl(buildUrl(DETAIL, { schemeNo: 'HS1' }))
  // The scheme travels as JSON in the query, which is why the fixture has a text with "&" and "#":
  // without proper encoding it would be cut there.
  await navigateToUrl(buildUrl(EDIT, { healthDetail: s as HealthScheme }))
  await h.settle()
  return h
}

/**
 * A missing key gives undefined, which keeps it apart from a key that holds a stored JSON null.
 */
const stored = (h: Harness, key: StorageKey) => {
  const raw = h.storage.getItem(key)
  return raw === null ? undefined : JSON.parse(raw)
}
/**
 * All whitespace is removed, so the expected strings do not depend on how the template is laid
 * out.
 */
const texts = (h: Harness, test: string) =>
  h.queryAll(`[data-test="${test}"]`).map((e) => e.textContent!.replace(/\s+/g, ''))
/**
 * The panel is read after the tap because it shows the content of the chosen guide tab.
 */
async function tab(h: Harness, name: string) {
  await h.tap(name)
  return h.query('[data-test="panel"]')!.textContent!.replace(/\s+/g, '')
}

// Runs after a failing test too, so a faked Date cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('the scheme edit editor', () => {
  it('seeds the edit draft and every part key from the scheme, over what an abandoned creation left', async () => {
    // What a half-finished creation leaves behind. Both editors read the same part keys, so a
    // stale '旧任务' or '旧建议' would appear in this scheme if seeding skipped a key that is already
    // filled.
    const abandoned = {
      doctorPlanPeriodicTaskList: [task('旧任务')],
      halthyMethodNextPlan: [],
      doctorMotionGuideList: [{ motionScheme: '旧运动' }],
      sleepAdvice: '旧建议',
      sleepGuidance: [],
      Cache_CA: { schemeName: '在建' },
    }
    const s = scheme()
    const h = await open(s, abandoned)
    const { doctorFollowPlan: plan } = s
    // The draft is the scheme itself plus the plan's two task lists lifted to the top level; the
    // nested plan stays as well.
    expect(stored(h, 'Cache_EC')).toEqual({
      ...s,
      doctorPlanPeriodicTaskList: plan.doctorPlanPeriodicTaskList,
      doctorPlanRecheckTaskList: plan.doctorPlanRecheckTaskList,
    })
    expect(stored(h, 'Cache_CA')).toEqual({ schemeName: '在建' })
    // One diet entry becomes one meal slot: `dietTime` 07:00 turns into `chooseTime`, and
    // `dietInfo` 燕麦 into the meal's own advice field, here `breakfastAdvice`.
    expect(stored(h, 'breakfastList')).toEqual({
      label: '早餐',
      value: 1,
      type: 'diet_type',
      description: '饮食种类',
      parentId: null,
      sort: null,
      chooseTime: '07:00',
      breakfastAdvice: '燕麦',
      color: 'var(--color-meal-breakfast)',
      backColor: 'var(--color-meal-breakfast-bg)',
    })
    expect(stored(h, 'snacksList')).toMatchObject({ label: '加餐', chooseTime: '15:30', snacksAdvice: '水果' })
    expect(stored(h, 'doctorDietGuideList')).toEqual(s.doctorDietGuideList)
    // Five times and texts of the sleep guide become three rows plus a separate advice key. Only
    // the nap row is a range: it starts at `startTime` 12:30 and ends at `newTime` 13:00, shown
    // below as 12:30-13:00.
    expect(stored(h, 'sleepGuidance')).toEqual([
      {
        bedtime: '起床时间',
        bedtimeIcon: 'https://bucket.test/static/my-health-method/sun.png',
        chooseSchedule: false,
        newTime: '06:30',
      },
      {
        bedtime: '午休时间',
        bedtimeIcon: 'https://bucket.test/static/my-health-method/lunch-break.png',
        chooseSchedule: true,
        newTime: '13:00',
        startTime: '12:30',
      },
      {
        bedtime: '就寝时间',
        bedtimeIcon: 'https://bucket.test/static/my-health-method/bed.png',
        chooseSchedule: false,
        newTime: '22:00',
      },
    ])
    expect(stored(h, 'sleepAdvice')).toBe('少看手机')
    expect(stored(h, 'doctorMotionGuideList')).toEqual(s.doctorMotionGuideList)
    expect(stored(h, 'doctorPlanPeriodicTaskList')).toEqual(plan.doctorPlanPeriodicTaskList)
    // The recheck tasks change their name on the way: `doctorPlanRecheckTaskList` in the scheme is
    // `halthyMethodNextPlan` in storage.
    expect(stored(h, 'halthyMethodNextPlan')).toEqual(plan.doctorPlanRecheckTaskList)

    expect(h.query<HTMLInputElement>('[data-test="scheme-name"] input')!.value).toBe('降压方案')
    expect(texts(h, 'disease')).toEqual(['高血压'])
    expect(h.queryAll<HTMLInputElement>('[data-test="goal"] input').map((i) => i.value)).toEqual(['低盐饮食'])
    expect(texts(h, 'drug')).toEqual(['氨氯地平片每次1片|每日一次'])
    expect(h.query('[data-test="base-date"]')!.textContent).toBe('2030-01-05')
    expect(texts(h, 'periodic')).toEqual(['测血压注意07:30', '测心率注意07:30'])
    // The second task has a null date and no check items, so it shows the prompt to choose a time
    // and nothing after the add button.
    expect(texts(h, 'recheck')).toEqual([
      '第一次任务2030-02-01添加检查项目血常规空腹',
      '第二次任务请选择时间添加检查项目',
    ])
    expect(await tab(h, '运动指导')).toBe('运动指导修改快走每周5次|30分钟')
    expect(await tab(h, '饮食指导')).toBe('饮食指导修改早餐07:00燕麦午餐12:00杂粮饭晚餐18:00少油加餐15:30水果')
    expect(await tab(h, '心理指导')).toBe('心理指导修改保持平稳&放松#')
    expect(await tab(h, '睡眠指导')).toBe('睡眠指导修改起床06:30午休12:30-13:00就寝22:00少看手机')
  })

  // None of these entries has a `dietType`, so the meals must be told apart without it. A fourth
  // entry with advice but an empty time does not count as a snack.
  it.each<[string, unknown[], boolean]>([
    ['three diet entries', [{ dietTime: '07:00' }, { dietTime: '12:00' }, { dietTime: '18:00' }], false],
    [
      'a fourth without a time',
      [{ dietTime: '07:00' }, { dietTime: '12:00' }, { dietTime: '18:00' }, { dietTime: '', dietInfo: '水果' }],
      false,
    ],
  ])('with %s leaves the snack unset and shows three meals', async (_, diet, snack) => {
    const h = await open(scheme({ doctorDietGuideList: diet }))
    expect(h.storage.getItem('snacksList') !== null).toBe(snack)
    await tab(h, '饮食指导')
    expect(texts(h, 'meal')).toHaveLength(3)
  })

  it('saves after confirmation: the changed name, diseases and tasks, the picked base date kept across a part editor, the plan as its five fields', async () => {
    // Only Date is faked, so timers and promises still run and `settle` can finish. The fixed day
    // keeps the calendar in January 2030, where the first cell reading 20 means 2030-01-20.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2030, 0, 10, 9, 0) })
    const h = await open(scheme({ healthGoalsList: ['低盐饮食'] }))
    await h.type('[data-test="scheme-name"] input', '降压方案二')
    // Typing changes the page field alone; the blur is what writes the name into the draft.
    h.query('[data-test="scheme-name"] input')!.dispatchEvent(new Event('blur'))
    await h.tap('[data-test="add-disease"]')
    await h.type('[data-test="disease-input"] input', '高血压')
    await h.tap('[data-test="disease-confirm"]')
    // `confirmDisease` closes the input before it checks for a duplicate, so the refused entry
    // needs `add-disease` tapped again before the next one can be typed.
    expect(h.lastToast()).toMatchObject({ title: '疾病已存在', duration: 3000 })
    await h.tap('[data-test="add-disease"]')
    await h.type('[data-test="disease-input"] input', '糖尿病')
    await h.tap('[data-test="disease-confirm"]')
    // Adds a goal whose value is null and leaves it unfilled. The request below still holds just
    // '低盐饮食', so the blank goal must be dropped before posting.
    await h.tap('[data-test="add-goal"]')
    await h.tap('[data-test="remove-periodic-0"]')
    expect(stored(h, 'doctorPlanPeriodicTaskList')).toEqual([task('测心率')])

    await h.tap('[data-test="open-calendar"]')
    const day = [...document.querySelectorAll<HTMLElement>('[data-test="calendar"] .van-calendar__day')].find(
      (d) => d.textContent?.trim() === '20',
    )!
    // A click on the day merely selects it; the date reaches the editor with the confirm button.
    day.click()
    await h.settle()
    document.querySelector<HTMLElement>('[data-test="calendar"] .van-calendar__confirm')!.click()
    await h.settle()
    expect(h.query('[data-test="base-date"]')!.textContent).toBe('2030-01-20')
    await h.tap('饮食指导')
    await h.tap('[data-test="guide-button"]')
    expect(h.route()).toBe(ROUTE.dietGuide)
    await h.back()
    // Coming back rebuilds the parts from storage, but `pickBaseDate` writes no storage. The
    // picked day survives because `refresh` leaves `benchmarkDate` untouched; resetting it there
    // would bring back 2030-01-05.
    expect(h.query('[data-test="base-date"]')!.textContent).toBe('2030-01-20')
    expect(texts(h, 'periodic')).toEqual(['测心率注意07:30'])

    await h.tap('[data-test="save"]')
    expect(h.modal()).toMatchObject({ title: '提示', content: '确定保存该健康计划吗?' })
    await h.answerModal(false)
    expect(h.backend.to('/doctor/healthScheme/update')).toHaveLength(0)
    await h.tap('[data-test="save"]')
    await h.answerModal(true)
    const [sent] = h.backend.to('/doctor/healthScheme/update').map((c) => c.body)
    // The new disease stands before the old one, both here and in the plan.
    expect(sent).toMatchObject({
      schemeNo: 'HS1',
      schemeName: '降压方案二',
      applicableDiseaseList: ['糖尿病', '高血压'],
      healthGoalsList: ['低盐饮食'],
    })
    // `toEqual` rejects extra fields, so this also proves that the plan's `followPlanNo` 'FP9' is
    // not posted, and that the plan takes the changed name and diseases.
    expect(sent.doctorFollowPlan).toEqual({
      followPlanName: '降压方案二',
      applicableDiseaseList: ['糖尿病', '高血压'],
      benchmarkDate: '2030-01-20',
      doctorPlanPeriodicTaskList: [task('测心率')],
      doctorPlanRecheckTaskList: scheme().doctorFollowPlan.doctorPlanRecheckTaskList,
    })
    expect(h.lastToast()).toMatchObject({ title: '保存方案成功', icon: 'success' })
    // Saving leaves both the editor and the detail, whose copy of the scheme would be out of date.
    expect(h.routes()).toEqual([LIST])
  })

  it('adds a drug-guide template into the edit draft through the library, leaving the creation draft alone', async () => {
    const h = await open(scheme(), { Cache_CA: { schemeName: '在建' } })
    await h.tap('[data-test="import-drugs"]')
    expect(h.route()).toBe(ROUTE.drugGuide)
    // This `type` is how the library knows which draft to write; without it the drug would not be
    // directed to the edit draft.
    expect(h.page().options).toEqual({ type: 'edit' })
    await h.tap('[data-test="tick-0"] .van-checkbox__icon')
    await h.tap('[data-test="add"]')
    expect(h.route()).toBe(EDIT)
    expect(texts(h, 'drug')).toEqual(['氨氯地平片每次1片|每日一次', '二甲双胍每次1片|每日一次'])
    expect(stored(h, 'Cache_EC').doctorDrugGuideList).toEqual([drug('T1', '氨氯地平片'), drug('T7', '二甲双胍')])
    expect(stored(h, 'Cache_CA')).toEqual({ schemeName: '在建' })

    await h.tap('[data-test="open-drug-1"]')
    expect(h.route()).toBe(ROUTE.drugGuideEdit)
    // Query values arrive as text: the drug as JSON and index 1 as '1'.
    expect(h.page().options).toEqual({
      doctorDrugGuideList: JSON.stringify(drug('T7', '二甲双胍')),
      index: '1',
      type: 'edit',
    })
  })

  // 'slot' and 'rows' merely mark that a stored value is expected; the real strings exist once the
  // editor has seeded storage and are filled in below.
  it.each<[string, number, string, Record<string, string>]>([
    ['exercise', 0, ROUTE.exerciseGuide, { type: 'edit' }],
    ['diet', 1, ROUTE.dietGuide, { breakfastList: 'slot', type: 'edit' }],
    ['psychological', 2, ROUTE.psychicGuide, { sleepAdvice: '保持平稳 & 放松#', type: 'edit' }],
    ['sleep', 3, ROUTE.sleepGuide, { sleepGuidance: 'rows', type: 'edit' }],
  ])('opens the %s editor telling it to write the edit draft', async (_, i, route, query) => {
    const h = await open()
    await h.tap(['运动指导', '饮食指导', '心理指导', '睡眠指导'][i])
    await h.tap('[data-test="guide-button"]')
    expect(h.route()).toBe(route)
    // Copied first, so that filling in the stored strings does not change the table row.
    const expected = { ...query }
    if (query.breakfastList) expected.breakfastList = h.storage.getItem('breakfastList')!
    if (query.sleepGuidance) expected.sleepGuidance = h.storage.getItem('sleepGuidance')!
    expect(h.page().options).toEqual(expected)
  })

  it('deletes only after confirmation and goes back past the detail; a refusal stays', async () => {
    const b = backend().on('/doctor/healthScheme/delete', fail('方案已被使用', 10001))
    const h = await open(scheme(), {}, b)
    await h.tap('[data-test="delete"]')
    expect(h.modal()).toMatchObject({ title: '提示', content: '确定删除该健康计划吗?' })
    await h.answerModal(false)
    expect(b.to('/doctor/healthScheme/delete')).toHaveLength(0)
    await h.tap('[data-test="delete"]')
    await h.answerModal(true)
    expect(h.lastToast()?.title).toBe('方案已被使用')
    expect(h.route()).toBe(EDIT)

    // Registering the same path again replaces the refusal, so the next attempt succeeds on the
    // same open editor.
    b.on('/doctor/healthScheme/delete', ok(null))
    await h.tap('[data-test="delete"]')
    await h.answerModal(true)
    // Three taps, two requests: the cancelled one sent nothing, the refused and the accepted one
    // sent the same body.
    expect(b.to('/doctor/healthScheme/delete').map((c) => c.body)).toEqual([{ schemeNo: 'HS1' }, { schemeNo: 'HS1' }])
    expect(h.lastToast()).toMatchObject({ title: '删除方案成功', icon: 'success' })
    expect(h.routes()).toEqual([LIST])
  })

  it('opened without a scheme shows an empty view and writes nothing', async () => {
    const h = await bootApp({ backend: backend(), pages, route: LIST })
    // No `healthDetail` at all. Seeding from nothing would overwrite the part keys with blanks, so
    // the editor must not touch storage here.
    await navigateToUrl(buildUrl(EDIT, { schemeNo: '' }))
    await h.settle()
    expect(h.query('[data-test="empty"]')).not.toBeNull()
    expect(h.query('[data-test="save"]')).toBeNull()
    for (const k of [
      'Cache_EC',
      'breakfastList',
      'sleepGuidance',
      'doctorPlanPeriodicTaskList',
      'halthyMethodNextPlan',
    ])
      expect(h.storage.getItem(k)).toBeNull()
    // Decodes to "{broken", which is not valid JSON; it must end in the same empty view and not in
    // an exception.
    await navigateToUrl('/' + EDIT + '?healthDetail=%7Bbroken')
    await h.settle()
    expect(h.query('[data-test="empty"]')).not.toBeNull()
  })
})
