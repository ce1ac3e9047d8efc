/*
 * Checks how custom chat messages are drawn as cards and what tapping them opens. `show` mounts
 * one card in a host page that shares a chat context, so a test sets the message, the entry query,
 * the inquiry record and the backend separately. The builders above it produce message payloads
 * whose details are JSON text, and `lines` reads back what the doctor sees. The first group of
 * tests covers drawing and the values a card writes, the second the taps and who gets a button.
 * The last test runs the real chat page, where accepting the inquiry changes what the same card
 * may do.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as render, reactive } from 'vue'
import { bootApp, type Harness } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { FakeIm } from '@/test/fake-im'
import { navigateTo } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'
import { getStorageSync } from '@/runtime/storage'
import { IM_TYPES } from '@/platform/im/types'
import type { ImMessage } from '@/platform/im/model'
import type { Conversation } from '@/platform/im/model'
import TUICustomMessage from './index.vue'
import { chatContext, provideChatContext } from '../../chat-context'
import { inquiryMessages } from '../../message-list/local-messages'
import type { ConsultOrder } from '@/api/types'
import { formatDateTime } from '@/utils/date-time'

const CHAT = ROUTE.chat
const DOCTOR = 'DR1000001'
const PATIENT = 'PN2000001'
const MODIFY_WESTERN = ROUTE.modifyWestern
const MODIFY_CHINESE = ROUTE.modifyChinese
const RENEWAL_WESTERN = ROUTE.renewalWestern
const RENEWAL_CHINESE = ROUTE.renewalChinese

const ext = (o: unknown) => JSON.stringify(o)
/**
 * A call is JSON inside JSON: the outer text holds the signal, and its `data` is a second text
 * with details such as `call_end`. `signal` may override the defaults, `businessID` included, but
 * not `data`, which is set last.
 */
const call = (signal: Record<string, unknown>, inner: Record<string, unknown> = {}) => ({
  data: ext({ businessID: 1, inviteeList: [], ...signal, data: ext(inner) }),
})

/**
 * By default a message received from the patient in a one-to-one chat. The payload is `unknown`
 * and cast, so that malformed ones can be built too; `over` wins over every default.
 */
function message(payload: unknown, over: Partial<ImMessage> = {}): ImMessage {
  return {
    ID: 'm1',
    type: IM_TYPES.MSG_CUSTOM,
    payload: payload as ImMessage['payload'],
    conversationID: 'C2C' + PATIENT,
    conversationType: 'C2C',
    to: DOCTOR,
    from: PATIENT,
    flow: 'in',
    nick: '',
    avatar: '',
    time: 0,
    sequence: 0,
    status: 'success',
    isPeerRead: false,
    isRevoked: false,
    percent: 100,
    ...over,
  }
}
/** The doctor's own card, sent to the patient. */
const mine = (payload: unknown, over: Partial<ImMessage> = {}) =>
  message(payload, { flow: 'out', from: DOCTOR, to: PATIENT, ...over })

/**
 * Status 3 is an accepted inquiry, so the buttons work by default. Its patient is also the default
 * sender in `message`, which the renewal button depends on.
 */
const inquiry = { orderNo: 'CO1', orderStatus: 3, patientNo: PATIENT, patientName: '张三', diagnosis: '高血压' }

interface Show {
  /**
   * The side the card is drawn on. It follows `flow` when left out; setting it lets a test make
   * the two disagree.
   */
  isMine?: boolean
  /** The hosting chat's entry query and inquiry record, as it shares them. */
  options?: Record<string, string>
  /**
   * Defaults to `inquiry`; a chat without an inquiry passes a record that has no order number.
   */
  patientInfo?: Record<string, unknown>
  backend?: FakeBackend
  storage?: Record<string, unknown>
}

/** One card on a chat page that holds the fields the card reads. */
async function show(m: ImMessage, s: Show = {}) {
  // Reactive, so that a test can replace the payload after mounting and have the card parse it
  // again, and can read what the card writes into the message.
  const msg = reactive(m) as ImMessage
  const Host = defineComponent({
    setup() {
      // Must run inside `setup`, because Vue's `provide` works only there; the card is a child and
      // so finds this context instead of the empty one.
      provideChatContext(
        reactive(
          chatContext({
            options: s.options ?? { conversationID: m.conversationID, orderStatus: '3' },
            patientInfo: s.patientInfo ?? inquiry,
          }),
        ),
      )
      return () =>
        render('div', { class: 'host' }, [
          render(TUICustomMessage, { message: msg, isMine: s.isMine ?? msg.flow === 'out' }),
        ])
    },
  })
  // Collects the preview requests in place of opening a picture viewer.
  const previews: unknown[] = []
  const h = await bootApp({
    pages: { [CHAT]: Host },
    route: CHAT,
    backend: s.backend,
    storage: s.storage,
    media: { previewImage: (o) => void previews.push(o) },
  })
  // Adds the reactive message and the previews to the harness. Tests must change `h.msg` and not
  // the object they passed in, or Vue would not notice.
  return Object.assign(h, { msg, previews })
}

