// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testStandin } from '../test-client'

let clock = 1_800_000_000_000
const { call } = testStandin({ now: () => clock })
const login = (pwd: string) => call('/auth/login', { mobile: '13800000002', loginType: 1, pwd })

describe('limits per minute', () => {
  it("refuse a number's password logins after five wrong ones, the right one too, until the minute has passed", async () => {
    // Sent at once: each try counts before its hash is done.
    const wrong = await Promise.all(Array.from({ length: 8 }, () => login('wrong-password')))
    // Five tries get as far as a wrong password and three are held back. Sorted, because answers
    // to calls made at once have no promised order.
    expect(wrong.map((r) => r.errorCode).sort()).toEqual([10003, 10003, 10003, 10003, 10003, 10429, 10429, 10429])
    // The right password is refused as well: the limit is applied whatever the password, so the
    // answer gives no hint that it was right.
    expect(await login('LiMing@2024')).toMatchObject({
      success: false,
      errorCode: 10429,
      errorMsg: '操作过于频繁，请稍后再试',
    })
    // Another number is not held.
    expect((await call('/auth/login', { mobile: '13800000001', loginType: 1, pwd: 'Wang@2024' })).success).toBe(true)
    clock += 61_000
    expect((await login('LiMing@2024')).success).toBe(true)
  })

  it('send five SMS codes to a number in a minute, then refuse until it has passed', async () => {
    const sends = []
    // Sent one after another, so the sixth is surely the one refused.
    for (let i = 0; i < 6; i++) sends.push((await call('/sms/send', { mobile: '13800000003', useCase: 1 })).errorCode)
    expect(sends).toEqual([0, 0, 0, 0, 0, 10429])
    expect((await call('/sms/send', { mobile: '13800000001', useCase: 1 })).success).toBe(true)
    clock += 61_000
    expect((await call('/sms/send', { mobile: '13800000003', useCase: 1 })).success).toBe(true)
  })
})

describe('sign-ins at once', () => {
  const { standin, call: signed } = testStandin({ limits: { sessions: { rows: 3 } } })
  const loginAs = (mobile: string, pwd: string) => signed('/auth/login', { mobile, loginType: 1, pwd })

  it('all succeed when the password is right, and a right one clears the wrong ones before it', async () => {
    // Ten at once are twice the five wrong tries allowed, so right passwords must not use the
    // limit up.
    const right = await Promise.all(Array.from({ length: 10 }, () => loginAs('13800000003', 'Chen@2024')))
    expect(right.map((r) => r.success)).toEqual(Array(10).fill(true))
    // Four wrong, one right, four wrong, one right: if the right one did not clear the count, the
    // eight wrong ones would pass five and the last login would be refused.
    for (let i = 0; i < 4; i++) expect((await loginAs('13800000003', 'nope')).errorCode).toBe(10003)
    expect((await loginAs('13800000003', 'Chen@2024')).success).toBe(true)
    for (let i = 0; i < 4; i++) expect((await loginAs('13800000003', 'nope')).errorCode).toBe(10003)
    expect((await loginAs('13800000003', 'Chen@2024')).success).toBe(true)
  })

  it("end only the signing-in doctor's own oldest sessions past his limit", async () => {
    // Signed in before the other doctor's five, this is the oldest of the six sessions; it lives
    // on because the limit is counted for each doctor apart.
    const wang = (await loginAs('13800000001', 'Wang@2024')).data
    const zhou: string[] = []
    for (let i = 0; i < 5; i++) zhou.push((await loginAs('13800000004', 'Zhou@2024')).data)
    expect((await signed('/profile/query', {}, wang)).data.doctorNo).toBe('DR1000001')
    const alive = await Promise.all(zhou.map(async (t) => (await signed('/profile/query', {}, t)).success))
    // Five sign-ins against a limit of three end the first two, oldest first.
    expect(alive).toEqual([false, false, true, true, true])
    expect(standin.startSession('DR1000001')).toMatch(/^[0-9a-f]{32}$/)
  })
})
