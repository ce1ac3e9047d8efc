/*
 * Runs the workbench tab inside a booted app and checks what a doctor sees there, what gets
 * stored, what is asked of the backend and where the controls lead. `open` joins a scripted
 * backend, a fake IM and signed-in storage, boots the app and waits for the first show to finish.
 * Tests then change one route's answer, leave the tab and come back, so that a second show meets
 * the new answer while the page still holds the old data. Time is faked throughout, which lets the
 * scanner tests stop one millisecond before a page opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bootApp, type Harness } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { FakeIm } from '@/test/fake-im'
import { getStorageSync } from '@/runtime/storage'
import { ROUTE } from '@/runtime/route-map'

const WORKBENCH = ROUTE.studioTab
/**
 * Months count from 0 in this constructor, so 4 is May and the value is noon on 20 May 2024, local
 * time, a few hours after the newest sample order.
 */
const NOW = new Date(2024, 4, 20, 12, 0, 0).getTime()

/**
 * Status 2 in these fields is the certified case, which gets no popup. `over` is spread last, so a
 * test can spoil a single field and keep the rest valid.
 */
const doctor = (over: Record<string, unknown> = {}) => ({
  doctorNo: 'DR1000001',
  realName: '王建国',
  avatar: '',
  departmentsName: '心血管内科',
  titleDesc: '主任医师',
  identifyStatus: 2,
  applyStatus: 2,
  certificationStatus: 2,
  workHomeName: '王建国工作室',
  ...over,
})

/**
 * The values sit around the display limits: 100 is drawn as "99+", 99 is still drawn in full, and
 * 0 must not be highlighted. `waitingReplyNum` of 1 is the base to which unread conversations are
 * added.
 */
const counts = (over: Record<string, number> = {}) => ({
  teamServiceNum: 100,
  acceptConsultNum: 6,
  prescribeNum: 4,
  patientFriendNum: 3,
  waitingReceptionNum: 1,
  waitingMeetConsultationNum: 0,
  waitingTransferNum: 99,
  waitingFollowNum: 100,
  waitingInterposeNum: 2,
  waitingReplyNum: 1,
  newPatientNum: 0,
  waitingEvaluateNum: 5,
  ...over,
})

/**
 * `created` has its own parameter because the reminder is picked by it, and undefined must be
 * possible. Amounts are in hundredths: 1990 is shown as ￥19.90.
 */
const order = (orderNo: string, created: string | undefined, over: Record<string, unknown> = {}) => ({
  orderNo,
  created,
  servicePackName: `服务包${orderNo}`,
  totalAmount: 19900,
  patientName: '张三',
  patientNo: 'PN2000001',
  patientAvatar: '',
  orderStatus: 6,
  ...over,
})

/**
 * Makes n unread entries (isRead 2) and one read entry (isRead 1) after them. With n = 1 that is
 * M0 unread and M1 read, so counting records instead of unread ones would be off by one.
 */
const unread = (n: number) => ({
  records: Array.from({ length: n + 1 }, (_, i) => ({ messageNo: `M${i}`, isRead: i < n ? 2 : 1 })),
})

/**
 * Answers the requests of a normal show; a test overrides a path by calling `on` for it again.
 * Message type 3 gets 118 unread entries and the other types 1, which gives the badge 1 + 1 + 118
 * = 120. The signature repeats the requested user ID, so a login can be traced to the doctor it
 * was made for.
 */
function backend(opts: { profile?: unknown; counts?: unknown; orders?: unknown[] } = {}) {
  return new FakeBackend()
    .on('/profile/query', ok(opts.profile ?? doctor()))
    .on('/SysConfig/queryOne', ok({ sysValue: '请及时回复患者咨询' }))
    .on('/workHome/waitingDo', ok(opts.counts ?? counts()))
    .on(
      '/serviceOrder/queryPage',
      ok({
        records: opts.orders ?? [
          order('SO1', '2024-05-19 08:05:00'),
          order('SO2', '2024-05-20 09:30:00', { totalAmount: 1990 }),
          order('SO3', undefined),
        ],
        total: 3,
      }),
    )
    .on('/message/queryPage', (b) => ok(unread(b.messageType === 3 ? 118 : 1)))
    .on('/im/getTxCloudUserSig', (b) => ok({ userSig: `SIG-${b.userID}` }))
    .on(
      '/systemVersion/queryDetail',
      ok({ systemVersionNumber: '1.0.0', systemVersionAddress: 'https://dl.test/app.apk', updateStatus: 0 }),
    )
}

