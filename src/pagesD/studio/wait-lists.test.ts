/*
 * Tests a doctor's three waiting lists, for patients to be treated, group consultations and
 * referrals, by what they ask for and show in titled sections. The pages load when shown, and
 * `again` leaves and returns to cause another load, so a test feeds new data by changing the
 * backend's answer first. Failures differ: the treatment page empties a failed half, while the
 * other two keep what they showed before. Rows that are not records are dropped before counting,
 * so header numbers and cards agree.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp, type Harness } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { navigateTo, type Route } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'

const TREATMENT = '/workHome/queryWaitingConsult'
const MEETINGS = '/workHome/queryListByOrderStatus'
const REFERRALS = '/workHome/queryWaitingReferral'
/**
 * Put in place of the two detail pages, so opening one renders a plain div and needs no backend
 * answer.
 */
const Stub = defineComponent({ setup: () => () => render('div', 'stub') })

async function open(route: Route, backend: FakeBackend): Promise<Harness> {
  const h = await bootApp({
    backend,
    route,
    storage: { doctorInfo: { doctorNo: 'DR1' } },
    pages: { [ROUTE.upTransferDetail]: Stub, [ROUTE.consultationDetailStart]: Stub },
  })
  await h.settle()
  return h
}
const headers = (h: Harness) => h.queryAll('[data-test="section-header"]').map((e) => e.textContent)
const sections = (h: Harness) => h.queryAll('[data-test="list-section"]')
const names = (el: Element, sel: string) =>
  [...el.querySelectorAll(sel)].map((c) => c.querySelector('.name')?.textContent)
/**
 * False has two meanings: the section has cards, or it is closed and renders no marker at all.
 */
const empties = (h: Harness) => sections(h).map((s) => !!s.querySelector('[data-test="empty"]'))

async function again(h: Harness) {
  // The visit serves just to hide the list and show it again; the stub ignores the query.
  await navigateTo(ROUTE.upTransferDetail, { recordNo: 'X', type: 1 })
  await h.back()
  await h.settle()
}

