/*
 * Drives the chat's input bar through the booted app and checks what leaves it: IM messages,
 * call-kit calls, page changes, toasts and monitor events. Each test builds a query, opens the
 * chat with openChat on a fake backend, a fake IM client and a scripted recorder, then taps, types
 * or touches the page. The clock is faked for every test, so a hold of the press area lasts an
 * exact number of milliseconds. Promises still have to be let through with settle() before
 * anything is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { bootApp, type BootOptions, type Harness } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { FakeIm } from '@/test/fake-im'
import { getApp, navigateTo, type ChatQuery } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'
import { platform, type ChosenImages } from '@/runtime/platform'
import { messageOps } from '@/platform/im/client-ops'
import type { Conversation, GroupMember } from '@/platform/im/model'
import type { RecorderStartOptions, RecordingResult, VoiceRecorder } from '@/platform/recorder'
import { CHAT_ROUTE } from '@/utils/chat-sender'

const DOCTOR = 'DR1000001'
const PATIENT = 'PN2000001'
const TAB = ROUTE.treatmentTab
// The page below the chat; the real tab would store its own profile answer over the doctor's.
const BelowChat = defineComponent({ render: () => null })
/**
 * openChat stores this as doctorInfo; the one-to-one call test expects its realName and avatar to
 * be handed to the call kit as nickname and picture.
 */
const DOCTOR_INFO = { doctorNo: DOCTOR, realName: '王建国', avatar: 'https://bucket.test/dr1.png' }

/**
 * Overrides are spread last, so a test can replace a default or add a field such as diagnosis.
 */
function order(over: Record<string, unknown> = {}) {
  return {
    orderNo: 'CO1',
    orderStatus: 3,
    patientNo: PATIENT,
    userNo: 'UP2000001',
    patientName: '张三',
    created: '2024-05-20 08:00:00',
    sicknessImg: '[]',
    ...over,
  }
}
/**
 * The flat parameters and the JSON record come from the same order, so they agree unless `over`
 * changes one of them. The default order gives the conversation C2CPN2000001.
 */
function inquiry(o = order(), over: Partial<ChatQuery> = {}): ChatQuery {
  return {
    conversationID: 'C2C' + String(o.patientNo),
    enterName: 'referral',
    orderNo: String(o.orderNo),
    orderStatus: String(o.orderStatus),
    patientUserId: String(o.userNo),
    patientInfo: JSON.stringify(o),
    ...over,
  }
}
/**
 * Only launchType differs between the rooms of these tests: the opinion slot is expected for "2"
 * and not for "1", and then only when the group is named 会诊室.
 */
const ROOM = (launchType: string) => ({
  conversationID: 'GROUPR1',
  consultation: '1',
  consulationNo: 'MT1',
  launchType,
})

function c2c(userID: string): Conversation {
  return { conversationID: 'C2C' + userID, type: 'C2C', userProfile: { userID, nick: '', avatar: '' }, unreadCount: 0 }
}
/**
 * The default of three members is under the limit of nine, so a group call gets as far as reading
 * the member list unless a test passes a larger count.
 */
function grp(groupID: string, name: string, memberCount = 3): Conversation {
  return {
    conversationID: 'GROUP' + groupID,
    type: 'GROUP',
    groupProfile: { groupID, name, type: 'Public', avatar: '', memberCount },
    unreadCount: 0,
  }
}
const members = (ids: string[]): GroupMember[] =>
  ids.map((userID) => ({ userID, nick: '', avatar: '', role: userID === DOCTOR ? 'Owner' : 'Member' }))

/** A recorder that stops when told, reporting `next`. */
function scriptedRecorder() {
  // Handlers are kept in lists because two chats can be open at once, one above the other, each
  // with a bar listening to this same recorder.
  const stops: ((r: RecordingResult) => void)[] = []
  const errors: ((e: { errMsg: string }) => void)[] = []
  const rec = {
    starts: [] as RecorderStartOptions[],
    recording: false,
    next: { duration: 1500, fileSize: 24_000 } as Partial<RecordingResult>,
    // Recording begins at once, and the options are kept so a test can check both their values and
    // how often a recording was started.
    start(o?: RecorderStartOptions) {
      rec.recording = true
      rec.starts.push(o ?? {})
    },
    // Does nothing unless a recording is running, so a release after finish() or deny() brings no
    // second report.
    stop() {
      if (rec.recording) rec.finish(rec.next)
    },
    // Tests also call this directly, to play a recorder that ends by itself or one whose stop
    // arrives late. The fields of `r` go over the default file path.
    finish(r: Partial<RecordingResult>) {
      rec.recording = false
      for (const h of stops) h({ tempFilePath: 'blob:fake/voice', ...r } as RecordingResult)
    },
    // Plays a refused microphone: the error handlers hear of it and the stop handlers do not, so
    // no recording is reported.
    deny() {
      rec.recording = false
      for (const h of errors) h({ errMsg: 'record:fail permission denied' })
    },
    onStop: (h: (r: RecordingResult) => void) => {
      stops.push(h)
      return () => stops.splice(stops.indexOf(h), 1)
    },
    onError: (h: (e: { errMsg: string }) => void) => {
      errors.push(h)
      return () => errors.splice(errors.indexOf(h), 1)
    },
  }
  // `satisfies` checks the object against VoiceRecorder yet keeps its own type, so tests can still
  // reach starts, next, finish and deny.
  return rec satisfies VoiceRecorder
}