/** What the doctor reads on the card, one entry per innermost element with text. */
const lines = (h: Harness) =>
  h
    .queryAll('.custom-message *')
    .filter((el) => el.children.length === 0)
    .map((el) => el.textContent!.trim())
    .filter(Boolean)

/**
 * Two Western drugs and an empty Chinese list. `over` replaces whole fields; with `flow: 'user'`
 * the same content becomes a renewal request.
 */
const western = (over: Record<string, unknown> = {}) =>
  ext({
    westernDrugList: [
      { drugName: '阿司匹林', specs: '100mg', prescribeNum: 2 },
      { drugName: '氨氯地平', specs: '5mg', prescribeNum: 1 },
    ],
    chineseDrugList: [],
    diseaseName: '',
    diagnosis: '高血压',
    recipeNo: 'R1',
    hospitalPrescription: '一院',
    signatureImg: '',
    ...over,
  })
/**
 * The Western list is filled on purpose: as long as there are Chinese drugs, its entry must not be
 * drawn. Amounts are in hundredths of a yuan, so 150 is shown as 1.5元 and 100 as 1元. `diseaseName`
 * is a list here, of which the first entry is drawn.
 */
const chinese = (over: Record<string, unknown> = {}) =>
  ext({
    chineseDrugList: [
      { drugName: '黄芪', metering: 10, amount: 150 },
      { drugName: '甘草', metering: 6, amount: 100 },
    ],
    westernDrugList: [{ drugName: '不画', specs: 'x', prescribeNum: 1 }],
    diseaseName: ['感冒', '咳嗽'],
    recipeNo: 'R2',
    ...over,
  })

