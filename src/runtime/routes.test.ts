/*
 * Checks that the routes known at start-up agree with the full table, and that `registerRoutes`
 * makes the others known. The map behind `routeEntry` is module state, so the assertions on
 * unknown routes hold only while they run before the registration.
 */
import { describe, expect, it } from 'vitest'
import { ROUTE } from './route-map'
import { routes } from './route-table'
import { isTabRoute, registerRoutes, routeEntry } from './routes'

describe('the routes start-up knows', () => {
  it('are the entry page and the tabs, as the table gives them, until the table comes with the page files', () => {
    for (const r of routes.filter((x) => x.route === ROUTE.startUp || x.isTabBar)) {
      const known = routeEntry(r.route)!
      expect([known.isQuit, known.isTabBar ?? false]).toEqual([r.isQuit, r.isTabBar ?? false])
      if (r.isTabBar) expect(known.title).toBe(r.title)
    }
    expect(routeEntry(ROUTE.chat)).toBeUndefined()
    expect([isTabRoute('/' + ROUTE.patientTab), isTabRoute(ROUTE.chat)]).toEqual([true, false])
    registerRoutes(routes)
    expect(routeEntry('/' + ROUTE.servicePackages)?.pullDownRefresh).toBe(true)
    expect(routeEntry(ROUTE.chat)).toEqual({ route: ROUTE.chat })
  })
})
