import { markRaw, nextTick, reactive, shallowReactive, type Component } from 'vue'
import { addressOf, parseUrl } from './url'
import {
  ENTRY_ROUTE,
  isTabRoute,
  registerRoutes,
  routeEntry,
  tabBar,
  type QueryArgs,
  type Route,
  type TabRoute,
} from './routes'
import { setPath } from './paths'
import { guarded } from './errors'
import { closeLayersOf, closeTopLayer, resetLayers } from './layers'
import { closeOverlaysOf, setOverlayOwner } from './ui'
import { pullState, type PullState } from './pull-down'
import { platform } from './platform'

export type Hook = 'load' | 'show' | 'hide' | 'ready' | 'unload' | 'reachBottom' | 'pullDownRefresh' | 'backPress'

type AnyFn = (...args: never[]) => unknown

/** A live page as other pages see it through {@link getCurrentPages}. */
export interface PageHandle {
  readonly id: number
  /** The route without its leading slash. */
  readonly route: string
  /** The decoded query the page was opened with. */
  readonly options: Record<string, string>
  /** The page's own reactive data; writes show when the page is on top again. */
  readonly data: Record<string, unknown>
  /** Assigns each value to the field it names; names may be paths ("a.b[0].c"). */
  setData(map: Record<string, unknown>): void
  /** Operations the page published for others (the chat page's `sendPrescribing`). */
  readonly methods: Record<string, AnyFn>
  /** Calls a published operation; throws when the page has none of that name. */
  call(name: string, ...args: unknown[]): unknown
}

export interface PageRecord extends PageHandle {
  component: Component
  hooks: { [K in Hook]: Array<(arg?: unknown) => unknown> }
  mounted: boolean
  loaded: boolean
  readied: boolean
  /** The page's scroll area, set by its frame. */
  el: HTMLElement | null
  /** The pull-down indicator of a route that enables it. */
  pull: PullState
}

type Loader = () => Promise<{ default: Component }>

const overrides = new Map<string, Loader>()
const componentCache = new Map<string, Component>()
let pageFiles: Promise<Record<string, Loader>> | null = null

/** The loaders of the route files and the whole route table, fetched once after the first page. */
export function loadPageFiles(): Promise<Record<string, Loader>> {
  return (pageFiles ??= Promise.all([import('./page-files'), import('./route-table')]).then(([files, table]) => {
    registerRoutes(table.routes)
    return files.pageFiles
  }))
}

/** The first page's own loader: it opens without the map of every page file, which is fetched after. */
let firstPage: { route: string; load: Loader } | null = null

async function loaderFor(route: string): Promise<Loader | undefined> {
  const own = overrides.get(route) ?? (firstPage?.route === route ? firstPage.load : undefined)
  return own ?? (await loadPageFiles())[`../${route}.vue`]
}

