import { computed, getCurrentInstance, inject, type ComputedRef, type InjectionKey, type UnwrapNestedRefs } from 'vue'
import { topPage, type Hook, type PageRecord } from './stack'
import type { LoadQuery, Route } from './routes'

export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('page')

/** The page this component belongs to (undefined outside the page stack). */
export function usePage(): PageRecord | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}

/** Whether this component's page is the one on top now (false outside the page stack). */
export function usePageOnTop(): ComputedRef<boolean> {
  const p = usePage()
  return computed(() => !!p && topPage() === p)
}

function requirePage(what: string): PageRecord {
  const p = usePage()
  if (!p) throw new Error(`${what} is only available inside a page`)
  return p
}

/**
 * Declares the page's data: the same reactive object that pages above reach
 * through `getCurrentPages()[i].data`. Objects are shared, never copied.
 */
export function usePageData<T extends object>(initial: T): UnwrapNestedRefs<T> {
  const p = requirePage('usePageData')
  Object.assign(p.data, initial)
  return p.data as UnwrapNestedRefs<T>
}

/** Publishes operations that pages above may call (`pages[i].call('sendPrescribing', …)`). */
export function publish(methods: Record<string, (...args: never[]) => unknown>): void {
  const p = requirePage('publish')
  Object.assign(p.methods, methods)
}

function hook<A = void>(name: Hook) {
  return (fn: (arg: A) => unknown): void => {
    const p = usePage()
    // Outside a page's setup (after an await, or in a component outside the
    // stack) the hook would never run: say so.
    if (!p) {
      // eslint-disable-next-line no-console -- a mistake of the page's code, made loud
      console.warn(`${name} hook registered outside a page's setup; it will never run`)
      return
    }
    p.hooks[name].push(fn as (arg?: unknown) => unknown)
  }
}

const loadHook = hook<Record<string, string>>('load')

/**
 * Runs once, with the decoded query, after the page was created. Naming the
 * page's route types the query by the route's entry in `RouteQueries`.
 */
export function onLoad(fn: (query: Record<string, string>) => unknown): void
export function onLoad<R extends Route>(route: R, fn: (query: LoadQuery<R>) => unknown): void
export function onLoad(a: unknown, b?: unknown): void {
  loadHook((typeof a === 'function' ? a : b) as (q: Record<string, string>) => unknown)
}
/** Runs each time the page comes to the top (after load, and on every return). */
export const onShow = hook('show')
export const onHide = hook('hide')
/** Runs once, after the first show has been drawn. */
export const onReady = hook('ready')
export const onUnload = hook('unload')
export const onReachBottom = hook('reachBottom')
export const onPullDownRefresh = hook('pullDownRefresh')
/** Return true to keep the page on a system back action. */
export const onBackPress = hook<{ from: string }>('backPress')
