/*
 * Exercises the service order page, from loading an order to issuing a health scheme to the
 * patient, and the check plan page it opens. `open` starts on a stubbed order list, so a finished
 * issue can be seen to return there, and `pickScheme` and `pickDay` fill in what issuing needs.
 * Issuing runs in a fixed order: confirm, fetch the scheme, submit it, change the order's status,
 * go back. The tests count calls per path to show which steps ran, were skipped or were repeated
 * after a failure. The date is fixed because the page falls back on today for both service dates.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp, type Harness } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { buildUrl, getCurrentPages, navigateTo } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'

/**
 * Built from local parts, with month 4 meaning May, so the formatted day is 2024-05-20 in whatever
 * time zone the tests run.
 */
const NOW = new Date(2024, 4, 20, 9, 30, 0).getTime()
const DETAIL = '/serviceOrder/queryDetail'
const SCHEME = '/doctor/healthScheme/queryDetail'
const SUBMIT = '/patient/scheme/submit'
const STATUS = '/serviceOrder/updateOrderStatus'

const liable = {
  doctorNo: 'DR1000003',
  name: '陈晓',
  avater: '',
  department: '中医内科',
  position: '副主任医师',
  patientNum: 12,
}
/**
 * An order handled by a single doctor, with no service dates and no scheme yet. `totalAmount` is
 * in hundredths: 19900 is drawn as ¥199.00.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  orderNo: 'SO1',
  patientNo: 'PN1',
  userNo: 'UP1',
  patientName: '张三',
  servicePackName: '高血压三个月管理',
  servicePeriod: 3,
  totalAmount: 19900,
  created: '2024-05-19 08:00:00',
  orderType: 1,
  doctorTeamNo: null,
  assistDoctor: liable,
  ...over,
})
/**
 * Spread over `detail` to make a team's order. The liable doctor stays unless a test also sets
 * `assistDoctor` to null.
 */
const team = {
  orderType: 2,
  doctorTeamNo: 'DT1',
  doctorTeamName: '心血管团队',
  doctorTeamAvatar: '',
  doctorTeamCaptainName: '王建国',
}

/**
 * Kept apart from `scheme` because the submit test builds its expected tasks from these same
 * objects.
 */
const recheck = { executeTime: '2024-06-01', doctorTaskCheckItemList: [{ taskCheckName: '血常规', attention: '空腹' }] }
const periodic = {
  checkItem: '血压测量',
  periodicNo: 'P1',
  periodicDesc: '每天',
  attention: '',
  doctorPeriodicTimeDescList: [{ executionTime: '08:00', intro: '' }],
}
/**
 * The shape the scheme query answers. Several of its fields go out under other names when the
 * scheme is submitted, which the issue test spells out in full.
 */
const scheme = {
  schemeNo: 'HS1',
  schemeName: '降压方案',
  applicableDiseaseList: ['高血压'],
  healthGoalsList: ['控压'],
  doctorDrugGuideList: [{ drugName: '氨氯地平', drugFreqDesc: '每日两次', drugGuideTimeList: ['08:00', '20:00'] }],
  doctorFollowPlan: {
    followPlanName: '降压方案',
    benchmarkDate: '2024-05-20',
    applicableDiseaseList: ['高血压'],
    doctorPlanPeriodicTaskList: [periodic],
    doctorPlanRecheckTaskList: [recheck],
  },
  doctorMotionGuideList: [{ motionScheme: '快走' }],
  doctorDietGuideList: [{ dietType: 1, dietTime: '07:00', dietInfo: '清淡' }],
  doctorPsychologicalAdvice: ['放松'],
  doctorSleepGuide: { earlyTime: '06:30', sleepAdvice: '早睡' },
}

const List = defineComponent({ setup: () => () => render('div', '订单列表') })

/**
 * `over` changes only the order's detail; the scheme, submit and status requests succeed unless a
 * test replaces them.
 */
function backend(over: Record<string, unknown> = {}): FakeBackend {
  return new FakeBackend()
    .on(DETAIL, ok(detail(over)))
    .on(SCHEME, ok(scheme))
    .on(SUBMIT, ok(null))
    .on(STATUS, ok(null))
}

/**
 * `patientNo` affects only the query given to the page, while the loaded detail keeps its own PN1.
 * A `btnDisplay` of "showBox" brings up the handling controls.
 */
