/*
 * Exercises the page of new evaluations and the paged list of all evaluations against scripted
 * answers. The first page marks what it has received as read one second after asking for a page,
 * or at once when it is left, so its tests run on a fake clock and compare the marking requests.
 * The second pages through a doctor's evaluations on scrolling and begins again on every show.
 * fresh and range build numbered rows, which lets a test tell from the numbers which pages had
 * arrived.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp, type Harness } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { navigateBack, navigateTo } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'
import { buildUrl } from '@/runtime/url'
import type { ApiResponse } from '@/http/types'

const NEW = '/consultOrderEvaluate/queryNewEvaluate'
const MARK = '/consultOrderEvaluate/handlerNewEvaluate'
const ALL = '/consultOrderEvaluate/queryPage'

const fresh = (i: number, extra: object = {}) => ({
  evaluateNo: `EV${i}`,
  name: 1,
  realName: `患者${i}`,
  patientAvatar: '',
  evaluateGrade: 4.5,
  evaluateTab: ['耐心'],
  evaluateDesc: `评价${i}`,
  evaluateTime: '2024-05-20T10:30:00',
  sicknessCondition: '血压偏高',
  successTime: '2024-05-20T09:00:00',
  ...extra,
})
/**
 * The first argument is the starting number and the second the count: range(11, 5) gives EV11 to
 * EV15.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => fresh(from + i))
const stub = defineComponent({ setup: () => () => render('div', 'other') })

afterEach(() => vi.useRealTimers())

async function openNew(b: FakeBackend): Promise<Harness> {
  // The clock must be faked before the page opens, since opening it starts the one-second timer.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // Opened from another page, as the workbench opens it.
  const h = await bootApp({
    route: ROUTE.mailbox,
    backend: b,
    storage: { ticket: 'T1' },
    pages: { [ROUTE.mailbox]: stub },
  })
  await navigateTo(ROUTE.newEvaluation)
  await h.settle()
  return h
}
/**
 * Collects the bodies of all marking requests so far, so an empty array means that nothing was
 * marked.
 */
const marks = (h: Harness) => h.backend.to(MARK).map((c) => c.body)
/** The numbers of a marking, in any order (the client signs lists sorted). */
const numbers = (from: number, n: number) =>
  range(from, n)
    .map((e) => e.evaluateNo)
    .sort()

