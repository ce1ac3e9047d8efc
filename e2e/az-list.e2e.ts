/*
 * Drives the patient picker in a real browser and checks its letter column both ways: a tapped
 * letter scrolls the list, and a scrolled list moves the lit letter. The picker is reached as a
 * doctor reaches it, through the treatment tab's menu and the consultation form. Positions are
 * measured from the boxes on the page.
 */
import { describe, expect, it } from 'vitest'
import { ROUTE } from '../src/runtime/route-map'
import { useE2e } from './harness'

const e = useE2e()

describe('the A-Z list', () => {
  it("a tapped letter lights itself and brings its section's header just under the title bar; a scroll lights the section in view", async () => {
    const { page, top } = e
    await e.signInAs('DR1000001', '/' + ROUTE.treatmentTab)
    await top().getByRole('button', { name: '菜单' }).click()
    await top().getByRole('menuitem', { name: '发起会诊' }).click()
    await e.waitRoute(ROUTE.initiateConsultation)
    await top().getByRole('button', { name: '选择患者' }).click()
    await e.waitRoute(ROUTE.selectPatient)
    const picker = e.frame(ROUTE.selectPatient)
    await picker.locator('[data-test="patient-row"]').first().waitFor()

    const index = picker.locator('[data-test="az-index-letter"]')
    const letters = (await index.allInnerTexts()).map((l) => l.trim())
    // The column holds exactly the letters of the sections drawn.
    expect(letters).toEqual((await picker.locator('[data-test="az-letter"]').allInnerTexts()).map((l) => l.trim()))
    expect(letters.length).toBeGreaterThan(3)
    const lit = () => picker.locator('.az-index-letter.lit').innerText()
    // This holds the bar's whole box; its lower edge is worked out below as y plus height.
    const titleBottom = (await picker.locator('.header').boundingBox())!
    const headerTop = (letter: string) =>
      picker.locator('[data-test="az-letter"]', { hasText: new RegExp(`^${letter}$`) }).boundingBox()

    // With four letters these are indexes 2 and 1, so the second tap scrolls back up. Three
    // letters would give index 1 twice, hence the minimum checked above.
    for (const letter of [letters[Math.floor(letters.length / 2)], letters[1]]) {
      await picker.getByRole('button', { name: `跳到${letter}`, exact: true }).click()
      // Animated: the header arrives under the bar, and the letter lit is the one tapped.
      await expect
        .poll(async () => Math.round((await headerTop(letter))!.y - (titleBottom.y + titleBottom.height)))
        .toBe(0)
      expect((await lit()).trim()).toBe(letter)
    }

    // The doctor's own scroll lights the section then in view.
    await page.mouse.move(100, 400)
    // The wheel acts on what lies under the pointer, so the move comes first. The second letter
    // was lit until now, so the first one lighting is a real change.
    await page.mouse.wheel(0, -2000)
    await expect.poll(async () => (await lit()).trim()).toBe(letters[0])
    expect(e.errors).toEqual([])
  })
})
