/*
 * Boots the app on the me tab and checks the doctor's card, the figures, the certification row,
 * the popup and where the controls lead. A show asks for the profile first and for the count of
 * served patients after it, and the tests make either answer fail, come back empty or hold values
 * of a wrong kind. Certification is taken from the profile's two statuses, and that decides both
 * the row's text and whether the tools open. The update popup also depends on the platform and the
 * version answer.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { navigateTo } from '@/runtime'
import { getStorageSync } from '@/runtime/storage'
import { ROUTE } from '@/runtime/route-map'

const ME = ROUTE.userTab

/**
 * The two statuses come first because most certification cases vary nothing else. They are typed
 * unknown so that text such as "2" can be sent too.
 */
const doctor = (identifyStatus: unknown = 2, applyStatus: unknown = 2, over: Record<string, unknown> = {}) => ({
  doctorNo: 'DR1000001',
  realName: '王建国',
  departmentsName: '心血管内科',
  titleDesc: '主任医师',
  applauseRate: '98%',
  averageResponse: '12分钟',
  publishedNum: 5,
  fansNum: 36,
  identifyStatus,
  applyStatus,
  ...over,
})

/**
 * A function is registered as the handler itself; any other value is wrapped in a successful
 * answer. The version answer equals the installed version, so by default no update is due.
 */
function backend(profile: unknown = doctor()) {
  return new FakeBackend()
    .on('/profile/query', typeof profile === 'function' ? (profile as never) : ok(profile))
    .on('/consultOrder/patientStatistics', ok(27))
    .on(
      '/systemVersion/queryDetail',
      ok({ systemVersionNumber: '1.0.0', systemVersionAddress: 'https://dl.test/app.apk', updateStatus: 0 }),
    )
}

/**
 * No profile is stored by default, so a name on screen comes from the backend unless a test adds
 * `doctorInfo` to the storage.
 */
async function open(opts: { backend?: FakeBackend; storage?: Record<string, unknown>; platform?: string } = {}) {
  const h = await bootApp({
    route: ME,
    backend: opts.backend ?? backend(),
    storage: { ticket: 'T1', systemVersionNumber: '1.0.0', newSystemVersionNumber: '1.0.0', ...opts.storage },
    system: { platform: opts.platform ?? 'android' },
    appVersion: '1.0.0',
  })
  await h.settle(12)
  return h
}

const popup = (h: Harness) =>
  h.page().data.showNamePopup ? (document.body.textContent?.includes('检测到新版本') ? 'update' : 'certify') : null
/**
 * Reads the text of the whole row, so label and state run together, as in "资质认证已认证".
 */
const state = (h: Harness) => h.query('[data-test="certification-state"]')!.textContent

