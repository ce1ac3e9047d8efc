/*
 * Mounts the message list inside a minimal chat page, backed by a scripted IM client, and checks
 * which rows it draws and which history requests it makes. `open` boots the app on that page; the
 * page turns the query into the shared chat context and passes the conversation to the list. The
 * tests then act through emitted IM events, a simulated pull, or the page's published `update` and
 * `handOver`, and call `settle` before reading the DOM. `setTimeout` is faked throughout, so
 * delays pass only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render, reactive, ref } from 'vue'
import { bootApp, type Harness } from '@/test/harness'
import { FakeIm } from '@/test/fake-im'
import { buildUrl, getApp, onLoad, parseJsonQuery, publish, type ChatQuery } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'
import { IM_EVENT, IM_TYPES } from '@/platform/im/types'
import type { ImMessage } from '@/platform/im/model'
import TUIMessageList from './index.vue'
import { chatContext, provideChatContext, type ChatContext } from '../chat-context'

const CHAT = ROUTE.chat
const DOCTOR = 'DR1000001'
/**
 * One-to-one conversation IDs are `C2C` plus the other user's ID; `open` logs the client in as the
 * doctor, so the patient is the other side.
 */
const PATIENT = 'PN2000001'

/** A chat page as far as the list needs one: it shares `options`, `patientInfo` and `conversation`. */
const Host = defineComponent({
  setup() {
    // The mapped type drops any `readonly` so the page can assign the fields, and `reactive` makes
    // those assignments reach the render function and whoever reads the provided context.
    const data: { -readonly [K in keyof ChatContext]: ChatContext[K] } = reactive(chatContext())
    provideChatContext(data)
    const list = ref<{ updateMessageList: (m: ImMessage) => void } | null>(null)
    publish({
      update: (m: ImMessage) => list.value?.updateMessageList(m),
      // Without an ID the spread makes a new object for the same conversation, so the list sees
      // its prop change although the ID stays. With an ID it becomes a different one-to-one chat.
      handOver: (id?: string) =>
        (data.conversation = id ? { conversationID: id, type: 'C2C', unreadCount: 0 } : { ...data.conversation }),
    })
    onLoad((q) => {
      data.options = q
      // A query without a record leaves the context's own `patientInfo` in place.
      if (q.patientInfo) data.patientInfo = parseJsonQuery(q.patientInfo, { updated: '' })
      const id = q.conversationID
      data.conversation = {
        conversationID: id,
        type: id.startsWith('GROUP') ? 'GROUP' : id.startsWith('C2C') ? 'C2C' : id,
        unreadCount: 0,
      }
    })
    return () =>
      render('div', { class: 'host', style: 'display:flex;flex-direction:column;height:100vh' }, [
        render(TUIMessageList, { ref: list, conversation: data.conversation }),
      ])
  },
})

let n = 0
/**
 * Builds an incoming text from the patient. `over` is spread last, so a given `payload` replaces
 * the one made from `text`; `text` itself is taken out first and never becomes a field of the
 * message.
 */
function msg(over: Partial<ImMessage> & { text?: string } = {}): ImMessage {
  const { text, ...rest } = over
  // ID, time and sequence all come from this counter, so a message made later is also newer,
  // across tests too.
  n++
  return {
    ID: `m${n}`,
    type: IM_TYPES.MSG_TEXT,
    payload: { text: text ?? `消息${n}` },
    conversationID: 'C2C' + PATIENT,
    conversationType: 'C2C',
    to: DOCTOR,
    from: PATIENT,
    flow: 'in',
    nick: '张三',
    avatar: '',
    time: 1_700_000_000 + n,
    sequence: n,
    status: 'success',
    isPeerRead: false,
    isRevoked: false,
    percent: 100,
    ...rest,
  }
}

const texts = (list: string[]) => list.map((text) => msg({ text }))

