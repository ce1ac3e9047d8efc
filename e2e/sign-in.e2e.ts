/*
 * Goes through the login form as a new user would, once agreeing to the terms and once refusing
 * them. The first test uses the harness page and follows the sign-in into local storage and the IM
 * service. The second opens a browser context of its own, so consent given elsewhere cannot reach
 * it, and closes that context itself.
 */
import { ROUTE } from '../src/runtime/route-map'
import { describe, expect, it } from 'vitest'
import { useE2e } from './harness'

const e = useE2e()

const MOBILE = '13800000001'

describe('signing in on a fresh install', () => {
  it('agrees to the terms, signs in with an SMS code and lands on the workbench, with the profile stored and IM online', async () => {
    const { page, base } = e
    await page.goto(base + '/')
    await page.waitForSelector(`.page-frame[data-route="${ROUTE.login}"]`, { timeout: 8000 })

    const consent = page.locator('[data-test="consent"]')
    await expect.poll(() => consent.isVisible()).toBe(true)
    await page.click('[data-test="consent-agree"]')
    await expect.poll(() => consent.isVisible()).toBe(false)
    expect(await page.evaluate(() => localStorage.getItem('has_read_privacy'))).toBe('true')

    expect(await e.brokenPictures()).toEqual([])
    await page.fill('[data-test="phone"]', MOBILE)
    await page.click('[data-test="get-code"]')
    await page.waitForSelector('[data-test="count-down"]')
    // Asked for only after the count-down shows, since before the button is pressed there is no
    // new code to read.
    const { code } = (await (await fetch(`${base}/__standin/sms/last?mobile=${MOBILE}`)).json()) as { code: string }
    expect(code).toMatch(/^\d{6}$/)
    await page.fill('[data-test="code"]', code)
    await page.click('[data-test="agree"]')
    await page.click('[data-test="login"]')

    await page.waitForSelector(`.page-frame[data-route="${ROUTE.studioTab}"]`)
    // A single frame means that the login page was replaced and not left underneath the workbench.
    expect(await page.locator('.page-frame').count()).toBe(1)
    // While the key is missing, the fallback text parses to null and the result is undefined, so
    // the poll simply tries again.
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('doctorInfo') ?? 'null')?.doctorNo))
      .toBe('DR1000001')
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('doctorInfo')!))
    // The profile is kept in local storage, where page scripts can read it, so the password hash
    // must not be part of it.
    expect(stored).not.toHaveProperty('pwdHash')
    expect(await page.evaluate(() => localStorage.getItem('loginSuccess'))).toBe('true')
    await expect
      .poll(
        async () =>
          ((await (await fetch(`${base}/__standin/im/online?userID=DR1000001`)).json()) as { online: boolean }).online,
      )
      .toBe(true)
    expect(e.outside).toEqual([])
    expect(e.errors).toEqual([])
  })
})

describe('refusing consent', () => {
  it('closes the app, stores nothing, and shows the popup again at the next start', async () => {
    const ctx = await e.browser.newContext({ viewport: { width: 390, height: 844 } })
    const page = await ctx.newPage()
    const errors: string[] = []
    // This page is not the harness's, so its errors are gathered here, with the listener in place
    // before the first load.
    page.on('pageerror', (err) => errors.push(String(err)))
    await page.goto(e.base + '/')
    await page.waitForSelector('[data-test="consent-refuse"]', { timeout: 15000 })
    await page.click('[data-test="consent-refuse"]')
    await page.waitForSelector('text=应用已关闭')
    expect(await page.evaluate(() => localStorage.getItem('has_read_privacy'))).toBeNull()
    // A reload keeps local storage, so anything the refusal had stored would still count at this
    // second start.
    await page.reload()
    await page.waitForSelector('[data-test="consent-refuse"]', { timeout: 15000 })
    expect(errors).toEqual([])
    await ctx.close()
  })
})
