/*
 * Drives one intervention through the app in a real page: studio tab, to-do list, details, chat,
 * then back the same way. The steps share one signed-in session and build on each other, so the
 * counts of 3 and then 2 hold only in this order. Expected chart values come from the same seed
 * file that is imported here, not from copied numbers.
 */
import { describe, expect, it } from 'vitest'
import { ROUTE } from '../src/runtime/route-map'
import readings from '../standin/seed/readings.json'
import { useE2e } from './harness'

const e = useE2e()
const DOCTOR = 'DR1000001'
const PATIENT = 'PN2000001'

describe('the intervention to-do', () => {
  it('from "待干预", an intervention\'s chart, "联系患者" and a message: the intervention leaves the to-do and its count falls by one', async () => {
    const { page, waitRoute } = e
    await e.signInAs(DOCTOR, '/' + ROUTE.studioTab)
    const bench = e.frame(ROUTE.studioTab)
    // Read anew on every poll; the locator resolves at each call, so the same function serves
    // again after the return to this tab.
    const count = () => bench.locator('[data-test="label-4"] .count').innerText()
    await expect.poll(count).toBe('3')
    await bench.locator('[data-test="label-4"]').click()

    await waitRoute(ROUTE.waitIntervention)
    const list = e.frame(ROUTE.waitIntervention)
    await expect.poll(() => list.locator('[data-test="row"]').count()).toBe(3)
    await list.locator('[data-test="row"]', { hasText: '收缩压' }).click()

    await waitRoute(ROUTE.interventionDetails)
    const detail = e.frame(ROUTE.interventionDetails)
    // His 30 blood pressures, oldest at the left: the systolic labels, then the diastolic ones.
    const oldestFirst = [...readings[PATIENT].pressure].reverse()
    // Texts with a slash are dropped, because the expected list holds plain numbers only. Order
    // counts: seed rows [a, b] must show as b0, a0, b1, a1.
    const labels = () =>
      detail
        .locator('[data-test="area-chart"] svg text')
        .evaluateAll((all) => all.map((t) => t.textContent ?? '').filter((t) => !t.includes('/')))
    await expect
      .poll(labels)
      .toEqual([...oldestFirst.map((r) => String(r[0])), ...oldestFirst.map((r) => String(r[1]))])
    const [newest] = readings[PATIENT].pressure
    expect(await detail.locator('[data-test="panel-value"]').innerText()).toBe(`${newest[0]}/${newest[1]}mmHg`)
    await detail.locator('[data-test="contact"]').click()

    await waitRoute(ROUTE.chat)
    const chat = e.frame(ROUTE.chat)
    await chat.locator('[data-test="message-field"]').fill('您好，最近血压偏高，请今晚再测一次')
    // The message went out, and only then the intervention is reported handled (the page shows nothing of it).
    const handled = page.waitForResponse((r) => r.url().endsWith('/workHome/handleWaitingIntervene'))
    // The wait for the response is already running at this click; started afterwards, it could
    // miss a quick answer.
    await chat.locator('[data-test="message-send"]').click()
    await expect
      .poll(async () => (await e.imMessages(PATIENT, 'C2C' + DOCTOR)).map((m) => m.payload?.text))
      .toContain('您好，最近血压偏高，请今晚再测一次')
    expect((await (await handled).json()).success).toBe(true)

    await page.goBack()
    await waitRoute(ROUTE.interventionDetails)
    await page.goBack()
    await waitRoute(ROUTE.waitIntervention)
    // Polled first because count() does not wait; once two rows show, the check below can read
    // just once.
    await expect.poll(() => list.locator('[data-test="row"]').count()).toBe(2)
    expect(await list.locator('[data-test="row"]', { hasText: '收缩压' }).count()).toBe(0)
    await page.goBack()
    await waitRoute(ROUTE.studioTab)
    await expect.poll(count).toBe('2')
    expect(await e.brokenPictures()).toEqual([])
    expect(e.errors).toEqual([])
  })
})
