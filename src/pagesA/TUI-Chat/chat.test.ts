/*
 * Boots the whole app with a faked clock, a fake backend and a fake IM service, opens the chat
 * above another page and checks what the doctor sees and what leaves the page. openChat is the way
 * in: it boots on the page below, runs an optional hand-off step, navigates with the query and
 * lets the app settle. The builders supply orders, queries and conversations that fit together,
 * while sent and statusPosts read the recorded calls back in order. The page below matters as much
 * as the query, because the team mode depends on its route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp, type Harness } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { FakeIm } from '@/test/fake-im'
import { bus, getApp, getCurrentPages, navigateTo, type ChatQuery, type Route } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'
import { getStorageSync } from '@/runtime/storage'
import { IM_EVENT } from '@/platform/im/types'
import type { Conversation } from '@/platform/im/model'
import { formatDateTime } from '@/utils/date-time'
import { ChatMessageSender, leaveChatHandoff, sendToChatPage, CHAT_ROUTE } from '@/utils/chat-sender'
import { groupMessagePayload, servicePackPayload, westernRecipePayload } from '@/utils/custom-message'

/**
 * The faked clock starts here, and at() derives the order times from it, so waiting and remaining
 * times come out as fixed texts.
 */
const NOW = new Date(2024, 4, 20, 10, 0, 0).getTime()
const DOCTOR = 'DR1000001'
const PATIENT = 'PN2000001'
const TAB = ROUTE.treatmentTab
const TEAM_LIST = ROUTE.teamCounseling
const RECIPE_PAGE = ROUTE.newPrescriptionWestern
const MIN = 60_000
const HOUR = 60 * MIN
const DAY = 24 * HOUR

/**
 * Renders its name and nothing else, so a page below the chat adds no requests or messages of its
 * own to the recorded calls.
 */
const stub = (name: string) => defineComponent({ setup: () => () => render('div', name) })

/** A page above the chat that hands a card back, as the prescription and package pages do. */
const CardPage = defineComponent({
  setup() {
    const recipe = westernRecipePayload({
      westernDrugList: [{ drugName: '阿司匹林', specs: '100mg', prescribeNum: 1 }],
      diagnosis: '高血压',
      recipeNo: 'R9',
      hospitalPrescription: '一院',
      signatureImg: '',
    })
    // The result goes to window because the helper returns to the chat, which takes this page off
    // the stack before a test can ask it anything.
    const viaHelper = () =>
      void sendToChatPage('sendPrescribing', recipe, { conversationID: 'C2C' + PATIENT }).then(
        (sent) => ((window as any).__sent = sent),
      )
    // The package page's road: back to the chat found by route, then its operation.
    const viaStack = () => {
      // lastIndexOf picks the chat nearest the top of the stack. This road needs an open chat
      // page: without one the index is -1 and the call throws.
      const pages = getCurrentPages()
      const i = pages.map((p) => p.route).lastIndexOf(CHAT_ROUTE)
      pages[i].call('sendServiceOrder', {
        detail: {
          payload: servicePackPayload(
            { servicePackNo: 'SP1', name: '降压包', img: '', amount: 1990, servicePeople: '高血压' },
            { orderNo: 'SO1' },
          ),
        },
      })
    }
    return () =>
      render('div', [
        render('button', { 'data-test': 'recipe', onClick: viaHelper }, '发处方'),
        render('button', { 'data-test': 'pack', onClick: viaStack }, '发服务包'),
      ])
  },
})

/**
 * Keyed by the real routes, because the chat compares the route below it with the team pages; an
 * invented route would never give the team mode.
 */
const pages = {
  [TAB]: stub('诊疗室'),
  [TEAM_LIST]: stub('团队咨询'),
  [ROUTE.waitingReply]: stub('待回复'),
  [RECIPE_PAGE]: CardPage,
}

/**
 * Milliseconds relative to NOW: at(-HOUR) is the text for 09:00 that day and at(5 * DAY) lies five
 * days ahead.
 */
const at = (ms: number) => formatDateTime(NOW + ms)

/**
 * A waiting order by default, created 3 hours 5 minutes before NOW, which is where the waiting
 * text in the first mode case comes from. Overrides are spread last and win.
 */
function order(over: Record<string, unknown> = {}) {
  return {
    orderNo: 'CO1',
    orderStatus: 2,
    patientNo: PATIENT,
    userNo: 'UP2000001',
    patientName: '张三',
    patientAvatar: 'https://bucket.test/p1.png',
    patientSex: 1,
    patientAge: 56,
    created: at(-(3 * HOUR + 5 * MIN)),
    sicknessCondition: '头晕',
    sicknessImg: '[]',
    ...over,
  }
}

/**
 * A query carries texts, so numbers go through String and the whole order travels as JSON in
 * patientInfo. With enterName 'referral' the result is an inquiry, unless the page below and a
 * doctorTeamNo in the order make it a team service first.
 */
function inquiryQuery(o: Record<string, unknown>, over: Partial<ChatQuery> = {}): ChatQuery {
  return {
    conversationID: 'C2C' + String(o.patientNo ?? PATIENT),
    enterName: 'referral',
    orderNo: String(o.orderNo),
    orderStatus: String(o.orderStatus),
    waitTime: '',
    patientUserId: String(o.userNo ?? ''),
    patientInfo: JSON.stringify(o),
    ...over,
  }
}

/**
 * The overrides replace whole fields and are not merged deeply: a case that changes the nick has
 * to pass a complete userProfile.
 */
function c2c(userID: string, over: Partial<Conversation> = {}): Conversation {
  return {
    conversationID: 'C2C' + userID,
    type: 'C2C',
    userProfile: { userID, nick: '张三', avatar: '' },
    unreadCount: 0,
    ...over,
  }
}
/**
 * The conversation id is 'GROUP' plus the group id, so grp('T1') fits a query with 'GROUPT1'. An
 * empty name makes the title fall back to the id, as the group chat case shows.
 */
function grp(groupID: string, name = '王五的团队咨询', over: Partial<Conversation> = {}): Conversation {
  return {
    conversationID: 'GROUP' + groupID,
    type: 'GROUP',
    groupProfile: { groupID, name, type: 'Public', avatar: '', memberCount: 3 },
    unreadCount: 0,
    ...over,
  }
}

/**
 * What a case can vary around the query. When im is given, conversation and sendFails have no
 * effect, since they feed just the default IM service.
 */
interface Setup {
  /**
   * Left out, it becomes a one-to-one conversation with the query's peer; null makes the lookup
   * fail. Group cases therefore pass their own conversation or IM service.
   */
  conversation?: Conversation | null
  backend?: FakeBackend
  im?: FakeIm
  below?: Route
  sendFails?: boolean
  /** Runs once the app is up, before the chat opens (a page leaving a hand-off). */
  before?: () => void
}