describe('the new evaluations', () => {
  it('marks what has arrived read a second after each page is asked, every number once, and counts the rows', async () => {
    // Page 1 is full with ten rows, page 2 brings the remaining five of 15, and later pages are
    // empty.
    const b = new FakeBackend().on(NEW, (body) =>
      ok({ records: body.pageNo === 1 ? range(1, 10) : body.pageNo === 2 ? range(11, 5) : [], total: 15 }),
    )
    const h = await openNew(b)
    expect(h.query('[data-test="heading"]')!.textContent).toContain('新评价（10）')
    // Nothing may go out at 999 ms; the next millisecond completes the second and sends the
    // marking.
    await vi.advanceTimersByTimeAsync(999)
    expect(marks(h)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(marks(h)).toEqual([{ evaluateNoList: numbers(1, 10), isRead: 1 }])

    await h.scrollToBottom()
    expect(h.backend.last(NEW)!.body).toEqual({ pageNo: 2, pageSize: 10 })
    expect(h.query('[data-test="heading"]')!.textContent).toContain('新评价（15）')
    await vi.advanceTimersByTimeAsync(1000)
    // The second marking names all 15 rows, not just the five new ones: it covers everything
    // received so far, with no number twice.
    expect(marks(h)[1]).toEqual({ evaluateNoList: numbers(1, 15), isRead: 1 })
  })

  it('draws each row: the grade in halves, the time with a blank for its "T", the service tile by kind', async () => {
    const b = new FakeBackend().on(
      NEW,
      ok({ records: [fresh(1, { name: 2 }), fresh(2, { name: '视频问诊' }), fresh(3, { name: 1 })], total: 3 }),
    )
    const h = await openNew(b)
    const row = h.queryAll('[data-test="new-evaluation"]')[0]
    expect(row.querySelector('[data-test="time"]')!.textContent).toBe('2024-05-20 10:30:00')
    expect(row.textContent).toContain('交易成功时间 2024-05-20 09:00:00')
    expect(row.textContent).toContain('病情描述：血压偏高')
    // A grade of 4.5 lights four stars fully and the fifth by half.
    expect([...row.querySelectorAll('[data-lit]')].map((s) => s.getAttribute('data-lit'))).toEqual([
      '1',
      '1',
      '1',
      '1',
      '0.5',
    ])
    // The prefix selector finds the tiles in row order. The kind may come as a number or as text:
    // 2 gives the second tile, "视频问诊" the video tile and 1 the message tile.
    expect(h.queryAll('[data-test^="tile-"]').map((t) => t.getAttribute('data-test'))).toEqual([
      'tile-second',
      'tile-video',
      'tile-message',
    ])
  })

  it('reads rows of the wrong shapes as empty values: no grade, numbers written out, and marks only real numbers', async () => {
    // The null record is dropped. The other two are drawn, but the last has an object for its
    // number and so cannot be marked, which is why two rows lead to one marked number.
    const odd = [
      null,
      fresh(1, { evaluateGrade: { a: 1 }, evaluateDesc: 12, sicknessCondition: ['x'], evaluateTab: '耐心' }),
      fresh(2, { evaluateNo: {} }),
    ]
    const h = await openNew(new FakeBackend().on(NEW, ok({ records: odd, total: 2 })))
    const rows = h.queryAll('[data-test="new-evaluation"]')
    expect(rows).toHaveLength(2)
    // A grade that is an object counts as 0, so five unlit stars remain and the row is still
    // drawn.
    expect([...rows[0].querySelectorAll('[data-lit]')].map((s) => s.getAttribute('data-lit'))).toEqual([
      '0',
      '0',
      '0',
      '0',
      '0',
    ])
    // A numeric description is written out as text, while an array in place of the condition
    // leaves the caption with nothing after it.
    expect(rows[0].querySelector('.desc')!.textContent).toBe('12')
    expect(rows[0].querySelector('.line')!.textContent).toBe('病情描述：')
    await vi.advanceTimersByTimeAsync(1000)
    expect(marks(h)).toEqual([{ evaluateNoList: ['EV1'], isRead: 1 }])
  })

  it('without new evaluations: the empty view, the count 0 and no marking', async () => {
    const h = await openNew(new FakeBackend().on(NEW, ok({ records: [], total: 0 })))
    // Two seconds take the clock well past the marking time, so the absence of a request is not a
    // matter of waiting too briefly.
    await vi.advanceTimersByTimeAsync(2000)
    expect([
      h.query('[data-test="empty"]')?.textContent,
      h.query('[data-test="heading"]')!.textContent!.trim(),
    ]).toEqual(['暂无新评价', '新评价（0）'])
    expect(marks(h)).toEqual([])
  })

  it('a reply later than its second is marked by the next marking', async () => {
    // The reply is held back until the test calls answer, which the request replaces with its own
    // resolver.
    let answer: (r: ApiResponse) => void = () => {}
    const b = new FakeBackend().on(NEW, () => new Promise<ApiResponse>((r) => (answer = r)))
    const h = await openNew(b)
    await vi.advanceTimersByTimeAsync(1000)
    // When the second runs out no row has arrived, and an empty marking is not sent.
    expect(marks(h)).toEqual([])
    answer(ok({ records: range(1, 10), total: 12 }))
    await h.settle()
    // Page 2 gets an immediate answer. The marking after it covers the ten late rows and these
    // two, 12 in all, so the late ones are not lost.
    b.on(NEW, ok({ records: range(11, 2), total: 12 }))
    await h.scrollToBottom()
    await vi.advanceTimersByTimeAsync(1000)
    expect(marks(h)).toEqual([{ evaluateNoList: numbers(1, 12), isRead: 1 }])
  })

  it('leaving before the second marks what arrived at once, and nothing goes out later', async () => {
    const h = await openNew(new FakeBackend().on(NEW, ok({ records: range(1, 3), total: 3 })))
    await vi.advanceTimersByTimeAsync(500)
    // Leaving after half a second sends the marking right away instead of dropping it with the
    // page.
    await navigateBack()
    await h.settle()
    expect(marks(h)).toEqual([{ evaluateNoList: numbers(1, 3), isRead: 1 }])
    // The original second has long passed by now, and the count must still be one.
    await vi.advanceTimersByTimeAsync(2000)
    expect(marks(h)).toHaveLength(1)
  })
})

describe('the list of all evaluations', () => {
  // The doctor number, if given, goes into the start address as a query value; without it the page
  // opens on its bare route.
  async function openAll(b: FakeBackend, doctorNo?: string) {
    const h = await bootApp({
      route: doctorNo ? buildUrl(ROUTE.allEvaluation, { doctorNo }) : ROUTE.allEvaluation,
      backend: b,
      storage: { ticket: 'T1' },
      pages: { [ROUTE.mailbox]: stub },
    })
    await h.settle()
    return h
  }
  // total stays at 25 whatever the page holds, as it counts the whole list and tells the page when
  // to stop.
  const page = (from: number, n: number, total = 25) =>
    ok({
      records: Array.from({ length: n }, (_, i) => ({
        name: '图文咨询',
        evaluateDate: '2024-05-20',
        evaluateGrade: 5,
        evaluateTab: [],
        evaluateDesc: `评价${from + i}`,
      })),
      total,
    })

  it("pages the named doctor's evaluations, and starts again from page 1 on every show", async () => {
    // pageNo * 10 - 9 is the first row of a page: 1 for page 1 and 11 for page 2. Page 3 holds the
    // last five, from 21.
    const b = new FakeBackend().on(ALL, (body) => (body.pageNo === 3 ? page(21, 5) : page(body.pageNo * 10 - 9, 10)))
    const h = await openAll(b, 'DR2')
    expect(h.backend.last(ALL)!.body).toEqual({ pageNo: 1, pageSize: 10, doctorNo: 'DR2' })
    // Scrolling to the top first makes every call a new arrival at the bottom, which is what asks
    // for the next page.
    const bottom = async () => {
      await h.scroll(0)
      await h.scrollToBottom()
    }
    await bottom()
    await bottom()
    expect(h.queryAll('[data-test="evaluation"]')).toHaveLength(25)
    // All 25 rows are loaded, so reaching the bottom again gives a message and leaves the rows as
    // they are.
    await bottom()
    expect(h.lastToast()?.title).toBe('没有更多了')
    expect(h.queryAll('[data-test="evaluation"]')).toHaveLength(25)

    await navigateTo(ROUTE.mailbox)
    await navigateBack()
    await h.settle()
    expect(h.backend.last(ALL)!.body.pageNo).toBe(1)
    // Ten rows and not 35: the first page replaces the old rows instead of being added to them.
    expect(h.queryAll('[data-test="evaluation"]')).toHaveLength(10)
    await bottom()
    // The page counter was reset along with the rows, so the next request is for page 2 and not
    // page 4.
    expect(h.backend.last(ALL)!.body.pageNo).toBe(2)
  })

  it("without a doctor: the signed-in doctor's; a refused page keeps the rows and says why", async () => {
    const b = new FakeBackend().on(ALL, page(1, 10))
    const h = await openAll(b)
    // No doctorNo is sent in this case, so the request itself does not name a doctor.
    expect(h.backend.last(ALL)!.body).toEqual({ pageNo: 1, pageSize: 10 })
    // Page 1 is already drawn when the answer turns into a refusal, so the refusal meets page 2
    // and the ten rows must survive it.
    b.on(ALL, fail('查询失败', 0))
    await h.scrollToBottom()
    expect([h.lastToast()?.title, h.queryAll('[data-test="evaluation"]').length]).toEqual(['查询失败', 10])
  })
})