/** History of a conversation, oldest first, served fifteen at a time from the end like the IM service. */
function serveHistory(im: FakeIm, history: ImMessage[]): FakeIm {
  // `history` is read at each request, so a test that pushes onto its array afterwards changes
  // what the next request returns.
  return im.handle('getMessageList', ({ nextReqMessageID }) => {
    // The cursor is the ID of the oldest message already served, and the page ends just before it.
    // With 20 messages the first request gives indices 5 to 19 and the cursor `history[5].ID`; the
    // second gives 0 to 4, an empty cursor and `isCompleted`.
    const end = nextReqMessageID ? history.findIndex((m) => m.ID === nextReqMessageID) : history.length
    const start = Math.max(0, end - 15)
    return {
      messageList: history.slice(start, end),
      nextReqMessageID: start > 0 ? history[start].ID : '',
      isCompleted: start === 0,
    }
  })
}

/** Opens the host chat page on a conversation whose history is served, or on an IM the test scripted. */
async function open(query: ChatQuery, history: ImMessage[] | FakeIm = []) {
  // A `FakeIm` is used as it comes, so its handlers must be set before this call: the first page
  // is requested while the app boots.
  const im = history instanceof FakeIm ? history : serveHistory(new FakeIm(), history)
  im.userID = DOCTOR
  return bootApp({ im, pages: { [CHAT]: Host }, route: buildUrl(CHAT, query) })
}

/** What each row's bubble (or tip, or notice) shows, in order. */
const rows = (h: Harness) =>
  h
    .queryAll('.message-body > *')
    .map((el) => (el.querySelector('.message-line > :last-child') ?? el).textContent?.trim() ?? '')
const listEl = (h: Harness) => h.query<HTMLElement>('.tui-message-list')!

/**
 * Drags the refresh track down and lets go, then waits until both the fetch and the indicator are
 * done, so that another pull can follow at once.
 */
async function pullDown(h: Harness) {
  const track = h.query<HTMLElement>('.van-pull-refresh__track')!
  // `touchend` has an empty `touches` list, as in a browser, because the finger has left the
  // screen by then.
  const touch = (type: string, y: number) =>
    track.dispatchEvent(
      new TouchEvent(type, {
        bubbles: true,
        cancelable: true,
        touches: type === 'touchend' ? [] : [{ clientX: 10, clientY: y } as Touch],
      }),
    )
  touch('touchstart', 0)
  for (const y of [20, 60, 120, 160]) touch('touchmove', y)
  touch('touchend', 160)
  // Lets the fetch started by the release be answered before the clock moves; the second `settle`
  // below draws what the timers changed.
  await h.settle()
  // The indicator stays for two seconds whatever the answer.
  await vi.advanceTimersByTimeAsync(2000)
  await h.settle()
}

beforeEach(() => {
  // Only these two are faked; promises and microtasks keep running by themselves, which the
  // awaited IM answers rely on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // happy-dom has no layout: the pull-down's scroll parent is the window, whose scrollTop it leaves undefined.
  Object.defineProperty(window, 'scrollTop', { configurable: true, value: 0 })
})
afterEach(() => {
  vi.useRealTimers()
  // Possible because the property was defined as `configurable`; otherwise it would stay on the
  // window for later tests.
  delete (window as { scrollTop?: number }).scrollTop
})

/**
 * The image list is a JSON string within a record that the tests stringify again, so it has to be
 * parsed separately. One address already has a query and the other has none, so thumbnail
 * parameters must be joined with `&` in one case and `?` in the other.
 */
const inquiry = (over: Record<string, unknown> = {}) => ({
  orderNo: 'CO1',
  patientNo: PATIENT,
  patientAvatar: 'https://bucket.test/avatar/pn1.png',
  sicknessCondition: '头痛三天',
  sicknessTime: '三天',
  outpatientsType: 1,
  sicknessImg: JSON.stringify(['https://patient.test/a.png', 'https://patient.test/b.png?x=1']),
  ...over,
})