/**
 * What a test may change about the booted app. `conversation` and `failing` only feed the default
 * IM fake, so they have no effect when `im` is given.
 */
interface Setup {
  conversation?: Conversation
  backend?: FakeBackend
  im?: FakeIm
  /**
   * Spread after the scripted recorder in openChat, so a recorder given here would take its place.
   */
  media?: BootOptions['media']
  recorder?: ReturnType<typeof scriptedRecorder>
  /** Sends that fail, by their order (1 the first). */
  failing?: number[]
}

/**
 * An IM client signed in as the doctor, with an empty history and no group members until a test
 * handles those calls itself. The conversation is cloned for each answer, so changes the app makes
 * to it do not reach the test's object.
 */
function fakeIm(conversation: Conversation, failing: number[] = []): FakeIm {
  const im = new FakeIm()
  im.userID = DOCTOR
  let n = 0
  im.handle('setMessageRead', () => ({}))
    .handle('getConversationProfile', () => ({ conversation: structuredClone(conversation) }))
    .handle('getMessageList', () => ({ messageList: [], nextReqMessageID: '', isCompleted: true }))
    .handle('getGroupMemberList', () => ({ memberList: [] }))
    .handle('sendMessage', ({ message }) => {
      // Failed sends count too: with failing [1, 2] the first message to get through is the third,
      // with the ID srv-3.
      n++
      if (failing.includes(n)) throw { code: 20003, message: 'network is unreachable' }
      return { message: { ...message, ID: `srv-${n}`, sequence: n } }
    })
  return im
}

/**
 * A new backend for each call, so answers added by one test do not carry over into the next.
 */
const backend = () => new FakeBackend().on('/doctorSettings/queryOne', ok({ welcomeStatus: 2 }))

async function openChat(
  query: ChatQuery,
  s: Setup = {},
): Promise<Harness & { rec: ReturnType<typeof scriptedRecorder> }> {
  // C2CPN2000001 gives the peer PN2000001 and GROUPG1 gives G1. A group built here has an empty
  // name, so tests that depend on the name pass their own conversation.
  const peer = query.conversationID.replace(/^C2C|^GROUP/, '')
  const conversation = s.conversation ?? (query.conversationID.startsWith('GROUP') ? grp(peer, '') : c2c(peer))
  const rec = s.recorder ?? scriptedRecorder()
  const h = await bootApp({
    route: TAB,
    pages: { [TAB]: BelowChat },
    storage: { doctorInfo: DOCTOR_INFO },
    backend: s.backend ?? backend(),
    im: s.im ?? fakeIm(conversation, s.failing),
    media: { recorder: rec, ...s.media },
  })
  // The chat is opened on top of a plain page instead of being the first one, which gives the
  // system back a page to return to.
  await navigateTo(CHAT_ROUTE, query)
  await h.settle()
  return Object.assign(h, { rec })
}

/**
 * Reads the log of calls, so sends that the fake made fail are included.
 */
const sent = (h: Harness) => h.im.calls.filter((c) => c.op === 'sendMessage').map((c) => c.args.message)
/**
 * Texts in the order of the page, so comparing the whole array checks the order of the slots as
 * well.
 */
const slots = (h: Harness) => h.queryAll('[data-test="extension-panel"] .slot').map((el) => el.textContent?.trim())
const field = (h: Harness) => h.query<HTMLInputElement>('[data-test="message-field"]')!
/**
 * Null means the recording overlay is not on the page.
 */
const title = (h: Harness) => h.query('[data-test="record-title"]')?.textContent ?? null

function touch(
  h: Harness,
  type: 'touchstart' | 'touchmove' | 'touchend',
  clientY = 600,
  selector = '[data-test="press"]',
): void {
  // A plain Event has no touch lists, so both are defined by hand. On touchend `touches` is empty,
  // since no finger is left on the screen, and the lifted one appears only in `changedTouches`.
  const e = new Event(type, { bubbles: true, cancelable: true })
  const points = [{ clientX: 100, clientY }]
  Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : points })
  Object.defineProperty(e, 'changedTouches', { value: points })
  h.query(selector)!.dispatchEvent(e)
}

/** Switches to voice mode and holds the press area for `ms`, the finger risen by `rise`. */
async function record(h: Harness, ms: number, rise = 0): Promise<void> {
  // Switches mode only when the press area is missing, so a test can record twice without going
  // back to the text field.
  if (!h.query('[data-test="press"]')) await h.tap('[data-test="mode"]')
  touch(h, 'touchstart', 600)
  await h.settle()
  await vi.advanceTimersByTimeAsync(ms)
  // clientY grows downwards, so a rise of 101 moves the finger from 600 to 499. The move goes to
  // the overlay, which is on the page by then.
  if (rise) touch(h, 'touchmove', 600 - rise, '[data-test="record-overlay"]')
  await h.settle()
}
/**
 * The touchend reports the height 600 whatever the rise was, so whether a recording is cancelled
 * has to follow from the last move and not from this event.
 */
