/*
 * Runs the login page against fake timers, a fake backend and a fake IM, from the consent popup
 * over the SMS code to the session a login leaves behind. `openLogin` boots past the popup with a
 * stub workbench, `fill` types the form, and taps then send the requests that the tests read from
 * the backend's log. The clock stands still unless a test advances it, so stored times can be
 * compared exactly while timers need an explicit push. Success and failure differ in the answer
 * registered for a path, which must be in place before the tap.
 */
import { ROUTE } from '@/runtime/route-map'
import { defineComponent, h as vnode } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bootApp, type Harness } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { FakeIm } from '@/test/fake-im'
import { getStorageSync } from '@/runtime/storage'
import { getApp } from '@/runtime/app-data'
import { runtime } from '@/runtime/stack'

/**
 * The frozen clock's start. No test advances it before a login is sent, so loginTiming and the
 * profile query's `t` equal it to the millisecond.
 */
const NOW = 1_800_000_000_000
const LOGIN = ROUTE.login
const WORKBENCH = ROUTE.studioTab
const PROFILE = { doctorNo: 'DR1000001', realName: '王建国', identifyStatus: 2, applyStatus: 2 }

// Set before each boot, so the page's timers are created on the fake clock. Only the listed
// functions are faked; promises go on resolving by themselves.
beforeEach(() => {
  vi.useFakeTimers({
    now: NOW,
    toFake: [
      'setTimeout',
      'setInterval',
      'clearInterval',
      'clearTimeout',
      'Date',
      'requestAnimationFrame',
      'cancelAnimationFrame',
    ],
  })
})
// Fake timers would otherwise outlive the test that set them.
afterEach(() => vi.useRealTimers())

/**
 * Everything a full login asks for. The signature repeats the userID of the request, so
 * SIG-DR1000001 proves which doctor it was requested for.
 */
function signedBackend() {
  return new FakeBackend()
    .on('/auth/login', ok('TICKET-1'))
    .on('/profile/query', ok(PROFILE))
    .on('/im/getTxCloudUserSig', (b) => ok({ userSig: `SIG-${b.userID}` }))
    .on(
      '/systemVersion/queryDetail',
      ok({ systemVersionNumber: '1.0.0', systemVersionAddress: 'https://dl.test/app.apk', updateStatus: 0 }),
    )
}

// The workbench runs its own show step; these tests watch the login page alone.
const Workbench = defineComponent({ render: () => vnode('div', '工作室') })

/** The login page after the consent flag was given, so the popup stays away. */
function openLogin(opts: Parameters<typeof bootApp>[0] = {}) {
  // `storage` stands after `...opts` because the spread would otherwise replace the merged object
  // and lose the consent flag. A test's own storage keys still win over the flag's default.
  return bootApp({
    route: LOGIN,
    pages: { [WORKBENCH]: Workbench },
    ...opts,
    storage: { has_read_privacy: true, ...opts.storage },
  })
}

const consentShown = (h: Harness) => {
  // An element that is present but has display none counts as hidden, so a popup that stays in the
  // DOM is judged correctly.
  const el = h.query('[data-test="consent"]')
  return !!el && el.style.display !== 'none'
}

/**
 * The phone is typed even when empty, while an empty code leaves its field untouched and the box
 * is tapped only on request.
 */
async function fill(h: Harness, phone: string, code = '', agree = false) {
  await h.type('[data-test="phone"]', phone)
  if (code) await h.type('[data-test="code"]', code)
  if (agree) await h.tap('[data-test="agree"]')
}

