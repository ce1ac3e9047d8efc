/*
 * Drives the waiting-reply list and the team consultations as whole pages, with a fake backend and
 * a fake IM client behind them. A test fills those fakes, opens its route on top of a plain page,
 * taps rows or tabs, then checks the text shown, the requests sent and the route reached.
 * Conversations come through the IM fake and team orders through the backend fake, so the two
 * sources can be filled separately. The pages react asynchronously, so taps are followed by a
 * settle before anything is checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp, type Harness } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { FakeIm } from '@/test/fake-im'
import { navigateBack, navigateTo } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'
import type { Conversation } from '@/platform/im/model'

const stub = (name: string) => defineComponent({ setup: () => () => render('div', name) })
const pages = { [ROUTE.chat]: stub('chat'), [ROUTE.patientDynamic]: stub('below') }
const TEAM = '/workHome/queryTeamWaitingReply'
const DETAIL = '/consultOrder/queryDetail'
const COUNSEL = '/consultOrder/queryPageTeamConsult'

/**
 * Ids are cut from the prefix: slice(3) drops C2C, so C2CPN1 gives user PN1, and slice(5) drops
 * GROUP, so GROUPg1 gives group g1.
 */
const conv = (id: string, unreadCount: number, type: 'C2C' | 'GROUP'): Conversation =>
  (type === 'C2C'
    ? {
        conversationID: id,
        type,
        unreadCount,
        userProfile: { userID: id.slice(3), nick: '患者' + id.slice(-1), avatar: '' },
      }
    : {
        conversationID: id,
        type,
        unreadCount,
        groupProfile: { groupID: id.slice(5), name: '群' + id.slice(-1), type: 'Work', avatar: '', memberCount: 3 },
      }) as Conversation
function im(list: Conversation[] | 'down') {
  const fake = new FakeIm()
  fake.handle('getConversationList', () => {
    if (list === 'down') throw { code: 2801, message: 'not ready' }
    return { conversationList: list }
  })
  return fake
}
/**
 * `over` is spread last, so it replaces the defaults, and a key given as undefined blanks that
 * field instead of keeping the default. Related ids derive from the number: order A has group GA
 * and user UPA.
 */
const team = (no: string, created: string, over: Record<string, unknown> = {}) => ({
  orderNo: no,
  orderStatus: 8,
  groupId: 'G' + no,
  doctorTeamNo: 'DT1',
  userNo: 'UP' + no,
  waitTime: '5分钟',
  patientName: '张三',
  patientAvatar: '',
  patientSex: 1,
  patientAge: 56,
  sicknessCondition: '血压偏高，想调整用药',
  created,
  ...over,
})

async function open(
  route: typeof ROUTE.waitingReply | typeof ROUTE.teamCounseling,
  b: FakeBackend,
  fakeIm = im([]),
): Promise<Harness> {
  const h = await bootApp({ route: ROUTE.patientDynamic, backend: b, im: fakeIm, storage: { ticket: 'T1' }, pages })
  await navigateTo(route)
  await h.settle(8)
  return h
}
const section = (h: Harness, test: string) => h.query(`[data-test="${test}"]`)!
/**
 * Whitespace is stripped so that a header can be compared as one string, however its template is
 * broken into lines.
 */
const head = (h: Harness, test: string) =>
  section(h, test).querySelector('[data-test="section-header"]')!.textContent!.replace(/\s+/g, '')
/**
 * Null means that no notice is rendered. The section itself must exist, or the lookup throws.
 */
const empty = (h: Harness, test: string) =>
  section(h, test).querySelector('[data-test="empty"]')?.textContent?.trim() ?? null
// One test fakes Date. Restoring it here keeps the frozen clock out of later tests even when an
// assertion throws.
afterEach(() => vi.useRealTimers())