async function release(h: Harness): Promise<void> {
  touch(h, 'touchend')
  await h.settle()
}

beforeEach(() => {
  // Only the listed timers and Date are faked; promises run as usual. The start is 10:00 local
  // time on 20 May 2024, two hours after the default order was created.
  vi.useFakeTimers({
    now: new Date(2024, 4, 20, 10).getTime(),
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  })
})
afterEach(() => {
  // Gives the real timers back, so the faked clock does not outlast the test.
  vi.useRealTimers()
})

describe('the bar and its extension panel', () => {
  // The last value tells whether the opinion slot is expected. It takes both launchType "2" and
  // the right group name; the fourth and sixth rows each miss one of the two. An undefined
  // conversation lets openChat build one from the query.
  it.each<[string, ChatQuery, Conversation | undefined, boolean]>([
    ["a patient's inquiry", inquiry(), undefined, false],
    ['a chat with a doctor', { conversationID: 'C2CDR1000003' }, undefined, false],
    ['a group chat', { conversationID: 'GROUPG1' }, grp('G1', '高血压患者群'), false],
    ['a room entered by its launcher', ROOM('1'), grp('R1', '会诊室'), false],
    ['a room entered by an invited doctor', ROOM('2'), grp('R1', '会诊室'), true],
    ['an invited doctor in a group of another name', ROOM('2'), grp('R1', '病例讨论'), false],
  ])('in %s offers the slots in order', async (_n, query, conversation, opinion) => {
    const h = await openChat(query, { conversation })
    expect(field(h).placeholder).toBe('说点什么呢~')
    expect(h.query('[data-test="extension-panel"]')).toBeNull()
    await h.tap('[data-test="extension-toggle"]')
    const all = ['添加病历', '开具处方', '发送图片', '开检查单', '语音通话', '视频通话', '推荐服务']
    expect(slots(h)).toEqual(opinion ? [...all, '会诊意见'] : all)
  })

  it('the system back closes the "+" panel, then the emoji panel, before it leaves the chat', async () => {
    const h = await openChat(inquiry())
    await h.tap('[data-test="extension-toggle"]')
    expect(h.query('[data-test="extension-panel"]')).not.toBeNull()
    await h.back()
    // The route is checked together with the panel: back must be used up by closing the panel and
    // leave the chat where it is. Only the third back, with nothing open, reaches the page below.
    expect([h.query('[data-test="extension-panel"]'), h.route()]).toEqual([null, CHAT_ROUTE])
    await h.tap('[data-test="emoji-toggle"]')
    expect(h.query('[data-test="emoji-panel"]')).not.toBeNull()
    await h.back()
    expect([h.query('[data-test="emoji-panel"]'), h.route()]).toEqual([null, CHAT_ROUTE])
    await h.back()
    expect(h.route()).toBe(TAB)
  })

  it('opens the record, prescription, package and opinion pages with what they need', async () => {
    // The diagnosis holds characters that have a meaning in a query string. If they were not
    // encoded, the record would be cut at "&" and the JSON below would not parse.
    const record = order({ diagnosis: '高血压 & 头晕?x=1' })
    const h = await openChat(inquiry(record))
    await h.tap('[data-test="extension-toggle"]')
    await h.tap('添加病历')
    expect([h.route(), h.page().options]).toEqual([ROUTE.addOutpatientRecord, { patientNo: PATIENT }])
    await h.back()
    // The panel is not toggled again after coming back, so it has to have stayed open while the
    // other page was on top.
    await h.tap('开具处方')
    expect(h.route()).toBe(ROUTE.prescribing)
    // The whole record travels as one parameter, whatever its texts hold.
    expect(Object.keys(h.page().options)).toEqual(['patientInfo'])
    expect(JSON.parse(h.page().options.patientInfo)).toEqual(record)
    await h.back()
    await h.tap('推荐服务')
    expect([h.route(), h.page().options]).toEqual([ROUTE.servicePackages, {}])

    // A second app is booted here, because the opinion slot needs a consultation room and not a
    // patient's inquiry. The expected orderNo MT1 is the room's consulationNo.
    const room = await openChat(ROOM('2'), { conversation: grp('R1', '会诊室') })
    await room.tap('[data-test="extension-toggle"]')
    await room.tap('会诊意见')
    expect([room.route(), room.page().options]).toEqual([ROUTE.consultationOpinions, { orderNo: 'MT1', opinion: '2' }])
  })

  it('takes the patient from the peer in a patient chat without a record, and opens nothing without a patient', async () => {
    const h = await openChat({ conversationID: 'C2C' + PATIENT })
    await h.tap('[data-test="extension-toggle"]')
    await h.tap('开具处方')
    // Matches loosely: with no order to pass on, only the patient number taken from C2CPN2000001
    // is required, and other fields may be present.
    expect(JSON.parse(h.page().options.patientInfo)).toMatchObject({ patientNo: PATIENT })

    const d = await openChat({ conversationID: 'C2CDR1000003' })
    await d.tap('[data-test="extension-toggle"]')
    await d.tap('添加病历')
    await d.tap('开具处方')
    expect(d.route()).toBe(CHAT_ROUTE)
    // Two refusals, one for each slot tapped, and the route is still the chat.
    expect(d.toasts.map((t) => t.title)).toEqual(['请在患者的会话中添加病历', '请在患者的会话中开具处方'])
  })

  // A null last value means refusal with a toast. The peer XPN1 shows that PN has to stand at the
  // start of the id; finding it somewhere inside is not enough.
  it.each<[string, ChatQuery, Conversation | undefined, Record<string, string> | null]>([
    ['a patient', inquiry(), undefined, { usrID: PATIENT, type: 'C2C' }],
    ['a doctor', { conversationID: 'C2CDR1000003' }, undefined, null],
    ['a group', { conversationID: 'GROUPG1' }, grp('G1', '患者群'), null],
    ['a peer that only contains PN', { conversationID: 'C2CXPN1' }, undefined, null],
  ])('a check bill for %s', async (_n, query, conversation, opened) => {
    const h = await openChat(query, { conversation })
    await h.tap('[data-test="extension-toggle"]')
    await h.tap('开检查单')
    if (opened) expect([h.route(), h.page().options]).toEqual([ROUTE.inspectionBill, opened])
    else {
      expect(h.route()).toBe(CHAT_ROUTE)
      expect(h.lastToast()).toMatchObject({ title: '医生只能单独给患者发送检查单', icon: 'none' })
    }
  })

  it('keeps one panel open at a time; a tap on the list or a send closes it', async () => {
    const h = await openChat(inquiry())
    await h.tap('[data-test="emoji-toggle"]')
    expect(h.query('[data-test="emoji-panel"]')).not.toBeNull()
    // Opening the second panel has to close the first without a tap on its own toggle.
    await h.tap('[data-test="extension-toggle"]')
    expect(h.query('[data-test="emoji-panel"]')).toBeNull()
    expect(h.query('[data-test="extension-panel"]')).not.toBeNull()
    await h.tap('[data-test="extension-toggle"]')
    expect(h.query('[data-test="extension-panel"]')).toBeNull()

    await h.tap('[data-test="emoji-toggle"]')
    await h.tap('.list-area')
    expect(h.query('[data-test="emoji-panel"]')).toBeNull()

    await h.tap('[data-test="emoji-toggle"]')
    await h.tap('[data-emoji="[微笑]"]')
    // Picking an emoji leaves the panel open, so several can be picked in a row; sending is what
    // closes it.
    expect(h.query('[data-test="emoji-panel"]')).not.toBeNull()
    await h.tap('[data-test="message-send"]')
    expect(h.query('[data-test="emoji-panel"]')).toBeNull()
    expect(sent(h).map((m) => m.payload.text)).toEqual(['[微笑]'])
  })
})