async function open(btnDisplay: string, b = backend(), patientNo = 'PN1'): Promise<Harness> {
  const h = await bootApp({ backend: b, pages: { [ROUTE.serviceOrders]: List }, route: ROUTE.serviceOrders })
  await navigateTo(ROUTE.serviceOrderDetails, {
    serverOrder: { orderNo: 'SO1', patientNo, btnDisplay, orderStatus: 6 },
  })
  await h.settle()
  return h
}

/** Writes a scheme into the order as the scheme picker does, then shows the page again. */
async function pickScheme(h: Harness, no: string, name: string, goals: string[]): Promise<void> {
  // The write goes to the top of the page stack, so this must be called while the order page is
  // the one shown. The dotted keys change single fields and leave the rest of the loaded order
  // alone.
  const pages = getCurrentPages()
  pages[pages.length - 1].setData({
    'orderDetail.projectNo': no,
    'orderDetail.projectName': name,
    'orderDetail.healthGoalsList': goals,
  })
  await h.settle()
}

/**
 * Removes all whitespace, which is why expected texts run together, as in 2024-05-1908:00:00. An
 * absent section gives null instead of an empty text.
 */
const section = (h: Harness, name: string) => h.query(`[data-test="${name}"]`)?.textContent?.replace(/\s+/g, '') ?? null

