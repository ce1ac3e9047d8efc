import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { ROUTE } from '../src/runtime/route-map'
import { useE2e } from './harness'

const DOCTOR = 'DR1000001'
// 李四's inquiry, accepted; her earlier Western prescription, lapsed.
const PATIENT = 'PN2000002'
const ORDER = 'CO202405190002'
const EARLIER = 'RX20240518001'

const e = useE2e()

/** From 诊疗室 into 李四's chat, by tapping. */
async function openChat(): Promise<Locator> {
  // Starts on another tab so that the chat is reached through the app's own navigation and the
  // inquiry's card, not by a direct URL.
  await e.signInAs(DOCTOR, '/' + ROUTE.studioTab)
  await e.page.locator('.tab-bar').getByText('诊疗室').click()
  await e.waitRoute(ROUTE.treatmentTab)
  // The card is found by the complaint written on it, which therefore has to be unique among the
  // cards shown.
  await e.frame(ROUTE.treatmentTab).locator('[data-test="inquiry-card"]', { hasText: '血糖控制不理想' }).click()
  await e.waitRoute(ROUTE.chat)
  const chat = e.frame(ROUTE.chat)
  await chat.locator('[data-test="message-field"]').waitFor()
  return chat
}

/** The bodies the app posts to `/recipe/add`. */
function issued(): Record<string, any>[] {
  // The array is returned empty and the listener fills it later, so callers read it after the
  // send. Requests made before the call are not in it, which lets each test expect exactly one
  // body.
  const bodies: Record<string, any>[] = []
  e.page.on('request', (r) => {
    if (r.url().includes('/drApi/recipe/add')) bodies.push(r.postDataJSON())
  })
  return bodies
}

/**
 * Gives the parsed extensions of the recipe messages as one side of the conversation sees them, in
 * the order the messages come. Messages with no payload are passed over; a recipe message whose
 * extension is not JSON would throw.
 */
const recipeCards = async (from: string, conversationID: string) =>
  (await e.imMessages(from, conversationID))
    .filter((m) => m.payload?.data === 'recipe')
    .map((m) => JSON.parse(m.payload.extension))

