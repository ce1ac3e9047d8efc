import { describe, expect, it } from 'vitest'
import { useE2e } from './harness'
import { ROUTE } from '@/runtime/route-map'

const e = useE2e()
const MOBILE = '13800000003'

describe('the password', () => {
  it('陈晓 changes it by SMS code from the me tab, lands on the login page, is refused the old one and signs in with the new one', async () => {
    const { page, base } = e
    await e.signInAs('DR1000003', '/' + ROUTE.userTab)
    await e.frame(ROUTE.userTab).locator('[data-test="gear"]').click()
    await e.waitRoute(ROUTE.setUp)
    await e.frame(ROUTE.setUp).locator('[data-test="password"]').click()
    await e.waitRoute(ROUTE.changePassword)
    await e.frame(ROUTE.changePassword).locator('[data-test="forgot"]').click()

    await e.waitRoute(ROUTE.retrievePassword)
    const retrieval = e.frame(ROUTE.retrievePassword)
    await retrieval.locator('[data-test="mobile"]').fill(MOBILE)
    await retrieval.locator('[data-test="next"]').click()
    await e.waitRoute(ROUTE.verificationCode)
    const { code } = (await (await fetch(`${base}/__standin/sms/last?mobile=${MOBILE}`)).json()) as { code: string }
    const codePage = e.frame(ROUTE.verificationCode)
    // The countdown, such as 重新获取(59S), shows that a code counts as just sent.
    await expect.poll(() => codePage.locator('[data-test="resend"]').innerText()).toMatch(/重新获取\(\d+S\)/)
    await codePage.locator('[data-test="code"]').fill(code)
    await codePage.locator('[data-test="confirm"]').click()

    await e.waitRoute(ROUTE.changePassword)
    const reset = e.frame(ROUTE.changePassword)
    // This route also served the form that was left by the forgot link; after the code has been
    // confirmed it must not ask for the old password.
    await expect.poll(() => reset.locator('[data-test="old"]').count()).toBe(0)
    await reset.locator('[data-test="password"]').fill('Chen2026new')
    await reset.locator('[data-test="again"]').fill('Chen2026new')
    await reset.locator('[data-test="confirm"]').click()

    await e.waitRoute(ROUTE.login)
    // One frame means that none of the pages opened on the way here is still mounted behind the
    // login page.
    expect(await page.locator('.page-frame').count()).toBe(1)
    await expect.poll(() => page.evaluate(() => localStorage.getItem('ticket'))).toBeNull()
    // The chat service may hear of the sign-out a little later than the page, so its state is
    // polled.
    await expect
      .poll(
        async () =>
          ((await (await fetch(`${base}/__standin/im/online?userID=DR1000003`)).json()) as { online: boolean }).online,
      )
      .toBe(false)

    // `fill` replaces a field's content, so a second attempt needs no clearing.
    const signIn = async (pwd: string) => {
      const login = e.frame(ROUTE.login)
      await login.locator('[data-test="phone"]').fill(MOBILE)
      await login.locator('[data-test="password"]').fill(pwd)
      await login.locator('[data-test="login"]').click()
    }
    // Mode and agreement are set once: a refused attempt stays on this page, and the second one
    // builds on them.
    await page.click('[data-test="switch-mode"]')
    await page.click('[data-test="agree"]')
    await signIn('Chen@2024')
    await expect.poll(() => page.locator('.van-toast').last().innerText()).toContain('手机号或密码错误')
    expect(await e.route()).toBe(ROUTE.login)
    await signIn('Chen2026new')
    await e.waitRoute(ROUTE.studioTab)
    // While nothing is stored, `'null'` parses to null and the poll goes on instead of throwing.
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('doctorInfo') ?? 'null')?.doctorNo))
      .toBe('DR1000003')
  })
})
