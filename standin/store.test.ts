// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { PerUserCache } from './cache'
import { highest, nextCode, nextNumber } from './numbers'
import { setLimits, storeOf, type StoreSpec } from './store'

type Note = { no: string; doctorNo: string; patientNo?: string; body?: string }
/**
 * With `patient` false the `patient` key is left out altogether, not set to undefined. The store
 * tests for its presence to choose both how rows are counted and the opening words of the refusal.
 */
const notes = (patient = false): StoreSpec<Note> => ({
  key: 'notes',
  limit: 'schemes',
  noun: '方案',
  measure: '个',
  owner: (r) => r.doctorNo,
  ...(patient ? { patient: (r: Note) => r.patientNo ?? '' } : {}),
})

describe('a store with limits per doctor', () => {
  it("refuses a doctor's row past his limit, deleting nothing, while another doctor still adds", () => {
    // The seed row never passes through `add`; it is counted from the list on first use, so B
    // starts at 1 of 2 and row 4 is the last he could add.
    const state: Record<string, any> = { notes: [{ no: 'seed', doctorNo: 'B' }] }
    setLimits(state, { schemes: { rows: 2 } })
    const s = storeOf(state, notes())
    expect(s.add({ no: '1', doctorNo: 'A' })).toBeNull()
    expect(s.add({ no: '2', doctorNo: 'A' })).toBeNull()
    expect(s.add({ no: '3', doctorNo: 'A' })).toEqual({
      error: { code: 10413, msg: '方案已达上限（2个），请删除不用的方案后再添加' },
    })
    expect(s.add({ no: '4', doctorNo: 'B' })).toBeNull()
    expect(state.notes.map((r: Note) => r.no)).toEqual(['seed', '1', '2', '4'])
    // Removal finds the row by identity, so it needs the stored object itself, not an equal copy.
    // A then falls from 2 rows to 1, which leaves room for row 5.
    s.remove(state.notes[1])
    expect(s.add({ no: '5', doctorNo: 'A' }, 'first')).toBeNull()
    expect(state.notes.map((r: Note) => r.no)).toEqual(['5', 'seed', '2', '4'])
  })

  it("counts a doctor's rows per patient where the store is per patient", () => {
    const state: Record<string, any> = {}
    setLimits(state, { schemes: { rows: 1 } })
    // `storeOf` keeps the first spec it gets for a state and key, so a state shared with the test
    // above would ignore `patient` here.
    const s = storeOf(state, notes(true))
    expect(s.add({ no: '1', doctorNo: 'A', patientNo: 'P1' })).toBeNull()
    expect(s.add({ no: '2', doctorNo: 'A', patientNo: 'P1' })?.error.msg).toBe(
      '该患者的方案已达上限（1个），请删除不用的方案后再添加',
    )
    expect(s.add({ no: '3', doctorNo: 'A', patientNo: 'P2' })).toBeNull()
    expect(s.add({ no: '4', doctorNo: 'B', patientNo: 'P1' })).toBeNull()
  })

  it("bounds a doctor's bytes, for new rows and for changes that grow one", () => {
    const state: Record<string, any> = {}
    setLimits(state, { schemes: { rows: 100, bytes: 300 } })
    const s = storeOf(state, notes())
    // The JSON around the body takes 35 bytes, so this row counts 135. The next would count 235,
    // and 135 + 235 = 370 passes 300.
    expect(s.add({ no: '1', doctorNo: 'A', body: 'x'.repeat(100) })).toBeNull()
    expect(s.add({ no: '2', doctorNo: 'A', body: 'x'.repeat(200) })?.error.msg).toBe(
      '方案内容已达存储上限，请删除不用的方案后再保存',
    )
    // A change is weighed with the row's old size taken off: 135 - 135 + 315 = 315 is refused
    // before any field is assigned, while a body of 150 gives 185 and fits.
    expect(s.update(state.notes[0], { body: 'y'.repeat(280) })?.error.code).toBe(10413)
    expect(state.notes[0].body).toBe('x'.repeat(100))
    expect(s.update(state.notes[0], { body: 'y'.repeat(150) })).toBeNull()
    expect(s.usage('A').bytes).toBe(Buffer.byteLength(JSON.stringify(state.notes[0])))
    expect(s.add({ no: '3', doctorNo: 'B', body: 'x'.repeat(200) })).toBeNull()
  })

  it('counts again when the list was replaced or changed by hand', () => {
    const state: Record<string, any> = {}
    setLimits(state, { schemes: { rows: 1 } })
    const s = storeOf(state, notes())
    expect(s.add({ no: '1', doctorNo: 'A' })).toBeNull()
    // A new array is noticed by identity; the `pop` below keeps the same array and is noticed by
    // its length.
    state.notes = []
    expect(s.add({ no: '2', doctorNo: 'A' })).toBeNull()
    state.notes.pop()
    expect(s.add({ no: '3', doctorNo: 'A' })).toBeNull()
  })
})

describe('generated numbers', () => {
  it('continue above the seed and never come back after a delete', () => {
    const state: Record<string, any> = { rows: [{ no: 'HS6000002' }, { no: 'HS6000001' }] }
    const next = () => nextCode(state, 'HS', () => state.rows.map((r: { no: string }) => r.no), 6000000)
    expect(next()).toBe('HS6000003')
    // Emptying the rows leaves nothing to derive 6000003 from, so the next code must rest on what
    // `state` remembers of codes already given.
    state.rows.length = 0
    expect(next()).toBe('HS6000004')
    expect(nextNumber({}, 'x')).toBe(1)
    // Matches compare as numbers, not text: 12 beats the zero-padded 7.
    expect(highest(['CK000000000007', 'CK12', 'other', 5], /^CK(\d+)$/)).toBe(12)
    expect(nextCode({ rows: [] }, 'CK', () => [], 0, 12)).toBe('CK000000000001')
  })
})

describe('a cache per user', () => {
  it("drops only the user's own oldest entries when he passes his count or bytes", () => {
    let limit = { rows: 2, bytes: 100 }
    const gone: string[] = []
    const c = new PerUserCache<string>(
      () => limit,
      (v) => v.length,
      (k) => gone.push(k),
    )
    c.set('A', 'a1', 'x')
    c.set('B', 'b1', 'x')
    c.set('A', 'a2', 'x')
    // A's third entry passes his 2 rows, so a1 goes, although b1 is also older than a3.
    c.set('A', 'a3', 'x')
    expect(gone).toEqual(['a1'])
    expect(c.get('b1')).toBe('x')
    expect(c.keysOf('A')).toEqual(['a2', 'a3'])
    // The cache asks for its limit through a function, so this takes effect at the next `set`. A's
    // 1 + 1 + 9 = 11 bytes then pass 10; dropping a2 leaves exactly 10, which is allowed.
    limit = { rows: 10, bytes: 10 }
    c.set('A', 'a4', 'y'.repeat(9))
    expect(c.keysOf('A')).toEqual(['a3', 'a4'])
    expect(c.usage('A')).toEqual({ rows: 2, bytes: 10 })
    expect(c.get('b1')).toBe('x')
  })
})

describe('numbers of one prefix in two forms', () => {
  it('count apart, each above its own seed', () => {
    // One state and one prefix serve both lists; the calls differ in list and width, 3 digits
    // against 12.
    const state: Record<string, any> = { items: ['CK016'], orders: ['CK000000000040'] }
    expect(nextCode(state, 'CK', () => state.items, 0, 3)).toBe('CK017')
    expect(nextCode(state, 'CK', () => state.orders, 0, 12)).toBe('CK000000000041')
  })
})
