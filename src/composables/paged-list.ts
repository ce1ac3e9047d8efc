import { nextTick, reactive, watch } from 'vue'
import type { ApiResponse, PageResult } from '@/http/types'
import { isApiFailure } from '@/http/types'
import {
  hideLoading,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  onLoad,
  showLoading,
  showToast,
  stopPullDownRefresh,
  usePage,
} from '@/runtime'
import { LOST_TEXT, isOk } from '@/http/ok'
import { isRecord } from '@/utils/record'

export const NO_MORE_TEXT = '没有更多了'

export interface PagedListOptions<T> {
  /** Asks for one page; the list reads its envelope. */
  query: (pageNo: number, pageSize: number) => Promise<ApiResponse<PageResult<T> | null | undefined>>
  pageSize?: number
  /** When page 1 is loaded by itself: on the first show only, on every show, or never (the page calls `reload`). */
  loadOn?: 'load' | 'show' | 'none'
  /** The loading indicator's text while a page is asked; false for none. */
  loadingText?: string | false
  /** Stop the pull-down indicator as the refresh starts, instead of when page 1 has arrived. */
  stopRefreshAtOnce?: boolean
  /** How long its toasts stay, in ms. */
  toastDuration?: number
  /**
   * Whether the list pages by itself (at the bottom of the page, and to fill
   * its area): false for a list of one page or one whose host asks `next`,
   * a function for a list that shares its page with others (a tab of a tab
   * page pages only while it shows).
   */
  paging?: boolean | (() => boolean)
  /**
   * The scrolling area the rows must fill: while they do not, the next page
   * is asked. The page's own scroll area unless given; an area without
   * height (hidden, or not laid out) is never filled.
   */
  area?: () => HTMLElement | null | undefined
  /** A row's identity, to tell a page that repeats the one before; the row's JSON text unless given. */
  key?: (row: T) => string
}

export interface PagedList<T> {
  /** The rows of every page that arrived, in order. */
  readonly items: T[]
  /** The last page that arrived (0 before the first). */
  readonly pageNo: number
  /** Page 1 came without rows: the page shows its empty view. */
  readonly empty: boolean
  /** No further page will be asked: a page came empty, short or repeating the one before, or `total` was reached. */
  readonly finished: boolean
  /** A page has been asked and not answered. */
  readonly loading: boolean
  /** The last page asked was refused or lost: nothing more is asked before the next reach of the bottom or a reload. */
  readonly failed: boolean
  /** The backend's `total` of the last page that arrived (0 before). */
  readonly total: number
  /**
   * Starts again from page 1; answers of earlier requests are dropped. The
   * rows, `total` and the empty view stay until page 1 has arrived. True when it arrived.
   */
  reload(): Promise<boolean>
  /** Empties the list and drops the answers on their way, asking nothing (a tab or filter the doctor left). */
  reset(): void
  /**
   * The doctor reached the bottom: asks for the next page (page 1 again while
   * a reload has not arrived), unless one is on its way; after the end it
   * says "没有更多了". True when a page arrived.
   */
  next(): Promise<boolean>
  /**
   * Asks the next page for the page's own reasons (a search that found
   * nothing among the rows yet): as {@link next}, but never after a failure
   * and silent at the end, so it asks at most one page per answer.
   */
  readAhead(): Promise<boolean>
  /**
   * The scroll handler of a list that scrolls in an area of its own: its end
   * (within 50 px) asks {@link next} once per arrival there, as the page's
   * bottom does.
   */
  scrolled(e: Event): void
}

/** The rows of a page as one text, to tell a page that repeats the one before. */
function signature<T>(rows: T[], key?: (row: T) => string): string | null {
  try {
    return key ? JSON.stringify(rows.map(key)) : JSON.stringify(rows)
  } catch {
    return null
  }
}

/**
 * The paging of a list without the page's hooks, for a list that scrolls in
 * an area of its own (a tab's component): the host asks `reload` and `next`.
 * The same rules as {@link usePagedList}.
 */
