/*
 * Tables of inputs and expected results pin down the display helpers of format.ts, and one test
 * chains the parser and formatter of date-time.ts. Most tables feed one value to one function,
 * while the yuan table runs each text through both modes and the last table carries the mask
 * function in its own row. The cases share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import {
  countText,
  fenToYuan,
  yuanToFen,
  sexIcon,
  sexLabel,
  maskArchiveMobile,
  maskIdNo,
  maskMobile,
  maskPatientMobile,
} from './format'
import { formatDateMinuteCn, parseDateTime } from './date-time'

describe('display rules', () => {
  it.each([
    [0, '0'],
    [99, '99'],
    [100, '99+'],
    ['120', '99+'],
    [undefined, '0'],
    ['abc', '0'],
  ])('count %j shows as %s', (n, shown) => expect(countText(n)).toBe(shown))

  // With no second argument, null and "x" both become NaN and fall back to "0.00".
  it.each([
    [19900, '199.00'],
    [1, '0.01'],
    ['2050', '20.50'],
    [null, '0.00'],
    ['x', '0.00'],
  ])('fen %j are %s yuan', (fen, yuan) => expect(fenToYuan(fen)).toBe(yuan))

  // The fallback is chosen by whether a second argument was passed, not by its value, so an
  // explicit null comes back as null instead of "0.00".
  it.each([
    [12345, '123.45'],
    ['990', '9.90'],
    [null, null],
    ['', null],
    ['abc', null],
    [Number.NaN, null],
  ])("fen %j with a page's own missing text are %j", (fen, yuan) => expect(fenToYuan(fen, null)).toBe(yuan))

  // From the digits: the floating-point road gives 28 for 0.29 and 100 for 1.005.
  it.each([
    ['0.29', 29, 29],
    ['1.15', 115, 115],
    ['3.5', 350, 350],
    ['5.', 500, 500],
    ['.5', 50, 50],
    ['0', 0, 0],
    ['1.005', null, 101],
    ['1.004', null, 100],
    ['0.995', null, 100],
    ['2.675', null, 268],
    ['', null, null],
    ['.', null, null],
    ['1.2.3', null, null],
    ['-1', null, null],
    [' 1', null, null],
    ['1e3', null, null],
    ['99999999999999999', null, null],
  ])('yuan %j are %j fen, rounded %j', (text, fen, rounded) => {
    // Comparing both modes at once shows where they part: "1.005" is refused strictly, but rounds
    // as 100 + 0 + 1 = 101 because its third decimal is 5. In "0.995" the carry reaches the next
    // yuan, 99 + 1 = 100. The 17-digit text exceeds the safe integer range once multiplied by 100,
    // so both modes give null.
    expect([yuanToFen(text), yuanToFen(text, { round: true })]).toEqual([fen, rounded])
  })

  // One rule for every screen: the code is looked up, an unknown one shows nothing.
  it.each([
    [1, '男'],
    ['1', '男'],
    [' 1 ', '男'],
    [2, '女'],
    ['2', '女'],
    [0, ''],
    ['0', ''],
    [3, ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [true, ''],
    [1.5, ''],
  ])('sex code %j shows as %j', (code, label) => expect(sexLabel(code)).toBe(label))

  // The icon has two faces only: whatever is not 1 draws the female one.
  it.each([
    [1, 'male'],
    ['1', 'male'],
    [' 1 ', 'male'],
    [2, 'female'],
    [0, 'female'],
    ['', 'female'],
    [null, 'female'],
    [true, 'female'],
    [[1], 'female'],
  ])('sex code %j draws the %s icon', (code, icon) => expect(sexIcon(code)).toBe(icon))

  // Eight leading digits are the least that gets masked: "12345678" keeps "123" and what follows
  // the seventh digit, "8". Seven digits, or a leading "+", come back unchanged.
  it.each([
    ['13800000001', '138****0001'],
    ['12345678', '123****8'],
    ['1234567', '1234567'],
    ['+8613800000001', '+8613800000001'],
    ['', ''],
    [undefined, ''],
  ])('phone %j shows as %j', (text, shown) => expect(maskMobile(text)).toBe(shown))

  // A patient's number never shows its middle, whatever its length.
  it.each([
    ['13900000002', '139****0002'],
    ['1390000000', '139****0000'],
    ['+8613900000002', '+86****0002'],
    ['12345', '1****5'],
    ['12', '****'],
    [null, ''],
  ])('patient phone %j shows as %j', (text, shown) => expect(maskPatientMobile(text)).toBe(shown))

  // Parsing and formatting both use local time, so these expectations hold in different time
  // zones.
  it('writes a server time to the minute in Chinese form, and nothing for no time', () => {
    // The seconds are dropped, not rounded.
    expect(formatDateMinuteCn(parseDateTime('2024-05-01 08:03:09'))).toBe('2024年05月01日 08:03')
    expect(formatDateMinuteCn(parseDateTime('2024-12-31 23:59:00'))).toBe('2024年12月31日 23:59')
    // "soon" parses to NaN, which the formatter must catch before building a Date.
    expect(formatDateMinuteCn(parseDateTime('soon'))).toBe('')
  })

  // The archive hides the middle of the first 8 (identity) or 7 (mobile) word characters' run, and of every further run,
  // and never shows a shorter number whole either.
  it.each([
    [maskIdNo, '620102196805123456', '6201******3456'],
    [maskIdNo, '123456789', '1234******6789'],
    [maskIdNo, '12345678', '1******8'],
    [maskIdNo, '1234567', '1******7'],
    [maskIdNo, '身份证 620102196805123456', '身份证 6201******3456'],
    [maskIdNo, 'ab', '******'],
    [maskIdNo, '', ''],
    [maskIdNo, null, ''],
    [maskArchiveMobile, '13900000001', '139******0001'],
    [maskArchiveMobile, '13900001', '139******0001'],
    [maskArchiveMobile, '1390000', '1******0'],
    [maskArchiveMobile, '13900000001/13900000002', '139******0001/139******0002'],
    [maskArchiveMobile, '139-0000-0001', '139******0001'],
    [maskArchiveMobile, 13900000001, '139******0001'],
  ])('%o masks %j as %j', (mask, text, shown) => expect(mask(text)).toBe(shown))
})
