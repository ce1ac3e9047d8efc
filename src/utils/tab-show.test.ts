/*
 * Runs the show step of a tab page inside a booted app with a fake backend and a fake IM service.
 * Each show asks for the profile, and its answer drives the gate, which sets the page's updateType
 * and showNamePopup; the popup draws from those two. The tests then read the page data, the
 * storage, the requests sent and the IM calls. The options of the step decide whether a version
 * query, an IM login and a session check come with it.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp, type Harness } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { FakeIm } from '@/test/fake-im'
import { getStorageSync } from '@/runtime/storage'
import { getApp, navigateTo, onShow, usePageData } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'
import RealName from '@/components/checkRealName/realName.vue'
import { gatedActionAllowed, type GateHost } from '@/utils/certification-gate'
import { tabShow, type TabShowOptions } from './tab-show'

const ME = ROUTE.userTab
const DAY = 24 * 60 * 60 * 1000

/** A working tab as the tabs will be: the show step on every show, the popup, one gated button. */
function tab(opts: Omit<TabShowOptions, 'host'> = { updateCheck: 'none' }) {
  // Each call makes a component with its own options, so one test can boot a tab that checks for
  // updates and another one that doesn't.
  return defineComponent({
    setup() {
      // The gate writes into this object and the popup reads from it; shown is an addition of the
      // tests.
      const data = usePageData<GateHost & { shown: unknown[] }>({ updateType: '', showNamePopup: false, shown: [] })
      // What each show resolves with is kept in order, so a test can see both how many shows ran
      // to their end and what each one gave.
      onShow(() => tabShow({ ...opts, host: data }).then((p) => data.shown.push(p)))
      return () =>
        render('div', [
          render(
            'button',
            { 'data-test': 'gated', onClick: () => gatedActionAllowed(data) && navigateTo(ROUTE.serviceManagement) },
            '服务设置',
          ),
          render(RealName, {
            showNamePopup: data.showNamePopup,
            updateType: data.updateType,
            // Closing lowers only the flag. The updateType stays as the gate left it.
            onExit: () => (data.showNamePopup = false),
          }),
        ])
    },
  })
}
/**
 * The plain tab: no update check, no IM login and no session check, so only the profile and
 * whatever is seeded in storage decide the outcome.
 */
const Host = tab()

const profile = (identifyStatus: unknown, applyStatus: unknown) => ({
  doctorNo: 'DR1000001',
  identifyStatus,
  applyStatus,
})

/**
 * Boots the app on the tab under test. Without options that is a certified doctor, version 1.0.0
 * on Android, an empty storage and the plain tab.
 */
async function boot(
  opts: {
    storage?: Record<string, unknown>
    answer?: unknown
    platform?: string
    installed?: string
    backend?: FakeBackend
    im?: FakeIm
    host?: ReturnType<typeof tab>
  } = {},
) {
  // The profile answer is added to a backend passed in as well, so a test that brings its own
  // needs to register only its other addresses.
  const backend = (opts.backend ?? new FakeBackend()).on('/profile/query', () => opts.answer ?? ok(profile(2, 2)))
  const h = await bootApp({
    backend,
    im: opts.im,
    storage: opts.storage,
    appVersion: opts.installed ?? '1.0.0',
    system: { platform: opts.platform ?? 'android' },
    pages: { [ME]: opts.host ?? Host },
    route: ME,
  })
  // The gate acts only after the profile, and in some tabs the version, has been answered, so the
  // page is let settle before a test looks at it.
  await h.settle(12)
  return h
}

const popupShown = (h: Harness) => {
  const el = h.query('[data-test="real-name"]')
  // The popup can be in the page yet hidden by its style, so presence alone proves nothing; the
  // page's own flag must agree too.
  return !!el && el.style.display !== 'none' && h.page().data.showNamePopup === true
}