export function createPagedList<T>(opts: Omit<PagedListOptions<T>, 'loadOn'>): PagedList<T> {
  const size = opts.pageSize ?? 10
  const duration = opts.toastDuration ?? 2000
  const pages = () => (typeof opts.paging === 'function' ? opts.paging() : opts.paging !== false)
  const state = reactive({
    items: [] as T[],
    pageNo: 0,
    empty: false,
    finished: false,
    loading: false,
    failed: false,
    total: 0,
  })
  let generation = 0
  // The rows shown belong to the list before the last reload: page 1 is still to come.
  let replacing = false
  let lastPage: string | null = null

  const endToast = () => void showToast({ title: NO_MORE_TEXT, icon: 'none', duration })

  async function ask(pageNo: number): Promise<boolean> {
    const mine = generation
    state.loading = true
    if (opts.loadingText !== false) showLoading({ title: opts.loadingText ?? '加载中...' })
    let res: ApiResponse<PageResult<T> | null | undefined> | null = null
    let failure: unknown = null
    try {
      res = await opts.query(pageNo, size)
    } catch (e) {
      failure = e
    }
    // A reload since: this answer belongs to a list that is gone.
    if (mine !== generation) return false
    state.loading = false
    if (opts.loadingText !== false) hideLoading()
    if (!opts.stopRefreshAtOnce) stopPullDownRefresh()

    // A refused or lost page changes nothing on screen but its message.
    if (failure !== null) {
      if (!isApiFailure(failure)) throw failure
      state.failed = true
      // The client toasted refused answers; a lost one says so here.
      if (failure.kind === 'transport') void showToast({ title: LOST_TEXT, icon: 'none', duration })
      return false
    }
    if (!isOk(res)) {
      state.failed = true
      if (res?.errorMsg) void showToast({ title: res.errorMsg, icon: 'none', duration })
      return false
    }
    state.failed = false
    const page = res.data
    const sent: unknown[] = page && Array.isArray(page.records) ? page.records : []
    // A row that is no record (null, a text) is left out; the page's length still tells a short page.
    const rows = sent.filter(isRecord) as T[]
    const total = Number(page?.total)
    const hasTotal = Number.isFinite(total) && total >= 0
    const sig = signature(rows, opts.key)

    if (pageNo === 1) {
      replacing = false
      state.items = rows as typeof state.items
      state.pageNo = 1
      state.empty = !rows.length
      state.total = hasTotal ? total : 0
    } else {
      if (hasTotal) state.total = total
      if (!sent.length || (sig !== null && sig === lastPage)) {
        state.finished = true
        endToast()
        return true
      }
      ;(state.items as T[]).push(...rows)
      state.pageNo = pageNo
    }
    lastPage = sig
    state.finished = sent.length < size || (hasTotal && total > 0 && state.items.length >= total)
    if (!state.finished) void nextTick(fill)
    return true
  }

  /** Rows that do not fill their area ask the next page; an area without height is left alone. */
  function fill(): void {
    if (!pages() || !opts.area) return
    const el = opts.area()
    if (!el || el.clientHeight <= 0 || el.scrollHeight > el.clientHeight) return
    void readAhead()
  }

  function reload(): Promise<boolean> {
    generation++
    replacing = true
    state.failed = false
    return ask(1)
  }

  function reset(): void {
    generation++
    replacing = false
    lastPage = null
    if (state.loading) {
      state.loading = false
      if (opts.loadingText !== false) hideLoading()
    }
    state.items = []
    state.pageNo = 0
    state.empty = false
    state.finished = false
    state.failed = false
    state.total = 0
  }

  function next(): Promise<boolean> {
    if (state.loading) return Promise.resolve(false)
    if (replacing || state.pageNo === 0) return ask(1)
    if (state.finished) {
      if (state.items.length) endToast()
      return Promise.resolve(false)
    }
    return ask(state.pageNo + 1)
  }

  function readAhead(): Promise<boolean> {
    if (state.failed || state.loading || (state.finished && !replacing)) return Promise.resolve(false)
    return next()
  }

  let armed = true
  let firedAt = -1
  function scrolled(e: Event): void {
    const el = e.currentTarget as HTMLElement | null
    if (!el) return
    const near = el.scrollHeight - el.scrollTop - el.clientHeight <= 50
    // Reaching the end of an area that has grown since is a new arrival.
    if (near && (armed || el.scrollHeight !== firedAt)) {
      armed = false
      firedAt = el.scrollHeight
      void next()
    } else if (!near) armed = true
  }

  return Object.assign(state, { reload, reset, next, readAhead, scrolled }) as PagedList<T>
}

/**
 * The one paged list behind every list page: page 1 on load, the next page
 * each time the page reaches its bottom and while the rows do not fill the
 * page, a pull-down refresh from page 1. The page counter moves on only when
 * its page arrived; an answer to a request made before the last reload (a
 * tab or filter change) is dropped, so rows never repeat. A refused or lost
 * page changes nothing on screen but its message, and stops the paging until
 * the next reach of the bottom or a reload.
 */
export function usePagedList<T>(opts: PagedListOptions<T>): PagedList<T> {
  const page = usePage()
  const list = createPagedList({ ...opts, area: opts.area ?? (() => page?.el) })
  const pages = () => (typeof opts.paging === 'function' ? opts.paging() : opts.paging !== false)

  const loadOn = opts.loadOn ?? 'load'
  if (loadOn === 'load') onLoad(() => list.reload())
  else if (loadOn === 'show') onShow(() => list.reload())
  onReachBottom(() => (pages() ? list.next() : undefined))
  onPullDownRefresh(() => {
    if (opts.stopRefreshAtOnce) stopPullDownRefresh()
    return list.reload()
  })
  return list
}

/**
 * A search over the rows a list has loaded: while it matches none of them
 * (`unmatched`), the list reads on, one page per answer, until one matches or
 * the list ends. A failed page stops it until the text changes; a keystroke
 * after the end asks nothing and says nothing ("没有更多了" is for a reach of
 * the bottom).
 */
export function searchReadAhead<T>(list: PagedList<T>, text: () => string, unmatched: () => boolean): void {
  watch(
    () => list.loading,
    (loading) => !loading && unmatched() && void list.readAhead(),
  )
  watch(text, () => unmatched() && !list.finished && void list.next())
}
