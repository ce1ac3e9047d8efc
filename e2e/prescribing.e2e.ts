import { describe, expect, it } from 'vitest'
import { ROUTE } from '../src/runtime/route-map'
import { buildUrl } from '../src/runtime/url'
import { useE2e } from './harness'

const DOCTOR = 'DR1000001'
// An inquiry the doctor has accepted.
const ORDER = 'CO202405190002'

const e = useE2e()

/** From the accepted inquiry's chat to the prescribing desk. */
async function openDesk() {
  const order = { ...e.standin.state.orders.find((o: any) => o.orderNo === ORDER) }
  const chatUrl = buildUrl(ROUTE.chat, {
    conversationID: 'C2C' + order.patientNo,
    enterName: 'referral',
    orderNo: order.orderNo,
    orderStatus: order.orderStatus,
    patientUserId: order.userNo,
    patientInfo: order,
  })
  await e.signInAs(DOCTOR, chatUrl)
  const chat = e.frame(ROUTE.chat)
  await chat.locator('[data-test="message-field"]').waitFor()
  await chat.locator('[data-test="extension-toggle"]').click()
  await chat.getByText('开具处方').click()

  await e.waitRoute(ROUTE.prescribing)
  const desk = e.frame(ROUTE.prescribing)
  // The heading with its count is the sign that the desk has loaded its list. It ties this helper
  // to seed data with 12 Western prescriptions; the template test below waits for the same text.
  await desk.getByText('西药处方（共有12个）').waitFor()
  return { order, desk }
}

/** From the desk's sheet to an empty new Western editor. */
async function openNewEditor() {
  const { order, desk } = await openDesk()
  await desk.locator('[data-test="new-recipe"]').click()
  // The sheet is looked up from the page because the desk's locator searches only inside its own
  // frame.
  await e.page.locator('.app-sheet').getByText('新建西药处方').click()

  await e.waitRoute(ROUTE.newPrescriptionWestern)
  const editor = e.frame(ROUTE.newPrescriptionWestern)
  // The route can be reached before the patient is filled in, so the text is read again until the
  // name appears.
  await expect.poll(() => editor.locator('[data-test="patient"]').innerText()).toContain(order.patientName)
  return { order, editor }
}

/** The new Western editor holding one filled line of 阿莫西林胶囊. */
async function editorWithLine() {
  const { order, editor } = await openNewEditor()
  await editor.locator('[data-test="choose-drug"]').click()

  await e.waitRoute(ROUTE.selectDrug)
  const picker = e.frame(ROUTE.selectDrug)
  // The list has to be there before the search starts; the typing then goes in key by key, so the
  // page gets an input event for each character, as from a real keyboard.
  await picker.locator('[data-test="drug"]').first().waitFor()
  await picker.locator('[data-test="search"]').pressSequentially('阿莫西林')
  await expect.poll(() => picker.locator('[data-test="drug"] .name').allInnerTexts()).toContain('阿莫西林胶囊')
  // The anchored pattern takes rows whose text begins with the drug's name, not those that mention
  // it further on. Several packs could still match, and a click on more than one element is an
  // error, hence the first.
  await picker
    .locator('[data-test="drug"]', { hasText: /^阿莫西林胶囊/ })
    .first()
    .locator('[data-test="add-line"]')
    .click()

  await e.waitRoute(ROUTE.usageDosage)
  const line = e.frame(ROUTE.usageDosage)
  // The pack size stands for the chosen drug having arrived on the line page; filling starts only
  // after it.
  await line.getByText('0.25g*24粒').waitFor()
  // Opens one picker, taps the row and confirms, so each choice is finished before the next opener
  // is touched. The label matches as a substring and the click needs a single match, so a label
  // contained in two rows of the same picker would fail.
  const pick = async (opener: string, label: string) => {
    await line.locator(opener).click()
    await line.locator('[data-test="picker-row"]', { hasText: label }).click()
    await line.locator('[data-test="picker-ok"]').click()
  }
  await pick('[data-test="row-usage"]', '口服')
  await pick('[data-test="row-frequency"]', '每日三次')
  await line.locator('[data-test="dosage"]').fill('2')
  await pick('[data-test="dosage-unit"]', '粒')
  await line.locator('[data-test="days"]').fill('3')
  await line.locator('[data-test="quantity"]').fill('1')
  await pick('[data-test="quantity-unit"]', '盒')
  await line.locator('[data-test="add"]').click()

  await e.waitRoute(ROUTE.newPrescriptionWestern)
  // The editor locator from before the trip to the picker still works, because a locator looks its
  // element up again at each use.
  const lines = editor.locator('[data-test="drug-line"]')
  // Quantity 1 becomes '×1', and dosage 2 with unit 粒 becomes '每次2粒'. The 3 days do not appear in
  // this text, so the sending test checks them in the stored recipe. Comparing the whole array
  // also proves that there is exactly one line.
  await expect.poll(() => lines.allInnerTexts()).toEqual(['阿莫西林胶囊 ×1\n用法用量：每日三次,每次2粒,口服'])
  return { order, editor }
}

