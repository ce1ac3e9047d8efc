/*
 * Runs `createPagedList` against a scripted backend and checks the rows, the flags and the toasts
 * after failures, reloads, the end of the list and automatic filling. `source` logs the page
 * numbers asked and can hold its answers, which lets a test look at the list while a request is on
 * its way. Answers arrive through promises, so tests await the call itself, `release` or `flush`
 * before they read the outcome. The toast history is shared state and is reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import type { ApiResponse, PageResult } from '@/http/types'
import { resetUi, uiState } from '@/runtime/ui'
import { createPagedList, NO_MORE_TEXT, type PagedList, type PagedListOptions } from './paged-list'

type Row = { id: number }
type Answer = ApiResponse<PageResult<Row> | null> | { reject: unknown }

const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))
/**
 * The total is 0 unless given. Several tests page on with that default, so a total of 0 beside
 * rows must not count as the end of the list.
 */
const page = (records: Row[], total = 0): Answer => ({
  success: true,
  errorCode: 0,
  errorMsg: '',
  data: { records, total },
})

/** A backend that answers each asked page from `answers` (by page number), or holds it while `held`. */
function source(answers: (pageNo: number, call: number) => Answer) {
  const asked: number[] = []
  const held: Array<() => void> = []
  let holding = false
  const query = (pageNo: number) => {
    // Logged before the answer is chosen, so `asked` counts failed and held requests too, and
    // `answers` sees 1 as its first `call`.
    asked.push(pageNo)
    // Chosen when the page is asked, not when it is released: a held answer keeps its content even
    // if the test changes its variables meanwhile.
    const a = answers(pageNo, asked.length)
    // Kept as a function so that a rejection is created only when it is delivered. A rejected
    // promise made early would sit without a handler while the request is held.
    const settle = () =>
      'reject' in a ? Promise.reject(a.reject) : Promise.resolve(a as ApiResponse<PageResult<Row> | null>)
    if (!holding) return settle()
    return new Promise<ApiResponse<PageResult<Row> | null>>((resolve, reject) =>
      held.push(() => settle().then(resolve, reject)),
    )
  }
  return {
    asked,
    query,
    hold: () => (holding = true),
    release: async () => {
      // Cleared before the held answers go out, so a request that one of them sets off is answered
      // directly instead of being held with nobody to release it.
      holding = false
      for (const go of held.splice(0)) go()
      await flush()
    },
  }
}

