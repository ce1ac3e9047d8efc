/*
 * Drives the page that edits a service package template before adding it, through its rendered DOM
 * and against a fake backend. `open` boots a stub of the template detail page, navigates from
 * there to the edit page with the template in the URL and waits until it settles. The tests then
 * change fields, submit, and compare the bodies posted to `ADD`, the toasts and the current route.
 * The clock is faked around every test, because the name of an uploaded cover and the delayed
 * return after success both depend on it.
 */
import type { ServiceTemplatePack } from '@/api/types'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp, type Harness } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { buildUrl } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'
import { navigateToUrl } from '@/runtime/stack'

const EDIT = ROUTE.updateServicePackage
const BELOW = ROUTE.templateDetail
const ADD = '/servicePack/addServicePack'
/**
 * The month index counts from 0, so 4 is May. The fixed instant ends up in the expected cover URL.
 */
const NOW = new Date(2024, 4, 20, 10, 0, 0).getTime()
/**
 * The blob path has no extension and the name has two dots, so the uploaded file can only end in
 * ".png" if the part after the name's last dot is used.
 */
const picked = {
  tempFilePaths: ['blob:http://127.0.0.1/9c1'],
  tempFiles: [{ path: 'blob:http://127.0.0.1/9c1', name: 'new.cover.png', blob: new Blob(['x']) }],
}

/**
 * Prices are in hundredths: 19900 is shown as 199.00元. The two projects cover both kinds of count,
 * one unlimited (status 0) and one limited to 4.
 */
const template = (over: Record<string, unknown> = {}) => ({
  templateNo: 'TP1',
  name: '高血压年度管理',
  img: '',
  amount: 19900,
  tagList: ['高血压', '慢病', '随访'],
  servicePeople: '高血压患者',
  intro: '全年随访',
  projectTemplateList: [
    { name: '图文问诊', unlimitedStatus: 0, serviceNum: 0 },
    { name: '电话随访', unlimitedStatus: 1, serviceNum: 4 },
  ],
  serviceCycle: 1,
  cycleType: 2,
  renewStatus: 1,
  hospitalName: '一院',
  ...over,
})

beforeEach(() => {
  // Only these three are faked; other timers such as `setInterval` keep running for real.
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})

async function open(
  record: unknown = template(),
  b = new FakeBackend().on(ADD, ok(null)),
  teamNo = 'DT1',
): Promise<Harness> {
  // Registered here and not in the default argument, so that a backend supplied by a test can
  // answer the cover upload's signature request too.
  b.on('/cos/getUniAppStsInfo', ok({ policy: 'UE9M', secretId: 'AK', keyTime: '1;2', signature: 'c2' }))
  const h = await bootApp({
    backend: b,
    route: BELOW,
    pages: { [BELOW]: defineComponent({ setup: () => () => render('div', '模板详情') }) },
    storage: { doctorInfo: { doctorNo: 'DR1000001' } },
    media: { chooseImage: async () => picked },
  })
  // `record` is `unknown` and cast only here, which lets a test send something that is no template
  // at all.
  await navigateToUrl(buildUrl(EDIT, { servicePackage: record as ServiceTemplatePack, doctorTeamNo: teamNo }))
  await h.settle()
  return h
}

const value = (h: Harness, sel: string) => h.query<HTMLInputElement>(sel)!.value
const sent = (h: Harness) => h.backend.to(ADD).map((c) => c.body)
/** Presses a key of the number keyboard, which answers touches. */
function tapKey(h: Harness, text: string): void {
  // Matches the whole text of a key, so "1" cannot hit a longer label. A missing key makes the
  // dispatch below throw, which fails the test.
  const el = h.queryAll('.van-key').find((e) => e.textContent === text)!
  el.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [{ clientX: 0, clientY: 0 } as Touch] }))
  el.dispatchEvent(new TouchEvent('touchend', { bubbles: true }))
}