describe('prescribing from a chat', () => {
  it('opens the desk, starts a Western prescription, finds a drug by search and fills its line', async () => {
    await editorWithLine()
    // The picker went with the line editor: one back returns to the desk.
    await e.page.goBack()
    await e.waitRoute(ROUTE.prescribing)
  })

  it('sends the prescription with a suggested diagnosis: the chat shows the card and the patient receives it', async () => {
    const { order, editor } = await editorWithLine()
    // Types only part of the diagnosis, so that the suggestion chosen below differs from what was
    // typed.
    await editor.locator('[data-test="diagnosis"]').pressSequentially('咽炎')
    // The open suggestions lie above the controls below them, never over them.
    const list = (await editor.locator('[data-test="suggestions"]').boundingBox())!
    // A list at y 200 with height 150 requires each control to start at 350 or lower. An element
    // that is not visible has no box, and reading its y then throws.
    for (const control of ['[data-test="delete-line"]', '[data-test="choose-drug"]', '[data-test="note"]']) {
      const box = (await editor.locator(control).boundingBox())!
      expect(box.y).toBeGreaterThanOrEqual(list.y + list.height)
    }
    await editor.locator('[data-test="suggestion"]', { hasText: '急性咽炎' }).click()
    // The suggestion replaces the typed text: '咽炎' has to become '急性咽炎', not have it appended.
    await expect.poll(() => editor.locator('[data-test="diagnosis"]').inputValue()).toBe('急性咽炎')
    await editor.locator('[data-test="note"]').fill('多饮水')
    await editor.locator('[data-test="send"]').click()

    await e.waitRoute(ROUTE.chat)
    // The chat may hold earlier recipe cards, so the last one is read. Once the polled diagnosis
    // is there, the drug text of the same card is read without waiting.
    const card = e.frame(ROUTE.chat).locator('[data-test="card-recipe"]').last()
    await expect.poll(() => card.innerText()).toContain('临床诊断：急性咽炎')
    expect(await card.innerText()).toContain('阿莫西林胶囊 0.25g*24粒 *1')

    const stored = e.standin.state.recipes.filter(
      (r: any) => r.patientNo === order.patientNo && r.diagnosis === '急性咽炎',
    )
    expect(stored).toHaveLength(1)
    // The form was filled with the strings '2', '3' and '1', while the stored line must hold
    // numbers. The array has to match in length too, so a second drug would fail here.
    expect(stored[0]).toMatchObject({
      note: '多饮水',
      westernDrugVo: { westernDrugList: [{ drugName: '阿莫西林胶囊', dosage: 2, numberDays: 3, prescribeNum: 1 }] },
    })
    // Reads the conversation from the patient's side, where its ID is made from the doctor's
    // number; the doctor's own chat URL uses the patient's. The exact list allows no other recipe
    // message in this conversation, so a test that sends this patient one cannot simply be moved
    // ahead of this test.
    await expect
      .poll(async () =>
        (await e.imMessages(order.patientNo, 'C2C' + DOCTOR))
          .filter((m) => m.payload?.data === 'recipe')
          .map((m) => JSON.parse(m.payload.extension).recipeNo),
      )
      .toEqual([stored[0].recipeNo])
  })

  it("opens a desk row's page once on a double click: one back returns to the desk", async () => {
    const { desk } = await openDesk()
    await desk.locator('[data-test="usedWestern"] [data-test="row-body"]').first().dblclick()
    await e.waitRoute(ROUTE.commonWestern)
    await e.frame(ROUTE.commonWestern).locator('[data-test="drug-line"]').first().waitFor()
    // The selector does not ask for visible frames, so a second copy hidden under the first would
    // be counted too. The wait for a drug line comes first, so the page is open when the count is
    // taken.
    expect(await e.page.locator(`.page-frame[data-route="${ROUTE.commonWestern}"]`).count()).toBe(1)
    await e.page.goBack()
    await e.waitRoute(ROUTE.prescribing)
  })

  it('takes a common prescription from the template list in place of the lines and sends it', async () => {
    const { order, editor } = await openNewEditor()
    await editor.locator('[data-test="template-link"]').click()
    await e.waitRoute(ROUTE.westernTemplates)
    const list = e.frame(ROUTE.westernTemplates)
    await list.getByText('西药处方（共有12个）').waitFor()
    const first = list.locator('[data-test="template"]').first()
    // Makes sure which template is first before using it: the two drug lines and the diagnosis
    // expected below belong to this one.
    await expect.poll(() => first.innerText()).toContain('临床诊断：急性上呼吸道感染')
    await first.locator('[data-test="use"]').click()

    await e.waitRoute(ROUTE.newPrescriptionWestern)
    await expect
      .poll(() => editor.locator('[data-test="drug-line"]').allInnerTexts())
      .toEqual([
        '阿莫西林胶囊 ×1\n用法用量：每日三次,每次2粒,口服',
        '氨溴索口服液 ×1\n用法用量：每日三次,每次10ml,口服',
      ])
    await editor.locator('[data-test="diagnosis"]').fill('急性上呼吸道感染')
    await editor.locator('[data-test="send"]').click()
    await e.waitRoute(ROUTE.chat)
    await expect
      .poll(() => e.frame(ROUTE.chat).locator('[data-test="card-recipe"]').last().innerText())
      .toContain('氨溴索口服液')
    const stored = e.standin.state.recipes.filter(
      (r: any) => r.patientNo === order.patientNo && r.diagnosis === '急性上呼吸道感染',
    )
    // The outer array has one entry per stored recipe and the inner one a drug number per line, so
    // this proves one recipe with two lines in the template's order.
    expect(stored.map((r: any) => r.westernDrugVo.westernDrugList.map((l: any) => l.drugNo))).toEqual([
      ['DG00001', 'DG00121'],
    ])
  })
})