describe('certificationGate on a tab page', () => {
  // The columns are the stored version data, the profile, the platform, the expected updateType,
  // whether the popup shows, and optionally the installed version. The popup shows when updateType
  // is 2 or when the two statuses aren't both 2. An updateType of 1 doesn't open it by itself: a
  // certified doctor on the same version has 1 and sees nothing. A forced update gives 2 on
  // Android only; on iOS the certification alone decides.
  it.each([
    ['same version, certified', { newSystemVersionNumber: '1.0.0' }, profile(2, 2), 'android', 1, false],
    ['same version, not certified', { newSystemVersionNumber: '1.0.0' }, profile(2, 1), 'android', 1, true],
    ['statuses as texts "2" and "2"', { newSystemVersionNumber: '1.0.0' }, profile('2', '2'), 'android', 1, false],
    [
      'a forced update on Android, certified',
      { newSystemVersionNumber: '1.1.0', updateStatus: 1 },
      profile(2, 2),
      'android',
      2,
      true,
    ],
    [
      'a forced update given as the text "1"',
      { newSystemVersionNumber: '1.1.0', updateStatus: '1' },
      profile(1, 3),
      'android',
      2,
      true,
    ],
    [
      'a forced update on iOS, certified',
      { newSystemVersionNumber: '1.1.0', updateStatus: 1 },
      profile(2, 2),
      'ios',
      '',
      false,
    ],
    [
      'a forced update on iOS, not certified',
      { newSystemVersionNumber: '1.1.0', updateStatus: 1 },
      profile(2, 1),
      'ios',
      1,
      true,
    ],
    [
      'a new version not forced, not certified',
      { newSystemVersionNumber: '1.1.0', updateStatus: 0 },
      profile(2, 1),
      'android',
      1,
      true,
    ],
    // Installed "100" (a text) and the latest 100 (a number) differ.
    [
      'the latest version as a number of the same digits',
      { newSystemVersionNumber: 100, updateStatus: 1 },
      profile(2, 2),
      'android',
      2,
      true,
      '100',
    ],
    ['no update check answered yet, certified', {}, profile(2, 2), 'android', '', false],
    ['no update check answered yet, not certified', {}, profile(1, 1), 'android', 1, true],
  ])('%s', async (_, storage, answer, platform, updateType, shown, installed?: string) => {
    const h = await boot({ storage, answer: ok(answer), platform, installed })
    expect(h.page().data.updateType).toBe(updateType)
    expect(popupShown(h)).toBe(shown)
    expect(getStorageSync('doctorInfo')).toEqual(answer)
    // The statuses are stored as they came, without conversion: the text "2" must still be a text
    // here.
    expect(getStorageSync('identifyStatus')).toBe(answer.identifyStatus)
    expect(getStorageSync('applyStatus')).toBe(answer.applyStatus)
    expect(getStorageSync('updateType')).toBe(updateType)
  })

  it('a refused or failed profile query changes nothing', async () => {
    const storage = {
      doctorInfo: { doctorNo: 'DR-OLD' },
      identifyStatus: 1,
      applyStatus: 1,
      newSystemVersionNumber: '1.0.0',
    }
    // Three ways to have no profile: a refusal by code, an HTTP 500, and a success whose data is
    // null. All three must leave storage and page alone.
    for (const answer of [fail('查询失败', 10011), { status: 500, data: '' }, ok(null)]) {
      const h = await boot({ storage, answer })
      expect(getStorageSync('doctorInfo')).toEqual({ doctorNo: 'DR-OLD' })
      expect(getStorageSync('identifyStatus')).toBe(1)
      // Had the gate run on the stored statuses of 1 and 1 with equal versions, this would be 1
      // and the popup would be open.
      expect(h.page().data.updateType).toBe('')
      expect(popupShown(h)).toBe(false)
    }
  })
})