/**
 * The login is one second old on the faked clock, and the installed and latest versions are equal,
 * so neither brings up anything by itself.
 */
const signedIn = {
  ticket: 'T1',
  loginSuccess: true,
  loginTiming: NOW - 1000,
  doctorInfo: doctor(),
  systemVersionNumber: '1.0.0',
  newSystemVersionNumber: '1.0.0',
}

/**
 * With the default empty list the "待回复" label stays at the backend's own count.
 */
function imWith(list: { conversationID: string; unreadCount: number }[] = []) {
  return new FakeIm().handle('getConversationList', () => ({ conversationList: list }))
}

async function open(
  opts: { backend?: FakeBackend; storage?: Record<string, unknown>; im?: FakeIm; platform?: string } = {},
) {
  // `opts.storage` is spread over `signedIn`, so passing undefined for a key removes the signed-in
  // value instead of falling back to it.
  const h = await bootApp({
    route: WORKBENCH,
    backend: opts.backend ?? backend(),
    im: opts.im ?? imWith(),
    storage: { ...signedIn, ...opts.storage },
    system: { platform: opts.platform ?? 'android' },
    appVersion: '1.0.0',
  })
  await h.settle(12)
  return h
}

/**
 * Switches tabs through the tab bar. Going to another tab and returning is how the tests make the
 * workbench show again.
 */
async function tab(h: Harness, route: string) {
  document.querySelector<HTMLElement>(`[data-tab="${route}"]`)!.click()
  await h.settle(12)
}

/**
 * Both popups share one flag, so the text in the document tells them apart: the new-version
 * wording means "update", and any other open popup counts as "certify".
 */
const popup = (h: Harness) =>
  h.page().data.showNamePopup ? (document.body.textContent?.includes('检测到新版本') ? 'update' : 'certify') : null
const labelCount = (h: Harness, i: number) => h.query(`[data-test="label-${i}"] .count`)!.textContent
const hot = (h: Harness, i: number) => h.query(`[data-test="label-${i}"]`)!.classList.contains('hot')

beforeEach(() => {
  // Fakes just the listed functions. Promise callbacks still run by themselves, so awaited fake
  // answers arrive without the clock being moved.
  vi.useFakeTimers({
    now: NOW,
    toFake: [
      'setTimeout',
      'setInterval',
      'clearInterval',
      'clearTimeout',
      'Date',
      'requestAnimationFrame',
      'cancelAnimationFrame',
    ],
  })
})
afterEach(() => vi.useRealTimers())

