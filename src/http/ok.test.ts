/*
 * Checks who tells the user about a failed request, so that one failure never gives two toasts.
 * Scripted answers run through the real post into expectOk or sayLost, and the toasts of the
 * booted app are compared. The pure readers isOk and refusalText are then tested on bare
 * envelopes.
 */
import { describe, expect, it } from 'vitest'
import { expectOk, isOk, LOST_TEXT, refusalText, sayLost } from './ok'
import { post } from './request'
import { bootApp } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'

describe('expectOk', () => {
  it.each([
    ['success', ok({ a: 1 }), true, []],
    ['success false with code 0', { success: false, errorCode: 0, errorMsg: '未通过' }, false, ['未通过']],
    ['code 10011', { success: false, errorCode: 10011, errorMsg: '已处理过' }, false, ['已处理过']],
    ['another code (the client toasts once)', fail('参数错误', 3), false, ['参数错误']],
  ])('%s', async (_n, answer, passes, toasts) => {
    const backend = new FakeBackend().on('/p', answer as never)
    const h = await bootApp({ backend })
    // Counts from here, so a toast shown while the app boots can't disturb the comparison.
    const before = h.toasts.length
    // post resolves for codes 0 and 10011, so expectOk toasts those refusals itself. Code 3 makes
    // post toast and reject, and expectOk must then stay silent.
    const r = await expectOk(post('/p', {}))
    expect(r !== null).toBe(passes)
    expect(h.toasts.slice(before).map((t) => t.title)).toEqual(toasts)
  })

  it("shows the caller's text for a transport failure", async () => {
    const backend = new FakeBackend().on('/p', () => ({ status: 502, data: '' }))
    const h = await bootApp({ backend })
    expect(await expectOk(post('/p', {}), { transportText: '网络异常，请稍后重试' })).toBeNull()
    expect(h.lastToast()?.title).toBe('网络异常，请稍后重试')
  })

  it('quiet keeps a refusal to the caller but still says a lost answer; sayLost says only a lost one', async () => {
    const backend = new FakeBackend()
      .once('/p', { success: false, errorCode: 0, errorMsg: '未通过' })
      .once('/p', () => ({ status: 502, data: '' }))
      .once('/p', () => ({ status: 502, data: '' }))
      .once('/p', fail('参数错误', 3))
    const h = await bootApp({ backend })
    const before = h.toasts.length
    // The first round gets the quiet refusal and shows nothing; the second gets the 502 and shows
    // LOST_TEXT in spite of `quiet`.
    for (let i = 0; i < 2; i++)
      expect(await expectOk(post('/p', {}), { quiet: true, transportText: LOST_TEXT })).toBeNull()
    expect(await post('/p', {}).catch(sayLost)).toBeNull()
    // This toast comes from post, not from sayLost, which adds nothing for an envelope failure. It
    // is the third and last one expected below.
    expect(await post('/p', {}).catch(sayLost)).toBeNull()
    expect(h.toasts.slice(before).map((t) => t.title)).toEqual([LOST_TEXT, LOST_TEXT, '参数错误'])
    // An error that is no ApiFailure is a programming fault and must not be turned into null.
    expect(() => sayLost(new Error('a fault'))).toThrow('a fault')
  })
})

describe('the readers of an envelope', () => {
  it.each([
    [{ success: true, errorCode: 0, errorMsg: '' }, true, '无'],
    [{ success: false, errorCode: 0, errorMsg: '未通过' }, false, '未通过'],
    [{ success: true, errorCode: 10011, errorMsg: '' }, false, '无'],
    [{ success: false, errorCode: 3, errorMsg: 12 as unknown as string }, false, '12'],
    [null, false, '无'],
  ])('%j: ok %s, refusal text %s', (res, ok, text) => {
    expect(isOk(res)).toBe(ok)
    expect(refusalText(res, '无')).toBe(text)
  })
})
