/*
 * Drives the version check through a booted test app with a fake backend and watches what lands in
 * storage. The local boot helper sets the installed version to 1.2.0 and wraps setItem, so tests
 * can see the order of writes as well as the final values. checkUpdate gives nothing to wait for,
 * so tests flush after it before they look, while fetchLatestVersion is awaited for its result.
 */
import { describe, expect, it } from 'vitest'
import { bootApp } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { getStorageSync } from '@/runtime/storage'
import { reLaunch } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'
import { checkUpdate, fetchLatestVersion } from './update'

/**
 * Listed in the order askLatestVersion writes them; the write-order test spreads this list, so
 * reordering it breaks that test.
 */
const VERSION_KEYS = ['systemVersionAddress', 'updateStatus', 'newSystemVersionNumber']

async function boot(backend: FakeBackend, storage: Record<string, unknown> = {}) {
  const h = await bootApp({ backend, storage, appVersion: '1.2.0', route: ROUTE.feedback })
  const written: string[] = []
  // Bound before it is replaced, so the wrapper still reaches the real store with the right
  // `this`. Wrapping after bootApp keeps the writes of the boot itself out of `written`.
  const set = h.storage.setItem.bind(h.storage)
  h.storage.setItem = (k, v) => {
    written.push(k)
    set(k, v)
  }
  return { h, written, flush: () => h.settle(12) }
}

describe('checkUpdate', () => {
  it('stores the installed version, asks with it, and stores the answer as received, in order', async () => {
    const backend = new FakeBackend().on(
      '/systemVersion/queryDetail',
      ok({
        systemVersionNumber: 120,
        systemVersionAddress: 'https://dl.test/a.apk',
        updateStatus: '1',
        systemVersionStatus: '有新版本',
      }),
    )
    const { h, written, flush } = await boot(backend)
    checkUpdate()
    await flush()
    expect(h.backend.last('/systemVersion/queryDetail')!.body).toEqual({ systemVersionNumber: '1.2.0' })
    // The installed version comes first because it is stored before the request goes out; the
    // other three follow only once an answer is accepted.
    expect(written).toEqual(['systemVersionNumber', ...VERSION_KEYS])
    // A number stays a number and a text a text: the gate tells them apart.
    expect(getStorageSync('newSystemVersionNumber')).toBe(120)
    expect(getStorageSync('updateStatus')).toBe('1')
    expect(getStorageSync('systemVersionAddress')).toBe('https://dl.test/a.apk')
  })

  it('a check asked while one is on its way waits for that one; a later check asks again', async () => {
    const backend = new FakeBackend().on(
      '/systemVersion/queryDetail',
      ok({ systemVersionNumber: '1.2.0', systemVersionAddress: 'https://dl.test/a.apk', updateStatus: 0 }),
    )
    const { h, flush } = await boot(backend)
    // The first call sets the shared promise, and the second call and checkUpdate get that same
    // one, so three checks make one request. It is cleared once settled, which is why the later
    // call raises the count to 2.
    const both = Promise.all([fetchLatestVersion(), fetchLatestVersion()])
    checkUpdate()
    expect(await both).toEqual([true, true])
    await flush()
    expect(h.backend.to('/systemVersion/queryDetail')).toHaveLength(1)
    expect(await fetchLatestVersion()).toBe(true)
    expect(h.backend.to('/systemVersion/queryDetail')).toHaveLength(2)
  })

  it('on a fresh install nothing of the answer is there before it arrives, and a late answer still lands after a relaunch', async () => {
    // A placeholder until the request arrives: the backend's handler then puts its promise's
    // resolver here. Calling `answer` before the first flush would do nothing and leave the check
    // pending.
    let answer: (v: ReturnType<typeof ok>) => void = () => {}
    const backend = new FakeBackend().on('/systemVersion/queryDetail', () => new Promise((r) => (answer = r)))
    const { h, flush } = await boot(backend)
    checkUpdate()
    await flush()
    for (const k of VERSION_KEYS) expect(h.storage.getItem(k)).toBeNull()
    await reLaunch(ROUTE.studioTab)
    answer(ok({ systemVersionNumber: '1.3.0', systemVersionAddress: '', updateStatus: 0 }))
    await flush()
    expect(getStorageSync('newSystemVersionNumber')).toBe('1.3.0')
  })

  it.each([
    ['refused with success false', fail('版本服务维护中', 10011), ['版本服务维护中']],
    ['refused by an error code', fail('服务异常', 500), ['服务异常']],
    ['not answered', { status: 502, data: '' }, []],
  ])('keeps the earlier values when %s, with only its toast', async (_, answer, toasts) => {
    const backend = new FakeBackend().on('/systemVersion/queryDetail', () => answer)
    const { h, flush } = await boot(backend, {
      newSystemVersionNumber: '1.1.0',
      updateStatus: 1,
      systemVersionAddress: 'https://dl.test/old.apk',
    })
    checkUpdate()
    await flush()
    // The whole list is compared, so a refusal shown twice would fail as well as one not shown;
    // the 502 row expects no toast at all.
    expect(h.toasts.map((t) => t.title)).toEqual(toasts)
    expect(h.toasts.every((t) => t.icon === 'none')).toBe(true)
    expect(getStorageSync('newSystemVersionNumber')).toBe('1.1.0')
    expect(getStorageSync('updateStatus')).toBe(1)
  })

  it('an answer with missing fields leaves those keys absent and throws nothing', async () => {
    // The answer is still a record, so all three keys are written. The two undefined fields clear
    // the old 1 and the old address instead of leaving them beside the new version.
    const backend = new FakeBackend().on('/systemVersion/queryDetail', ok({ systemVersionNumber: '1.2.0' }))
    const { h, flush } = await boot(backend, { updateStatus: 1, systemVersionAddress: 'https://dl.test/old.apk' })
    checkUpdate()
    await flush()
    expect(getStorageSync('newSystemVersionNumber')).toBe('1.2.0')
    expect(h.storage.getItem('updateStatus')).toBeNull()
    expect(h.storage.getItem('systemVersionAddress')).toBeNull()
  })

  it('an answer without a record changes nothing', async () => {
    // null is no record, so the check ends before the three answer keys are touched.
    const backend = new FakeBackend().on('/systemVersion/queryDetail', ok(null))
    const { flush } = await boot(backend, { newSystemVersionNumber: '1.1.0' })
    checkUpdate()
    await flush()
    expect(getStorageSync('newSystemVersionNumber')).toBe('1.1.0')
  })
})