describe('the workbench on show', () => {
  it('shows the certified doctor his card, counters, newest waiting order and message badge, and signs in to IM', async () => {
    // Everything here comes from one show with the default answers, including the order list,
    // where the newest entry stands second.
    const h = await open()
    expect(h.query('[data-test="studio-name"]')!.textContent).toBe('王建国工作室')
    expect(h.query('[data-test="doctor-name"]')!.textContent).toBe('王建国')
    expect(h.text()).toContain('心血管内科 | 主任医师')
    expect(h.query('[data-test="counter-team"] .value')!.textContent).toBe('99+')
    expect(
      ['counter-today', 'counter-prescribed', 'counter-patients'].map(
        (t) => h.query(`[data-test="${t}"] .value`)!.textContent,
      ),
    ).toEqual(['6', '4', '3'])
    expect(h.query('[data-test="notice"]')!.textContent).toContain('请及时回复患者咨询')

    // The newest record by its time; one without a time is no candidate.
    const reminder = h.query('[data-test="reminder"]')!.textContent
    expect(reminder).toContain('服务包SO2')
    expect(reminder).toContain('订单时间：2024年05月20日 09:30')
    expect(reminder).toContain('￥19.90')
    expect(h.backend.last('/serviceOrder/queryPage')!.body).toEqual({ orderStatus: 6, pageNo: 1, pageSize: 10 })

    // Unread entries of the three message types, with no upper limit.
    expect(h.query('[data-test="mailbox-badge"]')!.textContent).toBe('120')
    // One query goes out per message type, in this order; the badge is the sum of their unread
    // entries.
    expect(h.backend.to('/message/queryPage').map((c) => c.body.messageType)).toEqual([1, 2, 3])
    expect(h.query('[data-test="plus"]')).not.toBeNull()

    // The signature can be right only if it was requested with this doctor's number before the
    // login.
    expect(h.im.calls.find((c) => c.op === 'login')!.args).toEqual({ userID: 'DR1000001', userSig: 'SIG-DR1000001' })
    // `signedIn` has no identifyStatus, so this value must have been written from the profile
    // answer.
    expect(getStorageSync('identifyStatus')).toBe(2)
    expect(getStorageSync('doctorInfo')).toMatchObject({ doctorNo: 'DR1000001' })
    expect(popup(h)).toBeNull()
  })

  it('reads counts of the wrong types as 0 and a count written as text as its number', async () => {
    // Covers text that is a number, null, an object, text that is no number, and undefined. Fields
    // left intact must still show their values, as label 3 does with "99+".
    const garbled = {
      ...counts(),
      acceptConsultNum: '7',
      prescribeNum: null,
      patientFriendNum: { n: 1 },
      waitingReceptionNum: 'abc',
      waitingTransferNum: undefined,
    }
    const h = await open({ backend: backend({ counts: garbled }) })
    expect(
      ['counter-today', 'counter-prescribed', 'counter-patients'].map(
        (t) => h.query(`[data-test="${t}"] .value`)!.textContent,
      ),
    ).toEqual(['7', '0', '0'])
    expect([0, 2, 3].map((i) => labelCount(h, i))).toEqual(['0', '0', '99+'])
  })

  it('counts the mailbox once when two shows overlap under a slow network, the later show standing', async () => {
    // Holds back the message answers, so the test decides when each arrives. Entries are pushed in
    // the order of the requests, which makes the first three belong to the first show.
    const held: { type: number; answer: () => void }[] = []
    const b = backend().on(
      '/message/queryPage',
      (body) =>
        new Promise((resolve) => held.push({ type: Number(body.messageType), answer: () => resolve(ok(unread(1))) })),
    )
    const h = await open({ backend: b })
    // Leaving and returning while the first three queries are still open starts the second show,
    // hence six held requests.
    await tab(h, ROUTE.userTab)
    await tab(h, WORKBENCH)
    expect(held.map((x) => x.type)).toEqual([1, 2, 3, 1, 2, 3])
    // The first show's answers arrive after the second show began, then the second's.
    for (const x of held) {
      // The page gets time to handle each answer before the next, so late results of the first
      // show have every chance to be added wrongly.
      x.answer()
      await h.settle()
    }
    await h.settle(4)
    // One unread entry for each of three types makes 3; adding both shows together would give 6.
    expect(h.query('[data-test="mailbox-badge"]')!.textContent).toBe('3')
  })

  // The rows cover the edges of the display: 1 and 5 are plain, 0 loses the highlight, 99 is the
  // last full number and 100 becomes "99+".
  it.each([
    [0, '1', true],
    [1, '0', false],
    [2, '99', true],
    [3, '99+', true],
    [7, '5', true],
  ])('label %i shows %s, highlighted: %s', async (i, shown, isHot) => {
    const h = await open()
    expect(labelCount(h, i)).toBe(shown)
    expect(hot(h, i)).toBe(isHot)
  })

  it('adds unread group and patient conversations to "待回复", leaving out IGR groups and doctors', async () => {
    // Conversations are counted, not their messages. GROUP@TGS#1 counts once despite 2 unread
    // messages and C2CPN2000001 counts once; the IGR groups, the read group, the DR conversation
    // and the system one add nothing. With the base of 1, the label shows 1 + 1 + 1 = 3.
    const im = imWith([
      { conversationID: 'GROUP@TGS#1', unreadCount: 2 },
      { conversationID: 'GROUP@TGS#IGR1', unreadCount: 1 },
      { conversationID: 'GROUP@TGS#IGR2', unreadCount: 3 },
      { conversationID: 'GROUP@TGS#2', unreadCount: 0 },
      { conversationID: 'C2CPN2000001', unreadCount: 1 },
      { conversationID: 'C2CDR1000003', unreadCount: 4 },
      { conversationID: '@TIM#SYSTEM', unreadCount: 1 },
    ])
    const h = await open({ im })
    expect(h.page().data.conversationNum).toBe(1)
    expect(h.page().data.consultPatientsNum).toBe(1)
    expect(labelCount(h, 5)).toBe('3')

    // Once everything is read the counts return to their base.
    im.handle('getConversationList', () => ({ conversationList: [] }))
    // The next show must replace the earlier conversation counts. Keeping them would leave the
    // label at 3 instead of the backend's 1.
    await tab(h, ROUTE.discoverTab)
    await tab(h, ROUTE.studioTab)
    expect(labelCount(h, 5)).toBe('1')
  })

  it('shows "工作室" for an empty studio name and "暂无数据" without a waiting order', async () => {
    // An empty `orders` array is not nullish, so the `??` in `backend` keeps it instead of putting
    // in the sample orders.
    const h = await open({
      backend: backend({ profile: doctor({ workHomeName: '', realName: '', departmentsName: '' }), orders: [] }),
    })
    expect(h.query('[data-test="studio-name"]')!.textContent).toBe('工作室')
    expect(h.query('[data-test="doctor-name"]')!.textContent).toBe('未设置')
    expect(h.text()).toContain('未设置 | 主任医师')
    expect(h.query('[data-test="reminder-empty"]')!.textContent).toContain('暂无数据')
  })

  // The two failures differ in kind: one is an HTTP error, the other an answer that says the
  // request was refused. Neither says that there are no orders.
  it.each([
    ['lost', { status: 502 }],
    ['refused', fail('服务繁忙', 10001)],
  ])(
    "keeps the waiting order it shows when a later show's orders are %s; only an answer without orders empties it",
    async (_, answer) => {
      const b = backend()
      const h = await open({ backend: b })
      // The answer changes after the first show has drawn SO2, so there is something to keep.
      b.on('/serviceOrder/queryPage', answer as never)
      await tab(h, ROUTE.discoverTab)
      await tab(h, ROUTE.studioTab)
      expect(h.query('[data-test="reminder"]')!.textContent).toContain('服务包SO2')
      expect(h.query('[data-test="reminder-empty"]')).toBeNull()
      // A successful answer with no records is real news and clears the reminder.
      b.on('/serviceOrder/queryPage', ok({ records: [], total: 0 }))
      await tab(h, ROUTE.discoverTab)
      await tab(h, ROUTE.studioTab)
      expect(h.query('[data-test="reminder-empty"]')!.textContent).toContain('暂无数据')
    },
  )

  it('toasts "异常" when the profile cannot be had, and keeps the counters it had when theirs fails', async () => {
    const b = backend()
      .on('/profile/query', { status: 502 } as never)
      .on('/workHome/waitingDo', { status: 502 } as never)
    const h = await open({ backend: b })
    expect(h.toasts.map((t) => t.title)).toContain('异常')
    // No earlier count exists in this run, so what is kept is the initial 0, not the 1 of the
    // sample counts.
    expect(labelCount(h, 0)).toBe('0')
    expect(popup(h)).toBeNull()
  })
})

