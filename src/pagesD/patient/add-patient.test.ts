/*
 * Boots the app on the patient scan page over a fake backend and drives it by taps and queued
 * scanner texts. The checks read the top route with its options, the toasts and the recorded
 * backend calls.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp } from '@/test/harness'
import { FakeBackend, ok } from '@/test/fake-backend'
import { ROUTE } from '@/runtime/route-map'

const stub = defineComponent({ setup: () => () => render('div', 'card') })

async function open() {
  const h = await bootApp({
    route: ROUTE.patientScan,
    backend: new FakeBackend().on('/patient//queryHomeDetail', ok({})),
    storage: { ticket: 'T1' },
    pages: { [ROUTE.businessCard]: stub },
  })
  await h.settle()
  return h
}

describe('the patient scan page', () => {
  it("opens the doctor's inviting card", async () => {
    const h = await open()
    await h.tap('我的二维码')
    expect([h.route(), h.page().options]).toEqual([ROUTE.businessCard, { flag: '2' }])
  })

  it("opens the social card of a scanned patient's number, without flag", async () => {
    const h = await open()
    // The text has to be queued before the tap, because the tap is what starts the scan.
    h.scanner.next('PN2000002')
    await h.tap('扫一扫')
    expect([h.route(), h.page().options]).toEqual([ROUTE.patientDynamic, { patientNo: 'PN2000002' }])
  })

  // The third and fourth texts contain a patient number but are still refused, so the page must
  // judge the whole text.
  it.each(['DR1000001', 'DT3000001', 'https://example.com/?patientNo=PN1', 'PN1&flag=1', 'pn123'])(
    'refuses %j with a toast and sends nothing',
    async (text) => {
      const h = await open()
      h.scanner.next(text)
      await h.tap('扫一扫')
      expect([h.route(), h.lastToast()?.title]).toEqual([ROUTE.patientScan, '请扫描患者二维码'])
      expect(h.backend.calls).toHaveLength(0)
    },
  )

  it('does nothing when the scan is cancelled', async () => {
    const h = await open()
    await h.tap('扫一扫')
    // With no text queued the scan counts as cancelled; the count of 1 proves it did start.
    expect([h.route(), h.toasts.length, h.scanner.state.scans]).toEqual([ROUTE.patientScan, 0, 1])
  })
})
