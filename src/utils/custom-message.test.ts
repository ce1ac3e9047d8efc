/*
 * These tests pin the reading and building of custom chat messages. Hand-written payloads go
 * through the parser and must give exact display items, and unreadable ones must give an empty
 * list. Builder output is then fed to that same parser, so both sides are held to one format, and
 * a separate case checks the raw sent fields. The last tables cover the two helpers that turn
 * amounts into shown prices. The tables share a few constants and small payload makers and keep no
 * state between cases.
 */
import { describe, expect, it } from 'vitest'
import {
  CUSTOM_KINDS,
  chineseRecipePayload,
  codeImagePayload,
  consultationOpinionPayload,
  evaluationPayload,
  extractCallingText,
  groupMessagePayload,
  herbPriceText,
  orderPayload,
  parseCustom,
  servicePackPayload,
  servicePackPriceText,
  westernRecipePayload,
  type CustomMessagePayload,
} from './custom-message'

/**
 * The parser's second argument. Its `conversationType` decides whether a signal becomes a
 * `c2cCalling` or a `groupCalling` item.
 */
const c2c = { conversationType: 'C2C', from: 'PN2000001' }
/**
 * `from` matters here: it is the `senderName` expected when an unanswered group call carries no
 * invitee list.
 */
const group = { conversationType: 'GROUP', from: 'DR1000003' }
/**
 * Extensions travel as JSON text. Stringifying also drops keys whose value is undefined, which a
 * group case below relies on to remove `inviteeList`.
 */
const ext = (o: unknown) => JSON.stringify(o)
/**
 * A signal is JSON inside JSON: the outer record is the payload's `data` text, and its own `data`
 * field is text again. `signal` is spread after the defaults, so a case can replace `businessID`
 * or `inviteeList`, but `data` comes last and is set through `inner` alone. Leaving `inner` out
 * sends an empty text, while `{}` sends the text "{}"; both forms have to be readable.
 */
const call = (signal: Record<string, unknown>, inner?: Record<string, unknown>): CustomMessagePayload => ({
  data: ext({ businessID: 1, inviteeList: [], ...signal, data: inner === undefined ? '' : ext(inner) }),
})