describe('the workbench gate', () => {
  it('an uncertified doctor sees the reminder, no mailbox or "+", and gated controls bring it back instead of acting', async () => {
    const b = backend({ profile: doctor({ applyStatus: 1, certificationStatus: 2 }) })
    const h = await open({ backend: b, storage: { applyStatus: 1 } })
    expect(popup(h)).toBe('certify')
    expect(h.query('[data-test="mailbox"]')).toBeNull()
    expect(h.query('[data-test="plus"]')).toBeNull()

    await h.tap('[data-test="not-now"]')
    expect(popup(h)).toBeNull()
    // Taken after the popup is dismissed, so the difference below measures the tap alone: a gated
    // control asks for the profile again before it decides.
    const profiles = b.to('/profile/query').length
    await h.tap('[data-test="label-0"]')
    await h.settle(12)
    expect(h.route()).toBe(ROUTE.studioTab)
    expect(popup(h)).toBe('certify')
    expect(b.to('/profile/query').length).toBe(profiles + 1)

    // Not gated: the studio name and, with certificationStatus 2, "更多订单".
    await h.tap('[data-test="more-orders"]')
    expect(h.route()).toBe(ROUTE.serviceOrders)
  })

  // The installed version is 1.0.0 and the stored latest is 1.1.0 with updateStatus 1. The doctor
  // is certified, so on iOS, where the update popup is not shown, nothing else takes its place.
  it.each([
    ['Android', 'android', 'update'],
    ['iOS', 'ios', null],
  ])('a newer forced version on %s: %s', async (_, platform, face) => {
    const h = await open({ platform, storage: { newSystemVersionNumber: '1.1.0', updateStatus: 1 } })
    expect(popup(h)).toBe(face)
  })

  it('asks the version service first when no latest version is stored, and applies no gate when that fails', async () => {
    const b = backend({ profile: doctor({ identifyStatus: 1 }) })
    const h = await open({ backend: b, storage: { newSystemVersionNumber: undefined } })
    expect(b.last('/systemVersion/queryDetail')!.body).toEqual({ systemVersionNumber: '1.0.0' })
    expect(getStorageSync('newSystemVersionNumber')).toBe('1.0.0')
    // identifyStatus 1 is enough for the certification popup, even though applyStatus is 2.
    expect(popup(h)).toBe('certify')

    // Uses the same uncertified doctor as above, so the missing popup can be put down to the
    // failed version query and not to the profile.
    const failing = backend({ profile: doctor({ identifyStatus: 1 }) }).on('/systemVersion/queryDetail', {
      status: 500,
    } as never)
    const h2 = await open({ backend: failing, storage: { newSystemVersionNumber: undefined } })
    expect(popup(h2)).toBeNull()
    expect(h2.lastToast()?.title).toBe('异常')
  })
})