describe('text', () => {
  it('takes at most 140 characters, whatever way they come in', async () => {
    const h = await openChat(inquiry())
    expect(field(h).maxLength).toBe(140)
    // maxLength limits typing by a user but not a value set by script, so the field has to cut the
    // 150 characters to 140 itself.
    await h.type('[data-test="message-field"]', '测'.repeat(150))
    expect(field(h).value).toBe('测'.repeat(140))
    await h.tap('[data-test="message-send"]')
    expect(sent(h)[0].payload.text).toBe('测'.repeat(140))
  })

  it('appends emoji names after the text, shows "发送", and refuses one that would pass 140', async () => {
    const h = await openChat(inquiry())
    expect(h.query('[data-test="message-send"]')).toBeNull()
    await h.tap('[data-test="emoji-toggle"]')
    await h.tap('[data-emoji="[强]"]')
    expect(field(h).value).toBe('[强]')
    expect(h.query('[data-test="extension-toggle"]')).toBeNull()
    // 137 characters plus the four of [微笑] make 141, one too many. The emoji is refused whole,
    // since half a name would no longer be an emoji. The three of [强] would still have fitted.
    await h.type('[data-test="message-field"]', '好'.repeat(137))
    await h.tap('[data-emoji="[微笑]"]')
    expect(field(h).value).toBe('好'.repeat(137))
    expect(h.lastToast()).toMatchObject({ title: '最多输入140个字', icon: 'none' })
    await h.type('[data-test="message-field"]', '')
    // The send button and the "+" toggle exclude each other: text in the field shows the first, an
    // empty field the second.
    expect(h.query('[data-test="message-send"]')).toBeNull()
    expect(h.query('[data-test="extension-toggle"]')).not.toBeNull()
  })

  it('reports its first success only, and every failure', async () => {
    // Sends one and two fail, three and four succeed. Three events are expected from four
    // messages, because the fourth is a success after one was already reported.
    const h = await openChat(inquiry(), { failing: [1, 2] })
    for (const t of ['一', '二', '三', '四']) {
      await h.type('[data-test="message-field"]', t)
      await h.tap('[data-test="message-send"]')
    }
    const failed = {
      name: 'sendMessage',
      ext1: 'sendMessage-failed#error: network is unreachable',
      ext2: 'test-label',
      ext3: '1400000001',
    }
    expect(h.monitorEvents.filter((e) => e.name === 'sendMessage')).toEqual([
      failed,
      failed,
      { ...failed, ext1: 'sendMessage-success' },
    ])
    // Each message went once: nothing is retried.
    expect(sent(h).map((m) => m.payload.text)).toEqual(['一', '二', '三', '四'])
  })

  it('sends what the hidden panels hand it: a phrase as text, a card as a custom message', async () => {
    const h = await openChat(inquiry(), {
      backend: backend().on(
        '/servicePack/queryPage',
        ok({
          records: [{ servicePackNo: 'SP1', name: '降压包', img: '', amount: 1990, servicePeople: '高血压' }],
          total: 1,
        }),
      ),
    })
    // The panels are on the page but not displayed, so their contents can be tapped here without
    // opening them first.
    for (const panel of ['common-words', 'service-pack-panel', 'evaluation-panel'])
      expect(h.query(`[data-test="${panel}"]`)!.style.display).toBe('none')
    await h.tap('.phrase')
    await h.tap('发送此服务包')
    // The order matters, the phrase first and then the card. The amount 1990 appears as 1990元, so
    // it is shown as it came, with no conversion, and the extension is a JSON string instead of an
    // object.
    expect(sent(h).map((m) => m.payload)).toEqual([
      { text: '身体有什么地方不舒服' },
      {
        data: 'service-pack',
        description: '高血压',
        extension: JSON.stringify({ title: '降压包', imageUrl: '', price: '1990元', service: 'SP1' }),
      },
    ])
    expect(sent(h).every((m) => m.to === PATIENT && m.conversationType === 'C2C')).toBe(true)
  })
})