/** Replaces the page of a route (tests register host pages this way). */
export function registerPage(route: string, loader: Loader | Component): void {
  const r = route.replace(/^\//, '')
  componentCache.delete(r)
  overrides.set(
    r,
    typeof loader === 'function' && !('setup' in loader) && !('render' in loader)
      ? (loader as Loader)
      : () => Promise.resolve({ default: loader as Component }),
  )
}

export function clearPageOverrides(): void {
  overrides.clear()
  componentCache.clear()
}

async function loadComponent(route: string): Promise<Component> {
  const cached = componentCache.get(route)
  if (cached) return cached
  const loader = await loaderFor(route)
  const comp = (await (loader ?? (() => import('./Placeholder.vue')))()).default
  componentCache.set(route, markRaw(comp))
  return comp
}

/** The runtime's state: the stack, the live tab pages, the tab bar and the quit flag. */
export const runtime = reactive({
  stack: [] as PageRecord[],
  tabs: [] as PageRecord[],
  tabBarHidden: false,
  quitted: false,
})

let nextId = 1
let onQuit: () => void = () => {}
let onUnknownRoute: (route: string) => void = () => {}

export function configureStack(opts: {
  quit: () => void
  unknownRoute: (route: string) => void
  firstPage?: { route: string; load: Loader }
}): void {
  onQuit = opts.quit
  onUnknownRoute = opts.unknownRoute
  firstPage = opts.firstPage ?? null
}

function makeRecord(route: string, query: Record<string, string>, component: Component): PageRecord {
  const rec: PageRecord = shallowReactive({
    id: nextId++,
    route,
    options: query,
    data: reactive({}) as Record<string, unknown>,
    methods: {} as Record<string, AnyFn>,
    hooks: { load: [], show: [], hide: [], ready: [], unload: [], reachBottom: [], pullDownRefresh: [], backPress: [] },
    component: markRaw(component),
    mounted: false,
    loaded: false,
    readied: false,
    el: null,
    pull: pullState(),
    setData(map: Record<string, unknown>) {
      for (const [k, v] of Object.entries(map)) setPath(rec.data, k, v)
    },
    call(name: string, ...args: unknown[]) {
      const fn = rec.methods[name] as ((...a: unknown[]) => unknown) | undefined
      if (!fn) throw new Error(`page ${rec.route} has no operation ${name}`)
      return fn(...args)
    },
  }) as PageRecord
  return rec
}

// A hook that throws or rejects is reported and does not stop the others,
// nor the navigation that ran it.
function run(rec: PageRecord, hook: Hook, arg?: unknown): unknown {
  let result: unknown
  for (const fn of [...rec.hooks[hook]]) result = guarded(fn, arg, `${rec.route} ${hook}`)
  return result
}

/** The page on top of the stack. */
export function topPage(): PageRecord | undefined {
  return runtime.stack[runtime.stack.length - 1]
}
// A dialog or sheet belongs to the page on top when it opens.
setOverlayOwner(topPage)

/** Called by a page's frame once the page has been created and drawn. */
export function frameMounted(rec: PageRecord, el: HTMLElement | null): void {
  rec.el = el
  rec.mounted = true
  if (!rec.loaded) {
    rec.loaded = true
    run(rec, 'load', { ...rec.options })
  }
  if (topPage() === rec) {
    run(rec, 'show')
    void nextTick(() => {
      if (!rec.readied && rec.mounted) {
        rec.readied = true
        run(rec, 'ready')
      }
    })
  }
}

function showAgain(rec: PageRecord | undefined): void {
  if (rec && rec.mounted) {
    run(rec, 'show')
    if (!rec.readied) {
      rec.readied = true
      void nextTick(() => run(rec, 'ready'))
    }
  }
}

function hide(rec: PageRecord | undefined): void {
  if (rec) {
    closeOverlaysOf(rec)
    closeLayersOf(rec, true)
  }
  if (rec && rec.mounted) run(rec, 'hide')
}

function unload(rec: PageRecord): void {
  closeOverlaysOf(rec)
  closeLayersOf(rec, false)
  if (rec.mounted) run(rec, 'unload')
  rec.mounted = false
  runtime.tabs = runtime.tabs.filter((t) => t !== rec)
}

// Navigations run one after another, in the order they were asked for.
let queue: Promise<unknown> = Promise.resolve()
function enqueue<T>(job: () => Promise<T>): Promise<T> {
  const p = queue.then(job)
  queue = p.catch(() => undefined)
  return p
}

// A double tap on a row asks for its page twice. A second push or redirect of
// the page last asked for (its route and query) is dropped while that
// navigation runs, and for a short while after while its page is still on
// top; any other navigation (a back, another page, a relaunch, a tab) ends
// the guard. Another record of the same route (a chat over a chat) still opens.
const REPEAT_WINDOW_MS = 800
let lastOpening: { address: string; done: Promise<void>; page?: PageRecord; at?: number } | null = null

function repeatOf(address: string): Promise<void> | null {
  const l = lastOpening
  if (!l || l.address !== address) return null
  if (l.at === undefined) return l.done
  if (l.page && l.page === topPage() && platform().clock.now() - l.at < REPEAT_WINDOW_MS) return l.done
  return null
}

function opening(url: string, job: () => Promise<PageRecord | null>): Promise<void> {
  const address = url.replace(/^\//, '')
  const repeat = repeatOf(address)
  if (repeat) return repeat
  const mark: NonNullable<typeof lastOpening> = { address, done: Promise.resolve() }
  lastOpening = mark
  mark.done = enqueue(job).then(
    (rec) => {
      mark.page = rec ?? undefined
      mark.at = platform().clock.now()
    },
    (e: unknown) => {
      mark.at = platform().clock.now()
      throw e
    },
  )
  return mark.done
}

function otherNavigation(): void {
  lastOpening = null
}

async function open(url: string): Promise<PageRecord | null> {
  const { route, query } = parseUrl(url)
  // Past the first page the whole table is needed; it comes with the page files.
  if (!routeEntry(route)) await loadPageFiles()
  if (!routeEntry(route)) {
    onUnknownRoute(route)
    return null
  }
  const comp = await loadComponent(route)
  return makeRecord(route, query, comp)
}

/** Opens a page above the current one. A tab route switches to its tab instead. */
export function navigateTo<R extends Route>(route: R, ...query: QueryArgs<R>): Promise<void> {
  return navigateToUrl(addressOf(route, query[0]))
}

/** Replaces the current page. */
export function redirectTo<R extends Route>(route: R, ...query: QueryArgs<R>): Promise<void> {
  return redirectToUrl(addressOf(route, query[0]))
}

/** Closes every page and opens the given one alone. */
export function reLaunch<R extends Route>(route: R, ...query: QueryArgs<R>): Promise<void> {
  return reLaunchUrl(addressOf(route, query[0]))
}

/** Shows a tab page, closing every page that is not a tab; tab pages stay alive. */
export function switchTab(route: TabRoute): Promise<void> {
  return switchTabUrl(route)
}

// The address forms below serve what arrives as text: the browser's entry
// address, the test harness and the demo build's hook. Pages use the typed ones.

export function navigateToUrl(url: string): Promise<void> {
  if (isTabRoute(parseUrl(url).route)) return switchTabUrl(url)
  return opening(url, async () => {
    const rec = await open(url)
    if (!rec) return null
    hide(topPage())
    runtime.stack.push(rec)
    return rec
  })
}

export function redirectToUrl(url: string): Promise<void> {
  if (isTabRoute(parseUrl(url).route)) return switchTabUrl(url)
  return opening(url, async () => {
    const rec = await open(url)
    if (!rec) return null
    const top = runtime.stack.pop()
    if (top && !isTabRoute(top.route)) unload(top)
    else hide(top)
    runtime.stack.push(rec)
    return rec
  })
}

export function reLaunchUrl(url: string): Promise<void> {
  otherNavigation()
  return enqueue(async () => {
    const rec = await open(url)
    if (!rec) return
    const all = [...runtime.stack].reverse()
    for (const t of runtime.tabs) if (!all.includes(t)) all.push(t)
    runtime.stack = []
    for (const p of all) unload(p)
    runtime.tabs = []
    if (isTabRoute(rec.route)) runtime.tabs.push(rec)
    runtime.stack.push(rec)
  })
}

function switchTabUrl(url: string): Promise<void> {
  const { route } = parseUrl(url)
  otherNavigation()
  return enqueue(async () => {
    let rec = runtime.tabs.find((t) => t.route === route)
    const fresh = !rec
    if (!rec) {
      const made = await open('/' + route)
      if (!made) return
      rec = made
    }
    const oldTop = topPage()
    const old = [...runtime.stack].reverse()
    runtime.stack = []
    for (const p of old) {
      if (!isTabRoute(p.route)) unload(p)
      else if (p === oldTop && p !== rec) hide(p)
    }
    if (fresh) runtime.tabs.push(rec)
    runtime.stack.push(rec)
    if (!fresh) showAgain(rec)
  })
}

/** Closes `delta` pages (at least the root stays) and shows the page below. */
export function navigateBack(opts: { delta?: number } | number = 1): Promise<void> {
  const delta = typeof opts === 'number' ? opts : (opts.delta ?? 1)
  otherNavigation()
  return enqueue(async () => {
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), runtime.stack.length - 1)
    if (n <= 0) return
    for (let i = 0; i < n; i++) unload(runtime.stack.pop()!)
    showAgain(topPage())
  })
}

