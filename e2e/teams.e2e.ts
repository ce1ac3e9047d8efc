import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { ROUTE } from '../src/runtime/route-map'
import { buildUrl } from '../src/runtime/url'
import { openWorkbench, signInPage, useE2e } from './harness'

const e = useE2e({
  // 李明 works at 王建国's hospital; certified here so that the workbench lets him open his teams.
  setup: (e) => {
    // If the seed has no doctor with this number, `li` is undefined and `Object.assign` on the
    // next line throws, so a changed seed fails in the set-up and not halfway through a test.
    const li = e.standin.state.doctors.find((d: { doctorNo: string }) => d.doctorNo === 'DR1000002')
    Object.assign(li, { identifyStatus: 2, applyStatus: 2 })
  },
})
const NAME = '岚舟糖尿病管理团队'

/**
 * A locator is looked up again at each use, so `topOf(a)` follows the navigation: it means the
 * last visible frame at the moment of the action, not at the moment of the call.
 */
const topOf = (page: Page) => page.locator('.page-frame:visible').last()
/**
 * Call this after each navigation, before using `topOf`. Some test ids occur on two pages in a row
 * (`search` is on both the join page and the search page), and without the wait the next action
 * could hit the page being left.
 */
const waitRoute = (page: Page, route: string) => page.waitForSelector(`.page-frame[data-route="${route}"]:visible`)

