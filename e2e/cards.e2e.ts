/*
 * Checks how custom messages are drawn as cards in a doctor's chat with a patient, and where a
 * renewal request leads. An order card is put into the message store during setup; two
 * prescriptions are then sent from the patient's side while the chat is open, so they must arrive
 * live. The last step follows the renewal card to its page and reads the options that page was
 * opened with.
 */
import { ROUTE } from '../src/runtime/route-map'
import { describe, expect, it } from 'vitest'
import { openInquiryChat, useE2e } from './harness'

const DOCTOR = 'DR1000001'
const PATIENT = 'PN2000003'
const ORDER = 'CO202405200003'
const CHAT = ROUTE.chat
const TAB = ROUTE.treatmentTab
const RENEWAL = ROUTE.renewalWestern

/**
 * The overrides are spread last, so a test can replace a default or add a field such as flow. The
 * extension is a JSON string inside the payload, not a nested object.
 */
const recipe = (over: Record<string, unknown>) => ({
  data: 'recipe',
  description: '',
  extension: JSON.stringify({
    westernDrugList: [{ drugName: '阿司匹林肠溶片', specs: '100mg*30片', prescribeNum: 2 }],
    chineseDrugList: [],
    diseaseName: '',
    diagnosis: '冠心病',
    recipeNo: 'RP202405200001',
    hospitalPrescription: '岚舟市第一人民医院',
    signatureImg: '',
    ...over,
  }),
})

const e = useE2e({
  setup(e) {
    // The doctor's check order, sent earlier in this conversation.
    e.standin.services.imStore.add(DOCTOR, {
      type: 'TIMCustomElem',
      payload: {
        data: 'order',
        description: '空腹抽血',
        extension: JSON.stringify({ title: '检查单', imageUrl: '', price: '128.00元', orderNo: 'CK202405200001' }),
      },
      conversationType: 'C2C',
      to: PATIENT,
    })
  },
})

const patientSends = (payload: unknown) => e.imSend(PATIENT, DOCTOR, 'TIMCustomElem', payload)

describe('cards in the chat', () => {
  it('draws an order with its price, and the prescriptions the patient sends; a renewal request opens with the order', async () => {
    const { page } = e
    const chat = e.frame(CHAT)
    await e.signInAs(DOCTOR, '/' + TAB)
    await openInquiryChat(page, ORDER)

    const orderCard = chat.locator('.custom-message.kind-order')
    await orderCard.waitFor()
    expect((await orderCard.innerText()).split('\n')).toEqual(['检查单', '检查单描述：空腹抽血', '金额：128.00元'])

    expect((await patientSends(recipe({}))).status).toBe(200)
    expect(
      (await patientSends(recipe({ flow: 'user', orderNo: ORDER, recipeNo: 'RP202405180007', diagnosis: '高血压' })))
        .status,
    ).toBe(200)
    const cards = chat.locator('.custom-message.kind-recipe')
    // Both cards must be there before they are picked by position: index 0 is the plain
    // prescription sent first, index 1 the request marked with flow 'user'.
    await expect.poll(() => cards.count()).toBe(2)

    // A prescription from the other side is read-only.
    const sent = cards.nth(0)
    expect(
      (await sent.innerText())
        .split('\n')
        .map((l) => l.trim())
        .filter(Boolean),
    ).toEqual(['电子处方', '临床诊断：冠心病', '阿司匹林肠溶片 100mg*30片 *2'])
    expect(await sent.locator('[data-test="recipe-action"]').count()).toBe(0)

    const request = cards.nth(1)
    expect(
      (await request.innerText())
        .split('\n')
        .map((l) => l.trim())
        .filter(Boolean),
    ).toEqual(['申请续方', '临床诊断：高血压', '阿司匹林肠溶片 100mg*30片 *2', '查看处方'])
    await request.getByText('查看处方').click()
    await e.waitRoute(RENEWAL)
    const query = await page.evaluate(() => (window as any).__runtime.getCurrentPages().at(-1).options)
    // The page receives its recipe option as a JSON string. The orderStatus of 3 is not in the
    // card the patient sent, so the app has to add it.
    expect(JSON.parse(query.recipe)).toEqual({ recipeNo: 'RP202405180007', orderNo: ORDER, orderStatus: 3 })

    expect(e.errors).toEqual([])
    expect(e.outside).toEqual([])
  })
})