/** An IM service that knows one conversation and takes (or refuses) every message. */
function fakeIm(conversation: Conversation | null, sendFails = false): FakeIm {
  const im = new FakeIm()
  im.userID = DOCTOR
  // Counts accepted messages only, because a refusal throws before the increment; the first
  // accepted one becomes srv-1 with sequence 1.
  let n = 0
  im.handle('setMessageRead', () => ({}))
    .handle('getConversationProfile', () => {
      // A plain object with code and message instead of an Error, so the page has to cope with a
      // rejection that is no Error instance.
      if (!conversation) throw { code: 2500, message: 'conversation not found' }
      // A fresh copy per lookup, so nothing the app writes into its conversation can leak into the
      // next load or into the fixture.
      return { conversation: structuredClone(conversation) }
    })
    .handle('getMessageList', () => ({ messageList: [], nextReqMessageID: '', isCompleted: true }))
    .handle('getGroupMemberList', () => ({ memberList: [] }))
    .handle('sendMessage', ({ message }) => {
      if (sendFails) throw { code: 20003, message: 'network is unreachable' }
      n++
      // Spreads the sent message first, so the service's ID and sequence win over whatever the
      // message carried.
      return { message: { ...message, ID: `srv-${n}`, sequence: n } }
    })
  return im
}

/**
 * The defaults are registered first and over() runs last, so a case can answer the same path
 * differently. An answer given with once() is used up before the standing one, which gives the
 * "first refused, then accepted" cases.
 */
function backendWith(over: (b: FakeBackend) => void = () => {}): FakeBackend {
  const b = new FakeBackend()
    .on('/doctorSettings/queryOne', ok({ welcomeStatus: 1, welcomeBody: '您好，我是王医生' }))
    .on('/consultOrder/updateOrderStatus', ok(null))
  over(b)
  return b
}

async function openChat(query: ChatQuery, s: Setup = {}): Promise<Harness> {
  // Compared with undefined rather than by "??", since null is a meaningful value here: it stands
  // for a conversation that cannot be found.
  const conv = s.conversation === undefined ? c2c(conversationPeer(query)) : s.conversation
  const h = await bootApp({
    route: s.below ?? TAB,
    pages,
    backend: s.backend ?? backendWith(),
    im: s.im ?? fakeIm(conv, s.sendFails),
  })
  // The app must be up, because hand-offs are kept in its global data, and the chat must not be
  // open yet, because it picks them up on its own.
  s.before?.()
  await navigateTo(CHAT_ROUTE, query)
  await h.settle()
  return h
}

/**
 * A local helper for the default conversation, apart from the rule of the same name in chat-state.
 * It cuts the prefix at the start, so 'C2CPN2000001' gives 'PN2000001', and an absent id gives an
 * empty text.
 */
function conversationPeer(q: ChatQuery): string {
  return (q.conversationID ?? '').replace(/^C2C|^GROUP/, '')
}

const title = (h: Harness) => h.query('.header .title')?.textContent ?? ''
const notice = (h: Harness) => h.query('[data-test="notice"]')?.textContent?.trim() ?? ''
/**
 * Attempts, not successes: a message the service refused is counted too, so a length of 1 after a
 * failure also proves that nothing was retried.
 */
const sent = (h: Harness) => h.im.calls.filter((c) => c.op === 'sendMessage').map((c) => c.args.message)
/**
 * The posted statuses in order, refused posts included. [8, 3] means an accept followed by the
 * move to 3; [4] after a failure means the end was tried once.
 */
const statusPosts = (h: Harness) => h.backend.to('/consultOrder/updateOrderStatus').map((c) => c.body.orderStatus)

beforeEach(() => {
  // Date is faked together with the timers, so the count-down's ticks and the time it reads
  // advance in step. Starting at NOW keeps the fixture times valid in every case.
  vi.useFakeTimers({
    now: NOW,
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'Date',
      'performance',
    ],
  })
})
afterEach(() => {
  vi.useRealTimers()
  // Otherwise a result left by one case could satisfy the check of a later one whose send never
  // finished.
  delete (window as any).__sent
})

