/*
 * Takes one record through its life in the browser: from the studio tab to 李四's home page, into
 * the outpatient form, back to his archive and on to the read-only view. Each step rests on what
 * the one before it left in the app, so the order can't change. A page's own content is looked up
 * through `e.frame(route)` after a wait for that route, while the tab bar, action sheet, toast and
 * image preview are looked up on `page`.
 */
import { describe, expect, it } from 'vitest'
import { ROUTE } from '../src/runtime/route-map'
import { formatDay } from '../src/domain/medical-record/record'
import { placeholderPng } from '../standin/png'
import { useE2e } from './harness'

const e = useE2e()

const DOCTOR = 'DR1000001'
const PNG = placeholderPng('report')

describe('a medical record', () => {
  it("is added from the patient's home page with an image, listed in his archive and opened read-only with its image", async () => {
    const { page, waitRoute } = e
    await e.signInAs(DOCTOR, '/' + ROUTE.studioTab)
    await page.locator('.tab-item', { hasText: '患者' }).click()
    await waitRoute(ROUTE.patientTab)
    await e
      .frame(ROUTE.patientTab)
      .locator('[data-test="tab-all"] [data-test="patient-name"]', { hasText: '李四' })
      .click()

    await waitRoute(ROUTE.patientHome)
    const home = e.frame(ROUTE.patientHome)
    await expect.poll(() => home.locator('[data-test="realName"]').innerText()).toBe('李四')
    expect(await home.locator('[data-test="mobile"]').innerText()).toBe('139******0002')
    // One record before the visit is added is the baseline for the count of two after the save.
    await expect.poll(() => home.locator('[data-test="record"]').count()).toBe(1)
    await home.locator('[data-test="add-record"]').click()
    await page.locator('.van-action-sheet__item', { hasText: '门诊病历' }).click()

    await waitRoute(ROUTE.addOutpatientRecord)
    const form = e.frame(ROUTE.addOutpatientRecord)
    await form.locator('[data-test="hospital"]').click()
    await form.locator('.van-picker-column__item', { hasText: '岚舟市中心医院' }).click()
    await form.locator('.van-picker__confirm').click()
    await form.locator('[data-test="department"]').click()
    await form.locator('.van-picker-column__item', { hasText: '神经内科' }).click()
    await form.locator('.van-picker__confirm').click()
    await expect.poll(() => form.locator('[data-test="department"] input').inputValue()).toBe('神经内科')
    // The date picker is confirmed without being moved, so the day it offers is the one saved; the
    // archive card is later expected to show today.
    await form.locator('[data-test="diagnosisDate"] [data-test="date-icon"]').click()
    await form.locator('[data-test="diagnosisDate"] .van-picker__confirm').click()
    await form.locator('[data-test="diseaseDiagnosis"]').fill('偏头痛')
    await form.locator('[data-test="chiefComplaint"]').fill('反复头痛一周')
    // The third starred field is asked for before anything is saved.
    await form.locator('[data-test="save"]').click()
    await page.locator('.app-toast', { hasText: '请填写现病史' }).waitFor()
    // The refused save keeps what was typed: just the missing field is filled before saving again.
    await form.locator('[data-test="nowDisease"]').fill('一周来午后加重')
    // Listening starts before the click that opens the chooser. Awaiting it here would hang, and
    // starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await form.locator('[data-test="add-image"]').click()
    await (await chooser).setFiles({ name: 'report.png', mimeType: 'image/png', buffer: PNG })
    // The picture has to show in the form before the save, so that the record goes out with it.
    await form.locator('[data-test="image"] img').waitFor()
    await form.locator('[data-test="save"]').click()

    // Back on the home page, whose archive starts its list again: the new visit comes first.
    await waitRoute(ROUTE.patientHome)
    await expect.poll(() => home.locator('[data-test="record"]').count()).toBe(2)
    const card = home.locator('[data-test="record"]').first()
    // Whitespace is stripped because `innerText` puts line breaks between the card's blocks; what
    // is left is type, day, hospital and department run together.
    expect((await card.innerText()).replace(/\s+/g, '')).toBe(`门诊病历${formatDay(new Date())}岚舟市中心医院神经内科`)
    await card.click()

    await waitRoute(ROUTE.viewOutpatientRecord)
    const view = e.frame(ROUTE.viewOutpatientRecord)
    await expect.poll(() => view.locator('[data-test="chiefComplaint"]').inputValue()).toBe('反复头痛一周')
    // A bare `readonly` attribute reads as an empty string and an absent one as null, so the check
    // is against null.
    expect(await view.locator('[data-test="chiefComplaint"]').getAttribute('readonly')).not.toBeNull()
    // A single read is enough for zero here, since the complaint polled for above shows that the
    // record has loaded.
    expect(await view.locator('[data-test="add-image"]').count()).toBe(0)
    const img = view.locator('[data-test="image"] img')
    // The stored picture is named after the doctor's number and thirteen digits, not `report.png`.
    expect(await img.getAttribute('src')).toMatch(
      new RegExp(`^${e.base}/bucket/massMessaging/${DOCTOR}-\\d{13}\\.png$`),
    )
    expect(await e.brokenPictures()).toEqual([])
    await img.click()
    await expect.poll(() => page.locator('.van-image-preview img').count()).toBe(1)
    expect(e.errors).toEqual([])
  })
})
