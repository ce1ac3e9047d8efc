/*
 * Holds the loading of the SDK on a promise the test controls, so the lazy client can be checked
 * before and after the real one exists. The recording SDK writes its calls into one shared array,
 * whose order shows that early subscriptions and plug-ins are replayed ahead of the waiting login.
 */
import { describe, expect, it } from 'vitest'
import type { ImClient, ImSdk } from './types'
import { lazyImSdk } from './lazy-client'

/** A client that records what it was asked. */
function recordingSdk(calls: unknown[][]): ImSdk {
  return {
    create: (opts) => {
      calls.push(['create', opts.SDKAppID])
      return {
        userID: 'DR1',
        on: (e: string) => calls.push(['on', e]),
        off: (e: string) => calls.push(['off', e]),
        registerPlugin: (p: object) => calls.push(['plugin', Object.keys(p)]),
        login: async (o: { userID: string }) => (calls.push(['login', o.userID]), { code: 0, data: {} }),
        createTextMessage: (o: { payload: { text: string } }) => ({ ID: 'local', payload: o.payload }),
      } as unknown as ImClient
    },
  }
}

describe('the IM client loaded after the first page', () => {
  it('keeps what it was given while loading, hands each operation on once loaded, and is no promise itself', async () => {
    const calls: unknown[][] = []
    let release!: () => void
    // Stays pending until `release` is called, which keeps the client in its loading state.
    const loaded = new Promise<void>((ok) => (release = ok))
    const im = lazyImSdk(() => loaded.then(() => recordingSdk(calls))).create({ SDKAppID: 7 })
    const handler = () => {}
    im.on('sdkStateReady', handler)
    im.registerPlugin({ 'tim-upload-plugin': true })
    expect(im.userID).toBe('')
    // Message builders return a value directly and cannot wait for the load, so they throw until
    // it is done.
    expect(() => im.createTextMessage({ to: 'PN1', conversationType: 'C2C', payload: { text: '你好' } })).toThrow(
      /still loading/,
    )
    const login = im.login({ userID: 'DR1', userSig: 's' })
    // Not even `create` has reached the real SDK yet; the login is waiting on the load.
    expect(calls).toEqual([])

    release()
    expect(await login).toEqual({ code: 0, data: {} })
    expect(calls).toEqual([
      ['create', 7],
      ['on', 'sdkStateReady'],
      ['plugin', ['tim-upload-plugin']],
      ['login', 'DR1'],
    ])
    // Once loaded, `off` is passed on directly, so its record is there without an await.
    im.off('sdkStateReady', handler)
    expect(calls.at(-1)).toEqual(['off', 'sdkStateReady'])
    expect([
      im.userID,
      im.createTextMessage({ to: 'PN1', conversationType: 'C2C', payload: { text: '你好' } }).ID,
    ]).toEqual(['DR1', 'local'])
    // Awaiting it, or Vue looking at it, finds no method that is not the client's.
    expect([(im as any).then, (im as any).__v_skip]).toEqual([undefined, undefined])
  })
})