describe('voice', () => {
  it('records while held and sends on release, with the recorder set for AAC', async () => {
    const h = await openChat(inquiry())
    await h.tap('[data-test="mode"]')
    expect(h.query('[data-test="message-field"]')).toBeNull()
    expect(h.query('[data-test="press"]')!.textContent).toBe('按住说话')
    await record(h, 1500)
    expect(title(h)).toBe('正在录音')
    // Compares the whole list, so it also proves that one press starts exactly one recording.
    expect(h.rec.starts).toEqual([
      { format: 'aac', sampleRate: 44100, numberOfChannels: 1, encodeBitRate: 192000, duration: 60000 },
    ])
    await release(h)
    // The recorder reports 1500 ms, which is sent as 2 whole seconds; the size is passed on as
    // reported.
    expect(sent(h).map((m) => [m.type, m.to, m.payload.second, m.payload.size])).toEqual([
      ['TIMSoundElem', PATIENT, 2, 24_000],
    ])
    expect(h.queryAll('.message-row.mine .audio-message')).toHaveLength(1)
    expect(title(h)).toBeNull()
    expect(h.query('[data-test="press"]')!.textContent).toBe('按住说话')
    await h.tap('[data-test="mode"]')
    expect(h.query('[data-test="message-field"]')).not.toBeNull()
  })

  // The rows sit on both sides of the two limits: the hint changes above 20 pixels and the
  // recording is cancelled above 100, so exactly 20 and exactly 100 still belong to the lower
  // step.
  it.each<[number, string, boolean]>([
    [20, '正在录音', true],
    [21, '上划可取消', true],
    [100, '上划可取消', true],
    [101, '松开手指，取消发送', false],
  ])('a finger risen %i pixels shows "%s"; sent: %s', async (rise, hint, sends) => {
    const h = await openChat(inquiry())
    await record(h, 2000, rise)
    expect(title(h)).toBe(hint)
    expect(h.query('[data-test="press"]')!.textContent).toBe('抬起停止')
    await release(h)
    expect(sent(h)).toHaveLength(sends ? 1 : 0)
    // Cancelling is the user's own choice, so unlike a recording that is too short it brings no
    // toast.
    expect(h.toasts).toHaveLength(0)
  })

  it('refuses a recording under one second', async () => {
    const h = await openChat(inquiry())
    // 999 ms is refused and 1000 ms is sent as 1 second, so the limit itself is allowed. The
    // reported duration is set along with the hold to keep the two in agreement.
    h.rec.next = { duration: 999, fileSize: 100 }
    await record(h, 999)
    await release(h)
    expect(sent(h)).toHaveLength(0)
    expect(h.lastToast()).toMatchObject({ title: '录音时间太短', icon: 'none' })
    h.rec.next = { duration: 1000, fileSize: 100 }
    await record(h, 1000)
    await release(h)
    expect(sent(h).map((m) => m.payload.second)).toEqual([1])
  })

  it('sends a recording that reached one minute by itself; the later release does nothing more', async () => {
    const h = await openChat(inquiry())
    await record(h, 60_000)
    // The recorder ends by itself while the finger is still down. The message must go out now, and
    // the touchend that follows must neither send it again nor start another.
    h.rec.finish({ duration: 60_000, fileSize: 480_000 })
    await h.settle()
    expect(title(h)).toBeNull()
    await release(h)
    expect(sent(h).map((m) => m.payload.second)).toEqual([60])
    expect(h.rec.starts).toHaveLength(1)
  })

  it('counts the time itself when the recorder reports no duration or size', async () => {
    const h = await openChat(inquiry())
    // With zeros reported, the held time of 5000 ms gives 5 seconds, and the size is estimated at
    // 6144 bytes for each second, 30720 in all.
    h.rec.next = { duration: 0, fileSize: 0 }
    await record(h, 5000)
    await release(h)
    expect(sent(h).map((m) => [m.payload.second, m.payload.size])).toEqual([[5, 5 * 6144]])
  })

  it('works with the mouse: press, move on the window, release', async () => {
    const h = await openChat(inquiry())
    await h.tap('[data-test="mode"]')
    h.query('[data-test="press"]')!.dispatchEvent(
      new MouseEvent('mousedown', { bubbles: true, cancelable: true, button: 0, clientY: 600 }),
    )
    await vi.advanceTimersByTimeAsync(2000)
    // Moves and the release go to the window, not the press area, so the drag is followed even
    // when the pointer leaves it. From 600 to 560 is a rise of 40, between the two limits.
    window.dispatchEvent(new MouseEvent('mousemove', { clientY: 560 }))
    await h.settle()
    expect(title(h)).toBe('上划可取消')
    window.dispatchEvent(new MouseEvent('mouseup', { clientY: 560 }))
    await h.settle()
    expect(sent(h)).toHaveLength(1)
    // The window is not followed once released.
    window.dispatchEvent(new MouseEvent('mouseup'))
    await h.settle()
    expect(h.rec.starts).toHaveLength(1)
  })

  it('says so when the microphone is refused, and can record again', async () => {
    const h = await openChat(inquiry())
    await record(h, 300)
    h.rec.deny()
    await h.settle()
    expect(title(h)).toBeNull()
    expect(h.lastToast()).toMatchObject({ title: '无法录音，请允许使用麦克风', icon: 'none' })
    // The finger is still down when the refusal comes, so its later release must send nothing. The
    // recording after it shows that the refusal left no state behind that blocks a new press.
    await release(h)
    expect(sent(h)).toHaveLength(0)
    await record(h, 1500)
    await release(h)
    expect(sent(h)).toHaveLength(1)
  })

  it('ignores a new press while a cancelled recording is still stopping, so it is never sent', async () => {
    const h = await openChat(inquiry())
    // stop() is replaced by an empty function, so the cancelled recording stays unfinished until
    // finish() is called below. If the second press were accepted in between, the late report
    // could be taken for its result and sent.
    const stop = vi.spyOn(h.rec, 'stop').mockImplementation(() => {})
    await record(h, 2000, 150)
    await release(h)
    expect(stop).toHaveBeenCalledTimes(1)
    await record(h, 500)
    expect(h.rec.starts).toHaveLength(1)
    h.rec.finish({ duration: 2000, fileSize: 100 })
    await h.settle()
    expect(sent(h)).toHaveLength(0)
  })

  it('a recording in the chat on top goes to that chat only, though the bar below hears the recorder too', async () => {
    const h = await openChat({ conversationID: 'C2CPN2000002' }, { im: fakeIm(c2c('PN2000002')) })
    // The default fake answers with one fixed conversation, but two chats are open here. This
    // answer is built from the id asked for, with slice(3) taking off "C2C".
    getApp().im!.getConversationProfile = async (id) => ({ code: 0, data: { conversation: c2c(id.slice(3)) } })
    await navigateTo(CHAT_ROUTE, { conversationID: 'C2C' + PATIENT })
    await h.settle()
    await record(h, 1500)
    await release(h)
    expect(sent(h).map((m) => m.to)).toEqual([PATIENT])
  })
})

