/*
 * Signs a doctor in through the harness, then checks that the asked-for route is open, the IM
 * service reports the doctor online and no errors were collected.
 */
import { ROUTE } from '../src/runtime/route-map'
import { describe, expect, it } from 'vitest'
import { useE2e } from './harness'

const e = useE2e()

describe('a signed-in session for later pages', () => {
  it('puts the doctor online in the IM service and opens a page', async () => {
    await e.signInAs('DR1000001', ROUTE.discoverTab)
    expect(await e.route()).toBe(ROUTE.discoverTab)
    const online = await (await fetch(`${e.base}/__standin/im/online?userID=DR1000001`)).json()
    expect(online).toEqual({ online: true })
    expect(e.errors).toEqual([])
  })
})