describe('the chat page: modes, titles and notices', () => {
  // The columns are name, query, setup, expected title, texts that must show and texts that must
  // not. Two rows rest on arithmetic: created one hour ago, 120 hours leave 119, which is 4 days
  // 23 hours; 75 minutes of waiting read 01时15分. The row without a doctorTeamNo comes from the
  // team list and still gets the inquiry title, because the team mode needs the page below and the
  // team number together.
  it.each<[string, ChatQuery, Setup, string, string[], string[]]>([
    [
      'an inquiry waiting for acceptance',
      inquiryQuery(order()),
      {},
      '咨询详情(待接诊)',
      ['等待接诊中，该患者已等待3小时 5 分钟，请尽快接诊！', '张三', '男', '56岁', '查看病人详情', '退诊', '接诊'],
      ['结束问诊'],
    ],
    [
      'an inquiry in progress',
      inquiryQuery(order({ orderStatus: 3, endTime: at(2 * DAY + 3 * HOUR + 4 * MIN + 5 * 1000) })),
      {},
      '咨询详情(进行中)',
      ['正在咨询中，此次咨询将在2\u00a0天03\u00a0时4\u00a0分5\u00a0秒后结束···', '结束问诊'],
      ['接诊'],
    ],
    [
      'an inquiry waiting for the patient',
      inquiryQuery(order({ orderStatus: 8, created: at(-HOUR) })),
      {},
      '咨询详情(进行中)',
      ['正在咨询中，此次咨询将在4\u00a0天23\u00a0时0\u00a0分0\u00a0秒后结束···', '结束问诊'],
      [],
    ],
    [
      'an ended inquiry',
      inquiryQuery(order({ orderStatus: 4 })),
      {},
      '咨询详情(已结束)',
      ['问诊已结束'],
      ['结束问诊', '接诊'],
    ],
    ['a refused inquiry', inquiryQuery(order({ orderStatus: 5 })), {}, '咨询详情(已退诊)', [], ['结束问诊']],
    ['a refunded inquiry', inquiryQuery(order({ orderStatus: 9 })), {}, '咨询详情(已退款)', [], ['结束问诊']],
    [
      'a team order waiting for a reply',
      inquiryQuery(order({ orderStatus: 8, created: at(-75 * MIN), groupId: 'T1', doctorTeamNo: 'DT1' }), {
        conversationID: 'GROUPT1',
      }),
      { below: TEAM_LIST, conversation: grp('T1') },
      '团队服务详情(待回复)',
      ['等待回复中，该患者已等待01时15分，请尽快回复！', '病历档案', '查看服务团队', '结束服务'],
      ['等待接诊中'],
    ],
    [
      'a team order in progress',
      inquiryQuery(order({ orderStatus: 3, groupId: 'T1', doctorTeamNo: 'DT1' }), { conversationID: 'GROUPT1' }),
      { below: TEAM_LIST, conversation: grp('T1') },
      '团队服务详情(进行中)',
      ['正在咨询中', '结束服务'],
      ['此次咨询将在'],
    ],
    [
      'an ended team order',
      inquiryQuery(order({ orderStatus: 4, groupId: 'T1', doctorTeamNo: 'DT1' }), { conversationID: 'GROUPT1' }),
      { below: TEAM_LIST, conversation: grp('T1') },
      '团队服务详情(已结束)',
      ['团队咨询已结束'],
      ['结束服务'],
    ],
    [
      'a team list order without a team',
      inquiryQuery(order({ orderStatus: 3, groupId: 'T1' }), { conversationID: 'GROUPT1' }),
      { below: TEAM_LIST, conversation: grp('T1') },
      '咨询详情(进行中)',
      ['王五的团队咨询', '结束问诊'],
      ['正在咨询中', '查看病人详情'],
    ],
    [
      'a patient chat without a record',
      { conversationID: 'C2C' + PATIENT },
      { conversation: c2c(PATIENT, { remark: '老张' }) },
      '老张',
      ['查看病人详情'],
      ['结束问诊'],
    ],
    [
      'a chat with a doctor',
      { conversationID: 'C2CDR1000003' },
      { conversation: c2c('DR1000003', { userProfile: { userID: 'DR1000003', nick: '', avatar: '' } }) },
      '微信用户',
      [],
      ['查看病人详情'],
    ],
    ['a group chat', { conversationID: 'GROUPG1' }, { conversation: grp('G1', '') }, 'G1', [], ['查看病人详情']],
    [
      'a room entered by an invited doctor',
      { conversationID: 'GROUPR1', consultation: '1', consulationNo: 'MT1', launchType: '2' },
      { conversation: grp('R1', '会诊室') },
      '会诊室',
      ['结束问诊'],
      [],
    ],
    [
      'a room entered by its launcher',
      { conversationID: 'GROUPR1', consultation: '1', consulationNo: 'MT1', launchType: '1' },
      { conversation: grp('R1', '会诊室') },
      '会诊室',
      [],
      ['结束问诊'],
    ],
  ])('%s', async (_name, query, setup, wantTitle, shown, hidden) => {
    const h = await openChat(query, setup)
    expect(title(h)).toBe(wantTitle)
    const text = h.text()
    for (const t of shown) expect(text).toContain(t)
    // A plain substring check over the whole page: a hidden '接诊' also rules out any longer text
    // that contains it, such as '等待接诊中'.
    for (const t of hidden) expect(text).not.toContain(t)
  })

  it.each<[string, unknown, Record<string, string>, Setup]>([
    ['a record', { years: 56 }, {}, {}],
    ['1e300', 1e300, {}, {}],
    ['a list on the team card', [56], { conversationID: 'GROUPT1' }, { below: TEAM_LIST, conversation: grp('T1') }],
  ])('an age that is %s shows as nothing on the card, never as raw text', async (_n, patientAge, over, setup) => {
    // The team card needs the team mode, so a row that switches to a group conversation also gets
    // a doctorTeamNo; the same object then selects the card to look at.
    const team = over.conversationID ? { groupId: 'T1', doctorTeamNo: 'DT1' } : {}
    const h = await openChat(inquiryQuery(order({ orderStatus: 3, patientAge, ...team }), over), setup)
    const card = h.query(team.groupId ? '[data-test="team-card"]' : '[data-test="patient-card"]')!
    expect(card.textContent).toContain('张三')
    // The three inputs would leak as "years", as "1e+300" and as a bracket. The unit 岁 must go as
    // well, so no unit is left without a number.
    expect(card.textContent).not.toMatch(/岁|years|e\+|\[/)
  })

  it('derives the mode once from the query and the page below', async () => {
    // Ordered like the rules in deriveChatMode, where the first match wins. The room opening has
    // an empty consultationCondition, since the key's presence counts and not its value. The team
    // row and the inquiry row both carry doctorTeamNo and differ in the page below: waitingReply
    // gives teamService, the default treatment tab gives inquiry.
    const cases: [ChatQuery, Setup, string][] = [
      [
        { conversationID: 'GROUPR1', consultation: '1', consulationNo: 'MT1', launchType: '2' },
        { conversation: grp('R1', '会诊室') },
        'consultationRoom',
      ],
      [
        { conversationID: 'GROUPR1', orderNo: 'MT1', consultationImg: '[]', consultationCondition: '' },
        { conversation: grp('R1', '会诊室') },
        'roomOpening',
      ],
      [
        inquiryQuery(order({ orderStatus: 3, doctorTeamNo: 'DT1' }), { conversationID: 'GROUPT1' }),
        { below: ROUTE.waitingReply, conversation: grp('T1') },
        'teamService',
      ],
      [inquiryQuery(order({ orderStatus: 3, doctorTeamNo: 'DT1' })), {}, 'inquiry'],
      [
        { conversationID: 'C2C' + PATIENT, fromPage: 'waitIntervention', patientInfo: '{"interveneNo":"IV1"}' },
        {},
        'intervention',
      ],
      [{ conversationID: 'C2C' + PATIENT }, {}, 'plainChat'],
    ]
    for (const [query, setup, mode] of cases) {
      // Boots a new app per row, so no page stack or global data carries over from the previous
      // mode.
      const h = await openChat(query, setup)
      expect(h.page().data.mode).toBe(mode)
    }
  })

  it('opens the patient pages of the conversation peer and the team page', async () => {
    const h = await openChat(inquiryQuery(order({ orderStatus: 3 })))
    await h.tap('查看病人详情')
    expect(h.route()).toBe(ROUTE.patientHome)
    // sendPatient is JSON inside a query text, so it is parsed before comparing; the order of its
    // keys does not matter then.
    expect(JSON.parse(h.page().options.sendPatient)).toEqual({ tabs: 1, patientNo: PATIENT })
    await h.back()
    await h.tap('.who')
    // The avatar area leads to another page than the button: its options hold the patient number
    // and a flag as plain query values.
    expect(h.page().options).toEqual({ patientNo: PATIENT, flag: '2' })

    // A second app, because the team buttons exist in the team mode only, and that needs another
    // page below.
    const t = await openChat(
      inquiryQuery(order({ orderStatus: 3, doctorTeamNo: 'DT1' }), { conversationID: 'GROUPT1' }),
      { below: TEAM_LIST, conversation: grp('T1') },
    )
    await t.tap('[data-test="team-record"]')
    expect(t.route()).toBe(ROUTE.patientHome)
    await t.back()
    await t.tap('查看服务团队')
    expect(t.page().options).toEqual({ doctorTeamNo: 'DT1' })
  })

  it("keeps the patient account for the input and shows the video player on the bubble's event", async () => {
    const h = await openChat(inquiryQuery(order({ orderStatus: 3 })))
    // This is the patient's account number from the order's userNo, not the patientNo that forms
    // the conversation id.
    expect(getStorageSync('userNo')).toBe('UP2000001')
    // The page learns about the video through the shared bus, so the test can raise the event
    // without rendering a video message first.
    bus.emit('videoPlayerHandler', {
      isPlay: true,
      message: { payload: { videoUrl: 'https://v.test/a.mp4', thumbUrl: 'https://v.test/a.jpg' } },
    })
    await h.settle()
    expect(h.query<HTMLVideoElement>('video')!.getAttribute('src')).toBe('https://v.test/a.mp4')
    await h.tap('[data-test="video-layer"]')
    expect(h.query('video')).toBeNull()
  })
})

describe('accepting, refusing and ending an inquiry', () => {
  it('accepts: status 8, the refreshed order, the welcome text, the count-down from the new end time', async () => {
    // What the reload after the accept returns: status 8 and a new end time. The entry query's
    // order had no end time, so the later checks can tell the two records apart.
    const refreshed = order({ orderStatus: 8, endTime: at(5 * DAY) })
    const backend = backendWith((b) =>
      b
        .on('/consultOrder/updateOrderStatus', ok({ endTime: at(5 * DAY) }))
        .on('/consultOrder/queryDetail', ok(refreshed)),
    )
    const h = await openChat(inquiryQuery(order()), { backend })
    // A waiting inquiry hides the input, so the doctor cannot write before accepting.
    expect(h.query('[data-test="message-field"]')).toBeNull()
    await h.tap('[data-test="accept"]')
    expect(h.modal()?.content).toBe('确认接诊该患者?')
    await h.answerModal(true)
    expect(h.backend.last('/consultOrder/updateOrderStatus')!.body).toEqual({ orderNo: 'CO1', orderStatus: 8 })
    expect(h.backend.last('/consultOrder/queryDetail')!.body).toEqual({ orderNo: 'CO1' })
    expect(title(h)).toBe('咨询详情(进行中)')
    // The post and the reloaded order both say 8, yet the page goes on working with 3. It is a
    // text because options holds query values.
    expect(h.page().data.options.orderStatus).toBe('3')
    expect(h.page().data.patientInfo).toEqual(refreshed)
    expect(sent(h).map((m) => m.payload)).toEqual([{ text: '您好，我是王医生' }])
    // Shows that the reloaded end time is used. Counting 120 hours from the creation 3 hours 5
    // minutes ago would give 4 days 20 hours 55 minutes instead.
    expect(notice(h)).toContain('5\u00a0天00\u00a0时0\u00a0分0\u00a0秒')
    expect(h.query('[data-test="message-field"]')).not.toBeNull()
  })

  // Neither a disabled welcome nor unreadable settings may hold up the accept itself: the title
  // still changes and no message goes out.
  it.each([
    ['the welcome switch is off', ok({ welcomeStatus: 2, welcomeBody: '您好' }), 0],
    ['the settings are refused', fail('设置读取失败'), 0],
  ])('sends no welcome text when %s', async (_n, settings, texts) => {
    const h = await openChat(inquiryQuery(order()), {
      backend: backendWith((b) =>
        b.on('/doctorSettings/queryOne', settings).on('/consultOrder/queryDetail', ok(order({ orderStatus: 8 }))),
      ),
    })
    await h.tap('[data-test="accept"]')
    await h.answerModal(true)
    expect(title(h)).toBe('咨询详情(进行中)')
    expect(sent(h)).toHaveLength(texts)
  })

  it('changes nothing when the accept is cancelled or refused; keeps the working status when the order cannot be reloaded', async () => {
    // The first status post is refused and later ones fall back to the default success, while the
    // reload fails throughout. That takes the case through a cancel, a refusal and an accept
    // without a reload.
    const backend = backendWith((b) =>
      b.once('/consultOrder/updateOrderStatus', fail('订单已取消')).on('/consultOrder/queryDetail', fail('订单不存在')),
    )
    const h = await openChat(inquiryQuery(order()), { backend })
    await h.tap('[data-test="accept"]')
    await h.answerModal(false)
    // Cancelling the question must not reach the backend, so the refusal prepared with once() is
    // still unused for the next tap.
    expect(statusPosts(h)).toEqual([])
    await h.tap('[data-test="accept"]')
    await h.answerModal(true)
    expect(h.lastToast()?.title).toBe('订单已取消')
    expect(title(h)).toBe('咨询详情(待接诊)')
    expect(h.query('[data-test="accept"]')).not.toBeNull()

    await h.tap('[data-test="accept"]')
    await h.answerModal(true)
    expect(h.lastToast()?.title).toBe('订单不存在')
    expect(title(h)).toBe('咨询详情(进行中)')
    // With no reloaded order the count-down works from the record the page was opened with,
    // created 3 hours 5 minutes ago.
    expect(notice(h)).toContain('正在咨询中')
  })

  it('keeps the buttons inactive while the accept is on its way', async () => {
    // Starts as a no-op to give it a value before use; the real resolver is put in once the status
    // request has arrived.
    let answer: (v: ReturnType<typeof ok>) => void = () => {}
    // The request hangs until the test answers it, which holds the page in the state between the
    // confirmation and the reply.
    const backend = backendWith((b) =>
      b
        .once('/consultOrder/updateOrderStatus', () => new Promise<ReturnType<typeof ok>>((r) => (answer = r)))
        .on('/consultOrder/queryDetail', ok(order({ orderStatus: 8 }))),
    )
    const h = await openChat(inquiryQuery(order()), { backend })
    await h.tap('[data-test="accept"]')
    await h.answerModal(true)
    expect(h.query<HTMLButtonElement>('[data-test="accept"]')!.disabled).toBe(true)
    await h.tap('[data-test="accept"]')
    await h.tap('[data-test="refuse"]')
    // Neither button may open another question now: a second accept would post twice, and a
    // refusal could overtake the accept.
    expect(h.modal()).toBeNull()
    answer(ok(null))
    await h.settle()
    // One post in total, so the taps made in between were dropped and not queued.
    expect(statusPosts(h)).toEqual([8])
    expect(title(h)).toBe('咨询详情(进行中)')
  })

  it('refuses after confirmation and goes back; a refused refusal stays', async () => {
    // The first refusal of the patient fails and the second succeeds, so one case covers staying
    // on the page and leaving it.
    const backend = backendWith((b) =>
      b.once('/consultOrder/refundDiagnose', fail('退诊失败')).on('/consultOrder/refundDiagnose', ok(null)),
    )
    const h = await openChat(inquiryQuery(order()), { backend })
    await h.tap('[data-test="refuse"]')
    expect(h.modal()?.content).toBe('您是否确定退诊此患者？')
    await h.answerModal(true)
    expect(h.route()).toBe(CHAT_ROUTE)
    await h.tap('[data-test="refuse"]')
    await h.answerModal(true)
    expect(h.backend.last('/consultOrder/refundDiagnose')!.body).toEqual({ orderNo: 'CO1' })
    expect(h.routes()).toEqual([TAB])
  })

  it('ends a one-to-one inquiry: status 4, the toast, back one page, still signed in to IM', async () => {
    const h = await openChat(inquiryQuery(order({ orderStatus: 3 })))
    await h.tap('[data-test="end"]')
    expect(h.modal()?.content).toBe('请确认结束该患者的问诊吗?')
    await h.answerModal(true)
    expect(statusPosts(h)).toEqual([4])
    expect(h.toasts.map((t) => t.title)).toContain('问诊已结束')
    expect(h.backend.to('/im/disbandGroup')).toHaveLength(0)
    // Ending one inquiry must leave the doctor's IM session alone, as other conversations still
    // depend on it.
    expect(h.im.calls.some((c) => c.op === 'logout')).toBe(false)
    expect(h.routes()).toEqual([TAB])
  })

  it('ends a team order by dissolving its group; a group that cannot be dissolved keeps the page', async () => {
    const query = inquiryQuery(order({ orderStatus: 3, groupId: 'T1', doctorTeamNo: 'DT1' }), {
      conversationID: 'GROUPT1',
    })
    // Only the first attempt to dissolve the group fails here; the status post before it succeeds
    // by default.
    const backend = backendWith((b) => b.once('/im/disbandGroup', fail('群组不存在')).on('/im/disbandGroup', ok(null)))
    const h = await openChat(query, { backend, below: TEAM_LIST, conversation: grp('T1') })
    await h.tap('结束服务')
    await h.answerModal(true)
    expect(h.backend.last('/im/disbandGroup')!.body).toEqual({ groupId: 'T1' })
    expect(h.lastToast()).toMatchObject({ title: '解散失败', icon: 'error' })
    expect(h.route()).toBe(CHAT_ROUTE)
    // The order is already ended when the group fails to dissolve. The page therefore shows the
    // ended state although it stays open.
    expect(title(h)).toBe('团队服务详情(已结束)')
    expect(h.text()).toContain('团队咨询已结束')

    // Run in a new app with the same query, because the order in the first one has already ended.
    const again = await openChat(query, { backend: backendWith(), below: TEAM_LIST, conversation: grp('T1') })
    await again.tap('结束服务')
    await again.answerModal(true)
    expect(again.routes()).toEqual([TEAM_LIST])
  })

  it('a failed end changes nothing and is not repeated', async () => {
    const h = await openChat(inquiryQuery(order({ orderStatus: 3 })), {
      backend: backendWith((b) => b.on('/consultOrder/updateOrderStatus', fail('网络繁忙'))),
    })
    await h.tap('[data-test="end"]')
    await h.answerModal(true)
    // One post after settling: a failed end is left to the doctor, whose button is still there for
    // another try.
    expect(statusPosts(h)).toEqual([4])
    expect(title(h)).toBe('咨询详情(进行中)')
    expect(h.query('[data-test="end"]')).not.toBeNull()
  })
})

describe('the count-down', () => {
  it('ends an order whose end time has passed at once: one status 4, the toast, the treatment room', async () => {
    // The end time is a minute ago, and remainingTime cuts that to 0 instead of going negative, so
    // the page ends the order right after it opens.
    const h = await openChat(inquiryQuery(order({ orderStatus: 3, endTime: at(-MIN) })))
    await vi.advanceTimersByTimeAsync(100)
    await h.settle()
    expect(statusPosts(h)).toEqual([4])
    expect(h.toasts.find((t) => t.title === '问诊已结束')).toMatchObject({ icon: 'none', duration: 2000 })
    expect(h.routes()).toEqual([TAB])
  })

  it('runs through the day boundary and ends only when the whole time has run out, once', async () => {
    const h = await openChat(inquiryQuery(order({ orderStatus: 3, endTime: at(2 * DAY + 30_000) })))
    // From 2 days 30 seconds, 31 seconds later leave 1 day 23:59:59. A display that ignored the
    // borrow from the days would show it here.
    await vi.advanceTimersByTimeAsync(31_000)
    await h.settle()
    expect(notice(h)).toContain('1\u00a0天23\u00a0时59\u00a0分59\u00a0秒')
    expect(statusPosts(h)).toEqual([])
    // Moves the clock without running the ticks in between. About one second then remains, and the
    // next five seconds pass the end. A count-down that merely counted ticks would still have
    // nearly two days left and fail.
    vi.setSystemTime(Date.now() + 2 * DAY - 2_000)
    await vi.advanceTimersByTimeAsync(5_000)
    await h.settle()
    expect(statusPosts(h)).toEqual([4])
    expect(h.routes()).toEqual([TAB])
  })

  it('keeps running while a page covers the chat, and a failed end is not repeated', async () => {
    // Three seconds remain and the end will be refused, so the time runs out while the other page
    // is on top.
    const h = await openChat(inquiryQuery(order({ orderStatus: 8, endTime: at(3_000) })), {
      backend: backendWith((b) => b.on('/consultOrder/updateOrderStatus', fail('稍后再试'))),
    })
    await navigateTo(RECIPE_PAGE)
    await h.settle()
    await vi.advanceTimersByTimeAsync(6_000)
    await h.settle()
    // Six seconds pass, about three of them after the end time. One post shows that the ticks
    // after the refusal do not try again.
    expect(statusPosts(h)).toEqual([4])
    // A failed end must not move the doctor away from the page now in front.
    expect(h.routes()).toEqual([TAB, CHAT_ROUTE, RECIPE_PAGE])
  })

  it('shows no count-down and ends nothing without a readable order', async () => {
    // Cut-off JSON in patientInfo, while the query itself still says status 3. Without a readable
    // end or creation time the remaining time is NaN, which must not be taken for "run out".
    const h = await openChat(inquiryQuery(order({ orderStatus: 3 }), { patientInfo: '{"orderNo":' }))
    await vi.advanceTimersByTimeAsync(2_000)
    expect(notice(h)).toBe('')
    expect(statusPosts(h)).toEqual([])
    // The card falls back to the default avatar and no name.
    expect(h.query<HTMLImageElement>('.patient-card .avatar')!.getAttribute('src')).toBe(
      'https://bucket.test/static/im/default-avatar.png',
    )
    // The conversation's nick is 张三 as well, so this also shows that the card does not borrow the
    // name from there.
    expect(h.text()).not.toContain('张三')
  })
})

describe('the status move from 8 to 3', () => {
  it('moves once when the latest message came from the patient, however often the conversation reloads', async () => {
    // fromAccount decides: a latest message from the patient means the doctor was written to,
    // whereas the next case has the doctor's own number there.
    const conversation = c2c(PATIENT, {
      lastMessage: { messageForShow: '医生您好', lastTime: 1, fromAccount: PATIENT },
    })
    const h = await openChat(inquiryQuery(order({ orderStatus: 8 })), { conversation })
    expect(h.backend.to('/consultOrder/updateOrderStatus').map((c) => c.body)).toEqual([
      { orderNo: 'CO1', orderStatus: 3 },
    ])
    // Leaving and coming back makes the page load its conversation again, with the same latest
    // message; the single post must stay single.
    await navigateTo(RECIPE_PAGE)
    await h.back()
    expect(statusPosts(h)).toEqual([3])
    // The page keeps working at 8.
    expect(h.query('[data-test="red-dot"]')).not.toBeNull()
  })

  it("does not move on the doctor's own latest message", async () => {
    const conversation = c2c(PATIENT, { lastMessage: { messageForShow: '您好', lastTime: 1, fromAccount: DOCTOR } })
    const h = await openChat(inquiryQuery(order({ orderStatus: 8 })), { conversation })
    expect(statusPosts(h)).toEqual([])
  })

  it('moves an order accepted here once the patient writes', async () => {
    const h = await openChat(inquiryQuery(order()), {
      backend: backendWith((b) => b.on('/consultOrder/queryDetail', ok(order({ orderStatus: 8 })))),
    })
    await h.tap('[data-test="accept"]')
    await h.answerModal(true)
    const incoming = {
      conversationID: 'C2C' + PATIENT,
      from: PATIENT,
      flow: 'in',
      type: 'TIMTextElem',
      payload: { text: '好的' },
    }
    // A message of another patient arrives first and must not move this order, although it reaches
    // the same listener.
    h.im.emit(IM_EVENT.MESSAGE_RECEIVED, [{ ...incoming, conversationID: 'C2CPN2000009', from: 'PN2000009' }])
    h.im.emit(IM_EVENT.MESSAGE_RECEIVED, [incoming])
    // The same message twice: the move must happen at the first one and not repeat.
    h.im.emit(IM_EVENT.MESSAGE_RECEIVED, [incoming])
    await h.settle()
    // 8 comes from the accept and 3 from the patient's first message, so an order accepted in this
    // page follows the same rule as one opened at 8.
    expect(statusPosts(h)).toEqual([8, 3])
  })
})

describe('sending', () => {
  it('sends what the doctor types through the list, and reports the first success', async () => {
    const h = await openChat(inquiryQuery(order({ orderStatus: 3 })), {
      backend: backendWith((b) => b.on('/doctorSettings/queryOne', ok({ welcomeStatus: 2 }))),
    })
    await h.type('[data-test="message-field"]', '请按时服药')
    await h.tap('[data-test="message-send"]')
    await h.type('[data-test="message-field"]', '多喝水')
    await h.tap('[data-test="message-send"]')
    // Both texts carry the bare patient number as receiver, without the C2C prefix of the
    // conversation id.
    expect(sent(h).map((m) => [m.to, m.conversationType, m.payload.text])).toEqual([
      [PATIENT, 'C2C', '请按时服药'],
      [PATIENT, 'C2C', '多喝水'],
    ])
    expect(h.text()).toContain('请按时服药')
    // Two messages went out but one success is reported; the page does not report again for the
    // second.
    expect(h.monitorEvents.filter((e) => e.name === 'sendMessage')).toEqual([
      { name: 'sendMessage', ext1: 'sendMessage-success', ext2: 'test-label', ext3: '1400000001' },
    ])
    expect(h.query<HTMLInputElement>('[data-test="message-field"]')!.maxLength).toBe(140)
  })

  it('shows a failed send as failed, reports it and keeps the typed text', async () => {
    const h = await openChat(inquiryQuery(order({ orderStatus: 3 })), { sendFails: true })
    await h.type('[data-test="message-field"]', '请按时服药')
    await h.tap('[data-test="message-send"]')
    expect(h.query('[data-test="send-fail"]')).not.toBeNull()
    // The field is not cleared on a failure, so the doctor can press send again without retyping.
    expect(h.query<HTMLInputElement>('[data-test="message-field"]')!.value).toBe('请按时服药')
    expect(h.lastToast()?.title).toBe('发送失败，请重试')
    expect(h.monitorEvents.at(-1)).toEqual({
      name: 'sendMessage',
      ext1: 'sendMessage-failed#error: network is unreachable',
      ext2: 'test-label',
      ext3: '1400000001',
    })
  })

  it('a card that fails is shown as failed, its message object reads fail', async () => {
    const h = await openChat(inquiryQuery(order({ orderStatus: 3 })), { sendFails: true })
    await navigateTo(RECIPE_PAGE)
    await h.settle()
    await h.tap('[data-test="recipe"]')
    expect(h.route()).toBe(CHAT_ROUTE)
    // The sender learns the outcome as false and not as a rejection, which is why the card page
    // can use then() without a catch.
    expect((window as any).__sent).toBe(false)
    expect(sent(h)).toHaveLength(1)
    expect(h.query('[data-test="send-fail"]')).not.toBeNull()
    // A failed card has its own toast text, different from the one for typed text, as there is no
    // field left to retry from.
    expect(h.lastToast()?.title).toBe('消息发送失败')
  })

  it('keeps the text when the conversation has not loaded, and says so once', async () => {
    const h = await openChat(inquiryQuery(order({ orderStatus: 3 })), { conversation: null })
    expect(h.toasts.filter((t) => t.title === '会话加载失败，请稍后重试')).toHaveLength(1)
    await h.type('[data-test="message-field"]', '在吗')
    await h.tap('[data-test="message-send"]')
    expect(sent(h)).toHaveLength(0)
    expect(h.query<HTMLInputElement>('[data-test="message-field"]')!.value).toBe('在吗')
    // Still one after the attempt to send: the failed load was already announced, and the blocked
    // send adds no second toast.
    expect(h.toasts.filter((t) => t.title === '会话加载失败，请稍后重试')).toHaveLength(1)
  })

  it.each([
    ['an id that is no text', { conversationID: 7 }, ''],
    ['a list for its id', { conversationID: ['C2C' + PATIENT] }, ''],
    [
      'a remark and a nick that are no texts',
      { remark: ['老张'], userProfile: { userID: PATIENT, nick: { a: 1 }, avatar: '' } },
      '微信用户',
    ],
  ])('a conversation record with %s draws the page: no crash, a text title', async (_case, over, shown) => {
    // The cast lets values through that the types forbid, as a service answer is not checked at
    // run time.
    const h = await openChat(
      { conversationID: 'C2C' + PATIENT },
      { conversation: { ...c2c(PATIENT), ...over } as unknown as Conversation },
    )
    expect(title(h)).toBe(shown)
    // An unusable id counts as a failed load and brings the toast with an empty title. The third
    // row has a good id, so it loads and merely falls back to the default name.
    if (!shown) expect(h.toasts.map((t) => t.title)).toEqual(['会话加载失败，请稍后重试'])
  })

  it('takes a prescription from a page above: back to the chat, one card in the list, sent once', async () => {
    const h = await openChat(inquiryQuery(order({ orderStatus: 3 })))
    await navigateTo(RECIPE_PAGE)
    await h.settle()
    await h.tap('[data-test="recipe"]')
    // The card page is gone from the stack, so the card was sent with the chat on top again.
    expect(h.routes()).toEqual([TAB, CHAT_ROUTE])
    expect((window as any).__sent).toBe(true)
    const cards = sent(h).filter((m) => m.type === 'TIMCustomElem')
    expect(cards).toHaveLength(1)
    expect(cards[0]).toMatchObject({ to: PATIENT, conversationType: 'C2C', payload: { data: 'recipe' } })
    // The recipe was built without Chinese drugs or a disease name; the payload fills in an empty
    // list and an empty text, so a reader finds both fields.
    expect(JSON.parse(cards[0].payload.extension)).toMatchObject({
      recipeNo: 'R9',
      chineseDrugList: [],
      diseaseName: '',
    })
    // One row in the list shows that the card drawn while sending and the message the service
    // returned are not shown twice.
    expect(h.queryAll('.message-row.mine')).toHaveLength(1)
  })

  it('takes a service package through the page stack', async () => {
    const h = await openChat(inquiryQuery(order({ orderStatus: 3 })))
    await navigateTo(RECIPE_PAGE)
    await h.settle()
    await h.tap('[data-test="pack"]')
    const card = sent(h).find((m) => m.type === 'TIMCustomElem')!
    expect(card.payload.data).toBe('service-pack')
    expect(JSON.parse(card.payload.extension)).toEqual({
      title: '降压包',
      imageUrl: '',
      price: '1990元',
      service: 'SP1',
      orderNo: 'SO1',
    })
  })

  it('a mass send through the page-less sender leaves an open chat page showing its own messages', async () => {
    const h = await openChat(inquiryQuery(order({ orderStatus: 3 })), {
      backend: backendWith((b) => b.on('/doctorSettings/queryOne', ok({ welcomeStatus: 2 }))),
    })
    // Set before the mass send below, which goes through the shared sender and not through the
    // open page.
    ChatMessageSender.changeStatus(true)
    const im = getApp().im!
    const mass = im.createCustomMessage({
      to: 'PN2000002',
      conversationType: 'C2C',
      payload: groupMessagePayload('GM1'),
    })
    expect(await ChatMessageSender.$sendTIMMessage(mass)).toBe(true)
    await h.type('[data-test="message-field"]', '您好')
    await h.tap('[data-test="message-send"]')
    expect(sent(h).map((m) => m.to)).toEqual(['PN2000002', PATIENT])
    // Both messages leave through the same IM service, but the list must show just the one meant
    // for this conversation.
    expect(h.queryAll('.message-row.mine')).toHaveLength(1)
    expect(h.text()).toContain('您好')
    // One success from the page-less sender and one from the page: reporting the first success is
    // kept apart for the two.
    expect(h.monitorEvents.filter((e) => e.ext1 === 'sendMessage-success')).toHaveLength(2)
  })

  it('hands nothing back when no chat page of that patient is open', async () => {
    // The chat belongs to PN2000002 while the card page asks for PN2000001, so a chat is open but
    // it is the wrong one.
    const h = await openChat(inquiryQuery(order({ orderStatus: 3, patientNo: 'PN2000002' })))
    await navigateTo(RECIPE_PAGE)
    await h.settle()
    await h.tap('[data-test="recipe"]')
    expect((window as any).__sent).toBe(false)
    // The helper has to look for a matching chat before going back, or the doctor would lose the
    // card page for nothing.
    expect(h.route()).toBe(RECIPE_PAGE)
    expect(sent(h)).toHaveLength(0)
  })

  it('opened from the waiting-reply list, marks its order answered once, at the first message, however many follow', async () => {
    const query = inquiryQuery(order({ orderStatus: 3, groupId: 'T1', doctorTeamNo: 'DT1' }), {
      conversationID: 'GROUPT1',
    })
    const h = await openChat(query, { below: ROUTE.waitingReply, conversation: grp('T1') })
    // Opening the order is no answer yet; the mark waits for a message.
    expect(statusPosts(h)).toEqual([])
    await h.type('[data-test="message-field"]', '您好，我看一下')
    await h.tap('[data-test="message-send"]')
    expect(h.backend.to('/consultOrder/updateOrderStatus').map((c) => c.body)).toEqual([
      { orderNo: 'CO1', orderStatus: 2 },
    ])
    await h.type('[data-test="message-field"]', '请按时服药')
    await h.tap('[data-test="message-send"]')
    await navigateTo(RECIPE_PAGE)
    await h.settle()
    await h.tap('[data-test="recipe"]')
    // A second text and a card follow, and the count stays at one, so both ways of sending share
    // the same "already marked" state.
    expect(statusPosts(h)).toEqual([2])
    // From the team consultations the same order is not marked so.
    const other = await openChat(query, { below: TEAM_LIST, conversation: grp('T1') })
    await other.type('[data-test="message-field"]', '您好')
    await other.tap('[data-test="message-send"]')
    // The query is identical, so the difference comes from the page below alone.
    expect(statusPosts(other)).toEqual([])
  })

  it('marks the order answered and the intervention handled only for a message that went out', async () => {
    /** An IM service that refuses the first message and takes the next. */
    const flaky = (conv: Conversation) => {
      const im = fakeIm(conv)
      let n = 0
      // Replaces the sendMessage handler that fakeIm registered and counts attempts, so the first
      // one is refused and the second accepted.
      im.handle('sendMessage', ({ message }) => {
        if (++n === 1) throw { code: 20003, message: 'network is unreachable' }
        return { message: { ...message, ID: `srv-${n}`, sequence: n } }
      })
      return im
    }
    const send = async (h: Harness, text: string) => {
      await h.type('[data-test="message-field"]', text)
      await h.tap('[data-test="message-send"]')
      await h.settle()
    }
    const reply = inquiryQuery(order({ orderStatus: 8, groupId: 'T1', doctorTeamNo: 'DT1' }), {
      conversationID: 'GROUPT1',
    })
    const h = await openChat(reply, { below: ROUTE.waitingReply, conversation: grp('T1'), im: flaky(grp('T1')) })
    await send(h, '您好，我看一下')
    // The refused message must not use up the single mark, or the retry below would leave the
    // order unanswered.
    expect(statusPosts(h)).toEqual([])
    await send(h, '您好，我看一下')
    expect(statusPosts(h)).toEqual([2])

    const query = {
      conversationID: 'C2C' + PATIENT,
      fromPage: 'waitIntervention',
      patientInfo: JSON.stringify({ patientNo: PATIENT, patientName: '张三', interveneNo: 'IV1' }),
    }
    const other = await openChat(query, { im: flaky(c2c(PATIENT)) })
    await send(other, '请复测血压')
    // The patient has received nothing yet, so the intervention has to stay open.
    expect(other.backend.to('/workHome/handleWaitingIntervene')).toHaveLength(0)
    await send(other, '请复测血压')
    expect(other.backend.to('/workHome/handleWaitingIntervene').map((c) => c.body)).toEqual([{ interveneNo: 'IV1' }])
  })

  it('marks the intervention handled for every message sent from the page', async () => {
    const query = {
      conversationID: 'C2C' + PATIENT,
      fromPage: 'waitIntervention',
      patientInfo: JSON.stringify({ patientNo: PATIENT, patientName: '张三', interveneNo: 'IV1' }),
    }
    const h = await openChat(query)
    await h.type('[data-test="message-field"]', '请复测血压')
    await h.tap('[data-test="message-send"]')
    await navigateTo(RECIPE_PAGE)
    await h.settle()
    await h.tap('[data-test="recipe"]')
    // Unlike the order's mark, this one is posted per message: the typed text and the card give
    // two identical posts.
    expect(h.backend.to('/workHome/handleWaitingIntervene').map((c) => c.body)).toEqual([
      { interveneNo: 'IV1' },
      { interveneNo: 'IV1' },
    ])
  })
})

describe('hand-offs and the room opening', () => {
  it('sends a pending picture and check order once the conversation has loaded, once, and marks them used', async () => {
    // Leaves two hand-offs of different types at once, to show that one does not displace the
    // other and that both are sent in a fixed order.
    const before = () => {
      leaveChatHandoff({ type: 'codeImage', codeImage: 'https://bucket.test/qrCode/DR1-1.png', isUse: false })
      leaveChatHandoff({
        type: 'checkOrder',
        orderNo: 'CK1',
        checkTime: '2024-05-21 09:00:00',
        description: '空腹',
        price: 12345,
        isUse: false,
      })
    }
    const im = fakeIm(c2c(PATIENT))
    let release: () => void = () => {}
    // Holds the conversation lookup open, so the case can look at the page between its opening and
    // the loaded conversation.
    const gate = new Promise<void>((r) => (release = r))
    const conv = c2c(PATIENT)
    im.handle('getConversationProfile', async () => {
      await gate
      return { conversation: structuredClone(conv) }
    })
    const h = await openChat({ conversationID: 'C2C' + PATIENT }, { im, before })
    // Nothing may go out before the load is done, as the receiver comes from the loaded
    // conversation.
    expect(sent(h)).toHaveLength(0)
    release()
    await h.settle()
    // Coming back shows the page again, which would send both cards a second time if they were not
    // marked as used.
    await navigateTo(RECIPE_PAGE)
    await h.back()
    const cards = sent(h)
    // The picture comes first, then the check order. Its price is turned from 12345 into
    // '123.45元'.
    expect(cards.map((m) => m.payload)).toEqual([
      { data: 'codeImage', description: 'https://bucket.test/qrCode/DR1-1.png', extension: '' },
      {
        data: 'order',
        description: '空腹',
        extension: JSON.stringify({ title: '检查单', imageUrl: '', price: '123.45元', orderNo: 'CK1' }),
      },
    ])
    expect(getApp().globalData.codeImage).toMatchObject({ isUse: true })
    expect(getApp().globalData.checkOrder).toMatchObject({ isUse: true })
  })

  it('sends a consultation opinion into the room, and leaves a record of another type alone', async () => {
    const before = () =>
      leaveChatHandoff({
        type: 'consultationOpinion',
        description: '冠心病',
        consultationOpinion: '择期造影',
        consultationTime: '2024-05-20',
        isUse: false,
      })
    const h = await openChat(
      { conversationID: 'GROUPR1', consultation: '1', consulationNo: 'MT1', launchType: '2' },
      { conversation: grp('R1', '会诊室'), before },
    )
    // The receiver is the group id without its prefix, and the type is GROUP, so the opinion
    // reaches the whole room.
    expect(sent(h).map((m) => [m.to, m.conversationType, m.payload.data])).toEqual([
      ['R1', 'GROUP', 'consultationOpinion'],
    ])
    expect(JSON.parse(sent(h)[0].payload.extension)).toEqual({
      consultationTime: '2024-05-20',
      consultationOpinion: '择期造影',
    })

    // This record sits in the checkOrder slot but has no type field. The slot's name alone must
    // not make the page send it.
    const fee = { title: '会诊订单', description: '会诊确认单', price: 3000, grpCheckOrder: 'MT1', isUse: false }
    const again = await openChat(
      { conversationID: 'C2C' + PATIENT },
      { before: () => (getApp().globalData.checkOrder = fee) },
    )
    expect(sent(again)).toHaveLength(0)
    // Compared as a whole, so isUse is still false and the record remains available for whoever
    // left it.
    expect(getApp().globalData.checkOrder).toEqual(fee)
  })

  it('sends a package left for this chat once its conversation has loaded, and leaves one meant for another chat', async () => {
    const card = servicePackPayload({
      servicePackNo: 'SP1',
      name: '降压包',
      img: '',
      amount: 1990,
      servicePeople: '高血压',
    })
    // Takes the target conversation and returns the step to run before the chat opens, so both
    // halves of the case leave the same card.
    const leave = (conversationID: string) => () =>
      leaveChatHandoff({ type: 'servicePack', conversationID, payload: card, isUse: false })
    const other = await openChat({ conversationID: 'C2CPN2000009' }, { before: leave('C2C' + PATIENT) })
    expect(sent(other)).toHaveLength(0)
    // Still unused, so the chat it was meant for can send it later; marking it here would lose the
    // package.
    expect(getApp().globalData.servicePack?.isUse).toBe(false)

    const h = await openChat({ conversationID: 'C2C' + PATIENT }, { before: leave('C2C' + PATIENT) })
    await navigateTo(RECIPE_PAGE)
    await h.back()
    // One card after leaving the page and coming back, unchanged from the payload that was left.
    expect(sent(h).map((m) => [m.to, m.payload])).toEqual([[PATIENT, card]])
    expect(getApp().globalData.servicePack?.isUse).toBe(true)
  })

  it('opens a new room with the condition text and one picture card per image, in order, once', async () => {
    // The pictures travel as a JSON list inside a query text. Having either consultation key is
    // what makes this a room opening.
    const query = {
      conversationID: 'GROUPR1',
      orderNo: 'MT1',
      consultationImg: JSON.stringify(['https://p.test/1.png', 'https://p.test/2.png']),
      consultationCondition: '胸闷两周',
    }
    const h = await openChat(query, { conversation: grp('R1', '会诊室') })
    await navigateTo(RECIPE_PAGE)
    await h.back()
    // The condition goes first with its heading, then the pictures in list order. Coming back to
    // the page has not sent them again.
    expect(sent(h).map((m) => m.payload)).toEqual([
      { text: '病情描述：胸闷两周' },
      { data: 'codeImage', description: 'https://p.test/1.png', extension: '' },
      { data: 'codeImage', description: 'https://p.test/2.png', extension: '' },
    ])
    const bad = await openChat({ ...query, consultationImg: 'a.png,b.png' }, { conversation: grp('R1', '会诊室') })
    // A comma-separated text is no JSON list, so no picture is sent, but the condition still
    // reaches the room.
    expect(sent(bad).map((m) => m.payload)).toEqual([{ text: '病情描述：胸闷两周' }])
  })
})

describe('ending a consultation room', () => {
  // The lookup's answer picks the question: null warns that no opinion can be sent afterwards,
  // while an existing record gets the plain confirmation. Both lead to the same end of the room.
  it.each([
    ['without an opinion', ok(null), '您还未发送会诊意见，是否确定结束会诊，结束后将无法发送会诊意见。'],
    ['with an opinion', ok({ orderNo: 'MT1', consultationAdvice: '复查' }), '请确认结束该患者的会诊吗?'],
  ])('%s asks the fitting question, then ends the room with its own group', async (_n, advice, question) => {
    const backend = backendWith((b) => b.on('/meetingAdvice/queryOneByNo', advice).on('/meeting/update', ok(null)))
    const h = await openChat(
      { conversationID: 'GROUPR1', consultation: '1', consulationNo: 'MT1', launchType: '2' },
      { backend, below: TEAM_LIST, conversation: grp('R1', '会诊室') },
    )
    await h.tap('[data-test="end"]')
    // The opinion is looked up by the meeting number from the query, before the question is shown.
    expect(h.backend.last('/meetingAdvice/queryOneByNo')!.body).toEqual({ orderNo: 'MT1' })
    expect(h.modal()).toMatchObject({ title: '提示', content: question })
    await h.answerModal(true)
    // groupId is the room's own group, taken from 'GROUPR1' without the prefix.
    expect(h.backend.last('/meeting/update')!.body).toEqual({ orderNo: 'MT1', groupId: 'R1', orderStatus: 5 })
    expect(h.toasts.map((t) => t.title)).toContain('会诊已结束')
    // The page below was the team list, yet the end leads to the treatment tab and clears the
    // stack above it.
    expect(h.routes()).toEqual([TAB])
  })

  it('a refused room end shows the reason and stays', async () => {
    const backend = backendWith((b) =>
      b.on('/meetingAdvice/queryOneByNo', ok(null)).on('/meeting/update', fail('会诊状态已变更')),
    )
    const h = await openChat(
      { conversationID: 'GROUPR1', consultation: '1', consulationNo: 'MT1', launchType: '2' },
      { backend, conversation: grp('R1', '会诊室') },
    )
    await h.tap('[data-test="end"]')
    await h.answerModal(true)
    expect(h.lastToast()?.title).toBe('会诊状态已变更')
    // The success toast must wait for the backend's answer, or the doctor would read that the room
    // had ended while it goes on.
    expect(h.toasts.map((t) => t.title)).not.toContain('会诊已结束')
    expect(h.route()).toBe(CHAT_ROUTE)
  })
})
