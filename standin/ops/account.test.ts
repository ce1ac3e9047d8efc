// @vitest-environment node
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { testStandin } from '../test-client'

const { standin, call, base: baseUrl } = testStandin()
/**
 * Read from package.json, so the version tests keep matching when the app's version is raised.
 */
const version = JSON.parse(readFileSync(join(import.meta.dirname, '..', '..', 'package.json'), 'utf8')).version

async function lastCode(mobile: string): Promise<string> {
  return (await (await fetch(`${baseUrl()}/__standin/sms/last?mobile=${mobile}`)).json()).code
}

/**
 * Signs a doctor in the way the app does, by code, and returns the ticket that later calls pass as
 * their third argument. The code must be sent for use 1; one sent for use 3 is refused at login.
 */
async function codeLogin(mobile: string): Promise<string> {
  await call('/sms/send', { mobile, useCase: 1 })
  const res = await call('/auth/login', { mobile, pwd: '', loginType: 2, vcode: await lastCode(mobile) })
  return res.data
}

describe('SMS codes', () => {
  it('sends a six-digit code to a seeded doctor and shows it at the local view', async () => {
    expect(await call('/sms/send', { mobile: '13800000001', useCase: 1 })).toMatchObject({
      success: true,
      errorCode: 0,
    })
    expect(await lastCode('13800000001')).toMatch(/^\d{6}$/)
  })

  it.each([
    ['an unknown number', { mobile: '13900000000', useCase: 1 }, '该手机号尚未注册'],
    ['an unknown use', { mobile: '13800000001', useCase: 9 }, '短信用途不正确'],
  ])('refuses %s with a Chinese message', async (_, body, msg) => {
    expect(await call('/sms/send', body)).toMatchObject({ success: false, errorMsg: msg })
  })
})

describe('/auth/login', () => {
  it('by code gives a ticket once; the same code does not work twice', async () => {
    await call('/sms/send', { mobile: '13800000002', useCase: 1 })
    const code = await lastCode('13800000002')
    const first = await call('/auth/login', { mobile: '13800000002', pwd: '', loginType: 2, vcode: code })
    expect(first).toMatchObject({ success: true, errorCode: 0 })
    expect(first.data).toMatch(/^[0-9a-f]{32}$/)
    // The same request as before, so only the first login's having spent the code can explain the
    // refusal.
    expect(await call('/auth/login', { mobile: '13800000002', pwd: '', loginType: 2, vcode: code })).toMatchObject({
      success: false,
      errorMsg: '验证码错误或已过期',
    })
  })

  it('spends a code after five wrong guesses, and refuses a code sent for another use', async () => {
    await call('/sms/send', { mobile: '13800000003', useCase: 1 })
    const code = await lastCode('13800000003')
    // The wrong guess must never equal the real code: should that happen to be 000000, 111111 is
    // used instead.
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++)
      await call('/auth/login', { mobile: '13800000003', pwd: '', loginType: 2, vcode: wrong })
    // Even the right code fails now, which shows that the wrong guesses used it up.
    expect((await call('/auth/login', { mobile: '13800000003', pwd: '', loginType: 2, vcode: code })).success).toBe(
      false,
    )
    // A fresh code, presented correctly this time, but sent for use 3 and not for login.
    await call('/sms/send', { mobile: '13800000003', useCase: 3 })
    expect(
      (
        await call('/auth/login', {
          mobile: '13800000003',
          pwd: '',
          loginType: 2,
          vcode: await lastCode('13800000003'),
        })
      ).success,
    ).toBe(false)
  })

  it('by password checks the salted hash; the seed holds no password in the clear', async () => {
    expect(await call('/auth/login', { mobile: '13800000001', loginType: 1, pwd: 'Wang@2024' })).toMatchObject({
      success: true,
    })
    // Wrong case, nothing at all and a trailing space: the password is compared exactly, with no
    // trimming or case folding.
    for (const pwd of ['wang@2024', '', 'Wang@2024 ']) {
      expect(await call('/auth/login', { mobile: '13800000001', loginType: 1, pwd })).toMatchObject({
        success: false,
        errorMsg: '手机号或密码错误',
      })
    }
    // An unknown number gets the same message as a wrong password, so this answer does not tell
    // which of the two was wrong.
    expect(await call('/auth/login', { mobile: '13900000000', loginType: 1, pwd: 'Wang@2024' })).toMatchObject({
      success: false,
      errorMsg: '手机号或密码错误',
    })
    // Reads the raw seed file, not the loaded state, so a password written there in the clear
    // would be found.
    const seed = readFileSync(join(import.meta.dirname, '..', 'seed', 'doctors.json'), 'utf8')
    expect(seed).not.toMatch(/Wang@2024|LiMing@2024|Chen@2024|Zhou@2024/)
    // A hash is 64 lowercase hex digits, and each doctor must also have a salt that is not empty.
    expect(JSON.parse(seed).every((d: Record<string, string>) => /^[0-9a-f]{64}$/.test(d.pwdHash) && d.pwdSalt)).toBe(
      true,
    )
  })
})

