import { beforeEach, describe, expect, it, vi } from 'vitest'
import { bootApp, type BootOptions, type Harness } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { FakeIm } from '@/test/fake-im'
import { buildUrl } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'
import type { GroupMessageDraft } from '@/domain/mass/draft'
import { uploadFile } from '@/utils/uploadCos'

vi.mock('@/utils/uploadCos', async (original) => ({
  ...(await original<typeof import('@/utils/uploadCos')>()),
  uploadFile: vi.fn(),
}))
const upload = vi.mocked(uploadFile)

const DOCTOR = { doctorNo: 'DR1000001', doctorName: '王医生' }

const patients = [
  { patientNo: 'PN1', patientName: '张三', patientKey: 'Z', patientAge: 40, patientSex: 1 },
  { patientNo: 'PN2', patientName: '安妮', patientKey: 'A', patientSex: 2 },
  { patientNo: 'PN3', patientName: '张小明', patientKey: 'Z' },
  { patientNo: 'PN4', patientName: '1号患者', patientKey: '1' },
]

/** An IM client whose lookups answer each patient's conversation, except the numbers in `lost`. */
function im(lost: string[] = []) {
  return new FakeIm()
    .handle('getConversationProfile', ({ conversationID }: { conversationID: string }) => {
      if (lost.some((no) => conversationID === 'C2C' + no)) throw { code: 2500, message: 'no conversation' }
      return { conversation: { conversationID, type: 'C2C', unreadCount: 0 } }
    })
    .handle('sendMessage', ({ message }: { message: object }) => ({ message: { ...message, status: 'success' } }))
    .handle('getConversationList', () => ({ conversationList: [] }))
}

function backend() {
  return new FakeBackend()
    .on('/profile/query', ok({ identifyStatus: 2, applyStatus: 2 }))
    .on('/doctorPatientFriend/queryListPatient', ok({ patientFriendList: patients }))
    .on('/groupMessage/add', ok('GM100'))
}

async function open(
  route: BootOptions['route'],
  opts: { backend?: FakeBackend; im?: FakeIm; media?: BootOptions['media'] } = {},
) {
  const h = await bootApp({
    route,
    backend: opts.backend ?? backend(),
    im: opts.im ?? im(),
    storage: { ticket: 'T1', doctorInfo: DOCTOR, systemVersionNumber: '1.0.0', newSystemVersionNumber: '1.0.0' },
    media: opts.media,
  })
  await h.settle(10)
  return h
}

const draftOf = (h: Harness) => JSON.parse(h.page().options.message as string) as GroupMessageDraft
const names = (h: Harness) => h.queryAll('[data-test="recipient"] [data-test="patient-name"]').map((e) => e.textContent)
const letters = (h: Harness) => h.queryAll('[data-test="az-letter"]').map((e) => e.textContent?.trim())
const tick = async (h: Harness, name: string) => {
  const row = h.queryAll('[data-test="recipient"]').find((r) => r.textContent?.includes(name))!
  row.querySelector<HTMLInputElement>('[data-test="tick"]')!.click()
  await h.settle()
}
const sentCards = (fake: FakeIm) =>
  fake.calls
    .filter((c) => c.op === 'sendMessage')
    .map((c) => ({ to: c.args.message.to, ext: c.args.message.payload.extension, data: c.args.message.payload.data }))

const picked = (n: number) => ({
  tempFilePaths: [],
  tempFiles: Array.from({ length: n }, (_, i) => ({ path: `blob:p${i}`, name: `p${i}.jpg` })),
})

beforeEach(() => {
  upload.mockReset()
  upload.mockImplementation((file, done) => done('https://bucket.test/' + file.name))
})

