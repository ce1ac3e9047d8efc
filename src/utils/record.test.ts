import { describe, expect, it } from 'vitest'
import { isRecord, recordOf } from './record'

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
    if (record) expect(recordOf(v)).toBe(v)
    else expect(recordOf(v)).toEqual({})
  })

  it('gives a fresh empty record each time, so writing into one leaves the next alone', () => {
    const first = recordOf('x')
    first.k = 1
    expect(recordOf('x')).toEqual({})
  })
})
