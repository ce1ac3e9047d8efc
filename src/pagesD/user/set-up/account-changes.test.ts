/*
 * Tests the changes of phone number and password from the settings and login pages through to
 * their effect on the session. Both send an SMS code first, except the password change with the
 * old one, and the route options carry the number and purpose from page to page. A changed phone
 * number returns to the settings page, while a changed password ends the session and leaves only
 * the login page. The clock is faked for each test, so the resend countdown moves only when a test
 * advances it.
 */
import { defineComponent, h as vnode } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bootApp, type Harness } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { FakeIm } from '@/test/fake-im'
import { ROUTE } from '@/runtime/route-map'
import { navigateTo } from '@/runtime'

const SMS = '/sms/send'
const RESET_MOBILE = '/profile/resetMobile'
const RESET = '/profile/resetPassword'
const RETRIEVE = '/auth/retrievePwd'

/**
 * The bound number is fixed here and does not follow an update. A new number seen on the settings
 * page can't have come from asking the profile again.
 */
function backend() {
  return new FakeBackend()
    .on('/profile/query', ok({ doctorNo: 'DR1', mobile: '13800000001' }))
    .on('/systemVersion/queryDetail', ok({ systemVersionNumber: '1.0.0' }))
    .on(SMS, ok(null))
    .on(RESET_MOBILE, ok(null))
    .on(RESET, ok(null))
    .on(RETRIEVE, ok(null))
    .on('/auth/logout', ok(null))
}
/**
 * A signed-in device. The password tests check that these keys are gone afterwards.
 */
const device = {
  has_read_privacy: true,
  ticket: 'T1',
  loginSuccess: true,
  loginTiming: 1,
  doctorInfo: { doctorNo: 'DR1' },
}
const login = defineComponent({ render: () => vnode('div', '登录') })

/**
 * From the settings page, the login page is replaced by a stub that stores nothing; a test that
 * starts at the login page gets the app's own.
 */
async function open(
  b: FakeBackend,
  route: typeof ROUTE.setUp | typeof ROUTE.login = ROUTE.setUp,
  im?: FakeIm,
): Promise<Harness> {
  const h = await bootApp({
    route,
    backend: b,
    im,
    storage: device,
    appVersion: '1.0.0',
    pages: route === ROUTE.setUp ? { [ROUTE.login]: login } : {},
  })
  await h.settle(10)
  return h
}
const storageKeys = (h: Harness) => Array.from({ length: h.storage.length }, (_, i) => h.storage.key(i))
const resend = (h: Harness) => h.query('[data-test="resend"]')!.textContent!.trim()

// `Date` is faked together with the timers, so a countdown that compares times and one that counts
// ticks would both follow the advanced clock.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearInterval', 'clearTimeout', 'Date'] }))
afterEach(() => vi.useRealTimers())