describe('the waiting-reply list', () => {
  it('lists unread patient and group conversations (never an IGR group) and the team orders newest first', async () => {
    // Just C2CPN1 and GROUPg1 should survive: C2CDR9 is one-to-one but its user id does not start
    // with PN, two groups carry IGR in their ids, and C2CPN2 has nothing unread.
    const list = [
      conv('C2CPN1', 2, 'C2C'),
      conv('C2CDR9', 1, 'C2C'),
      conv('GROUPg1', 1, 'GROUP'),
      conv('GROUP@IGR2', 3, 'GROUP'),
      conv('GROUPxIGRy', 1, 'GROUP'),
      conv('C2CPN2', 0, 'C2C'),
    ]
    const b = new FakeBackend().on(
      TEAM,
      ok([
        team('A', '2024-05-20 09:05:00'),
        team('B', '2024-05-21 18:30:00', { patientSex: 2, patientName: '李四' }),
        team('C', ''),
      ]),
    )
    const h = await open(ROUTE.waitingReply, b, im(list))
    // The headers count conversations, not messages: C2CPN1 holds two unread messages but adds
    // one.
    expect([head(h, 'patients'), head(h, 'groups'), head(h, 'team')]).toEqual([
      '患者咨询（共有1个）',
      '通讯录群组（共有1个）',
      '团队服务（共有3个）',
    ])
    // B was created a day after A and comes first, although the backend sent it second. C has no
    // creation time, so it sorts last and its row ends without a date.
    expect(h.queryAll('[data-test="team-row"]').map((r) => r.textContent!.replace(/\s+/g, ''))).toEqual([
      '李四女56岁待回复主诉：血压偏高，想调整用药2024年05月2118:30',
      '张三男56岁待回复主诉：血压偏高，想调整用药2024年05月2009:05',
      '张三男56岁待回复主诉：血压偏高，想调整用药',
    ])
    section(h, 'patients').querySelector<HTMLElement>('[data-test="conversation"]')!.click()
    await h.settle()
    expect([h.route(), h.page().options]).toEqual([ROUTE.chat, { conversationID: 'C2CPN1' }])
  })

  it('says when a section is empty: none unread, a failed team query; a successful empty one shows no rows and no notice', async () => {
    const h = await open(ROUTE.waitingReply, new FakeBackend().on(TEAM, ok([])))
    expect([empty(h, 'patients'), empty(h, 'groups'), empty(h, 'team'), head(h, 'team')]).toEqual([
      '暂无咨询消息',
      '暂无通讯录消息',
      null,
      '团队服务（共有0个）',
    ])
    const failed = await open(ROUTE.waitingReply, new FakeBackend().on(TEAM, fail('查询失败', 10011)))
    expect(empty(failed, 'team')).toBe('暂无团队服务消息')
    // A header folds its section.
    section(failed, 'team').querySelector<HTMLElement>('[data-test="section-header"]')!.click()
    await failed.settle()
    // Null here means that folding took the notice out of the DOM, while the null for the
    // successful query above meant that there was no notice to show.
    expect(empty(failed, 'team')).toBeNull()
  })

  it('opens a team order in the team-service chat with the row over its detail, once for three quick taps, never an ended one', async () => {
    // Faking Date alone freezes the clock while real timers and promises keep running, so settle
    // still works and the three taps fall on the same instant.
    vi.useFakeTimers({ toFake: ['Date'] })
    // The detail disagrees with row A on the user and the patient's name and adds an end time, so
    // the checks below show which source wins.
    const b = new FakeBackend()
      .on(TEAM, ok([team('A', '2024-05-20 09:05:00'), team('E', '2024-05-19 09:05:00', { orderStatus: undefined })]))
      .on(DETAIL, (body) =>
        ok({
          orderNo: body.orderNo,
          orderStatus: body.orderNo === 'E' ? 4 : 8,
          groupId: 'G' + body.orderNo,
          userNo: 'UPX',
          endTime: '2024-05-25 09:05:00',
          patientName: '旧名',
        }),
      )
    const h = await open(ROUTE.waitingReply, b)
    const [a] = h.queryAll('[data-test="team-row"]')
    a.click()
    a.click()
    a.click()
    await h.settle()
    expect(b.to(DETAIL)).toHaveLength(1)
    expect(h.route()).toBe(ROUTE.chat)
    const q = h.page().options
    // The row wins where both have a value: UPA, not the detail's UPX. GROUP plus the group id GA
    // makes the conversation id, and the status travels as text. patientInfo is JSON, so it is
    // blanked here and parsed below, where key order cannot matter.
    expect({ ...q, patientInfo: undefined }).toEqual({
      conversationID: 'GROUPGA',
      enterName: 'referral',
      orderNo: 'A',
      orderStatus: '8',
      waitTime: '5分钟',
      patientUserId: 'UPA',
      patientInfo: undefined,
    })
    // The name is the row's and the end time the detail's, as the row has none. The creation text
    // becomes milliseconds in local time; month 4 is May, since Date counts months from zero.
    expect(JSON.parse(q.patientInfo)).toMatchObject({
      orderNo: 'A',
      patientName: '张三',
      endTime: '2024-05-25 09:05:00',
      created: new Date(2024, 4, 20, 9, 5).getTime(),
    })
    await navigateBack()
    await h.settle(6)
    // The faked clock does not advance by itself, so it is moved 1.5 seconds to set this tap apart
    // from the earlier burst.
    vi.setSystemTime(Date.now() + 1500)
    h.queryAll('[data-test="team-row"]')[1].click()
    await h.settle()
    // The row has no status of its own: the detail's 4 decides.
    expect([h.route(), h.lastToast()!.title]).toEqual([ROUTE.waitingReply, '该咨询订单已结束'])
  })
})

