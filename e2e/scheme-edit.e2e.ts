/*
 * Takes one scheme from the list through its detail, the editor and the drug library, then back to
 * the list and into the detail again. The frames are locators, which look up their element at each
 * use, so those made on the way in still serve once their pages are reopened. The result is
 * checked twice, in the stored state and in what the detail page shows.
 */
import { describe, expect, it } from 'vitest'
import { ROUTE } from '../src/runtime/route-map'
import { useE2e } from './harness'

const DOCTOR = 'DR1000001'
const LIST = ROUTE.healthScheme
const DETAIL = ROUTE.schemeDetail
const EDIT = ROUTE.schemeEdit
const LIBRARY = ROUTE.drugGuide

const e = useE2e()

describe('editing a scheme', () => {
  it('the doctor opens a scheme, edits it, adds a drug-guide template, saves, and sees the change in the detail', async () => {
    const { page } = e
    await e.signInAs(DOCTOR, '/' + LIST)
    const list = e.frame(LIST)
    await list.getByText('高血压三个月管理方案').click()

    await e.waitRoute(DETAIL)
    const detail = e.frame(DETAIL)
    await detail.getByText('氨氯地平片').waitFor()
    expect(await detail.locator('[data-test="base-date"]').innerText()).toBe('基准时间：2026-01-05')
    await detail.locator('[data-test="edit"]').click()

    await e.waitRoute(EDIT)
    const editor = e.frame(EDIT)
    await editor.locator('[data-test="scheme-name"] input').fill('高血压管理方案（修订）')
    // Filling fires input events but leaves the focus in the field; a doctor moving on would also
    // cause a blur.
    await editor.locator('[data-test="scheme-name"] input').blur()
    await editor.locator('[data-test="import-drugs"]').click()

    await e.waitRoute(LIBRARY)
    const library = e.frame(LIBRARY)
    const row = library.locator('[data-test="template"]', { hasText: '二甲双胍缓释片' })
    await row.locator('.van-checkbox__icon').click()
    await library.locator('[data-test="add"]').click()

    await e.waitRoute(EDIT)
    // The order counts: the imported drug has to come after the two others.
    await expect
      .poll(() => editor.locator('[data-test="drug"]').allInnerTexts())
      .toEqual([
        expect.stringContaining('氨氯地平片'),
        expect.stringContaining('阿托伐他汀钙片'),
        expect.stringContaining('二甲双胍缓释片'),
      ])
    await editor.locator('[data-test="save"]').click()
    await page.locator('.app-modal .van-dialog__confirm').click()
    await page.getByText('保存方案成功').waitFor()

    await e.waitRoute(LIST)
    const saved = e.standin.state.schemes.find((s: any) => s.schemeNo === 'HS6000001')
    expect(saved.schemeName).toBe('高血压管理方案（修订）')
    expect(saved.doctorDrugGuideList.map((d: any) => d.drugName)).toEqual([
      '氨氯地平片',
      '阿托伐他汀钙片',
      '二甲双胍缓释片',
    ])
    // The plan takes the new scheme name, while its date stays the 2026-01-05 read in the detail
    // before the edit.
    expect(saved.doctorFollowPlan).toMatchObject({
      followPlanName: '高血压管理方案（修订）',
      benchmarkDate: '2026-01-05',
    })

    await list.getByText('高血压管理方案（修订）').click()
    await e.waitRoute(DETAIL)
    // Waits for all three rows first, as nth(2) counts from zero and means the third.
    await expect.poll(() => detail.locator('[data-test="drug"]').allInnerTexts()).toHaveLength(3)
    expect(await detail.locator('[data-test="drug"]').nth(2).innerText()).toContain('二甲双胍缓释片')
    expect(await detail.locator('[data-test="name"]').innerText()).toBe('高血压管理方案（修订）')
  })
})
