/*
 * Drives the fee order, the consultation detail and the consultation opinion as a signed-in doctor
 * would, on top of a stub workbench tab. The open helper boots the app with a scripted backend and
 * IM, navigates to the page under test and lets it settle. The tests then press buttons and check
 * four things: the request bodies, the drawn text, the toasts and the page stack. Pages that
 * finish their work leave a card in globalData.checkOrder for a chat to pick up, so that slot is
 * checked as well.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp, type Harness } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { FakeIm } from '@/test/fake-im'
import { getApp, navigateTo } from '@/runtime'
import { ROUTE, type RouteQueries } from '@/runtime/route-map'

/**
 * Stands for the pages around the one under test, so that arriving there shows in the page stack
 * without running their own code.
 */
const Stub = defineComponent({ setup: () => () => render('div', 'stub') })
/**
 * Amounts are in hundredths of a yuan. isLaunch is 1 for the doctor who launched the consultation
 * and 2 for an invited one.
 */
const doctor = (doctorNo: string, amount: number, isLaunch: number, joinState = 0) => ({
  doctorNo,
  doctorName: `医生${doctorNo}`,
  hospitalName: '第一医院',
  departmentName: '心内科',
  positionDesc: '主治医师',
  amount,
  isLaunch,
  joinState,
})
/**
 * The default consultation: DR1 launches, DR2 and DR3 are invited, and the fees 0, 12000 and 345
 * add up to 12345, drawn as 123.45. Overrides are spread last, so a test can replace any field,
 * the doctor list included.
 */
const meeting = (orderStatus: number, over: Record<string, unknown> = {}) => ({
  orderNo: 'MT1',
  orderStatus,
  launchDoctorNo: 'DR1',
  patientNo: 'PN1',
  patientName: '王五',
  patientSex: 1,
  patientAge: 67,
  patientAvatar: '',
  groupConsultationTime: '2024-05-22 09:30:00',
  sicknessCondition: '胸闷',
  sicknessImg: '["https://bucket.test/realName/DR1-1.png"]',
  groupId: '@TGS#room',
  meetingConsultationDoctorQueryDtoList: [doctor('DR1', 0, 1, 1), doctor('DR2', 12000, 2), doctor('DR3', 345, 2)],
  ...over,
})

/** Opens `route` above a stub workbench, as a doctor's tap would. */
async function open<R extends keyof RouteQueries>(
  route: R,
  query: RouteQueries[R],
  opts: { backend?: FakeBackend; im?: FakeIm; me?: string } = {},
): Promise<Harness> {
  // The opinion page is stubbed too, except in its own tests, where the entry is undefined so that
  // the real page is drawn.
  const stubs = {
    [ROUTE.studioTab]: Stub,
    [ROUTE.treatmentTab]: Stub,
    [ROUTE.chat]: Stub,
    [ROUTE.consultationOpinions]: route === ROUTE.consultationOpinions ? undefined : Stub,
  }
  // Unless a test says otherwise the signed-in doctor is DR1, the launcher of the default
  // consultation.
  const h = await bootApp({
    route: ROUTE.studioTab,
    backend: opts.backend,
    im: opts.im,
    pages: stubs,
    storage: { ticket: 'T1', doctorInfo: { doctorNo: opts.me ?? 'DR1' } },
  })
  // R is still open here, so the cast restates the signature in a form that keeps the route and
  // its query tied together.
  await (navigateTo as (r: R, q: RouteQueries[R]) => Promise<void>)(route, query)
  await h.settle(10)
  return h
}
const fees = (h: Harness) => h.queryAll('[data-test="card-doctor"] .fee').map((e) => e.textContent)

// Several tests fake timers or the date. Restoring here, and not at the end of each test, keeps a
// failed one from leaving the fakes to the next.
afterEach(() => vi.useRealTimers())