describe('the consent popup on the login page', () => {
  it('shows on a fresh install and hides the tab bar; agreeing stores the flag and hides it', async () => {
    const h = await bootApp({ route: LOGIN })
    expect(consentShown(h)).toBe(true)
    expect(runtime.tabBarHidden).toBe(true)
    expect(h.text()).toContain('服务协议')
    await h.tap('[data-test="consent-agree"]')
    // The popup's leave transition runs first.
    await vi.advanceTimersByTimeAsync(500)
    // The flag, the popup and the tab bar change together: the bar was hidden only for as long as
    // the popup stood.
    expect(consentShown(h)).toBe(false)
    expect(getStorageSync('has_read_privacy')).toBe(true)
    expect(runtime.tabBarHidden).toBe(false)
    expect(h.quits).toBe(0)
  })

  it('refusing quits the app and stores nothing', async () => {
    const h = await bootApp({ route: LOGIN })
    await h.tap('[data-test="consent-refuse"]')
    expect(h.quits).toBe(1)
    expect(h.quitted).toBe(true)
    // Reads the raw storage, where null means that the key was never written, and not merely that
    // it holds a false value.
    expect(h.storage.getItem('has_read_privacy')).toBeNull()
  })

  // A stored false hides the popup as well, so what counts is that an answer is stored and not
  // which one.
  it.each([
    ['true', true],
    ['false', false],
  ])('stays hidden when the flag is stored %s', async (_, flag) => {
    const h = await bootApp({ route: LOGIN, storage: { has_read_privacy: flag } })
    expect(consentShown(h)).toBe(false)
  })

  it('opens the two documents from the popup and from the agreement row', async () => {
    const h = await bootApp({ route: LOGIN })
    await h.tap('[data-test="consent-protocol"]')
    expect(h.route()).toBe(ROUTE.serviceAgreement)
    await h.back()
    await h.tap('[data-test="privacy"]')
    expect(h.route()).toBe(ROUTE.privacyPolicy)
  })
})

describe('getting an SMS code', () => {
  // Covers length (10 and 12 digits), a letter in the last place, and 11-digit numbers whose
  // prefix is refused: 154, 179, 194 and 123.
  it.each(['1380000000', '15412345678', '17912345678', '19412345678', '138000000011', '12345678901', '1380000000a'])(
    'refuses %s with "手机号格式错误" and sends nothing',
    async (phone) => {
      const h = await openLogin()
      await fill(h, phone)
      await h.tap('[data-test="get-code"]')
      expect(h.lastToast()).toMatchObject({ title: '手机号格式错误', icon: 'none' })
      expect(h.backend.to('/sms/send')).toHaveLength(0)
    },
  )

  // 178 and 199 are accepted although their neighbours 179 and 194 are refused above, so the third
  // digit counts and not just the first two.
  it.each(['13800000001', '14012345678', '16212345678', '17812345678', '19912345678'])(
    'sends a login code for %s',
    async (phone) => {
      const h = await openLogin()
      await fill(h, phone)
      await h.tap('[data-test="get-code"]')
      expect(h.backend.last('/sms/send')!.body).toEqual({ mobile: phone, useCase: 1 })
    },
  )

  it('counts down from 60 to 0 and offers "获取验证码" again 61 seconds after the answer', async () => {
    const h = await openLogin()
    await fill(h, '13800000001')
    await h.tap('[data-test="get-code"]')
    expect(h.query('[data-test="get-code"]')).toBeNull()
    expect(h.query('[data-test="count-down"]')!.textContent).toBe('重新获取(60S)')
    // Sixty ticks bring 60 down to 0, and the count-down still stands at 0S; it takes one more
    // second to bring the button back.
    await vi.advanceTimersByTimeAsync(60_000)
    await h.settle()
    expect(h.query('[data-test="count-down"]')!.textContent).toBe('重新获取(0S)')
    await vi.advanceTimersByTimeAsync(1000)
    await h.settle()
    expect(h.query('[data-test="count-down"]')).toBeNull()
    expect(h.query('[data-test="get-code"]')!.textContent).toBe('获取验证码')
    // Back at its start value, so the next code counts from 60 again.
    expect(h.page().data.countTime).toBe(60)
  })

  it('a refused request toasts its message and starts no count-down', async () => {
    const backend = new FakeBackend().on('/sms/send', fail('该手机号尚未注册', 10011))
    const h = await openLogin({ backend })
    await fill(h, '13800000009')
    await h.tap('[data-test="get-code"]')
    expect(h.lastToast()).toMatchObject({ title: '该手机号尚未注册', icon: 'none' })
    expect(h.query('[data-test="get-code"]')).not.toBeNull()
  })

  it('a request without answer says so and starts no count-down', async () => {
    // A 502 carries no envelope and so no message of the backend; the page has to use its own
    // text.
    const backend = new FakeBackend().on('/sms/send', () => ({ status: 502, data: '' }))
    const h = await openLogin({ backend })
    await fill(h, '13800000001')
    await h.tap('[data-test="get-code"]')
    expect(h.lastToast()).toMatchObject({ title: '网络异常，验证码发送失败', icon: 'none' })
    expect(h.query('[data-test="get-code"]')).not.toBeNull()
  })
})

