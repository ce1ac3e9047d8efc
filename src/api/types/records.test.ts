/*
 * Feeds raw backend objects through the record shapes and compares the decoded fields, pinning
 * which values are turned into text and which keep their type. `record` may answer null, so each
 * result is asserted non-null before its fields are read.
 */
import { describe, expect, it } from 'vitest'
import { record } from '../decode'
import { MEDICAL_RECORD_DETAIL } from './medical-record'
import { VISIT_RECORD } from './visit-record'
import { PATIENT_HEALTH } from './patient-archive'

describe("a patient's records as they arrive", () => {
  it('reads a stored medical record of wrong shapes as empty texts, its place codes and text pictures as they came', () => {
    const r = record(MEDICAL_RECORD_DETAIL)({
      chiefComplaint: { a: 1 },
      nowDisease: 12,
      hospitalNo: 3,
      departmentNo: 'D1',
      imgUrl: ['a.png', 5, null, 'b.png'],
    })!
    expect([r.chiefComplaint, r.nowDisease, r.diagnosisDate, r.hospitalNo, r.departmentNo, r.imgUrl]).toEqual([
      '',
      '12',
      '',
      3,
      'D1',
      ['a.png', 'b.png'],
    ])
  })

  it('leaves out report pictures that are no address', () => {
    // 7 has already become '7' when `filter(Boolean)` runs in the shape, so it stays while ''
    // drops out.
    expect(record(VISIT_RECORD)({ reportPicture: ['a.png', '', null, 7] })!.reportPicture).toEqual(['a.png', '7'])
    // A lone text is no list, so it gives [] and not ['a.png'].
    expect(record(VISIT_RECORD)({ reportPicture: 'a.png' })!.reportPicture).toEqual([])
  })

  it('keeps the health measures and history codes as they came, so the archive editor receives them unchanged', () => {
    const h = record(PATIENT_HEALTH)({
      height: 172,
      weight: '60',
      historyAllergy: 1,
      historyPast: '2',
      historyPastQueryListRes: [null, { illnessDetail: '高血压' }],
    })!
    expect([h.height, h.weight, h.historyAllergy, h.historyPast, h.historyFamilyMedical]).toEqual([
      172,
      '60',
      1,
      '2',
      null,
    ])
    // The null entry must be gone by now, or reading `illnessDetail` from it would throw.
    expect(h.historyPastQueryListRes.map((p) => p.illnessDetail)).toEqual(['高血压'])
  })
})