describe('the waiting lists', () => {
  it('"待接诊" lists only the entries that are records, with fields of the wrong type read as empty', async () => {
    // Both halves get this same answer, so each counts 1: null and the bare string go, the record
    // stays.
    const odd = [
      null,
      'RX1',
      { orderNo: 'O1', orderStatus: 'x', realName: '张三', sicknessCondition: { a: 1 }, diagnosis: 7, created: [] },
    ]
    const h = await open(ROUTE.waitTreatment, new FakeBackend().on(TREATMENT, ok(odd)))
    expect(headers(h)).toEqual(['患者咨询（共有1个）', '复诊续方（共有1个）'])
    const card = sections(h)[0].querySelector('[data-test="inquiry-card"]')!
    // The object adds nothing to the description and the number 7 is shown as text; the array in
    // `created` gives an empty time.
    expect([
      card.querySelector('.name')?.textContent,
      card.querySelector('.desc')?.textContent,
      card.querySelector('.time')?.textContent,
    ]).toEqual(['张三', '病情描述：7', ''])
  })

  it('"待接诊" asks both halves at once: first inquiries, then renewals; a failed half shows empty', async () => {
    const row = (realName: string) => ({
      orderNo: realName,
      orderStatus: 2,
      realName,
      sex: 2,
      age: 40,
      created: '2024-05-20 08:05:00',
    })
    // One path serves both halves, told apart by `followUpStatus`: 2 asks for inquiries, 1 for
    // renewals.
    const backend = new FakeBackend().on(TREATMENT, (b) =>
      ok(b.followUpStatus === 2 ? [row('张三'), row('李四')] : [row('王五')]),
    )
    const h = await open(ROUTE.waitTreatment, backend)
    expect(backend.to(TREATMENT).map((c) => c.body)).toEqual([
      { orderStatus: 2, followUpStatus: 2 },
      { orderStatus: 2, followUpStatus: 1 },
    ])
    expect(h.text()).toContain('待接诊')
    expect(headers(h)).toEqual(['患者咨询（共有2个）', '复诊续方（共有1个）'])
    const [first, renewals] = sections(h)
    expect(names(first, '[data-test="inquiry-card"]')).toEqual(['张三', '李四'])
    expect(names(renewals, '[data-test="inquiry-card"]')).toEqual(['王五'])

    // One half fails with a refusal, the other with status 500; both drop their old rows instead
    // of keeping them.
    backend.on(TREATMENT, (b) => (b.followUpStatus === 2 ? fail('查询失败', 10011) : { status: 500, data: '' }))
    await again(h)
    expect(headers(h)).toEqual(['患者咨询（共有0个）', '复诊续方（共有0个）'])
    expect(empties(h)).toEqual([true, true])
    // A header closes its section.
    await h.tap('患者咨询')
    expect(empties(h)).toEqual([false, true])
  })

  it('"待会诊" shows the waiting consultations of both sides with their actions; a failed reload keeps them', async () => {
    const m = (orderNo: string, launchDoctorNo: string) => ({
      orderNo,
      orderStatus: 3,
      launchDoctorNo,
      theme: orderNo,
      groupConsultationTime: '2024-05-23 15:00:00',
      patientName: '李四',
    })
    const backend = new FakeBackend().on(
      MEETINGS,
      ok({ myLaunchList: [m('M1', 'DR1')], myAcceptList: [m('M2', 'DR9')] }),
    )
    const h = await open(ROUTE.waitConsultation, backend)
    expect(backend.last(MEETINGS)?.body).toEqual({ orderStatusList: [1, 2, 3] })
    expect(headers(h)).toEqual(['我发起的（共有1个）', '我收到的（共有1个）'])
    expect(h.queryAll('[data-test="meeting-card"]').map((c) => c.textContent)).toEqual([
      expect.stringContaining('2024年05月23日 15:00待开始'),
      expect.stringContaining('2024年05月23日 15:00待开始'),
    ])
    // The signed-in DR1 launched M1 and is offered the opening of its room; M2 was launched by DR9
    // and offers just a view.
    expect(h.queryAll('[data-test="meeting-action"]').map((b) => b.textContent?.trim())).toEqual(['开启会诊室', '查看'])

    backend.on(MEETINGS, fail('查询失败', 10011))
    await again(h)
    expect(h.queryAll('[data-test="meeting-card"]')).toHaveLength(2)

    // A successful answer without `myLaunchList` empties that section, unlike the failure above,
    // which kept both cards.
    backend.on(MEETINGS, ok({ myAcceptList: [m('M2', 'DR9')] }))
    await again(h)
    expect(headers(h)).toEqual(['我发起的（共有0个）', '我收到的（共有1个）'])
    expect(empties(h)).toEqual([true, false])
  })

  it('"待转诊" reloads on every show: a referral answered on its detail page leaves its section', async () => {
    const r = (recordNo: string, patientName: string) => ({
      recordNo,
      patientName,
      referralType: 1,
      referralStatus: 1,
      launchDoctorNo: 'DR9',
    })
    const backend = new FakeBackend().on(
      REFERRALS,
      ok({ doctorLaunchList: [r('L1', '张三')], doctorAcceptList: [r('R1', '王五'), r('R2', '李四')] }),
    )
    const h = await open(ROUTE.waitReferral, backend)
    expect(backend.last(REFERRALS)?.body).toEqual({ orderStatus: 1 })
    expect(headers(h)).toEqual(['我发起的（共有1个）', '我收到的（共有2个）'])
    // The received card opens its detail as the receiver.
    h.queryAll('[data-test="referral-accept"]')[0].click()
    await h.settle()
    expect([h.route(), h.page().options]).toEqual([ROUTE.upTransferDetail, { recordNo: 'R1', type: '1' }])

    // Set before going back, since the return itself triggers the load.
    backend.on(REFERRALS, ok({ doctorLaunchList: [r('L1', '张三')], doctorAcceptList: [r('R2', '李四')] }))
    await h.back()
    await h.settle()
    expect(names(sections(h)[1], '[data-test="referral-card"]')).toEqual(['李四'])

    backend.on(REFERRALS, () => ({ status: 500, data: '' }))
    await again(h)
    expect(headers(h)).toEqual(['我发起的（共有1个）', '我收到的（共有1个）'])
    // Covers the whole test, so the failed load in particular stayed silent.
    expect(h.toasts).toEqual([])
  })

  const junk = [null, 'x', 7]
  // Columns are name, route, path, answer, expected headers and expected number of cards. The
  // treatment page shows 2 cards from one record because both its requests get the same answer;
  // the other pages get two lists in one answer, where `junk` alone counts 0.
  it.each([
    [
      '"待接诊"',
      ROUTE.waitTreatment,
      TREATMENT,
      () => ok([...junk, { orderNo: 'O1', orderStatus: 2, realName: '张三' }]),
      ['患者咨询（共有1个）', '复诊续方（共有1个）'],
      2,
    ],
    [
      '"待会诊"',
      ROUTE.waitConsultation,
      MEETINGS,
      () =>
        ok({
          myLaunchList: junk,
          myAcceptList: [...junk, { orderNo: 'M2', orderStatus: 3, launchDoctorNo: 'DR9', patientName: '李四' }],
        }),
      ['我发起的（共有0个）', '我收到的（共有1个）'],
      1,
    ],
    [
      '"待转诊"',
      ROUTE.waitReferral,
      REFERRALS,
      () =>
        ok({
          doctorLaunchList: junk,
          doctorAcceptList: [...junk, { recordNo: 'R1', patientName: '王五', referralType: 1 }],
        }),
      ['我发起的（共有0个）', '我收到的（共有1个）'],
      1,
    ],
  ])(
    '%s leaves out rows that are no records: it counts and shows the others',
    async (_page, route, path, answer, counts, cards) => {
      const h = await open(route, new FakeBackend().on(path, answer))
      expect(headers(h)).toEqual(counts)
      expect(
        h.queryAll('[data-test="inquiry-card"], [data-test="meeting-card"], [data-test="referral-card"]'),
      ).toHaveLength(cards)
    },
  )
})