describe('the signed-in doctor', () => {
  it("/profile/query answers the ticket's doctor without the password fields, and 10005 for an unknown ticket", async () => {
    const ticket = await codeLogin('13800000001')
    const res = await call('/profile/query', { t: 1 }, ticket)
    expect(res.data).toMatchObject({ doctorNo: 'DR1000001', realName: '王建国', identifyStatus: 2, applyStatus: 2 })
    expect(res.data).not.toHaveProperty('pwdHash')
    expect(res.data).not.toHaveProperty('pwdSalt')
    // This ticket has the form of a real one, 32 hex digits, but was not issued, so its form alone
    // must not let it pass.
    expect(await call('/profile/query', { t: 1 }, 'f'.repeat(32))).toMatchObject({ success: false, errorCode: 10005 })
  })

  it('/im/getTxCloudUserSig signs only his own id, with a signature the IM service accepts', async () => {
    const ticket = await codeLogin('13800000001')
    const res = await call('/im/getTxCloudUserSig', { userID: 'DR1000001' }, ticket)
    // Checks the signature with the IM service itself, so the HTTP endpoint and the IM login have
    // to agree on secret, app id and format.
    expect(standin.services.im.verifyUserSig('DR1000001', res.data.userSig)).toBe(true)
    // A valid ticket asking for another doctor's id gets 10403, while a call without a ticket gets
    // 10005, so the two cases stay distinct.
    expect(await call('/im/getTxCloudUserSig', { userID: 'DR1000002' }, ticket)).toMatchObject({
      success: false,
      errorCode: 10403,
    })
    expect(await call('/im/getTxCloudUserSig', { userID: 'DR1000001' })).toMatchObject({
      success: false,
      errorCode: 10005,
    })
  })

  it('/cos/getUniAppStsInfo gives the four credentials to a signed-in doctor only', async () => {
    const ticket = await codeLogin('13800000001')
    const res = await call('/cos/getUniAppStsInfo', { t: 1 }, ticket)
    // The keys are sorted because their order does not matter; the exact comparison also fails if
    // any further field is sent.
    expect(Object.keys(res.data).sort()).toEqual(['keyTime', 'policy', 'secretId', 'signature'])
    expect(await call('/cos/getUniAppStsInfo', { t: 1 })).toMatchObject({ success: false, errorCode: 10005 })
  })
})

describe('/systemVersion/queryDetail', () => {
  it("answers the app's own version by default, and what a test puts in the state", async () => {
    expect((await call('/systemVersion/queryDetail', { systemVersionNumber: version })).data).toMatchObject({
      systemVersionNumber: version,
      updateStatus: 0,
    })
    // The handler reads this state at each request, so the new version is answered without a
    // restart.
    standin.state.systemVersion = {
      systemVersionNumber: '9.9.9',
      systemVersionAddress: 'https://dl.test/a.apk',
      updateStatus: 1,
    }
    expect((await call('/systemVersion/queryDetail', { systemVersionNumber: version })).data).toMatchObject({
      systemVersionNumber: '9.9.9',
      updateStatus: 1,
    })
    delete standin.state.systemVersion
  })
})

describe('sessions', () => {
  it('end at logout: the ticket then gets 10005, and a second logout is no error', async () => {
    const ticket = await codeLogin('13800000002')
    // Proves that the ticket worked before, so the 10005 after logout is due to the logout.
    expect((await call('/profile/query', { t: 1 }, ticket)).success).toBe(true)
    expect(await call('/auth/logout', { t: 1 }, ticket)).toMatchObject({ success: true })
    expect(await call('/profile/query', { t: 1 }, ticket)).toMatchObject({ success: false, errorCode: 10005 })
    expect(await call('/auth/logout', { t: 1 }, ticket)).toMatchObject({ success: true })
  })

  it('are needed by every path past sign-in, the empty catalogue answers included', async () => {
    // Gets a ticket straight from the local view, without the SMS steps, as login is not what is
    // tested here.
    const { ticket } = await (await fetch(`${baseUrl()}/__standin/session?doctorNo=DR1000001`)).json()
    for (const path of [
      '/recipe/queryPage',
      '/doctorConsultItem/queryAll',
      '/profile/update',
      '/consultOrder/queryDetail',
    ]) {
      // Each path is tried with no ticket and then with an unknown one. The path is passed as the
      // assertion's message, so a failure names it.
      expect(await call(path, { pageNo: 1, pageSize: 10 }), path).toMatchObject({ success: false, errorCode: 10005 })
      expect(await call(path, { pageNo: 1, pageSize: 10 }, 'f'.repeat(32)), path).toMatchObject({
        success: false,
        errorCode: 10005,
      })
    }
    // With a real ticket the same request gets an empty page, so the refusals above came from the
    // missing session and not from the path.
    expect(await call('/recipe/queryPage', { pageNo: 1, pageSize: 10 }, ticket)).toMatchObject({
      success: true,
      data: { records: [] },
    })
  })

  it('are not needed before sign-in: version, SMS, login and password retrieval', async () => {
    for (const [path, body] of [
      ['/systemVersion/queryDetail', { systemVersionNumber: version }],
      ['/sms/send', { mobile: '13800000003', useCase: 3 }],
      ['/auth/login', { mobile: '13900000000', loginType: 1, pwd: 'x' }],
      ['/auth/retrievePwd', { mobile: '13800000003', passport: 'abcdefgh', vcode: '1' }],
    ] as const) {
      // These calls need not succeed: the login with an unknown number fails, for instance. What
      // counts is that none fails for want of a session.
      expect((await call(path, body)).errorCode, path).not.toBe(10005)
    }
  })
})

describe('password logins', () => {
  it('hash off the event loop: a request sent after them is answered first', async () => {
    // Collects the names in the order in which the answers arrive.
    const order: string[] = []
    const logins = Array.from({ length: 4 }, () =>
      call('/auth/login', { mobile: '13800000003', loginType: 1, pwd: 'not-it' }).then(() => order.push('login')),
    )
    // A short head start, so the logins are under way before the version request is sent.
    await new Promise((r) => setTimeout(r, 5))
    await call('/systemVersion/queryDetail', { systemVersionNumber: version }).then(() => order.push('version'))
    await Promise.all(logins)
    // Hashing on the event loop would hold up the version request until logins were done. Only the
    // first place is checked, since the logins may finish in any order.
    expect(order[0]).toBe('version')
  })
})