describe('parseCustom reads every kind it receives', () => {
  // Rows fix the defaults as well as the full form: missing texts read as '', missing lists as [],
  // and a missing order price as the number 0 although a given one stays text. Of several diseases
  // the first is kept, so ['感冒', '咳嗽'] gives '感冒'. An `item` entry that is no record, such as the
  // 3, is dropped without losing its neighbours.
  it.each<[string, CustomMessagePayload, unknown]>([
    [
      'desc with a team',
      {
        data: 'desc',
        extension: ext({
          sicknessCondition: '头晕',
          sicknessTime: '3天',
          outpatientsType: '就诊过',
          doctorTeamNo: 'DT1',
        }),
      },
      { type: 'desc', sicknessCondition: '头晕', sicknessTime: '3天', outpatientsType: '就诊过', doctorTeamNo: 'DT1' },
    ],
    [
      'desc with fields missing',
      { data: 'desc', extension: '{}' },
      { type: 'desc', sicknessCondition: '', sicknessTime: '', outpatientsType: '' },
    ],
    [
      'order',
      {
        data: 'order',
        description: '空腹',
        extension: ext({ title: '检查单', imageUrl: '', price: '123.45元', orderNo: 'CK1', grpCheckOrder: 'G1' }),
      },
      { type: 'order', title: '检查单', price: '123.45元', description: '空腹', orderNo: 'CK1', grpCheckOrder: 'G1' },
    ],
    [
      'order without price',
      { data: 'order', extension: ext({ orderNo: 'CK1' }) },
      { type: 'order', title: '', price: 0, description: '', orderNo: 'CK1', grpCheckOrder: '' },
    ],
    [
      'Chinese recipe with several diseases',
      {
        data: 'recipe',
        extension: ext({
          chineseDrugList: [{ drugName: '黄芪', metering: 10, amount: 150 }],
          diseaseName: ['感冒', '咳嗽'],
          recipeNo: 'R1',
          flow: 'user',
          orderNo: 'CO1',
        }),
      },
      {
        type: 'recipe',
        chineseDrugList: [{ drugName: '黄芪', metering: 10, amount: 150 }],
        westernDrugList: [],
        diseaseName: '感冒',
        diagnosis: '',
        recipeNo: 'R1',
        hospitalPrescription: '',
        signatureImg: '',
        flow: 'user',
        orderNo: 'CO1',
      },
    ],
    [
      'recipe without diseaseName or lists',
      { data: 'recipe', extension: ext({ recipeNo: 'R2' }) },
      {
        type: 'recipe',
        chineseDrugList: [],
        westernDrugList: [],
        diseaseName: '',
        diagnosis: '',
        recipeNo: 'R2',
        hospitalPrescription: '',
        signatureImg: '',
        flow: '',
        orderNo: '',
      },
    ],
    [
      'groupMessage',
      { data: 'groupMessage', extension: ext({ groupMessageNo: 'GM1' }) },
      { type: 'groupMessage', groupMessageNo: 'GM1' },
    ],
    [
      'codeImage needs no extension',
      { data: 'codeImage', description: 'https://b.test/qr.png' },
      { type: 'codeImage', codeImage: 'https://b.test/qr.png' },
    ],
    ['codeImage without address', { data: 'codeImage' }, { type: 'codeImage', codeImage: '' }],
    [
      'consultationOpinion',
      {
        data: 'consultationOpinion',
        description: '高血压',
        extension: ext({ consultationTime: '2024-05-01', consultationOpinion: '低盐饮食' }),
      },
      {
        type: 'consultationOpinion',
        consultationOpinion: '低盐饮食',
        consultationTime: '2024-05-01',
        description: '高血压',
      },
    ],
    [
      'service-pack',
      {
        data: 'service-pack',
        description: '高血压人群',
        extension: ext({
          title: '降压包',
          imageUrl: 'https://b.test/p.png',
          price: '1990元',
          service: 'SP1',
          orderNo: 'SO1',
        }),
      },
      {
        type: 'service-pack',
        title: '降压包',
        imageUrl: 'https://b.test/p.png',
        price: '1990元',
        description: '高血压人群',
        service: 'SP1',
      },
    ],
    [
      'consultion without item',
      { data: 'consultion', extension: ext({ title: '问卷', description: '请填写' }) },
      { type: 'consultion', title: '问卷', item: [], description: '请填写' },
    ],
    [
      'consultion with items',
      { data: 'consultion', extension: ext({ title: '问卷', item: [{ key: '血压' }, 3], description: '' }) },
      { type: 'consultion', title: '问卷', item: [{ key: '血压' }], description: '' },
    ],
    [
      'evaluation',
      { data: 'evaluation', description: '服务评价', extension: ext({ score: 4, comment: '很好' }) },
      { type: 'evaluation', title: '服务评价', score: 4, description: '很好' },
    ],
    [
      'evaluation with score 0',
      { data: 'evaluation', description: 't', extension: ext({ score: 0, comment: '' }) },
      { type: 'evaluation', title: 't', score: 0, description: '' },
    ],
    [
      'group_create',
      { data: 'group_create', extension: 'DR1000001创建了群组' },
      { type: 'group_create', creatorNo: 'DR1000001' },
    ],
    ['group_create without extension', { data: 'group_create' }, { type: 'group_create', creatorNo: '' }],
  ])('%s', (_n, payload, item) => {
    // The parser answers with a list, here of exactly one item. `toEqual` treats an undefined
    // property as absent, so a description without a team may omit `doctorTeamNo` or leave it
    // undefined.
    expect(parseCustom(payload, c2c)).toEqual([item])
  })

  // Three broken-extension rows are generated per entry of `CUSTOM_KINDS`, so a newly added kind
  // is covered at once. `codeImage` and `group_create` are left out because they are valid without
  // a JSON extension: one has its address in `description`, the other takes plain text or nothing.
  // '[1,2]' parses as JSON but is no record, so a successful parse is not enough.
  it.each<[string, unknown]>([
    ['not an object', 'order'],
    ['null', null],
    ['data that is not text', { data: 5 }],
    ...CUSTOM_KINDS.filter((k) => k !== 'codeImage' && k !== 'group_create').flatMap((k): [string, unknown][] => [
      [`${k} with an extension that is not JSON`, { data: k, extension: '{"title":' }],
      [`${k} with an extension that is a list`, { data: k, extension: '[1,2]' }],
      [`${k} without extension`, { data: k }],
    ]),
    ['unknown kind that is not JSON', { data: 'sticker' }],
    ['signalling of another business', { data: ext({ businessID: 2, actionType: 1 }) }],
  ])('gives nothing for a payload it cannot read: %s', (_n, payload) => {
    // Unreadable input must come back as an empty list; a throw fails the case too.
    expect(parseCustom(payload, c2c)).toEqual([])
  })
})