describe('the message list: history', () => {
  it('puts the illness description and the case images before the latest fifteen messages, and older pages before them', async () => {
    const history = texts(Array.from({ length: 20 }, (_, i) => `第${i + 1}条`))
    const h = await open(
      { conversationID: 'C2C' + PATIENT, enterName: 'referral', patientInfo: JSON.stringify(inquiry()) },
      history,
    )

    // Opening asks exactly once, with an empty cursor for the newest page.
    expect(h.im.calls.filter((c) => c.op === 'getMessageList').map((c) => c.args)).toEqual([
      { conversationID: 'C2C' + PATIENT, nextReqMessageID: '', count: 15 },
    ])
    const shown = rows(h)
    expect(shown[0]).toMatch(/^病情描述: 头痛三天/)
    // The first three rows are local: the description and two images. Fifteen of the twenty
    // messages follow, from the sixth to the last.
    expect(shown.slice(3)).toEqual(Array.from({ length: 15 }, (_, i) => `第${i + 6}条`))
    const pictures = h.queryAll<HTMLImageElement>('.image-message img').map((i) => i.getAttribute('src'))
    expect(pictures).toEqual([
      'https://patient.test/a.png?imageView2/3/w/198/h/198',
      'https://patient.test/b.png?x=1&imageView2/3/w/198/h/198',
    ])
    // The local messages come from the patient: his avatar, incoming side.
    expect(h.queryAll('.message-row')[1].classList.contains('theirs')).toBe(true)
    expect(h.queryAll<HTMLImageElement>('.message-row .avatar')[0].getAttribute('src')).toBe(
      'https://bucket.test/avatar/pn1.png',
    )

    await pullDown(h)
    // The sixth message is the oldest one loaded from the service, so its ID is the cursor; the
    // local rows above it must not be used for that.
    expect(h.im.calls.filter((c) => c.op === 'getMessageList').at(-1)!.args).toEqual({
      conversationID: 'C2C' + PATIENT,
      nextReqMessageID: history[5].ID,
      count: 15,
    })
    expect(rows(h).slice(0, 5)).toEqual(['第1条', '第2条', '第3条', '第4条', '第5条'])
    // The older page goes above the local rows, so the description moves from index 0 to index 5.
    expect(rows(h)[5]).toMatch(/^病情描述: 头痛三天/)

    // The history is complete: a further pull asks nothing.
    await pullDown(h)
    expect(h.im.calls.filter((c) => c.op === 'getMessageList')).toHaveLength(2)
    // Twenty messages from the service and three local rows.
    expect(rows(h)).toHaveLength(23)
  })

  // The number is how many local rows are expected. The cases with 0 lack something the illness
  // description depends on; those with 1 have a usable inquiry whose image list yields no
  // pictures, which must not cost the description.
  it.each([
    ["a doctor's one-to-one chat", 0, { conversationID: 'C2CDR1000002', patientInfo: JSON.stringify(inquiry()) }],
    ['a group chat', 0, { conversationID: 'GROUP@TGS#1', patientInfo: JSON.stringify(inquiry()) }],
    ['a patient chat opened with its conversation id only', 0, { conversationID: 'C2C' + PATIENT }],
    [
      'a follow-up chat',
      0,
      {
        conversationID: 'C2C' + PATIENT,
        patientInfo: JSON.stringify({ patientNo: PATIENT, patientName: '张三', followTime: '2024-05-01' }),
      },
    ],
    [
      'an intervention chat',
      0,
      {
        conversationID: 'C2C' + PATIENT,
        fromPage: 'waitIntervention',
        patientInfo: JSON.stringify({ patientNo: PATIENT, interveneNo: 'IV1' }),
      },
    ],
    [
      'a patient chat whose record is not JSON',
      0,
      { conversationID: 'C2C' + PATIENT, enterName: 'referral', patientInfo: '{"orderNo":' },
    ],
    [
      'an inquiry without images',
      1,
      {
        conversationID: 'C2C' + PATIENT,
        enterName: 'referral',
        patientInfo: JSON.stringify(inquiry({ sicknessImg: '[]' })),
      },
    ],
    [
      'an inquiry whose image list is not a JSON list',
      1,
      {
        conversationID: 'C2C' + PATIENT,
        enterName: 'referral',
        patientInfo: JSON.stringify(inquiry({ sicknessImg: 'a.png,b.png' })),
      },
    ],
    [
      'an inquiry whose image list holds no addresses',
      1,
      {
        conversationID: 'C2C' + PATIENT,
        enterName: 'referral',
        patientInfo: JSON.stringify(inquiry({ sicknessImg: '{"a":1}' })),
      },
    ],
  ])('%s gets %i local messages before its history', async (_name, local, query) => {
    const h = await open(query, texts(['你好']))
    // The history is a single message, so every further row is a local one.
    expect(rows(h)).toHaveLength(local + 1)
    expect(rows(h).at(-1)).toBe('你好')
    if (local) expect(rows(h)[0]).toMatch(/^病情描述: 头痛三天/)
  })

  it('a failed fetch changes nothing, and the next pull asks for the same page again', async () => {
    const im = new FakeIm()
    let fail = true
    const history = texts(Array.from({ length: 16 }, (_, i) => `旧${i + 1}`))
    im.handle('getMessageList', ({ nextReqMessageID }) => {
      // Only requests with a cursor fail, so the first page still loads and the failure hits the
      // pull alone.
      if (nextReqMessageID && fail) throw { code: 2801, message: 'timeout' }
      return nextReqMessageID
        ? { messageList: history.slice(0, 1), nextReqMessageID: '', isCompleted: true }
        : { messageList: history.slice(1), nextReqMessageID: history[1].ID, isCompleted: false }
    })
    const h = await open({ conversationID: 'C2C' + PATIENT }, im)
    await pullDown(h)
    expect(rows(h)).toHaveLength(15)
    fail = false
    await pullDown(h)
    const asked = h.im.calls.filter((c) => c.op === 'getMessageList').map((c) => c.args.nextReqMessageID)
    // The opening request, the failed pull and the repeated one: the cursor must not move on when
    // a fetch fails.
    expect(asked).toEqual(['', history[1].ID, history[1].ID])
    expect(rows(h)[0]).toBe('旧1')
  })

  it('fetches one page per hand-over of the conversation, never the same page twice while one is on its way', async () => {
    const im = new FakeIm()
    const history = texts(Array.from({ length: 40 }, (_, i) => `第${i + 1}条`))
    let release: () => void = () => {}
    // Already resolved, so the first page comes through unhindered; the test swaps in a pending
    // promise later, and the handler awaits whichever is current when it is called.
    let gate = Promise.resolve()
    im.handle('getMessageList', async ({ nextReqMessageID }) => {
      await gate
      const end = nextReqMessageID ? history.findIndex((m) => m.ID === nextReqMessageID) : history.length
      const start = Math.max(0, end - 15)
      return {
        messageList: history.slice(start, end),
        nextReqMessageID: start > 0 ? history[start].ID : '',
        isCompleted: start === 0,
      }
    })
    const h = await open({ conversationID: 'C2C' + PATIENT }, im)
    expect(rows(h)).toHaveLength(15)

    // A promise runs its executor at once, so `release` is the real resolver as soon as this line
    // is done.
    gate = new Promise((ok) => (release = ok))
    h.page().call('handOver')
    await h.settle()
    // The request from the first hand-over is still held here, so these two must not send the same
    // cursor again.
    h.page().call('handOver')
    h.page().call('handOver')
    await h.settle()
    release()
    await h.settle()
    // One request for opening and one for the three hand-overs together.
    expect(h.im.calls.filter((c) => c.op === 'getMessageList')).toHaveLength(2)
    expect(rows(h)).toHaveLength(30)
    expect(new Set(rows(h)).size).toBe(30)
    // Of 40 messages the first page holds 26 to 40 and the second 11 to 25.
    expect(rows(h)[0]).toBe('第11条')
  })

  it('starts over when handed another conversation, dropping a late answer for the first', async () => {
    const im = new FakeIm()
    let release: () => void = () => {}
    const held = new Promise<void>((ok) => (release = ok))
    im.handle('getMessageList', async ({ conversationID }) => {
      // Only the first conversation's answer is held back, so it arrives after the second
      // conversation is already on screen.
      if (conversationID === 'C2C' + PATIENT) await held
      // The text is the conversation's own ID, so the row left at the end tells whose answer was
      // used.
      return { messageList: [msg({ conversationID, text: conversationID })], nextReqMessageID: '', isCompleted: true }
    })
    const h = await open({ conversationID: 'C2C' + PATIENT }, im)
    h.page().call('handOver', 'C2CPN2000002')
    await h.settle()
    release()
    await h.settle()
    expect(rows(h)).toEqual(['C2CPN2000002'])
  })

  it('keeps answers of the wrong shape from breaking the list', async () => {
    const im = new FakeIm()
    // Two entries are not records and get no row. The other five do: a null payload or a malformed
    // image gives an empty one, an unknown type or custom kind gives the placeholder text. The
    // cursor is a number and `isCompleted` is absent.
    im.handle('getMessageList', () => ({
      messageList: [
        null,
        'x',
        msg({ text: '正常' }),
        msg({ payload: null as any }),
        msg({ type: 'TIMUnknownElem' }),
        msg({ type: IM_TYPES.MSG_IMAGE, payload: { imageInfoArray: 'x' } as any }),
        msg({ type: IM_TYPES.MSG_CUSTOM, payload: { data: 'a-kind-of-later-versions', extension: '{}' } }),
      ],
      nextReqMessageID: 42,
    }))
    const h = await open({ conversationID: 'C2C' + PATIENT }, im)
    expect(rows(h)).toEqual(['正常', '', '[暂不支持的消息]', '', '[暂不支持的消息]'])
    // Event data can be malformed too: an object instead of a list and a plain null must neither
    // throw nor change the rows.
    im.emit(IM_EVENT.MESSAGE_RECEIVED, { not: 'a list' })
    im.emit(IM_EVENT.MESSAGE_READ_BY_PEER, null)
    await h.settle()
    expect(rows(h)).toHaveLength(5)
  })
})

