/*
 * Builds a follow-up template, imports it into a new health scheme and checks that the finished
 * scheme lists the same tasks. The template has a periodic task and a recheck with one check item,
 * each written on a page of its own that returns to the form. The same list page is visited twice,
 * first to manage templates and then, from the scheme editor, to choose one. Steps shared by
 * scheme tests come from the helpers in scheme-steps.
 */
import { describe, expect, it } from 'vitest'
import { ROUTE } from '../src/runtime/route-map'
import { useE2e } from './harness'
import { importDrug, startScheme, writeGuides, writePeriodicTask } from './scheme-steps'

const DOCTOR = 'DR1000001'
const LIST = ROUTE.followUp

const e = useE2e()

describe('a follow-up plan template', () => {
  it("the doctor builds a template with a periodic and a recheck task, imports it into a new scheme, and the scheme's detail lists both", async () => {
    const { page } = e
    await e.signInAs(DOCTOR, '/' + ROUTE.patientTab)
    await e.frame(ROUTE.patientTab).locator('[data-test="plus"]').click()
    await e.frame(ROUTE.patientTab).getByText('随访计划', { exact: true }).click()
    await e.waitRoute(LIST)
    const list = e.frame(LIST)
    await list.locator('[data-test="plan"]', { hasText: '高血压随访计划' }).waitFor()
    // Opened from the patient tab, the list offers no import; the action appears when the scheme
    // editor opens it further down.
    expect(await list.getByText('导入').count()).toBe(0)

    await list.locator('[data-test="submit"]').click()
    await e.waitRoute(ROUTE.followUpNew)
    const form = e.frame(ROUTE.followUpNew)
    await form.locator('[data-test="name"] input').fill('冠心病随访计划')
    await form.locator('[data-test="add-disease"]').click()
    await form.locator('[data-test="disease-input"] input').fill('冠心病')
    await form.locator('[data-test="disease-confirm"]').click()
    await form.locator('[data-test="add-periodic"]').click()
    // The hour '08' given here comes back as 08:00 on the scheme's detail page.
    await writePeriodicTask(e, {
      name: '测量心率',
      frequency: '每天',
      hour: '08',
      intro: '起床后静坐',
      attention: '记录在本子上',
    })
    await e.waitRoute(ROUTE.followUpNew)
    await form.locator('[data-test="periodic"]', { hasText: '测量心率' }).waitFor()
    await form.locator('[data-test="add-recheck"]').click()
    // The suffix 0 is the index of the first recheck task; the chosen items return to that task.
    await form.locator('[data-test="add-items-0"]').click()
    await e.waitRoute(ROUTE.checkItems)
    const picker = e.frame(ROUTE.checkItems)
    await picker.locator('[data-test="item"]', { hasText: '心电图' }).locator('.van-checkbox__icon').click()
    await picker.locator('[data-test="submit"]').click()
    await e.waitRoute(ROUTE.followUpNew)
    await form.locator('[data-test="check-item"]', { hasText: '心电图' }).waitFor()
    await form.locator('[data-test="submit"]').click()
    await page.getByText('创建成功').waitFor()
    await e.waitRoute(LIST)
    // The new template must be first in the list, ahead of the one that was there before.
    await expect.poll(() => list.locator('[data-test="plan"]').first().innerText()).toContain('冠心病随访计划')

    // A new scheme takes the template's check plan through "导入".
    await list.locator('.back').click()
    await e.waitRoute(ROUTE.patientTab)
    await page.locator('.tab-bar').getByText('我的', { exact: true }).click()
    await e.waitRoute(ROUTE.userTab)
    const editor = await startScheme(e, '冠心病康复方案', '冠心病', '心率控制在60到80次')
    await importDrug(e, editor, '阿托伐他汀钙片')
    await editor.locator('[data-test="import-plan"]').click()
    await e.waitRoute(LIST)
    // The list locator from the first visit still works, because a locator is looked up again at
    // each use. The import tap is confined to the row of the new template.
    await list.locator('[data-test="plan"]', { hasText: '冠心病随访计划' }).getByText('导入').click()
    await e.waitRoute(ROUTE.schemeNew)
    await editor.locator('[data-test="periodic"]', { hasText: '测量心率' }).waitFor()
    // The pattern spans line breaks, so the item may stand some lines below the task's heading.
    // The editor writes the ordinal as "第一次任务", the detail page as "第1次任务".
    expect(await editor.locator('[data-test="recheck"]').innerText()).toMatch(/第一次任务[\s\S]*心电图/)
    // The guides are written after the import and before the scheme is created.
    await writeGuides(e, editor)
    await editor.locator('[data-test="create"]').click()
    await page.getByText('生成健康计划成功').waitFor()

    await e.waitRoute(ROUTE.healthScheme)
    await e.frame(ROUTE.healthScheme).locator('[data-test="scheme-row"]', { hasText: '冠心病康复方案' }).click()
    await e.waitRoute(ROUTE.schemeDetail)
    const detail = e.frame(ROUTE.schemeDetail)
    // The detail page is opened from the scheme list, so the tasks are seen as saved and not as
    // left in the editor.
    await detail.locator('[data-test="periodic"]', { hasText: '测量心率' }).waitFor()
    expect(await detail.locator('[data-test="periodic"]').innerText()).toContain('08:00')
    expect(await detail.locator('[data-test="recheck"]').innerText()).toMatch(/第1次任务[\s\S]*心电图/)
    expect(e.errors).toEqual([])
    expect(e.outside).toEqual([])
  })
})
