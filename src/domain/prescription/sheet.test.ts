/*
 * Checks the expiry texts, which depend on a status code plus a date or an hour count, and the
 * record a sheet hands to the Western editor. The expiry tables compare just the text, with null
 * standing for nothing shown.
 */
import { describe, expect, it } from 'vitest'
import { expiryBadge, expiryBanner, handedRecord } from './sheet'

describe('the expiry of a prescription', () => {
  // The day is cut from the time, so a bare date works too; an unreadable one gives no banner even
  // under status 2.
  it.each<[unknown, unknown, string | null]>([
    [2, '2024-05-21 10:20:00', '该处方将于2024-05-21到期'],
    ['2', '2024-12-01 00:00:00', '该处方将于2024-12-01到期'],
    [4, '2024-01-09 23:59:59', '该处方已于2024-01-09到期'],
    [4, '2024-01-09', '该处方已于2024-01-09到期'],
    [2, '', null],
    [2, null, null],
    [2, '下周', null],
    [3, '2024-05-21 10:20:00', null],
    [null, '2024-05-21 10:20:00', null],
  ])('status %j expiring %j: banner %j', (status, expires, text) => {
    expect(expiryBanner(status, expires)?.text ?? null).toBe(text)
  })

  // Status 4 ignores the hours, while status 2 needs a finite, non-zero count.
  it.each<[unknown, unknown, string | null]>([
    [4, 30, '已过期'],
    [2, 48, '48小时后失效'],
    [2, '6', '6小时后失效'],
    [2, 0, null],
    [2, undefined, null],
    [2, '很快', null],
    [3, 48, null],
  ])('status %j with %j hours left: badge %j', (status, hours, text) => {
    expect(expiryBadge(status, hours)?.text ?? null).toBe(text)
  })
})

describe('what a sheet hands the Western editor', () => {
  it("keeps the texts and labelled lines, drops the source's numbers and patient, and copies the lines", () => {
    // The line has its own `recipeNo`, which must be dropped there as well.
    const line = { drugNo: 'DG1', recipeNo: 'RX1', usages: '口服' }
    const r = {
      recipeNo: 'RX1',
      parentNo: 'RX0',
      patientNo: 'PN9',
      patientName: '李四',
      orderNo: 'CO9',
      diagnosis: '胃炎',
      note: '饭后',
      westernDrugVo: { westernDrugList: [line] },
    }
    const handed = handedRecord(r)
    expect(handed).toEqual({
      diagnosis: '胃炎',
      note: '饭后',
      westernDrugVo: { westernDrugList: [{ drugNo: 'DG1', usages: '口服' }] },
    })
    // A shared line would let edits in the new prescription change the source record.
    expect(handed.westernDrugVo!.westernDrugList![0]).not.toBe(line)
    const template = handedRecord({
      templateNo: 'TP1',
      diagnosis: '',
      westernDrugTemplateListVo: { westernDrugList: [line] },
    })
    expect(template).toEqual({
      diagnosis: '',
      westernDrugTemplateListVo: { westernDrugList: [{ drugNo: 'DG1', usages: '口服' }] },
    })
  })
})
