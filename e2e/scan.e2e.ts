/*
 * Feeds pictures of codes to the workbench scanner in a real browser and checks where each one
 * leads. Both cases share one signed-in session and run in a fixed order: the refused picture
 * leaves the route on the workbench, and that is where the accepted one is then scanned.
 */
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { ROUTE } from '@/runtime/route-map'
import { useE2e } from './harness'

const e = useE2e()
const fixture = (name: string) => join(import.meta.dirname, 'fixtures', name)

/** Taps "扫一扫" on the workbench and picks the picture of a code from the album. */
async function scan(picture: string) {
  const bench = e.frame(ROUTE.studioTab)
  await bench.locator('[data-test="plus"]').click()
  // The wait starts before the tap and is awaited after it: a chooser that opened earlier would be
  // missed, and awaiting here would block the tap.
  const chooser = e.page.waitForEvent('filechooser')
  await bench.locator('[data-test="menu-0"]').click()
  await (await chooser).setFiles(fixture(picture))
}

describe('the workbench scanner in the browser', () => {
  it("reads a doctor's card from a picture and opens his page; a patient's code is refused", async () => {
    await e.signInAs('DR1000001', '/' + ROUTE.studioTab)
    await expect.poll(() => e.frame(ROUTE.studioTab).locator('[data-test="plus"]').isVisible()).toBe(true)

    await scan('qr-patient.png')
    await expect.poll(() => e.page.locator('.app-toast').innerText()).toContain('无法识别该二维码')
    expect(await e.route()).toBe(ROUTE.studioTab)

    await scan('qr-doctor.png')
    await e.waitRoute(ROUTE.applyAddFriends)
    const query = await e.page.evaluate(() => {
      const pages = (window as any).__runtime.getCurrentPages()
      return pages[pages.length - 1].options
    })
    expect(query).toEqual({ doctorNo: 'DR1000003' })
    expect(e.outside).toEqual([])
    expect(e.errors).toEqual([])
  })
})