describe('call signalling', () => {
  // Rows also fix which rule wins. A `groupID` on action 1 gives '结束群聊' even with a length and a
  // switch command present. `call_end` counts seconds: 75 is 1 minute 15, shown 01:15, and 0 is
  // still a length, shown 00:00. Hours appear when needed: 359999 is 99 × 3600 + 59 × 60 + 59,
  // shown 99:59:59. An inner text that fails to parse leaves the action to decide, hence '发起通话'.
  it.each<[string, CustomMessagePayload, string]>([
    ['a call that ended', call({ actionType: 1 }, { call_end: 75 }), '通话时长：01:15'],
    ['a call that ended at once', call({ actionType: 1 }, { call_end: 0 }), '通话时长：00:00'],
    [
      'a group call, whatever else it holds',
      call({ actionType: 1, groupID: 'G1' }, { call_end: 30, data: { cmd: 'switchToAudio' } }),
      '结束群聊',
    ],
    ['a switch to audio', call({ actionType: 1 }, { data: { cmd: 'switchToAudio' } }), '切换语音通话'],
    ['a switch to video on answer', call({ actionType: 3 }, { data: { cmd: 'switchToVideo' } }), '切换视频通话'],
    ['a started call', call({ actionType: 1 }, {}), '发起通话'],
    ['a cancelled call', call({ actionType: 2 }), '取消通话'],
    ['an answered call', call({ actionType: 3 }, {}), '已接听'],
    ['a refused call', call({ actionType: 4 }), '拒绝通话'],
    ['no answer', call({ actionType: 5 }, {}), '无应答'],
    ['an unknown action', call({ actionType: 9 }), ''],
    ['an inner data that is not JSON', { data: ext({ businessID: 1, actionType: 1, data: '{' }) }, '发起通话'],
    // A length that is no length is drawn as nothing, never as its raw text.
    ['a call length of 1e300', call({ actionType: 1 }, { call_end: 1e300 }), ''],
    ['a negative call length', call({ actionType: 1 }, { call_end: -5 }), ''],
    ['a call length that is a record', call({ actionType: 1 }, { call_end: { s: 5 } }), ''],
    ['a call length that is no number', call({ actionType: 1 }, { call_end: 'abc' }), ''],
    ['the longest call drawn', call({ actionType: 1 }, { call_end: 359999 }), '通话时长：99:59:59'],
  ])('%s', (_n, payload, text) => {
    expect(extractCallingText(payload)).toBe(text)
    // An empty text means no item at all, so an unknown action or an impossible length leaves no
    // blank entry in the conversation.
    expect(parseCustom(payload, c2c)).toEqual(text ? [{ type: 'c2cCalling', text }] : [])
  })

  it('in a group, an unanswered call names the invitees in place of the sender', () => {
    // Both invitees are joined with a comma into `senderName`, and the sender's own number does
    // not appear.
    expect(parseCustom(call({ actionType: 5, groupID: 'G1', inviteeList: ['DR1', 'PN2'] }, {}), group)).toEqual([
      { type: 'groupCalling', text: '无应答', userIDList: [], senderName: 'DR1,PN2' },
    ])
    // The explicit undefined overrides the default empty list and then vanishes in the JSON, so
    // the parser sees no `inviteeList` and falls back to `from`.
    expect(parseCustom(call({ actionType: 5, groupID: 'G1', inviteeList: undefined }, {}), group)[0]).toMatchObject({
      senderName: 'DR1000003',
    })
    // A cancelled group call names nobody: a `senderName` with a value would make `toEqual` fail.
    expect(parseCustom(call({ actionType: 2, groupID: 'G1' }), group)).toEqual([
      { type: 'groupCalling', text: '取消通话', userIDList: [] },
    ])
  })

  it('gives nothing for signalling outside a one-to-one or group conversation', () => {
    // The same cancelled signal gives '取消通话' in a one-to-one conversation, so the conversation
    // type alone causes the empty result.
    expect(parseCustom(call({ actionType: 2 }), { conversationType: '@TIM#SYSTEM' })).toEqual([])
  })
})