describe('the message list: new messages', () => {
  it('appends what arrives for this conversation only, once each', async () => {
    const history = texts(['你好'])
    const h = await open({ conversationID: 'C2C' + PATIENT }, history)
    // One event with three cases: another conversation's message, a new one, and a copy of a
    // loaded one. The copy is a different object, so only its ID shows that it is a repeat.
    h.im.emit(IM_EVENT.MESSAGE_RECEIVED, [
      msg({ text: '别人的', conversationID: 'C2CPN2000009' }),
      msg({ text: '医生在吗' }),
      { ...history[0] },
    ])
    await h.settle()
    expect(rows(h)).toEqual(['你好', '医生在吗'])
  })

  it('shows a message the page sends at once, sending, then sent and unread, then read; a failed one as failed', async () => {
    const h = await open({ conversationID: 'C2C' + PATIENT }, texts(['你好']))
    // The app's own client, which the page would send with; `h.im` is the fake that answers its
    // calls.
    const im = getApp().im!
    let answer: (v: unknown) => void = () => {}
    h.im.handle('sendMessage', () => new Promise((ok) => (answer = ok)))
    const m = im.createTextMessage({ to: PATIENT, conversationType: 'C2C', payload: { text: '请描述症状' } })
    // The row is added before `sendMessage` is called, so it has to show as sending from the
    // message's initial status alone.
    h.page().call('update', m)
    await h.settle()
    const last = () => h.queryAll('.message-row').at(-1)!
    expect(last().classList.contains('mine')).toBe(true)
    expect(last().textContent).toContain('请描述症状')
    expect(last().querySelector('[data-test="sending"]')).not.toBeNull()

    const sent = im.sendMessage(m)
    // The handler must have run before `answer` is called; until then `answer` is the empty
    // function and the send would never resolve.
    await h.settle()
    answer({ message: { ID: 'm-stored-1', time: 1_700_000_100, sequence: 99 } })
    await sent
    await h.settle()
    expect(last().querySelector('[data-test="sending"]')).toBeNull()
    expect(last().querySelector('[data-test="receipt"]')?.textContent).toBe('未读')

    // The receipt comes as a copy under the stored ID, so the row can only be found by the ID the
    // message received when it was sent.
    h.im.emit(IM_EVENT.MESSAGE_READ_BY_PEER, [{ ...m, ID: 'm-stored-1', isPeerRead: true }])
    await h.settle()
    expect(last().querySelector('[data-test="receipt"]')?.textContent).toBe('已读')

    h.im.handle('sendMessage', () => Promise.reject({ code: 20003, message: 'failed' }))
    const bad = im.createTextMessage({ to: PATIENT, conversationType: 'C2C', payload: { text: '第二条' } })
    h.page().call('update', bad)
    // The rejection is swallowed here because the outcome is checked on the row.
    await im.sendMessage(bad).catch(() => {})
    await h.settle()
    expect(last().querySelector('[data-test="send-fail"]')).not.toBeNull()
    expect(last().querySelector('[data-test="receipt"]')).toBeNull()
    // The failed message keeps its row: the history, the sent one and the failed one.
    expect(rows(h)).toHaveLength(3)
  })

  it('adds what arrived while the client was away below, in order and once each, when it is ready again', async () => {
    const history = texts(Array.from({ length: 20 }, (_, i) => `之前${i + 1}`))
    const h = await open({ conversationID: 'C2C' + PATIENT }, history)
    expect(rows(h)).toHaveLength(15)
    // Twenty came in while away, more than a page; the last was pushed just after the return.
    history.push(...texts(Array.from({ length: 20 }, (_, i) => `断线时${i + 1}`)))
    // The newest missed message arrives first, as a copy, so the rest must go in above it and the
    // fetched original must not be added again.
    h.im.emit(IM_EVENT.MESSAGE_RECEIVED, [{ ...history[39] }])
    h.im.emit(IM_EVENT.SDK_READY, { reconnected: true })
    // Closing the gap takes two pages: indices 25 to 39, then 10 to 24, which reaches back into
    // what was loaded before.
    await h.settle(12)
    const shown = rows(h)
    // The fifteen rows from before stay first and untouched; the second page's overlap with them
    // adds nothing.
    expect(shown.slice(0, 15)).toEqual(history.slice(5, 20).map((m) => (m.payload as { text: string }).text))
    expect(shown.slice(15)).toEqual(Array.from({ length: 20 }, (_, i) => `断线时${i + 1}`))
    expect(new Set(shown).size).toBe(shown.length)

    // Ready again with nothing new: nothing changes.
    h.im.emit(IM_EVENT.SDK_READY, {})
    await h.settle(12)
    expect(rows(h)).toEqual(shown)
  })

  it('asks again for a first page that never came once the client is ready', async () => {
    const im = serveHistory(new FakeIm(), texts(['你好', '在吗']))
    // Takes the working handler out of the fake's internal map so that it can be put back after
    // the failing one.
    const serve = (im as unknown as { ops: Map<string, (a: unknown) => unknown> }).ops.get('getMessageList')!
    im.handle('getMessageList', () => {
      throw { code: 70002, message: 'not logged in' }
    })
    const h = await open({ conversationID: 'C2C' + PATIENT }, im)
    expect(rows(h)).toEqual([])
    im.handle('getMessageList', serve)
    // No pull or hand-over happens in between, so the ready event alone has to trigger the new
    // request.
    im.emit(IM_EVENT.SDK_READY, { reconnected: true })
    await h.settle()
    expect(rows(h)).toEqual(['你好', '在吗'])
  })

  it('unsubscribes from the IM events when the page goes', async () => {
    const h = await open({ conversationID: 'C2C' + PATIENT })
    // Checked before leaving as well, since a count of zero afterwards proves nothing unless there
    // was a listener.
    expect(h.im.listeners(IM_EVENT.MESSAGE_RECEIVED)).toBe(1)
    expect(h.im.listeners(IM_EVENT.MESSAGE_READ_BY_PEER)).toBe(1)
    const { reLaunch } = await import('@/runtime')
    await reLaunch(ROUTE.discoverTab)
    await h.settle()
    expect(h.im.listeners(IM_EVENT.MESSAGE_RECEIVED)).toBe(0)
    expect(h.im.listeners(IM_EVENT.MESSAGE_READ_BY_PEER)).toBe(0)
  })
})

