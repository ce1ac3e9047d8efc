/*
 * Checks the two renewal pages, Western and Chinese, which load a requested prescription and on
 * confirmation issue it again as a new one and pass a card to the chat below. The fake backend
 * answers the dictionaries, the detail and the add request, with options to delay the first and
 * refuse the last. Tests open a page over a chat, confirm, and then compare the body sent, the
 * card handed over, the toasts and the route.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { FakeBackend, ok } from '@/test/fake-backend'
import { ROUTE } from '@/runtime/route-map'
import { publish, usePageData } from '@/runtime'
import type { Harness } from '@/test/harness'
import type { Recipe } from '@/domain/prescription'
import { DICTS, cards, code, openOverChat } from '@/test/prescription-fixtures'

const WESTERN: Recipe = {
  recipeNo: 'RX20240518001',
  recipeDrugType: 1,
  recipeType: 1,
  recipeStatus: 2,
  created: '2024-05-18 10:20:00',
  expires: '2024-05-21 10:20:00',
  patientNo: 'PN1',
  patientName: '张三',
  patientSex: 1,
  patientAge: 30,
  diagnosis: '慢性胃炎',
  note: '',
  westernDrugVo: { westernDrugList: [code(1)] },
}
/**
 * The sex is text and the name lists are JSON text, unlike the Western record's numeric sex, so a
 * renewal has to convert them before sending.
 */
const CHINESE: Recipe = {
  recipeNo: 'RX20240519002',
  recipeDrugType: 2,
  recipeType: 1,
  recipeStatus: 4,
  created: '2024-05-19 09:00:00',
  expires: '2024-05-22 09:00:00',
  patientNo: 'PN1',
  patientName: '张三',
  patientSex: '1',
  patientAge: 30,
  syndromeType: '["肝肾阴虚"]',
  diseaseName: '["眩晕","头痛"]',
  note: '',
  chineseDrugVo: {
    metering: '6',
    drugFreq: '1',
    period: '2',
    drugUsage: '口服',
    chineseDrugList: [{ drugName: '熟地黄', metering: '10', amount: 100 }],
  },
}
/**
 * Carries just the numbers and the order's status, so the page must load the prescription itself.
 * The status is `unknown` because it is given both as text and as a number.
 */
const entry = (r: Recipe, orderStatus: unknown) => ({ recipe: { recipeNo: r.recipeNo, orderNo: 'CO1', orderStatus } })

/**
 * `dictsLate` holds back the dictionary answers until it resolves. `add` is called anew for each
 * request, so its answer can change between two confirmations; without it, the add succeeds.
 */
function backend(opts: { dictsLate?: Promise<void>; add?: () => unknown } = {}): FakeBackend {
  return new FakeBackend()
    .on('/dict/queryDictByType', async (b) => {
      await opts.dictsLate
      return ok(DICTS[b.typeCode] ?? [])
    })
    .on('/recipe/queryDetail', (b) =>
      ok(structuredClone([WESTERN, CHINESE].find((r) => r.recipeNo === b.recipeNo) ?? null)),
    )
    .on('/recipe/add', () => (opts.add?.() ?? ok('RX20240601009')) as never)
}
/**
 * The default backend is built on each call, so no requests carry over between tests. A `chatOf`
 * of null stands for a page opened outside any chat.
 */
const open = (kind: 'western' | 'chinese', orderStatus: unknown, b = backend(), chatOf: string | null = 'PN1') =>
  openOverChat(
    kind === 'western' ? ROUTE.renewalWestern : ROUTE.renewalChinese,
    entry(kind === 'western' ? WESTERN : CHINESE, orderStatus),
    { b, chatOf, desk: false },
  )
const confirm = (h: Harness) => h.tap('[data-test=confirm]')

