import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { useE2e } from './harness'
import { ROUTE } from '../src/runtime/route-map'

const e = useE2e()
const picture = join(import.meta.dirname, 'fixtures', 'qr-doctor.png')
const CHECKLIST = ROUTE.qualificationCertification
/**
 * The texts come in checklist order, so one array comparison covers the rows and their sequence.
 */
const states = async () => (await e.frame(CHECKLIST).locator('.state').allInnerTexts()).map((t) => t.trim())

/** Taps what opens the browser's file chooser and picks the fixture picture. */
async function pick(tap: () => Promise<void>) {
  // The wait starts before the tap and is awaited after it. Awaiting it here would hang, since the
  // tap that opens the chooser would not run; starting it after the tap could miss the event.
  const chooser = e.page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles(picture)
}

describe('qualification certification', () => {
  it('an uncertified doctor follows the reminder to his profile, completes the four steps and submits them for review', async () => {
    await e.signInAs('DR1000002', '/' + ROUTE.userTab)
    await e.page.locator('[data-test="to-certify"]').click()
    await e.waitRoute(ROUTE.personalData)
    const profile = e.frame(ROUTE.personalData)
    // The row stops showing this prompt once the field has a value, so the certify button is
    // tapped with the profile loaded.
    await expect.poll(() => profile.locator('[data-test="row-skilledField"]').innerText()).not.toContain('去填写')
    await profile.locator('[data-test="certify"]').click()
    await e.waitRoute(CHECKLIST)
    const list = e.frame(CHECKLIST)
    expect(await states()).toEqual(['未完成', '未完成', '未完成', '未完成'])

    // The identity card: both sides read, the number recognised.
    await list.locator('[data-test="row-0"]').click()
    await e.waitRoute(ROUTE.uploadCard)
    const card = e.frame(ROUTE.uploadCard)
    await pick(() => card.locator('[data-test="side-0"]').click())
    await expect.poll(() => card.locator('[data-test="side-0"] img').count()).toBe(1)
    // The test types no number: it must come from the recognition of the picture picked for the
    // first side.
    expect(await card.locator('[data-test="id-no"] input').inputValue()).toBe('110101199003074514')
    await pick(() => card.locator('[data-test="side-1"]').click())
    await expect.poll(() => card.locator('[data-test="side-1"] img').count()).toBe(1)
    await card.locator('[data-test="confirm"]').click()
    await e.waitRoute(CHECKLIST)

    // The two certificates: photos from the album and their numbers.
    for (const [row, route, slots, number] of [
      [1, ROUTE.doctorQualificationCertificate, ['licenseImgA', 'licenseImgB'], 'ZG2024001'],
      [2, ROUTE.practiceCertificate, ['practiceImgA'], 'ZY2024002'],
    ] as const) {
      // The first pass opens row 1, fills two picture slots and enters ZG2024001; the second opens
      // row 2, with one slot and ZY2024002.
      await list.locator(`[data-test="row-${row}"]`).click()
      await e.waitRoute(route)
      const step = e.frame(route)
      for (const slot of slots) {
        await pick(() => step.locator(`[data-test="slot-${slot}"]`).click())
        // The slot must show its picture before the next tap, so that confirm does not run ahead
        // of an upload.
        await expect.poll(() => step.locator(`[data-test="slot-${slot}"] img`).count()).toBe(1)
      }
      await step.locator('[data-test="number"] input').fill(number)
      await step.locator('[data-test="confirm"]').click()
      await e.waitRoute(CHECKLIST)
    }

    // The signature, drawn with the mouse.
    await list.locator('[data-test="row-3"]').click()
    await e.waitRoute(ROUTE.doctorSignature)
    const sign = e.frame(ROUTE.doctorSignature)
    await sign.locator('[data-test="signature-area"]').click()
    const box = (await sign.locator('[data-test="canvas"]').boundingBox())!
    await e.page.mouse.move(box.x + 20, box.y + 40)
    await e.page.mouse.down()
    // The stroke zigzags to the right: relative to the canvas corner it goes from (20, 40) to (32,
    // 55), (44, 70), (56, 40) and so on, ending at (140, 55).
    for (let i = 1; i <= 10; i++) await e.page.mouse.move(box.x + 20 + i * 12, box.y + 40 + (i % 3) * 15)
    await e.page.mouse.up()
    await sign.locator('[data-test="pad-finish"]').click()
    await expect.poll(() => sign.locator('[data-test="signature-image"]').count()).toBe(1)
    await sign.locator('[data-test="confirm"]').click()
    await e.waitRoute(CHECKLIST)
    // After confirm, each step offers a change where it read as not done before.
    expect(await states()).toEqual(['去修改', '去修改', '去修改', '去修改'])

    await list.locator('[data-test="submit"]').click()
    await e.waitRoute(ROUTE.userTab)
    await expect
      .poll(() => e.frame(ROUTE.userTab).locator('[data-test="certification-state"]').innerText())
      .toBe('资质认证审核中')
    const held = e.standin.state.identifyApplications.get('DR1000002')
    expect(held).toMatchObject({
      realName: '李明',
      idNo: '110101199003074514',
      licenseNo: 'ZG2024001',
      practiceNo: 'ZY2024002',
      reviewStatus: 1,
    })
    for (const url of [
      held.frontIdImg,
      held.reverseIdImg,
      ...held.licenseImgList,
      ...held.practiceImgList,
      held.signatureImg,
    ]) {
      // Either prefix is accepted here, as the pictures are not all stored under the same one; the
      // two checks after the loop pin down the signature and the first licence picture.
      expect(url).toMatch(/\/bucket\/realName\/(DR|US)1000002-\d+\.(png|jpg)$/)
      // A well-formed address is not enough: the picture must also be there to download.
      expect((await fetch(url)).status).toBe(200)
    }
    expect(held.signatureImg).toMatch(/DR1000002-\d+\.png$/)
    expect(held.licenseImgList[0]).toMatch(/US1000002-/)
    expect(e.outside).toEqual([])
    expect(e.errors).toEqual([])
  })

  it('a certified doctor who certifies again starts from his stored certification, every step done', async () => {
    await e.signInAs('DR1000001', '/' + ROUTE.userTab)
    // Listening starts before the tap because the profile page may ask for the stored
    // certification as soon as it opens, and a later listener could miss the answer.
    const stored = e.page.waitForResponse((r) => r.url().includes('/drApi/identify/query'))
    await e.frame(ROUTE.userTab).locator('[data-test="edit"]').click()
    await e.waitRoute(ROUTE.personalData)
    await stored
    const profile = e.frame(ROUTE.personalData)
    await expect.poll(() => profile.locator('[data-test="row-skilledField"]').innerText()).not.toContain('去填写')
    await profile.locator('[data-test="certify"]').click()
    await e.waitRoute(CHECKLIST)
    // Nothing was uploaded in this test, so the finished states can only come from the stored
    // certification.
    expect(await states()).toEqual(['去修改', '去修改', '去修改', '去修改'])
    const list = e.frame(CHECKLIST)
    expect((await list.locator('[data-test="submit"]').innerText()).trim()).toBe('重新认证')
    // The stored card shows on its step, the number included.
    await list.locator('[data-test="row-0"]').click()
    await e.waitRoute(ROUTE.uploadCard)
    expect(await e.frame(ROUTE.uploadCard).locator('[data-test="id-no"] input').inputValue()).toBe('110101197205121834')
    expect(e.errors).toEqual([])
  })
})
