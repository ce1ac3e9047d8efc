/*
 * Follows the business card page from the profile answer to a shared picture. The backend's code
 * image is uploaded first, and only the resulting public address is shown, saved or shared. `open`
 * boots the page with a replaceable backend and upload, and `h.share` records what was copied,
 * saved or handed to the system sheet. The state that links the sharing tests is
 * `globalData.codeImage`: sharing sets it, cancelling withdraws it, and copying leaves it in
 * place.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { buildUrl, getApp } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'

const STS = { policy: 'UE9MSUNZ', secretId: 'AKID', keyTime: '1;2', signature: 'c2ln' }
// A PNG's first bytes are enough for a picture's file here.
const PNG = 'iVBORw0KGgo='
/**
 * A certified doctor with an empty title, so even the default card shows one "未设置". Tests spread
 * this object and change single fields.
 */
const ME = {
  doctorNo: 'DR1',
  realName: '王建国',
  avatar: '',
  hospitalName: '岚舟市第一人民医院',
  departmentsName: '心血管内科',
  titleDesc: '',
  identifyStatus: 2,
  applyStatus: 2,
}

/**
 * Returns the fake itself, so a test can chain another `.on` to replace one answer and keep the
 * rest.
 */
function backend(profile: object = ME) {
  return new FakeBackend()
    .on('/profile/query', ok(profile))
    .on('/profile/qrCode', ok('data:image/png;base64,' + PNG))
    .on('/cos/getUniAppStsInfo', ok(STS))
}

async function open(
  flag?: number,
  opts: { backend?: FakeBackend; upload?: () => Promise<{ status: number; data: string }> } = {},
): Promise<Harness> {
  // Without a flag the plain route is used, so the page meets a query that lacks the parameter
  // altogether.
  const h = await bootApp({
    backend: opts.backend ?? backend(),
    upload: opts.upload,
    route: flag === undefined ? ROUTE.businessCard : buildUrl(ROUTE.businessCard, { flag }),
    storage: { ticket: 'T1', doctorInfo: { doctorNo: 'DR1' } },
  })
  await h.settle(5)
  return h
}
/**
 * The key holds a timestamp, so the address cannot be written down in advance; it is rebuilt from
 * the first upload's form fields. An upload must have started before this is called, or the lookup
 * throws.
 */
const qrAddress = (h: Harness) => 'https://bucket.test/' + h.uploads[0].fields.find(([k]) => k === 'key')![1]
const target = (key: string) => document.querySelector<HTMLElement>(`[data-test="target-${key}"]`)!
async function tapTarget(h: Harness, key: string) {
  target(key).click()
  await h.settle()
}