describe('the prescription library', () => {
  it('the patient asks in the chat to renew an earlier prescription; the doctor confirms it and the renewed one reaches him', async () => {
    const chat = await openChat()
    // 李四's app asks for the renewal in her inquiry's chat.
    const sent = await fetch(`${e.base}/__standin/recipe/renewal`, {
      method: 'POST',
      body: JSON.stringify({ recipeNo: EARLIER, orderNo: ORDER }),
    })
    // Checked at once, so that a refused request fails here and not later as a timeout on a card
    // that never comes.
    expect(sent.status).toBe(200)

    const card = chat.locator('[data-test="card-recipe"]', { hasText: '申请续方' }).last()
    await card.locator('[data-test="recipe-action"]', { hasText: '查看处方' }).click()
    await e.waitRoute(ROUTE.renewalWestern)
    const sheet = e.frame(ROUTE.renewalWestern)
    await expect.poll(() => sheet.locator('[data-test="patient"]').innerText()).toContain('李四')
    // The one-element array demands a single drug line, while the matcher inside leaves the rest
    // of that line's text open.
    await expect
      .poll(() => sheet.locator('[data-test="drug-line"]').allInnerTexts())
      .toEqual([expect.stringContaining('用法用量：每日两次,每次1粒,口服')])
    expect(await sheet.locator('[data-test="banner"]').innerText()).toBe('该处方已于2024-05-21到期')

    // The prescription it continues, and back to the request as it was.
    await sheet.locator('[data-test="original"]').click()
    await e.waitRoute(ROUTE.originalPrescription)
    await expect.poll(() => e.frame(ROUTE.originalPrescription).innerText()).toContain('以下空白')
    await e.page.goBack()
    await e.waitRoute(ROUTE.renewalWestern)

    // Has to come before the tap: a listener attached afterwards could miss the request.
    const bodies = issued()
    await sheet.locator('[data-test="confirm"]').click()
    await e.waitRoute(ROUTE.chat)
    // The title tells the issued card from the request card, which is in the same chat and also a
    // recipe card.
    const issuedCard = chat.locator('[data-test="card-recipe"]', { hasText: '电子处方' }).last()
    await expect.poll(() => issuedCard.innerText()).toContain('临床诊断：慢性胃炎')

    // The new recipe points to the earlier one through parentNo. Exactly one may do so, which
    // shows that the confirmation was stored once.
    const renewed = e.standin.state.recipes.filter((r: any) => r.parentNo === EARLIER)
    expect(renewed).toHaveLength(1)
    expect(renewed[0]).toMatchObject({ patientNo: PATIENT, recipeStatus: 2 })
    expect(bodies).toHaveLength(1)
    // With no recipeNo in the body, the request cannot name the earlier prescription as the one to
    // change; the check below confirms that its creation time is untouched.
    expect(bodies[0]).not.toHaveProperty('recipeNo')
    // The earlier prescription stays as it was.
    expect(e.standin.state.recipes.find((r: any) => r.recipeNo === EARLIER).created).toBe('2024-05-18 10:20:00')
    await expect
      .poll(async () => (await recipeCards(PATIENT, 'C2C' + DOCTOR)).filter((c) => !c.flow).map((c) => c.recipeNo))
      .toEqual([renewed[0].recipeNo])
    expect(e.errors).toEqual([])
  })

  it("the desk's earlier Western prescription opens in the Western editor as a new prescription of this patient, sent without the old number", async () => {
    const chat = await openChat()
    await chat.locator('[data-test="extension-toggle"]').click()
    await chat.getByText('开具处方').click()
    await e.waitRoute(ROUTE.prescribing)
    const desk = e.frame(ROUTE.prescribing)
    await desk.getByText('西药处方（共有12个）').waitFor()
    // The desk opens on another list, so the history is chosen first; its rows are then waited for
    // separately.
    await desk.getByText('历史处方').click()
    const row = desk.locator('[data-test="historyWestern"] [data-test="row"]').first()
    await row.waitFor()
    // Keeps the name on the row before leaving the desk. It need not be this patient's: the sheet
    // must show the name from the row, while the editor further down must show 李四, the patient of
    // the chat.
    const source = (await row.locator('.name').innerText()).trim()
    await row.locator('[data-test="row-body"]').click()

    await e.waitRoute(ROUTE.historicalWestern)
    const sheet = e.frame(ROUTE.historicalWestern)
    await expect.poll(() => sheet.locator('[data-test="patient"]').innerText()).toContain(source)
    // Taken as a snapshot once the sheet shows its patient. The editor is compared with it twice,
    // on opening and after the trip to the picker, so no usage text is fixed in the test.
    const shown = await sheet.locator('[data-test="drug-line"] .usage').allInnerTexts()
    const use = sheet.locator('[data-test="use"]')
    // Waits until the button can be used, so a sheet that never enables it fails with a clear
    // message.
    await expect.poll(() => use.isEnabled()).toBe(true)
    await use.click()

    await e.waitRoute(ROUTE.issuedWestern)
    const editor = e.frame(ROUTE.issuedWestern)
    await expect.poll(() => editor.locator('[data-test="patient"]').innerText()).toContain('李四')
    // The lines come with the labels the sheet showed.
    await expect.poll(() => editor.locator('[data-test="drug-line"] .usage').allInnerTexts()).toEqual(shown)

    // A look at a drug of the picker, and back to the editor as it was.
    await editor.locator('[data-test="choose-drug"]').click()
    await e.waitRoute(ROUTE.selectDrug)
    // Taps the row itself, not its add button, so the drug's details open and no line is added.
    await e.frame(ROUTE.selectDrug).locator('[data-test="drug"]').first().click()
    await e.waitRoute(ROUTE.commodityDetails)
    const drug = e.frame(ROUTE.commodityDetails)
    await expect.poll(() => drug.locator('[data-test="name"]').innerText()).toBe('阿莫西林胶囊')
    // Only the currency sign and a leading digit are checked, so a change of price in the seed
    // data does not break the test.
    expect(await drug.locator('[data-test="price"]').innerText()).toMatch(/^￥\d/)
    expect(await e.brokenPictures()).toEqual([])
    // Two steps back, details to picker and picker to editor, each with its own wait so that the
    // second does not start before the first is done.
    await e.page.goBack()
    await e.waitRoute(ROUTE.selectDrug)
    await e.page.goBack()
    await e.waitRoute(ROUTE.issuedWestern)
    // Read without polling: the lines must still be there on return, not arrive again after a
    // moment.
    expect(await editor.locator('[data-test="drug-line"] .usage').allInnerTexts()).toEqual(shown)

    const bodies = issued()
    await editor.locator('[data-test="send"]').click()

    await e.waitRoute(ROUTE.chat)
    expect(bodies).toHaveLength(1)
    // The editor was filled from an old prescription, so its numbers could easily travel along.
    // None of these three may be in the body, or the new prescription would be tied to the old
    // one.
    for (const field of ['recipeNo', 'templateNo', 'parentNo']) expect(bodies[0]).not.toHaveProperty(field)
    expect(bodies[0]).toMatchObject({ patientNo: PATIENT, patientName: '李四' })
    // The renewed one of the test before, then this one.
    await expect.poll(async () => (await recipeCards(PATIENT, 'C2C' + DOCTOR)).filter((c) => !c.flow).length).toBe(2)
    // Takes the last card without a flow, which is the one just sent if the messages come in
    // sending order; its number then finds the stored recipe.
    const card = (await recipeCards(PATIENT, 'C2C' + DOCTOR)).filter((c) => !c.flow).pop()
    const stored = e.standin.state.recipes.find((r: any) => r.recipeNo === card.recipeNo)
    expect(stored).toMatchObject({ patientNo: PATIENT, patientName: '李四', parentNo: '' })
    expect(e.errors).toEqual([])
  })
})