async function flush(): Promise<void> {
  // One turn is not enough: an answer passes through several promises, and a list that fills its
  // area asks another page after it. Only promise work and Vue's ticks are awaited here, no
  // timers.
  for (let i = 0; i < 8; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

const list = (s: ReturnType<typeof source>, more: Partial<PagedListOptions<Row>> = {}) =>
  createPagedList<Row>({ query: s.query as never, loadingText: false, ...more })

const toasts = () => uiState.history.map((t) => t.title)

beforeEach(() => resetUi())

describe('a refused or lost page', () => {
  // Each case has a name, the answer and the toasts expected from it. The two refusals expect none
  // from the list, a lost request the general network message, and a resolved answer without
  // success its own `errorMsg`.
  const failures: Array<[string, Answer, string[]]> = [
    [
      'refused (the client toasted it)',
      { reject: { kind: 'envelope', response: { success: false, errorCode: 1, errorMsg: '拒绝', data: null } } },
      [],
    ],
    [
      'refused and handled by the client',
      { reject: { kind: 'handled', response: { success: false, errorCode: 10052, errorMsg: '', data: null } } },
      [],
    ],
    ['lost', { reject: { kind: 'transport', errMsg: 'timeout' } }, ['网络异常，请稍后重试']],
    ['answered without success', { success: false, errorCode: 0, errorMsg: '查询失败', data: null }, ['查询失败']],
  ]

  it.each(failures)(
    '%s as page 2 keeps page 1, its total and the counter, and says only its message',
    async (_, failure, said) => {
      const s = source((n) => (n === 1 ? page(rows(1, 10), 25) : failure))
      const l = list(s)
      await l.reload()
      expect(await l.next()).toBe(false)
      expect(l.items).toEqual(rows(1, 10))
      // `pageNo` stays at 1, the last page that arrived, and 10 rows of 25 do not finish the list.
      expect([l.total, l.pageNo, l.empty, l.finished, l.failed]).toEqual([25, 1, false, false, true])
      expect(toasts()).toEqual(said)
    },
  )

  it.each(failures)('%s as a reload keeps the rows and the empty view on screen', async (_, failure) => {
    let fail = false
    const s = source((n) => (fail ? failure : n === 1 ? page([], 0) : page([])))
    const l = list(s)
    await l.reload()
    expect(l.empty).toBe(true)
    fail = true
    await l.reload()
    // The list is still empty because the earlier answer said so; the failure itself only sets
    // `failed`.
    expect([l.items.length, l.empty, l.failed]).toEqual([0, true, true])

    // The closure may read `t` because it runs only once a page is asked. `asked` already holds
    // the current request by then, so its length is 1 at the first reload, which succeeds, and 2
    // at the second, which fails.
    const t = source((n) => (n === 1 && t.asked.length > 1 ? failure : page(rows(n * 10, 10), 30)))
    const m = list(t)
    await m.reload()
    await m.reload()
    expect(m.items).toEqual(rows(10, 10))
    expect(m.total).toBe(30)
  })

  it('stops the paging until the next reach of the bottom, which asks the same page again', async () => {
    let down = true
    const s = source((n) =>
      n === 1 ? page(rows(1, 10)) : down ? { reject: { kind: 'transport', errMsg: 'offline' } } : page(rows(11, 10)),
    )
    const l = list(s)
    await l.reload()
    await l.next()
    // Looking ahead does not retry after a failure, or a dead connection would be asked again and
    // again. Only `next`, the reach of the bottom, does so.
    expect(await l.readAhead()).toBe(false)
    expect(await l.readAhead()).toBe(false)
    expect(s.asked).toEqual([1, 2])
    down = false
    expect(await l.next()).toBe(true)
    // Page 2 appears twice because the failed request did not move the counter.
    expect(s.asked).toEqual([1, 2, 2])
    expect(l.items).toEqual(rows(1, 20))
    expect(l.failed).toBe(false)
  })

  it('after a failed reload, the next reach of the bottom asks page 1 again and then replaces the rows', async () => {
    let call = 0
    // The calls are counted because the page number cannot tell them apart: all three ask page 1.
    const s = source((n) => {
      call++
      if (call === 1) return page(rows(1, 10))
      if (call === 2) return { reject: { kind: 'transport', errMsg: 'offline' } }
      // A wrong request for page 2 would bring rows from 200 on, so the rows expected below also
      // prove which page was asked.
      return n === 1 ? page(rows(100, 10)) : page(rows(200, 10))
    })
    const l = list(s)
    await l.reload()
    await l.reload()
    expect(l.items).toEqual(rows(1, 10))
    await l.next()
    expect(s.asked).toEqual([1, 1, 1])
    expect(l.items).toEqual(rows(100, 10))
  })
})

describe('a reload', () => {
  it('keeps the rows and total until page 1 has arrived, then replaces them', async () => {
    let round = 0
    // The ids tell round and page: round 0 gives 10 to 19 and then 20 to 29, while page 1 of round
    // 1 gives 110 to 119.
    const s = source((n) => page(rows(round * 100 + n * 10, 10), round ? 12 : 30))
    const l = list(s)
    await l.reload()
    await l.next()
    expect(l.items).toHaveLength(20)
    round = 1
    s.hold()
    const done = l.reload()
    await flush()
    // Page 1 is still held here, so the 20 old rows and the old total of 30 must show while
    // `loading` is true.
    expect([l.items.length, l.total, l.loading, l.empty]).toEqual([20, 30, true, false])
    await s.release()
    expect(await done).toBe(true)
    expect(l.items).toEqual(rows(110, 10))
    expect([l.total, l.pageNo, l.loading]).toEqual([12, 1, false])
  })

  it('drops the answers of the requests before it, so rows never repeat', async () => {
    let round = 0
    const s = source((n) => page(rows(round * 100 + n * 10, 10)))
    const l = list(s)
    await l.reload()
    s.hold()
    const late = l.next()
    round = 1
    const fresh = l.reload()
    // Held answers go out in the order they were asked, so the outdated page 2 is delivered before
    // the fresh page 1.
    await s.release()
    expect(await late).toBe(false)
    expect(await fresh).toBe(true)
    expect(l.items).toEqual(rows(110, 10))
  })

  it('shows the empty view only after an answer without rows', async () => {
    let empty = true
    const s = source(() => page(empty ? [] : rows(1, 3)))
    const l = list(s)
    s.hold()
    void l.reload()
    await flush()
    // No rows yet, but no answer either: `empty` must stay false, or the empty view would flash
    // during the first load.
    expect([l.empty, l.loading]).toEqual([false, true])
    await s.release()
    expect(l.empty).toBe(true)
    empty = false
    await l.reload()
    expect([l.empty, l.items.length]).toEqual([false, 3])
  })

  it('reset empties the list at once and drops the answer on its way', async () => {
    const s = source(() => page(rows(1, 10), 40))
    const l = list(s)
    await l.reload()
    s.hold()
    const late = l.next()
    l.reset()
    // Read without awaiting anything, since `reset` works at once. `loading` is false too,
    // although the request for page 2 is still held.
    expect([l.items.length, l.total, l.empty, l.loading, l.finished]).toEqual([0, 0, false, false, false])
    await s.release()
    expect(await late).toBe(false)
    expect(l.items).toHaveLength(0)
  })
})

describe('the end of the list', () => {
  // The number is how many requests the list may make in all. In the third case two pages of 10
  // reach the total of 20; in the last, page 2 brings the ids of page 1 again.
  const ends: Array<[string, (n: number) => Answer, number]> = [
    ['a short page', (n) => page(n === 1 ? rows(1, 10) : rows(11, 3)), 2],
    ['an empty later page', (n) => page(n === 1 ? rows(1, 10) : []), 2],
    ['total reached', (n) => page(rows(n * 10, 10), 20), 2],
    ['a page repeating the one before (pageNo ignored)', () => page(rows(1, 10)), 2],
  ]

  it.each(ends)(
    'after %s, every reach of the bottom says "没有更多了" and asks nothing more',
    async (_, answer, asked) => {
      const s = source(answer)
      const l = list(s)
      await l.reload()
      await l.next()
      // Counted after page 2 has arrived, so the comparison covers just the two further reaches of
      // the bottom, one toast for each.
      const said = toasts().length
      await l.next()
      await l.next()
      expect(l.finished).toBe(true)
      expect(s.asked).toHaveLength(asked)
      expect(toasts().slice(said)).toEqual([NO_MORE_TEXT, NO_MORE_TEXT])
      // Equal sizes mean no id is listed twice, which matters where the backend repeats its page.
      expect(new Set(l.items.map((r) => r.id)).size).toBe(l.items.length)
    },
  )

  it('an empty first page shows the empty view, and reaching the bottom says nothing', async () => {
    const s = source(() => page([]))
    const l = list(s)
    await l.reload()
    await l.next()
    expect([l.empty, l.finished]).toEqual([true, true])
    // The empty view already tells the doctor, so the end-of-list toast is left out.
    expect(toasts()).toEqual([])
  })

  it('a look-ahead against a backend that ignores pageNo asks one page more and stops', async () => {
    const s = source(() => page(rows(1, 10)))
    const l = list(s)
    await l.reload()
    // The first look-ahead gets page 1 again and ends the list; the other four ask nothing.
    for (let i = 0; i < 5; i++) await l.readAhead()
    expect(s.asked).toEqual([1, 2])
    expect(l.items).toHaveLength(10)
  })

  it('rows that are no records are left out, and a full page with one still asks the next', async () => {
    // Six records and these four make 10 entries. Whether a page is full must be judged by the
    // entries received: by the six rows kept, the list would end too early.
    const junk = [null, 'x', 7, [1]] as unknown as Row[]
    const s = source((n) => page(n === 1 ? [...rows(1, 6), ...junk] : rows(11, 2)))
    const l = list(s)
    await l.reload()
    expect([l.items.map((r) => r.id), l.finished]).toEqual([[1, 2, 3, 4, 5, 6], false])
    await l.next()
    expect([l.items.map((r) => r.id), l.finished]).toEqual([[1, 2, 3, 4, 5, 6, 11, 12], true])
    const only = list(source(() => page(junk)))
    await only.reload()
    expect([only.items, only.empty]).toEqual([[], true])
  })

  it('a row key tells a repeated page whose rows differ in other fields', async () => {
    // `seen` differs from page to page, so comparing whole rows would take page 2 for new. The key
    // looks at the id alone.
    const s = source((n) => page(rows(1, 10).map((r) => ({ ...r, seen: n }) as Row)))
    const l = list(s, { key: (r) => String(r.id) })
    await l.reload()
    await l.next()
    expect([l.finished, l.items.length]).toEqual([true, 10])
  })
})

describe('filling the scrolling area', () => {
  /** An area 800 px high whose content is 50 px a row. */
  function area(rowsShown: () => number, height = 800) {
    // Getters, so each reading of `scrollHeight` follows the rows listed at that moment. A fixed
    // number would never show the area as filled.
    return {
      get clientHeight() {
        return height
      },
      get scrollHeight() {
        return rowsShown() * 50
      },
    } as HTMLElement
  }

  it('asks the next page until the rows fill the area', async () => {
    const s = source((n) => page(rows(n * 10, 10), 100))
    const l: PagedList<Row> = createPagedList<Row>({
      query: s.query as never,
      loadingText: false,
      // The callback names the list being created, which works only because it is called later,
      // once `l` is assigned.
      area: () => area(() => l.items.length),
    })
    await l.reload()
    await flush()
    // 10 rows are 500 px, 20 are 1000 px: two pages fill 800 px.
    expect(s.asked).toEqual([1, 2])
  })

  it('stops at the end of the list', async () => {
    // The area of 5,000 px would take 100 rows, but the backend has 22, or 1,100 px. Only the
    // short third page can stop the filling.
    const s = source((n) => page(n < 3 ? rows(n * 10, 10) : rows(30, 2)))
    const l: PagedList<Row> = createPagedList<Row>({
      query: s.query as never,
      loadingText: false,
      area: () => area(() => l.items.length, 5000),
    })
    await l.reload()
    await flush()
    expect(s.asked).toEqual([1, 2, 3])
    expect(l.finished).toBe(true)
  })

  it('stops at a failure, until the doctor reaches the bottom', async () => {
    // Page 1 gives 500 px of 800, so page 2 is asked without a scroll. When it fails the area is
    // still not full, and the filling must not ask again.
    const s = source((n) => (n === 1 ? page(rows(1, 10)) : { reject: { kind: 'transport', errMsg: 'offline' } }))
    const l: PagedList<Row> = createPagedList<Row>({
      query: s.query as never,
      loadingText: false,
      area: () => area(() => l.items.length),
    })
    await l.reload()
    await flush()
    expect(s.asked).toEqual([1, 2])
  })

  it.each([
    ['an area without height (hidden, or not laid out)', () => area(() => 0, 0), true],
    ['a list that does not page by itself', () => area(() => 0), false],
  ])('leaves %s alone', async (_, make, paging) => {
    // Ten rows a page and no total leave more to ask, so a single request shows that the area was
    // not filled. In the second case the content stays at 0 px of 800, and only `paging: false`
    // holds the list back.
    const s = source((n) => page(rows(n * 10, 10)))
    const l: PagedList<Row> = createPagedList<Row>({ query: s.query as never, loadingText: false, paging, area: make })
    await l.reload()
    await flush()
    expect(s.asked).toEqual([1])
  })
})