describe('the workbench controls', () => {
  it.each([
    ['label-0', ROUTE.waitTreatment],
    ['label-1', ROUTE.waitConsultation],
    ['label-2', ROUTE.waitReferral],
    ['label-3', ROUTE.waitAccess],
    ['label-4', ROUTE.waitIntervention],
    ['label-5', ROUTE.waitingReply],
    ['label-6', ROUTE.addNewPatient],
    ['label-7', ROUTE.newEvaluation],
    ['tile-0', ROUTE.businessCard],
    ['tile-1', ROUTE.treatmentTab],
    ['tile-2', ROUTE.myTeam],
    ['tile-3', ROUTE.addressBook],
    ['tile-4', ROUTE.serviceOrders],
    ['avatar', ROUTE.teamCounseling],
    ['counter-team', ROUTE.teamCounseling],
    ['counter-patients', ROUTE.patientTab],
    ['mailbox', ROUTE.mailbox],
  ])('%s opens %s', async (control, route) => {
    // The default doctor is certified, so the gate lets these taps through.
    const h = await open()
    await h.tap(`[data-test="${control}"]`)
    expect(h.route()).toBe(route)
  })

  it('opens the public page with the doctor number and the order with its record, encoded', async () => {
    const h = await open()
    await h.tap('[data-test="personal-page"]')
    expect(h.page().options).toEqual({ online: '1', doctorNo: 'DR1000001' })
    // The order button is on the workbench, so the public page has to be closed first.
    await h.back()
    await h.tap('[data-test="handle-order"]')
    expect(h.route()).toBe(ROUTE.serviceOrderDetails)
    // The record is compared as text, so the order of its keys matters as well as their values.
    expect(h.page().options.serverOrder).toBe('{"orderNo":"SO2","patientNo":"PN2000001","btnDisplay":"showBox"}')
  })

  it('the last three tiles are not ready yet', async () => {
    const h = await open()
    for (const i of [5, 6, 7]) await h.tap(`[data-test="tile-${i}"]`)
    expect(h.toasts.filter((t) => t.title === '尚未开发，敬请期待')).toHaveLength(3)
    expect(h.route()).toBe(ROUTE.studioTab)
  })

  // One back closes one layer. The first two must leave the app running, and the third, with
  // nothing left open, quits it.
  it('the system back closes the "+" menu and the rename popup before it leaves the app', async () => {
    const h = await open()
    await h.tap('[data-test="plus"]')
    await h.back()
    expect(h.query('[data-test="menu"]')).toBeNull()
    await h.tap('[data-test="studio-name"]')
    expect(h.page().data.studioPopupWindow).toBe(true)
    await h.back()
    expect(h.page().data.studioPopupWindow).toBe(false)
    expect(h.quitted).toBe(false)
    await h.back()
    expect(h.quitted).toBe(true)
  })

  it('renames the studio, refusing an empty name', async () => {
    const h = await open()
    await h.tap('[data-test="studio-name"]')
    // Three spaces count as empty: the toast appears and no request is sent.
    await h.type('[data-test="rename-input"]', '   ')
    await h.tap('[data-test="rename-save"]')
    expect(h.lastToast()?.title).toBe('请填写工作室名称')
    expect(h.backend.to('/workHome/updateWorkHomeName')).toHaveLength(0)
    await h.type('[data-test="rename-input"]', '心脏康复工作室')
    await h.tap('[data-test="rename-save"]')
    expect(h.backend.last('/workHome/updateWorkHomeName')!.body).toEqual({ workHomeName: '心脏康复工作室' })
    // The profile fake still holds the old name, so the new one on screen comes from the rename,
    // not from another profile query.
    expect(h.query('[data-test="studio-name"]')!.textContent).toBe('心脏康复工作室')
  })
})