describe('the me tab on show', () => {
  it("shows the doctor's card and figures after checking for updates, and stores his profile", async () => {
    const h = await open()
    expect(h.query('[data-test="name"]')!.textContent).toBe('王建国')
    expect(h.query('[data-test="dept"]')!.textContent).toBe('心血管内科 | 主任医师')
    const figures = ['served', 'praise', 'response', 'published', 'fans'].map(
      (k) => h.query(`[data-test="figure-${k}"] .value`)!.textContent,
    )
    expect(figures).toEqual(['27', '98%', '12分钟', '5', '36'])
    expect(state(h)).toBe('资质认证已认证')
    expect(popup(h)).toBeNull()
    // Calls are recorded in order, which lets the positions of two paths show which request went
    // out first.
    const paths = h.backend.calls.map((c) => c.path)
    expect(paths).toContain('/systemVersion/queryDetail')
    // The statistics follow the profile's answer.
    expect(paths.indexOf('/consultOrder/patientStatistics')).toBeGreaterThan(paths.indexOf('/profile/query'))
    // The storage began without these keys, so both were written during this show.
    expect(getStorageSync('doctorInfo')).toMatchObject({ doctorNo: 'DR1000001' })
    expect(getStorageSync('applyStatus')).toBe(2)
    // Only the workbench and the treatment room sign in to IM again.
    expect(h.im.calls.some((c) => c.op === 'login')).toBe(false)
  })

  // The stored profile fills the card and the four figures that belong to it. The served count is
  // left out, since it comes from a separate query.
  it('shows the profile stored at the last answer, not "未设置", while this page\'s profile query gets no answer', async () => {
    const h = await open({
      backend: backend().on('/profile/query', { status: 503 } as never),
      storage: { doctorInfo: doctor() },
    })
    expect(h.query('[data-test="name"]')!.textContent).toBe('王建国')
    expect(h.query('[data-test="dept"]')!.textContent).toBe('心血管内科 | 主任医师')
    expect(
      ['praise', 'response', 'published', 'fans'].map((k) => h.query(`[data-test="figure-${k}"] .value`)!.textContent),
    ).toEqual(['98%', '12分钟', '5', '36'])
  })

  it.each([
    ['refused', () => fail('统计失败', 500)],
    ['lost', () => ({ status: 502, data: '' })],
  ])('a count of served patients %s on a later show keeps the count shown, never 0', async (_case, answer) => {
    const b = backend()
    const h = await open({ backend: b })
    // A function, so that it reads the page anew at each use instead of keeping the first text.
    const served = () => h.query('[data-test="figure-served"] .value')!.textContent
    expect(served()).toBe('27')
    b.on('/consultOrder/patientStatistics', answer as never)
    // Opening another page and returning makes the tab show again, now with the failing statistics
    // answer.
    await navigateTo(ROUTE.myCertificate)
    await h.back()
    await h.settle(12)
    // Proves that the second query went out; without it, an unchanged 27 could just mean that
    // nothing was asked.
    expect(b.to('/consultOrder/patientStatistics')).toHaveLength(2)
    expect(served()).toBe('27')
  })

  it('shows zeros and "未设置" for what the profile lacks', async () => {
    // Covers empty text, null, a missing field and a real 0, plus statistics that succeed with
    // null. The title is intact, so only the department half of the line reads "未设置".
    const h = await open({
      backend: backend(
        doctor(2, 2, {
          realName: '',
          departmentsName: '',
          applauseRate: '',
          averageResponse: null,
          publishedNum: undefined,
          fansNum: 0,
        }),
      ).on('/consultOrder/patientStatistics', ok(null)),
    })
    expect(h.query('[data-test="name"]')!.textContent).toBe('未设置')
    expect(h.query('[data-test="dept"]')!.textContent).toBe('未设置 | 主任医师')
    expect(
      ['served', 'praise', 'response', 'published', 'fans'].map(
        (k) => h.query(`[data-test="figure-${k}"] .value`)!.textContent,
      ),
    ).toEqual(['0', '0', '0', '0', '0'])

    // Values of a wrong kind from the backend print nothing of their own.
    const odd = await open({
      backend: backend(
        doctor(2, 2, { applauseRate: { rate: 98 }, averageResponse: NaN, publishedNum: [5], fansNum: true }),
      ).on('/consultOrder/patientStatistics', ok({ n: 27 })),
    })
    // Plain conversion to text would print "[object Object]", "NaN", "5" for the array and "true";
    // each must become 0 instead.
    expect(
      ['served', 'praise', 'response', 'published', 'fans'].map(
        (k) => odd.query(`[data-test="figure-${k}"] .value`)!.textContent,
      ),
    ).toEqual(['0', '0', '0', '0', '0'])
  })

  // The apply status counts only once identify is 2: then 1 is under way, 2 is certified and 3 has
  // failed. Identify 1 or 3 reads "未认证" even with apply 2. The row opens the profile page where
  // the doctor still has something to do, and text statuses work like numbers.
  it.each([
    [1, 2, '未认证', true],
    [2, 1, '资质认证审核中', false],
    [2, 2, '资质认证已认证', false],
    [2, 3, '资质认证审核失败', true],
    ['2', '3', '资质认证审核失败', true],
    [3, 2, '未认证', true],
  ])('identify %j, apply %j: "%s", opens the profile page: %s', async (identify, apply, text, opens) => {
    const h = await open({ backend: backend(doctor(identify, apply)) })
    expect(state(h)).toBe(text)
    await h.tap('[data-test="certification"]')
    expect(h.route()).toBe(opens ? ROUTE.personalData : ROUTE.userTab)
  })
})