describe('builders and the parser agree on every kind sent', () => {
  // Check-order prices are divided by 100 when built, 12345 becoming '123.45元', whereas a package
  // amount of 1990 is sent undivided as '1990元' and divided when drawn. A check order without a
  // title gets '检查单'. The builders run while this table is being set up, so one that throws stops
  // the file's collection instead of failing its own row.
  it.each<[string, CustomMessagePayload, unknown]>([
    [
      'a check order without title',
      orderPayload({ description: '空腹来', price: 12345, orderNo: 'CK1' }),
      { type: 'order', title: '检查单', price: '123.45元', description: '空腹来', orderNo: 'CK1', grpCheckOrder: '' },
    ],
    [
      'a check order with title',
      orderPayload({ description: '', title: '血常规', price: 800, orderNo: 'CK2' }),
      { type: 'order', title: '血常规', price: '8.00元', description: '', orderNo: 'CK2', grpCheckOrder: '' },
    ],
    [
      'a Western prescription',
      westernRecipePayload({
        westernDrugList: [{ drugName: '阿司匹林', specs: '100mg', prescribeNum: 2 }],
        diagnosis: '高血压',
        recipeNo: 'R1',
        hospitalPrescription: '一院',
        signatureImg: 'https://b.test/s.png',
      }),
      {
        type: 'recipe',
        chineseDrugList: [],
        westernDrugList: [{ drugName: '阿司匹林', specs: '100mg', prescribeNum: 2 }],
        diseaseName: '',
        diagnosis: '高血压',
        recipeNo: 'R1',
        hospitalPrescription: '一院',
        signatureImg: 'https://b.test/s.png',
        flow: '',
        orderNo: '',
      },
    ],
    [
      'a Chinese prescription',
      chineseRecipePayload({
        chineseDrugList: [{ drugName: '甘草', metering: 6, amount: 120 }],
        diseaseName: ['胃炎', '失眠'],
        recipeNo: 'R2',
        hospitalPrescription: '中医院',
        signatureImg: '',
      }),
      {
        type: 'recipe',
        chineseDrugList: [{ drugName: '甘草', metering: 6, amount: 120 }],
        westernDrugList: [],
        diseaseName: '胃炎',
        diagnosis: '',
        recipeNo: 'R2',
        hospitalPrescription: '中医院',
        signatureImg: '',
        flow: '',
        orderNo: '',
      },
    ],
    ['a mass message', groupMessagePayload('GM9'), { type: 'groupMessage', groupMessageNo: 'GM9' }],
    ['an image', codeImagePayload('https://b.test/qr.png'), { type: 'codeImage', codeImage: 'https://b.test/qr.png' }],
    [
      'an opinion',
      consultationOpinionPayload({
        description: '冠心病',
        consultationTime: '2024年05月01日 10:00',
        consultationOpinion: '复查',
      }),
      {
        type: 'consultationOpinion',
        consultationOpinion: '复查',
        consultationTime: '2024年05月01日 10:00',
        description: '冠心病',
      },
    ],
    [
      'a service package from the package page',
      servicePackPayload(
        {
          servicePackNo: 'SP1',
          name: '降压包',
          img: 'https://b.test/p.png',
          amount: 1990,
          servicePeople: '高血压人群',
        },
        { orderNo: 'SO1' },
      ),
      {
        type: 'service-pack',
        title: '降压包',
        imageUrl: 'https://b.test/p.png',
        price: '1990元',
        description: '高血压人群',
        service: 'SP1',
      },
    ],
    [
      'an evaluation',
      evaluationPayload({ title: '请评价', score: 5, comment: '' }),
      { type: 'evaluation', title: '请评价', score: 5, description: '' },
    ],
  ])('%s', (_n, payload, item) => {
    expect(parseCustom(payload, c2c)).toEqual([item])
  })

  // The round trip above would still pass if a builder and the parser renamed a field together.
  // This case compares the sent JSON itself, so such a change shows up.
  it('keeps the exact extension fields the patient side reads', () => {
    // Parsed JSON holds no undefined values, so an extra or missing key fails here. `imageUrl` is
    // sent even when empty, though the parsed order item does not carry it.
    expect(JSON.parse(orderPayload({ price: 12345, orderNo: 'CK1' }).extension!)).toEqual({
      title: '检查单',
      imageUrl: '',
      price: '123.45元',
      orderNo: 'CK1',
    })
    // The address goes in `description`, and no extension is sent.
    expect(codeImagePayload('u')).toEqual({ data: 'codeImage', description: 'u' })
    const pack = JSON.parse(
      servicePackPayload({ servicePackNo: 'SP1', name: 'n', img: 'i', amount: 1990 }, { doctorNo: 'DR1' }).extension!,
    )
    // The second argument's `doctorNo` is copied into the extension beside the package's own
    // fields.
    expect(pack).toEqual({ title: 'n', imageUrl: 'i', price: '1990元', service: 'SP1', doctorNo: 'DR1' })
    // Without an order the key itself must be missing; a null or empty `orderNo` would fail.
    expect(JSON.parse(servicePackPayload({ servicePackNo: 'SP1', amount: 1 }, {}).extension!)).not.toHaveProperty(
      'orderNo',
    )
  })

  // The number is read from the text in front of '元' and divided by 100, always with two decimals:
  // 1990 gives 19.90. Empty or unreadable prices show as 0.00, not NaN.
  it.each([
    ['1990元', '19.90'],
    [0, '0.00'],
    ['', '0.00'],
    ['abc', '0.00'],
  ])('draws a package price of %s as %s', (price, shown) => {
    expect(servicePackPriceText(price)).toBe(shown)
  })

  // Herb amounts are also divided by 100 but not padded: 150 gives 1.5 and 100 gives 1, where a
  // package price would keep two decimals. Numeric text is accepted, so '7' gives 0.07, and a
  // value that is no number gives '0'.
  it.each<[unknown, string]>([
    [150, '1.5'],
    [100, '1'],
    ['7', '0.07'],
    [0, '0'],
    [undefined, '0'],
    ['abc', '0'],
    [{}, '0'],
  ])('draws a herb amount of %j fen as %s', (amount, shown) => {
    expect(herbPriceText(amount)).toBe(shown)
  })
})
