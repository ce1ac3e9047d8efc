/*
 * Drives two follow-up pages on a fake backend: the list of patients with undone tasks and its
 * bulk reminder mode, and one patient's tasks by day with a single reminder. Both are opened on
 * top of a stub page and can go to a stub chat and back, which shows what a page does when it is
 * displayed again. Answers are either fixed or held in a promise whose resolver the test keeps, so
 * the page can be looked at while a request is open. Registering a path again changes what later
 * requests to it get.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp, type Harness } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { navigateBack, navigateTo } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'
import type { ApiResponse } from '@/http/types'

const stub = (name: string) => defineComponent({ setup: () => () => render('div', name) })
/**
 * The page below and the chat are bare stubs that send nothing, so the request counts belong to
 * the page under test.
 */
const pages = { [ROUTE.chat]: stub('chat'), [ROUTE.patientDynamic]: stub('below') }
const LIST = '/workHome/queryWaitingFollow'
const BATCH = '/workHome/remindBatchPatientUnFinish'
const ONE = '/workHome/remindPatientUnFinish'
const TASKS = '/patientDailyTask/queryPage'

/**
 * The default of 2 undone tasks turns up again as unFinishNum in the batch reminder, unless a test
 * overrides it.
 */
const patient = (no: string, over: Record<string, unknown> = {}) => ({
  patientNo: no,
  patientName: '患者' + no,
  patientAvatar: '',
  patientAge: 50,
  patientSex: 1,
  patientIsIdentify: 1,
  diseaseList: ['高血压', '糖尿病'],
  waitingFinishNum: 2,
  ...over,
})

async function openList(b: FakeBackend): Promise<Harness> {
  const h = await bootApp({ route: ROUTE.patientDynamic, backend: b, storage: { ticket: 'T1' }, pages })
  await navigateTo(ROUTE.waitAccess)
  await h.settle(8)
  return h
}
/**
 * Outside notice mode no boxes are drawn and this gives an empty array, so a result with entries
 * also proves that the mode is on. The helper after it throws when the 全部 box is absent.
 */
const checks = (h: Harness) => h.queryAll('[data-test="check"]').map((c) => c.getAttribute('aria-pressed') === 'true')
const allTicked = (h: Harness) => h.query('[data-test="check-all"]')!.getAttribute('aria-pressed') === 'true'
// The detail tests replace Date, and that would last into the tests after them. Restoring it here
// also covers a test that failed halfway.
afterEach(() => vi.useRealTimers())