describe('TUICustomMessage draws every kind, and "[暂不支持的消息]" for a payload it cannot read', () => {
  // Each row holds a readable message, the texts it must draw, and a malformed message that must
  // fall back. Price texts differ by kind: an order shows 123.45元 unchanged, while a service
  // package divides 1990 by 100 and shows 19.90. A one-to-one call of 75 seconds reads 01:15, but
  // a group call shows only that it ended, whatever its `call_end`.
  it.each<[string, ImMessage, string[], ImMessage]>([
    [
      'desc',
      message({
        data: 'desc',
        extension: ext({
          sicknessCondition: '头晕',
          sicknessTime: '3天',
          outpatientsType: '就诊过',
          doctorTeamNo: 'DT1',
        }),
      }),
      ['病情描述: 头晕', '患病时长: 3天', '就诊情况: 就诊过'],
      message({ data: 'desc', extension: '头晕' }),
    ],
    [
      'order',
      mine({
        data: 'order',
        description: '空腹',
        extension: ext({ title: '检查单', imageUrl: '', price: '123.45元', orderNo: 'CK1' }),
      }),
      ['检查单', '检查单描述：空腹', '金额：123.45元'],
      mine({ data: 'order', description: '空腹', extension: '{"title":' }),
    ],
    [
      'order without price',
      mine({ data: 'order', extension: ext({ title: '血常规', orderNo: 'CK2' }) }),
      ['血常规', '检查单描述：', '金额：0'],
      mine({ data: 'order', extension: '[1]' }),
    ],
    [
      'Western prescription',
      mine({ data: 'recipe', extension: western() }),
      ['电子处方', '临床诊断：高血压', '阿司匹林 100mg *2', '氨氯地平 5mg *1', '修改'],
      mine({ data: 'recipe', extension: 'recipe' }),
    ],
    [
      'prescription without lists',
      mine({ data: 'recipe', extension: ext({ recipeNo: 'R3', diagnosis: '感冒' }) }),
      ['电子处方', '临床诊断：感冒', '修改'],
      mine({ data: 'recipe' }),
    ],
    [
      'Chinese prescription, first disease only, whatever the Western list holds',
      mine({ data: 'recipe', extension: chinese() }),
      ['电子处方', '病名：感冒', '黄芪 10g/1.5元', '甘草 6g/1元', '修改'],
      mine({ data: 'recipe', extension: '{' }),
    ],
    [
      'renewal request',
      message({ data: 'recipe', extension: western({ flow: 'user', orderNo: 'CO1' }) }),
      ['申请续方', '临床诊断：高血压', '阿司匹林 100mg *2', '氨氯地平 5mg *1', '查看处方'],
      message({ data: 'recipe', extension: 'null' }),
    ],
    [
      'mass message',
      message({ data: 'groupMessage', description: '', extension: ext({ groupMessageNo: 'GM1' }) }),
      ['点击查看消息'],
      message({ data: 'groupMessage', extension: '"GM1"' }),
    ],
    [
      'consultation opinion',
      mine({
        data: 'consultationOpinion',
        description: '高血压',
        extension: ext({ consultationTime: '2024-05-01', consultationOpinion: '低盐饮食' }),
      }),
      ['会诊意见及建议', '时间 2024-05-01', '初步诊断：', '高血压', '会诊意见：', '低盐饮食'],
      mine({ data: 'consultationOpinion', description: '高血压' }),
    ],
    [
      'service package',
      mine({
        data: 'service-pack',
        description: '高血压人群',
        extension: ext({ title: '降压包', imageUrl: 'https://bucket.test/p.png', price: '1990元', service: 'SP1' }),
      }),
      ['降压包', '高血压人群', '19.90'],
      mine({ data: 'service-pack', extension: '1990元' }),
    ],
    [
      'service package without price',
      mine({ data: 'service-pack', extension: ext({ title: '降压包' }) }),
      ['降压包', '0.00'],
      mine({ data: 'service-pack', extension: '' }),
    ],
    [
      'consultion',
      message({
        data: 'consultion',
        extension: ext({ title: '问卷', item: [{ key: '血压' }, { key: '血糖' }], description: '请填写' }),
      }),
      ['问卷', '血压', '血糖', '请填写'],
      message({ data: 'consultion', extension: '{title}' }),
    ],
    [
      'consultion without item',
      message({ data: 'consultion', extension: ext({ title: '问卷', description: '请填写' }) }),
      ['问卷', '请填写'],
      message({ data: 'consultion', extension: '[]' }),
    ],
    [
      'evaluation',
      mine({ data: 'evaluation', description: '服务评价', extension: ext({ score: 4, comment: '很好' }) }),
      ['服务评价', '很好'],
      mine({ data: 'evaluation', description: '服务评价' }),
    ],
    [
      'group creation without extension',
      message({ data: 'group_create' }, { conversationID: 'GROUPG1', conversationType: 'GROUP', from: 'DR1000003' }),
      ['创建群组'],
      message({ data: 5 }),
    ],
    [
      'a call',
      message(call({ actionType: 1 }, { call_end: 75 })),
      ['通话时长：01:15'],
      message(call({ actionType: 1, businessID: 2 })),
    ],
    [
      'a call that ended at once',
      message(call({ actionType: 1 }, { call_end: 0 })),
      ['通话时长：00:00'],
      message({ data: '{"businessID":' }),
    ],
    [
      'a group call',
      message(call({ actionType: 1, groupID: 'G1' }, { call_end: 30 }), {
        conversationID: 'GROUPG1',
        conversationType: 'GROUP',
      }),
      ['结束群聊'],
      message(call({ actionType: 2 }), { conversationID: '@TIM#SYSTEMx', conversationType: '@TIM#SYSTEM' }),
    ],
  ])('%s', async (_kind, valid, seen, malformed) => {
    const h = await show(valid)
    expect(lines(h)).toEqual(seen)
    expect(h.query('.custom-message.empty')).toBeNull()

    // Boots a second app for the malformed message, so nothing drawn for the valid one can be
    // mistaken for its result.
    const bad = await show(malformed)
    // The card element is still there; the `empty` class tells the fallback from a card that was
    // read.
    expect(bad.query('.custom-message')!.classList.contains('empty')).toBe(true)
    expect(lines(bad)).toEqual(['[暂不支持的消息]'])
  })

  it('draws outside text as text, never as markup', async () => {
    const h = await show(
      mine({
        data: 'recipe',
        extension: western({
          diagnosis: '<img src=x onerror="alert(1)">',
          westernDrugList: [{ drugName: '<b>药</b>', specs: '1', prescribeNum: { n: 1 } }],
        }),
      }),
    )
    // The tags must appear as plain characters. The count is a record and not a number, so nothing
    // follows the `*`.
    expect(lines(h)).toEqual(['电子处方', '临床诊断：<img src=x onerror="alert(1)">', '<b>药</b> 1 *', '修改'])
    // Had the text been parsed as markup, these elements would exist inside the card.
    expect(h.query('.custom-message img, .custom-message b')).toBeNull()
  })

  it.each<[string, ImMessage, string[]]>([
    [
      'an order whose price is a record',
      mine({ data: 'order', description: '空腹', extension: ext({ title: { t: 1 }, price: { yuan: 1 } }) }),
      ['检查单描述：空腹', '金额：'],
    ],
    [
      'an order whose price is 1e300',
      mine({ data: 'order', description: '空腹', extension: ext({ title: '检查单', price: 1e300 }) }),
      ['检查单', '检查单描述：空腹', '金额：'],
    ],
    [
      'an illness description of records',
      message({
        data: 'desc',
        extension: ext({ sicknessCondition: { a: 1 }, sicknessTime: [3], outpatientsType: 1e300 }),
      }),
      ['病情描述:', '患病时长:', '就诊情况:'],
    ],
    [
      'a prescription line of a huge count',
      mine({
        data: 'recipe',
        extension: western({ westernDrugList: [{ drugName: '阿司匹林', specs: ['x'], prescribeNum: 1e300 }] }),
      }),
      ['电子处方', '临床诊断：高血压', '阿司匹林  *', '修改'],
    ],
    [
      'an opinion whose time is a list',
      mine({
        data: 'consultationOpinion',
        description: '高血压',
        extension: ext({ consultationTime: [2024], consultationOpinion: {} }),
      }),
      ['会诊意见及建议', '时间', '初步诊断：', '高血压', '会诊意见：'],
    ],
  ])('draws values of the wrong type as nothing, never as their raw text: %s', async (_n, m, seen) => {
    const h = await show(m)
    // Labels and separators stay while the unusable value vanishes. In the prescription line, the
    // two spaces before `*` are those that surrounded the dropped `specs`.
    expect(lines(h)).toEqual(seen)
    // Looks for traces of a value forced into text: `[object Object]`, the JSON of a record or
    // list, or an exponent, since 1e300 becomes `1e+300`.
    expect(h.query('.custom-message')!.textContent).not.toMatch(/object|\{|\[\d|e\+/)
  })

  // The score is limited to 0 to 5 stars: 1e9 is cut to 5, and text that is no number counts as 0.
  // Without the upper limit a huge score would draw as many elements.
  it.each<[number | string, number]>([
    [4, 4],
    [0, 0],
    ['x', 0],
    [1e9, 5],
  ])('an evaluation of score %j shows %i stars', async (score, count) => {
    const h = await show(mine({ data: 'evaluation', description: '评价', extension: ext({ score, comment: '' }) }))
    expect(h.queryAll('[data-test="star"]')).toHaveLength(count)
  })

  it('shows the picture cards and previews a QR image as the only picture', async () => {
    const pack = await show(
      mine({
        data: 'service-pack',
        extension: ext({ title: '包', imageUrl: 'https://bucket.test/p.png', price: '1990元' }),
      }),
    )
    expect(pack.query<HTMLImageElement>('.pack-cover')!.getAttribute('src')).toBe('https://bucket.test/p.png')

    // A QR card has no extension; the picture's address is the description itself.
    const h = await show(mine({ data: 'codeImage', description: 'https://bucket.test/qrCode/DR1-1.png' }))
    await h.tap('[data-test="card-code-image"]')
    // The list holds this one picture, so the viewer offers no others of the chat to swipe to.
    expect(h.previews).toEqual([
      { urls: ['https://bucket.test/qrCode/DR1-1.png'], current: 'https://bucket.test/qrCode/DR1-1.png' },
    ])
  })

  it.each<[string, string | undefined, string]>([
    ['its own team', 'DT1', 'DT1'],
    ['no team', undefined, ''],
  ])(
    "the list's own illness description with %s stores doctorTeamNo, again on every parse",
    async (_n, team, stored) => {
      // The first local message is the illness card that the message list builds from the inquiry
      // itself, the one kind of card that may set the team.
      const [local] = inquiryMessages({ ...inquiry, sicknessCondition: '头晕', doctorTeamNo: team } as ConsultOrder, {
        peer: PATIENT,
        doctor: DOCTOR,
      })
      // A team is already stored. Both rows must replace it, the one without a team as well, or
      // the old team would carry over into this inquiry.
      const h = await show(local, { storage: { doctorTeamNo: 'DT-old' } })
      expect(getStorageSync('doctorTeamNo')).toBe(stored)
      // A later parse without a team keeps what this card had.
      h.msg.payload = { data: 'desc', extension: ext({ sicknessCondition: '头晕乏力' }) }
      // Gives the card time to parse the new payload; the changed text checked next proves that it
      // did before the store is read again.
      await h.settle()
      expect(lines(h)[0]).toBe('病情描述: 头晕乏力')
      expect(getStorageSync('doctorTeamNo')).toBe(stored)
    },
  )

  // Setting `isLocal` and a local-looking ID on a message is not enough. The same content is
  // drawn, but the stored team changes only for the card built by `inquiryMessages`, as in the
  // test above.
  it.each([
    ['from the patient', {}],
    ['that claims to be local', { isLocal: true, ID: 'local-desc' }],
  ])('an illness description card %s is drawn but never writes the stored team', async (_n, over) => {
    const h = await show(
      message({ data: 'desc', extension: ext({ sicknessCondition: '头晕', doctorTeamNo: 'DT-OTHER' }) }, over),
      { storage: { doctorTeamNo: 'DT-old' } },
    )
    expect(lines(h)[0]).toBe('病情描述: 头晕')
    expect(getStorageSync('doctorTeamNo')).toBe('DT-old')
  })

  it('a group creation names its creator once his profile arrives, and keeps the plain text when it does not', async () => {
    // Filled in when the profile request arrives, so the test decides when the answer comes and
    // can look at the card before it.
    let answer: (v: ReturnType<typeof ok>) => void = () => {}
    // The backend is shared by the three apps below: the first profile request stays open until
    // `answer` is called, and later ones are refused.
    const backend = new FakeBackend()
      .once('/profile/queryByUserNo', () => new Promise((r) => (answer = r)))
      .on('/profile/queryByUserNo', fail('医生不存在'))
    const group = { conversationID: 'GROUPG1', conversationType: 'GROUP', from: 'DR1000003' }
    const h = await show(message({ data: 'group_create', extension: 'DR1000003创建了群组' }, group), { backend })
    expect(backend.to('/profile/queryByUserNo').map((c) => c.body)).toEqual([{ doctorNo: 'DR1000003' }])
    // Until the profile arrives the card shows the plain text and not the doctor number from the
    // extension.
    expect(lines(h)).toEqual(['创建群组'])
    answer(ok({ doctorNo: 'DR1000003', realName: '陈晓' }))
    await h.settle()
    expect(lines(h)).toEqual(['陈晓创建群组'])

    const refused = await show(message({ data: 'group_create', extension: 'DR1000009创建了群组' }, group), { backend })
    expect(lines(refused)).toEqual(['创建群组'])
    expect(refused.lastToast()?.title).toBe('医生不存在')

    // `from` still holds a doctor number, yet no request is made: the creator is read from the
    // extension text, which names nobody here. The total therefore stays at two, one for each
    // earlier card.
    const nobody = await show(message({ data: 'group_create', extension: '创建了群组' }, group), { backend })
    expect(lines(nobody)).toEqual(['创建群组'])
    expect(backend.to('/profile/queryByUserNo')).toHaveLength(2)
  })

  it('an unanswered group call puts the invitees, or the caller, in place of the sender name', async () => {
    const group = { conversationID: 'GROUPG1', conversationType: 'GROUP', from: 'DR1000003', nick: '陈晓' }
    // Action type 5 is a call nobody answered. The invitees are joined with a comma and written
    // into the message's `nick`, so the test reads `h.msg` and not the card.
    const h = await show(
      message(call({ actionType: 5, groupID: 'G1', inviteeList: ['DR1000001', 'PN2000001'] }), group),
    )
    expect(lines(h)).toEqual(['无应答'])
    expect(h.msg.nick).toBe('DR1000001,PN2000001')

    // `JSON.stringify` leaves out a key whose value is undefined, so this signal arrives with no
    // invitee list at all and the sender's id is used instead.
    const alone = await show(message(call({ actionType: 5, groupID: 'G1', inviteeList: undefined }), group))
    expect(alone.msg.nick).toBe('DR1000003')
    // Action type 2, a cancelled call, leaves the sender's name alone.
    const cancelled = await show(message(call({ actionType: 2, groupID: 'G1' }), group))
    expect([lines(cancelled), cancelled.msg.nick]).toEqual([['取消通话'], '陈晓'])
  })
})

describe('the taps of the cards', () => {
  // A renewal request as the patient sends it: `over` changes the prescription inside, `m` the
  // message around it.
  const renewal = (over: Record<string, unknown> = {}, m: Partial<ImMessage> = {}) =>
    message({ data: 'recipe', extension: western({ flow: 'user', orderNo: 'CO1', ...over }) }, m)
  // Answers the order query with a status chosen by the test, so that it can differ from the one
  // the chat was opened with.
  const withOrder = (orderStatus: unknown) =>
    new FakeBackend().on('/consultOrder/queryDetail', ok({ ...inquiry, orderStatus }))

  it('a mass message opens its view with flag 2 and its number', async () => {
    // The number contains `&flag=1`. Put into the URL unencoded, it would be cut at the `&` and
    // add a second `flag` beside the intended 2.
    const h = await show(message({ data: 'groupMessage', extension: ext({ groupMessageNo: 'GM1&flag=1' }) }))
    await h.tap('[data-test="card-group-message"]')
    expect(h.route()).toBe(ROUTE.editGroupMessage)
    expect(h.page().options).toEqual({ flag: '2', groupMessageNo: 'GM1&flag=1' })
  })

  it.each([
    ['Western', western({ recipeNo: 'R1&patientInfo=x' }), MODIFY_WESTERN, 'R1&patientInfo=x'],
    ['Chinese', chinese(), MODIFY_CHINESE, 'R2'],
  ])(
    '"修改" on the doctor\'s own %s prescription opens its modification page with the inquiry record',
    async (_n, extension, route, recipeNo) => {
      const h = await show(mine({ data: 'recipe', extension }))
      await h.tap('[data-test="recipe-action"]')
      expect(h.route()).toBe(route)
      // The Western number contains `&patientInfo=x` and must arrive whole, without touching the
      // real `patientInfo` option.
      expect(h.page().options.recipeNo).toBe(recipeNo)
      // Page options are strings, so the record travels as JSON and has to be parsed before it is
      // compared.
      expect(JSON.parse(h.page().options.patientInfo)).toEqual(inquiry)
      // Sorted because the order of the keys does not matter; what counts is that no third option
      // is passed.
      expect(Object.keys(h.page().options).sort()).toEqual(['patientInfo', 'recipeNo'])
    },
  )

  // In the third row the prescription has no number of its own and the one on its drug, R7, is
  // used. The Chinese row has no order number on the card, so the CO1 it asks for comes from the
  // inquiry record.
  it.each([
    ['Western', renewal(), RENEWAL_WESTERN, 'R1'],
    ['Chinese', message({ data: 'recipe', extension: chinese({ flow: 'user' }) }), RENEWAL_CHINESE, 'R2'],
    [
      'Western without its own number',
      renewal({ recipeNo: '', westernDrugList: [{ drugName: '阿司匹林', recipeNo: 'R7' }] }),
      RENEWAL_WESTERN,
      'R7',
    ],
  ])(
    '"查看处方" on a %s renewal request reads the order and opens the request with its present status',
    async (_n, m, route, recipeNo) => {
      // The chat holds status 3 and the order now has 8; finding 8 in the opened page's options
      // shows that the fresh answer is used.
      const backend = withOrder(8)
      const h = await show(m, { backend })
      await h.tap('[data-test="recipe-action"]')
      expect(backend.to('/consultOrder/queryDetail').map((c) => c.body)).toEqual([{ orderNo: 'CO1' }])
      expect(h.route()).toBe(route)
      expect(h.page().options).toEqual({ recipe: expect.any(String) })
      expect(JSON.parse(h.page().options.recipe)).toEqual({ recipeNo, orderNo: 'CO1', orderStatus: 8 })
    },
  )

  it('in a chat opened without an inquiry record, "查看处方" opens the request by the card\'s own order number', async () => {
    // Neither an order status nor an inquiry record, as in a chat that was not opened from an
    // inquiry. The card's own order number is all there is to go by.
    const row = { options: { conversationID: 'C2C' + PATIENT }, patientInfo: { updated: '' } }
    const backend = withOrder(3)
    const h = await show(renewal({ orderNo: 'CO9' }), { ...row, backend })
    await h.tap('[data-test="recipe-action"]')
    expect(backend.to('/consultOrder/queryDetail').map((c) => c.body)).toEqual([{ orderNo: 'CO9' }])
    expect(JSON.parse(h.page().options.recipe)).toEqual({ recipeNo: 'R1', orderNo: 'CO9', orderStatus: 3 })

    // Without a number on either side nothing is asked with an empty one.
    const none = withOrder(3)
    const bare = await show(renewal({ orderNo: '' }), { ...row, backend: none })
    await bare.tap('[data-test="recipe-action"]')
    expect(none.calls).toHaveLength(0)
    expect(bare.routes()).toEqual([CHAT])
  })

  it('opens nothing while the inquiry waits to be accepted: only the toast, for both buttons', async () => {
    // Status 2 is an inquiry not yet accepted; the entry query carries it as a string.
    const options = { conversationID: 'C2C' + PATIENT, orderStatus: '2' }
    for (const m of [mine({ data: 'recipe', extension: western() }), renewal()]) {
      const backend = withOrder(2)
      const h = await show(m, { options, backend })
      await h.tap('[data-test="recipe-action"]')
      expect(h.lastToast()).toMatchObject({ title: '请接诊后进行操作', icon: 'none' })
      expect(h.routes()).toEqual([CHAT])
      // The status is checked before anything is loaded, so not even the order query goes out.
      expect(backend.calls).toHaveLength(0)
    }
  })

  // A refusal shows the backend's message. The card adds no toast when the order cannot be reached
  // or when the request has no recipe number, even though the order itself could be read.
  it.each<[string, FakeBackend, ImMessage, string | undefined]>([
    [
      'the order is refused',
      new FakeBackend().on('/consultOrder/queryDetail', fail('订单不存在')),
      renewal(),
      '订单不存在',
    ],
    [
      'the order cannot be reached',
      new FakeBackend().on('/consultOrder/queryDetail', () => ({ status: 502, data: '' })),
      renewal(),
      undefined,
    ],
    ['the request has no recipe number', withOrder(3), renewal({ recipeNo: '', westernDrugList: [] }), undefined],
  ])('opens nothing when %s', async (_n, backend, m, toast) => {
    const h = await show(m, { backend })
    await h.tap('[data-test="recipe-action"]')
    expect(h.routes()).toEqual([CHAT])
    expect(h.lastToast()?.title).toBe(toast)
    // Every row must leave a log entry with this tag; for the two rows without a toast it is the
    // only sign that the tap failed.
    expect(h.logs.some((l) => l[0] === '[custom-message]')).toBe(true)
  })

  it('opens the request once however often "查看处方" is tapped while the order loads', async () => {
    let answer: (v: ReturnType<typeof ok>) => void = () => {}
    // Each request would replace `answer`, so a second one would leave the first unanswered; the
    // count below rules that out.
    const backend = new FakeBackend().on('/consultOrder/queryDetail', () => new Promise((r) => (answer = r)))
    const h = await show(renewal(), { backend })
    await h.tap('[data-test="recipe-action"]')
    // Comes while the first query is still open and must be dropped, otherwise the renewal page
    // would be opened twice.
    await h.tap('[data-test="recipe-action"]')
    answer(ok({ orderStatus: 3 }))
    await h.settle()
    expect(backend.to('/consultOrder/queryDetail')).toHaveLength(1)
    expect(h.routes()).toEqual([CHAT, RENEWAL_WESTERN])
  })

  // For "修改" the message must really be sent by the doctor: `flow` decides, not the side it is
  // drawn on. A renewal request must be received, and from the inquiry's own patient. Without an
  // inquiry record the sender's kind decides, so the patient PN2000001 gets the button and the
  // doctor DR1000003 does not.
  it.each<[string, ImMessage, Show, boolean]>([
    ['a prescription card from the other side', message({ data: 'recipe', extension: western() }), {}, false],
    [
      'a prescription drawn as mine but received',
      message({ data: 'recipe', extension: western() }),
      { isMine: true },
      false,
    ],
    [
      'a renewal request the doctor sent himself',
      mine({ data: 'recipe', extension: western({ flow: 'user' }) }),
      {},
      false,
    ],
    [
      'a renewal request from another member of a group',
      renewal({}, { conversationID: 'GROUPG1', conversationType: 'GROUP', from: 'PN2000009' }),
      {},
      false,
    ],
    [
      "a renewal request from another patient than the inquiry's",
      renewal({}, { from: 'PN2000009', conversationID: 'C2CPN2000009' }),
      {},
      false,
    ],
    [
      "a renewal request from the chat's patient without an inquiry record",
      renewal(),
      { patientInfo: { updated: '' } },
      true,
    ],
    [
      'a renewal request from a doctor peer without an inquiry record',
      renewal({}, { from: 'DR1000003', conversationID: 'C2CDR1000003' }),
      { patientInfo: { updated: '' } },
      false,
    ],
  ])('%s: button shown %s', async (_n, m, s, shown) => {
    const h = await show(m, s)
    // The card itself is drawn in every row; what differs is the button.
    expect(h.query('[data-test="card-recipe"]')).not.toBeNull()
    expect(!!h.query('[data-test="recipe-action"]')).toBe(shown)
  })
})

describe('the cards in the chat page', () => {
  function conversation(): Conversation {
    return {
      conversationID: 'C2C' + PATIENT,
      type: 'C2C',
      userProfile: { userID: PATIENT, nick: '张三', avatar: '' },
      unreadCount: 0,
    }
  }

  it("a renewal request in an inquiry waits for the accept, then opens with the order's status", async () => {
    // Created an hour ago: the inquiry's time is still running, so the accepted chat never ends it by time meanwhile.
    const order = {
      orderNo: 'CO1',
      orderStatus: 2,
      patientNo: PATIENT,
      userNo: 'UP1',
      patientName: '张三',
      created: formatDateTime(Date.now() - 3_600_000),
      sicknessImg: '[]',
    }
    // One request from the patient and one prescription by the doctor, with different numbers, so
    // that each button can be matched to its own card.
    const history = [
      message({ data: 'recipe', extension: chinese({ flow: 'user', orderNo: 'CO1', recipeNo: 'R5' }) }, { ID: 'h1' }),
      mine({ data: 'recipe', extension: western({ recipeNo: 'R6' }) }, { ID: 'h2' }),
    ]
    const im = new FakeIm()
    // The IM user must be the doctor, as the messages in the history are addressed to or sent by
    // him.
    im.userID = DOCTOR
    // Message reading is answered with a fresh copy each time, so changes the page makes to its
    // messages cannot reach `history`. `sendMessage` returns the message with a server ID, for
    // whatever the chat sends during the test.
    im.handle('setMessageRead', () => ({}))
      .handle('getConversationProfile', () => ({ conversation: conversation() }))
      .handle('getMessageList', () => ({
        messageList: structuredClone(history),
        nextReqMessageID: '',
        isCompleted: true,
      }))
      .handle('sendMessage', ({ message: m }) => ({ message: { ...m, ID: 'srv-1' } }))
    // The order query reports status 8, which is neither the 2 the chat is opened with nor the 3
    // set by accepting. Each place that shows 8 later has therefore taken it from this answer.
    const backend = new FakeBackend()
      .on('/doctorSettings/queryOne', ok({ welcomeStatus: 2 }))
      .on('/consultOrder/updateOrderStatus', ok(null))
      .on('/consultOrder/queryDetail', ok({ ...order, orderStatus: 8 }))
    const h = await bootApp({ route: ROUTE.treatmentTab, backend, im })
    // Opens the chat with the order still waiting, status 2; the record in `patientInfo` holds the
    // same status.
    await navigateTo(CHAT, {
      conversationID: 'C2C' + PATIENT,
      enterName: 'referral',
      orderNo: 'CO1',
      orderStatus: 2,
      patientUserId: 'UP1',
      patientInfo: order,
    })
    await h.settle()

    // The local illness card, the patient's request, the doctor's own prescription.
    expect(h.queryAll('.custom-message').map((c) => [...c.classList].find((k) => k.startsWith('kind-')))).toEqual([
      'kind-desc',
      'kind-recipe',
      'kind-recipe',
    ])
    // Looked up on every use, because the buttons may be drawn anew after the accept and after
    // returning to the chat.
    const actions = () => h.queryAll('[data-test="recipe-action"]')
    expect(actions().map((b) => b.textContent!.trim())).toEqual(['查看处方', '修改'])
    // Clicked directly, since both buttons match the same selector and the test needs a particular
    // one; `settle` then waits for what the click started.
    actions()[0].click()
    await h.settle()
    expect(h.lastToast()).toMatchObject({ title: '请接诊后进行操作', icon: 'none' })
    expect(h.route()).toBe(CHAT)

    await h.tap('[data-test="accept"]')
    await h.answerModal(true)
    // Accepting moves the chat's working status to 3, and this is what unlocks the same button
    // that was refused just before.
    expect(h.page().data.options.orderStatus).toBe('3')
    actions()[0].click()
    await h.settle()
    expect(h.route()).toBe(RENEWAL_CHINESE)
    // The status sent along is the order's 8 and not the chat's working 3.
    expect(JSON.parse(h.page().options.recipe)).toEqual({ recipeNo: 'R5', orderNo: 'CO1', orderStatus: 8 })

    // The chat must be on top again before its second card can be tapped.
    await h.back()
    actions()[1].click()
    await h.settle()
    expect(h.route()).toBe(MODIFY_WESTERN)
    expect(h.page().options.recipeNo).toBe('R6')
    // The chat was opened with status 2 in this record, so the 8 shows that the page has since
    // replaced it with the order it loaded, and that the card reads the current record.
    expect(JSON.parse(h.page().options.patientInfo)).toMatchObject({
      orderNo: 'CO1',
      patientNo: PATIENT,
      orderStatus: 8,
    })
  })
})