describe('the business card', () => {
  // The row without a flag shows that inviting patients is the default.
  it.each([
    [1, '邀请医生'],
    [2, '邀请患者'],
    [undefined, '邀请患者'],
  ])('flag %s: the title and the button say %s', async (flag, word) => {
    const h = await open(flag)
    expect(h.query('.bar .title')!.textContent).toBe(word)
    expect(h.query('[data-test="share"]')!.textContent?.trim()).toBe('分享二维码' + word)
  })

  it('shows the card, the certification mark only for a certified doctor, and "未设置" for what is missing', async () => {
    const h = await open()
    expect([h.query('[data-test="name"]')!.textContent, h.query('[data-test="department"]')!.textContent]).toEqual([
      '王建国',
      '心血管内科 | 未设置',
    ])
    expect(h.query('[data-test="certified"]')).not.toBeNull()
    // Only `applyStatus` changes while `identifyStatus` stays 2, so this status alone is enough to
    // remove the mark. An empty name counts as missing.
    const other = await open(undefined, { backend: backend({ ...ME, applyStatus: 1, realName: '' }) })
    expect(other.query('[data-test="certified"]')).toBeNull()
    expect(other.query('[data-test="name"]')!.textContent).toBe('未设置')
  })

  it("uploads the backend's code under its key; the picture, saving and sharing wait for its public address", async () => {
    // Holds the upload open until the test calls `arrive`, which makes the state between the start
    // of the upload and its answer observable.
    let arrive: () => void = () => {}
    const h = await open(undefined, { upload: () => new Promise((r) => (arrive = () => r({ status: 200, data: '' }))) })
    // The key is made of the doctor's number and a 13-digit number, which keeps uploads made at
    // different times apart.
    expect(h.uploads[0].fields.find(([k]) => k === 'key')![1]).toMatch(/^qrCode\/DR1-\d{13}\.png$/)
    expect([
      h.query('[data-test="qr"]'),
      h.query<HTMLButtonElement>('[data-test="share"]')!.disabled,
      h.query<HTMLButtonElement>('[data-test="save"]')!.disabled,
    ]).toEqual([null, true, true])
    await h.tap('[data-test="share"]')
    // A tap on the disabled button must not leave a picture behind, since there is no address yet
    // that a chat could use.
    expect(getApp().globalData.codeImage ?? null).toBeNull()
    arrive()
    await h.settle()
    expect(h.query<HTMLImageElement>('[data-test="qr"]')!.src).toBe(qrAddress(h))
    expect(h.query<HTMLButtonElement>('[data-test="share"]')!.disabled).toBe(false)

    await h.tap('[data-test="save"]')
    // Saving is given the uploaded picture's address, not the data URL the backend answered.
    expect(h.share.saved).toEqual([qrAddress(h)])
    expect(h.lastToast()).toMatchObject({ title: '保存图片成功', duration: 2000 })
  })

  it('a code that does not come, or a failed upload, shows no picture and offers nothing', async () => {
    // The chain is broken at each of its two ends: in the first case there is no code to upload,
    // in the second the upload itself answers 500. Both must end in the same state, without a
    // picture and with sharing disabled.
    for (const h of [
      await open(undefined, { backend: backend().on('/profile/qrCode', fail('生成失败', 0)) }),
      await open(undefined, { upload: () => Promise.resolve({ status: 500, data: '' }) }),
    ]) {
      expect(h.query('[data-test="qr"]')).toBeNull()
      expect(h.query<HTMLButtonElement>('[data-test="share"]')!.disabled).toBe(true)
    }
  })

  // The system back has to be used up by the open panel. If it reached the page stack instead, the
  // route would change and the last expectation would fail.
  it.each([
    [
      '取消分享',
      async (h: Harness) =>
        void (document.querySelector<HTMLElement>('[data-test="cancel-share"]')!.click(), await h.settle()),
    ],
    ['the system back', (h: Harness) => h.back()],
  ])(
    'sharing leaves the picture for the next chat; closing the panel by %s withdraws it, and the page stays',
    async (_, close) => {
      const h = await open()
      await h.tap('[data-test="share"]')
      expect(getApp().globalData.codeImage).toEqual({ type: 'codeImage', codeImage: qrAddress(h), isUse: false })
      expect(document.querySelector('[data-test="share-panel"]')).not.toBeNull()
      await close(h)
      expect(getApp().globalData.codeImage ?? null).toBeNull()
      expect(h.route()).toBe(ROUTE.businessCard)
    },
  )

  it("copies the patients' link with the doctor's number, or the app's address for doctors, and keeps the picture for the chat", async () => {
    const h = await open(2)
    await h.tap('[data-test="share"]')
    await tapTarget(h, 'copy')
    // The mini program's path is itself one parameter, so its own question mark and equals sign
    // are encoded as %3F and %3D. Unencoded, `doctorNo` would be read as part of the outer
    // address.
    expect(h.share.copied).toEqual([
      'https://open.wechat.test/sns/getexpappinfo?appid=wxpatient&path=pages%2Fhealthy%2Findex.html%3FdoctorNo%3DDR1#wechat-redirect',
    ])
    expect(h.lastToast()?.title).toBe('已复制')
    // Copying is not a cancellation: the picture stays available, still marked as unused.
    expect(getApp().globalData.codeImage).toMatchObject({ codeImage: qrAddress(h), isUse: false })

    const doctors = await open(1)
    await doctors.tap('[data-test="share"]')
    await tapTarget(doctors, 'copy')
    expect(doctors.share.copied).toEqual(['https://download.test/app.apk'])
  })

  it('the targets the browser cannot serve say so and keep the panel; the system sheet takes the content when there is one', async () => {
    const h = await open(1)
    await h.tap('[data-test="share"]')
    // These targets carry `aria-disabled` but still react to a tap, because the tap is what
    // explains why they do not work. The panel must stay open for the loop to reach the next one.
    for (const [key, name] of [
      ['wechat', '微信好友'],
      ['moments', '微信朋友圈'],
      ['mini', '微信小程序'],
      ['weibo', '微博'],
      ['qq', 'QQ'],
    ]) {
      expect(target(key).getAttribute('aria-disabled')).toBe('true')
      await tapTarget(h, key)
      expect(h.lastToast()?.title).toBe(`浏览器中无法分享到${name}`)
    }
    await tapTarget(h, 'more')
    expect(h.lastToast()?.title).toBe('当前浏览器不支持系统分享')
    expect(getApp().globalData.codeImage).not.toBeNull()

    // With a system sheet: the doctors' share is the picture alone.
    h.share.system = 'shared'
    await tapTarget(h, 'more')
    expect(h.share.shared).toEqual([
      {
        kind: 'image',
        title: '好友邀请',
        summary: '医生向您发来好友邀请',
        href: 'https://download.test/app.apk',
        imageUrl: qrAddress(h),
      },
    ])
    expect(getApp().globalData.codeImage).toMatchObject({ isUse: false })

    // A sheet the doctor closed is a cancelled share.
    const p = await open(2)
    // The outcome must be set before "more" is tapped. Patients get a link that carries the
    // doctor's number, and the cancelled sheet withdraws the picture just as closing the panel
    // does.
    p.share.system = 'cancelled'
    await p.tap('[data-test="share"]')
    await tapTarget(p, 'more')
    expect(p.share.shared[0]).toMatchObject({
      kind: 'link',
      summary: '该医生邀请您成为他的患者',
      href: expect.stringContaining('doctorNo%3DDR1'),
    })
    expect(getApp().globalData.codeImage ?? null).toBeNull()
  })
})