describe('editing a template before adding it', () => {
  it('starts from the template, its price included; removes a tapped label, and sends the edits with the period in months', async () => {
    const h = await open()
    expect([value(h, '[data-test="name"]'), value(h, '[data-test="people"]'), value(h, '[data-test="cycle"]')]).toEqual(
      ['高血压年度管理', '高血压患者', '1'],
    )
    expect(h.query('[data-test="price"]')?.textContent).toBe('199.00元')
    expect(h.text()).toContain('年（可续签）')
    // The limited project reads "电话随访次" without its number because the 4 sits in an input, whose
    // value is not part of `textContent`.
    expect(h.queryAll('[data-test="item"]').map((r) => r.textContent)).toEqual(['图文问诊不限次数', '电话随访次'])
    expect(value(h, '[data-test="item-count"]')).toBe('4')

    // Index 1 is "慢病", the middle label, so the check below also shows that the order of the
    // others survives.
    h.queryAll('[data-test="tag"]')[1].click()
    await h.settle()
    expect(h.queryAll('[data-test="tag"]').map((t) => t.textContent?.trim())).toEqual(['高血压', '随访'])
    await h.type('[data-test="cycle"]', '3')
    await h.type('[data-test="name"]', '高血压三年管理')
    await h.tap('[data-test="cover-add"]')
    const cover = `https://bucket.test/realName/DR1000001-${NOW}.png`
    expect(h.query<HTMLImageElement>('[data-test="cover"]')!.src).toBe(cover)

    await h.tap('[data-test="submit"]')
    // The period is converted on sending: 3 years become 3 × 12 = 36 with `cycleType` going from 2
    // to 1. Labels are wrapped as objects, `projectTemplateList` is sent as `serviceProjectList`,
    // and the unlimited project's 0/0 becomes status 2 with a null count.
    expect(sent(h)).toEqual([
      {
        templateNo: 'TP1',
        name: '高血压三年管理',
        img: cover,
        amount: 19900,
        tagList: [{ tagName: '高血压' }, { tagName: '随访' }],
        servicePeople: '高血压患者',
        intro: '全年随访',
        serviceProjectList: [
          { name: '图文问诊', unlimitedStatus: 2, serviceNum: null },
          { name: '电话随访', unlimitedStatus: 1, serviceNum: 4 },
        ],
        serviceCycle: 36,
        cycleType: 1,
        renewStatus: 1,
        hospitalName: '一院',
        online: 2,
        doctorTeamNo: 'DT1',
      },
    ])
    expect(h.lastToast()).toMatchObject({ title: '添加服务包成功', duration: 2000 })
    // The page returns only once the toast's 2 s are over, so the fake clock has to be moved
    // before the route is checked.
    await vi.advanceTimersByTimeAsync(2000)
    await h.settle()
    expect(h.route()).toBe(BELOW)
  })

  it("confirming or cancelling the keyboard without typing keeps the template's price, and a template without a cover goes with its empty one", async () => {
    const h = await open(template({ amount: 39900 }))
    // Both ways of closing run on the same page, so the second round also shows that the keyboard
    // opens again after a confirm.
    for (const close of ['确定', '取消']) {
      await h.tap('[data-test="price"]')
      expect(h.query<HTMLElement>('[data-test="keyboard"]')!.style.display).not.toBe('none')
      // "确定" is a key of the keyboard and needs touch events, while cancelling is an ordinary
      // element that takes a tap.
      if (close === '确定') tapKey(h, '确定')
      else await h.tap('[data-test="keys-cancel"]')
      await h.settle()
      expect(h.query('[data-test="price"]')?.textContent).toBe('399.00元')
    }
    await h.tap('[data-test="submit"]')
    expect(sent(h).map((b) => [b.amount, b.img])).toEqual([[39900, '']])
    expect(h.lastToast()?.title).toBe('添加服务包成功')
  })

  it("a typed price replaces the template's: 1.15 sends 115", async () => {
    // `undefined` selects the default backend. The team number is the text 'null', which has to
    // arrive in the request as a real null.
    const h = await open(template({ img: 'https://bucket.test/t.png' }), undefined, 'null')
    await h.tap('[data-test="price"]')
    // In floating point 1.15 * 100 is 114.99999999999999, so cutting off the decimals would send
    // 114. The typed digits also have to replace the 199.00 already there, not extend it.
    for (const k of '1.15') tapKey(h, k)
    tapKey(h, '确定')
    await h.settle()
    await h.tap('[data-test="submit"]')
    expect(sent(h).map((b) => [b.amount, b.img, b.doctorTeamNo])).toEqual([[115, 'https://bucket.test/t.png', null]])
  })

  it('a refusal says "添加服务包失败" and keeps the edits; a rejected request shows only the client\'s message', async () => {
    // The refusal carries no message, which is what brings up the page's own "添加服务包失败".
    const b = new FakeBackend().on(ADD, fail('', 10011))
    const h = await open(template({ img: 'https://bucket.test/t.png' }), b)
    await h.type('[data-test="name"]', '改过的名字')
    await h.tap('[data-test="submit"]')
    expect(h.lastToast()).toMatchObject({ title: '添加服务包失败', duration: 2000, mask: true })
    expect(value(h, '[data-test="name"]')).toBe('改过的名字')

    b.on(ADD, fail('无权添加', 10004))
    await h.tap('[data-test="submit"]')
    // Comparing the full list shows that the second submit added one toast, not the client's
    // message plus the page's fallback.
    expect(h.toasts.map((t) => t.title)).toEqual(['添加服务包失败', '无权添加'])
    expect(h.route()).toBe(EDIT)
    // Both submits reached the backend, so a refusal leaves the page ready for another try.
    expect(sent(h)).toHaveLength(2)
    // An answer carrying the backend's own words shows them.
    b.on(ADD, fail('服务包名称不能超过50个字', 10011))
    await h.tap('[data-test="submit"]')
    expect(h.lastToast()?.title).toBe('服务包名称不能超过50个字')
  })

  it('an unreadable template gives an empty form and says so', async () => {
    const h = await open('{not json')
    expect(h.lastToast()?.title).toBe('服务包信息有误')
    expect(value(h, '[data-test="name"]')).toBe('')
    await h.tap('[data-test="submit"]')
    expect(sent(h)).toEqual([])
    // Submitting repeats the message instead of sending an empty package.
    expect(h.toasts.map((t) => t.title)).toEqual(['服务包信息有误', '服务包信息有误'])
  })
})