async function pickDay(h: Harness, clock: string, day: string): Promise<void> {
  await h.tap(`[data-test="${clock}"]`)
  // The third column holds the days. Only the day is changed, so year and month stay those the
  // sheet opened with, and the label must match exactly.
  const column = h.queryAll('[data-test="date-time-sheet"] .van-picker-column')[2]
  ;[...column.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((o) => o.textContent === day)!.click()
  await h.settle()
  await h.tap('.van-picker__confirm')
}

beforeEach(() => {
  // Only `Date` is faked. Real timers keep running, so code that waits on a timeout is not frozen.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the service order page', () => {
  it('loads the order as received and shows it with its liable doctor, read-only', async () => {
    const h = await open('showBox')
    // The request body is the whole `serverOrder` from the query, including fields that only
    // matter to the page.
    expect(h.backend.to(DETAIL).map((c) => c.body)).toEqual([
      { orderNo: 'SO1', patientNo: 'PN1', btnDisplay: 'showBox', orderStatus: 6 },
    ])
    expect(section(h, 'order')).toBe(
      '订单信息高血压三个月管理¥199.00服务周期：3月订单时间：2024-05-1908:00:00购买人：张三健康档案',
    )
    expect(h.query('[data-test="team"]')).toBeNull()
    // The order has no dates, so both start and end fall back on the fixed day.
    expect(section(h, 'handling')).toBe(
      '订单处理服务开始日期:2024-05-20服务结束日期:2024-05-20健康计划：请选择健康计划选择方案',
    )
    expect(section(h, 'liable')).toBe('健康责任人陈晓中医内科|副主任医师服务人次：12人')
    expect(h.query('[data-test="liable"] button, [data-test="liable"] input')).toBeNull()
    expect(h.query('[data-test="issue"]')).not.toBeNull()

    // Without a buyer's name the line says nothing; the archive link stays.
    const g = await open('showBox', backend({ patientName: '' }))
    expect(g.query('[data-test="buyer"]')?.textContent).toBe('')
    expect(section(g, 'order')).toBe('订单信息高血压三个月管理¥199.00服务周期：3月订单时间：2024-05-1908:00:00健康档案')
  })

  it("shows a completed order's own scheme and service dates, read-only", async () => {
    const h = await open(
      'hideBox',
      backend({
        orderStatus: 4,
        projectNo: 'HS1',
        projectName: '降压方案',
        healthGoalsList: ['控压'],
        startTime: '2024-01-05',
        endTime: '2024-04-05',
      }),
    )
    // Here the dates come from the order and not from the clock, and the missing 选择方案 at the end
    // shows that the choose button is gone.
    expect(section(h, 'handling')).toBe(
      '订单处理服务开始日期:2024-01-05服务结束日期:2024-04-05健康计划：降压方案目标1:控压',
    )
  })

  it('shows a team order\'s team, and without "showBox" hides every handling control but the plan and the archive', async () => {
    // With no liable doctor either, the section must still be drawn: only its separator and a
    // count of 0 remain.
    const h = await open('hideBox', backend({ ...team, assistDoctor: null }))
    expect(section(h, 'team')).toBe('服务团队心血管团队团队长：王建国服务患者：0人')
    expect(section(h, 'liable')).toBe('健康责任人|服务人次：0人')
    for (const s of ['start-clock', 'over-clock', 'choose-scheme', 'issue'])
      expect(h.query(`[data-test="${s}"]`), s).toBeNull()
    // The plan button stays visible without "showBox", but it opens nothing until a scheme is
    // known.
    await h.tap('[data-test="plan"]')
    expect(h.lastToast()?.title).toBe('请先选择健康计划')
    await h.tap('[data-test="archive"]')
    expect([h.route(), h.page().options]).toEqual([
      ROUTE.patientHome,
      { sendPatient: JSON.stringify({ tabs: 1, patientNo: 'PN1' }) },
    ])
  })

  it("issues the picked scheme, fetched afresh, with the loaded order's numbers and the chosen dates, then moves the order on", async () => {
    // The query names another patient: the loaded order's own numbers are the ones sent.
    const h = await open('showBox', backend(), 'PN9')
    // Without a scheme the tap ends in a toast. The single scheme request counted further down
    // confirms that nothing was fetched here.
    await h.tap('[data-test="issue"]')
    expect(h.lastToast()?.title).toBe('请选择健康计划')
    // The name and goals written here differ from those of scheme HS1. The page shows the written
    // ones, while the submitted body must carry the fetched 降压方案 and 控压, so a body built from the
    // page's copy would fail.
    await pickScheme(h, 'HS1', '旧名字', ['目标甲', '目标乙'])
    expect(section(h, 'handling')).toContain('健康计划：旧名字选择方案目标1:目标甲目标2:目标乙')
    await pickDay(h, 'start-clock', '25')
    await pickDay(h, 'over-clock', '10')
    // An end before the start is taken as it is.
    expect(section(h, 'handling')).toContain('服务开始日期:2024-05-25服务结束日期:2024-05-10')

    await h.tap('[data-test="issue"]')
    expect(h.modal()?.title).toBe('请确定是否要发送给患者')
    await h.answerModal(true)
    // Exactly one fetch, made with the picked number after the question was confirmed.
    expect(h.backend.to(SCHEME).map((c) => c.body)).toEqual([{ schemeNo: 'HS1' }])
    // A sent task keeps its original list and repeats it under the name the submit request uses;
    // the periodic task below follows the same pattern.
    const recheckSent = { ...recheck, patientCheckAddReqList: recheck.doctorTaskCheckItemList }
    const periodicSent = { ...periodic, patientPeriodicTimeDescAddReqList: periodic.doctorPeriodicTimeDescList }
    // The converted tasks appear twice, inside the follow plan and again as top-level lists. For a
    // drug, the frequency text is copied to `drugFrequency` and the times move to `drugGuideTime`,
    // leaving `drugGuideTimeList` null. A diet entry repeats its type as `dietTypeCode`.
    // `patientNo` is PN1 from the loaded order, not the PN9 of the query.
    expect(h.backend.to(SUBMIT).map((c) => c.body)).toEqual([
      {
        patientSchemeName: '降压方案',
        patientNo: 'PN1',
        userNo: 'UP1',
        orderNo: 'SO1',
        applicableDiseaseList: ['高血压'],
        doctorTeamNo: null,
        drugGuideAddReqList: [
          {
            drugName: '氨氯地平',
            drugFreqDesc: '每日两次',
            drugFrequency: '每日两次',
            drugGuideTime: ['08:00', '20:00'],
            drugGuideTimeList: null,
          },
        ],
        patientHealthGoalsList: ['控压'],
        patientFollowPlanAddReq: {
          ...scheme.doctorFollowPlan,
          doctorPlanPeriodicTaskList: [periodicSent],
          doctorPlanRecheckTaskList: [recheckSent],
        },
        patientCheckTaskAddReqList: [recheckSent],
        patientPsychologicalAdviceAddReq: { psychologicalAdvice: ['放松'] },
        patientPlanPeriodicTaskAddReq: [periodicSent],
        patientSleepGuideAddReq: scheme.doctorSleepGuide,
        patientMotionGuideAddReq: [{ motionScheme: '快走' }],
        patientDietGuideAddReq: [{ dietType: 1, dietTypeCode: 1, dietTime: '07:00', dietInfo: '清淡' }],
        chargerName: '陈晓',
        chargerNo: 'DR1000003',
        startTime: '2024-05-25',
        endTime: '2024-05-10',
      },
    ])
    // The order moves to status 7 once the scheme is submitted, and the page then returns to the
    // list.
    expect(h.backend.to(STATUS).map((c) => c.body)).toEqual([{ orderNo: 'SO1', orderStatus: 7 }])
    expect(h.route()).toBe(ROUTE.serviceOrders)
    expect(h.lastToast()).toMatchObject({ title: '发放成功', duration: 2000 })
  })

  it("sends a team's order with its team number, the same body otherwise", async () => {
    const h = await open('showBox', backend(team))
    await pickScheme(h, 'HS1', '降压方案', [])
    await h.tap('[data-test="issue"]')
    await h.answerModal(true)
    // Compares only the listed fields; the full body is pinned down by the test for a single
    // doctor's order.
    expect(h.backend.last(SUBMIT)?.body).toMatchObject({
      doctorTeamNo: 'DT1',
      orderNo: 'SO1',
      patientSchemeName: '降压方案',
    })
  })

  it('repeats only the status change after the scheme went through, and everything after a refused scheme', async () => {
    // Each `once` spends one failing answer and then gives way to the standing success. The first
    // submit is refused, and the first status change, which is reached only on the next attempt,
    // fails in its turn.
    const b = backend().once(STATUS, fail('网络繁忙', 10011)).once(SUBMIT, fail('方案提交失败', 10011))
    const h = await open('showBox', b)
    await pickScheme(h, 'HS1', '降压方案', [])
    // Passing null means no question is expected, so no dialog is answered.
    const tapIssue = async (confirm: boolean | null) => {
      await h.tap('[data-test="issue"]')
      if (confirm !== null) await h.answerModal(confirm)
    }
    // Declining the question must stop the issue before the scheme is even fetched.
    await tapIssue(false)
    expect(b.to(SCHEME)).toHaveLength(0)
    await tapIssue(true)
    expect(h.lastToast()?.title).toBe('方案提交失败')
    // The refused scheme ends the attempt: one submit, no status change, and the page stays open
    // for another try.
    expect([b.to(SUBMIT).length, b.to(STATUS).length, h.route()]).toEqual([1, 0, ROUTE.serviceOrderDetails])
    await tapIssue(true)
    // The second attempt fetches and submits again, since the patient received nothing the first
    // time. Now the status change is what fails.
    expect([b.to(SUBMIT).length, b.to(STATUS).length, h.route()]).toEqual([2, 1, ROUTE.serviceOrderDetails])
    // The patient has the scheme: no question, no second copy.
    await tapIssue(null)
    expect(h.modal()).toBeNull()
    // Only the status count grew on the third tap. Fetching and submitting stay at 2, which shows
    // that the page remembered the submitted scheme, and the order list is reached at last.
    expect([b.to(SCHEME).length, b.to(SUBMIT).length, b.to(STATUS).length, h.route()]).toEqual([
      2,
      2,
      2,
      ROUTE.serviceOrders,
    ])
  })

  it('sends once however often the button is tapped while an issue is on its way', async () => {
    let release: () => void = () => {}
    // Leaves the submit request pending until `release` is called, so that the second tap falls in
    // the middle of an issue.
    const b = backend().on(SUBMIT, () => new Promise((r) => (release = () => r(ok(null)))))
    const h = await open('showBox', b)
    await pickScheme(h, 'HS1', '降压方案', [])
    await h.tap('[data-test="issue"]')
    await h.answerModal(true)
    await h.tap('[data-test="issue"]')
    expect(h.modal()).toBeNull()
    release()
    await h.settle()
    // Checked after the release, so a second submit that had merely been queued behind the first
    // would be counted too.
    expect([b.to(SUBMIT).length, b.to(STATUS).length]).toEqual([1, 1])
  })

  // A successful answer without an order number is treated like a refusal, because there would be
  // no order to issue for.
  it.each([
    ['a refused detail', fail('订单不存在')],
    ['a detail without its number', ok({ patientNo: 'PN1' })],
  ])('issues nothing after %s, even with a scheme written in, says so and offers to try again', async (_n, answer) => {
    const b = backend().on(DETAIL, answer)
    const h = await open('showBox', b)
    expect(h.text()).toContain('订单信息加载失败')
    // With a scheme present, the failed load is the only thing left to stop the issue. Otherwise
    // the toast asking for a scheme could hide a missing check.
    await pickScheme(h, 'HS1', '降压方案', [])
    await h.tap('[data-test="issue"]')
    expect(h.modal()).toBeNull()
    expect(h.lastToast()?.title).toBe('订单信息加载失败，请重新加载')
    expect([b.to(SCHEME).length, b.to(SUBMIT).length, b.to(STATUS).length]).toEqual([0, 0, 0])
    await h.tap('[data-test="record-reload"]')
    expect(b.to(DETAIL)).toHaveLength(2)
  })

  it('opens the check plan with the patient, the scheme and both dates in ms', async () => {
    const h = await open('showBox')
    await pickScheme(h, 'HS1', '降压方案', [])
    await h.tap('[data-test="plan"]')
    expect(h.route()).toBe(ROUTE.healthCheckPlan)
    // Nothing was picked, so both dates are the fixed moment itself, with its time of day, in
    // milliseconds. Reducing them to days is left to the plan page.
    expect(JSON.parse(h.page().options.sendData)).toEqual({
      patientNo: 'PN1',
      projectNo: 'HS1',
      startTime: NOW,
      overTime: NOW,
    })
  })
})

describe('the check plan', () => {
  // Opens the plan page directly by address, so the test chooses the exact `sendData` and the
  // answer to the scheme request.
  const openPlan = (sendData: object, answer: unknown = ok(scheme)) =>
    bootApp({
      backend: new FakeBackend().on(SCHEME, answer as never),
      route: buildUrl(ROUTE.healthCheckPlan, { sendData: sendData as never }),
    })

  it("shows both dates as days, from ms or from date texts, and the scheme's periodic and recheck tasks", async () => {
    const h = await openPlan({
      patientNo: 'PN1',
      projectNo: 'HS1',
      startTime: NOW,
      overTime: new Date(2024, 7, 20, 23, 0).getTime(),
    })
    // 23:00 on 20 August still gives 2024-08-20: the time of day is dropped, not rounded up.
    expect([h.query('[data-test="start"]')?.textContent, h.query('[data-test="over"]')?.textContent]).toEqual([
      '2024-05-20',
      '2024-08-20',
    ])
    expect(h.backend.to(SCHEME).map((c) => c.body)).toEqual([{ schemeNo: 'HS1' }])
    expect(h.queryAll('[data-test="periodic"]').map((e) => e.textContent)).toEqual(['血压测量每天08:00'])
    expect(h.queryAll('[data-test="recheck"]').map((e) => e.textContent)).toEqual(['第1次任务2024-06-01血常规空腹'])
    await h.tap('[data-test="back"]')

    // The page also accepts dates as text, with or without a time. No `patientNo` is passed here,
    // and the dates are drawn all the same.
    const texts = await openPlan({ projectNo: 'HS1', startTime: '2024-05-01 00:00:00', overTime: '2024-11-01' })
    expect([texts.query('[data-test="start"]')?.textContent, texts.query('[data-test="over"]')?.textContent]).toEqual([
      '2024-05-01',
      '2024-11-01',
    ])
  })

  // The empty follow plan lacks both task lists, and the refused request brings no scheme at all.
  // Both lead to the same quiet page, and the empty toast list shows that even the refusal's
  // message is held back.
  it.each([
    ['a scheme without tasks', ok({ ...scheme, doctorFollowPlan: {} })],
    ['a refused scheme', fail('方案不存在', 10011)],
  ])('shows the two headings with nothing under them for %s, and says nothing', async (_n, answer) => {
    const h = await openPlan({ projectNo: 'HS1', startTime: NOW, overTime: NOW }, answer)
    expect(h.text()).toContain('周期性任务')
    expect(h.text()).toContain('复查性任务')
    expect(h.queryAll('[data-test="periodic"], [data-test="recheck"]')).toHaveLength(0)
    expect(h.toasts).toEqual([])
  })
})
