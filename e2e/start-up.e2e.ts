/*
 * Loads the app cold and watches the start-up page give way to the login page by itself, without
 * touching the skip button.
 */
import { ROUTE } from '../src/runtime/route-map'
import { describe, expect, it } from 'vitest'
import { useE2e } from './harness'

const e = useE2e()

describe('a cold start', () => {
  it('shows the start-up page with its count-down and lands on the login route', async () => {
    await e.page.goto(e.base + '/')
    await e.page.waitForSelector(`.page-frame[data-route="${ROUTE.startUp}"]`)
    const skip = e.page.locator('.skip')
    // Any of the three digits will do, as the count-down is already running when the text is read.
    await expect.poll(() => skip.innerText()).toMatch(/跳过[321]/)
    // The start-up art and the logo are real pictures.
    expect(await e.brokenPictures()).toEqual([])
    expect(await e.top().locator('img').count()).toBe(2)
    await e.page.waitForSelector(`.page-frame[data-route="${ROUTE.login}"]`, { timeout: 6000 })
    expect(await e.route()).toBe(ROUTE.login)
    // One frame left means the start-up page is gone from the stack.
    expect(await e.page.locator('.page-frame').count()).toBe(1)
    expect(e.outside).toEqual([])
    expect(e.errors).toEqual([])
  })
})
