/*
 * Boots the app on a fake backend and checks the mailbox page and its two message lists by what
 * they request, draw and open. A test seeds messages by type through `backend`, then `open` puts
 * the page under test above a stub page and waits for the answers. `entry` and `rows` reduce the
 * DOM to short values that can be compared whole. Giving the same fake a further `.on` for a path
 * changes its answer, which is how failures and delayed answers are produced. Where a tap leads is
 * judged by the current route and its options.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp, type Harness } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { navigateBack, navigateTo } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'
import type { MailboxMessage } from '@/api/types'
import type { ApiResponse } from '@/http/types'

const stub = (name: string) => defineComponent({ setup: () => () => render('div', name) })
/**
 * The pages a message can lead to. They are drawn as stubs, so a navigation is judged by route and
 * options alone, without needing backend answers for the target page.
 */
const TARGETS = [
  ROUTE.serviceOrderDetails,
  ROUTE.consultFeeOrder,
  ROUTE.orderProcess,
  ROUTE.upTransferDetail,
  ROUTE.downTransferDetail,
]
const pages = Object.fromEntries(TARGETS.map((r) => [r, stub(r)]))
const ME = 'DR1000001'
const QUERY = '/message/queryPage'
const UPDATE = '/message/update'

/**
 * The defaults describe a read message of type 3 with no numbers attached, so a test spells out
 * only what matters to it. `isRead: 2` is what the tests use for unread.
 */
const msg = (no: string, over: Partial<MailboxMessage> = {}): Partial<MailboxMessage> => ({
  messageNo: no,
  messageType: 3,
  serviceType: 0,
  serviceTypeDesc: '提醒',
  content: '内容',
  isRead: 1,
  bizNo: '',
  promoterNo: '',
  ...over,
})

/**
 * The arrays are read at each request, so a seeded message changed later shows up in the next
 * answer. A type missing from the seed gives an empty list with total 0. Rows are cut to the page
 * size, but `pageNo` is ignored: another page would return the same rows.
 */
function backend(byType: Record<number, Partial<MailboxMessage>[]>) {
  return new FakeBackend()
    .on(QUERY, (b) =>
      ok({ records: (byType[b.messageType] ?? []).slice(0, b.pageSize), total: (byType[b.messageType] ?? []).length }),
    )
    .on(UPDATE, ok(null))
}

async function open(
  route: typeof ROUTE.mailbox | typeof ROUTE.alertMessages | typeof ROUTE.systemMessages,
  b: FakeBackend,
): Promise<Harness> {
  // Starting on a stub and navigating from there keeps the page under test off the bottom of the
  // stack. The settle afterwards is needed because the rows and counts come from asynchronous
  // answers.
  const h = await bootApp({
    route: ROUTE.patientDynamic,
    backend: b,
    storage: { ticket: 'T1', doctorInfo: { doctorNo: ME } },
    pages: { ...pages, [ROUTE.patientDynamic]: stub('below') },
  })
  await navigateTo(route)
  await h.settle(8)
  return h
}
/**
 * Gives [count, prompt]. The count is null when no badge is drawn, while a missing prompt throws,
 * so an entry that was not drawn cannot pass as an entry without news.
 */
const entry = (h: Harness, i: number) => [
  h.query(`[data-test="entry-${i}"] [data-test="count"]`)?.textContent ?? null,
  h.query(`[data-test="entry-${i}"] [data-test="prompt"]`)!.textContent,
]
/**
 * Adds a dot to the row's text when the unread mark is present, so one string checks both the
 * wording and the mark.
 */
const rows = (h: Harness) =>
  h
    .queryAll('[data-test="message"]')
    .map((r) => r.textContent!.trim() + (r.querySelector('[data-test="unread"]') ? '•' : ''))