describe('doctor teams', () => {
  it('A creates a team, B finds it and applies, A approves him with a position, and B sees it under "joined"', async () => {
    // Doctor A creates the team from his workbench.
    const a = e.page
    await e.signInAs('DR1000001', buildUrl(ROUTE.studioTab))
    await topOf(a).locator('[data-test="tile-2"]').click()
    await waitRoute(a, ROUTE.myTeam)
    await topOf(a).locator('[data-test="create"]').click()
    await waitRoute(a, ROUTE.createTeam)
    await topOf(a).locator('[data-test="name"]').fill(NAME)
    await topOf(a).locator('[data-test="body"]').fill('糖尿病患者的长期管理')
    // The tag is not typed into the form itself: the row opens an entry with its own name field
    // and OK button, and the tag has to be confirmed there before the form is submitted.
    await topOf(a).locator('[data-test="tag-row"]').click()
    await topOf(a).locator('[data-test="tag-name"]').fill('糖尿病')
    await topOf(a).locator('[data-test="tag-ok"]').click()
    await topOf(a).locator('[data-test="submit"]').click()
    await waitRoute(a, ROUTE.myTeam)
    // `waitFor` serves as the assertion here: it throws on a timeout if the new team never shows
    // among the managed ones.
    await topOf(a).locator('[data-test="managed"]', { hasText: NAME }).waitFor()

    // Doctor B, in a browser of his own, finds it by name and applies.
    const other = await e.browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'zh-CN',
      isMobile: true,
      hasTouch: true,
    })
    // A separate context has its own cookies and storage, so the second doctor can be signed in
    // while the first stays signed in on page `a`, which waits on the team list meanwhile.
    const b = await other.newPage()
    // Errors of this second page are collected here and joined with `e.errors` in the last
    // assertion.
    const errors: string[] = []
    // Both listeners are attached before the sign-in, so faults during the first page load are
    // caught too.
    b.on('pageerror', (err) => errors.push(String(err)))
    // The `&&` keeps console messages of type `error`; warnings and logs are dropped.
    b.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
    await signInPage(b, e.base, 'DR1000002')
    await openWorkbench(b)
    await waitRoute(b, ROUTE.studioTab)
    await topOf(b).locator('[data-test="tile-2"]').click()
    await waitRoute(b, ROUTE.myTeam)
    await topOf(b).locator('[data-test="join"]').click()
    await waitRoute(b, ROUTE.joinTeam)
    await topOf(b).locator('[data-test="search"]').click()
    await waitRoute(b, ROUTE.searchTeam)
    // Typed key by key, as a person would, where `fill` would set the whole value at once. No
    // search button is pressed: the results have to follow from the typing.
    await topOf(b).locator('[data-test="search"]').pressSequentially('糖尿病')
    await topOf(b).locator('[data-test="result"]', { hasText: NAME }).click()
    await waitRoute(b, ROUTE.applyJoinTeam)
    // This is the introduction the first doctor typed, so finding it here shows that the team's
    // data crossed from one account to the other.
    await topOf(b).getByText('糖尿病患者的长期管理').waitFor()
    await topOf(b).locator('[data-test="apply"]').click()
    // The toast is awaited before the route because it goes away by itself; looking for it after
    // the navigation could come too late.
    await b.locator('.app-toast', { hasText: '已申请' }).waitFor()
    await waitRoute(b, ROUTE.myTeam)

    // A opens the team's applications and approves B as "健康管理师".
    await topOf(a).locator('[data-test="managed"]', { hasText: NAME }).click()
    await waitRoute(a, ROUTE.teamManagement)
    await topOf(a).locator('[data-test="tile-applications"]').click()
    await waitRoute(a, ROUTE.newMember)
    // The audit button is looked up inside the applicant's own row, so other applications in the
    // list cannot be approved by mistake.
    await topOf(a).locator('[data-test="application"]', { hasText: '李明' }).locator('[data-test="audit"]').click()
    await waitRoute(a, ROUTE.setResponsibility)
    await topOf(a).locator('[data-test="position"]').click()
    // The picker, like the toast, is looked up from the whole page and not from the top frame, so
    // it is found wherever the app renders it.
    await a.locator('.van-picker-column__item', { hasText: '健康管理师' }).click()
    await a.locator('.van-picker__confirm').click()
    // The position is held as an input's value, which `innerText` would not return. Polling
    // bridges the time between the picker's confirm and the field being filled.
    await expect.poll(() => topOf(a).locator('[data-test="position-field"]').inputValue()).toBe('健康管理师')
    await topOf(a).locator('[data-test="description"]').fill('饮食与运动指导')
    await topOf(a).locator('[data-test="approve"]').click()
    await a.locator('.app-toast', { hasText: '已同意' }).waitFor()
    await waitRoute(a, ROUTE.newMember)
    // Read after the toast and the route change, when the approval has been answered. A missing
    // team would leave `team` undefined and make the next line throw.
    const team = e.standin.state.teams.find((t: { name: string }) => t.name === NAME)
    expect(team.memberNos).toContain('DR1000002')
    // `toEqual` compares the whole object: the picked position is stored as the string '2', next
    // to the description typed above, and an additional defined property would fail the test.
    expect(team.roles.DR1000002).toEqual({ roleValue: '2', positionDescription: '饮食与运动指导' })
    await a.goBack()
    await waitRoute(a, ROUTE.teamManagement)
    // Polled because the member list may still show its earlier content just after the page comes
    // back into view.
    await expect
      .poll(() => topOf(a).locator('[data-test="member"]', { hasText: '李明' }).innerText())
      .toContain('健康管理师')

    // B's list, shown again, has the team under "我加入的团队".
    await topOf(b).locator('[data-test="create"]').click()
    await waitRoute(b, ROUTE.createTeam)
    await b.goBack()
    await waitRoute(b, ROUTE.myTeam)
    await topOf(b).locator('[data-test="joined"]', { hasText: NAME }).waitFor()
    // Read once without polling, since the joined row was awaited just before.
    expect(await topOf(b).locator('[data-test="joined-head"]').innerText()).toBe('我加入的团队')

    expect(e.outside).toEqual([])
    // Both browsers count: a script error on either doctor's page fails the test.
    expect([...e.errors, ...errors]).toEqual([])
    // The harness did not open this context, so the test closes it itself.
    await other.close()
  })

  it("a captain lists the patients signed with his team; a member reads his other team's packages without changing them", async () => {
    const a = e.page
    await e.signInAs('DR1000001', buildUrl(ROUTE.studioTab))
    await topOf(a).locator('[data-test="tile-2"]').click()
    await waitRoute(a, ROUTE.myTeam)
    await topOf(a).locator('[data-test="managed"]', { hasText: '岚舟心血管健康团队' }).click()
    await waitRoute(a, ROUTE.teamManagement)
    // The label is polled because its number depends on loaded data. The same 12 must then come
    // back as the number of rows on the patient page.
    await expect.poll(() => topOf(a).locator('[data-test="signed"]').innerText()).toBe('当前签约:12人')
    await topOf(a).locator('[data-test="signed"]').click()
    await waitRoute(a, ROUTE.selectPatient)
    await expect.poll(() => topOf(a).locator('[data-test="patient-row"]').count()).toBe(12)
    await topOf(a).locator('[data-test="patient-name"]', { hasText: '张三' }).waitFor()
    // Two steps back, patients to management and management to the list. Each is awaited, so that
    // the second does not start while the first is still under way.
    await a.goBack()
    await waitRoute(a, ROUTE.teamManagement)
    await a.goBack()
    await waitRoute(a, ROUTE.myTeam)

    // 慢病随访团队 is led by 陈晓: its packages open read-only.
    await topOf(a).locator('[data-test="joined"]', { hasText: '慢病随访团队' }).click()
    await waitRoute(a, ROUTE.teamManagement)
    await topOf(a).locator('[data-test="tile-packs"]').click()
    await waitRoute(a, ROUTE.servicePackages)
    await topOf(a).locator('[data-test="pack-row"]', { hasText: '慢病随访季度包' }).click()
    await waitRoute(a, ROUTE.servicePackageDetail)
    // `allInnerTexts` on the next line does not wait for anything, so the recommend button is
    // awaited first to be sure the detail is drawn.
    await topOf(a).locator('[data-test="recommend"]').waitFor()
    // An exact one-element list: besides showing the recommend button, this proves that no editing
    // button stands beside it.
    expect(await topOf(a).locator('.bottom button').allInnerTexts()).toEqual(['推荐该服务包'])
    await a.goBack()
    await waitRoute(a, ROUTE.servicePackages)
    // `count` does not wait either, but this page was already drawn when its row was tapped, so
    // zero means the button is absent and not merely late.
    expect(await topOf(a).locator('[data-test="add-pack"]').count()).toBe(0)
    expect(e.outside).toEqual([])
    expect(e.errors).toEqual([])
  })
})