describe('the checks before a login', () => {
  // The first row breaks both rules and gets the fill message, so the fields are checked before
  // the agreement.
  it.each([
    ['the phone empty, box unticked', '', '123456', false, '请填写手机号与密码/验证码'],
    ['the phone empty, box ticked', '', '123456', true, '请填写手机号与密码/验证码'],
    ['no code and no password', '13800000001', '', true, '请填写手机号与密码/验证码'],
    ['all filled, box unticked', '13800000001', '123456', false, '请先同意用户协议和隐私政策'],
  ])('with %s shows its toast and sends nothing', async (_, phone, code, agree, toast) => {
    const h = await openLogin()
    await fill(h, phone, code, agree)
    await h.tap('[data-test="login"]')
    expect(h.lastToast()).toMatchObject({ title: toast, icon: 'none' })
    expect(h.backend.to('/auth/login')).toHaveLength(0)
  })

  it('accepts a password typed in password mode for the fill test in SMS mode, and sends neither it nor a code', async () => {
    const h = await openLogin({ backend: signedBackend() })
    await fill(h, '13800000001', '', true)
    await h.tap('[data-test="switch-mode"]')
    await h.type('[data-test="password"]', 'secret-1')
    await h.tap('[data-test="switch-mode"]')
    expect(h.text()).toContain('验证码')
    await h.tap('[data-test="login"]')
    expect(h.backend.last('/auth/login')!.body).toEqual({ mobile: '13800000001', pwd: '', loginType: 2, vcode: '' })
  })
})

