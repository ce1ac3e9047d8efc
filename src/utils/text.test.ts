import { describe, expect, it } from 'vitest'
import { isBlank, textOf } from './text'

describe('textOf', () => {
  it.each<[unknown, string]>([
    ['张三', '张三'],
    ['', ''],
    [0, '0'],
    [19.9, '19.9'],
    [NaN, ''],
    [Infinity, ''],
    [1e300, ''],
    [-1e300, ''],
    [null, ''],
    [undefined, ''],
    [true, ''],
    [{ toString: () => 'x' }, ''],
    [['a'], ''],
  ])('turns %j into %j', (v, text) => {
    expect(textOf(v)).toBe(text)
  })
})

describe('isBlank', () => {
  it.each<[unknown, boolean]>([
    ['', true],
    ['   ', true],
    ['\u3000\t\n', true],
    [null, true],
    [undefined, true],
    [{}, true],
    [' 咽炎 ', false],
    [0, false],
  ])('takes %j as blank: %s', (v, blank) => {
    expect(isBlank(v)).toBe(blank)
  })
})
