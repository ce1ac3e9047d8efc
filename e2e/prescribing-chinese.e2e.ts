import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { ROUTE } from '../src/runtime/route-map'
import { useE2e } from './harness'

const DOCTOR = 'DR1000001'
// 李四's inquiry, accepted and in progress.
const PATIENT = 'PN2000002'

const e = useE2e()

/** From 诊疗室, 李四's chat and the desk to a new Chinese prescription. */
async function openNewEditor(): Promise<Locator> {
  const { page } = e
  await e.signInAs(DOCTOR, '/' + ROUTE.studioTab)
  await page.locator('.tab-bar').getByText('诊疗室').click()
  await e.waitRoute(ROUTE.treatmentTab)
  await e.frame(ROUTE.treatmentTab).locator('[data-test="inquiry-card"]', { hasText: '血糖控制不理想' }).click()
  await e.waitRoute(ROUTE.chat)
  const chat = e.frame(ROUTE.chat)
  // The message field shows that the chat is ready for use; the extension panel is opened after
  // that.
  await chat.locator('[data-test="message-field"]').waitFor()
  await chat.locator('[data-test="extension-toggle"]').click()
  await chat.getByText('开具处方').click()
  await e.waitRoute(ROUTE.prescribing)
  await e.frame(ROUTE.prescribing).locator('[data-test="new-recipe"]').click()
  await page.locator('.app-sheet').getByText('新建中药处方').click()
  await e.waitRoute(ROUTE.newPrescriptionChinese)
  // The locator is looked up at each use, so callers can keep it through trips to picker and
  // template pages and back.
  return e.frame(ROUTE.newPrescriptionChinese)
}

/** A value of a picker page: typed in its popup, confirmed, saved back into the form below. */
async function pickTag(
  editor: Locator,
  row: string,
  route: string,
  value: string,
  back: string = ROUTE.newPrescriptionChinese,
) {
  // The row itself is the link to the picker page, and the first one is taken if there are
  // several.
  await editor.locator(`[data-test="${row}"] [data-test="tag-row"]`).first().click()
  await e.waitRoute(route)
  const picker = e.frame(route)
  await picker.locator('[data-test="open-entry"]').click()
  await e.page.locator('[data-test="entry-input"]').fill(value)
  await e.page.locator('[data-test="confirm-entry"]').click()
  // The picker must hold exactly this one value, so the helper suits a row that has no tag yet.
  await expect.poll(() => picker.locator('[data-test="tag"]').allInnerTexts()).toEqual([value])
  await picker.locator('[data-test="save"]').click()
  // Waiting for `back` makes sure that the caller's next click lands on the form and not on the
  // picker.
  await e.waitRoute(back)
}

/**
 * Enters one herb through the popup. Weight and price are typed as plain text without units; the
 * list adds `g` and `元`.
 */
async function addHerb(editor: Locator, name: string, weight: string, price: string) {
  await editor.locator('[data-test="add-herb"]').click()
  const popup = e.page.locator('[data-test="herb-popup"]')
  await popup.locator('[data-test="herb-name"]').fill(name)
  await popup.locator('[data-test="herb-weight"]').fill(weight)
  await popup.locator('[data-test="herb-price"]').fill(price)
  await popup.locator('[data-test="herb-ok"]').click()
  // The next herb uses the same popup, so this one must have closed first, or the next values
  // could go into a popup on its way out.
  await popup.waitFor({ state: 'hidden' })
}

/**
 * Sets a picker's columns from left to right: the text at index i is chosen in column i, so the
 * order of `texts` matters. A picker with one column takes an array of one.
 */
async function choose(picker: string, texts: string[]) {
  const sheet = e.page.locator(`[data-test="${picker}"]`)
  await sheet.waitFor()
  // The texts are matched whole, so a longer option that contains one isn't taken by mistake.
  for (const [i, t] of texts.entries())
    await sheet.locator('.van-picker-column').nth(i).getByText(t, { exact: true }).click()
  await sheet.locator('.van-picker__confirm').click()
  await sheet.waitFor({ state: 'hidden' })
}

