/*
 * Drives the list of a doctor's teams and the form that creates one through a booted app and a
 * fake backend, checking requests, texts and routes together. The tests boot on the list page
 * through `open`; the creation tests go on through `create`, which taps from there into the form.
 * A successful creation leads back to the list, which then loads again, so a count of list
 * requests includes the first show. The clock is fixed because picture keys contain it and because
 * one departure waits on a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bootApp, type Harness } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { navigateTo } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'
import type { UploadTransport } from '@/runtime/platform'

const MY = ROUTE.myTeam
const CREATE = ROUTE.createTeam
const LIST = '/doctorTeam/queryMyList'
const ADD = '/doctorTeam/add'
const NOW = new Date(2024, 4, 20, 10, 0, 0).getTime()
const STS = { policy: 'UE9MSUNZ', secretId: 'AKID', keyTime: '1;2', signature: 'c2ln' }
const team = (no: string, name: string, extra: object = {}) => ({
  doctorTeamNo: no,
  name,
  captainName: '王建国',
  serviceNum: 12,
  avatar: '',
  ...extra,
})
const certified = { doctorInfo: { doctorNo: 'DR1000001', realName: '王建国' }, identifyStatus: 2, applyStatus: 2 }

beforeEach(() => {
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})

async function open(
  backend: FakeBackend,
  opts: { storage?: object; upload?: UploadTransport; file?: string } = {},
): Promise<Harness> {
  backend.on('/cos/getUniAppStsInfo', ok(STS))
  const file = opts.file ?? 'blob:http://127.0.0.1/1'
  return bootApp({
    backend,
    route: MY,
    storage: (opts.storage ?? certified) as never,
    upload: opts.upload,
    media: {
      // A path given by the test comes without a name, so the extension has to be taken from the
      // path; the default blob URL has no extension and relies on `face.jpg`.
      chooseImage: async () => ({
        tempFilePaths: [file],
        tempFiles: [{ path: file, name: opts.file ? undefined : 'face.jpg', blob: new Blob(['x']) }],
      }),
    },
  })
}

const heads = (h: Harness) => h.queryAll('.head').map((e) => e.textContent)
const rows = (h: Harness) => h.queryAll('.team-row').map((e) => e.textContent?.replace(/\s+/g, ''))

describe('my teams', () => {
  // Null and an empty list differ: null hides the header, an empty list keeps it. The message
  // about having no team needs both lists null, so `[]` with null shows one header and no message.
  it.each<[string, unknown, string[], boolean]>([
    ['both lists null', { managementList: null, joinList: null }, [], true],
    ['an empty managed list and no joined list', { managementList: [], joinList: null }, ['我的管理团队'], false],
    ['two empty lists', { managementList: [], joinList: [] }, ['我的管理团队', '我加入的团队'], false],
  ])('with %s shows the headers %j', async (_, reply, shownHeads, empty) => {
    const h = await open(new FakeBackend().on(LIST, ok(reply)))
    expect(heads(h)).toEqual(shownHeads)
    expect(h.text().includes('未加入任何团队')).toBe(empty)
  })

  it("lists both kinds in the order given and opens a team's home as led or joined", async () => {
    const h = await open(
      new FakeBackend().on(
        LIST,
        ok({
          managementList: [team('DT1', '心内团队', { serviceNum: null })],
          joinList: [team('DT2', '随访团队'), { name: '无编号' }],
        }),
      ),
    )
    expect(typeof h.backend.last(LIST)!.body.t).toBe('number')
    // Whitespace is already stripped by `rows`. A null `serviceNum` reads as 0, and the row
    // without a captain or a count shows an empty name and 0, not the word undefined.
    expect(rows(h)).toEqual([
      '心内团队团队长：王建国服务患者：0人',
      '随访团队团队长：王建国服务患者：12人',
      '无编号团队长：服务患者：0人',
    ])
    await h.tap('[data-test="joined"]')
    expect(h.route()).toBe(ROUTE.teamManagement)
    // Query values arrive as strings; `management` is '2' for a joined team and '1' for one the
    // doctor leads.
    expect(h.page().options).toEqual({ doctorTeamNo: 'DT2', name: '随访团队', management: '2' })
    await h.back()
    await h.tap('[data-test="managed"]')
    expect(h.page().options).toMatchObject({ doctorTeamNo: 'DT1', management: '1' })
    await h.back()
    // A row without a number opens nothing.
    h.queryAll('[data-test="joined"]')[1].click()
    await h.settle()
    expect(h.route()).toBe(MY)
  })

  it('a refused reload shows its message for two seconds and keeps the lists of the last show', async () => {
    const backend = new FakeBackend()
      .once(LIST, ok({ managementList: [team('DT1', '心内团队')], joinList: null }))
      .on(LIST, { success: false, errorCode: 0, errorMsg: '查询失败', data: null })
    const h = await open(backend)
    // Going to the form and back shows the list again, which is what sends the second request and
    // meets the refusal.
    await navigateTo(CREATE)
    await h.settle()
    await h.back()
    expect(backend.to(LIST)).toHaveLength(2)
    expect(h.lastToast()).toMatchObject({ title: '查询失败', duration: 2000 })
    expect(rows(h)).toEqual(['心内团队团队长：王建国服务患者：12人'])
  })
})

describe('creating a team', () => {
  async function create(backend = new FakeBackend(), opts: Parameters<typeof open>[1] = {}) {
    backend.on(LIST, ok({ managementList: [], joinList: [] }))
    const h = await open(backend, opts)
    await h.tap('[data-test="create"]')
    expect(h.route()).toBe(CREATE)
    return h
  }
  const sent = (h: Harness) => h.backend.to(ADD).map((c) => c.body)
  const submit = () => document.querySelector<HTMLButtonElement>('[data-test="submit"]')!

  async function tag(h: Harness, text: string) {
    await h.tap('[data-test="tag-row"]')
    await h.type('[data-test="tag-name"]', text)
    await h.tap('[data-test="tag-ok"]')
  }

  it('sends the form once its pictures have arrived, then goes back to a reloaded list', async () => {
    // Holds the upload open: the promise resolves when the test calls `arrive`, which lets it look
    // at the form while the picture is still on its way.
    let arrive: (() => void) | undefined
    const backend = new FakeBackend().on(ADD, ok({ doctorTeamNo: 'DT9' }))
    const h = await create(backend, {
      upload: () => new Promise((resolve) => (arrive = () => resolve({ status: 200, data: '' }))),
    })
    expect(h.query('[data-test="captain"]')!.textContent).toBe('王建国')
    expect(submit().disabled).toBe(true)
    // Two spaces count as a name: the button checks for a non-empty text without trimming, and the
    // same two spaces are sent below.
    await h.type('[data-test="name"]', '  ')
    expect(submit().disabled).toBe(false)
    await h.type('[data-test="body"]', '团队介绍')
    await tag(h, ' 高血压 ')
    await tag(h, '冠心病')
    await tag(h, '冠心病')
    await h.tap('[data-test="avatar-row"]')
    expect(h.uploads.map((u) => u.fields.find(([k]) => k === 'key')?.[1])).toEqual([`realName/DR1000001-${NOW}.jpg`])
    // The default picture stays until the upload has ended.
    expect(h.query<HTMLImageElement>('[data-test="avatar"]')!.src).toBe(
      'https://bucket.test/static/my-team/team-avatar.png',
    )

    await h.tap('[data-test="submit"]')
    // The tap is remembered, not lost: the request goes out after `arrive` with no second tap, so
    // that `avatar` can hold the address of the finished upload.
    expect(sent(h)).toEqual([])
    expect(h.route()).toBe(CREATE)
    arrive!()
    await h.settle()
    // Tags travel as typed, with outer spaces and the repeated entry kept. The leading space also
    // puts the first one ahead if a body's lists are sorted.
    expect(sent(h)).toEqual([
      {
        name: '  ',
        avatar: `https://bucket.test/realName/DR1000001-${NOW}.jpg`,
        body: '团队介绍',
        tagList: [' 高血压 ', '冠心病', '冠心病'],
        doctorTeamCover: '',
      },
    ])
    expect(h.lastToast()).toMatchObject({ title: '创建成功', icon: 'success' })
    expect(h.route()).toBe(MY)
    expect(backend.to(LIST)).toHaveLength(2)
  })

  it('refuses a tag of ordinary spaces and keeps others as typed; a tag can be removed', async () => {
    const h = await create()
    await tag(h, '   ')
    expect(h.lastToast()).toMatchObject({ title: '不能创建空标签', icon: 'none' })
    expect(h.query('[data-test="tag-name"]')).not.toBeNull()
    // The refused text leaves the input open, so it is closed before the helper opens it again.
    // U+3000, the ideographic space, is then accepted; a plain `trim()` check would refuse it,
    // since that strips this character too.
    await h.tap('[data-test="tag-cancel"]')
    await tag(h, '\u3000')
    await tag(h, '糖尿病')
    expect(h.queryAll('[data-test="tag"]').map((t) => t.textContent)).toEqual(['\u3000', '糖尿病'])
    await h.tap('[data-test="tag-remove"]')
    expect(h.queryAll('[data-test="tag"]').map((t) => t.textContent)).toEqual(['糖尿病'])
  })

  it('sends the cover chosen from the album and forgets it when removed', async () => {
    const h = await create(new FakeBackend().on(ADD, ok(null)), { file: 'file:///a.b.c/cover.v2.PNG' })
    await h.tap('[data-test="cover-add"]')
    // The extension is the text from the path's last dot.
    const key = h.uploads[0].fields.find(([k]) => k === 'key')![1]
    expect(key).toMatch(/^realName\/DR1000001-\d{13}\.PNG$/)
    expect(h.query<HTMLImageElement>('[data-test="cover"]')!.src).toBe('https://bucket.test/' + key)
    await h.tap('[data-test="cover-remove"]')
    expect(h.query('[data-test="cover-add"]')).not.toBeNull()
    await h.type('[data-test="name"]', '团队')
    await h.tap('[data-test="submit"]')
    expect(sent(h)[0].doctorTeamCover).toBe('')
  })

  it('an uncertified doctor is sent back two seconds after "未实名认证", with nothing sent', async () => {
    const h = await create(new FakeBackend(), { storage: { ...certified, applyStatus: 1 } })
    await h.type('[data-test="name"]', '团队')
    await h.tap('[data-test="submit"]')
    expect(h.lastToast()).toMatchObject({ title: '未实名认证', icon: 'error', duration: 2000 })
    // The two steps bracket the delay: at 1999 ms the form is still open, at 2000 ms it closes.
    // One jump of 2000 would also pass with a shorter delay.
    await vi.advanceTimersByTimeAsync(1999)
    expect(h.route()).toBe(CREATE)
    await vi.advanceTimersByTimeAsync(1)
    await h.settle()
    expect(h.route()).toBe(MY)
    expect(sent(h)).toEqual([])
  })

  it('a failed upload says so and sends nothing; the next tap sends without the picture', async () => {
    let refuse: (() => void) | undefined
    const h = await create(new FakeBackend().on(ADD, ok(null)), {
      // The failure comes as a resolved promise with status 500, so the form has to judge the
      // status and cannot rely on a rejection.
      upload: () => new Promise((resolve) => (refuse = () => resolve({ status: 500, data: '' }))),
    })
    await h.type('[data-test="name"]', '团队')
    await h.tap('[data-test="avatar-row"]')
    await h.tap('[data-test="submit"]')
    refuse!()
    await h.settle()
    expect(h.lastToast()?.title).toBe('图片上传失败，请重试')
    expect(sent(h)).toEqual([])
    // The failed picture is dropped, not retried: the waiting submission was given up, and this
    // tap finds nothing pending and sends an empty `avatar`.
    await h.tap('[data-test="submit"]')
    expect(sent(h)).toEqual([expect.objectContaining({ avatar: '' })])
  })

  it('a refused creation says "创建失败" and keeps the form for another try', async () => {
    // The empty `errorMsg` makes the form fall back on its own words; the last answer of this test
    // carries a text, and that is shown instead.
    const h = await create(new FakeBackend().on(ADD, { success: false, errorCode: 0, errorMsg: '', data: null }))
    await h.type('[data-test="name"]', '团队')
    await h.tap('[data-test="submit"]')
    expect(h.lastToast()).toMatchObject({ title: '创建失败', icon: 'none' })
    expect(h.route()).toBe(CREATE)
    expect(h.query<HTMLInputElement>('[data-test="name"]')!.value).toBe('团队')
    h.backend.on(ADD, fail('名称重复'))
    await h.tap('[data-test="submit"]')
    expect(sent(h)).toHaveLength(2)
    // An answer carrying the backend's own words shows them.
    h.backend.on(ADD, { success: false, errorCode: 10011, errorMsg: '团队名称不能超过30个字', data: null })
    await h.tap('[data-test="submit"]')
    expect(h.lastToast()).toMatchObject({ title: '团队名称不能超过30个字', icon: 'none' })
  })
})