describe('the realName popup', () => {
  it('forced-update face: "立即更新" opens the stored address, and nothing closes it', async () => {
    const h = await boot({
      storage: { newSystemVersionNumber: '1.1.0', updateStatus: 1, systemVersionAddress: 'https://dl.test/app.apk' },
    })
    expect(h.text()).toContain('检测到新版本,请立即更新')
    // This face offers no way to put the update off, even though the doctor here is certified.
    expect(h.query('[data-test="not-now"]')).toBeNull()
    await h.tap('[data-test="update-now"]')
    expect(h.opened).toEqual(['https://dl.test/app.apk'])
    // Opening the address doesn't count as having updated, so the popup stays up.
    expect(popupShown(h)).toBe(true)
  })

  it('refuses to open an address that is not http(s)', async () => {
    const h = await boot({
      storage: { newSystemVersionNumber: '1.1.0', updateStatus: 1, systemVersionAddress: 'javascript:alert(1)' },
    })
    // The address comes from storage, so its scheme is checked at the tap: nothing is opened and a
    // toast tells the doctor.
    await h.tap('[data-test="update-now"]')
    expect(h.opened).toEqual([])
    expect(h.lastToast()).toMatchObject({ title: '无法打开该地址', icon: 'none' })
  })

  it('certification face: "前往认证" opens the personal-data page and the next show runs the rule again', async () => {
    // The first query finds the doctor uncertified and later ones find both statuses at 2, as if
    // the certification had gone through in between.
    const backend = new FakeBackend().once('/profile/query', ok(profile(1, 1))).on('/profile/query', ok(profile(2, 2)))
    const h = await bootApp({
      backend,
      storage: { newSystemVersionNumber: '1.0.0' },
      appVersion: '1.0.0',
      pages: { [ME]: Host },
      route: ME,
    })
    await h.settle(12)
    expect(h.text()).toContain('您还未实名认证')
    expect(h.text()).toContain('请先认证再进行此操作')
    await h.tap('[data-test="to-certify"]')
    expect(h.route()).toBe(ROUTE.personalData)
    // The popup is still up on the tab underneath while the personal-data page is open. It is
    // therefore the show after going back that takes it down, not the tap.
    expect(h.pages()[0].data.showNamePopup).toBe(true)
    await h.back()
    await h.settle(12)
    expect(h.route()).toBe(ME)
    expect(popupShown(h)).toBe(false)
  })

  it('"暂不认证" hides it; the next gated tap shows it again with the same face and goes nowhere', async () => {
    // An identifyStatus of 2 isn't enough: with an applyStatus of 3 the doctor still counts as
    // uncertified.
    const h = await boot({ storage: { newSystemVersionNumber: '1.0.0' }, answer: ok(profile(2, 3)) })
    await h.tap('[data-test="not-now"]')
    expect(h.page().data.showNamePopup).toBe(false)
    // Nothing is shown again or queried by the test in between, so it is the tap itself that
    // raises the popup.
    await h.tap('[data-test="gated"]')
    expect(popupShown(h)).toBe(true)
    expect(h.page().data.updateType).toBe(1)
    expect(h.route()).toBe(ME)
  })

  it('a gated tap goes ahead when both statuses are 2', async () => {
    const h = await boot({ storage: { newSystemVersionNumber: '1.0.0' } })
    await h.tap('[data-test="gated"]')
    expect(h.route()).toBe(ROUTE.serviceManagement)
  })

  it('a gated tap before any profile answer shows the certification face, not an empty popup', async () => {
    // With the profile query failing, no gate has run and updateType is still empty, so the tap
    // has to choose a face for the popup by itself.
    const h = await boot({ answer: { status: 500, data: '' } })
    await h.tap('[data-test="gated"]')
    expect(popupShown(h)).toBe(true)
    expect(h.text()).toContain('您还未实名认证')
  })
})