describe('the change of phone number', () => {
  // Three numbers have the right length but a refused prefix (154, 179, 194), one is a digit short
  // and one a digit long. The last uses full-width digits, which `\d` in a JavaScript pattern does
  // not match.
  it.each(['15412345678', '17912345678', '19412345678', '1381234567', '138123456789', '１３８１２３４５６７８'])(
    'refuses %s as no mainland number',
    async (number) => {
      const b = backend()
      const h = await open(b)
      await h.tap('[data-test="mobile"]')
      expect(h.query('[data-test="current"]')!.textContent).toBe('当前手机号:138****0001')
      // An empty field disables the button. A filled one enables it whatever its format, and the
      // format is checked on the tap.
      expect(h.query<HTMLButtonElement>('[data-test="next"]')!.disabled).toBe(true)
      await h.type('[data-test="mobile"]', number)
      await h.tap('[data-test="next"]')
      expect([h.lastToast()?.title, b.to(SMS).length]).toEqual(['手机号码格式错误', 0])
    },
  )

  it('sends the code to the new number, counts down the resend, and shows the new number on the settings page', async () => {
    const b = backend()
    const h = await open(b)
    await h.tap('[data-test="mobile"]')
    await h.type('[data-test="mobile"]', '13712345678')
    await h.tap('[data-test="next"]')
    // `useCase` is 2 for a new number and 3 for a forgotten password. The resend has to repeat the
    // same value.
    expect(b.last(SMS)!.body).toEqual({ mobile: '13712345678', useCase: 2 })
    expect([h.route(), h.page().options]).toEqual([ROUTE.verificationCode, { mobile: '13712345678', msgType: '2' }])
    expect(h.query('[data-test="sent-to"]')!.textContent).toBe('验证码已发送至：13712345678')

    // The label has no seconds until the first tick, yet the code was just sent and the lock
    // already holds.
    expect(resend(h)).toBe('重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(resend(h)).toBe('重新获取(59S)')
    await h.tap('[data-test="resend"]')
    expect([h.lastToast()?.title, b.to(SMS).length]).toEqual(['请勿重复获取', 1])
    // Sixty seconds have passed in total. At 0 the resend is still locked, and the tap below sends
    // nothing; the label and the lock are released one tick later, at 61 seconds.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(resend(h)).toBe('重新获取(0S)')
    await h.tap('[data-test="resend"]')
    expect(b.to(SMS)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(resend(h)).toBe('重新获取')
    await h.tap('[data-test="resend"]')
    expect([b.to(SMS).length, b.last(SMS)!.body.useCase]).toEqual([2, 2])
    await vi.advanceTimersByTimeAsync(1000)
    expect(resend(h)).toBe('重新获取(59S)')

    // Only the first attempt is refused, so the second tap with the same code passes without
    // anything being typed again.
    b.once(RESET_MOBILE, fail('验证码错误或已过期'))
    await h.type('[data-test="code"]', '123456')
    await h.tap('[data-test="confirm"]')
    expect([h.lastToast()?.title, h.route()]).toEqual(['验证码错误或已过期', ROUTE.verificationCode])
    await h.tap('[data-test="confirm"]')
    expect(b.last(RESET_MOBILE)!.body).toEqual({ mobile: '13712345678', vcode: '123456' })
    // Both pages of the flow are left at once, so going back can't reach a used code.
    expect(h.routes()).toEqual([ROUTE.setUp])
    expect(h.query('[data-test="mobile"]')!.textContent).toContain('137****5678')
  })
})

describe('the password', () => {
  it('retrieved from the login page: code sent to the bound number, two equal passwords that pass their test, then signed out entirely', async () => {
    const im = new FakeIm()
    // The first SMS request is refused and later ones succeed. The refusal must keep the page, so
    // the same tap can be repeated.
    const b = backend().once(SMS, fail('该手机号尚未注册'))
    const h = await open(b, ROUTE.login, im)
    await h.tap('[data-test="switch-mode"]')
    await h.tap('[data-test="forgot"]')
    expect(h.route()).toBe(ROUTE.retrievePassword)
    await h.type('[data-test="mobile"]', '13800000001')
    await h.tap('[data-test="next"]')
    expect([h.lastToast()?.title, h.route()]).toEqual(['该手机号尚未注册', ROUTE.retrievePassword])
    await h.tap('[data-test="next"]')
    expect(b.last(SMS)!.body).toEqual({ mobile: '13800000001', useCase: 3 })
    await h.type('[data-test="code"]', '654321')
    await h.tap('[data-test="confirm"]')
    expect([h.route(), h.page().options]).toEqual([
      ROUTE.changePassword,
      { code: '654321', isForgetPswd: '1', mobile: '13800000001' },
    ])
    // Here the SMS code proves the owner, so there is no field for the old password.
    expect([h.query('[data-test="old"]'), h.query('[data-test="mobile"]')!.textContent]).toEqual([
      null,
      '找回手机号：138****0001',
    ])

    await h.type('[data-test="password"]', 'abc123')
    // Leaving the field already reports the format, before the second field is filled.
    h.query('[data-test="password"]')!.dispatchEvent(new Event('blur'))
    await h.settle()
    expect(h.lastToast()?.title).toBe('密码格式错误')
    await h.type('[data-test="again"]', 'abc123')
    await h.tap('[data-test="confirm"]')
    // The two entries are equal, yet the format refuses them, and no request goes out.
    expect([h.lastToast()?.title, b.to(RETRIEVE).length]).toEqual(['密码格式错误', 0])
    await h.type('[data-test="password"]', 'NewPass2026')
    // Differs from the first entry only in case, which is enough to count as unequal.
    await h.type('[data-test="again"]', 'newpass2026')
    await h.tap('[data-test="confirm"]')
    expect([h.lastToast()?.title, b.to(RETRIEVE).length]).toEqual(['请再次确认密码', 0])
    await h.type('[data-test="again"]', 'NewPass2026')
    await h.tap('[data-test="confirm"]')
    await h.settle(10)
    // The new password travels in the field `passport`, next to the code and the number from the
    // route options.
    expect(b.last(RETRIEVE)!.body).toEqual({ mobile: '13800000001', passport: 'NewPass2026', vcode: '654321' })
    expect(h.toasts.map((t) => t.title)).toContain('密码修改成功')
    // The IM session must end with the app's own, or messages would still arrive for the account
    // that was signed out.
    expect(im.calls.map((c) => c.op)).toContain('logout')
    // The login page shown again keeps its own version keys; nothing of the session or the consent stays.
    expect(h.routes()).toEqual([ROUTE.login])
    expect(
      storageKeys(h).filter((k) =>
        ['ticket', 'loginSuccess', 'loginTiming', 'doctorInfo', 'has_read_privacy'].includes(k!),
      ),
    ).toEqual([])
  })

  it('changed with the old one from the settings; a refusal keeps the page, the link leads to the retrieval', async () => {
    const b = backend().once(RESET, fail('原密码错误'))
    const h = await open(b)
    await h.tap('[data-test="password"]')
    // The options lack the code and the forgotten-password flag, so this visit asks for the old
    // password.
    expect(h.page().options).toEqual({ mobile: '13800000001' })
    await h.tap('[data-test="forgot"]')
    expect(h.route()).toBe(ROUTE.retrievePassword)
    await h.back()
    // Looks the button up anew at each use, so the state read is that of the current rendering.
    const confirm = () => h.query<HTMLButtonElement>('[data-test="confirm"]')!
    await h.type('[data-test="password"]', 'NewPass2026')
    expect(confirm().disabled).toBe(true)
    await h.type('[data-test="again"]', 'NewPass2026')
    await h.tap('[data-test="confirm"]')
    // Two filled entries enable the button; the missing old password is reported only on the tap,
    // without a request.
    expect([h.lastToast()?.title, b.to(RESET).length]).toEqual(['请输入原密码', 0])
    await h.type('[data-test="old"]', 'Wang@2024')
    await h.tap('[data-test="confirm"]')
    // The button must work again after a refusal, or the correction could not be sent.
    expect([h.lastToast()?.title, h.route(), confirm().disabled]).toEqual(['原密码错误', ROUTE.changePassword, false])
    await h.tap('[data-test="confirm"]')
    await h.settle(10)
    expect(b.last(RESET)!.body).toEqual({ oldPassword: 'Wang@2024', newPassword: 'NewPass2026' })
    // Storage is completely empty, since the stub login page writes nothing back. In the retrieval
    // test the login page stores its version keys again.
    expect([h.routes(), storageKeys(h)]).toEqual([[ROUTE.login], []])
  })
})

describe('the page below the code page', () => {
  it('is written only when it is the settings page', async () => {
    const b = backend()
    // Puts the login page at the bottom and opens the two phone pages by hand, so the flow ends
    // above a page that has no field for the number.
    const h = await open(b, ROUTE.login)
    await navigateTo(ROUTE.changePhoneNumber, { oldMobile: '13800000001' })
    await navigateTo(ROUTE.verificationCode, { mobile: '13712345678', msgType: 2 })
    await h.settle()
    await h.type('[data-test="code"]', '123456')
    await h.tap('[data-test="confirm"]')
    // The confirmation still returns to the bottom page, but `mobile` stays undefined there: the
    // number is not written into a page that isn't the settings page.
    expect([h.route(), h.page().data.mobile]).toEqual([ROUTE.login, undefined])
  })
})
