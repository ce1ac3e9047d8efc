import { describe, expect, it } from 'vitest'
import { ROUTE } from '../src/runtime/route-map'
import { useE2e } from './harness'

const DOCTOR = 'DR1000001'
/**
 * Must be the order behind the card found by its complaint text below: the test taps the card and
 * then watches this order's status.
 */
const ORDER = 'CO202405200001'
const TAB = ROUTE.treatmentTab
const CHAT = ROUTE.chat

const e = useE2e()

describe('the treatment room', () => {
  it('lists a waiting inquiry, opens it in the chat, and shows it under its new status once accepted', async () => {
    const { page } = e
    await e.signInAs(DOCTOR, '/' + ROUTE.studioTab)
    await page.locator('.tab-bar').getByText('诊疗室').click()
    await e.waitRoute(TAB)
    const room = e.frame(TAB)
    // Found by the complaint and not by its status or place in the list, so the same locator still
    // finds the card after its status has changed.
    const card = room.locator('[data-test="inquiry-card"]', { hasText: '近三天头晕' })
    await expect.poll(() => card.locator('[data-test="inquiry-state"]').innerText()).toBe('待接诊')
    // Every inquiry of the doctor, renewals included, in one list.
    expect(await room.locator('[data-test="inquiry-card"]').count()).toBe(
      e.standin.state.orders.filter((o: any) => o.doctorNo === DOCTOR).length,
    )

    // Opening the inquiry does not accept it: the chat's title still has to show the waiting
    // status.
    await card.click()
    await e.waitRoute(CHAT)
    const chat = e.frame(CHAT)
    await expect.poll(() => chat.locator('.header .title').innerText()).toBe('咨询详情(待接诊)')
    await chat.locator('[data-test="accept"]').click()
    // Accepting takes two taps. The dialog is looked up from the page because it is a layer of the
    // app and not sought inside the chat's frame.
    await page.locator('.app-modal .van-dialog__confirm').click()
    await expect.poll(() => e.standin.state.orders.find((o: any) => o.orderNo === ORDER).orderStatus).toBe(8)
    await expect.poll(() => chat.locator('.header .title').innerText()).toBe('咨询详情(进行中)')

    await chat.locator('.header .back').click()
    await e.waitRoute(TAB)
    // One status has two wordings: after the acceptance the chat's title says 进行中, while the card
    // in the list says 待回复 and carries a reply dot.
    await expect.poll(() => card.locator('[data-test="inquiry-state"]').innerText()).toBe('待回复')
    expect(await card.locator('[data-test="reply-dot"]').count()).toBe(1)

    // The other tabs answer the seeded lists.
    await room.locator('.tabs .tab', { hasText: '转诊' }).click()
    await expect
      .poll(() => room.locator('[data-test="panel-title"]').allInnerTexts())
      .toEqual(['我发起的 （共有3个）', '我收到的 （共有3个）'])
    // Tabs are picked by their text, so their order may change without breaking the test.
    await room.locator('.tabs .tab', { hasText: '会诊' }).click()
    await expect.poll(() => room.locator('[data-test="meeting-card"]').count()).toBe(7)

    expect(e.errors).toEqual([])
    expect(e.outside).toEqual([])
  })
})

