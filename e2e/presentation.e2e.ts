import { describe, expect, it } from 'vitest'
import { ROUTE } from '@/runtime/route-map'
import { buildUrl } from '@/runtime/url'
import { openWorkbench, signInPage, useE2e } from './harness'

const e = useE2e()

describe("doctors' presentation", () => {
  it('王建国 finds 周强 by his mobile number, applies on his home page, and 周强 sees the application in his own address book', async () => {
    const { top, waitRoute } = e
    await e.signInAs('DR1000001', buildUrl(ROUTE.studioTab))
    await top().locator('[data-test="tile-3"]').click()
    await waitRoute(ROUTE.addressBook)
    await top().locator('[data-test="plus"]').click()
    await top().getByRole('menuitem', { name: '添加医生' }).click()
    await waitRoute(ROUTE.addDoctor)
    await top().locator('[data-test="search"]').click()
    await waitRoute(ROUTE.searchDoctor)
    await top().locator('[data-test="mobile"]').fill('13800000004')
    await top().locator('[data-test="go"]').click()
    // There is no first() here, so reading the text requires exactly one result: the full mobile
    // number must not bring up a second doctor.
    const row = top().locator('[data-test="doctor"]')
    await expect.poll(() => row.innerText()).toContain('周强')
    // Spaces and line breaks are removed before comparing, so the number, the bar and the online
    // state may be laid out on separate lines.
    expect((await row.innerText()).replace(/\s+/g, '')).toContain('13800000004|离线')
    await row.click()

    await waitRoute(ROUTE.applyAddFriends)
    await expect.poll(() => top().locator('.title').innerText()).toBe('申请添加好友')
    await expect.poll(() => top().locator('[data-test="evaluation"]').count()).toBe(3)
    await top().locator('[data-test="apply"]').click()
    // The message is looked up on the whole page, since it need not be drawn inside the frame of
    // the current route.
    await e.page.getByText('添加请求已经发送').waitFor()
    expect(await e.brokenPictures()).toEqual([])

    // 周强, on another browser, finds it among his new friends.
    const other = await e.browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'zh-CN',
      isMobile: true,
      hasTouch: true,
    })
    // The finally block closes the second browser context even when a check in between fails, so
    // its session does not stay open for the tests that follow.
    try {
      const page = await other.newPage()
      const errors: string[] = []
      // Attached before signing in, so that exceptions thrown while the app starts are collected
      // too. This page keeps a list of its own because it was opened here and not by the harness.
      page.on('pageerror', (err) => errors.push(String(err)))
      await signInPage(page, e.base, 'DR2000001')
      await openWorkbench(page)
      // The counterpart of the harness's frame lookup for the second page. It asks for the visible
      // frame, so a frame of the same route that is hidden does not match.
      const frame = (route: string) => page.locator(`.page-frame[data-route="${route}"]:visible`)
      await frame(ROUTE.studioTab).locator('[data-test="tile-3"]').click()
      const book = frame(ROUTE.addressBook)
      await book.locator('.tab', { hasText: '新朋友' }).click()
      await expect
        .poll(() => book.locator('[data-test="application"]').allInnerTexts())
        .toEqual([expect.stringContaining('王建国')])
      // The accept button carries the applicant's number, which ties the application to 王建国's
      // account and not just to his name.
      await expect.poll(() => book.locator('[data-test="accept-DR1000001"]').isVisible()).toBe(true)
      expect(errors).toEqual([])
    } finally {
      await other.close()
    }
    expect(e.outside).toEqual([])
    expect(e.errors).toEqual([])
  })

  it("the workbench's own pages: his public page with his evaluations, the new ones marked read, and his card saved as a download", async () => {
    const { top, waitRoute } = e
    await e.signInAs('DR1000001', buildUrl(ROUTE.studioTab))
    // The starting point for the end of this test: three new evaluations now, none after they have
    // been viewed.
    await expect.poll(() => top().locator('[data-test="label-7"]').innerText()).toContain('3')

    await top().locator('[data-test="personal-page"]').click()
    await waitRoute(ROUTE.personalPage)
    await expect.poll(() => top().locator('[data-test="name"]').innerText()).toBe('王建国')
    // The heading says '10+' and not an exact number, so the full list is only required to hold at
    // least ten.
    await expect.poll(() => top().locator('[data-test="evaluation-heading"]').innerText()).toContain('10+')
    await top().locator('[data-test="all-evaluations"]').click()
    await waitRoute(ROUTE.allEvaluation)
    await expect.poll(() => top().locator('[data-test="evaluation"]').count()).toBeGreaterThanOrEqual(10)
    // Uses the app's own back button, twice: from the evaluations to the public page, and from
    // there to the workbench.
    await top().locator('button[aria-label="返回"]').click()
    await waitRoute(ROUTE.personalPage)
    await top().locator('button[aria-label="返回"]').click()
    await waitRoute(ROUTE.studioTab)

    await top().locator('[data-test="label-7"]').click()
    await waitRoute(ROUTE.newEvaluation)
    // Must be read before the evaluations are marked; it shows that the page received the same
    // three the workbench announced.
    await expect.poll(() => top().locator('[data-test="heading"]').innerText()).toContain('新评价（3）')
    // A second later what was shown is marked read: the workbench counts none.
    await expect
      .poll(
        () =>
          e.standin.state.evaluations.filter(
            (x: { doctorNo: string; isRead: number }) => x.doctorNo === 'DR1000001' && x.isRead !== 1,
          ).length,
        { timeout: 5000 },
      )
      .toBe(0)
    await top().locator('button[aria-label="返回"]').click()
    await waitRoute(ROUTE.studioTab)
    await expect.poll(() => top().locator('[data-test="label-7"]').innerText()).toContain('0')

    await top().locator('[data-test="tile-0"]').click()
    await waitRoute(ROUTE.businessCard)
    const qr = top().locator('[data-test="qr"]')
    await qr.waitFor()
    // An image that failed to load also reports complete, but with a natural width of 0. Both
    // conditions together mean that the QR picture has really been decoded.
    await expect.poll(() => qr.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true)
    // The wait is started before the tap and awaited after it; starting it afterwards could miss
    // the download event.
    const download = e.page.waitForEvent('download')
    await top().locator('[data-test="save"]').click()
    expect((await download).suggestedFilename()).toMatch(/^qrcode-\d+\.png$/)
    await e.page.getByText('保存图片成功').waitFor()
    // A share the doctor cancels leaves nothing for the next chat.
    await top().locator('[data-test="share"]').click()
    await e.page.locator('[data-test="cancel-share"]').click()
    // The fallback turns undefined into null, so the check passes whether the field was never set
    // or was cleared.
    expect(await e.page.evaluate(() => (window as any).__runtime.getApp().globalData.codeImage ?? null)).toBeNull()
    expect(await e.brokenPictures()).toEqual([])
    expect(e.outside).toEqual([])
    expect(e.errors).toEqual([])
  })

  it("a team member's row opens his home page without the friend bar, where 王建国 follows him", async () => {
    const { top, waitRoute } = e
    await e.signInAs('DR1000001', buildUrl(ROUTE.studioTab))
    await top().locator('[data-test="tile-2"]').click()
    await waitRoute(ROUTE.myTeam)
    await top().locator('[data-test="joined"]', { hasText: '慢病随访团队' }).click()
    await waitRoute(ROUTE.teamManagement)
    await top().locator('[data-test="member"]', { hasText: '陈晓' }).click()

    await waitRoute(ROUTE.friendsDetails)
    await expect.poll(() => top().locator('.title').innerText()).toBe('陈晓主页')
    // Absence is checked only after the title is there; on a page still loading, a count of 0
    // would prove nothing.
    expect(await top().locator('[data-test="friend-bar"]').count()).toBe(0)
    await expect
      .poll(() => top().locator('[data-test="consult"] [data-test="price"]').allInnerTexts())
      .toEqual(['￥30.00/次'])
    await top().locator('.tab', { hasText: '介绍' }).click()
    await expect
      .poll(() => top().locator('[data-test="intro-intro"]').innerText())
      .toContain('擅长中西医结合治疗慢性病。')
    await expect.poll(() => top().locator('[data-test="team"]').count()).toBe(2)
    const follow = top().locator('[data-test="follow"]')
    // Confirms that he is not followed yet, so the follow found below comes from this tap.
    await expect.poll(() => follow.innerText()).toBe('关注')
    await follow.click()
    // The exact match shuts out longer texts containing these words, and first() allows for them
    // showing in more than one place.
    await e.page.getByText('已关注', { exact: true }).first().waitFor()
    await expect.poll(() => e.standin.state.follows?.DR1000001 ?? []).toContain('DR1000003')
    expect(await e.brokenPictures()).toEqual([])
    expect(e.outside).toEqual([])
    expect(e.errors).toEqual([])
  })
})
