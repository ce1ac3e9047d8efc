/*
 * Drives the service settings page against a fake backend, then checks the two price functions by
 * themselves. The page keeps two kinds of state: four settings that are saved together in one
 * request, and consultation items that are updated one by one and then read again as lists. The
 * fake backend remembers the prices it is sent, so a price seen after a change has made the whole
 * trip through the update and the next fetch. Prices travel in fen and are typed and shown in
 * yuan, and switches use 1 for on and 2 for off.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { ROUTE } from '@/runtime/route-map'
import { typePriceKey } from './price'
import { yuanToFen } from '@/utils/format'

const PAGE = ROUTE.serviceManagement
const SETTINGS = '/doctorSettings/queryOne'
const ITEMS = '/doctorConsultItem/queryAll'
const SAVE = '/doctorSettings/update'
const SET_ITEM = '/doctorConsultItem/update'

const item = (itemNo: string, price: number, online = 1) => ({ itemNo, itemName: `服务${itemNo}`, price, online })
/**
 * All four lists must be present, even the empty one, for the answer to be accepted. The default
 * prices are in fen: 990 shows as ￥9.90.
 */
const lists = (prices: Record<string, number> = {}) => ({
  consultItemList: [item('A', prices.A ?? 2000)],
  consultationList: [item('B', prices.B ?? 990, 2)],
  medicationList: [],
  returnVisitList: [item('C', prices.C ?? 1000)],
})
/**
 * Referral is the one switch stored as off, which tells loaded settings apart from the defaults,
 * where each switch is on.
 */
const stored = { welcomeStatus: 1, welcomeBody: '您好', referralStatus: 2, quickConsultStatus: 1 }

/** A backend that keeps the items' prices as the page sets them. */
function backend(settings: unknown = ok(stored)) {
  const prices: Record<string, number> = {}
  return new FakeBackend()
    .on(SETTINGS, () => settings as never)
    .on(ITEMS, () => ok(lists(prices)))
    .on(SET_ITEM, (b) => {
      // The amount is kept under the item's number and comes back as its price in the next answer
      // to ITEMS.
      prices[b.itemNo] = b.amount
      return ok(null)
    })
    .on(SAVE, ok(null))
}

async function open(b = backend()): Promise<Harness> {
  const h = await bootApp({ backend: b, route: PAGE })
  await h.settle()
  return h
}

const prices = (h: Harness) => h.queryAll('[data-test="item-price"] .value').map((e) => e.textContent)
const sw = (h: Harness, name: string) => h.query(`[data-test="${name}"]`)!

/**
 * Types on the on-screen keyboard one key at a time, settling after each so that the next key
 * works on the updated text.
 */
async function press(h: Harness, keys: string) {
  for (const k of keys) {
    const key = [...document.querySelectorAll<HTMLElement>('.van-key')].find((el) => el.textContent?.trim() === k)
    // Stops at the key that is not there, instead of letting a later comparison of the typed text
    // fail without a reason.
    if (!key) throw new Error(`no key ${k}`)
    // Vant's keys react to touchstart and touchend, not to click, so both events are sent by hand.
    key.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [{ clientX: 0, clientY: 0 } as Touch] }))
    key.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [] }))
    await h.settle()
  }
}
const typed = () => document.querySelector<HTMLInputElement>('[data-test="price-typed"]')!.value

