/*
 * Tests the page that invites people into a doctor team by its code. On show the page asks the
 * backend for the code as base64, turns it into a local picture and uploads it; the public address
 * that results is what gets shared. Sharing stores a card in the app's global data and opens the
 * group picker, stubbed here. Further cases call the base64 conversion directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp, type Harness } from '@/test/harness'
import { FakeBackend, ok } from '@/test/fake-backend'
import { buildUrl, getApp, navigateBack } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'
import { base64ToLocalFile } from '@/utils/base64-file'

const INVITE = ROUTE.invitationJoinTeam
const PICKER = ROUTE.selectGroupChat
const NOW = new Date(2024, 4, 20, 10, 0, 0).getTime()
const STS = { policy: 'UE9MSUNZ', secretId: 'AKID', keyTime: '1;2', signature: 'c2ln' }
// A PNG's first bytes are enough for a picture's file here.
const PNG = 'iVBORw0KGgo='
const stub = defineComponent({ setup: () => () => render('div', '群聊') })

beforeEach(() => {
  // Freezes the clock alone. Timers stay real, so waiting inside the harness goes on as usual.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})

async function open(
  upload?: () => Promise<{ status: number; data: string }>,
  doctorTeamName = '心内',
): Promise<Harness> {
  const backend = new FakeBackend()
    .on('/doctorTeam/saveQrCode', ok({ qrCode: 'data:image/png;base64,' + PNG, doctorTeamName, doctorTeamAvatar: '' }))
    .on('/cos/getUniAppStsInfo', ok(STS))
  return bootApp({
    backend,
    upload,
    route: buildUrl(INVITE, { doctorTeamNo: 'DT1' }),
    storage: { doctorInfo: { doctorNo: 'DR1' } },
    pages: { [PICKER]: stub },
  })
}
const share = () => document.querySelector<HTMLButtonElement>('[data-test="share"]')!

describe('the invitation', () => {
  // The suffix 团队 is added unless the name already ends with it, so 心内 becomes 心内团队 and 团队 stays
  // as it is.
  it.each([
    ['心内', '心内团队'],
    ['岚舟心血管健康团队', '岚舟心血管健康团队'],
    ['团队', '团队'],
  ])('names the team %s as %s in its title and caption', async (name, shown) => {
    const h = await open(undefined, name)
    expect(h.query('.bar .title')!.textContent).toBe(shown)
    expect(h.query('[data-test="name"]')!.textContent).toBe(shown)
    expect(h.text()).toContain('使用岚舟康APP扫一扫，加入' + shown)
  })

  it("uploads the team's code as a picture and shares its public address into a group chat", async () => {
    // Holds the upload open until the test calls it, which makes the state before the public
    // address observable.
    let arrive: (() => void) | undefined
    const h = await open(() => new Promise((resolve) => (arrive = () => resolve({ status: 200, data: '' }))))
    expect(h.backend.last('/doctorTeam/saveQrCode')!.body).toEqual({ doctorTeamNo: 'DT1' })
    expect(h.query('[data-test="name"]')!.textContent).toBe('心内团队')
    expect(h.text()).toContain('使用岚舟康APP扫一扫，加入心内团队')
    const key = h.uploads[0].fields.find(([k]) => k === 'key')![1]
    // The file name joins the stored doctor number and 13 digits, the length of the frozen clock's
    // time in milliseconds.
    expect(key).toMatch(/^qrCode\/DR1-\d{13}\.png$/)
    // The local file shows at once; sharing waits for the public address.
    expect(h.query<HTMLImageElement>('[data-test="qr"]')!.src).toMatch(/^blob:/)
    expect(share().disabled).toBe(true)
    arrive!()
    await h.settle()
    expect(h.query<HTMLImageElement>('[data-test="qr"]')!.src).toBe('https://bucket.test/' + key)
    await h.tap('[data-test="share"]')
    // The address travels twice: in the picker's options and in the global card checked next.
    expect([h.route(), h.page().options]).toEqual([PICKER, { qrCodeImg: 'https://bucket.test/' + key }])
    expect(getApp().globalData.codeImage).toEqual({
      type: 'codeImage',
      codeImage: 'https://bucket.test/' + key,
      isUse: false,
    })
    // Every show asks again and uploads a new picture.
    await navigateBack()
    await h.settle()
    expect(h.backend.to('/doctorTeam/saveQrCode')).toHaveLength(2)
    // The uploads are counted instead of compared by key, since the clock doesn't move between the
    // two shows.
    expect(h.uploads).toHaveLength(2)
  })

  it('a failed upload says so and offers no sharing', async () => {
    // The upload completes with status 403 instead of rejecting, so the page has to look at the
    // status.
    const h = await open(async () => ({ status: 403, data: '' }))
    expect(h.lastToast()?.title).toBe('二维码上传失败，请返回重试')
    expect(share().disabled).toBe(true)
  })

  it.each([
    ['bare base64', PNG, 'image/png'],
    ['a data address', 'data:image/jpeg;base64,' + PNG, 'image/jpeg'],
  ])('reads %s as a picture file', (_, text, type) => {
    // Twelve base64 characters with one padding sign give 9 - 1 = 8 bytes. Bare text is taken as
    // PNG; a data address keeps the type it states, here JPEG, whatever the bytes are.
    expect(base64ToLocalFile(text)).toMatchObject({ type, size: 8 })
  })
  // The last case is a well-formed data address, refused because its type is not a picture. The
  // record shows that input other than text gives null and doesn't throw.
  it.each([
    ['nothing', ''],
    ['not base64', '%%%'],
    ['a record', { a: 1 }],
    ['a page', 'data:text/html;base64,PGI+'],
  ])('gives no file for %s', (_, text) => {
    expect(base64ToLocalFile(text)).toBeNull()
  })
})
