/*
 * Covers the workbench and me tabs for a certified doctor and for one who is not. The first test
 * signs in through the form, so the consent is given in the popup itself, and at the end it checks
 * that logging out keeps this consent while dropping the session. The second signs in through the
 * harness and shows that the same tool leads to a popup instead of the policy.
 */
import { describe, expect, it } from 'vitest'
import { useE2e } from './harness'
import { ROUTE } from '@/runtime/route-map'

const e = useE2e()

const WORKBENCH = ROUTE.studioTab
const ME = ROUTE.userTab
const PRIVACY = ROUTE.privacyPolicy
const LOGIN = ROUTE.login

describe('the working tabs', () => {
  it("signs in, works from the workbench's counters, reads the privacy policy from the me tab and logs out keeping the consent", async () => {
    const { page, base } = e
    const MOBILE = '13800000001'
    await page.goto(base + '/')
    await page.waitForSelector(`.page-frame[data-route="${LOGIN}"]`, { timeout: 8000 })
    await page.click('[data-test="consent-agree"]')
    await page.fill('[data-test="phone"]', MOBILE)
    await page.click('[data-test="get-code"]')
    await page.waitForSelector('[data-test="count-down"]')
    const { code } = (await (await fetch(`${base}/__standin/sms/last?mobile=${MOBILE}`)).json()) as { code: string }
    await page.fill('[data-test="code"]', code)
    await page.click('[data-test="agree"]')
    await page.click('[data-test="login"]')

    await e.waitRoute(WORKBENCH)
    const bench = e.frame(WORKBENCH)
    // Polled, because the route can be open before the studio's data is on the page; the team
    // counter gets its own poll for the same reason.
    await expect.poll(() => bench.locator('[data-test="studio-name"]').innerText()).toBe('王建国工作室')
    // The team orders in progress or waiting for a reply.
    await expect.poll(() => bench.locator('[data-test="counter-team"] .value').innerText()).toBe('2')
    expect(await bench.locator('[data-test="counter-patients"] .value').innerText()).toBe('40')
    expect(await bench.locator('[data-test="label-0"]').innerText()).toContain('2')
    // The pending interventions.
    expect(await bench.locator('[data-test="label-4"] .count').innerText()).toBe('3')
    await expect.poll(() => bench.locator('[data-test="mailbox-badge"]').innerText()).toBe('3')
    await expect.poll(() => bench.locator('[data-test="reminder"]').innerText()).toContain('心衰术后随访')
    expect(await bench.locator('[data-test="reminder"]').innerText()).toContain('￥19.90')

    await bench.locator('[data-test="label-0"]').click()
    await e.waitRoute(ROUTE.waitTreatment)
    // Leaves by the browser's own back, whereas the policy page below is left by its back button.
    await page.goBack()
    await e.waitRoute(WORKBENCH)

    await page.click(`[data-tab="${ME}"]`)
    await e.waitRoute(ME)
    const me = e.frame(ME)
    await expect.poll(() => me.locator('[data-test="certification-state"]').innerText()).toBe('资质认证已认证')
    await me.locator('[data-test="tool-3"]').click()
    await e.waitRoute(PRIVACY)
    const policy = e.frame(PRIVACY)
    expect(await policy.locator('.doc-title').innerText()).toBe('岚舟康（演示）健康科技有限公司隐私政策')
    // The closing mark is looked for so that a document cut off before its end does not pass.
    expect(await policy.locator('[data-test="document"]').innerText()).toContain('（完）')
    await policy.locator('[data-test="back"]').click()
    await e.waitRoute(ME)

    await me.locator('[data-test="gear"]').click()
    await e.waitRoute(ROUTE.setUp)
    // The number is masked to its first three and last four digits: 13800000001 is shown as
    // 138****0001.
    await expect.poll(() => e.frame(ROUTE.setUp).locator('[data-test="mobile"]').innerText()).toContain('138****0001')
    await e.frame(ROUTE.setUp).locator('[data-test="logout"]').click()

    await e.waitRoute(LOGIN)
    // Logging out has to clear the whole stack, leaving the login page as the single frame.
    expect(await page.locator('.page-frame').count()).toBe(1)
    expect(await page.locator('[data-test="consent"]').isVisible()).toBe(false)
    // getItem gives null for a missing key, so the nulls expected below mean that the ticket and
    // the profile are gone.
    const kept = await page.evaluate(() => ({
      consent: localStorage.getItem('has_read_privacy'),
      ticket: localStorage.getItem('ticket'),
      doctor: localStorage.getItem('doctorInfo'),
    }))
    expect(kept).toEqual({ consent: 'true', ticket: null, doctor: null })
    expect(e.outside).toEqual([])
    expect(e.errors).toEqual([])
  })

  it('an uncertified doctor is shown the certification popup instead of the privacy policy', async () => {
    await e.signInAs('DR1000002', '/' + ME)
    const me = e.frame(ME)
    await expect.poll(() => me.locator('[data-test="certification-state"]').innerText()).toBe('未认证')
    // The show's own gate brings the reminder up first; it is put away, and the tool brings it back.
    await e.page.locator('[data-test="not-now"]').click()
    // The popup has to be seen closed before the tool is tapped; otherwise the next check could
    // pass on the first popup still showing.
    await expect.poll(() => e.page.locator('[data-test="real-name"]').isVisible()).toBe(false)
    await me.locator('[data-test="tool-3"]').click()
    await expect.poll(() => e.page.locator('[data-test="real-name"]').isVisible()).toBe(true)
    expect(await e.page.locator('[data-test="real-name"]').innerText()).toContain('您还未实名认证')
    // The route is still the me tab, so the tap did not open the policy behind the popup.
    expect(await e.route()).toBe(ME)
    expect(e.errors).toEqual([])
  })
})