describe('a Chinese prescription from a chat', () => {
  it("from 诊疗室: the accepted inquiry's chat, the desk, two herbs with a syndrome type and a disease name; the chat shows the card and the patient receives it", async () => {
    const { page } = e
    const editor = await openNewEditor()
    const chat = e.frame(ROUTE.chat)
    // The patient's name, sex and age come with the inquiry's chat; nothing is typed for them
    // here.
    await expect
      .poll(() =>
        editor
          .locator('[data-test="patient"] input')
          .evaluateAll((els) => els.map((i) => (i as HTMLInputElement).value)),
      )
      .toEqual(['李四', '女', '43'])
    await pickTag(editor, 'syndromeType', ROUTE.syndromeType, '气阴两虚')
    await pickTag(editor, 'diseaseName', ROUTE.diseaseName, '消渴')
    await expect.poll(() => editor.locator('[data-test="tag-row"]').allInnerTexts()).toEqual(['气阴两虚', '消渴'])

    await addHerb(editor, '黄芪', '30', '2.5')
    await addHerb(editor, '麦冬', '15', '1.8')
    // A new herb goes on top: 麦冬 was added second and is listed first.
    await expect
      .poll(() => editor.locator('[data-test="herb"]').allInnerTexts())
      .toEqual(['麦冬 15 g/1.8元', '黄芪 30 g/2.5元'])
    expect(await editor.locator('[data-test="herb-count"]').innerText()).toBe('合计2味药材')
    await editor.locator('[data-test="change-scheme"]').click()
    // The three columns are doses in all, doses a day and servings a dose. They turn up in the
    // stored recipe as `metering` 6, `drugFreq` 2 and `period` 3, held as text.
    await choose('scheme-picker', ['共6剂', '每日2剂', '每剂分3次服用'])
    await editor.locator('[data-test="way-row"]').click()
    await choose('way-picker', ['口服'])
    expect(await editor.locator('[data-test="scheme-text"]').innerText()).toBe('共6剂，每日2剂，分3次服用')
    await editor.locator('[data-test="note"]').fill('忌辛辣')
    await editor.locator('[data-test="send"]').click()

    await e.waitRoute(ROUTE.chat)
    // The chat may hold earlier recipe cards, so the last one is read.
    const card = chat.locator('[data-test="card-recipe"]').last()
    await expect.poll(() => card.innerText()).toContain('病名：消渴')
    // The card writes weights without the space that the editor puts before `g`.
    expect(await card.locator('[data-test="drug"]').allInnerTexts()).toEqual(['麦冬 15g/1.8元', '黄芪 30g/2.5元'])

    // The note tells this recipe from others of the same patient. Filtering and counting, rather
    // than finding the first, lets a recipe sent twice fail.
    const stored = e.standin.state.recipes.filter(
      (r: any) => r.patientNo === PATIENT && r.recipeDrugType === 2 && r.note === '忌辛辣',
    )
    expect(stored).toHaveLength(1)
    // Tags are stored as JSON text, so they are compared as strings, brackets and quotes included.
    expect(stored[0]).toMatchObject({
      syndromeType: '["气阴两虚"]',
      diseaseName: '["消渴"]',
      chineseDrugVo: { metering: '6', drugFreq: '2', period: '3', drugUsage: '口服' },
    })
    expect(stored[0].chineseDrugVo.chineseDrugList).toHaveLength(2)
    // The whole list of recipe messages is compared, so exactly one may have reached the patient.
    // Unlike the stored recipe, the message carries the disease names as an array.
    await expect
      .poll(async () =>
        (await e.imMessages(PATIENT, 'C2C' + DOCTOR))
          .filter((m) => m.payload?.data === 'recipe')
          .map((m) => JSON.parse(m.payload.extension)),
      )
      .toEqual([
        expect.objectContaining({
          recipeNo: stored[0].recipeNo,
          diseaseName: ['消渴'],
          chineseDrugList: [
            expect.objectContaining({ drugName: '麦冬' }),
            expect.objectContaining({ drugName: '黄芪' }),
          ],
        }),
      ])
    // The names typed are the doctor's recent ones now.
    expect(await page.evaluate(() => localStorage.getItem('diseaseTags'))).toBe(JSON.stringify([{ labelBox: '消渴' }]))
    expect(e.errors).toEqual([])
    expect(e.outside).toEqual([])
  })

  it('a template created from the template list, chosen on its detail page, fills the new prescription, which goes out with it', async () => {
    const editor = await openNewEditor()
    await editor.locator('[data-test="template-link"]').click()
    await e.waitRoute(ROUTE.chineseTemplates)
    const list = e.frame(ROUTE.chineseTemplates)
    // The list has loaded before a template is created, and is read again after the save.
    await list.locator('[data-test="template"]').first().waitFor()
    await list.locator('[data-test="create"]').click()

    await e.waitRoute(ROUTE.chineseTemplateCreate)
    const form = e.frame(ROUTE.chineseTemplateCreate)
    await form.locator('[data-test="template-name"]').fill('消渴方')
    // The same picker page serves this form too, so the route to come back to is given here in
    // place of the default.
    await pickTag(form, 'syndromeType', ROUTE.syndromeType, '阴虚燥热', ROUTE.chineseTemplateCreate)
    await pickTag(form, 'diseaseName', ROUTE.diseaseName, '消渴', ROUTE.chineseTemplateCreate)
    await addHerb(form, '天花粉', '12', '3')
    await addHerb(form, '生地黄', '15', '2.5')
    // This form pads prices to two decimals, so a typed `3` reads `3.00元`; the detail page and the
    // editor show it as `3元`.
    await expect
      .poll(() => form.locator('[data-test="herb"]').allInnerTexts())
      .toEqual(['生地黄 15g/2.50元', '天花粉 12g/3.00元'])
    await form.locator('[data-test="change-scheme"]').click()
    await choose('scheme-picker', ['共3剂', '每日1剂', '每剂分2次服用'])
    await form.locator('[data-test="way-row"]').click()
    await choose('way-picker', ['口服'])
    await form.locator('[data-test="save"]').click()

    await e.waitRoute(ROUTE.chineseTemplates)
    // The newest first: on the list's first page.
    await expect.poll(() => list.locator('[data-test="template"]').first().innerText()).toContain('消渴方')
    const made = list.locator('[data-test="template"]', { hasText: '消渴方' })
    expect(await made.innerText()).toContain('病名：消渴')
    // Choosing a template opens its detail page first; the prescription is filled from there by
    // the use button.
    await made.locator('[data-test="choose"]').click()

    await e.waitRoute(ROUTE.chineseTemplateDetail)
    const detail = e.frame(ROUTE.chineseTemplateDetail)
    await expect.poll(() => detail.locator('[data-test="name"]').innerText()).toBe('消渴方')
    expect(await detail.locator('[data-test="herb"]').allInnerTexts()).toEqual(['生地黄 15 g/2.5元', '天花粉 12 g/3元'])
    await detail.locator('[data-test="use"]').click()

    await e.waitRoute(ROUTE.newPrescriptionChinese)
    // The herbs keep the template's order here and aren't turned round again by being filled in.
    await expect
      .poll(() => editor.locator('[data-test="herb"]').allInnerTexts())
      .toEqual(['生地黄 15 g/2.5元', '天花粉 12 g/3元'])
    expect(await editor.locator('[data-test="tag-row"]').allInnerTexts()).toEqual(['阴虚燥热', '消渴'])
    expect(await editor.locator('[data-test="scheme-text"]').innerText()).toBe('共3剂，每日1剂，分2次服用')
    expect(await editor.locator('[data-test="way"]').inputValue()).toBe('口服')
    // Nothing has been typed into this prescription: the patient came from the chat and the rest
    // from the template.
    await editor.locator('[data-test="send"]').click()

    await e.waitRoute(ROUTE.chat)
    // The first test's recipe names the same disease but has a `metering` of 6, so the 3 picks out
    // this one.
    const stored = e.standin.state.recipes.filter(
      (r: any) => r.patientNo === PATIENT && r.diseaseName === '["消渴"]' && r.chineseDrugVo.metering === '3',
    )
    expect(stored).toHaveLength(1)
    // Both sides are sorted, so the check is on which herbs were stored and not on their order.
    expect(stored[0].chineseDrugVo.chineseDrugList.map((h: any) => h.drugName).sort()).toEqual(
      ['天花粉', '生地黄'].sort(),
    )
    // The template's number stays behind: the prescription takes over its content but holds no
    // link to it.
    expect(stored[0]).not.toHaveProperty('templateNo')
    expect(e.errors).toEqual([])
  })
})
