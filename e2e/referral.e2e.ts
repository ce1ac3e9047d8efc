/*
 * Takes one referral through both doctors' screens: the first fills in and submits the form, the
 * second accepts it in a separate browser context, and the first then sees the outcome. The form
 * is left and returned to for the patient and for the doctor, and is submitted after both are
 * chosen. The visit day chosen by the second doctor is kept in a variable and compared with the
 * first doctor's detail page, which links the two halves.
 */
import { describe, expect, it } from 'vitest'
import { ROUTE } from '../src/runtime/route-map'
import { openWorkbench, signInPage, useE2e } from './harness'

const e = useE2e()

describe('an up referral', () => {
  it('doctor A refers his patient up to 周强, who accepts it with a visit day on his phone, and A sees "上转成功"', async () => {
    const { top, waitRoute } = e
    await e.signInAs('DR1000001', '/' + ROUTE.treatmentTab)
    await top().locator('[data-test="menu-open"]').click()
    await top().getByRole('menuitem', { name: '向上转诊' }).click()
    await waitRoute(ROUTE.upTransfer)
    await expect.poll(() => top().locator('[data-test="launch-hospital"]').innerText()).toBe('岚舟市第一人民医院')

    await top().locator('[data-test="add-patient"]').click()
    await waitRoute(ROUTE.selectPatient)
    // The A-Z list draws the rows in view: his letter brings him there.
    await top()
      .locator('[data-test="az-index-letter"]', { hasText: /^\s*Z\s*$/ })
      .click()
    await top()
      .locator('[data-test="patient-name"]', { hasText: /^张三$/ })
      .click()
    await waitRoute(ROUTE.upTransfer)
    await top().locator('[data-test="add-doctor"]').click()
    await waitRoute(ROUTE.chooseDoctor)
    // Narrows the list by name, but the row is then chosen by the doctor number on its pick
    // control, so a namesake would not be taken.
    await top().locator('[data-test="search"] input').fill('周强')
    await top()
      .locator('[data-test="doctor"]', { has: e.page.locator('[data-test="pick-DR2000001"]') })
      .click()
    await waitRoute(ROUTE.upTransfer)
    // The doctor's department and title appear on the form, which shows that the choice was
    // carried back from the list.
    await expect.poll(() => top().locator('[data-test="doctor-section"]').innerText()).toContain('骨科 | 副主任医师')
    await top().locator('[data-test="condition"] textarea').fill('血压反复升高，需上级医院评估')
    await top().locator('[data-test="submit"]').click()
    await waitRoute(ROUTE.treatmentTab)
    // Found by the receiving doctor; if nothing was stored, this is undefined and the match below
    // fails.
    const sent = e.standin.state.referrals.find((r: any) => r.receiveDoctorNo === 'DR2000001')
    expect(sent).toMatchObject({
      referralType: 1,
      referralStatus: 1,
      patientNo: 'PN2000001',
      sicknessCondition: '血压反复升高，需上级医院评估',
    })

    // 周强 on his own phone: the waiting list, the card's "接受", the detail's popup with a day from the calendar.
    const context = await e.browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'zh-CN',
      isMobile: true,
      hasTouch: true,
    })
    const b = await context.newPage()
    const errors: string[] = []
    // Both listeners are attached before signing in. Uncaught exceptions and console errors go
    // into one list, which must be empty at the end of this doctor's part.
    b.on('pageerror', (err) => errors.push(String(err)))
    b.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
    await signInPage(b, e.base, 'DR2000001')
    await openWorkbench(b)
    // Evaluated again at each call and takes the last visible frame, so it follows the second
    // doctor from page to page.
    const bTop = () => b.locator('.page-frame:visible').last()
    await bTop().locator('[data-test="label-2"]').click()
    await b.waitForSelector(`.page-frame[data-route="${ROUTE.waitReferral}"]:visible`)
    await bTop()
      .locator('[data-test="referral-card"]', { hasText: '张三' })
      .locator('[data-test="referral-accept"]')
      .click()
    await b.waitForSelector(`.page-frame[data-route="${ROUTE.upTransferDetail}"]:visible`)
    await expect.poll(() => bTop().innerText()).toContain('血压反复升高，需上级医院评估')
    await bTop().locator('[data-test="accept"]').click()
    await b.getByText('患者入院设置').waitFor()
    await b.locator('[data-test="open-calendar"]').click()
    // Confirms the picker without moving it, which accepts the day it already offers.
    await bTop().locator('[data-test="date-time-sheet"] .van-picker__confirm').click()
    // The offered day is not fixed in the test, so it is read back from the field. The pattern
    // check makes sure that a real value, not an empty one, is compared later.
    const day = await b.locator('[data-test="visit-day"]').inputValue()
    expect(day).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    await b.locator('[data-test="visit-opinion"] textarea').fill('请带既往检查资料来院')
    await b.locator('[data-test="popup-confirm"]').click()
    // Waiting for the accepted state before closing the context makes sure the acceptance has gone
    // through before the first doctor looks for it.
    await expect.poll(() => bTop().locator('[data-test="bar"]').innerText()).toBe('已接受')
    expect(errors).toEqual([])
    await context.close()

    // Back on A's phone: the launched referral has its outcome, and its detail the admission.
    await top().locator('.tabs .tab', { hasText: '转诊' }).click()
    const card = top().locator('[data-test="referral-card"]', { hasText: '周强' })
    // The first doctor's page has stayed open throughout, so the state is polled until the list
    // shows the other side's answer.
    await expect.poll(() => card.locator('[data-test="referral-state"]').innerText()).toBe('上转成功')
    await card.locator('.top').click()
    await waitRoute(ROUTE.upTransferDetail)
    // The same day and instructions must come out on the sender's side as the receiver entered in
    // the popup.
    await expect.poll(() => top().locator('[data-test="stay"]').innerText()).toBe(day)
    expect(await top().locator('[data-test="instructions"]').innerText()).toBe('请带既往检查资料来院')
    expect(e.errors).toEqual([])
    expect(e.outside).toEqual([])
  })
})
