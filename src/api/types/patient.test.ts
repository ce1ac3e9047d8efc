/*
 * Checks that a decoded patient list drops non-record rows, fills absent fields, and keeps a
 * missing list (null) distinct from an empty one.
 */
import { describe, expect, it } from 'vitest'
import { record } from '../decode'
import { PATIENT_FRIEND_LIST } from './patient'

const readList = record(PATIENT_FRIEND_LIST)

describe('a patient list answer', () => {
  it('keeps the patients that are records, their codes as they came, and tells no label list from an empty one', () => {
    const r = readList({
      patientFriendList: [
        { patientNo: 7, patientSex: 1, patientAge: '56', patientTagList: [{ tagName: '高血压' }, null] },
        'x',
        { patientTagList: [] },
      ],
    })!
    const [a, b] = r.patientFriendList!
    expect(r.patientFriendList).toHaveLength(2)
    // The number 7 becomes text, while sex and age keep their type; a null label stays as an empty
    // name, since labels go through `list(entry(...))`, not `rows`.
    expect([a.patientNo, a.patientSex, a.patientAge, a.patientTagList?.map((t) => t.tagName)]).toEqual([
      '7',
      1,
      '56',
      ['高血压', ''],
    ])
    expect([b.patientName, b.patientSex, b.patientTagList]).toEqual(['', null, []])
    expect(readList({ patientFriendList: [{}] })!.patientFriendList![0].patientTagList).toBeNull()
  })

  it('reads an answer without a list as none given, not as no patients', () => {
    expect(readList({})!.patientFriendList).toBeNull()
    expect(readList({ patientFriendList: 'none' })!.patientFriendList).toBeNull()
    // Here the whole result is null, not just its list, because the answer is no record.
    expect(readList(null)).toBeNull()
  })
})