describe('the follow-up to-do list', () => {
  it('lists the patients with their undone tasks (0 when absent), or "暂无待完成任务用户" for none', async () => {
    const h = await openList(
      new FakeBackend().on(
        LIST,
        ok([patient('PN1'), patient('PN2', { waitingFinishNum: undefined, patientIsIdentify: 2 })]),
      ),
    )
    const rows = h.queryAll('[data-test="row"]')
    // Whitespace is stripped because the template's spacing would otherwise count as text. Name
    // and age then run together: PN150岁 is PN1 followed by 50岁.
    expect(rows.map((r) => r.textContent!.replace(/\s+/g, ''))).toEqual([
      '患者PN150岁高血压糖尿病2条待完成',
      '患者PN250岁高血压糖尿病0条待完成',
    ])
    expect(
      [rows[0].querySelector('[data-test="identified"]'), rows[1].querySelector('[data-test="identified"]')].map(
        Boolean,
      ),
    ).toEqual([true, false])
    expect([...rows[0].querySelectorAll('.tag')].map((t) => t.className.replace('tag ', ''))).toEqual([
      'blue',
      'orange',
    ])
    // The tap hits the first row, PN1. Its record travels as JSON in the page options and carries
    // the checked flag that the list added, as the backend's record has none.
    await h.tap('[data-test="row"]')
    expect([h.route(), JSON.parse(h.page().options.patient)]).toEqual([
      ROUTE.followupDetails,
      patient('PN1', { checked: false }),
    ])
    const none = await openList(new FakeBackend().on(LIST, ok([])))
    expect(none.query('[data-test="empty"]')!.textContent).toContain('暂无待完成任务用户')
  })

  // Both failures go through the same steps. A refusal puts the backend's own message in the
  // toast; a rejected request gives the fixed network text, not the error's "offline".
  it.each([
    ['refused', fail('查询失败', 10011), '查询失败'],
    ['lost', () => Promise.reject(new Error('offline')), '网络异常，请稍后重试'],
  ] as const)(
    'a %s reload says so and keeps the rows, and a first load so answered shows no empty view',
    async (_what, answer, said) => {
      const b = new FakeBackend().on(LIST, ok([patient('PN1'), patient('PN2')]))
      const h = await openList(b)
      // The answer is changed after the first load has succeeded, so the failure hits the second
      // query, sent on return from the chat. The two rows must outlive it.
      b.on(LIST, answer)
      await navigateTo(ROUTE.chat, { conversationID: 'C2CPN1' })
      await h.settle()
      await navigateBack()
      await h.settle(8)
      expect([
        b.to(LIST).length,
        h.lastToast()?.title,
        h.queryAll('[data-test="row"]').length,
        h.query('[data-test="empty"]'),
      ]).toEqual([2, said, 2, null])
      const first = await openList(new FakeBackend().on(LIST, answer))
      expect([
        first.lastToast()?.title,
        first.queryAll('[data-test="row"]').length,
        first.query('[data-test="empty"]'),
      ]).toEqual([said, 0, null])
    },
  )

  it('in notice mode ticks patients and 全部, reminds the ticked ones once per press, and leaves the mode after a success', async () => {
    // The batch request stays open until the test calls this resolver, which is what puts the
    // second press on send inside the first request.
    let answer: ((r: ApiResponse) => void) | null = null
    const b = new FakeBackend()
      .on(LIST, ok([patient('PN1'), patient('PN2', { waitingFinishNum: 5 }), patient('PN3')]))
      .on(BATCH, () => new Promise<ApiResponse>((r) => (answer = r)))
    const h = await openList(b)
    await h.tap('[data-test="notice"]')
    // The notice button disappears while the mode is on, so finding it again further down shows
    // that the mode was left.
    expect(h.query('[data-test="notice"]')).toBeNull()
    await h.tap('[data-test="send"]')
    expect([h.lastToast()!.title, b.to(BATCH).length]).toEqual(['请选择需要患者', 0])
    const [one, two, three] = h.queryAll('[data-test="check"]')
    // Ticking the three rows one by one turns 全部 on without a tap on it, and unticking one turns
    // it off: its state follows the rows.
    for (const c of [one, two, three]) c.click()
    await h.settle()
    expect(allTicked(h)).toBe(true)
    one.click()
    await h.settle()
    expect([checks(h), allTicked(h)]).toEqual([[false, true, true], false])
    // A row tap in notice mode opens nothing.
    await h.tap('[data-test="row"]')
    expect(h.route()).toBe(ROUTE.waitAccess)
    // Both presses come before the answer, yet a single body is sent. PN1 was unticked, so it
    // holds PN2 with its own 5 and PN3 with the default 2.
    await h.tap('[data-test="send"]')
    await h.tap('[data-test="send"]')
    expect(b.to(BATCH).map((c) => c.body)).toEqual([
      {
        patientUnFinishNumList: [
          { patientNo: 'PN2', unFinishNum: 5 },
          { patientNo: 'PN3', unFinishNum: 2 },
        ],
      },
    ])
    answer!(ok(null))
    await h.settle()
    expect([
      h.lastToast()!.title,
      h.lastToast()!.icon,
      h.queryAll('[data-test="check"]').length,
      h.query('[data-test="notice"]') !== null,
    ]).toEqual(['发送成功', 'success', 0, true])
    // PN2 and PN3 were ticked when the mode was left; entering it again has to start without
    // ticks, or an old choice would be reminded once more.
    await h.tap('[data-test="notice"]')
    expect([checks(h), allTicked(h)]).toEqual([[false, false, false], false])
  })

  it('a failed reminder keeps the mode and the ticks; a reload clears them', async () => {
    const b = new FakeBackend().on(LIST, ok([patient('PN1'), patient('PN2')])).on(BATCH, fail('发送失败', 10011))
    const h = await openList(b)
    await h.tap('[data-test="notice"]')
    await h.tap('[data-test="check-all"]')
    await h.tap('[data-test="send"]')
    // The toast shows the page's own sentence, not the backend's 发送失败. That the boxes can still be
    // read shows the mode is still on.
    expect([h.lastToast()!.title, checks(h)]).toEqual(['发送失败，请重新选择', [true, true]])
    await navigateTo(ROUTE.chat, { conversationID: 'C2CPN1' })
    await h.settle()
    await navigateBack()
    await h.settle(6)
    // The boxes are still drawn after the reload, so the mode itself survives; what is lost are
    // the ticks, on the rows as well as on 全部.
    expect([checks(h), allTicked(h)]).toEqual([[false, false], false])
  })
})