describe('the message list: scrolling', () => {
  it("starts at the bottom, keeps the doctor's place when an older page comes in, and goes to the bottom for a sent or received message", async () => {
    const history = texts(Array.from({ length: 30 }, (_, i) => `第${i + 1}条`))
    // happy-dom lays nothing out: each row of the list is 60 high, from before the first page lands.
    const proto = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'scrollHeight')
    // Defined on the prototype because the list element does not exist yet; it therefore affects
    // every element until the `finally` block undoes it.
    Object.defineProperty(HTMLElement.prototype, 'scrollHeight', {
      configurable: true,
      get(this: HTMLElement) {
        return this.classList.contains('tui-message-list') ? this.querySelectorAll('.message-body > *').length * 60 : 0
      },
    })
    try {
      const h = await open({ conversationID: 'C2C' + PATIENT }, history)
      const el = listEl(h)
      // Setting `scrollTop` is not clamped here, so the bottom reads as the full `scrollHeight`,
      // 900, without a view height taken off.
      expect(el.scrollTop).toBe(15 * 60)

      el.scrollTop = 120
      await pullDown(h)
      expect(rows(h)).toHaveLength(30)
      // Fifteen new rows above add 900, so the position goes from 120 to 1020 and the same rows
      // stay in view.
      expect(el.scrollTop).toBe(120 + 15 * 60)

      h.im.emit(IM_EVENT.MESSAGE_RECEIVED, [msg({ text: '新消息' })])
      await h.settle()
      // Thirty history rows and the new one: 31 × 60 = 1860.
      expect(el.scrollTop).toBe(31 * 60)

      el.scrollTop = 0
      h.page().call(
        'update',
        getApp().im!.createTextMessage({ to: PATIENT, conversationType: 'C2C', payload: { text: '回复' } }),
      )
      await h.settle()
      expect(el.scrollTop).toBe(32 * 60)

      // A message of another conversation does not move the list.
      el.scrollTop = 60
      h.im.emit(IM_EVENT.MESSAGE_RECEIVED, [msg({ conversationID: 'C2CPN2000009' })])
      await h.settle()
      expect(el.scrollTop).toBe(60)
    } finally {
      // If the prototype had no such property of its own, deleting the added one lets the
      // inherited one show again.
      if (proto) Object.defineProperty(HTMLElement.prototype, 'scrollHeight', proto)
      else delete (HTMLElement.prototype as any).scrollHeight
    }
  })
})