describe('the mass-message composer', () => {
  it('opens in compose mode without flag, refuses an empty text, caps the text at 140 and hands on a text-only draft with nulls', async () => {
    const h = await open(ROUTE.editGroupMessage)
    expect(h.text()).toContain('编辑群发内容')
    expect(h.text()).toContain('立即发送')
    await h.tap('[data-test="choose-patient"]')
    expect(h.lastToast()).toMatchObject({ title: '请填写群发文字内容', icon: 'none' })
    await h.type('[data-test="text"]', ' \n ')
    await h.tap('[data-test="choose-patient"]')
    expect(h.toasts.filter((t) => t.title === '请填写群发文字内容')).toHaveLength(2)
    expect(h.route()).toBe(ROUTE.editGroupMessage)

    await h.type('[data-test="text"]', '好'.repeat(150))
    expect(h.query<HTMLTextAreaElement>('[data-test="text"]')!.value).toHaveLength(140)
    expect(h.text()).toContain('140/140')
    await h.tap('[data-test="choose-patient"]')
    expect(h.route()).toBe(ROUTE.sendPatients)
    expect(draftOf(h)).toEqual({
      sendMessage: '好'.repeat(140),
      uploadList: null,
      videoList: null,
      voiceList: null,
      articleValue: null,
      servicePackList: [],
      sendTime: '',
    })
    expect(h.routes()).toContain(ROUTE.editGroupMessage)
  })

  it('asks the picker for what is left of nine, keys each upload in massMessaging, hides the tile at nine and shows it after a delete', async () => {
    const counts: (number | undefined)[] = []
    const h = await open(ROUTE.editGroupMessage, {
      media: { chooseImage: async (o: { count?: number }) => (counts.push(o.count), picked(o.count === 9 ? 3 : 9)) },
    })
    await h.tap('[data-test="add-image"]')
    await h.tap('[data-test="add-image"]')
    expect(counts).toEqual([9, 6])
    // The picker gave nine for six asked: only six are uploaded.
    expect(h.queryAll('[data-test="image"]')).toHaveLength(9)
    expect(h.query('[data-test="add-image"]')).toBeNull()
    const keys = upload.mock.calls.map((c) => c[0].name)
    expect(new Set(keys).size).toBe(9)
    for (const k of keys) expect(k).toMatch(/^massMessaging\/DR1000001-\d+\.jpg$/)

    await h.tap('[data-test="del-image"]')
    expect(h.queryAll('[data-test="image"]')).toHaveLength(8)
    expect(h.query('[data-test="add-image"]')).not.toBeNull()

    await h.type('[data-test="text"]', '复诊提醒')
    await h.tap('[data-test="toggle-article"]')
    await h.type('[data-test="article-input"]', 'https://example.test/a?b=1&c=2')
    // Closing the field keeps the link.
    await h.tap('[data-test="toggle-article"]')
    await h.tap('[data-test="choose-patient"]')
    const d = draftOf(h)
    expect(d.uploadList).toHaveLength(8)
    expect(d.uploadList![0]).toBe('https://bucket.test/' + keys[1])
    expect(d.articleValue).toBe('https://example.test/a?b=1&c=2')
  })

  it('adds nothing for a failed upload', async () => {
    upload.mockImplementation((_f, _done, onFail) => onFail?.('status'))
    const h = await open(ROUTE.editGroupMessage, { media: { chooseImage: async () => picked(2) } })
    await h.tap('[data-test="add-image"]')
    expect(h.queryAll('[data-test="image"]')).toHaveLength(0)
    expect(h.query('[data-test="add-image"]')).not.toBeNull()
  })
})

describe('videos in the composer', () => {
  let n = 0
  const video = async () => ({ tempFilePath: `blob:v${++n}`, size: 1000, name: `clip${n}.mp4` })
  const videos = (h: Harness) =>
    h.queryAll<HTMLVideoElement>('[data-test="video"] video').map((v) => v.getAttribute('src'))

  it('keys a picked video in massMessaging, plays it inline, hands it on in the draft and drops it on delete', async () => {
    const chooseVideo = vi.fn(video)
    const h = await open(ROUTE.editGroupMessage, { media: { chooseVideo } })
    expect(h.query('[data-test="videos"]')!.textContent).toContain('添加视频')
    await h.tap('[data-test="add-video"]')
    await h.tap('[data-test="add-video"]')
    const keys = upload.mock.calls.map((c) => c[0].name)
    for (const k of keys) expect(k).toMatch(/^massMessaging\/DR1000001-\d+\.mp4$/)
    expect(upload.mock.calls[0][0].path).toMatch(/^blob:v/)
    expect(videos(h)).toEqual(keys.map((k) => 'https://bucket.test/' + k))

    await h.tap('[data-test="del-video"]')
    expect(videos(h)).toEqual(['https://bucket.test/' + keys[1]])
    await h.type('[data-test="text"]', '康复视频')
    await h.tap('[data-test="choose-patient"]')
    expect(draftOf(h).videoList).toEqual(['https://bucket.test/' + keys[1]])
  })

  it('hides the add tile at exactly nine videos and shows it again after a delete', async () => {
    const h = await open(ROUTE.editGroupMessage, { media: { chooseVideo: video } })
    for (let i = 0; i < 9; i++) await h.tap('[data-test="add-video"]')
    expect(videos(h)).toHaveLength(9)
    expect(h.query('[data-test="add-video"]')).toBeNull()
    await h.tap('[data-test="del-video"]')
    expect(h.query('[data-test="add-video"]')).not.toBeNull()
  })

  it('says so when the upload fails, and says nothing when the picker is closed', async () => {
    upload.mockImplementation((_f, _done, onFail) => onFail?.('transport'))
    const h = await open(ROUTE.editGroupMessage, { media: { chooseVideo: video } })
    await h.tap('[data-test="add-video"]')
    expect(videos(h)).toEqual([])
    expect(h.lastToast()).toMatchObject({ title: '视频上传失败，请重试', icon: 'none' })

    const closed = await open(ROUTE.editGroupMessage)
    await closed.tap('[data-test="add-video"]')
    expect(closed.toasts).toEqual([])
    expect(upload).toHaveBeenCalledTimes(1)
  })
})

