/*
 * Exercises the scheme creation editor inside a booted app, with a fake backend and seeded
 * storage. `openEditor` starts on the scheme list and navigates on, so the list lies below the
 * editor in the page stack and a successful save has a page to return to. Cases read their results
 * from the screen, from the stored `Cache_CA` draft with its side keys, and from the requests the
 * backend recorded. `full()` supplies a draft that passes the checks before saving, and cases take
 * away or change parts of it.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { navigateBack, navigateTo } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'
import { dayOf } from '@/domain/scheme/drug-guide'

const ADD = '/doctor/healthScheme/add'
const EDITOR = ROUTE.schemeNew

const drug = {
  templateNo: 'TD1',
  drugNo: '',
  drugName: '氨氯地平片',
  reminderDayNum: 30,
  drugDose: '1',
  drugDoseDesc: '片',
  dosing: 1,
  drugFreqDesc: '每日一次',
  beginTime: '2026-01-05',
  drugGuideTimeList: ['08:00', '20:00'],
}
/**
 * The time is stored with seconds and shown without them: `07:30:00` appears on the row as
 * `07:30`. The `intro` text is not shown on the row.
 */
const periodic = {
  checkItem: '测量血压',
  periodicNo: '1',
  periodicDesc: '每天',
  attention: '静坐后测量',
  doctorPeriodicTimeDescList: [{ executionTime: '07:30:00', intro: '晨起' }],
}
const recheck = {
  executeTime: '2026-02-01',
  doctorTaskCheckItemList: [{ checkNo: 'CK1', checkName: '血常规', taskCheckName: '血常规', attention: '空腹' }],
}
const motion = {
  motionScheme: '快走',
  motionTime: '2',
  motionTimeDesc: '30分钟',
  motionFrequency: '3',
  motionFrequencyDesc: '每周5次',
}
/**
 * Builds one stored meal. The advice sits under a key that differs per meal, hence the computed
 * property: `slot('早餐', 'breakfastAdvice', '07:00', '燕麦')` yields `breakfastAdvice: '燕麦'`. `value`
 * and the colours are the same for each meal built here, so no case can tell meals apart by them.
 */
const slot = (label: string, advice: string, time: string, text: string) => ({
  label,
  value: 1,
  type: 'diet_type',
  chooseTime: time,
  [advice]: text,
  color: '#629DF7',
  backColor: '#E0EBFD',
})
/**
 * The nap row alone has a `startTime` and spans from it to `newTime`, here 12:00 to 13:30; the
 * other two rows hold their single time in `newTime`. The times agree with the flat
 * `doctorSleepGuide` fields in `full()`, so the two stored shapes describe one schedule.
 */
const rows = [
  { bedtime: '起床时间', bedtimeIcon: '', chooseSchedule: false, newTime: '06:30' },
  { bedtime: '午休时间', bedtimeIcon: '', chooseSchedule: true, startTime: '12:00', newTime: '13:30' },
  { bedtime: '就寝时间', bedtimeIcon: '', chooseSchedule: false, newTime: '22:00' },
]