describe('the message list: a long history', () => {
  // A phone's layout for the list alone: 600 px high, every row 60.
  function layOut() {
    const rowsOf = (el: Element) => el.querySelectorAll('.message-body > *').length
    // The body's top and bottom padding counts as height, since it takes the place of loaded rows
    // that are not drawn.
    const room = (el: Element) => {
      const body = el.querySelector<HTMLElement>('.message-body')
      return body
        ? (Number.parseFloat(body.style.paddingTop) || 0) + (Number.parseFloat(body.style.paddingBottom) || 0)
        : 0
    }
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('tui-message-list') ? 600 : 0
    })
    // Padding plus 60 for each drawn row, so the total stays right only if the padding matches the
    // rows left out.
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('tui-message-list') ? room(this) + rowsOf(this) * 60 : 0
    })
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly report: (e: ResizeObserverEntry[]) => void) {}
        observe(el: HTMLElement) {
          // Reports once, after `observe` has returned, as a real observer never calls back from
          // within it. The list measures 600 and anything else 60.
          queueMicrotask(() =>
            this.report([
              {
                target: el,
                borderBoxSize: [{ blockSize: el.classList.contains('tui-message-list') ? 600 : 60 }],
              } as unknown as ResizeObserverEntry,
            ]),
          )
        }
        unobserve() {}
        disconnect() {}
      },
    )
  }
  afterEach(() => vi.unstubAllGlobals())

  it('a send after a pull up through history draws the last screen only, not every row loaded', async () => {
    layOut()
    // The opening page and nineteen pulls load 20 × 15 = 300 of these, so the history does not run
    // out during the loop.
    const history = texts(Array.from({ length: 400 }, (_, i) => `第${i + 1}条`))
    const h = await open({ conversationID: 'C2C' + PATIENT }, history)
    const el = listEl(h)
    await h.settle()
    // Up through twenty pages: each one is drawn above the view.
    for (let i = 0; i < 19; i++) {
      el.scrollTop = 0
      // Dispatched by hand so that the list learns of the new position before the pull starts.
      el.dispatchEvent(new Event('scroll'))
      await pullDown(h)
    }
    // Far below the 300 loaded: rows outside the view must be dropped as older pages come in.
    expect(rows(h).length).toBeLessThan(60)
    h.page().call(
      'update',
      getApp().im!.createTextMessage({ to: PATIENT, conversationType: 'C2C', payload: { text: '回复' } }),
    )
    await h.settle()
    const drawn = rows(h)
    expect(drawn.at(-1)).toBe('回复')
    // Ten rows fill the 600 px view, so this leaves room for some extra rows around it but not for
    // the 301 loaded.
    expect(drawn.length).toBeLessThan(30)
    expect(el.scrollTop).toBe(el.scrollHeight)
  })
})