describe('the fee order', () => {
  it('shows each fee and the total in yuan; the grant goes out and the fee order is left for the chat; the tab takes over', async () => {
    const backend = new FakeBackend().on('/meeting/queryDetail', ok(meeting(1))).on('/meeting/grant', ok(null))
    const h = await open(ROUTE.consultFeeOrder, { orderNo: 'MT1' }, { backend })
    expect(backend.last('/meeting/queryDetail')?.body).toEqual({ orderNo: 'MT1' })
    expect(h.text()).toContain('会诊费用单')
    // The stored time 2024-05-22 09:30:00 is rewritten for reading, and its seconds are dropped.
    expect(h.text()).toContain('会诊时间：2024年05月22日 09:30')
    expect(fees(h)).toEqual(['￥0.00', '￥120.00', '￥3.45'])
    expect(h.query('[data-test="fee-bar"]')?.textContent).toContain('合计费用：￥123.45')
    expect(h.query('[data-test="send-fee"]')?.textContent?.trim()).toBe('发送给患者确认')

    await h.tap('[data-test="send-fee"]')
    expect(backend.to('/meeting/grant').map((c) => c.body)).toEqual([{ orderNo: 'MT1' }])
    expect(h.lastToast()).toMatchObject({ title: '已发送给患者', icon: 'success' })
    // The treatment tab is the only page left: both the fee order and the workbench beneath it are
    // gone.
    expect(h.routes()).toEqual([ROUTE.treatmentTab])
    // The price stays in hundredths here, 12345 and not 123.45, and the consultation's number
    // travels as grpCheckOrder.
    expect(getApp().globalData.checkOrder).toEqual({
      title: '会诊订单',
      description: '会诊确认单',
      price: 12345,
      isUse: false,
      checkOrder: 'checkOrder',
      grpCheckOrder: 'MT1',
    })
  })

  it('reads doctors of the wrong shapes as empty values: only records are listed, a fee that is no number counts 0', async () => {
    // Each entry is wrong in its own way: null and a bare string are no records and drop out, the
    // amount "x" counts 0, while the text "345" is still read as a number and the name 5 is drawn
    // as text.
    const odd = meeting(1, {
      patientName: { a: 1 },
      meetingConsultationDoctorQueryDtoList: [
        null,
        'DR9',
        { ...doctor('DR2', 0, 2), amount: 'x' },
        { doctorNo: 'DR3', amount: '345', doctorName: 5 },
      ],
    })
    const h = await open(
      ROUTE.consultFeeOrder,
      { orderNo: 'MT1' },
      { backend: new FakeBackend().on('/meeting/queryDetail', ok(odd)) },
    )
    expect(h.queryAll('[data-test="card-doctor"] .name').map((e) => e.textContent?.trim())).toEqual(['医生DR2', '5'])
    // 0 for the unreadable amount plus 345 gives 3.45.
    expect(h.query('[data-test="fee-bar"]')?.textContent).toContain('合计费用：￥3.45')
  })

  it('never overwrites a card a chat is still to send', async () => {
    const backend = new FakeBackend().on('/meeting/queryDetail', ok(meeting(1))).on('/meeting/grant', ok(null))
    const h = await open(ROUTE.consultFeeOrder, { orderNo: 'MT1' }, { backend })
    const pending = {
      type: 'checkOrder' as const,
      orderNo: 'CK1',
      checkTime: '',
      description: '检查单',
      price: 100,
      isUse: false,
    }
    // Placed after the page has opened and before the press, as a card left by other work would
    // be.
    getApp().globalData.checkOrder = pending
    await h.tap('[data-test="send-fee"]')
    expect(h.routes()).toEqual([ROUTE.treatmentTab])
    // Compared with a fresh literal and not with pending: if the page changed that object in
    // place, comparing it with itself would still pass.
    expect(getApp().globalData.checkOrder).toEqual({
      type: 'checkOrder',
      orderNo: 'CK1',
      checkTime: '',
      description: '检查单',
      price: 100,
      isUse: false,
    })
  })

  it('sends one grant per press: the button waits for the answer; a refusal is said and the page stays', async () => {
    let answer: (v: unknown) => void = () => {}
    // The grant handler returns a promise that stays open until the test calls answer, so the
    // state during the request can be looked at. Each call stores a new resolver.
    const backend = new FakeBackend()
      .on('/meeting/queryDetail', ok(meeting(2)))
      .on('/meeting/grant', () => new Promise((r) => (answer = () => r(fail('费用单已发送', 10011)))))
    const h = await open(ROUTE.consultFeeOrder, { orderNo: 'MT1' }, { backend })
    await h.tap('[data-test="send-fee"]')
    // Pressed while the first grant is unanswered: the count below must stay at one.
    await h.tap('[data-test="send-fee"]')
    expect(backend.to('/meeting/grant')).toHaveLength(1)
    expect(h.query<HTMLButtonElement>('[data-test="send-fee"]')!.disabled).toBe(true)
    // The argument is ignored; the handler has wrapped the resolver so that it gives the refusal.
    answer(null)
    await h.settle()
    expect(h.lastToast()).toMatchObject({ title: '费用单已发送', icon: 'none' })
    // Code 10011 leaves the doctor on the page, whereas the 10001 of the next test takes him back.
    expect(h.route()).toBe(ROUTE.consultFeeOrder)
    // A second request proves that the button was released after the refusal.
    await h.tap('[data-test="send-fee"]')
    expect(backend.to('/meeting/grant')).toHaveLength(2)
  })

  it('a failed grant says why and goes back one page 1500 ms later', async () => {
    const backend = new FakeBackend()
      .on('/meeting/queryDetail', ok(meeting(1)))
      .on('/meeting/grant', fail('会诊不存在', 10001))
    const h = await open(ROUTE.consultFeeOrder, { orderNo: 'MT1' }, { backend })
    // Faked only once the page is open, and only setTimeout, so the test itself decides when the
    // wait before going back runs out.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await h.tap('[data-test="send-fee"]')
    // The same message is shown twice for one failed grant, and the list pins both toasts.
    expect(h.toasts.map((t) => [t.title, t.icon])).toEqual([
      ['会诊不存在', 'none'],
      ['会诊不存在', 'none'],
    ])
    await vi.advanceTimersByTimeAsync(1000)
    // A press in the wait before going back sends nothing.
    await h.tap('[data-test="send-fee"]')
    // 1000 + 400 is 1400 ms, still short of the 1500, so the page must be there; the last 100 ms
    // complete the wait.
    await vi.advanceTimersByTimeAsync(400)
    expect(h.route()).toBe(ROUTE.consultFeeOrder)
    expect(backend.to('/meeting/grant')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(100)
    await h.settle()
    expect(h.routes()).toEqual([ROUTE.studioTab])
  })

  it('an invited doctor sees every fee but neither the total nor the button; a failed load leaves the card empty', async () => {
    // DR2 is in the doctor list with isLaunch 2, so the same order is seen by someone who did not
    // launch it.
    const h = await open(
      ROUTE.consultFeeOrder,
      { orderNo: 'MT1' },
      { backend: new FakeBackend().on('/meeting/queryDetail', ok(meeting(1))), me: 'DR2' },
    )
    expect(fees(h)).toHaveLength(3)
    expect(h.query('[data-test="fee-bar"]')).toBeNull()
    const lost = await open(
      ROUTE.consultFeeOrder,
      { orderNo: 'MT1' },
      { backend: new FakeBackend().on('/meeting/queryDetail', fail('会诊不存在', 10011)) },
    )
    expect(lost.queryAll('[data-test="card-doctor"]')).toHaveLength(0)
    // The label is drawn even without a record, so the card is empty but not missing.
    expect(lost.text()).toContain('病情描述：')
  })
})

describe('the consultation detail', () => {
  // Status 3 stands twice because the step depends on who looks: the launcher DR1 may open the
  // room, while DR2 sees that it is yet to be opened. At status 4 an invited doctor can enter.
  // Status 1 has an empty title and no step at all.
  it.each([
    [1, 'DR1', '', null, 2],
    [2, 'DR1', '会诊详情（待开始）', '会诊室待开启', 0],
    [3, 'DR1', '会诊详情（待开始）', '开启会诊室', 2],
    [3, 'DR2', '会诊详情（待开始）', '会诊室待开启', 0],
    [4, 'DR2', '会诊详情（进行中）', '进入会诊室', 2],
    [5, 'DR1', '会诊详情（已结束）', '会诊意见', 2],
    [6, 'DR1', '会诊详情（已取消）', '订单已取消', 2],
  ])('status %i seen by %s: title %j, step %j, %i doctors to notify', async (status, me, title, step, notices) => {
    const backend = new FakeBackend().on('/meeting/queryDetail', ok(meeting(status)))
    const h = await open(ROUTE.consultationDetailStart, { orderNo: 'MT1', launchType: 1 }, { backend, me })
    expect(h.query('.title')?.textContent).toBe(title)
    // A missing step element becomes null, as the first row expects, which keeps it distinct from
    // a step with empty text.
    expect(h.query('[data-test="step"]')?.textContent?.trim() ?? null).toBe(step)
    expect(h.queryAll('[data-test="notify"]')).toHaveLength(notices)
    expect(h.text()).toContain('参会医生')
    expect(h.query('[data-test="fee-bar"]')).toBeNull()
  })

  it("the launcher opens the room with the loaded doctors and the patient, and the room's chat replaces the page", async () => {
    const im = new FakeIm().handle('createGroup', () => ({ group: { groupID: '@TGS#new' } }))
    const backend = new FakeBackend()
      .on('/meeting/queryDetail', ok(meeting(3)))
      .on('/im/groupMemberAdd', ok(null))
      .on('/meeting/update', ok(null))
    const h = await open(ROUTE.consultationDetailStart, { orderNo: 'MT1', launchType: 1 }, { backend, im })
    await h.tap('[data-test="step"]')
    // The launcher is in the list along with the invited doctors, and the patient comes last.
    expect(backend.last('/im/groupMemberAdd')?.body.memberList).toEqual([
      { memberAccount: 'DR1' },
      { memberAccount: 'DR2' },
      { memberAccount: 'DR3' },
      { memberAccount: 'PN1' },
    ])
    // The update both stores the new group and moves the consultation from status 3 to 4.
    expect(backend.last('/meeting/update')?.body).toEqual({ orderNo: 'MT1', groupId: '@TGS#new', orderStatus: 4 })
    expect(h.routes()).toEqual([ROUTE.studioTab, ROUTE.chat])
    // The pictures are handed on as the record's raw JSON text, and the conversation id is GROUP
    // followed by the group id.
    expect(h.page().options).toMatchObject({
      conversationID: 'GROUP@TGS#new',
      consultationImg: '["https://bucket.test/realName/DR1-1.png"]',
      consultationCondition: '胸闷',
    })
  })

  it('a failed load leaves an empty title and no step', async () => {
    const h = await open(
      ROUTE.consultationDetailStart,
      { orderNo: 'MT1', launchType: 2 },
      { backend: new FakeBackend().on('/meeting/queryDetail', fail('会诊不存在', 10001)) },
    )
    // The title element is still drawn, only empty, while the step element is absent.
    expect(h.query('.title')?.textContent).toBe('')
    expect(h.query('[data-test="step"]')).toBeNull()
  })
})

describe('the consultation opinion', () => {
  const value = (h: Harness, sel: string) => h.query<HTMLInputElement>(sel)!.value
  // Read in the order title, diagnosis, date, advice, which the expected lists below follow.
  const placeholders = (h: Harness) =>
    ['title', 'diagnosis', 'date-text', 'advice'].map(
      (k) => h.query<HTMLInputElement>(`[data-test="${k}"]`)!.placeholder,
    )

  it('write mode starts empty, picks a date within five years back and one ahead, sends the four fields and leaves the card for the room', async () => {
    // Only Date is faked, so the timers that the page and the picker may wait on keep running.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so 11 is December and today is 2026-12-28.
    vi.setSystemTime(new Date(2026, 11, 28, 10, 0))
    const backend = new FakeBackend()
      .on('/meetingAdvice/queryOneByNo', ok({ orderNo: 'MT1', title: '旧的' }))
      .on('/meetingAdvice/add', ok(null))
    const h = await open(ROUTE.consultationOpinions, { orderNo: 'MT1', opinion: 2 }, { backend })
    // An older opinion is on offer from the backend, but write mode must not even ask for it.
    expect(backend.to('/meetingAdvice/queryOneByNo')).toHaveLength(0)
    expect(value(h, '[data-test="title"]')).toBe('')
    expect(placeholders(h)).toEqual(['请填写标题', '请填写会诊初步诊断结果', '请选择会诊日期', '请填写会诊意见'])

    await h.tap('[data-test="date"]')
    // The picker is looked up from the document body; its first column holds the years.
    const years = [...document.body.querySelectorAll('.van-picker-column')][0].querySelectorAll(
      '.van-picker-column__item',
    )
    // Five years back from 2026 is 2021, and one ahead is 2027.
    expect([years[0].textContent, years[years.length - 1].textContent]).toEqual(['2021', '2027'])
    // Confirmed without scrolling, the picker gives the current day.
    document.body.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await h.settle()
    expect(value(h, '[data-test="date-text"]')).toBe('2026-12-28')
    // A scroll cancelled leaves nothing behind: the picker opens again on the day confirmed.
    await h.tap('[data-test="date"]')
    ;[...document.body.querySelectorAll('.van-picker-column')][0]
      .querySelectorAll<HTMLElement>('.van-picker-column__item')[1]
      .click()
    await h.settle()
    // The first column was just moved to its second year; cancelling must discard that move.
    document.body.querySelector<HTMLElement>('.van-picker__cancel')!.click()
    await h.settle()
    await h.tap('[data-test="date"]')
    expect([...document.body.querySelectorAll('.van-picker-column__item--selected')].map((e) => e.textContent)).toEqual(
      ['2026', '12', '28'],
    )
    document.body.querySelector<HTMLElement>('.van-picker__cancel')!.click()
    await h.settle()
    expect(value(h, '[data-test="date-text"]')).toBe('2026-12-28')

    await h.type('[data-test="title"]', '会诊意见')
    await h.type('[data-test="diagnosis"]', '冠心病')
    await h.type('[data-test="advice"]', '建议冠脉造影')
    await h.tap('[data-test="submit"]')
    const sent = backend.last('/meetingAdvice/add')!.body
    // toEqual on an object ignores key order, so the keys are compared as a list to pin their
    // order too.
    expect(Object.keys(sent)).toEqual([
      'orderNo',
      'title',
      'preliminaryDiagnosis',
      'groupConsultationTime',
      'consultationAdvice',
    ])
    expect(sent).toEqual({
      orderNo: 'MT1',
      title: '会诊意见',
      preliminaryDiagnosis: '冠心病',
      groupConsultationTime: '2026-12-28',
      consultationAdvice: '建议冠脉造影',
    })
    // The card takes the diagnosis as its description and the picked date as its time; the title
    // goes to the backend only.
    expect(getApp().globalData.checkOrder).toEqual({
      type: 'consultationOpinion',
      description: '冠心病',
      isUse: false,
      consultationOpinion: '建议冠脉造影',
      consultationTime: '2026-12-28',
    })
    expect(h.routes()).toEqual([ROUTE.studioTab])
  })

  it('an empty form is sent as it stands; the button waits for the answer; a refusal keeps the entries and leaves no card', async () => {
    let answer: (v: ReturnType<typeof fail>) => void = () => {}
    // Left unanswered until the test calls answer, so the second press falls within the first
    // request.
    const backend = new FakeBackend().on(
      '/meetingAdvice/add',
      () => new Promise<ReturnType<typeof fail>>((r) => (answer = r)),
    )
    const h = await open(ROUTE.consultationOpinions, { orderNo: 'MT1', opinion: 2 }, { backend })
    await h.tap('[data-test="submit"]')
    await h.tap('[data-test="submit"]')
    // Fields left blank are sent as empty strings, not omitted, and the two presses made one
    // request.
    expect(backend.to('/meetingAdvice/add').map((c) => c.body)).toEqual([
      { orderNo: 'MT1', title: '', preliminaryDiagnosis: '', groupConsultationTime: '', consultationAdvice: '' },
    ])
    answer(fail('会诊室未开启', 10011))
    await h.settle()
    expect(h.route()).toBe(ROUTE.consultationOpinions)
    expect(getApp().globalData.checkOrder).toBeUndefined()
    await h.type('[data-test="advice"]', '意见')
    // Registering the path again replaces the held handler, so the next submit succeeds at once.
    backend.on('/meetingAdvice/add', ok(null))
    await h.tap('[data-test="submit"]')
    // Blank fields stay empty strings on the card as well, so an opinion with advice alone still
    // leaves one.
    expect(getApp().globalData.checkOrder).toMatchObject({
      type: 'consultationOpinion',
      description: '',
      consultationOpinion: '意见',
      consultationTime: '',
    })
  })

  // An answer of null, meaning nothing written yet, and a failed query must both end in four empty
  // fields.
  it.each([
    [
      'an opinion',
      ok({
        orderNo: 'MT1',
        title: '意见',
        preliminaryDiagnosis: '冠心病',
        groupConsultationTime: '2024-05-22',
        consultationAdvice: '造影',
      }),
      ['意见', '冠心病', '2024-05-22', '造影'],
    ],
    ['none yet', ok(null), ['', '', '', '']],
    ['a failure', fail('会诊不存在', 10001), ['', '', '', '']],
  ])(
    'read mode with %s: disabled fields, the read placeholders, no date picker and no button',
    async (_, answer, values) => {
      const backend = new FakeBackend().on('/meetingAdvice/queryOneByNo', answer)
      // The query carries no opinion value, and that alone selects read mode.
      const h = await open(ROUTE.consultationOpinions, { orderNo: 'MT1' }, { backend })
      expect(backend.last('/meetingAdvice/queryOneByNo')?.body).toEqual({ orderNo: 'MT1' })
      expect(['title', 'diagnosis', 'date-text', 'advice'].map((k) => value(h, `[data-test="${k}"]`))).toEqual(values)
      expect(placeholders(h)).toEqual(['未填写标题', '未填写会诊初步诊断结果', '未选择会诊日期', '未填写会诊意见'])
      expect(h.queryAll<HTMLInputElement>('input, textarea').every((e) => e.disabled)).toBe(true)
      // The tap must open nothing: the confirm button would be found in the body if the picker had
      // appeared.
      await h.tap('[data-test="date"]')
      expect(document.body.querySelector('.van-picker__confirm')).toBeNull()
      expect(h.query('[data-test="submit"]')).toBeNull()
    },
  )

  // The texts "2x" and " 2" are here because a lenient conversion to a number would read them as 2
  // and open the form for writing.
  it.each([1, 0, 3, '', '2x', ' 2'])('opinion %j opens read mode: only 2 writes', async (opinion) => {
    const backend = new FakeBackend().on('/meetingAdvice/queryOneByNo', ok(null))
    // The cast lets the text values past the query's declared number type.
    const h = await open(ROUTE.consultationOpinions, { orderNo: 'MT1', opinion: opinion as number }, { backend })
    expect(backend.to('/meetingAdvice/queryOneByNo')).toHaveLength(1)
    expect(h.query('[data-test="submit"]')).toBeNull()
    expect(h.queryAll<HTMLInputElement>('input, textarea').every((e) => e.disabled)).toBe(true)
  })
})