describe('recording voices in the composer', () => {
  const press = async (h: Harness, type: 'pointerdown' | 'pointerup') => {
    h.query('[data-test="record"]')!.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true }))
    await h.settle()
  }

  it('counts the seconds while held, keys the upload in voiceMessaging, and ends by itself at 60 with no second entry on release', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    try {
      const h = await open(ROUTE.editGroupMessage)
      await press(h, 'pointerdown')
      vi.advanceTimersByTime(3000)
      await h.settle()
      expect(h.query('[data-test="recording"]')!.textContent?.trim()).toBe('(4s)正在录制语音...')
      await press(h, 'pointerup')
      expect(h.queryAll('[data-test="voice"]').map((v) => v.textContent?.trim())).toEqual(['4"'])
      expect(upload.mock.calls[0][0].name).toMatch(/^voiceMessaging\/DR1000001-\d+/)

      await press(h, 'pointerdown')
      vi.advanceTimersByTime(70_000)
      await h.settle()
      expect(h.recorder.state.recording).toBe(false)
      await press(h, 'pointerup')
      expect(h.queryAll('[data-test="voice"]').map((v) => v.textContent?.trim())).toEqual(['4"', '60"'])
      // Widths grow with the length: 138 rpx at 1 s, 252 at 11, 363.72 at 60.
      expect(h.queryAll<HTMLElement>('[data-test="voice"]')[1].style.width).toContain('363.72')

      await h.type('[data-test="text"]', '语音通知')
      await h.tap('[data-test="del-voice"]')
      await h.tap('[data-test="choose-patient"]')
      expect(draftOf(h).voiceList).toEqual([
        { voiceUrl: expect.stringMatching(/^https:\/\/bucket\.test\/voiceMessaging\//), voiceLength: 60 },
      ])
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('the recipients page', () => {
  const draft: GroupMessageDraft = {
    sendMessage: '复诊提醒',
    uploadList: ['https://bucket.test/a.jpg'],
    videoList: null,
    voiceList: null,
    articleValue: null,
    servicePackList: [{ servicePackNo: 'SP1' }, { servicePackNo: 'SP2' }],
    sendTime: '',
  }
  const route = buildUrl(ROUTE.sendPatients, { message: draft })

  it('groups the patients A to Z with "#" last, searches by name and keeps hidden choices chosen', async () => {
    const h = await open(route)
    expect(letters(h)).toEqual(['A', 'Z', '#'])
    expect(names(h)).toEqual(['安妮', '张三', '张小明', '1号患者'])
    await tick(h, '张三')
    await h.type('[data-test="search"]', '小明')
    expect(names(h)).toEqual(['张小明'])
    // Headings stay while the search hides their rows.
    expect(letters(h)).toEqual(['A', 'Z', '#'])
    expect(h.query('[data-test="send"]')!.textContent?.trim()).toBe('发送1')
    await tick(h, '张小明')
    await h.type('[data-test="search"]', '')
    expect(h.query('[data-test="send"]')!.textContent?.trim()).toBe('发送2')
    const checked = h.queryAll<HTMLInputElement>('[data-test="tick"]').map((c) => c.checked)
    expect(checked).toEqual([false, true, true, false])
  })

  it('refuses to send with nobody chosen', async () => {
    const h = await open(route)
    expect(h.query('[data-test="send"]')!.textContent?.trim()).toBe('发送0')
    await h.tap('[data-test="send"]')
    expect(h.lastToast()).toMatchObject({ title: '请选择患者发送', icon: 'none' })
    expect(h.backend.calls.some((c) => c.path === '/groupMessage/add')).toBe(false)
  })

  it('saves the record first, then sends one card of its number to each chosen patient, and says "已发送" after the sends', async () => {
    const b = backend()
    const savedAtLookup: number[] = []
    const fake = im().handle('getConversationProfile', ({ conversationID }: { conversationID: string }) => {
      savedAtLookup.push(b.calls.filter((c) => c.path === '/groupMessage/add').length)
      return { conversation: { conversationID, type: 'C2C', unreadCount: 0 } }
    })
    const h = await open(route, { im: fake, backend: b })
    await tick(h, '张三')
    await tick(h, '1号患者')
    await tick(h, '安妮')
    const before = fake.calls.length
    await h.tap('[data-test="send"]')
    await h.settle(10)
    const add = h.backend.calls.find((c) => c.path === '/groupMessage/add')!
    // As signed: the body's lists sorted.
    expect(add.body).toMatchObject({
      patientNoList: ['PN1', 'PN2', 'PN4'],
      serviceList: ['SP1', 'SP2'],
      textBody: '复诊提醒',
      imgBody: ['https://bucket.test/a.jpg'],
      voiceBody: null,
      videoBody: null,
      article: null,
    })
    expect(add.body.sendTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(sentCards(fake)).toEqual(
      ['PN2', 'PN1', 'PN4'].map((to) => ({
        to,
        data: 'groupMessage',
        ext: JSON.stringify({ groupMessageNo: 'GM100' }),
      })),
    )
    expect(fake.calls.slice(before).filter((c) => c.op === 'getConversationProfile')).toHaveLength(3)
    expect(savedAtLookup).toEqual([1, 1, 1])
    expect(h.lastToast()).toMatchObject({ title: '已发送', icon: 'success' })
    expect(h.route()).toBe(ROUTE.treatmentTab)
  })

  it('counts a patient whose card could not go, and still sends the others', async () => {
    const fake = im(['PN1'])
    const h = await open(route, { im: fake })
    await tick(h, '张三')
    await tick(h, '安妮')
    await h.tap('[data-test="send"]')
    await h.settle(10)
    expect(sentCards(fake).map((c) => c.to)).toEqual(['PN2'])
    expect(h.lastToast()).toMatchObject({ title: '已发送，1人发送失败', icon: 'none' })
  })

  it('sends nothing and stays when the save is refused', async () => {
    const fake = im()
    const h = await open(route, { im: fake, backend: backend().on('/groupMessage/add', fail('保存失败', 500)) })
    await tick(h, '张三')
    await h.tap('[data-test="send"]')
    await h.settle(10)
    expect(sentCards(fake)).toEqual([])
    expect(h.route()).toBe(ROUTE.sendPatients)
    expect(h.toasts.map((t) => t.title)).not.toContain('已发送')
    expect(h.query('[data-test="send"]')!.textContent?.trim()).toBe('发送1')
  })

  it.each([
    ['a refusal the client hands on (code 0)', { ...fail('记录未保存'), errorCode: 0 }, '记录未保存'],
    ['a refusal under code 10011', fail('', 10011), '群发记录保存失败，请重试'],
    ['a success without a number', ok(null), '群发记录保存失败，请重试'],
    ['a success with an empty number', ok(''), '群发记录保存失败，请重试'],
  ])('sends no card without a record number: %s', async (_case, answer, toast) => {
    const fake = im()
    const h = await open(route, { im: fake, backend: backend().on('/groupMessage/add', answer) })
    await tick(h, '张三')
    await h.tap('[data-test="send"]')
    await h.settle(10)
    expect(sentCards(fake)).toEqual([])
    expect(h.route()).toBe(ROUTE.sendPatients)
    expect(h.toasts.map((t) => t.title)).toEqual([toast])
    expect(h.query<HTMLButtonElement>('[data-test="send"]')!.disabled).toBe(false)
  })

  it('filters by sex with null ages and no labels, and falls back to the whole list on an empty result', async () => {
    const b = backend().on('/doctorPatientFriend/filterQueryPatient', ok({ patientFriendList: [patients[1]] }))
    const h = await open(route, { backend: b })
    await h.tap('[data-test="filter"]')
    await h.tap('[data-test="sex-2"]')
    await h.tap('[data-test="filter-go"]')
    expect(b.calls.find((c) => c.path === '/doctorPatientFriend/filterQueryPatient')!.body).toEqual({
      patientSex: 2,
      minAge: null,
      maxAge: null,
    })
    expect(names(h)).toEqual(['安妮'])

    b.on('/doctorPatientFriend/filterQueryPatient', ok({ patientFriendList: [] }))
    await h.tap('[data-test="filter"]')
    await h.tap('[data-test="filter-go"]')
    await h.settle(10)
    expect(h.toasts.map((t) => t.title)).toContain('未筛选出患者')
    expect(names(h)).toHaveLength(4)
  })

  it('a whole list asked before a filter, answering after it, leaves the filtered list shown', async () => {
    const b = backend().on('/doctorPatientFriend/filterQueryPatient', ok({ patientFriendList: [patients[1]] }))
    const h = await open(route, { backend: b })
    let release = () => {}
    // The return from the label picker asks for the whole list again, which is slow to come.
    b.once(
      '/doctorPatientFriend/queryListPatient',
      () => new Promise((r) => (release = () => r(ok({ patientFriendList: patients })))),
    )
    await h.tap('[data-test="filter"]')
    await h.tap('[data-test="labels"]')
    await vi.waitFor(() => expect(h.route()).toBe(ROUTE.selectLabel))
    await h.back()
    await h.tap('[data-test="filter"]')
    await h.tap('[data-test="sex-2"]')
    await h.tap('[data-test="filter-go"]')
    expect(names(h)).toEqual(['安妮'])
    release()
    await h.settle(10)
    expect(names(h)).toEqual(['安妮'])
  })

  it('reads a malformed message query as an empty draft without crashing', async () => {
    const h = await open(`/${ROUTE.sendPatients}?message=%7Bnot-json` as never)
    expect(names(h)).toHaveLength(4)
  })
})

describe('the composer in view mode', () => {
  const record = {
    groupMessageNo: 'GM7',
    textBody: '节日快乐',
    imgBody: ['https://bucket.test/x.jpg'],
    article: 'javascript:alert(1)',
    groupMessageAccountVoList: [{ patientNo: 'PN1', patientName: '张三', created: '2026-12-01 08:30:00' }],
  }

  it('shows the record read-only, with no add or delete control, and opens only an http(s) link', async () => {
    const b = backend().on('/groupMessage/queryOne', ok(record))
    const h = await open(buildUrl(ROUTE.editGroupMessage, { flag: 2, groupMessageNo: 'GM7' }), { backend: b })
    expect(b.calls.find((c) => c.path === '/groupMessage/queryOne')!.body).toEqual({ groupMessageNo: 'GM7' })
    expect(h.text()).toContain('查看群发消息')
    expect(h.query<HTMLTextAreaElement>('[data-test="text"]')!.value).toBe('节日快乐')
    expect(h.query<HTMLTextAreaElement>('[data-test="text"]')!.readOnly).toBe(true)
    expect(h.queryAll('[data-test="image"]')).toHaveLength(1)
    expect(h.query('[data-test="send-time"]')!.textContent).toBe('2026-12-01 08:30:00')
    expect(h.queryAll('[data-test^="del-"], [data-test^="add-"], [data-test="toggle-article"]')).toHaveLength(0)
    expect(h.query('[data-test="packs"]')).toBeNull()
    await h.tap('[data-test="article-link"]')
    expect(h.opened).toEqual([])
    expect(h.lastToast()?.title).toBe('无法打开该地址')
    expect(h.query('[data-test="back"]')!.textContent).toBe('返回')
  })

  it('draws a package without a cover, in view and in compose mode, with the package default, never a broken picture', async () => {
    const PACK = 'https://bucket.test/static/main/service-pack-default.png'
    const b = backend()
      .on('/groupMessage/queryOne', ok({ ...record, serviceList: ['SP1'] }))
      .on('/servicePack/queryDetail', ok({ servicePackNo: 'SP1', name: '降压包', img: '', usedNum: 3 }))
    const h = await open(buildUrl(ROUTE.editGroupMessage, { flag: 2, groupMessageNo: 'GM7' }), { backend: b })
    expect(h.queryAll('[data-test="pack"] .cover').map((i) => i.getAttribute('src'))).toEqual([PACK])

    const c = await open(ROUTE.editGroupMessage)
    c.page().data.servicePackList.push(
      { servicePackNo: 'SP2', name: '控糖包', img: 'javascript:void 0' },
      { servicePackNo: 'SP3', name: '年包', img: 'https://bucket.test/p3.png' },
    )
    await c.settle()
    expect(c.queryAll('[data-test="pack"] .cover').map((i) => i.getAttribute('src'))).toEqual([
      PACK,
      'https://bucket.test/p3.png',
    ])
  })

  it("shows the backend's message when the record is refused", async () => {
    const h = await open(buildUrl(ROUTE.editGroupMessage, { flag: 2, groupMessageNo: 'GM7' }), {
      backend: backend().on('/groupMessage/queryOne', { code: 0, success: false, errorMsg: '记录不存在' } as never),
    })
    expect(h.lastToast()).toMatchObject({ title: '记录不存在', icon: 'none' })
    expect(h.query('[data-test="back"]')).not.toBeNull()
  })
})
