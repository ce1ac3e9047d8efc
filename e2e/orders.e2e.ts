import { describe, expect, it } from 'vitest'
import { ROUTE } from '../src/runtime/route-map'
import { useE2e } from './harness'

const DOCTOR = 'DR1000001'
const PATIENT = 'PN2000001'

const e = useE2e()

describe('orders', () => {
  it("a patient's paid service order is handled: the doctor chooses a scheme, issues it, and the order moves on", async () => {
    const { page } = e
    await e.signInAs(DOCTOR, '/' + ROUTE.studioTab)
    const studio = e.frame(ROUTE.studioTab)
    await studio.getByText('服务订单', { exact: true }).first().click()
    await e.waitRoute(ROUTE.serviceOrders)
    const list = e.frame(ROUTE.serviceOrders)
    // The name has to match a single card, because Playwright refuses to read or click a locator
    // that finds several.
    const card = list.locator('[data-test="order-card"]', { hasText: '张三' })
    await card.waitFor()
    expect(await card.innerText()).toContain('新订单')
    await card.locator('[data-test="order-button"]').click()

    await e.waitRoute(ROUTE.serviceOrderDetails)
    const details = e.frame(ROUTE.serviceOrderDetails)
    await details.getByText('高血压三个月管理', { exact: true }).waitFor()
    await details.locator('[data-test="choose-scheme"]').click()
    await e.waitRoute(ROUTE.chooseScheme)
    const picker = e.frame(ROUTE.chooseScheme)
    await picker.locator('[data-test="pick-HS6000001"]').click()
    await picker.locator('[data-test="add"]').click()
    // Adding the scheme leads back to the order's details, where the `details` locator made before
    // still serves: a locator is looked up anew at each use.
    await e.waitRoute(ROUTE.serviceOrderDetails)
    await details.getByText('健康计划：高血压三个月管理方案').waitFor()
    expect(await details.locator('[data-test="goal"]').allInnerTexts()).toEqual([
      '目标1:低盐饮食每日少于5克',
      '目标2:每周运动五次',
      '目标3:血压控制在140/90mmHg以下',
    ])

    // Issuing takes two steps: the button opens a question, and the order is sent once that is
    // confirmed.
    await details.locator('[data-test="issue"]').click()
    await page.getByText('请确定是否要发送给患者').waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    await page.getByText('发放成功').waitFor()
    await e.waitRoute(ROUTE.serviceOrders)
    await expect
      .poll(() => list.locator('[data-test="order-card"]', { hasText: '张三' }).innerText())
      .toContain('会诊中')
    const order = e.standin.state['service-orders'].find((o: any) => o.orderNo === 'SO202405200001')
    expect(order).toMatchObject({ orderStatus: 7, billingDoctorNo: DOCTOR })
    // The patient gets a scheme record of his own, tied to the order by its number.
    const copy = e.standin.state['patient-schemes'].find((s: any) => s.orderNo === 'SO202405200001')
    expect(copy).toMatchObject({ patientNo: PATIENT, patientSchemeName: '高血压三个月管理方案', chargerNo: DOCTOR })

    // Opened again, the order in service shows the scheme it was issued.
    await list.locator('[data-test="order-card"]', { hasText: '张三' }).locator('[data-test="order-button"]').click()
    await e.waitRoute(ROUTE.serviceOrderDetails)
    // The goals are checked again on a fresh visit, which shows that they come from what was
    // issued and not from the choice just made on the page.
    const again = e.frame(ROUTE.serviceOrderDetails)
    await again.getByText('健康计划：高血压三个月管理方案').waitFor()
    expect(await again.locator('[data-test="goal"]').allInnerTexts()).toEqual([
      '目标1:低盐饮食每日少于5克',
      '目标2:每周运动五次',
      '目标3:血压控制在140/90mmHg以下',
    ])
    expect(e.errors).toEqual([])
  })

  it('a check bill sent from a patient\'s chat arrives as an "order" card, and the doctor completes it from the order list', async () => {
    const { page } = e
    await e.signInAs(DOCTOR, `/${ROUTE.chat}?conversationID=C2C${PATIENT}`)
    const chat = e.frame(ROUTE.chat)
    await chat.locator('[data-test="extension-toggle"]').click()
    await chat.getByText('开检查单', { exact: true }).click()
    await e.waitRoute(ROUTE.inspectionBill)
    const bill = e.frame(ROUTE.inspectionBill)
    await bill.locator('[data-test="choose"]').click()
    await e.waitRoute(ROUTE.checkList)
    const list = e.frame(ROUTE.checkList)
    await list.locator('[data-test="search"]').fill('肝')
    // The search must narrow the list to one project before the click that follows.
    await expect.poll(() => list.locator('[data-test="project"]').count()).toBe(1)
    await list.getByText('肝功能').click()
    await e.waitRoute(ROUTE.inspectionBill)
    // The bill shows yuan while the order holds hundredths: the price of 5 checked below appears
    // here as 0.05.
    await expect.poll(() => bill.locator('[data-test="total"]').innerText()).toBe('￥0.05')
    await bill.locator('[data-test="notes"]').fill('请空腹前来')
    await bill.locator('[data-test="send"]').click()
    await page.getByText('发送成功').waitFor()

    await e.waitRoute(ROUTE.chat)
    const card = chat.locator('.custom-message.kind-order')
    await card.waitFor()
    expect(await card.innerText()).toContain('0.05')
    // The order's number isn't known yet, so the note typed above serves to find it.
    const made = e.standin.state['check-orders'].find((o: any) => o.attentionThing === '请空腹前来')
    expect(made).toMatchObject({
      doctorNo: DOCTOR,
      patientNo: PATIENT,
      projectName: '肝功能',
      price: 5,
      orderStatus: 2,
    })
    // The count must settle at exactly one, so a bill sent twice would fail as well as one that
    // didn't arrive.
    await expect
      .poll(async () => (await e.imMessages(PATIENT, 'C2C' + DOCTOR)).filter((m) => m.payload?.data === 'order').length)
      .toBe(1)
    const sent = (await e.imMessages(PATIENT, 'C2C' + DOCTOR)).find((m) => m.payload?.data === 'order')!
    // The extension travels as JSON text. `toEqual` compares the whole object, so an added field
    // fails too, and `orderNo` ties the card to the stored order.
    expect(JSON.parse(sent.payload.extension)).toEqual({
      title: '检查单',
      imageUrl: '',
      price: '0.05元',
      orderNo: made.orderNo,
    })

    // Later, from the order list.
    await e.signInAs(DOCTOR, '/' + ROUTE.serviceOrders)
    const orders = e.frame(ROUTE.serviceOrders)
    await orders.locator('[data-test="kinds"] .tab', { hasText: '检查预约' }).click()
    // The first card for this project is taken to be the bill just sent; the status of `made` at
    // the end confirms it.
    const row = orders.locator('[data-test="order-card"]', { hasText: '肝功能' }).first()
    await expect.poll(() => row.innerText()).toContain('新订单')
    await row.locator('[data-test="order-button"]').click()
    await e.waitRoute(ROUTE.orderProcess)
    const process = e.frame(ROUTE.orderProcess)
    // Seeing the note shows that the right order has loaded before a time is chosen.
    await expect.poll(() => process.locator('[data-test="notes"]').inputValue()).toBe('请空腹前来')
    await process.locator('[data-test="clock"]').click()
    // The time offered is accepted as it stands; `:visible` passes over the confirm button of a
    // picker that is hidden.
    await page.locator('.van-picker__confirm:visible').click()
    await process.locator('[data-test="complete"]').click()
    await page.getByText('预约已完成').waitFor()
    await e.waitRoute(ROUTE.serviceOrders)
    await expect
      .poll(() => orders.locator('[data-test="order-card"]', { hasText: '肝功能' }).first().innerText())
      .toContain('已完成')
    expect(made.orderStatus).toBe(3)
    expect(e.errors).toEqual([])
  })
})
