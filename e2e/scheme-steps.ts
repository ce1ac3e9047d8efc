// The finger steps of the scheme roads: pickers, guide tabs and the parts a new scheme needs.
import type { Locator } from 'playwright-core'
import { ROUTE } from '../src/runtime/route-map'
import type { E2e } from './harness'

/** Opens a time field's picker, taps the hour (and minute) and confirms. */
export async function pickTime(frame: Locator, field: Locator, hour: string, minute?: string) {
  await field.click()
  const popup = frame.locator('.van-popup--bottom:visible')
  const columns = popup.locator('.van-picker-column')
  await columns
    .nth(0)
    .locator('.van-picker-column__item', { hasText: new RegExp(`^${hour}$`) })
    .click()
  if (minute)
    await columns
      .nth(1)
      .locator('.van-picker-column__item', { hasText: new RegExp(`^${minute}$`) })
      .click()
  await popup.locator('.van-picker__confirm').click()
  await popup.waitFor({ state: 'hidden' })
}

/** Opens a guide tab of a scheme editor and taps its button. */
export async function openGuide(editor: Locator, tab: string) {
  await editor.locator('.tabs .tab', { hasText: tab }).click()
  await editor.locator('[data-test="guide-button"]').click()
}

/** A guide tab's panel, as the doctor reads it. */
export async function panel(frame: Locator, tab: string) {
  await frame.locator('.tabs .tab', { hasText: tab }).click()
  return (await frame.locator('[data-test="panel"]').innerText()).replace(/\s+/g, '')
}

/** A new periodic task on its page, opened from an editor: a name, a frequency, one time of day with its note, the general note. */
export async function writePeriodicTask(
  e: E2e,
  task: { name: string; frequency: string; hour: string; minute?: string; intro: string; attention: string },
) {
  await e.waitRoute(ROUTE.periodicItemNew)
  const page = e.frame(ROUTE.periodicItemNew)
  await page.locator('[data-test="checkItem"] input').fill(task.name)
  await page.locator('[data-test="frequency"]').click()
  await page.locator('[data-test="frequency-picker"] .van-picker-column__item', { hasText: task.frequency }).click()
  await page.locator('[data-test="frequency-picker"] .van-picker__confirm').click()
  await pickTime(page, page.locator('[data-test="time"]').first(), task.hour, task.minute)
  await page.locator('[data-test="intro"] input').fill(task.intro)
  await page.locator('[data-test="attention"] textarea').fill(task.attention)
  await page.locator('[data-test="submit"]').click()
}

/** From the me tab to a new scheme's editor, with its name, a disease and a goal typed. */
export async function startScheme(e: E2e, name: string, disease: string, goal: string): Promise<Locator> {
  await e.frame(ROUTE.userTab).getByText('我的方案', { exact: true }).click()
  await e.waitRoute(ROUTE.healthScheme)
  await e.frame(ROUTE.healthScheme).locator('[data-test="add-scheme"]').click()
  await e.page.getByText('自定义创建', { exact: true }).click()
  await e.waitRoute(ROUTE.schemeNew)
  const editor = e.frame(ROUTE.schemeNew)
  await editor.locator('[data-test="scheme-name"] input').fill(name)
  await editor.locator('[data-test="scheme-name"] input').blur()
  await editor.locator('[data-test="add-disease"]').click()
  await editor.locator('[data-test="disease-input"] input').fill(disease)
  await editor.locator('[data-test="disease-confirm"]').click()
  await editor.locator('[data-test="add-goal"]').click()
  await editor.locator('[data-test="goal"] input').first().fill(goal)
  await editor.locator('[data-test="goal"] input').first().blur()
  return editor
}

/** A template of the doctor's medication-guide library into the scheme. */
export async function importDrug(e: E2e, editor: Locator, drug: string) {
  await editor.locator('[data-test="import-drugs"]').click()
  await e.waitRoute(ROUTE.drugGuide)
  const library = e.frame(ROUTE.drugGuide)
  await library.locator('[data-test="template"]', { hasText: drug }).locator('.van-checkbox__icon').click()
  await library.locator('[data-test="add"]').click()
  await e.waitRoute(ROUTE.schemeNew)
  await editor.locator('[data-test="drug"]', { hasText: drug }).waitFor()
}

/** The four lifestyle guides a new scheme needs, each written on its page as briefly as it takes. */
export async function writeGuides(e: E2e, editor: Locator) {
  await openGuide(editor, '运动指导')
  await e.waitRoute(ROUTE.exerciseGuide)
  await e.frame(ROUTE.exerciseGuide).locator('[data-test="new"]').click()
  await e.waitRoute(ROUTE.exerciseGuideNew)
  const motion = e.frame(ROUTE.exerciseGuideNew)
  await motion.locator('[data-test="name"] input').fill('散步')
  await motion.locator('[data-test="motion_time"] .option').first().waitFor()
  await motion.locator('[data-test="submit"]').click()
  await e.waitRoute(ROUTE.exerciseGuide)
  await e.frame(ROUTE.exerciseGuide).locator('[data-test="submit"]').click()
  await e.waitRoute(ROUTE.schemeNew)

  await openGuide(editor, '饮食指导')
  await e.waitRoute(ROUTE.dietGuide)
  const diet = e.frame(ROUTE.dietGuide)
  await diet.locator('.meal-title', { hasText: '晚餐' }).waitFor()
  for (const [key, hour] of [
    ['breakfastList', '07'],
    ['lunchList', '12'],
    ['dinnerList', '18'],
  ]) {
    await pickTime(diet, diet.locator(`[data-test="time-${key}"]`), hour)
    await diet.locator(`[data-test="advice-${key}"] textarea`).fill('清淡饮食')
  }
  await diet.locator('[data-test="submit"]').click()
  await e.waitRoute(ROUTE.schemeNew)

  await openGuide(editor, '心理指导')
  await e.waitRoute(ROUTE.psychicGuide)
  await e.frame(ROUTE.psychicGuide).locator('[data-test="advice"] textarea').fill('保持心情平稳')
  await e.frame(ROUTE.psychicGuide).locator('[data-test="submit"]').click()
  await e.waitRoute(ROUTE.schemeNew)

  await openGuide(editor, '睡眠指导')
  await e.waitRoute(ROUTE.sleepGuide)
  await e.frame(ROUTE.sleepGuide).locator('[data-test="advice"] textarea').fill('早睡早起')
  await e.frame(ROUTE.sleepGuide).locator('[data-test="submit"]').click()
  await e.waitRoute(ROUTE.schemeNew)
}