/** A creation flow with every part saved, as the editor and its part pages leave it. */
function full(): Record<string, unknown> {
  // The outer object and `Cache_CA` are new on each call, so a case may reassign or delete their
  // fields. The nested `drug`, `periodic`, `recheck`, `motion` and `rows` are shared constants,
  // and changing one in place would leak into later cases. Several parts are held twice, in the
  // draft and under a key of their own, so a case that removes a part must pick the right copy.
  return {
    Cache_CA: {
      schemeName: '降压方案',
      applicableDiseaseList: ['高血压'],
      healthGoalsList: ['控压', null],
      doctorDrugGuideList: [drug],
      doctorSleepGuide: {
        earlyTime: '06:30',
        napTime: '12:00',
        napUpTime: '13:30',
        nightTime: '22:00',
        sleepAdvice: '睡前不看手机',
      },
      doctorPsychologicalAdvice: ['保持放松'],
      doctorMotionGuideList: [motion],
      doctorDietGuideList: [
        { dietType: 1, dietTime: '07:00', dietInfo: '燕麦' },
        { dietType: 2, dietTime: '12:00', dietInfo: '杂粮' },
        { dietType: 3, dietTime: '18:00', dietInfo: '清淡' },
      ],
      doctorPlanPeriodicTaskList: [periodic],
      halthyMethodNextPlan: [recheck],
    },
    doctorPlanPeriodicTaskList: [periodic],
    halthyMethodNextPlan: [recheck],
    breakfastList: slot('早餐', 'breakfastAdvice', '07:00', '燕麦'),
    lunchList: slot('午餐', 'lunchAdvice', '12:00', '杂粮'),
    dinnerList: slot('晚餐', 'dinnerAdvice', '18:00', '清淡'),
    doctorDietGuideList: [{ dietType: 1 }],
    doctorDrugGuideList: [drug],
    doctorMotionGuideList: [motion],
    sleepGuidance: rows,
    sleepAdvice: '睡前不看手机',
    psychological: '保持放松',
    Cache_EC: { schemeNo: 'HS9' },
  }
}

/**
 * A new backend for each call, because it records requests and cases count them. The empty list
 * answers the scheme list page on which `openEditor` boots.
 */
const backendOk = () =>
  new FakeBackend().on('/doctor/healthScheme/queryPage', ok({ records: [], total: 0 })).on(ADD, ok({ schemeNo: 'HS7' }))

/** The editor opened from the scheme list, on the storage given. */
async function openEditor(storage: Record<string, unknown> = {}, backend = backendOk()): Promise<Harness> {
  const h = await bootApp({ route: ROUTE.healthScheme, backend, storage })
  await navigateTo(EDITOR)
  await h.settle()
  return h
}

/**
 * An absent key gives `undefined`, which keeps it distinct from a stored JSON `null`.
 */
const stored = (h: Harness, key: string) => {
  const raw = h.storage.getItem(key)
  return raw === null ? undefined : JSON.parse(raw)
}
const draft = (h: Harness) => stored(h, 'Cache_CA')
/**
 * Removing all whitespace makes the expectations independent of template layout, but neighbouring
 * elements run together: the times `08:00` and `20:00` read as `08:0020:00`.
 */
const texts = (h: Harness, sel: string) => h.queryAll(sel).map((e) => e.textContent?.replace(/\s+/g, ''))
const tab = async (h: Harness, label: string) => {
  h.queryAll('.tabs .tab')
    .find((t) => t.textContent === label)!
    .click()
  await h.settle()
}
const guideButton = (h: Harness) => h.query('[data-test="guide-button"]')?.textContent
/**
 * `change` runs while the part page is on top, so it stands in for what that page would store
 * before returning. The editor meets the result only through the navigation back.
 */
async function visit(h: Harness, route: typeof ROUTE.dietGuide | typeof ROUTE.psychicGuide, change?: () => void) {
  await navigateTo(route, {})
  await h.settle()
  change?.()
  await navigateBack()
  await h.settle()
}
/** Types into the `i`-th match of `sel` and leaves it, as a finger would. */
async function typeAndBlur(h: Harness, sel: string, value: string, i = 0) {
  const input = h.queryAll<HTMLInputElement>(sel)[i]
  // Assigning `value` from code fires no event, so the input event has to be sent by hand. The
  // blur goes straight to the input because it does not bubble from elsewhere.
  input.value = value
  input.dispatchEvent(new Event('input', { bubbles: true }))
  input.dispatchEvent(new Event('blur'))
  await h.settle()
}