/** Goes back to the nearest page of `route`; false when no such page is open. */
export function navigateBackTo(route: Route): Promise<boolean> {
  const r: string = route
  const stack = runtime.stack
  for (let i = stack.length - 1; i >= 0; i--) {
    if (stack[i].route === r) {
      const delta = stack.length - 1 - i
      return delta === 0 ? Promise.resolve(true) : navigateBack(delta).then(() => true)
    }
  }
  return Promise.resolve(false)
}

/** The open pages, bottom first; the current page is last. */
export function getCurrentPages(): PageHandle[] {
  return [...runtime.stack]
}

/** Waits until every navigation asked for so far has happened. */
export function navigationSettled(): Promise<void> {
  return queue.then(() => nextTick())
}

/**
 * The system back action: closes the newest open layer (preview, player,
 * popup) if any; else returns to the page below, or leaves the app on the
 * entry page and on the tab pages. A page's back-press hook returning true keeps it.
 */
export function systemBack(): void {
  if (runtime.quitted) return
  const top = topPage()
  if (closeTopLayer(top)) return
  if (!top) return
  if (top.mounted && run(top, 'backPress', { from: 'backbutton' }) === true) return
  if (routeEntry(top.route)?.isQuit || runtime.stack.length <= 1) {
    quitApp()
    return
  }
  void navigateBack(1)
}

