/*
 * Runs the backend client inside a booted app against a scripted backend and checks both
 * directions. Outgoing, it compares headers, body order and signature with values computed here;
 * incoming, it checks how each error code or lost answer ends: resolved, or rejected as handled,
 * envelope or transport, with or without a toast. The session tests also follow the page stack,
 * since a 10005 answer opens the login page without post waiting for it.
 */
import { ROUTE } from '@/runtime/route-map'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { post, clientHeaders } from './request'
import { signRequest } from './sign'
import { bootApp, settle, testConfig } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import type { ApiFailure } from './types'

afterEach(() => vi.useRealTimers())

/**
 * Turns a rejection into a value, so a test can look at the failure's kind after post has thrown.
 * The cast is unchecked: a foreign error has no matching `kind` and fails the later expectation.
 */
async function outcome(p: Promise<unknown>): Promise<{ ok: unknown } | { failed: ApiFailure }> {
  try {
    return { ok: await p }
  } catch (e) {
    return { failed: e as ApiFailure }
  }
}

describe('the signed backend client', () => {
  it('sends t, nonce, ticket and a signature over headers and body', async () => {
    const backend = new FakeBackend().on('/x', ok(1))
    await bootApp({ backend, storage: { ticket: 'TK1' } })
    const body = { b: [2, 10], a: 'x' }
    await post('/x', body)
    const call = backend.last('/x')!
    // Both values are fixed once per run, so reading them after the call still gives those that
    // were sent.
    const { t, nonce } = clientHeaders()
    expect(call.headers.t).toBe(t)
    expect(nonce).toMatch(/^[0-9a-z]{16}$/)
    expect(call.headers.ticket).toBe('TK1')
    // Signing sorts lists by text, "10" before "2", so [2, 10] is signed as [10, 2]; key order
    // doesn't matter, as the keys are sorted too.
    expect(call.headers.sign).toBe(signRequest(testConfig.signKey, { t, nonce, ticket: 'TK1' }, { a: 'x', b: [10, 2] }))
    expect(call.body).toEqual({ a: 'x', b: [10, 2] })
    // The caller's own array was reordered. Body and signature agree because the same object is
    // signed first and serialised afterwards.
    expect(body.b).toEqual([10, 2])
    // The full key list is compared, so an added header fails as well as a missing one.
    expect(Object.keys(call.headers).sort()).toEqual(['content-type', 'nonce', 'sign', 't', 'ticket'])
  })

  it('sends an empty ticket and {} when there is no ticket and no body', async () => {
    const backend = new FakeBackend()
    await bootApp({ backend })
    await post('/y')
    expect(backend.last('/y')).toMatchObject({ body: {}, headers: { ticket: '' } })
  })

  it('keeps a null key in the JSON body while leaving it out of the signature', async () => {
    const backend = new FakeBackend()
    await bootApp({ backend })
    await post('/z', { a: null, b: 1 })
    const { t, nonce } = clientHeaders()
    expect(backend.last('/z')!.body).toEqual({ a: null, b: 1 })
    // Signing { b: 1 } gives the same result as signing { a: null, b: 1 }, though the null key
    // does travel in the JSON.
    expect(backend.last('/z')!.headers.sign).toBe(signRequest(testConfig.signKey, { t, nonce, ticket: '' }, { b: 1 }))
  })

  it('reads the ticket afresh for each request', async () => {
    const backend = new FakeBackend()
    const h = await bootApp({ backend })
    await post('/a')
    // Written straight to storage without a new boot: unlike `t` and `nonce`, the ticket must not
    // be captured at start-up.
    h.storage.setItem('ticket', JSON.stringify('NEW'))
    await post('/a')
    expect(backend.to('/a').map((c) => c.headers.ticket)).toEqual(['', 'NEW'])
  })

  // Each row gives an answer, the way post should end ("ok" or the failure's kind) and the toast,
  // null meaning none. An envelope without errorCode falls into the default branch and is treated
  // like an unknown code.
  it.each([
    ['0 succeeds silently', ok({ v: 1 }), 'ok', null],
    ['10011 succeeds for the caller to read', { success: false, errorCode: 10011, errorMsg: '已处理' }, 'ok', null],
    [
      '10052 toasts 2 s and completes without envelope',
      fail('操作频繁', 10052),
      'handled',
      { title: '操作频繁', duration: 2000, icon: 'none' },
    ],
    [
      'other codes toast 1.5 s and fail',
      fail('参数错误', 500),
      'envelope',
      { title: '参数错误', duration: 1500, icon: 'none' },
    ],
    [
      'no error code at all fails',
      () => ({ status: 200, data: { success: false, errorMsg: '未知' } }),
      'envelope',
      { title: '未知', duration: 1500 },
    ],
  ])('%s', async (_n, answer, kind, toast) => {
    const backend = new FakeBackend().on('/p', answer as never)
    const h = await bootApp({ backend })
    const before = h.toasts.length
    const r = await outcome(post('/p', {}))
    if (kind === 'ok') expect(r).toHaveProperty('ok')
    else expect((r as { failed: ApiFailure }).failed.kind).toBe(kind)
    if (toast) expect(h.lastToast()).toMatchObject(toast)
    else expect(h.toasts.length).toBe(before)
  })

  it('on 10005 shows the message for 2 s and pushes the login page above the current one', async () => {
    const backend = new FakeBackend().on('/p', fail('登录已失效', 10005))
    const h = await bootApp({ backend, route: ROUTE.discoverTab })
    const r = await outcome(post('/p', {}))
    // post rejects without waiting for the toast and the login page that follows it, so the stack
    // may only be read after settling.
    await settle()
    expect((r as { failed: ApiFailure }).failed.kind).toBe('handled')
    expect(h.lastToast()).toMatchObject({ title: '登录已失效', duration: 2000, icon: 'none' })
    expect(h.routes()).toEqual([ROUTE.discoverTab, ROUTE.login])
  })

  it('with an expired session opens one login page, not a storm: further 10005 answers toast once more and open nothing', async () => {
    const expired = fail('登录已失效', 10005)
    // The backend refuses every ticketed request, the login page's own update check among them.
    // A storm is cut off after 50 calls, so a fault fails the test instead of hanging it.
    const backend: FakeBackend = new FakeBackend().otherwise((_b, call) =>
      backend.calls.length > 50 ? Promise.reject({ errMsg: 'request:fail' }) : call.headers.ticket ? expired : ok({}),
    )
    const h = await bootApp({ backend, route: ROUTE.discoverTab, storage: { ticket: 'OLD' } })
    const loginPages = () => h.routes().filter((r) => r === ROUTE.login).length
    // Both requests go out before either is refused. The first refusal toasts and starts opening
    // the login page; the second finds it on its way and uses up the one repeated toast.
    await Promise.all([outcome(post('/a')), outcome(post('/b'))])
    await settle(40)
    // Sent with the login page already up and the repeat spent, so this refusal shows nothing.
    await outcome(post('/c'))
    await settle(40)
    expect(loginPages()).toBe(1)
    expect(h.routes()).toEqual([ROUTE.discoverTab, ROUTE.login])
    // a, b, the login page's update check, c: nothing more went out.
    expect(backend.calls.map((c) => c.path)).toEqual(['/a', '/b', '/systemVersion/queryDetail', '/c'])
    // One toast for opening the page and one repeat; the update check and c add none.
    expect(h.toasts.filter((t) => t.title === '登录已失效')).toHaveLength(2)
    // The client leaves the refused ticket in storage, which is why the login page's own request
    // is refused too.
    expect(h.storage.getItem('ticket')).toBe(JSON.stringify('OLD'))

    // Once the login page is gone, an expired session opens one again.
    await h.back()
    expect(h.route()).toBe(ROUTE.discoverTab)
    await outcome(post('/d'))
    await settle(40)
    // Going back removed the first login page, so a count of 1 here means that a second one was
    // opened.
    expect(loginPages()).toBe(1)
  })

  it.each([
    ['HTTP 500', async () => ({ status: 500, data: 'oops' })],
    ['no answer', async () => Promise.reject({ errMsg: 'request:fail' })],
  ])('%s fails as transport without a toast', async (_n, transport) => {
    const backend = new FakeBackend()
    const h = await bootApp({ backend })
    backend.on('/p', () => transport() as never)
    const before = h.toasts.length
    const r = await outcome(post('/p', {}))
    // A bad status and a rejected transport end as the same kind. The client stays silent for
    // both, leaving the caller to decide what to say.
    expect((r as { failed: ApiFailure }).failed.kind).toBe('transport')
    expect(h.toasts.length).toBe(before)
  })

  it('never writes the ticket, key or signature to the log', async () => {
    const backend = new FakeBackend()
    const h = await bootApp({ backend, storage: { ticket: 'SECRET-TICKET' } })
    await post('/p', { a: 1 })
    // The whole log is searched as one text, so a secret nested in a logged object is found too.
    const text = JSON.stringify(h.logs)
    expect(text).not.toContain('SECRET-TICKET')
    expect(text).not.toContain(testConfig.signKey)
    expect(text).not.toContain(backend.last('/p')!.headers.sign)
  })
})
