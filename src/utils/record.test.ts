/*
 * Fixes what counts as a record for values from outside, and what the two helpers give for
 * anything else. Identity matters as much as content: a record must come through as the same
 * object, never a copy, while a fallback must be new each time.
 */
import { describe, expect, it } from 'vitest'
import { isRecord, recordOf, recordsOf } from './record'

describe('isRecord and recordOf', () => {
  const kept = { a: 1 }
  it.each<[string, unknown, boolean]>([
    ['a record', kept, true],
    ['an empty record', {}, true],
    ['a record without a prototype', Object.create(null), true],
    ['a date', new Date(0), true],
    ['null', null, false],
    ['undefined', undefined, false],
    ['a list', [{ a: 1 }], false],
    ['an empty list', [], false],
    ['a text', 'abc', false],
    ['a number', 0, false],
    ['a boolean', true, false],
    ['a function', () => ({}), false],
  ])('%s is a record: %s', (_, v, record) => {
    expect(isRecord(v)).toBe(record)
    // The same object has to come back, so toBe is used; the fallback can only be compared by
    // content.
    if (record) expect(recordOf(v)).toBe(v)
    else expect(recordOf(v)).toEqual({})
  })

  it('gives a fresh empty record each time, so writing into one leaves the next alone', () => {
    const first = recordOf('x')
    first.k = 1
    expect(recordOf('x')).toEqual({})
  })

  it('keeps the records of a list in order and leaves out the rest, a nested list too', () => {
    const a = { n: 1 }
    const b = { n: 2 }
    expect(recordsOf([a, null, 'x', [b], 3, undefined, b])).toEqual([a, b])
    expect(recordsOf([a])[0]).toBe(a)
  })

  // The last value has an index and a length like a list, but Array.isArray refuses it, so it
  // yields nothing.
  it.each([null, undefined, 'abc', { 0: { n: 1 }, length: 1 }])('a value that is no list (%j) has no records', (v) => {
    expect(recordsOf(v)).toEqual([])
  })
})