describe('an image from the album', () => {
  const picked = (): ChosenImages => ({
    tempFilePaths: ['blob:local/1.png'],
    tempFiles: [{ path: 'blob:local/1.png', name: '1.png', size: 2048, type: 'image/png' }],
  })

  it('chooses one image, shows its upload progress in the list and sends it with its own size', async () => {
    const chooseImage = vi.fn(async () => picked())
    // A landscape photo: its box and every stored size keep its proportions.
    const getImageInfo = vi.fn(async () => ({ width: 1600, height: 900 }))
    const im = fakeIm(c2c(PATIENT))
    let progress: (p: number) => void = () => {}
    let finish: () => void = () => {}
    // The original create is kept and wrapped, so the client is still the fake one. Only its image
    // creation and sending are replaced, with an uploader that waits until the test calls
    // progress() and finish().
    const create = im.create.bind(im)
    im.create = (o) => {
      const client = create(o)
      const slow = messageOps(client, (_file, onProgress) => {
        progress = onProgress
        // `finish` is set when the upload starts, so calling it before the image has been chosen
        // would do nothing.
        return new Promise((resolve) => (finish = () => resolve('https://im-file.test/1.png')))
      })
      return Object.assign(client, { createImageMessage: slow.createImageMessage, sendMessage: slow.sendMessage })
    }
    const h = await openChat(inquiry(), { im, media: { chooseImage, getImageInfo } })
    await h.tap('[data-test="extension-toggle"]')
    await h.tap('发送图片')
    expect(chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: 1, sourceType: ['album'] }))
    expect(getImageInfo).toHaveBeenCalledWith('blob:local/1.png')
    expect(h.query('[data-test="extension-panel"]')).toBeNull()
    // A function, so each check looks the bubble up again and does not hold on to an element that
    // a redraw may have replaced.
    const bubble = () => h.query('.message-row.mine .image-message')!
    expect(bubble().querySelector('img')!.getAttribute('src')).toBe('blob:local/1.png')
    // The box is 150 wide, and 150 × 900 / 1600 = 84.375 gives a height of 84.
    expect([bubble().style.width, bubble().style.height]).toEqual(['150px', '84px'])
    progress(40)
    await h.settle()
    expect(bubble().textContent).toBe('40%')
    finish()
    await h.settle()
    expect(bubble().querySelector('.progress')).toBeNull()
    // Once uploaded, the bubble changes from the local file to the address the uploader returned,
    // and the progress text is gone.
    expect(bubble().querySelector('img')!.getAttribute('src')).toBe('https://im-file.test/1.png')
    expect(sent(h).map((m) => [m.type, m.to, m.payload.imageInfoArray[0].url])).toEqual([
      ['TIMImageElem', PATIENT, 'https://im-file.test/1.png'],
    ])
    const sizes = (m: { payload: { imageInfoArray: { type: number; width: number; height: number }[] } }) =>
      m.payload.imageInfoArray.map((i) => [i.type, i.width, i.height])
    // The first entry keeps the photo's own size and the other two shrink it at 16:9: 1280 × 9 /
    // 16 = 720 and 352 × 9 / 16 = 198.
    expect(sizes(sent(h)[0])).toEqual([
      [0, 1600, 900],
      [1, 1280, 720],
      [2, 352, 198],
    ])
    expect([bubble().style.width, bubble().style.height]).toEqual(['150px', '84px'])
  })

  it('sends a picture whose size cannot be read without claiming one', async () => {
    const h = await openChat(inquiry(), {
      media: { chooseImage: async () => picked(), getImageInfo: () => Promise.reject({ errMsg: 'getImageInfo:fail' }) },
    })
    await h.tap('[data-test="extension-toggle"]')
    await h.tap('发送图片')
    // Width and height are added up for each of the three entries, so a sum of 0 shows that none
    // of them claims a size.
    expect(
      sent(h).map((m) => m.payload.imageInfoArray.map((i: { width: number; height: number }) => i.width + i.height)),
    ).toEqual([[0, 0, 0]])
  })

  // Both choosers reject, and only the errMsg tells them apart: a cancel is the user's choice and
  // stays silent, while another failure needs a toast.
  it.each<[string, { errMsg: string }, string | null]>([
    ['a closed chooser sends nothing and says nothing', { errMsg: 'chooseImage:fail cancel' }, null],
    ['a failed chooser says so', { errMsg: 'chooseImage:fail no permission' }, '无法选择图片，请重试'],
  ])('%s', async (_n, error, toast) => {
    const h = await openChat(inquiry(), { media: { chooseImage: () => Promise.reject(error) } })
    await h.tap('[data-test="extension-toggle"]')
    await h.tap('发送图片')
    expect(sent(h)).toHaveLength(0)
    expect(h.queryAll('.message-row.mine')).toHaveLength(0)
    expect(h.lastToast()?.title ?? null).toBe(toast)
  })

  it('shows a failed upload as failed and reports it', async () => {
    const h = await openChat(inquiry(), { media: { chooseImage: async () => picked() }, failing: [1] })
    await h.tap('[data-test="extension-toggle"]')
    await h.tap('发送图片')
    // The row stays in the list with a failure mark, unlike a failed chooser, which adds no row at
    // all.
    expect(h.query('[data-test="send-fail"]')).not.toBeNull()
    expect(h.lastToast()?.title).toBe('发送失败，请重试')
    expect(h.monitorEvents.at(-1)?.ext1).toBe('sendMessage-failed#error: network is unreachable')
  })
})

