/*
 * Drives the doctor-card scan and the search by mobile number through a booted app, tapping and
 * typing by selector and then checking routes, toasts and request bodies. The scan cases share one
 * helper that runs on fake timers and notes the route just before and just after the one-second
 * mark. The search cases answer from a FakeBackend whose reply for a path can be swapped between
 * two searches. The doctor's home page is a stub, so only its route and options are checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp, type Harness } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { ROUTE } from '@/runtime/route-map'

const stub = defineComponent({ setup: () => () => render('div', 'home') })
const pages = { [ROUTE.applyAddFriends]: stub }
const FIND = '/doctor/queryByMobileF'
const zhou = (extra: object = {}) => ({
  doctorNo: 'DR2000001',
  avatar: '',
  realName: '周强',
  hospitalName: '岚舟市第一人民医院',
  mobile: '13800000004',
  online: 1,
  ...extra,
})

// Only the scan helper fakes the timers; without this reset they would stay faked for the tests
// that follow.
afterEach(() => vi.useRealTimers())

describe('adding a doctor by his card', () => {
  async function scan(text: string | null) {
    // The timers are faked before the app boots, so a delay started by the tap runs on the clock
    // advanced below. Only these two functions are replaced; the date stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const h = await bootApp({ route: ROUTE.addDoctor, storage: { ticket: 'T1' }, pages })
    // With null no scan result is queued, which stands for a scan the user cancelled.
    if (text !== null) h.scanner.next(text)
    await h.tap('[data-test="scan"]')
    // 999 ms and then 1 ms bracket the delay exactly: the early route is read at 999, the final
    // one at 1000.
    await vi.advanceTimersByTimeAsync(999)
    await h.settle()
    const early = h.route()
    await vi.advanceTimersByTimeAsync(1)
    await h.settle()
    return { h, early }
  }

  it('opens the home page of a scanned doctor a second later, with the text as his number', async () => {
    const { h, early } = await scan('DR1000003')
    expect(early).toBe(ROUTE.addDoctor)
    expect([h.route(), h.page().options]).toEqual([ROUTE.applyAddFriends, { doctorNo: 'DR1000003' }])
  })

  // "DR1000003&flag=1" begins with a good number, so a check of the prefix alone would fail here;
  // "dr1000003" shows that case matters.
  it.each(['DT3000001', 'PN2000001', 'dr1000003', 'DR1000003&flag=1', 'https://example.com'])(
    'refuses %j with "请扫描医生二维码" and opens nothing',
    async (text) => {
      const { h } = await scan(text)
      expect(h.lastToast()?.title).toBe('请扫描医生二维码')
      // The whole stack is compared, so a page opened and closed again would go unnoticed, but one
      // left open would not.
      expect(h.routes()).toEqual([ROUTE.addDoctor])
    },
  )

  it('a cancelled scan does nothing; "搜索医生" opens the search', async () => {
    const { h } = await scan(null)
    expect([h.toasts.length, h.routes()]).toEqual([0, [ROUTE.addDoctor]])
    await h.tap('[data-test="search"]')
    expect(h.route()).toBe(ROUTE.searchDoctor)
  })
})

describe('searching a doctor by mobile number', () => {
  async function open(b: FakeBackend): Promise<Harness> {
    return bootApp({ route: ROUTE.searchDoctor, backend: b, storage: { ticket: 'T1' }, pages })
  }
  const search = async (h: Harness, mobile: string) => {
    await h.type('[data-test="mobile"]', mobile)
    await h.tap('[data-test="go"]')
  }

  it('sends the text as typed, an empty one too, and takes no twelfth character', async () => {
    const h = await open(new FakeBackend().on(FIND, ok(null)))
    expect(h.query<HTMLInputElement>('[data-test="mobile"]')!.maxLength).toBe(11)
    expect(h.query<HTMLInputElement>('[data-test="mobile"]')!.placeholder).toBe('搜索医生关联手机号码')
    // Tapping before anything is typed gives the request with the empty mobile; the second keeps
    // its spaces, so nothing is trimmed.
    await h.tap('[data-test="go"]')
    await search(h, ' 138 ')
    expect(h.backend.to(FIND).map((c) => c.body)).toEqual([{ mobile: '' }, { mobile: ' 138 ' }])
    expect(h.query('[data-test="doctor"]')).toBeNull()
  })

  it.each([
    [0, '离线'],
    [1, '在线'],
    [2, '在线'],
  ])('a found doctor whose online is %s shows %s; his row opens his home page', async (online, word) => {
    const h = await open(new FakeBackend().on(FIND, ok(zhou({ online }))))
    await search(h, '13800000004')
    // Whitespace is stripped first, so the layout of the markup does not affect the comparison.
    expect(h.query('[data-test="doctor"]')!.textContent!.replace(/\s+/g, '')).toBe(
      `周强岚舟市第一人民医院13800000004|${word}`,
    )
    await h.tap('[data-test="doctor"]')
    expect([h.route(), h.page().options]).toEqual([ROUTE.applyAddFriends, { doctorNo: 'DR2000001' }])
  })

  it('a failed search keeps the row found before; a search that finds nobody clears it', async () => {
    const b = new FakeBackend().on(FIND, ok(zhou()))
    const h = await open(b)
    await search(h, '13800000004')
    // Registering the path again replaces its answer, so the same open page meets a success, a
    // failure and an empty result in turn.
    b.on(FIND, fail('查询失败', 0))
    await search(h, '13800000009')
    expect(h.lastToast()?.title).toBe('查询失败')
    expect(h.query('[data-test="doctor"]')!.textContent).toContain('周强')
    b.on(FIND, ok(null))
    await search(h, '13900000000')
    expect(h.query('[data-test="doctor"]')).toBeNull()
    expect(h.query('[data-test="not-found"]')).not.toBeNull()
  })
})
