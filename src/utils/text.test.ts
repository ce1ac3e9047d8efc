/*
 * Table-driven checks of how values of unknown type are read as text, as blank, as a list of texts
 * and as given or not. The tables pin the edges where the helpers part: a single space is blank to
 * isBlank yet given to isGiven, and 0 is neither blank nor absent.
 */
import { describe, expect, it } from 'vitest'
import { isBlank, isGiven, stringsOf, textOf } from './text'

describe('textOf', () => {
  // 1e300 is finite but larger than Number.MAX_SAFE_INTEGER, so the size limit turns it into '';
  // NaN and Infinity already fail the finite check.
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

describe('stringsOf', () => {
  it('keeps the texts of a list in order, empty ones too, and leaves out the rest', () => {
    expect(stringsOf(['高血压', 1, null, '', ['糖尿病'], { a: 1 }, '冠心病'])).toEqual(['高血压', '', '冠心病'])
  })

  it.each([null, undefined, '高血压', { 0: 'a', length: 1 }])('a value that is no list (%j) has no texts', (v) => {
    expect(stringsOf(v)).toEqual([])
  })
})

describe('isGiven', () => {
  it.each<[unknown, boolean]>([
    [undefined, false],
    [null, false],
    ['', false],
    [' ', true],
    [0, true],
    [false, true],
    ['张三', true],
  ])('%j is given: %s', (v, given) => expect(isGiven(v)).toBe(given))
})
