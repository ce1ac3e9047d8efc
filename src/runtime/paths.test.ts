/*
 * Checks how key paths are split, written and read.
 */
import { describe, expect, it } from 'vitest'
import { getPath, setPath, splitPath } from './paths'

describe('key paths', () => {
  it('splits dots and indexes', () => {
    expect(splitPath('a.b[0].c')).toEqual(['a', 'b', 0, 'c'])
  })
  it('writes through existing objects, keeping their identity, and creates what is missing', () => {
    const patient = { name: 'x' }
    const data: Record<string, any> = { prescription: { patient } }
    setPath(data, 'prescription.patient.diseaseName', ['感冒'])
    // `list` is missing and the next key is the number 1, so an array is created. Index 0 stays a
    // hole, which `toEqual` accepts as undefined.
    setPath(data, 'list[1].v', 2)
    expect(data.prescription.patient).toBe(patient)
    expect(patient).toEqual({ name: 'x', diseaseName: ['感冒'] })
    expect(data.list).toEqual([undefined, { v: 2 }])
    expect(getPath(data, 'list[1].v')).toBe(2)
    expect(getPath(data, 'nope.x')).toBeUndefined()
  })
})