describe('calls', () => {
  async function callFrom(h: Harness, slot: '语音通话' | '视频通话'): Promise<void> {
    // The toggle is tapped only when the panel is closed, because tapping it on an open panel
    // would close it and the slot could not be found.
    if (!h.query('[data-test="extension-panel"]')) await h.tap('[data-test="extension-toggle"]')
    await h.tap(slot)
    await h.settle()
  }
  const signIn = (h: Harness) => h.callKit.login({ SDKAppID: 1400000001, userID: DOCTOR, userSig: 'sig' }, () => {})

  it('calls a patient who has entered the mini program, as the stored doctor, once however often tapped', async () => {
    let answer: (v: unknown) => void = () => {}
    const b = backend()
      .on('/im/queryAssistantStatus', ok({ assistantStatus: 1 }))
      .once('/im/queryAssistantStatus', () => new Promise((r) => (answer = r as (v: unknown) => void)))
    const h = await openChat(inquiry(), { backend: b })
    signIn(h)
    const self = vi.spyOn(h.callKit, 'setSelfInfo')
    const call = vi.spyOn(h.callKit, 'call')
    await callFrom(h, '视频通话')
    await callFrom(h, '视频通话')
    answer(ok({ assistantStatus: 1 }))
    await h.settle()
    // One query for two taps shows that the second was dropped. The userNo asked about is the
    // order's UP2000001, while the call itself goes to the patient number.
    expect(h.backend.to('/im/queryAssistantStatus').map((c) => c.body)).toEqual([{ userNo: 'UP2000001' }])
    expect(self).toHaveBeenCalledWith(
      { nickName: '王建国', avatar: 'https://bucket.test/dr1.png' },
      expect.any(Function),
    )
    expect(call.mock.calls.map((c) => c[0])).toEqual([{ userID: PATIENT, callMediaType: 2 }])
    await callFrom(h, '语音通话')
    // The voice call after the answer goes through, so the guard against double taps is released
    // once a call has been handed over. 2 is video and 1 is voice.
    expect(call.mock.calls.map((c) => c[0].callMediaType)).toEqual([2, 1])
  })

  // The status [1] is there for the strict comparison: Number([1]) is 1, so converting first would
  // let it through. For the refused query the backend's own words are the only toast, as the
  // calling code adds none.
  it.each<[string, ReturnType<typeof ok> | ReturnType<typeof fail>, string]>([
    ['a patient not in the mini program', ok({ assistantStatus: 0 }), '用户还未进入小程序'],
    ['a patient whose status is no number', ok({ assistantStatus: [1] }), '用户还未进入小程序'],
    ['a refused status query', fail('患者不存在'), '患者不存在'],
  ])('does not call %s', async (_n, status, toast) => {
    const h = await openChat(inquiry(), { backend: backend().on('/im/queryAssistantStatus', status) })
    signIn(h)
    const call = vi.spyOn(h.callKit, 'call')
    await callFrom(h, '语音通话')
    expect(call).not.toHaveBeenCalled()
    expect(h.toasts.map((t) => t.title)).toEqual([toast])
    if (toast === '用户还未进入小程序') expect(h.lastToast()).toMatchObject({ icon: 'none', mask: true })
  })

  it('says so for three seconds when the call plug-in cannot be loaded', async () => {
    const h = await openChat(inquiry(), {
      backend: backend().on('/im/queryAssistantStatus', ok({ assistantStatus: 1 })),
    })
    // Replaced after the chat has opened, and the status is 1, so the call gets past the backend's
    // check and fails only on loading the plug-in.
    vi.spyOn(platform(), 'nativePlugin').mockReturnValue(undefined)
    await callFrom(h, '语音通话')
    expect(h.lastToast()).toMatchObject({ title: '未找到通话插件，暂无法通话', icon: 'none', duration: 3000 })
  })

  it('calls a group of nine, never inviting the caller', async () => {
    const ids = [
      DOCTOR,
      'DR1000003',
      PATIENT,
      'PN2000002',
      'PN2000003',
      'PN2000004',
      'PN2000005',
      'PN2000006',
      'PN2000007',
    ]
    const im = fakeIm(grp('G1', '高血压患者群', 9)).handle('getGroupMemberList', () => ({ memberList: members(ids) }))
    const h = await openChat({ conversationID: 'GROUPG1' }, { im, conversation: grp('G1', '高血压患者群', 9) })
    signIn(h)
    const groupCall = vi.spyOn(h.callKit, 'groupCall')
    await callFrom(h, '语音通话')
    // Nine members including the caller are just within the limit and leave eight to invite.
    // slice(1) drops the doctor, who stands first in the list.
    expect(groupCall.mock.calls.map((c) => c[0])).toEqual([
      { groupID: 'G1', userIDList: ids.slice(1), callMediaType: 1 },
    ])
    expect(h.backend.to('/im/queryAssistantStatus')).toHaveLength(0)
  })

  // Count is what the conversation claims, size what the member list returns. The first row is
  // refused on the count alone; the second passes with 3 and is refused on the ten members read;
  // the third has nobody left after the caller is taken out.
  it.each<[string, number, number, string]>([
    ['a group of ten', 10, 10, '暂支持最多9人通话'],
    ['a group whose count is stale but has ten members', 3, 10, '暂支持最多9人通话'],
    ['a group of the caller alone', 1, 1, '群内暂无其他成员'],
  ])('does not call %s', async (_n, count, size, toast) => {
    const ids = [DOCTOR, ...Array.from({ length: size - 1 }, (_, i) => `PN30000${i}`)]
    // Requests with a non-zero offset get an empty page, so the members are not handed out a
    // second time.
    const im = fakeIm(grp('G1', '群', count)).handle('getGroupMemberList', ({ offset }) => ({
      memberList: offset ? [] : members(ids),
    }))
    const h = await openChat({ conversationID: 'GROUPG1' }, { im, conversation: grp('G1', '群', count) })
    const groupCall = vi.spyOn(h.callKit, 'groupCall')
    await callFrom(h, '视频通话')
    expect(groupCall).not.toHaveBeenCalled()
    expect(h.lastToast()).toMatchObject({ title: toast, icon: 'none' })
  })

  it('says so when the members cannot be read', async () => {
    // The default count of 3 passes the first check, so the failure comes from reading the list.
    // It must end in a toast and not in an unhandled rejection.
    const im = fakeIm(grp('G1', '群')).handle('getGroupMemberList', () => {
      throw { code: 10007, message: 'no permission' }
    })
    const h = await openChat({ conversationID: 'GROUPG1' }, { im, conversation: grp('G1', '群') })
    await callFrom(h, '视频通话')
    expect(h.lastToast()?.title).toBe('获取群成员失败，请稍后重试')
  })
})