describe('the show step of the working tabs', () => {
  const VERSION = '/systemVersion/queryDetail'
  // Builds the answer of the version query; the update is forced unless a test says otherwise.
  const latest = (v: unknown, updateStatus: unknown = 1) =>
    ok({ systemVersionNumber: v, systemVersionAddress: 'https://dl.test/a.apk', updateStatus })

  it('"each-show" checks for an update on every show without holding the gate; it resolves with the profile', async () => {
    const backend = new FakeBackend().on(VERSION, latest('1.1.0'))
    const h = await boot({ backend, host: tab({ updateCheck: 'each-show' }) })
    // Leaving for another page and coming back makes the tab's second show.
    await navigateTo(ROUTE.personalData)
    await h.back()
    await h.settle(12)
    // Both queries carry the installed version, which the first answer of 1.1.0 has not replaced.
    expect(backend.to(VERSION).map((c) => c.body)).toEqual([
      { systemVersionNumber: '1.0.0' },
      { systemVersionNumber: '1.0.0' },
    ])
    expect(getStorageSync('newSystemVersionNumber')).toBe('1.1.0')
    expect(h.page().data.shown).toEqual([profile(2, 2), profile(2, 2)])
    // The second show's gate saw the stored answer: a forced update on Android.
    expect(popupShown(h)).toBe(true)
    // The first show didn't wait for its own version query. Only by the second was 1.1.0 in
    // storage, and that differs from the installed 1.0.0.
    expect(h.page().data.updateType).toBe(2)
  })

  it('"when-unknown" asks for the latest version only while a version key is empty, and the gate waits for it', async () => {
    const backend = new FakeBackend().on(VERSION, latest('1.1.0'))
    const h = await boot({ backend, host: tab({ updateCheck: 'when-unknown' }) })
    expect(backend.to(VERSION)).toHaveLength(1)
    // Already 2 after a single show: this mode waits for the version before the gate runs, where
    // "each-show" would need a second one.
    expect(h.page().data.updateType).toBe(2)
    await navigateTo(ROUTE.personalData)
    await h.back()
    await h.settle(12)
    // Still one query after the second show, since the first answer filled the stored version.
    expect(backend.to(VERSION)).toHaveLength(1)

    // With both version keys seeded there is nothing to ask, and the gate compares the stored
    // values: equal versions give 1.
    const known = await boot({
      backend: new FakeBackend(),
      storage: { systemVersionNumber: '1.0.0', newSystemVersionNumber: '1.0.0' },
      host: tab({ updateCheck: 'when-unknown' }),
    })
    expect(known.backend.to(VERSION)).toEqual([])
    expect(known.page().data.updateType).toBe(1)
  })

  it('"when-unknown": a failed version query leaves the gate as it was and says "异常"', async () => {
    const backend = new FakeBackend().on(VERSION, fail('版本服务不可用', 10011))
    const h = await boot({ backend, host: tab({ updateCheck: 'when-unknown' }) })
    expect(h.page().data.updateType).toBe('')
    expect(popupShown(h)).toBe(false)
    // The backend's own message comes first and the step's general one second, so the order of the
    // two is fixed here.
    expect(h.toasts.map((t) => t.title)).toEqual(['版本服务不可用', '异常'])
    // Only the gate is held back by the failure; the profile is still fetched and stored.
    expect(getStorageSync('doctorInfo')).toEqual(profile(2, 2))
  })

  it('on a device with no stored doctor, signs in to IM once the profile has come, and not at all without one', async () => {
    // The signature repeats the user id it was asked for, so the login arguments below prove that
    // both the query and the login used the doctorNo of the fresh profile.
    const backend = new FakeBackend().on('/im/getTxCloudUserSig', (b: { userID?: string }) =>
      ok({ userSig: 'SIG-' + b.userID }),
    )
    const h = await boot({ backend, im: new FakeIm(), host: tab({ updateCheck: 'none', imLogin: true }) })
    expect(h.im.calls.filter((c) => c.op === 'login').map((c) => c.args)).toEqual([
      { userID: 'DR1000001', userSig: 'SIG-DR1000001' },
    ])

    const none = await boot({
      backend: new FakeBackend(),
      im: new FakeIm(),
      answer: fail('查询失败', 10011),
      host: tab({ updateCheck: 'none', imLogin: true }),
    })
    // With no stored doctor and a refused profile there is no user id to sign in with, so no login
    // is tried.
    expect(none.im.calls.filter((c) => c.op === 'login')).toEqual([])
  })

  it('signs in to IM again on every show and expires a session past its three days, when asked to', async () => {
    const im = new FakeIm()
    const backend = new FakeBackend().on('/im/getTxCloudUserSig', ok({ userSig: 'SIG' }))
    // The sign-in lies one second past its three days, and a stored doctor is present from the
    // start.
    const storage = { doctorInfo: profile(2, 2), loginSuccess: true, loginTiming: Date.now() - 3 * DAY - 1000 }
    const h = await boot({
      backend,
      im,
      storage,
      host: tab({ updateCheck: 'none', imLogin: true, sessionCheck: true }),
    })
    expect(im.calls.filter((c) => c.op === 'login').map((c) => c.args)).toEqual([
      { userID: 'DR1000001', userSig: 'SIG' },
    ])
    // The expired flag is turned false by the session check, yet the IM login above still took
    // place in the same show.
    expect(getStorageSync('loginSuccess')).toBe(false)
    await navigateTo(ROUTE.personalData)
    await h.back()
    await h.settle(12)
    // An earlier login doesn't spare the next: the second show adds one more.
    expect(im.calls.filter((c) => c.op === 'login')).toHaveLength(2)
    expect(getApp().globalData.userInfo).toMatchObject({ userID: 'DR1000001', userSig: 'SIG' })

    // The plain tab has no imLogin, so a stored doctor alone leads to no login; a sign-in one day
    // old keeps its flag.
    const quiet = await boot({ im: new FakeIm(), storage: { ...storage, loginTiming: Date.now() - DAY } })
    expect(quiet.im.calls.filter((c) => c.op === 'login')).toEqual([])
    expect(getStorageSync('loginSuccess')).toBe(true)
  })
})
