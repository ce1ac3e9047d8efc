// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testStandin } from '../test-client'

let clock = 1_800_000_000_000
const { call } = testStandin({ now: () => clock })
const login = (pwd: string) => call('/auth/login', { mobile: '13800000002', loginType: 1, pwd })

describe('limits per minute', () => {
  it('refuse a number\'s password logins after five wrong ones, the right one too, until the minute has passed', async () => {
    // Sent at once: each try counts before its hash is done.
    const wrong = await Promise.all(Array.from({ length: 8 }, () => login('wrong-password')))
    expect(wrong.map((r) => r.errorCode).sort()).toEqual([10003, 10003, 10003, 10003, 10003, 10429, 10429, 10429])
    expect(await login('LiMing@2024')).toMatchObject({ success: false, errorCode: 10429, errorMsg: '操作过于频繁，请稍后再试' })
    // Another number is not held.
    expect((await call('/auth/login', { mobile: '13800000001', loginType: 1, pwd: 'Wang@2024' })).success).toBe(true)
    clock += 61_000
    expect((await login('LiMing@2024')).success).toBe(true)
  })

  it('send five SMS codes to a number in a minute, then refuse until it has passed', async () => {
    const sends = []
    for (let i = 0; i < 6; i++) sends.push((await call('/sms/send', { mobile: '13800000003', useCase: 1 })).errorCode)
    expect(sends).toEqual([0, 0, 0, 0, 0, 10429])
    expect((await call('/sms/send', { mobile: '13800000001', useCase: 1 })).success).toBe(true)
    clock += 61_000
    expect((await call('/sms/send', { mobile: '13800000003', useCase: 1 })).success).toBe(true)
  })
})
