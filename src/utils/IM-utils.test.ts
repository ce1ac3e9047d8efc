/*
 * Checks the doctor's sign-in to messaging and calls against a freshly booted app on fakes. Each
 * test boots first, because the functions under test work through the app that is running. It then
 * starts a login, flushes pending work, and reads the outcome from the fake messaging client, the
 * call kit, the monitor events and the log. The last table covers how the signature answer is
 * read.
 */
import { ROUTE } from '@/runtime/route-map'
import { describe, expect, it } from 'vitest'
import { bootApp, testConfig } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { FakeIm } from '@/test/fake-im'
import { getApp } from '@/runtime/app-data'
import { getStorageSync, setStorageSync } from '@/runtime/storage'
import type { CallKit } from '@/platform/call'
import { genTestUserSig, IMLogin } from './IM-utils'

const SIG = 'SIG-FOR-DR1000001'

/**
 * The default backend signs only DR1000001 and gives any other user an empty signature. Passing
 * undefined as the first argument keeps that backend while still seeding storage.
 */
function boot(
  backend = new FakeBackend().on('/im/getTxCloudUserSig', (b) => ok({ userSig: b.userID === 'DR1000001' ? SIG : '' })),
  storage: Record<string, unknown> = {},
) {
  const im = new FakeIm()
  // `IMLogin` is not awaited, so twenty settle rounds, not the default six, give its chain of
  // request and logins time to finish. Booting on this route makes no login of its own, which the
  // exact counts below rely on.
  return bootApp({ backend, im, storage, route: ROUTE.feedback }).then((h) => ({ h, im, flush: () => h.settle(20) }))
}

const imLogins = (im: FakeIm) => im.calls.filter((c) => c.op === 'login').map((c) => c.args)

describe('IMLogin', () => {
  it('on a first sign-in fails without a profile and reports one "login" event, then succeeds once the profile is stored', async () => {
    const { h, im, flush } = await boot()
    IMLogin()
    await flush()
    // Without a doctor number no signature is requested, yet the messaging login is still
    // attempted with empty strings.
    expect(h.backend.to('/im/getTxCloudUserSig')).toHaveLength(0)
    expect(imLogins(im)).toEqual([{ userID: '', userSig: '' }])
    expect(h.monitorEvents.filter((e) => e.name === 'login')).toEqual([
      {
        name: 'login',
        ext1: 'login-failed#error:invalid userID or userSig',
        ext2: testConfig.monitorLabel,
        ext3: String(testConfig.sdkAppId),
      },
    ])
    expect(h.callKit.userID).toBe('')

    setStorageSync('doctorInfo', { doctorNo: 'DR1000001' })
    IMLogin()
    await flush()
    expect(h.backend.last('/im/getTxCloudUserSig')!.body).toEqual({ userID: 'DR1000001' })
    expect(imLogins(im)[1]).toEqual({ userID: 'DR1000001', userSig: SIG })
    expect(im.userID).toBe('DR1000001')
    expect(h.callKit.userID).toBe('DR1000001')
    expect(getApp().globalData.userInfo).toEqual({ userSig: SIG, userID: 'DR1000001' })
    // Still the one event from the failed attempt: a successful login reports nothing.
    expect(h.monitorEvents.filter((e) => e.name === 'login')).toHaveLength(1)
    expect(JSON.stringify(h.logs)).not.toContain(SIG)
  })

  it('repeats both logins on every call and writes the IM kit flag under the decimal application id', async () => {
    const { h, im, flush } = await boot(undefined, { doctorInfo: { doctorNo: 'DR1000001' } })
    // Cleared first, so the flag found at the end must come from these logins.
    h.storage.removeItem(`TIM_${testConfig.sdkAppId}_isTUIKit`)
    const kit = getApp().callKit!
    const kitLogins: unknown[] = []
    // Records the options, then passes the call on, so the real kit's callback still runs.
    getApp().callKit = { ...kit, login: (o, cb) => (kitLogins.push(o), kit.login(o, cb)) } as CallKit
    IMLogin()
    IMLogin()
    await flush()
    expect(imLogins(im)).toHaveLength(2)
    expect(kitLogins).toEqual([
      { SDKAppID: testConfig.sdkAppId, userID: 'DR1000001', userSig: SIG },
      { SDKAppID: testConfig.sdkAppId, userID: 'DR1000001', userSig: SIG },
    ])
    // The key is spelled out here to pin the id's plain digits.
    expect(getStorageSync('TIM_1400000001_isTUIKit')).toBe(true)
  })

  it('a call-kit refusal goes to the debug log only', async () => {
    const { h, flush } = await boot(undefined, { doctorInfo: { doctorNo: 'DR1000001' } })
    // This kit refuses synchronously, inside `login` itself.
    getApp().callKit = {
      login: (_o: unknown, cb: (r: { code: number; msg?: string }) => void) => cb({ code: -2, msg: 'kit offline' }),
    } as unknown as CallKit
    IMLogin()
    await flush()
    expect(h.logs).toContainEqual(['login failed, error message = kit offline'])
    expect(h.monitorEvents.filter((e) => e.name === 'login')).toEqual([])
    expect(h.toasts).toEqual([])
  })

  it('an IM refusal is reported and the call kit is not logged in', async () => {
    const { h, im, flush } = await boot(undefined, { doctorInfo: { doctorNo: 'DR1000001' } })
    im.loginError = { code: 70001, message: 'userSig expired' }
    IMLogin()
    await flush()
    expect(h.monitorEvents.at(-1)).toMatchObject({ name: 'login', ext1: 'login-failed#error:userSig expired' })
    // The call kit's turn comes only after messaging has accepted the login.
    expect(h.callKit.userID).toBe('')
  })
})

describe('genTestUserSig', () => {
  // Only a text signature counts: 42 gives '', not '42', and both kinds of refusal resolve with ''
  // instead of throwing.
  it.each([
    ['a record', ok({ userSig: 'S1' }), 'S1'],
    ['a bare text', ok('S2'), 'S2'],
    ['a record without the field', ok({}), ''],
    ['a signature of another type', ok({ userSig: 42 }), ''],
    ['a number', ok(42), ''],
    ['a refusal that resolves', fail('无权获取', 10011), ''],
    ['a refusal that rejects', fail('无权获取该用户的签名', 10403), ''],
    ['no answer', { status: 503, data: '' }, ''],
  ])('reads %s', async (_, answer, userSig) => {
    const backend = new FakeBackend().on('/im/getTxCloudUserSig', () => answer)
    await boot(backend)
    await expect(genTestUserSig('DR1000001')).resolves.toEqual({ sdkAppID: testConfig.sdkAppId, userSig })
  })
})