describe('the waiting lists and the service settings', () => {
  it("the workbench's to-do labels open the waiting lists on the seeded data", async () => {
    const { page } = e
    await e.signInAs(DOCTOR, '/' + ROUTE.studioTab)
    const bench = e.frame(ROUTE.studioTab)
    await bench.locator('[data-test="label-1"]').click()
    await e.waitRoute(ROUTE.waitConsultation)
    const meetings = e.frame(ROUTE.waitConsultation)
    await expect
      .poll(() => meetings.locator('[data-test="section-header"]').allTextContents())
      .toEqual(['我发起的（共有2个）', '我收到的（共有2个）'])
    // The headers count two meetings and two more, and the four button texts are compared in page
    // order. No polling is needed because the headers have already shown their numbers.
    expect(await meetings.locator('[data-test="meeting-action"]').allInnerTexts()).toEqual([
      '发送费用单',
      '开启会诊室',
      '查看',
      '查看',
    ])
    // No route wait follows: `bench` is tied to the workbench's frame, and the click waits until
    // the label can be tapped again.
    await page.goBack()
    await bench.locator('[data-test="label-2"]').click()
    await e.waitRoute(ROUTE.waitReferral)
    const referrals = e.frame(ROUTE.waitReferral)
    await expect
      .poll(() => referrals.locator('[data-test="section-header"]').allTextContents())
      .toEqual(['我发起的（共有1个）', '我收到的（共有1个）'])
    expect(e.errors).toEqual([])
  })

  // The second half checks the other way of closing: choosing an entry leaves the page, and the
  // menu must not be standing open on return.
  it('the "+" menu covers the tab bar: a tap on a tab only closes it, and it is closed when the doctor comes back', async () => {
    const { page } = e
    await e.signInAs(DOCTOR, '/' + TAB)
    const room = e.frame(TAB)
    await room.getByRole('button', { name: '菜单' }).click()
    await room.getByRole('menu').waitFor()
    // A finger on "患者" lands on the overlay, not on the tab.
    const tab = (await page.locator('.tab-bar [data-tab="' + ROUTE.patientTab + '"]').boundingBox())!
    // A raw mouse click at the tab's centre. A locator's `click` would check that the tab itself
    // receives the event and keep waiting, since the overlay covers it. For a tab at x 100 that is
    // 80 wide, the click goes to x 140.
    await page.mouse.click(tab.x + tab.width / 2, tab.y + tab.height / 2)
    await expect.poll(() => room.getByRole('menu').count()).toBe(0)
    // Checked after the menu has gone, so the tap has been handled by then: it closed the overlay
    // and did not pass through to the patient tab.
    expect(await e.route()).toBe(TAB)

    await room.getByRole('button', { name: '菜单' }).click()
    await room.getByRole('menuitem', { name: '发起会诊' }).click()
    await e.waitRoute(ROUTE.initiateConsultation)
    await e.frame(ROUTE.initiateConsultation).getByRole('button', { name: '返回' }).click()
    await e.waitRoute(TAB)
    expect(await room.getByRole('menu').count()).toBe(0)
    expect(e.errors).toEqual([])
  })

  it('saves a switch and a price typed on the number keyboard, in fen', async () => {
    const { page } = e
    await e.signInAs(DOCTOR, '/' + TAB)
    const room = e.frame(TAB)
    await room.locator('[data-test="menu-open"]').click()
    await room.getByText('服务设置').click()
    await e.waitRoute(ROUTE.serviceManagement)
    const set = e.frame(ROUTE.serviceManagement)
    // Waits for all five priced rows, so that `nth(1)` below refers to a settled list.
    await expect.poll(() => set.locator('[data-test="item-price"]').count()).toBe(5)
    const settings = () => e.standin.state.doctorSettings[DOCTOR]
    await set.locator('[data-test="switch-quick"]').click()
    await expect.poll(() => settings().quickConsultStatus).toBe(2)

    // `nth` counts from zero: this is the second row, and it has to correspond to
    // `consultItemList[1]` in the state read below.
    await set.locator('[data-test="item-price"]').nth(1).click()
    // The pattern is anchored and its dot escaped: for '.' it becomes `^\.$`. Unescaped, the dot
    // would match any one-character key, and the locator would find several keys where one is
    // required.
    for (const k of ['3', '.', '5'])
      await page.locator('.van-key', { hasText: new RegExp('^' + k.replace('.', '\\.') + '$') }).tap()
    // Checked before confirming, so a missed key shows up as a typing fault and not as a wrong
    // saved price.
    await expect.poll(() => page.locator('[data-test="price-typed"]').inputValue()).toBe('3.5')
    await page.locator('[data-test="price-confirm"]').click()
    const item = () => e.standin.state['consult-items'][DOCTOR].consultItemList[1]
    // The price is stored as a whole number of fen: 3.5 yuan times 100 is 350. The row then shows
    // it divided back, with two decimals, as 3.50.
    await expect.poll(() => item().price).toBe(350)
    await expect.poll(() => set.locator('[data-test="item-price"] .value').nth(1).innerText()).toBe('￥3.50元/次')
    expect(e.errors).toEqual([])
    expect(e.outside).toEqual([])
  })
})
