/*
 * Follows 张三's blood pressure from the patient tab to the trend chart and compares what is drawn
 * with the seed file the readings come from. The newest reading links the pages: the record tab's
 * tile and the trend's band must both show it. Screenshots are saved along the way, each after a
 * wait for content of the page it pictures.
 */
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { ROUTE } from '../src/runtime/route-map'
import readings from '../standin/seed/readings.json'
import { useE2e } from './harness'

const e = useE2e()
const ARTEFACTS = join(import.meta.dirname, '..', 'test-results')

describe("a patient's monitoring", () => {
  it("opens from the patient tab through his home's record tab to the blood-pressure trend, drawn from his readings", async () => {
    const { page, waitRoute } = e
    await e.signInAs('DR1000001', '/' + ROUTE.studioTab)
    await page.locator('.tab-item', { hasText: '患者' }).click()
    await waitRoute(ROUTE.patientTab)
    await e
      .frame(ROUTE.patientTab)
      .locator('[data-test="tab-all"] [data-test="patient-name"]', { hasText: '张三' })
      .click()

    await waitRoute(ROUTE.patientHome)
    const home = e.frame(ROUTE.patientHome)
    await home.locator('.tab', { hasText: '记录' }).click()
    // The seed runs newest first, and a reading starts with the systolic value and then the
    // diastolic one, which gives the tile its `systolic/diastolic` text.
    const [newest] = readings.PN2000001.pressure
    await expect
      .poll(() => home.locator('[data-test="tile-血压"] [data-test="value"]').innerText())
      .toBe(`${newest[0]}/${newest[1]}`)
    // The weight chart of the tab is drawn too.
    await expect.poll(() => home.locator('[data-test="area-chart"] svg text').count()).toBeGreaterThan(30)
    // With `recursive`, a folder left by an earlier run is no error.
    mkdirSync(ARTEFACTS, { recursive: true })
    await page.screenshot({ path: join(ARTEFACTS, 'record-tab.png'), fullPage: true })
    await home.locator('.tab', { hasText: '服务' }).click()
    await home.locator('[data-test="task"]').first().waitFor()
    await page.screenshot({ path: join(ARTEFACTS, 'service-tab.png'), fullPage: true })
    // The blood-pressure tile belongs to the record tab, so the test goes back there after
    // picturing the service tab.
    await home.locator('.tab', { hasText: '记录' }).click()
    await home.locator('[data-test="tile-血压"]').click()

    await waitRoute(ROUTE.bloodPressure)
    const trend = e.frame(ROUTE.bloodPressure)
    expect(await trend.locator('[data-test="band-value"]').innerText()).toBe(`${newest[0]}/${newest[1]}`)
    // Oldest at the left: the systolic labels, then the diastolic ones, each as seeded newest first, reversed.
    const oldestFirst = [...readings.PN2000001.pressure].reverse()
    // For example, readings of 130/85 and then 120/80 in the seed would give 120, 130, 80, 85.
    const expected = [...oldestFirst.map((r) => String(r[0])), ...oldestFirst.map((r) => String(r[1]))]
    const labels = () =>
      trend.locator('[data-test="area-chart"] svg text').evaluateAll((all) => all.map((t) => t.textContent ?? ''))
    // Labels with a slash are set apart, which leaves the values to be compared in drawing order.
    await expect.poll(async () => (await labels()).filter((t) => !t.includes('/'))).toEqual(expected)
    expect((await labels()).filter((t) => t.includes('/'))).toHaveLength(30)
    // The newest readings are in view first.
    const chart = trend.locator('[data-test="area-chart"]')
    // A `scrollLeft` above zero proves that the chart is wider than its view; without it a chart
    // that fits would pass too. The one pixel allows for fractional scroll positions.
    expect(
      await chart.evaluate((el) => el.scrollLeft > 0 && el.scrollLeft + el.clientWidth >= el.scrollWidth - 1),
    ).toBe(true)

    await page.screenshot({ path: join(ARTEFACTS, 'blood-pressure-trend.png') })
    expect(await e.brokenPictures()).toEqual([])
    expect(e.errors).toEqual([])
  })
})