describe("a patient's follow-up detail", () => {
  async function openDetail(b: FakeBackend, now: string): Promise<Harness> {
    // Date alone is faked: real timers keep running, so code that waits still finishes. The clock
    // is set before the page opens because it picks today's date then. The given time has no zone
    // and is read as local, so the day is the same wherever the tests run.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(now))
    const h = await bootApp({ route: ROUTE.patientDynamic, backend: b, storage: { ticket: 'T1' }, pages })
    await navigateTo(ROUTE.followupDetails, { patient: patient('PN1') })
    await h.settle(8)
    return h
  }
  const task = (name: string, complete: number, taskType?: number) => ({
    taskName: name,
    taskNote: '',
    executeTime: '08:00',
    complete,
    taskType,
  })

  it("shows today's tasks with their type bars and reminds the patient of the undone ones, 0 included", async () => {
    // The answer depends on the date asked, so a query for the wrong day would show up as the
    // single task 复诊.
    const b = new FakeBackend()
      .on(TASKS, (body) =>
        ok({
          records:
            body.executionDate === '2025-01-01'
              ? [task('测血压', 1, 1), task('服药', 2, 2), task('散步', 3)]
              : [task('复诊', 1)],
        }),
      )
      .on(ONE, ok(null))
    const h = await openDetail(b, '2025-01-01T10:00:00')
    expect(h.query('.title')!.textContent).toBe('患者PN1')
    expect(b.last(TASKS)!.body).toEqual({ patientNo: 'PN1', executionDate: '2025-01-01', pageNo: 1, pageSize: 100 })
    // The third task is built without a type and gets the colour for other types.
    expect(h.queryAll<HTMLElement>('[data-test="task-bar"]').map((bar) => bar.style.background)).toEqual([
      'var(--color-task-bar-1)',
      'var(--color-task-bar-2)',
      'var(--color-task-bar-other)',
    ])
    await h.tap('[data-test="remind"]')
    // The count covers 服药 and 散步, whose complete values are 2 and 3; 测血压 has 1 and counts as done.
    expect(b.last(ONE)!.body).toEqual({ patientNo: 'PN1', unFinishNum: 2 })
    expect(h.lastToast()).toMatchObject({ title: '已提醒患者', icon: 'success' })

    // Another day hides the bar; today again shows it.
    h.queryAll('[data-test="day"]')[0].click()
    await h.settle()
    expect([b.last(TASKS)!.body.executionDate, h.query('[data-test="remind"]')]).toEqual(['2024-12-29', null])
    h.queryAll('[data-test="day"]')[3].click()
    await h.settle()
    // Today is already selected, and tapping it again still sends a query, which fetches the new
    // answer. Its one task is done, so the reminder goes out with 0; the earlier 2 would mean the
    // old tasks were still counted.
    b.on(TASKS, ok({ records: [task('测血压', 1)] }))
    h.queryAll('[data-test="day"]')[3].click()
    await h.settle()
    await h.tap('[data-test="remind"]')
    expect(b.last(ONE)!.body).toEqual({ patientNo: 'PN1', unFinishNum: 0 })
  })

  it('says "今日无任务" before an answer and for a day without tasks, and shows a refusal or a lost answer of the reminder', async () => {
    let held: ((r: ApiResponse) => void) | null = null
    const b = new FakeBackend()
      .on(TASKS, () => new Promise<ApiResponse>((r) => (held = r)))
      .on(ONE, fail('今日已提醒', 10011))
    // With the answer held, the page has no tasks to count yet. A press must then end in the toast
    // without a request.
    const h = await openDetail(b, '2025-01-01T10:00:00')
    await h.tap('[data-test="remind"]')
    expect([h.lastToast()!.title, b.to(ONE).length]).toEqual(['今日无任务', 0])
    held!(ok({ records: [] }))
    await h.settle()
    // An answered but empty day is refused like an unanswered one. It differs from a day whose
    // tasks are done, which does send a reminder with 0.
    await h.tap('[data-test="remind"]')
    expect(b.to(ONE)).toHaveLength(0)
    b.on(TASKS, ok({ records: [task('服药', 2)] }))
    h.queryAll('[data-test="day"]')[3].click()
    await h.settle()
    await h.tap('[data-test="remind"]')
    expect(h.lastToast()!.title).toBe('今日已提醒')
    // The refused press before and this lost one both reach the backend, hence the count of 2
    // below: a refusal does not block the next try.
    b.once(ONE, () => Promise.reject(new Error('offline')))
    await h.tap('[data-test="remind"]')
    expect([h.lastToast()!.title, b.to(ONE).length]).toEqual(['网络异常，请稍后重试', 2])
  })

  it("never shows or counts another day's tasks under the day tapped, while its answer is on its way or after it failed", async () => {
    let held: ((r: ApiResponse) => void) | null = null
    const b = new FakeBackend().on(TASKS, ok({ records: [task('服药', 2), task('散步', 2)] })).on(ONE, ok(null))
    const h = await openDetail(b, '2025-01-01T10:00:00')
    // Another day's two undone tasks.
    h.queryAll('[data-test="day"]')[0].click()
    await h.settle()
    expect(h.queryAll('[data-test="task"]')).toHaveLength(2)
    // Today's answer is held back, so the two tasks of the first day would still be on screen here
    // if the tap did not empty the list at once.
    b.on(TASKS, () => new Promise<ApiResponse>((r) => (held = r)))
    h.queryAll('[data-test="day"]')[3].click()
    await h.settle()
    expect(h.queryAll('[data-test="task"]')).toHaveLength(0)
    await h.tap('[data-test="remind"]')
    expect([h.lastToast()!.title, b.to(ONE).length]).toEqual(['今日无任务', 0])
    // Today's one task is done, so the reminder must carry 0; a 2 would be the other day's count.
    held!(ok({ records: [task('测血压', 1)] }))
    await h.settle()
    await h.tap('[data-test="remind"]')
    expect(b.last(ONE)!.body).toEqual({ patientNo: 'PN1', unFinishNum: 0 })
    // A day whose query fails shows none of the day before.
    b.on(TASKS, fail('查询失败', 500))
    h.queryAll('[data-test="day"]')[0].click()
    await h.settle()
    expect(h.queryAll('[data-test="task"]')).toHaveLength(0)
  })

  it('opened with an unreadable patient, opens no chat without him', async () => {
    const b = new FakeBackend().on(TASKS, ok({ records: [] }))
    const h = await bootApp({ route: ROUTE.patientDynamic, backend: b, storage: { ticket: 'T1' }, pages })
    // The text 'null' is valid JSON, so it parses without an error and still yields no patient.
    // One toast comes from opening the page and the other from tapping the contact button; no task
    // query is sent.
    await navigateTo(ROUTE.followupDetails, { patient: 'null' })
    await h.settle(8)
    await h.tap('[data-test="contact"]')
    expect([h.route(), b.to(TASKS).length, h.toasts.map((t) => t.title)]).toEqual([
      ROUTE.followupDetails,
      0,
      ['患者信息有误', '患者信息有误'],
    ])
  })

  it('opens the chat with the patient, his record whole as patientInfo', async () => {
    const h = await openDetail(new FakeBackend().on(TASKS, ok({ records: [] })), '2025-01-01T10:00:00')
    await h.tap('[data-test="contact"]')
    // The conversation id is C2C followed by the patient's number, so PN1 gives C2CPN1. The record
    // arrives without additions, unlike the one the list hands over.
    expect([h.route(), h.page().options.conversationID, JSON.parse(h.page().options.patientInfo)]).toEqual([
      ROUTE.chat,
      'C2CPN1',
      patient('PN1'),
    ])
  })
})