/** Ends the app: every page is unloaded and the closed screen offers "重新打开". */
export function quitApp(): void {
  if (runtime.quitted) return
  const all = livePages().reverse()
  runtime.stack = []
  runtime.tabs = []
  for (const p of all) unload(p)
  resetLayers()
  runtime.quitted = true
  onQuit()
}

/** Starts the app again from its entry page after a quit. */
export function reopenApp(): Promise<void> {
  runtime.quitted = false
  runtime.tabBarHidden = false
  return reLaunch(ENTRY_ROUTE)
}

export function hideTabBar(): void {
  runtime.tabBarHidden = true
}
export function showTabBar(): void {
  runtime.tabBarHidden = false
}

/** Whether the tab bar shows now: a tab route is on top and no page hid it. */
export function tabBarVisible(): boolean {
  const top = topPage()
  return !!top && isTabRoute(top.route) && !runtime.tabBarHidden && !runtime.quitted
}

/** Every live page, tab pages included, in drawing order. */
export function livePages(): PageRecord[] {
  const out = [...runtime.tabs]
  for (const p of runtime.stack) if (!out.includes(p)) out.push(p)
  return out
}

/** Runs the top page's reach-bottom or pull-down hooks (the frame calls these). */
export function fire(rec: PageRecord, hook: 'reachBottom' | 'pullDownRefresh'): void {
  if (rec.mounted) run(rec, hook)
  // A page without a refresh hook would hold the indicator for ever.
  if (hook === 'pullDownRefresh' && (!rec.mounted || !rec.hooks.pullDownRefresh.length)) stopPullDownRefresh()
}

/** Ends the pull-down refresh: the indicator goes back up. */
export function stopPullDownRefresh(): void {
  for (const p of livePages()) {
    p.pull.refreshing = false
    p.pull.distance = 0
  }
}

export function resetStack(): void {
  for (const p of livePages()) unload(p)
  runtime.stack = []
  runtime.tabs = []
  runtime.tabBarHidden = false
  runtime.quitted = false
  queue = Promise.resolve()
  lastOpening = null
  resetLayers()
}

export { tabBar }
