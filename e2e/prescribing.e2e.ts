import { describe, expect, it } from 'vitest'
import { ROUTE } from '../src/runtime/route-map'
import { buildUrl } from '../src/runtime/url'
import { useE2e } from './harness'

const DOCTOR = 'DR1000001'
// An inquiry the doctor has accepted.
const ORDER = 'CO202405190002'

const e = useE2e()

describe('prescribing from a chat', () => {
  it('opens the desk, starts a Western prescription, finds a drug by search and fills its line', async () => {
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
    await desk.getByText('西药处方（共有2个）').waitFor()
    await desk.locator('[data-test="new-recipe"]').click()
    await e.page.locator('.app-sheet').getByText('新建西药处方').click()

    await e.waitRoute(ROUTE.newPrescriptionWestern)
    const editor = e.frame(ROUTE.newPrescriptionWestern)
    await expect.poll(() => editor.locator('[data-test="patient"]').innerText()).toBe(order.patientName)
    await editor.locator('[data-test="choose-drug"]').click()

    await e.waitRoute(ROUTE.selectDrug)
    const picker = e.frame(ROUTE.selectDrug)
    await picker.locator('[data-test="drug"]').first().waitFor()
    await picker.locator('[data-test="search"]').pressSequentially('阿莫西林')
    await expect.poll(() => picker.locator('[data-test="drug"] .name').allInnerTexts()).toContain('阿莫西林胶囊')
    await picker.locator('[data-test="drug"]', { hasText: /^阿莫西林胶囊/ }).first().locator('[data-test="add-line"]').click()

    await e.waitRoute(ROUTE.usageDosage)
    const line = e.frame(ROUTE.usageDosage)
    await line.getByText('0.25g*24粒').waitFor()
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
    const lines = editor.locator('[data-test="drug-line"]')
    await expect.poll(() => lines.allInnerTexts()).toEqual(['阿莫西林胶囊 ×1\n用法用量：每日三次,每次2粒,口服'])
    // The picker went with the line editor: one back returns to the desk.
    await e.page.goBack()
    await e.waitRoute(ROUTE.prescribing)
  })
})
