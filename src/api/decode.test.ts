/*
 * Pins down how the decoders treat bad, missing and surplus data, since pages read decoded fields
 * without checks and send records back.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { entry, list, num, page, record, text } from './decode'

/**
 * A text, a number and a list, so the three empty values '', null and [] all come up.
 */
const pack = record({ name: text, amount: num, items: list(entry({ name: text })) })

describe('decoding an answer', () => {
  it('turns wrong types into empty values and keeps the fields it does not name', () => {
    const r = pack({ name: 12, amount: 'abc', items: 'none', extra: { a: 1 } })
    expect(r).toEqual({ name: '12', amount: null, items: [], extra: { a: 1 } })
    const s = pack({ name: null, amount: '1500', items: [null, { name: '问诊' }] })!
    // The null entry keeps its place as an empty record, because `entry` is used here; `rows`
    // would drop it.
    expect([s.name, s.amount, s.items.map((i) => i.name)]).toEqual(['', 1500, ['', '问诊']])
  })

  it('reads a missing field as empty without adding it to what travels', () => {
    const r = pack({ amount: 100 })!
    expect(r.name).toBe('')
    expect(r.items).toEqual([])
    // The two missing fields can be read but are not enumerable, so neither `Object.keys` nor JSON
    // sees them.
    expect(Object.keys(r)).toEqual(['amount'])
    expect(JSON.parse(JSON.stringify(r))).toEqual({ amount: 100 })
  })

  it('makes a missing field an ordinary one once a page writes it, also through a reactive record', () => {
    // Through the proxy the setter's `this` is the proxy, and redefining the field there must
    // still reach the record.
    for (const r of [pack({ amount: 100 })!, reactive(pack({ amount: 100 })!)]) {
      r.name = '套餐'
      expect(r.name).toBe('套餐')
      expect(Object.keys(r)).toEqual(['amount', 'name'])
      expect(JSON.parse(JSON.stringify({ ...r }))).toEqual({ amount: 100, name: '套餐' })
    }
  })

  it.each([null, 'text', [1], 3])('reads %j as no record', (v) => {
    expect(pack(v)).toBeNull()
  })

  it('keeps the records of a page and its other fields as they came', () => {
    // Four entries become two: the text and the null go, 7 is read as '7', and `total` stays the
    // text '9'.
    const p = page({ name: text })({ records: [{ name: 'a' }, 'x', null, { name: 7 }], total: '9' })
    expect(p).toEqual({ records: [{ name: 'a' }, { name: '7' }], total: '9' })
    expect(page({ name: text })(null)).toEqual({ records: [] })
  })
})