describe('the message list: rows', () => {
  it('shows receipts on own one-to-one messages only, and sender names on incoming group messages only', async () => {
    const c2c = await open({ conversationID: 'C2C' + PATIENT }, [
      msg({ text: '患者说' }),
      msg({ text: '医生说', flow: 'out', from: DOCTOR, isPeerRead: true }),
    ])
    expect(c2c.queryAll('[data-test="receipt"]').map((e) => e.textContent)).toEqual(['已读'])
    expect(c2c.queryAll('[data-test="nick"]')).toHaveLength(0)

    const group = 'GROUP@TGS#1'
    const g = await open({ conversationID: group }, [
      msg({ text: '群里患者', conversationID: group, nick: '张三' }),
      msg({ text: '群里医生', conversationID: group, from: 'DR1000002', nick: '' }),
      msg({ text: '我发的', conversationID: group, flow: 'out', from: DOCTOR }),
    ])
    expect(g.queryAll('[data-test="receipt"]')).toHaveLength(0)
    // The second sender has an empty `nick`, so the user ID is shown in its place; the doctor's
    // own message gets no name.
    expect(g.queryAll('[data-test="nick"]').map((e) => e.textContent)).toEqual(['张三', 'DR1000002'])
  })

  it("opens a patient's home page on his archive tab from his avatar or name; a doctor's avatar does nothing", async () => {
    const group = 'GROUP@TGS#1'
    // The doctor's message comes first, so index 0 below is always the doctor and index 1 the
    // patient.
    const h = await open({ conversationID: group }, [
      msg({ conversationID: group, from: 'DR1000002' }),
      msg({ conversationID: group, avatar: 'https://bucket.test/pn.png' }),
    ])
    const avatars = h.queryAll<HTMLImageElement>('[data-test="avatar"]')
    expect(avatars[0].getAttribute('src')).toBe('https://bucket.test/static/im/static/main/default-avatar.png')
    avatars[0].click()
    await h.settle()
    expect(h.route()).toBe(CHAT)

    avatars[1].click()
    await h.settle()
    expect(h.route()).toBe(ROUTE.patientHome)
    expect(JSON.parse(h.page().options.sendPatient)).toEqual({ tabs: 1, patientNo: PATIENT })
    // Back to the chat, so that the name can be tried as a second way to the same page.
    await h.back()
    h.queryAll<HTMLElement>('[data-test="nick"]')[1].click()
    await h.settle()
    expect(h.route()).toBe(ROUTE.patientHome)
  })

  it('draws the system conversation with the system element, and a group tip alone on its line', async () => {
    const sys = await open({ conversationID: '@TIM#SYSTEM' }, [
      msg({
        ID: 'sys-1',
        type: IM_TYPES.MSG_GRP_SYS_NOTICE,
        conversationID: '@TIM#SYSTEM',
        payload: { operationType: 5, groupProfile: { name: '糖友群' } },
      }),
      msg({ ID: 'sys-2', type: IM_TYPES.MSG_TEXT, conversationID: '@TIM#SYSTEM', text: '欢迎使用' }),
    ])
    // The heading and the text are separate elements that `textContent` joins without a space;
    // each block's `id` is its message's ID.
    expect(sys.queryAll('.system-block').map((e) => [e.id, e.textContent])).toEqual([
      ['sys-1', '系统通知糖友群：群组已被解散'],
      ['sys-2', '系统通知欢迎使用'],
    ])
    expect(sys.queryAll('.avatar')).toHaveLength(0)

    const group = 'GROUP@TGS#1'
    const g = await open({ conversationID: group }, [
      msg({
        type: IM_TYPES.MSG_GRP_TIP,
        conversationID: group,
        payload: { operationType: 1, userIDList: ['PN2000003'] },
      }),
    ])
    expect(g.queryAll('.tip-block').map((e) => e.textContent)).toEqual(['PN2000003 加入群组'])
    // A tip is drawn without the row wrapper that carries the avatar and the side, so no
    // `.message-row` may exist.
    expect(g.queryAll('.message-row')).toHaveLength(0)
  })
})