describe('the workbench scanner', () => {
  // Scans through the "+" menu, with null standing for a cancelled scan. It reads the route at 999
  // ms and returns it as `early`, then moves the last millisecond, so a caller can prove that the
  // page opens at 1000 ms and not before.
  async function scan(text: string | null) {
    const h = await open()
    if (text !== null) h.scanner.next(text)
    await h.tap('[data-test="plus"]')
    await h.tap('[data-test="menu-0"]')
    expect(h.query('[data-test="menu"]')).toBeNull()
    await vi.advanceTimersByTimeAsync(999)
    await h.settle()
    const early = h.route()
    await vi.advanceTimersByTimeAsync(1)
    await h.settle()
    return { h, early }
  }

  // The prefix picks the page and its query: DR leads to adding a doctor, DT to joining a team,
  // which also carries flag "2".
  it.each([
    ['DR1000003', ROUTE.applyAddFriends, { doctorNo: 'DR1000003' }],
    ['DT3000001', ROUTE.applyJoinTeam, { flag: '2', doctorTeamNo: 'DT3000001' }],
  ])('%s opens %s a second later', async (text, route, query) => {
    const { h, early } = await scan(text)
    expect(early).toBe(ROUTE.studioTab)
    expect(h.route()).toBe(route)
    expect(h.page().options).toEqual(query)
  })

  // The whole text must be a DR or DT number. Another prefix, a link that ends in one, extra text
  // after it, lower case and an empty text are refused alike.
  it.each(['PN2000001', 'https://example.com/DR1', 'DR1000003&flag=1', 'dr1000003', ''])(
    'refuses %j with a toast and opens nothing',
    async (text) => {
      const { h } = await scan(text)
      expect(h.lastToast()?.title).toBe('无法识别该二维码')
      expect(h.route()).toBe(ROUTE.studioTab)
    },
  )

  it('a cancelled scan does nothing', async () => {
    const { h } = await scan(null)
    // The scanner did open, so the silence that follows is due to the cancel. An empty scanned
    // text, by contrast, gets the toast.
    expect(h.scanner.state.scans).toBe(1)
    expect(h.toasts.map((t) => t.title)).not.toContain('无法识别该二维码')
    expect(h.route()).toBe(ROUTE.studioTab)
  })
})