describe('the me tab gate', () => {
  // A forced update on Android comes before certification, so an uncertified doctor sees "update"
  // there. On iOS the update is passed over and certification alone decides: "certify" or no
  // popup.
  it.each([
    ['not certified', doctor(2, 1), 'android', {}, 'certify'],
    [
      'a forced update on Android, certified',
      doctor(),
      'android',
      { newSystemVersionNumber: '1.1.0', updateStatus: 1 },
      'update',
    ],
    [
      'a forced update on Android, not certified',
      doctor(1, 1),
      'android',
      { newSystemVersionNumber: '1.1.0', updateStatus: 1 },
      'update',
    ],
    ['a forced update on iOS, certified', doctor(), 'ios', { newSystemVersionNumber: '1.1.0', updateStatus: 1 }, null],
    [
      'a forced update on iOS, not certified',
      doctor(1, 1),
      'ios',
      { newSystemVersionNumber: '1.1.0', updateStatus: 1 },
      'certify',
    ],
  ])('%s: %s', async (_, profile, platform, stored, face) => {
    // The rows hold different sets of keys, one of them none, so this wider type lets both fields
    // be read with a default.
    const storage: { newSystemVersionNumber?: string; updateStatus?: number } = stored
    // The update check of this show answers the stored latest version again.
    const b = backend(profile).on(
      '/systemVersion/queryDetail',
      ok({
        systemVersionNumber: storage.newSystemVersionNumber ?? '1.0.0',
        systemVersionAddress: 'https://dl.test/app.apk',
        updateStatus: storage.updateStatus ?? 0,
      }),
    )
    const h = await open({ backend: b, platform, storage })
    expect(popup(h)).toBe(face)
  })

  it('refuses every tool to a doctor who is not certified, showing the popup instead', async () => {
    const h = await open({ backend: backend(doctor(2, 1)) })
    // The popup is open when a round begins, first from the show and later from the previous
    // tool's tap, so it is dismissed before the next tool is tried.
    for (let i = 0; i < 5; i++) {
      await h.tap('[data-test="not-now"]')
      expect(popup(h)).toBeNull()
      await h.tap(`[data-test="tool-${i}"]`)
      expect(h.route()).toBe(ROUTE.userTab)
      expect(popup(h)).toBe('certify')
    }
  })

  it('before any profile has arrived, a tool shows the certification face and the row reads "未认证"', async () => {
    // The stored statuses both say certified, yet without a profile they must not open the gate.
    const h = await open({
      backend: backend().on('/profile/query', { status: 503 } as never),
      storage: { identifyStatus: 2, applyStatus: 2 },
    })
    expect(state(h)).toBe('未认证')
    await h.tap('[data-test="tool-3"]')
    expect(h.route()).toBe(ROUTE.userTab)
    expect(popup(h)).toBe('certify')
  })

  it.each([
    [0, ROUTE.userRecipe],
    [1, ROUTE.healthScheme],
    [2, ROUTE.feedback],
    [3, ROUTE.privacyPolicy],
    [4, ROUTE.usAbout],
  ])("a certified doctor's tool %i opens %s", async (i, route) => {
    // Uses the default certified doctor, for whom the same five tools that are refused above lead
    // to their pages.
    const h = await open()
    await h.tap(`[data-test="tool-${i}"]`)
    expect(h.route()).toBe(route)
  })

  it.each([
    ['gear', ROUTE.setUp],
    ['edit', ROUTE.personalData],
    ['figure-published', ROUTE.followUpEdit],
  ])('%s opens %s whatever the certification', async (control, route) => {
    const h = await open({ backend: backend(doctor(1, 1)) })
    // An uncertified doctor gets the popup on show, so it is closed before the control is tapped.
    await h.tap('[data-test="not-now"]')
    await h.tap(`[data-test="${control}"]`)
    expect(h.route()).toBe(route)
    // These pages are opened without any query, also where the profile is incomplete.
    expect(h.page().options).toEqual({})
  })
})
