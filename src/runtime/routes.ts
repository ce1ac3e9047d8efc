import { colorToken } from '@/styles/tokens'
import type { Route, TabRoute } from './route-table'

// What start-up needs of the routes: the entry, the tab bar, the login. The
// whole table (`route-table.ts`) comes with the map of page files.

/** Window options of one route. Pages draw their own bar unless `ownBar` is false. */
export interface RouteEntry extends WindowOptions {
  route: Route
}

export interface WindowOptions {
  isQuit?: boolean
  isTabBar?: boolean
  ownBar?: boolean
  title?: string
  pullDownRefresh?: boolean
  barTextStyle?: 'white' | 'black'
}

export const ENTRY_ROUTE: Route = 'pages/login/start-up'
export const NETWORK_TIMEOUT = 60_000

export const tabBar = {
  color: colorToken.textTab,
  selectedColor: colorToken.primary,
  borderStyle: 'black' as const,
  list: [
    { route: 'pages/studio/index/index', text: '工作室' },
    { route: 'pages/diagnosis-treatment/index', text: '诊疗室' },
    { route: 'pages/patient/index', text: '患者' },
    { route: 'pages/discover/discover', text: '发现' },
    { route: 'pages/user/index', text: '我的' },
  ] as const satisfies readonly { route: Route; text: string }[],
}

/** The entry page's and the tab pages' options, known before the table has come. */
const known = new Map<string, RouteEntry>([
  [ENTRY_ROUTE, { route: ENTRY_ROUTE, isQuit: true }],
  ...tabBar.list.map((t): [string, RouteEntry] => [
    t.route,
    { route: t.route, isQuit: true, isTabBar: true, title: t.text },
  ]),
])

/** Takes the whole route table in (it comes with the page files). */
export function registerRoutes(table: readonly RouteEntry[]): void {
  for (const r of table) known.set(r.route, r)
}

/** The entry of a route written with or without its leading slash; before the table has come, only the entry's and the tabs'. */
export function routeEntry(route: string): RouteEntry | undefined {
  return known.get(route.replace(/^\//, ''))
}

export function isTabRoute(route: string): boolean {
  const r = route.replace(/^\//, '')
  return tabBar.list.some((t) => t.route === r)
}

export type { Route, TabRoute } from './route-table'

/** The login page, which the backend client and the kick-out open. */
export const LOGIN_ROUTE: Route = 'pages/login/login'

/** The workbench, where a signed-in doctor starts. */
export const WORKBENCH_ROUTE: TabRoute = 'pages/studio/index/index'

// The names and the queries of the routes live in `route-map.ts`, outside the start-up code.
export type { ChatQuery, LoadQuery, NoQuery, QueryArgs, RouteAddress, RouteQueries, RouteQuery } from './route-map'