describe('service settings', () => {
  it('shows the stored settings and the four item lists in order, prices in yuan', async () => {
    const h = await open()
    expect(h.backend.to(SETTINGS)).toHaveLength(1)
    expect(h.backend.last(ITEMS)?.body).toEqual({ online: null })
    // The order is that of the four lists, not of the answer's arrival; the empty medication list
    // simply adds no row between B and C.
    expect(h.queryAll('[data-test="item"] .label').map((e) => e.textContent?.trim())).toEqual([
      '服务A',
      '服务B',
      '服务C',
    ])
    expect(prices(h)).toEqual(['￥20.00元/次', '￥9.90元/次', '￥10.00元/次'])
    expect(h.query<HTMLInputElement>('[data-test="welcome-body"]')!.value).toBe('您好')
    expect(sw(h, 'switch-referral').classList.contains('van-switch--on')).toBe(false)
    expect(sw(h, 'switch-quick').classList.contains('van-switch--on')).toBe(true)
  })

  it('reads settings and items of the wrong shapes as empty values, and a switch written as text as its number', async () => {
    const b = backend(ok({ welcomeStatus: '1', welcomeBody: { a: 1 }, referralStatus: null, quickConsultStatus: '2' }))
    b.on(
      ITEMS,
      ok({ ...lists(), consultItemList: [{ itemNo: 'A', itemName: ['x'], price: 'abc', online: '1' }, 'B', null] }),
    )
    const h = await open(b)
    // The record with an unreadable name stays, as an empty label at price 0, while the text 'B'
    // and the null beside it are dropped. The 服务B shown comes from the second list.
    expect(h.queryAll('[data-test="item"] .label').map((e) => e.textContent?.trim())).toEqual(['', '服务B', '服务C'])
    expect(prices(h)).toEqual(['￥0.00元/次', '￥9.90元/次', '￥10.00元/次'])
    expect(h.query<HTMLInputElement>('[data-test="welcome-body"]')!.value).toBe('')
    // The body shows how the values were read: '1' and '2' became numbers, the object became an
    // empty text, and the null referral counted as off, since one tap turns it to 1.
    await h.tap('[data-test="switch-referral"]')
    expect(h.backend.last(SAVE)?.body).toEqual({
      welcomeStatus: 1,
      quickConsultStatus: 2,
      referralStatus: 1,
      welcomeBody: '',
    })
  })

  it('a settings switch sends all four current values; leaving the welcome field saves it, even unchanged or empty', async () => {
    const h = await open()
    await h.tap('[data-test="switch-quick"]')
    expect(h.backend.last(SAVE)?.body).toEqual({
      welcomeStatus: 1,
      quickConsultStatus: 2,
      referralStatus: 2,
      welcomeBody: '您好',
    })
    const field = h.query<HTMLInputElement>('[data-test="welcome-body"]')!
    // Nothing was typed, yet leaving the field must save: one request from the switch and one from
    // the blur make two.
    field.dispatchEvent(new Event('blur'))
    await h.settle()
    expect(h.backend.to(SAVE)).toHaveLength(2)
    await h.type('[data-test="welcome-body"]', '')
    field.dispatchEvent(new Event('blur'))
    await h.settle()
    expect(h.backend.last(SAVE)?.body.welcomeBody).toBe('')

    // From here on saves are refused, and the toast has to carry the backend's code.
    h.backend.on(SAVE, fail('保存失败', 10011))
    await h.tap('[data-test="switch-referral"]')
    expect(h.lastToast()).toMatchObject({ title: '更新失败,错误码:10011', icon: 'none' })
    expect(sw(h, 'switch-referral').classList.contains('van-switch--on')).toBe(true)
  })

  it('posts nothing before the stored settings have arrived: their switches and field wait', async () => {
    // A refusal by the backend and a failed HTTP answer must both leave the settings unloaded.
    // Saving at that point would overwrite the stored values with the defaults.
    for (const answer of [fail('查询失败', 10011), { status: 500, data: '' }]) {
      const h = await open(backend(answer))
      await h.tap('[data-test="switch-quick"]')
      await h.tap('[data-test="switch-welcome"]')
      h.query('[data-test="welcome-body"]')!.dispatchEvent(new Event('blur'))
      await h.settle()
      expect(h.backend.to(SAVE)).toEqual([])
      // The defaults show: every switch on, an empty text.
      expect(sw(h, 'switch-quick').classList.contains('van-switch--on')).toBe(true)
      expect(h.query<HTMLInputElement>('[data-test="welcome-body"]')!.value).toBe('')
      // Not without a word: the page says the settings did not load and offers to try again.
      expect(h.text()).toContain('服务设置加载失败')
      h.backend.on(SETTINGS, ok({ welcomeStatus: 1, welcomeBody: '您好', referralStatus: 2, quickConsultStatus: 1 }))
      await h.tap('[data-test="record-reload"]')
      expect(h.text()).not.toContain('服务设置加载失败')
      // The first save after the reload sends the stored referral status 2; the default would have
      // been 1.
      await h.tap('[data-test="switch-quick"]')
      expect(h.backend.last(SAVE)?.body).toEqual({
        welcomeStatus: 1,
        quickConsultStatus: 2,
        referralStatus: 2,
        welcomeBody: '您好',
      })
    }
  })

  it('an item switch sends its unchanged price with the new state, then shows the stored list', async () => {
    const h = await open()
    h.queryAll('[data-test="item-switch"]')[0].click()
    await h.settle()
    // The update takes state and price together, so the switch has to send the current price of
    // 2000 fen along with the new state.
    expect(h.backend.last(SET_ITEM)?.body).toEqual({ itemNo: 'A', online: 2, amount: 2000 })
    // One fetch comes from opening the page and one follows the update.
    expect(h.backend.to(ITEMS)).toHaveLength(2)
  })

  it.each([
    ['lost', { status: 502, data: '' }],
    ['refused', fail('服务繁忙', 10001)],
  ])(
    'an item switch whose change was %s, with the list not read again either, shows the state it had',
    async (_, answer) => {
      const h = await open()
      // Both the change and the fetch after it fail once, so the page gets no stored list to
      // correct itself with and must fall back on the state it had.
      h.backend.once(SET_ITEM, answer as never).once(ITEMS, { status: 502, data: '' } as never)
      h.queryAll('[data-test="item-switch"]')[1].click()
      await h.settle()
      // Item B starts switched off, so the tap asks for 1; the middle switch must still read false
      // afterwards.
      expect(h.backend.last(SET_ITEM)?.body).toEqual({ itemNo: 'B', online: 1, amount: 990 })
      expect(h.lastToast()?.title).toBe('获取服务失败')
      expect(h.queryAll('[data-test="item-switch"]').map((e) => e.getAttribute('aria-checked'))).toEqual([
        'true',
        'false',
        'true',
      ])
    },
  )

  it('a price typed in yuan is sent in fen and shown after the fetch; empty or unreadable text sends nothing', async () => {
    const h = await open()
    h.queryAll('[data-test="item-price"]')[1].click()
    await h.settle()
    // Nothing has been typed yet: confirming sends no request and leaves the keyboard open.
    await h.tap('[data-test="price-confirm"]')
    expect(h.backend.to(SET_ITEM)).toEqual([])
    expect(h.page().data.keyboard).toBe(true)

    await press(h, '3.5')
    expect(typed()).toBe('3.5')
    document.querySelector<HTMLElement>('[data-test="price-confirm"]')!.click()
    await h.settle()
    // 3.5 yuan is 350 fen, and the item keeps its state, 2, although only the price was edited.
    expect(h.backend.last(SET_ITEM)?.body).toEqual({ itemNo: 'B', online: 2, amount: 350 })
    expect(prices(h)[1]).toBe('￥3.50元/次')
    expect(h.page().data.keyboard).toBe(false)

    h.queryAll('[data-test="item-price"]')[0].click()
    await h.settle()
    // 0.29 * 100 is slightly below 29 in floating point, so cutting off the decimals would send
    // 28.
    await press(h, '0.29')
    document.querySelector<HTMLElement>('[data-test="price-confirm"]')!.click()
    await h.settle()
    expect(h.backend.last(SET_ITEM)?.body.amount).toBe(29)

    // A lone point never reaches the backend; cancel keeps the price.
    h.queryAll('[data-test="item-price"]')[2].click()
    await h.settle()
    await press(h, '.')
    document.querySelector<HTMLElement>('[data-test="price-confirm"]')!.click()
    await h.settle()
    expect(h.lastToast()?.title).toBe('请输入正确的价格')
    document.querySelector<HTMLElement>('[data-test="price-cancel"]')!.click()
    await h.settle()
    // The two updates are the earlier ones for 3.5 and 0.29; the lone point added none.
    expect(h.backend.to(SET_ITEM)).toHaveLength(2)
    expect(prices(h)[2]).toBe('￥10.00元/次')
  })

  it('an items answer without its four lists says "获取服务失败" and keeps the list shown', async () => {
    const h = await open()
    // The update itself still succeeds; it is the fetch after it that lacks three of the four
    // lists, so the three prices already shown must stay.
    h.backend.on(ITEMS, ok({ consultItemList: [] }))
    h.queryAll('[data-test="item-switch"]')[0].click()
    await h.settle()
    expect(h.lastToast()).toMatchObject({ title: '获取服务失败', icon: 'none' })
    expect(prices(h)).toHaveLength(3)
  })

  it('an item that is no record is left out of its list; the others are shown and switched', async () => {
    const b = backend().on(ITEMS, ok({ ...lists(), consultationList: [null, 'x', item('B', 990, 2)] }))
    const h = await open(b)
    expect(h.queryAll('[data-test="item"] .label').map((e) => e.textContent?.trim())).toEqual([
      '服务A',
      '服务B',
      '服务C',
    ])
    // The null and the text before B are left out, so the second switch on the page is B's, and
    // the request must carry B's number, not that of a dropped entry.
    h.queryAll('[data-test="item-switch"]')[1].click()
    await h.settle()
    expect(b.last(SET_ITEM)?.body).toEqual({ itemNo: 'B', online: 1, amount: 990 })
  })
})

describe('the price keys', () => {
  // A second decimal is taken and a third is not: '3.5' has one digit after its point and becomes
  // '3.50', which then stays. '123456789' is already at the nine-character limit. A leading point
  // is accepted, so a lone '.' can be typed and has to be caught later, by yuanToFen.
  it.each([
    ['', '.', '.'],
    ['.', '.', '.'],
    ['3.', '.', '3.'],
    ['3.5', '0', '3.50'],
    ['3.50', '1', '3.50'],
    ['12', '3', '123'],
    ['123456789', '0', '123456789'],
  ])('%j then %j gives %j', (before, key, after) => {
    expect(typePriceKey(before, key)).toBe(after)
  })

  // A number may start or end with its point, so '5.' is 500 and '.5' is 50. Text that is no price
  // gives null, which callers must tell apart from 0, the result for '0'. 1.15 is another value
  // that falls just short when multiplied by 100.
  it.each([
    ['3.5', 350],
    ['0.29', 29],
    ['1.15', 115],
    ['5.', 500],
    ['.5', 50],
    ['0', 0],
    ['.', null],
    ['1.2.3', null],
    ['1.234', null],
  ])('%j yuan is %j fen', (text, fen) => {
    expect(yuanToFen(text)).toBe(fen)
  })
})