describe('the team consultations', () => {
  // Without a status the rows cycle through 8, 3, 4 and 7 while the sex alternates between 1 and
  // 2, so the row at index 2 has status 4 and sex 1.
  const rows = (n: number, status?: number) =>
    Array.from({ length: n }, (_, i) =>
      team('T' + i, '2024-05-20 09:05:00', { orderStatus: status ?? [8, 3, 4, 7][i % 4], patientSex: (i % 2) + 1 }),
    )
  // The sex entries list 2 before 1, so reading them by position would swap the labels. The
  // consultation query gives four mixed rows without a filter, two with one, and none for status 4
  // or beyond page 1.
  const backend = () =>
    new FakeBackend()
      .on(
        '/dict/queryDictByType',
        ok([
          { label: '女', value: 2 },
          { label: '男', value: 1 },
        ]),
      )
      .on(COUNSEL, (b) =>
        ok({ records: b.pageNo === 1 ? (b.orderStatus === 4 ? [] : rows(b.orderStatus ? 2 : 4, b.orderStatus)) : [] }),
      )
      .on(DETAIL, (b) => ok({ orderNo: b.orderNo, orderStatus: 8 }))

  it('filters by tab, reads each sex by its value, refuses an ended row, and starts on "全部" again on every show', async () => {
    const b = backend()
    const h = await open(ROUTE.teamCounseling, b)
    expect(b.last('/dict/queryDictByType')!.body).toEqual({ typeCode: 'sex' })
    // toEqual ignores keys that are undefined, so this says that no status value is sent for the
    // unfiltered list.
    expect(b.last(COUNSEL)!.body).toEqual({ pageNo: 1, pageSize: 10 })
    expect(h.queryAll('[data-test="state"]').map((s) => s.textContent)).toEqual([
      '待回复',
      '进行中',
      '已结束',
      '进行中',
    ])
    expect(h.queryAll('[data-test="sex"]').map((s) => s.textContent!.trim())).toEqual([
      '男56岁',
      '女56岁',
      '男56岁',
      '女56岁',
    ])
    // This row has status 4 while its detail says 8. The detail is still requested once, but the
    // row's own status decides; a row without one falls back on the detail.
    h.queryAll('[data-test="team-row"]')[2].click()
    await h.settle()
    expect([h.lastToast()!.title, b.to(DETAIL).length]).toEqual(['该团队咨询订单已结束', 1])

    // 已结束 has to come last: its empty list is what the notice check after the loop needs, and what
    // the return from the chat must replace.
    for (const [label, status] of [
      ['待回复', 8],
      ['进行中', 3],
      ['已结束', 4],
    ] as const) {
      h.queryAll('.tab')
        .find((t) => t.textContent === label)!
        .click()
      await h.settle()
      expect(b.last(COUNSEL)!.body).toEqual({ pageNo: 1, pageSize: 10, orderStatus: status })
    }
    expect(h.query('[data-test="empty"]')!.textContent).toContain('暂无数据')
    await navigateTo(ROUTE.chat, { conversationID: 'C2CPN1' })
    await h.settle()
    await navigateBack()
    await h.settle(6)
    // The missing notice shows that the unfiltered rows were really loaded again, not just that
    // the highlight moved to another tab.
    expect([h.query('.tab.active')!.textContent, b.last(COUNSEL)!.body, h.query('[data-test="empty"]')]).toEqual([
      '全部',
      { pageNo: 1, pageSize: 10 },
      null,
    ])
  })
})