describe('the scheme creation editor', () => {
  it('opens after the reset empty: base date today, no rows, every guide button "添加"', async () => {
    const h = await openEditor()
    expect(h.text()).toContain('编辑方案')
    expect(h.query<HTMLInputElement>('[data-test="scheme-name"] input')!.value).toBe('')
    expect(
      h.queryAll(
        '[data-test="disease"], [data-test="drug"], [data-test="periodic"], [data-test="recheck"], [data-test="goal"]',
      ),
    ).toHaveLength(0)
    expect(h.query('[data-test="base-date"]')?.textContent).toBe(dayOf(Date.now()))
    const buttons = []
    // `guideButton` takes the first match on the page, so each tab has to be opened before its
    // label is read.
    for (const label of ['运动指导', '饮食指导', '心理指导', '睡眠指导']) {
      await tab(h, label)
      buttons.push(guideButton(h))
    }
    expect(buttons).toEqual(['添加', '添加', '添加', '添加'])
    // Storage started without this key, so the empty list was written during this case and is not
    // a leftover.
    expect(stored(h, 'doctorPlanPeriodicTaskList')).toEqual([])
  })

  it('brings a stored draft back on a new start of the app, every part on screen', async () => {
    const h = await openEditor(full())
    expect(h.query<HTMLInputElement>('[data-test="scheme-name"] input')!.value).toBe('降压方案')
    expect(texts(h, '[data-test="disease"]')).toEqual(['高血压'])
    // The `null` in the stored goals comes back as an empty input instead of vanishing. It is left
    // out when the scheme is posted.
    expect(h.queryAll<HTMLInputElement>('[data-test="goal"] input').map((i) => i.value)).toEqual(['控压', ''])
    expect(texts(h, '[data-test="drug"]')).toEqual(['氨氯地平片每次1片|每日一次08:0020:00'])
    expect(texts(h, '[data-test="periodic"]')).toEqual(['测量血压静坐后测量07:30'])
    expect(texts(h, '[data-test="recheck"]')).toEqual(['第一次任务2026-02-01添加检查项目血常规空腹'])
    await tab(h, '运动指导')
    expect([guideButton(h), texts(h, '[data-test="motion"]')]).toEqual(['修改', ['快走每周5次|30分钟']])
    await tab(h, '饮食指导')
    expect(texts(h, '[data-test="meal"]')).toEqual(['早餐07:00燕麦', '午餐12:00杂粮', '晚餐18:00清淡'])
    // Checked for presence only, since the DOM may return a hex colour in another notation such as
    // `rgb(...)`.
    expect(h.query<HTMLElement>('[data-test="meal"] .chip')!.style.color).toBeTruthy()
    await tab(h, '心理指导')
    expect(h.query('[data-test="psychological"]')?.textContent).toBe('保持放松')
    await tab(h, '睡眠指导')
    expect(texts(h, '[data-test="panel"]')).toEqual(['睡眠指导修改起床06:30午休12:00-13:30就寝22:00睡前不看手机'])
  })

  it("binds a meal's stored colours as colours only: a stored picture address draws nothing", async () => {
    const odd = { ...slot('午餐', 'lunchAdvice', '12:00', '杂粮'), backColor: 'url(https://evil.test/y.png)' }
    const h = await openEditor({ breakfastList: slot('早餐', 'breakfastAdvice', '07:00', '燕麦'), lunchList: odd })
    await tab(h, '饮食指导')
    const [good, bad] = h.queryAll<HTMLElement>('[data-test="meal"] .chip')
    // The breakfast chip is the control: it proves that colours are bound at all, so the missing
    // address on the lunch chip cannot be explained by chips without any style.
    expect(good.style.backgroundColor).not.toBe('')
    // The fallback covers a chip that has no style attribute at all, which is as good a result as
    // one whose background was dropped.
    expect(bad.getAttribute('style') ?? '').not.toContain('evil.test')
  })

  // Row k takes away check k and every later one: the toast names check k, so the checks run in this order.
  const CHECKS: [string, (s: Record<string, any>) => void][] = [
    ['请填写方案名称', (s) => (s.Cache_CA.schemeName = '  ')],
    ['请填写适用疾病', (s) => (s.Cache_CA.applicableDiseaseList = [])],
    ['请填写健康目标', (s) => (s.Cache_CA.healthGoalsList = [])],
    ['请导入用药指导', (s) => delete s.Cache_CA.doctorDrugGuideList],
    ['请填写周期性任务', (s) => (s.doctorPlanPeriodicTaskList = [])],
    ['请填写复查性任务', (s) => (s.halthyMethodNextPlan = [])],
    ['请填写睡眠指导', (s) => delete s.Cache_CA.doctorSleepGuide],
    ['请填写心理指导', (s) => delete s.Cache_CA.doctorPsychologicalAdvice],
    ['请填写运动指导', (s) => (s.Cache_CA.doctorMotionGuideList = [])],
    ['请填写饮食指导', (s) => delete s.Cache_CA.doctorDietGuideList],
  ]
  // The row index travels along with the toast because the test body needs it to know where to cut
  // the list of checks.
  it.each(CHECKS.map(([toast], k) => [toast, k] as const))(
    '"创建" stops at "%s" and sends nothing',
    async (toast, k) => {
      const s = full()
      // With k = 4, the first four parts stay whole and the remaining six are taken away, so the
      // toast must be "请填写周期性任务". The two task lists are emptied under their own keys while
      // `Cache_CA` still holds copies, so those copies alone must not satisfy the checks.
      for (const [, take] of CHECKS.slice(k)) take(s)
      const h = await openEditor(s)
      // Read after the editor has opened, so the comparison covers the tap alone and not anything
      // written while opening.
      const before = draft(h)
      await h.tap('[data-test="create"]')
      expect(h.lastToast()).toMatchObject({ title: toast, icon: 'none', duration: 2000 })
      expect(h.backend.to(ADD)).toHaveLength(0)
      expect(draft(h)).toEqual(before)
    },
  )

  it('posts the whole draft with its check plan, no empty goal, then clears the flow and goes back to the list, which lists the new scheme', async () => {
    const backend = backendOk()
    const h = await openEditor(full(), backend)
    // Registered once the editor is open. The list page has already had its empty answer by then,
    // so the row seen at the end must come from a fresh query after the save.
    backend.on(
      '/doctor/healthScheme/queryPage',
      ok({ records: [{ schemeNo: 'HS7', schemeName: '降压方案' }], total: 1 }),
    )
    await h.tap('[data-test="create"]')
    const body = backend.last(ADD)!.body
    const today = dayOf(Date.now())
    // The draft goes out as stored, with two differences. The goals `['控压', null]` shrink to
    // `['控压']`, and `doctorFollowPlan`, which the seeded draft lacks, is composed from the
    // scheme's own name and diseases, the two task lists and today's base date.
    expect(body).toEqual({
      ...(full().Cache_CA as object),
      healthGoalsList: ['控压'],
      doctorFollowPlan: {
        followPlanName: '降压方案',
        applicableDiseaseList: ['高血压'],
        doctorPlanPeriodicTaskList: [periodic],
        benchmarkDate: today,
        doctorPlanRecheckTaskList: [recheck],
      },
    })
    expect(h.toasts.map((t) => [t.title, t.duration])).toContainEqual(['生成健康计划成功', 2000])
    // The whole stack is compared: the editor must be gone, and no second list page may have been
    // pushed on top of the first.
    expect(h.routes()).toEqual([ROUTE.healthScheme])
    expect(texts(h, '[data-test="scheme-name"]')).toEqual(['降压方案'])
    // Names the seeded keys that outlive the save. `Cache_EC` is the edit flow's draft and is not
    // this flow's to clear; the separate `doctorMotionGuideList` key also stays, although the
    // motion entry in the draft goes with `Cache_CA`.
    const left = Object.keys(full()).filter((k) => h.storage.getItem(k) !== null)
    expect(left).toEqual(['doctorMotionGuideList', 'Cache_EC'])
  })

  it('keeps the draft and the page after a refused or lost save; a second tap while one is on its way sends nothing', async () => {
    // Replaced when the third request reaches its handler. Calling it earlier would do nothing, so
    // the release has to come after the tap.
    let release: () => void = () => undefined
    // The `once` answers are used up in order: a refusal with its own message, a 502 that yields
    // the general network message, then a reply held open until the test releases it.
    const backend = backendOk()
      .once(ADD, fail('方案名称重复', 10001))
      .once(ADD, { status: 502, data: '' } as never)
      .once(ADD, () => new Promise((done) => (release = () => done(ok(null)))))
    const h = await openEditor(full(), backend)
    await h.tap('[data-test="create"]')
    expect(h.lastToast()?.title).toBe('方案名称重复')
    await h.tap('[data-test="create"]')
    expect(h.lastToast()?.title).toBe('网络异常，请稍后重试')
    expect(h.route()).toBe(EDITOR)
    expect(draft(h).schemeName).toBe('降压方案')
    expect(stored(h, 'psychological')).toBe('保持放松')
    await h.tap('[data-test="create"]')
    await h.tap('[data-test="create"]')
    // Two failed saves and one still pending make three. A fourth request would mean that the tap
    // during the pending save went out, and the backend could then create the scheme twice.
    expect(backend.to(ADD)).toHaveLength(3)
    release()
    await h.settle()
    // The released reply carries `null` data, so going back to the list must not depend on
    // receiving a `schemeNo`.
    expect(h.routes()).toEqual([ROUTE.healthScheme])
  })

  it('adds diseases through the popup, refusing an empty or listed one, and keeps name, diseases and goals in the draft as they change', async () => {
    const h = await openEditor()
    await typeAndBlur(h, '[data-test="scheme-name"] input', '新方案')
    // An exact match: typing the name alone must not add empty entries for the other parts to the
    // draft.
    expect(draft(h)).toEqual({ schemeName: '新方案' })

    await h.tap('[data-test="add-disease"]')
    await h.tap('[data-test="disease-confirm"]')
    expect(h.lastToast()).toMatchObject({ title: '请填写疾病名称', duration: 3000 })
    // Blanks are no name either.
    await h.tap('[data-test="add-disease"]')
    await h.type('[data-test="disease-input"] input', ' \u3000 ')
    await h.tap('[data-test="disease-confirm"]')
    // Counted instead of read with `lastToast`, which would also be satisfied by the toast from
    // the first attempt.
    expect(h.toasts.filter((t) => t.title === '请填写疾病名称')).toHaveLength(2)
    expect(texts(h, '[data-test="disease"]')).toEqual([])
    await h.type('[data-test="disease-input"] input', '')
    for (const name of ['高血压', '糖尿病']) {
      await h.tap('[data-test="add-disease"]')
      await h.type('[data-test="disease-input"] input', name)
      await h.tap('[data-test="disease-confirm"]')
    }
    await h.tap('[data-test="add-disease"]')
    await h.type('[data-test="disease-input"] input', '高血压')
    await h.tap('[data-test="disease-confirm"]')
    expect(h.lastToast()).toMatchObject({ title: '疾病已存在', duration: 3000 })
    // A refused duplicate closes the popup but keeps the typed name in its input, so the user can
    // correct it on reopening instead of typing it again.
    expect(h.query<HTMLInputElement>('[data-test="disease-input"] input')!.value).toBe('高血压')
    expect(h.page().data.diseaseOpen).toBe(false)
    // Every control of the editor is a named button (the text ones too), sized for a finger by its style.
    for (const test of [
      'add-goal',
      'import-drugs',
      'import-plan',
      'add-periodic',
      'add-recheck',
      'guide-button',
      'remove-disease-0',
    ]) {
      expect(h.query(`[data-test="${test}"]`)?.tagName).toBe('BUTTON')
    }
    expect(h.query('[data-test="remove-disease-0"]')!.getAttribute('aria-label')).toBe('删除高血压')
    await h.tap('[data-test="remove-disease-0"]')
    expect(texts(h, '[data-test="disease"]')).toEqual(['糖尿病'])
    expect(draft(h).applicableDiseaseList).toEqual(['糖尿病'])

    await h.tap('[data-test="add-goal"]')
    // A new goal enters the draft as `null` before anything is typed, so its row already has a
    // position there.
    expect(draft(h).healthGoalsList).toEqual([null])
    await h.tap('[data-test="add-goal"]')
    await typeAndBlur(h, '[data-test="goal"] input', '控压', 1)
    expect(draft(h).healthGoalsList).toEqual([null, '控压'])
    // Removal goes by position: dropping index 0 of `[null, '控压']` leaves `['控压']`. Comparing the
    // whole draft also shows that closing the popup and the refused names left nothing behind.
    await h.tap('[data-test="remove-goal-0"]')
    expect(draft(h)).toEqual({ schemeName: '新方案', applicableDiseaseList: ['糖尿病'], healthGoalsList: ['控压'] })
  })

  it('numbers recheck tasks in Chinese and renumbers after a deletion; a picked date and deleted rows stay so after a part page', async () => {
    const h = await openEditor(full())
    await h.tap('[data-test="add-recheck"]')
    await h.tap('[data-test="add-recheck"]')
    expect(texts(h, '[data-test="recheck"] > .head-row .name')).toEqual(['第一次任务', '第二次任务', '第三次任务'])
    // Adding a task writes the check plan at once.
    expect(draft(h).doctorFollowPlan.doctorPlanRecheckTaskList).toHaveLength(3)

    await h.tap('[data-test="pick-recheck-2"]')
    // Confirmed without turning the wheels, so the picker's starting value is what gets taken, and
    // that is today.
    await h.tap('.van-picker__confirm')
    const today = dayOf(Date.now())
    expect(h.query('[data-test="recheck-date-2"]')?.textContent).toBe(today)
    // Names follow position while dates follow the task. Once the first task is gone, the dated
    // third one becomes "第二次任务" and keeps its date, and the undated second one moves up to
    // "第一次任务".
    await h.tap('[data-test="remove-recheck-0"]')
    expect(texts(h, '[data-test="recheck"] > .head-row .name')).toEqual(['第一次任务', '第二次任务'])
    await h.tap('[data-test="remove-periodic-0"]')
    await h.tap('[data-test="remove-drug-0"]')
    expect(stored(h, 'doctorDrugGuideList')).toEqual([])
    expect(draft(h).doctorDrugGuideList).toEqual([])

    // The editor takes up stored state when a part page closes, so a deletion or date that lived
    // only on screen would be undone by this round trip.
    await visit(h, ROUTE.dietGuide)
    expect(texts(h, '[data-test^="recheck-date-"]')).toEqual(['请选择时间', today])
    expect(h.queryAll('[data-test="periodic"], [data-test="drug"]')).toHaveLength(0)
    // An unpicked date is stored as `null`, while the screen shows "请选择时间" for it.
    expect(draft(h).halthyMethodNextPlan.map((t: { executeTime: unknown }) => t.executeTime)).toEqual([null, today])
    expect(draft(h).doctorPlanPeriodicTaskList).toEqual([])
  })

  it('shows on return what the part pages stored and wrote into it', async () => {
    const h = await openEditor()
    await visit(h, ROUTE.psychicGuide, () => {
      const s = full()
      for (const k of [
        'breakfastList',
        'lunchList',
        'dinnerList',
        'sleepGuidance',
        'sleepAdvice',
        'halthyMethodNextPlan',
        'doctorPlanPeriodicTaskList',
      ])
        h.storage.setItem(k, JSON.stringify(s[k]))
      // Replaces the draft as a whole. The motion and drug entries have no key of their own in
      // this case, so the editor can only have them from here.
      h.storage.setItem('Cache_CA', JSON.stringify({ doctorMotionGuideList: [motion], doctorDrugGuideList: [drug] }))
      // The stack holds the list at 0, the editor at 1 and the part page at 2, so this writes into
      // the editor's own page data. `psychological` is not among the stored keys, which makes this
      // call the source of the psychological text, passed under the name `sleepAdvice`.
      h.pages()[1].setData({ sleepAdvice: '保持放松' })
    })
    expect(h.queryAll('[data-test="drug"], [data-test="periodic"], [data-test="recheck"]')).toHaveLength(3)
    const shown = []
    for (const label of ['运动指导', '饮食指导', '心理指导', '睡眠指导']) {
      await tab(h, label)
      shown.push(guideButton(h))
    }
    expect(shown).toEqual(['修改', '修改', '修改', '修改'])
    expect(h.text()).toMatch(/午休\s*12:00-13:30/)
  })

  // The columns are the case name, the tab, the seeded storage, the route and the exact query. The
  // sleep page is handed `sleepGuidance` even when nothing is stored, while the diet and
  // psychological pages then get no query at all.
  it.each<[string, string, Record<string, unknown>, string, Record<string, string>]>([
    ['the diet page without a stored breakfast', '饮食指导', {}, ROUTE.dietGuide, {}],
    [
      'the diet page with the stored breakfast',
      '饮食指导',
      { breakfastList: slot('早餐', 'breakfastAdvice', '07:00', '燕麦 & 牛奶=好') },
      ROUTE.dietGuide,
      { breakfastList: JSON.stringify(slot('早餐', 'breakfastAdvice', '07:00', '燕麦 & 牛奶=好')) },
    ],
    ['the psychological page without advice', '心理指导', {}, ROUTE.psychicGuide, {}],
    [
      'the psychological page with its text',
      '心理指导',
      { psychological: '放松 & 休息#' },
      ROUTE.psychicGuide,
      { sleepAdvice: '放松 & 休息#' },
    ],
    ['the sleep page with nothing stored', '睡眠指导', {}, ROUTE.sleepGuide, { sleepGuidance: '""' }],
    [
      'the sleep page with its rows',
      '睡眠指导',
      { sleepGuidance: rows },
      ROUTE.sleepGuide,
      { sleepGuidance: JSON.stringify(rows) },
    ],
    ['the exercise list', '运动指导', {}, ROUTE.exerciseGuide, {}],
  ])('the guide button opens %s', async (_, label, storage, route, query) => {
    const h = await openEditor(storage)
    await tab(h, label)
    await h.tap('[data-test="guide-button"]')
    expect(h.route()).toBe(route)
    // Compared after the route has been parsed, so texts with `&`, `=` and `#` must have been
    // encoded on the way out to arrive whole.
    expect(h.page().options).toEqual(query)
  })

  it('opens the part pages of the rows with their positions', async () => {
    const h = await openEditor(full())
    const opened: [string | undefined, Record<string, string>][] = []
    for (const sel of [
      '[data-test="open-drug-0"]',
      '[data-test="edit-periodic-0"]',
      '[data-test="add-items-0"]',
      '[data-test="import-drugs"]',
      '[data-test="import-plan"]',
      '[data-test="add-periodic"]',
    ]) {
      await h.tap(sel)
      opened.push([h.route(), h.page().options])
      await navigateBack()
      await h.settle()
    }
    // Positions arrive as strings, and the periodic page expects `perIndex` where the others take
    // `index`. The drug page also receives the record itself as JSON.
    expect(opened).toEqual([
      [ROUTE.drugGuideEdit, { doctorDrugGuideList: JSON.stringify(drug), index: '0' }],
      [ROUTE.periodicItemEdit, { perIndex: '0' }],
      [ROUTE.checkItems, { index: '0' }],
      [ROUTE.drugGuide, {}],
      [ROUTE.followUp, {}],
      [ROUTE.periodicItemNew, {}],
    ])
  })
})
