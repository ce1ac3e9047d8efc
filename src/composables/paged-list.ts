import { reactive } from 'vue'
import type { ApiResponse, PageResult } from '@/http/types'
import { isApiFailure } from '@/http/types'
import { hideLoading, onPullDownRefresh, onReachBottom, onShow, onLoad, showLoading, showToast, stopPullDownRefresh } from '@/runtime'

export const NO_MORE_TEXT = '没有更多了'
const NETWORK_TEXT = '网络异常，请稍后重试'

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
   * Whether reaching the bottom asks the next page: false for a list of one
   * page, a function for a list that shares its page with others (a tab of a
   * tab page pages only while it shows).
   */
  paging?: boolean | (() => boolean)
}

export interface PagedList<T> {
  /** The rows of every page that arrived, in order. */
  readonly items: T[]
  /** The last page that arrived (0 before the first). */
  readonly pageNo: number
  /** Page 1 came without rows: the page shows its empty view. */
  readonly empty: boolean
  /** No further page will be asked: a page came empty or short, or `total` was reached. */
  readonly finished: boolean
  /** A page has been asked and not answered. */
  readonly loading: boolean
  /** The backend's `total` of the last page that arrived (0 before). */
  readonly total: number
  /** Starts again from page 1; answers of earlier requests are dropped. True when page 1 arrived. */
  reload(): Promise<boolean>
  /** Empties the list and drops the answers on their way, asking nothing (a tab the doctor left). */
  reset(): void
  /** Asks for the next page, unless one is on its way or the list is finished. True when it arrived. */
  next(): Promise<boolean>
}

/**
 * The paging of a list without the page's hooks, for a list that scrolls in
 * an area of its own (a tab's component): the host asks `reload` and `next`.
 * The same counter, stale-answer and end rules as {@link usePagedList}.
 */
export function createPagedList<T>(opts: Omit<PagedListOptions<T>, 'loadOn' | 'paging'>): PagedList<T> {
  const size = opts.pageSize ?? 10
  const duration = opts.toastDuration ?? 2000
  const state = reactive({ items: [] as T[], pageNo: 0, empty: false, finished: false, loading: false, total: 0 })
  let generation = 0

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

    if (failure !== null) {
      if (!isApiFailure(failure)) throw failure
      // The client toasted refused answers; a lost one says so here and keeps the rows.
      if (failure.kind === 'transport') void showToast({ title: NETWORK_TEXT, icon: 'none', duration })
      if (failure.kind === 'envelope') clear()
      return false
    }
    if (!res || !res.success) {
      clear()
      if (res?.errorMsg) void showToast({ title: res.errorMsg, icon: 'none', duration })
      return false
    }
    const page = res.data
    const rows = page && Array.isArray(page.records) ? page.records : []
    const total = Number(page?.total)
    if (Number.isFinite(total) && total >= 0) state.total = total
    if (!rows.length) {
      state.finished = true
      if (pageNo === 1) {
        state.items = []
        state.empty = true
      } else void showToast({ title: NO_MORE_TEXT, icon: 'none', duration })
      return true
    }
    ;(state.items as T[]).push(...rows)
    state.pageNo = pageNo
    state.empty = false
    state.finished = rows.length < size || (Number.isFinite(total) && total > 0 && state.items.length >= total)
    return true
  }

  function clear(): void {
    state.items = []
    state.pageNo = 0
    state.empty = false
    state.finished = false
    state.total = 0
  }

  function reload(): Promise<boolean> {
    generation++
    clear()
    return ask(1)
  }

  function reset(): void {
    generation++
    if (state.loading) {
      state.loading = false
      if (opts.loadingText !== false) hideLoading()
    }
    clear()
  }

  function next(): Promise<boolean> {
    if (state.loading || state.finished) return Promise.resolve(false)
    return ask(state.pageNo + 1)
  }

  return Object.assign(state, { reload, reset, next }) as PagedList<T>
}

/**
 * The one paged list behind every list page: page 1 on load, the next page
 * each time the page reaches its bottom, a pull-down refresh from page 1.
 * The page counter moves on only when its page arrived; an answer to a
 * request made before the last reload (a tab or filter change) is dropped,
 * so rows never repeat.
 */
export function usePagedList<T>(opts: PagedListOptions<T>): PagedList<T> {
  const list = createPagedList(opts)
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