describe('a login', () => {
  it('by code: checks for updates, records the session, relaunches the workbench, then stores the profile and logs in to IM and the call kit', async () => {
    const im = new FakeIm()
    const h = await openLogin({ backend: signedBackend(), im })
    await fill(h, '13800000001', '246810', true)
    await h.tap('[data-test="login"]')
    // SMS mode is loginType 2 and sends `pwd` as an empty text beside the code.
    expect(h.backend.last('/auth/login')!.body).toEqual({
      mobile: '13800000001',
      pwd: '',
      loginType: 2,
      vcode: '246810',
    })
    // A single route on the stack: the relaunch replaced the login page, so there is no way back
    // to it.
    expect(h.routes()).toEqual([WORKBENCH])
    expect(getStorageSync('ticket')).toBe('TICKET-1')
    expect(getStorageSync('loginSuccess')).toBe(true)
    expect(getStorageSync('loginTiming')).toBe(NOW)
    expect(h.backend.last('/profile/query')!.body).toEqual({ t: NOW })
    // The header shows that the ticket was stored before the profile was asked for.
    expect(h.backend.last('/profile/query')!.headers.ticket).toBe('TICKET-1')
    expect(h.backend.last('/systemVersion/queryDetail')!.body).toEqual({ systemVersionNumber: '1.0.0' })
    // The profile is stored and the IM login done only after the relaunch, hence the extra
    // settling before these checks.
    await h.settle()
    expect(getStorageSync('doctorInfo')).toEqual(PROFILE)
    expect(getStorageSync('newSystemVersionNumber')).toBe('1.0.0')
    // The login page does not store the statuses; the tab pages do.
    expect(h.storage.getItem('identifyStatus')).toBeNull()
    expect(im.userID).toBe('DR1000001')
    expect(h.callKit.userID).toBe('DR1000001')
    // The IM data shared through the app holds the signature together with the ID it was issued
    // for.
    expect(getApp().globalData.userInfo).toEqual({ userSig: 'SIG-DR1000001', userID: 'DR1000001' })
    expect(h.monitorEvents.filter((e) => e.name === 'login')).toEqual([])
  })

  it("into the real workbench: its first show takes the login's profile, so the profile, the IM signature and the version check are each asked once; a later show asks again", async () => {
    const im = new FakeIm()
    // Boots without the stub, since the point is how the login and the workbench's own show share
    // their requests.
    const h = await bootApp({ route: LOGIN, backend: signedBackend(), im, storage: { has_read_privacy: true } })
    await fill(h, '13800000001', '246810', true)
    // Opening the login page already checked the version once. Counting from here leaves that
    // request out.
    const before = h.backend.calls.length
    await h.tap('[data-test="login"]')
    await h.settle(12)
    // Nothing on the fake clock fires by itself, so work the page put off by a short timer needs
    // this push before the requests are counted.
    await vi.advanceTimersByTimeAsync(100)
    const asked = (path: string) => h.backend.calls.slice(before).filter((c) => c.path === path).length
    expect(h.route()).toBe(WORKBENCH)
    expect([asked('/profile/query'), asked('/im/getTxCloudUserSig'), asked('/systemVersion/queryDetail')]).toEqual([
      1, 1, 1,
    ])
    expect(im.userID).toBe('DR1000001')
    // The workbench drew the profile it was handed.
    expect(h.text()).toContain('王建国')
    // Leaving the workbench and returning makes its second show, which no longer has a profile
    // handed over and asks for its own.
    await h.tap('[data-test="mailbox"]')
    await h.back()
    await h.settle(12)
    expect(asked('/profile/query')).toBe(2)
  })

  it('by password sends mobile, type 1 and the password', async () => {
    const h = await openLogin({ backend: signedBackend() })
    await fill(h, '13800000001', '', true)
    await h.tap('[data-test="switch-mode"]')
    await h.type('[data-test="password"]', 'Wang@2024')
    await h.tap('[data-test="login"]')
    // The counterpart of the SMS body: type 1 with the password and no `vcode`.
    expect(h.backend.last('/auth/login')!.body).toEqual({ mobile: '13800000001', loginType: 1, pwd: 'Wang@2024' })
    expect(h.route()).toBe(WORKBENCH)
  })

  it('checks for updates on every show of the page', async () => {
    const h = await openLogin()
    expect(h.backend.to('/systemVersion/queryDetail')).toHaveLength(1)
    // The link to the forgotten-password page is tapped in password mode, so the mode is switched
    // first.
    await h.tap('[data-test="switch-mode"]')
    await h.tap('[data-test="forgot"]')
    expect(h.route()).toBe(ROUTE.retrievePassword)
    await h.back()
    expect(h.backend.to('/systemVersion/queryDetail')).toHaveLength(2)
  })

  it("a refused login shows only the client's toast and keeps what was typed", async () => {
    const backend = new FakeBackend().on('/auth/login', fail('验证码错误或已过期', 10002))
    const h = await openLogin({ backend })
    await fill(h, '13800000001', '111111', true)
    await h.tap('[data-test="login"]')
    // Compares the whole list of toasts and not just the last, so a second message from the page
    // would fail here.
    expect(h.toasts.map((t) => t.title)).toEqual(['验证码错误或已过期'])
    expect(h.route()).toBe(ROUTE.login)
    expect(h.query<HTMLInputElement>('[data-test="phone"]')!.value).toBe('13800000001')
    expect(h.query<HTMLInputElement>('[data-test="code"]')!.value).toBe('111111')
    expect(h.storage.getItem('ticket')).toBeNull()
  })

  // Two rows are successes by their envelope: null and an object are no ticket text, so the page
  // must look at the type of `data` before it stores a session.
  it.each([
    ['an answer of code 10011', fail('账号已停用', 10011), '账号已停用'],
    ['a success without a ticket', ok(null), '登录失败，请稍后重试'],
    ['a success whose ticket is no text', ok({ ticket: 'T' }), '登录失败，请稍后重试'],
    ['no answer', { status: 504, data: '' }, '网络异常，请稍后重试'],
  ])('%s shows a toast and stays', async (_, answer, toast) => {
    const backend = new FakeBackend().on('/auth/login', () => answer)
    const h = await openLogin({ backend })
    await fill(h, '13800000001', '111111', true)
    await h.tap('[data-test="login"]')
    expect(h.lastToast()).toMatchObject({ title: toast, icon: 'none' })
    expect(h.route()).toBe(ROUTE.login)
    expect(h.storage.getItem('ticket')).toBeNull()
  })

  it.each([
    ['refused', fail('医生不存在', 10011), '医生不存在'],
    ['unanswered', { status: 500, data: '' }, '网络异常，医生信息加载失败'],
    ['answered without a record', ok(null), '医生信息加载失败'],
  ])(
    'opens the workbench even when the profile query is %s, keeps the old profile and skips the IM login',
    async (_, answer, toast) => {
      const im = new FakeIm()
      // Registered over the good answer, so the login itself succeeds and only the step after it
      // fails.
      const backend = signedBackend().on('/profile/query', () => answer)
      // An older doctor is stored beforehand; only then can the test tell a kept profile from one
      // that was cleared.
      const h = await openLogin({ backend, im, storage: { doctorInfo: { doctorNo: 'DR-OLD' } } })
      await fill(h, '13800000001', '111111', true)
      await h.tap('[data-test="login"]')
      await h.settle()
      expect(h.routes()).toEqual([WORKBENCH])
      expect(h.lastToast()).toMatchObject({ title: toast, icon: 'none', duration: 2000 })
      expect(getStorageSync('doctorInfo')).toEqual({ doctorNo: 'DR-OLD' })
      // Without a fresh profile there is no confirmed doctorNo, and signing in to IM as DR-OLD
      // would use the wrong account.
      expect(im.calls.filter((c) => c.op === 'login')).toHaveLength(0)
    },
  )

  it('a second tap while the login is out sends once', async () => {
    let release: (v: unknown) => void = () => {}
    // `release` is set when the request arrives and always answers ok('T'), whatever it is called
    // with. Until the first tap it does nothing.
    const backend = signedBackend().on('/auth/login', () => new Promise((r) => (release = () => r(ok('T')))))
    const h = await openLogin({ backend })
    await fill(h, '13800000001', '111111', true)
    await h.tap('[data-test="login"]')
    // The first request is still open here, so this tap has to be swallowed by the page; the
    // backend would log a second one.
    await h.tap('[data-test="login"]')
    release(undefined)
    await h.settle()
    expect(h.backend.to('/auth/login')).toHaveLength(1)
  })

  it('switching modes keeps both texts', async () => {
    const h = await openLogin()
    await fill(h, '13800000001', '123456')
    await h.tap('[data-test="switch-mode"]')
    expect(h.text()).toContain('短信登录')
    await h.type('[data-test="password"]', 'pw')
    await h.tap('[data-test="switch-mode"]')
    // The password typed in between must not have cleared the code; the next switch checks the
    // same the other way round.
    expect(h.query<HTMLInputElement>('[data-test="code"]')!.value).toBe('123456')
    await h.tap('[data-test="switch-mode"]')
    expect(h.query<HTMLInputElement>('[data-test="password"]')!.value).toBe('pw')
    expect(h.query<HTMLInputElement>('[data-test="phone"]')!.value).toBe('13800000001')
  })
})