describe('the message box', () => {
  it('counts the unread reminders and system messages on every show, and opens each list', async () => {
    const unread = (n: number, type: number) =>
      Array.from({ length: n }, (_, i) => msg(`M${type}${i}`, { messageType: type, isRead: 2 }))
    // Type 1 mixes one unread and one read message on purpose. Types 1 and 2 hold three rows
    // together but only two unread, so a badge taken from row counts or totals would show 3 where
    // 2 is expected.
    const seed: Record<number, Partial<MailboxMessage>[]> = {
      1: [...unread(1, 1), msg('R1', { messageType: 1 })],
      2: unread(1, 2),
      3: unread(3, 3),
    }
    const b = backend(seed)
    const h = await open(ROUTE.mailbox, b)
    expect(b.to(QUERY).map((c) => [c.body.messageType, c.body.pageNo, c.body.pageSize])).toEqual([
      [1, 1, 999],
      [2, 1, 999],
      [3, 1, 999],
    ])
    expect([entry(h, 0), entry(h, 1)]).toEqual([
      ['3', '您有新的签约消息'],
      ['2', '您有新的系统消息'],
    ])
    // The messages are changed in place, and the fake serves these same objects. Only a page that
    // asks again on return can then show both entries without a count.
    for (const list of Object.values(seed)) for (const m of list) m.isRead = 1
    await h.tap('[data-test="entry-1"]')
    expect(h.route()).toBe(ROUTE.systemMessages)
    await navigateBack()
    await h.settle(6)
    expect([entry(h, 0), entry(h, 1)]).toEqual([
      [null, '暂无新消息'],
      [null, '暂无新消息'],
    ])
    await h.tap('[data-test="entry-0"]')
    expect(h.route()).toBe(ROUTE.alertMessages)
  })

  it('cuts titles and texts past 16 characters, and lists the reminders with their unread dots, or "暂无数据"', async () => {
    const h = await open(
      ROUTE.alertMessages,
      backend({
        3: [
          msg('A', {
            serviceTypeDesc: '一二三四五六七八九十一二三四五六七',
            content: '一二三四五六七八九十一二三四五六',
            isRead: 2,
          }),
        ],
      }),
    )
    // The title has 17 characters and loses its last one to the dots; the text has exactly 16 and
    // stays whole. The limit therefore includes the sixteenth character.
    expect(rows(h)).toEqual(['一二三四五六七八九十一二三四五六...一二三四五六七八九十一二三四五六•'])
    const none = await open(ROUTE.alertMessages, backend({}))
    expect(none.query('[data-test="empty"]')!.textContent).toContain('暂无数据')
  })

  it('a list answer holding rows that are no messages shows the messages among them', async () => {
    const h = await open(
      ROUTE.alertMessages,
      backend({
        3: [
          msg('A', { content: '第一条' }),
          null,
          '[not json',
          msg('B', { content: '第二条' }),
        ] as Partial<MailboxMessage>[],
      }),
    )
    // The last three characters are the message text, since the row begins with its title. Four
    // rows were sent; null and the plain string are dropped without disturbing the order of the
    // other two.
    expect(rows(h).map((r) => r.slice(-3))).toEqual(['第一条', '第二条'])
  })

  it('reads a message of the wrong shapes as empty values: a status written as text still counts, a kind as text still opens', async () => {
    const odd = {
      messageNo: 'W',
      messageType: 3,
      serviceTypeDesc: { a: 1 },
      content: 7,
      isRead: '2',
      serviceType: '1',
      bizNo: 'SO2',
      promoterNo: null,
    } as unknown as Partial<MailboxMessage>
    const b = backend({ 3: [odd] })
    const h = await open(ROUTE.alertMessages, b)
    // The object given as title is drawn as nothing, the number 7 becomes text, and the status '2'
    // still earns the dot.
    expect(rows(h)).toEqual(['7•'])
    await h.tap('[data-test="message"]')
    expect(b.last(UPDATE)!.body).toEqual({ messageNo: 'W' })
    // The kind '1' opens the same page as the number 1 would, and the null `promoterNo` arrives as
    // an empty patient number instead of the word null.
    expect([h.route(), h.page().options]).toEqual([
      ROUTE.serviceOrderDetails,
      { serverOrder: JSON.stringify({ orderNo: 'SO2', patientNo: '', btnDisplay: 'showBox' }) },
    ])
  })

  // `bizNo` becomes the order number in each case. The service and check orders travel as JSON
  // under `serverOrder`, while the fee order is a plain option; only the service order also
  // carries `promoterNo`, as the patient number. The JSON is compared as text, so its key order
  // matters too.
  it.each([
    [
      'a service order',
      msg('S', { serviceType: 1, bizNo: 'SO1', promoterNo: 'PN1' }),
      ROUTE.serviceOrderDetails,
      { serverOrder: JSON.stringify({ orderNo: 'SO1', patientNo: 'PN1', btnDisplay: 'showBox' }) },
    ],
    ['a consultation fee order', msg('F', { serviceType: 3, bizNo: 'MT1' }), ROUTE.consultFeeOrder, { orderNo: 'MT1' }],
    [
      'a check order',
      msg('C', { serviceType: 4, bizNo: 'CK1' }),
      ROUTE.orderProcess,
      { serverOrder: JSON.stringify({ orderNo: 'CK1', btnDisplay: 'showBox' }) },
    ],
  ])('a reminder about %s is marked read and opens its page', async (_what, m, route, query) => {
    const b = backend({ 3: [m] })
    const h = await open(ROUTE.alertMessages, b)
    await h.tap('[data-test="message"]')
    expect(b.last(UPDATE)!.body).toEqual({ messageNo: m.messageNo })
    expect([h.route(), h.page().options]).toEqual([route, query])
  })

  // `referralType` chooses the page, and comparing `launchDoctorNo` with the logged-in doctor
  // chooses the side: '0' for the launcher, '1' for the receiver.
  it.each([
    ['launched by the doctor, upward', { launchDoctorNo: ME, referralType: 1 }, ROUTE.upTransferDetail, '0'],
    ['received, downward', { launchDoctorNo: 'DR9', referralType: 2 }, ROUTE.downTransferDetail, '1'],
  ])(
    "a referral message %s opens its detail on the doctor's side; an empty number asks by the message's doctor",
    async (_what, record, route, type) => {
      // With `bizNo` empty, the lookup has to fall back on the message's `doctorNo`, here RR7,
      // which is sent as the order number.
      const b = backend({ 1: [msg('R', { messageType: 1, serviceType: 9, bizNo: '', doctorNo: 'RR7' })] }).on(
        '/referralRecord/queryDetail',
        ok({ data: { recordNo: 'RR7', ...record } }),
      )
      const h = await open(ROUTE.systemMessages, b)
      await h.tap('[data-test="message"]')
      expect(b.last('/referralRecord/queryDetail')!.body).toEqual({ orderNo: 'RR7' })
      expect([h.route(), h.page().options]).toEqual([route, { recordNo: 'RR7', type }])
    },
  )

  it('the system list opens only consultations and referrals; an unknown kind, a failed marking or lookup opens nothing', async () => {
    const b = backend({
      1: [
        msg('S', { messageType: 1, serviceType: 1, bizNo: 'SO1' }),
        msg('U', { messageType: 1, serviceType: 7 }),
        msg('R', { messageType: 1, serviceType: 9, bizNo: 'RR1' }),
      ],
    }).on('/referralRecord/queryDetail', fail('转诊记录不存在', 10011))
    const h = await open(ROUTE.systemMessages, b)
    const [order, unknown, referral] = h.queryAll('[data-test="message"]')
    for (const row of [order, unknown, referral]) {
      row.click()
      await h.settle()
    }
    // All three rows are marked read although none opens a page, so marking does not depend on the
    // kind. The service order, which the alert list would open, stays closed here.
    expect(b.to(UPDATE).map((c) => c.body.messageNo)).toEqual(['S', 'U', 'R'])
    expect([h.route(), h.lastToast()!.title]).toEqual([ROUTE.systemMessages, '转诊记录不存在'])
    b.on(UPDATE, fail('消息不存在', 500))
    order.click()
    await h.settle()
    expect(h.route()).toBe(ROUTE.systemMessages)
  })

  it('the system list takes 20 of each type, in the order their answers came, and is not read again on show', async () => {
    // Keeps the resolver of the type 1 request so the test can release that answer after type 2
    // has already arrived.
    let second: ((r: ApiResponse) => void) | null = null
    const type1 = Array.from({ length: 25 }, (_, i) => msg(`A${i}`, { messageType: 1, serviceTypeDesc: `甲${i}` }))
    const b = backend({ 2: [msg('B0', { messageType: 2, serviceTypeDesc: '乙0' })] }).on(QUERY, (body) =>
      body.messageType === 1
        ? new Promise<ApiResponse>((r) => (second = r))
        : ok({ records: [msg('B0', { messageType: 2, serviceTypeDesc: '乙0' })] }),
    )
    const h = await open(ROUTE.systemMessages, b)
    // This answer bypasses the slicing in `backend`, so the cut to 20 rows is made by hand while
    // the total still says 25.
    second!(ok({ records: type1.slice(0, 20), total: 25 }))
    await h.settle()
    const titles = rows(h).map((r) => r.replace('内容', ''))
    // One row of type 2 plus twenty of type 1 make 21. 乙0 leads because its answer came first, and
    // index 20 is therefore 甲19.
    expect([titles.length, titles[0], titles[1], titles[20]]).toEqual([21, '乙0', '甲0', '甲19'])
    expect(b.to(QUERY).map((c) => c.body.pageSize)).toEqual([20, 20])
    await navigateTo(ROUTE.consultFeeOrder, { orderNo: 'X' })
    await h.settle()
    await navigateBack()
    await h.settle()
    // Still the two requests of the first load: coming back does not read the list again, unlike
    // the mailbox page, which recounts on each show.
    expect(b.to(QUERY)).toHaveLength(2)
  })
})