describe('the renewal confirmation', () => {
  // The last two rows use the statuses 8 and 3, which go through in the tests below, so there the
  // refusal can come only from the chat's patient.
  it.each<[string, 'western' | 'chinese', unknown, string | null, string]>([
    ['an inquiry waiting to be accepted', 'chinese', '2', 'PN1', '请前去接诊'],
    ['an inquiry that has ended', 'western', 4, 'PN1', '当前问诊不在进行中，无法续方'],
    ["a request in another patient's chat", 'western', 8, 'PN2', '该续方申请不是本会话患者发起的，无法续方'],
    ['a request outside any chat', 'chinese', 3, null, '该续方申请不是本会话患者发起的，无法续方'],
  ])('refuses %s and issues nothing', async (_, kind, status, chatOf, toast) => {
    const b = backend()
    const h = await open(kind, status, b, chatOf)
    expect(h.text()).toContain('申请续方详情')
    await confirm(h)
    expect(h.lastToast()?.title).toBe(toast)
    expect(b.to('/recipe/add')).toEqual([])
    expect(h.route()).toBe(kind === 'western' ? ROUTE.renewalWestern : ROUTE.renewalChinese)
  })

  it('issues a Western request again as a new prescription continuing it, and hands its labelled card to the chat', async () => {
    let go: () => void = () => {}
    // The dictionaries stay unanswered while the page loads and shows its detail, which puts the
    // two answers in the awkward order.
    const b = backend({ dictsLate: new Promise<void>((r) => (go = r)) })
    const h = await open('western', 8, b)
    expect(b.last('/recipe/queryDetail')!.body).toEqual({ recipeNo: 'RX20240518001', orderNo: 'CO1', orderStatus: 8 })
    expect(h.query('[data-test=banner]')!.textContent).toContain('该处方将于2024-05-21到期')
    // The dictionaries answer after the detail: the lines still go labelled.
    go()
    await h.settle()
    await confirm(h)
    const body = b.last('/recipe/add')!.body
    // The old number travels as `parentNo` only. Sent as `recipeNo` too, it would name the old
    // prescription instead of leaving the new one to be numbered.
    expect(body.recipeNo).toBeUndefined()
    expect(body).toMatchObject({
      parentNo: 'RX20240518001',
      patientNo: 'PN1',
      recipeDrugType: 1,
      recipeType: 1,
      diagnosis: '慢性胃炎',
    })
    expect(body.westernDrugDto.westernDrugList[0]).toMatchObject({
      drugNo: 'DG1',
      usages: '口服',
      frequencyValue: '每日三次',
    })
    expect(h.toasts.map((t) => [t.title, t.icon, t.duration])).toEqual([['处方发送成功', 'success', 2000]])
    expect(h.route()).toBe(ROUTE.chat)
    expect(cards.map((c) => c.conversationID)).toEqual(['C2CPN1'])
    const card = JSON.parse(cards[0].payload.extension!)
    // The card carries the number the add request returned, not the requested one, and the Chinese
    // fields are present but empty.
    expect(card).toMatchObject({
      recipeNo: 'RX20240601009',
      diagnosis: '慢性胃炎',
      hospitalPrescription: '岚舟医院',
      chineseDrugList: [],
      diseaseName: '',
    })
    expect(card.westernDrugList[0]).toMatchObject({ usages: '口服', frequencyValue: '每日三次', dosageValue: '粒' })
    // Parsed JSON never holds undefined, so this means the key is absent from the card.
    expect(card.flow).toBeUndefined()
    expect(card.orderNo).toBeUndefined()
  })

  it('sends a Chinese request with its lists and sex as the backend takes them, and sends it again after a refusal', async () => {
    // Read at the time of each request, so switching it lets the second confirmation succeed on
    // the same page.
    let refuse = true
    const b = backend({
      add: () => (refuse ? { success: false, errorCode: 0, errorMsg: '处方已失效' } : ok('RX20240601010')),
    })
    const h = await open('chinese', 3, b)
    await confirm(h)
    expect(h.lastToast()?.title).toBe('处方已失效')
    expect(h.route()).toBe(ROUTE.renewalChinese)
    refuse = false
    await confirm(h)
    const [first, second] = b.to('/recipe/add').map((c) => c.body)
    // The refused attempt must leave the page's record as it was, or the repeated body would
    // differ from the first.
    expect(second).toEqual(first)
    // The signing sorts a body's lists as it sends them; the card keeps the record's order.
    expect(first).toMatchObject({
      parentNo: 'RX20240519002',
      patientSex: 1,
      syndromeType: ['肝肾阴虚'],
      diseaseName: ['头痛', '眩晕'],
    })
    expect(first.chineseDrugDto).toMatchObject({
      metering: '6',
      period: '2',
      chineseDrugList: [{ drugName: '熟地黄' }],
    })
    expect(h.lastToast()).toMatchObject({ title: '处方更新成功', icon: 'none' })
    // The order 眩晕, 头痛 is the record's own, while the request went out as 头痛, 眩晕. Lists shared
    // between the body and the card would show the sorted order here.
    expect(JSON.parse(cards[0].payload.extension!)).toMatchObject({
      recipeNo: 'RX20240601010',
      diseaseName: ['眩晕', '头痛'],
      chineseDrugList: [{ drugName: '熟地黄' }],
    })
  })

  it('says the card did not go out when the chat could not send it, and never "已发送"', async () => {
    // Stands in for the chat page: it has the patient's conversation and a `sendPrescribing` that
    // resolves to false, so the add succeeds and only the card fails.
    const Failing = defineComponent({
      setup() {
        usePageData({ conversationID: 'C2CPN1' })
        publish({ sendPrescribing: () => Promise.resolve(false) })
        return () => render('div', 'chat')
      },
    })
    const h = await openOverChat(ROUTE.renewalWestern, entry(WESTERN, 3), {
      b: backend(),
      chatOf: 'PN1',
      desk: false,
      pages: { [ROUTE.chat]: Failing },
    })
    await confirm(h)
    // The prescription already exists at this point, so the message must say it was saved as well
    // as that the card failed.
    expect(h.toasts.map((t) => t.title)).toContain('处方已保存，处方卡片发送失败')
    expect(h.text()).not.toContain('已发送')
  })

  it('opens the original prescription by the requested number and finds the page as it was on return', async () => {
    const b = backend()
    const h = await open('western', 8, b)
    await h.tap('[data-test=original]')
    expect(h.route()).toBe(ROUTE.originalPrescription)
    expect(h.page().options).toEqual({ parentNo: 'RX20240518001' })
    // Coming back shows the renewal page again without a new load. Its own query has three keys
    // and the original's has one, so the key counts [3, 1] tell the two requests apart, and a
    // reload would add a third entry.
    await h.back()
    expect(h.route()).toBe(ROUTE.renewalWestern)
    // The original asked once; the renewal page did not ask again.
    expect(b.to('/recipe/queryDetail').map((c) => Object.keys(c.body).length)).toEqual([3, 1])
    expect(h.text()).toContain('慢性胃炎')
  })
})
