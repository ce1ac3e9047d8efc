/*
 * Holds the API group modules to the table in `catalogue.table`. The HTTP client's `post` is
 * replaced by a mock, so the path and body an operation sends can be read off the recorded call.
 * Table rows drive one test per operation, and the table is then compared with the real exports,
 * so neither can gain or lose an operation alone. The last tests cover `dictLabel`, which finds
 * the label for a dictionary code.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { post } from '@/http/request'
import type { ApiResponse } from '@/http/types'
import * as api from './index'
import { catalogue, withoutOwnPath, type CatalogueEntry } from './catalogue.table'
import { dictLabel, type DictItem } from './types'

// Vitest hoists this call above the imports, so the API modules already receive the mocked `post`
// when they load.
vi.mock('@/http/request', () => ({ post: vi.fn() }))
const posted = vi.mocked(post)

/**
 * An operation is a function that also carries its path as a property. `path` is left unknown
 * because the tests check it.
 */
type Operation = ((body?: unknown) => Promise<ApiResponse>) & { path?: unknown }
/**
 * The cast lets group and operation names taken from the table index the modules.
 */
const groups = api as unknown as Record<string, Record<string, unknown>>
const key = (e: Pick<CatalogueEntry, 'group' | 'name'>) => `${e.group}.${e.name}`

/**
 * Throws with the operation's full name, which says more than a failed call on undefined would.
 */
function operation(e: CatalogueEntry): Operation {
  const fn = groups[e.group]?.[e.name]
  if (typeof fn !== 'function') throw new Error(`${key(e)} is not exported`)
  return fn as Operation
}

beforeEach(() => {
  // The reset drops recorded calls and unused one-time replies, so no test sees those of another.
  // The default reply then serves calls that queue none of their own.
  posted.mockReset()
  posted.mockResolvedValue({ success: true, data: null, errorCode: 0, errorMsg: '' })
})

describe('catalogue operations', () => {
  it.each(catalogue)('$name of $group posts to $path ($body)', async (e) => {
    const fn = operation(e)
    expect(fn.path).toBe(e.path)

    const reply: ApiResponse = { success: true, data: { mark: key(e) }, errorCode: 0, errorMsg: '' }
    posted.mockResolvedValueOnce(reply)
    // One body serves the three body kinds: `code` is what a code operation keeps, and the other
    // fields are what it must drop. The list is out of order so that sorting it in place would
    // show.
    const body = { code: 'WX-CODE', t: 1700000000000, pageNo: 1, list: [2, 1] }
    // The copy is taken before the call because a passthrough sends the same object; comparing
    // that object with itself could not reveal a change.
    const before = structuredClone(body)

    // The reply reaches the caller exactly as the client settled it.
    await expect(fn(body)).resolves.toBe(reply)
    expect(posted).toHaveBeenCalledTimes(1)
    const [path, sent] = posted.mock.calls[0]!
    expect(path).toBe(e.path)
    expect(body).toEqual(before)

    if (e.body === 'passthrough') expect(sent).toBe(body)
    if (e.body === 'code') expect(sent).toEqual({ code: 'WX-CODE' })
    if (e.body === 'empty') {
      expect(sent).toEqual({})
      // Calling with no argument must still send an empty object rather than undefined.
      await fn()
      expect(posted.mock.calls[1]).toEqual([e.path, {}])
    }
  })

  it.each(['account.getProfileQuery', 'workbench.getWaitingFollowQuery', 'treatmentRoom.getCarecode2Session'])(
    '%s hands a failure on without retrying',
    async (k) => {
      const [group, name] = k.split('.') as [string, string]
      const failure = { kind: 'transport', errMsg: 'timeout' }
      // Only the first call is rejected. A retry would get the default successful reply, so the
      // promise would resolve and the test would fail.
      posted.mockRejectedValueOnce(failure)
      // `operation` reads only the group and name; the path and body kind just complete the
      // entry's type. `toBe` demands the same failure object, not a wrapped one.
      await expect(operation({ group, name, path: '', body: 'passthrough' })({ code: 'c', t: 1 })).rejects.toBe(failure)
      expect(posted).toHaveBeenCalledTimes(1)
    },
  )

  it('a patient list caller passing `t` still posts an empty body, while the contact book passes its paging on', async () => {
    await api.treatmentRoom.viewQueryListParent({ t: 1 })
    await api.patient.queryPatientList({ t: 1 })
    await api.contacts.getQueryPatFriendsList({ pageNo: 1, pageSize: 999 })
    // The three operations share one path, so what they send depends on the group they are called
    // through: two drop the caller's body and the contact book keeps it.
    expect(posted.mock.calls).toEqual([
      ['/doctorPatientFriend/queryListPatient', {}],
      ['/doctorPatientFriend/queryListPatient', {}],
      ['/doctorPatientFriend/queryListPatient', { pageNo: 1, pageSize: 999 }],
    ])
  })
})

describe('catalogue table', () => {
  it('matches what the modules export: nothing missing, nothing extra', () => {
    const exported: string[] = []
    for (const [group, mod] of Object.entries(groups)) {
      for (const [name, value] of Object.entries(mod)) {
        // Anything a group module exports at run time must be an operation.
        expect(typeof value === 'function' && typeof (value as Operation).path === 'string', `${group}.${name}`).toBe(
          true,
        )
        exported.push(`${group}.${name}`)
      }
    }
    // Both lists are sorted because export order and table order may differ. Comparing whole lists
    // catches a missing, an extra and a doubled name.
    expect(exported.sort()).toEqual(catalogue.map(key).sort())
  })

  it('exports every group module from the index under its file name', () => {
    // The keys look like `./account.ts`; cutting 2 characters in front and 3 behind leaves
    // `account`. A new helper module that is not a group must join the excluded names, or this
    // test fails.
    const files = Object.keys(import.meta.glob('./*.ts'))
      .map((f) => f.slice(2, -3))
      .filter((f) => !['define', 'decode', 'types', 'index', 'catalogue.table'].includes(f) && !f.endsWith('.test'))
    expect(Object.keys(groups).sort()).toEqual(files.sort())
  })

  it('names each operation once per group', () => {
    const keys = catalogue.map(key)
    expect(new Set(keys).size).toBe(keys.length)
  })

  it("roots every path, so none resolves against the app's own address", () => {
    // Comparing the offending names with an empty list makes a failure say which operations are
    // wrong.
    expect(catalogue.filter((e) => !e.path.startsWith('/')).map(key)).toEqual([])
  })

  it('holds the counts of the backend operation list', () => {
    const perGroup: Record<string, number> = {}
    for (const e of catalogue) perGroup[e.group] = (perGroup[e.group] ?? 0) + 1
    // Adding or removing an operation means updating its group's number here and the totals below.
    expect(perGroup).toEqual({
      signIn: 5,
      account: 27,
      hospital: 8,
      dictionary: 2,
      certification: 2,
      searchHistory: 3,
      objectStorage: 1,
      inquiry: 8,
      treatmentRoom: 11,
      consultation: 7,
      consultItem: 2,
      serviceSettings: 3,
      workbench: 17,
      im: 10,
      message: 8,
      patient: 17,
      healthInfo: 6,
      visitRecord: 9,
      medicalRecord: 17,
      prescription: 6,
      prescriptionTemplate: 5,
      drug: 3,
      disease: 1,
      healthScheme: 8,
      followPlanReading: 2,
      followPlanEditing: 5,
      periodicFrequency: 1,
      periodicTaskTemplate: 4,
      drugGuide: 5,
      checkItem: 11,
      contacts: 23,
      doctorTeam: 21,
      servicePack: 7,
      serviceOrder: 12,
    })
    // Leaves out the operations named in `withoutOwnPath`: 277 in all, 276 listed. Paths number
    // only 232 because operations may share one, as the patient list queries do.
    const listed = catalogue.filter((e) => !withoutOwnPath.includes(key(e)))
    expect({
      operations: catalogue.length,
      listed: listed.length,
      groups: Object.keys(perGroup).length,
      paths: new Set(catalogue.map((e) => e.path)).size,
    }).toEqual({ operations: 277, listed: 276, groups: 34, paths: 232 })
    // The hospital pickers' query adds no path of its own.
    expect(new Set(listed.map((e) => e.path)).size).toBe(232)
  })
})

describe('dictLabel', () => {
  // Values are a mix of numbers and text, so a match has to hold across both forms.
  const items: DictItem[] = [
    { label: '男', value: 1, type: 'sex', description: '性别', parentId: null, sort: 1 },
    { label: '女', value: '2', type: 'sex', description: '性别', parentId: null, sort: null },
    { label: '未知', value: 0, type: 'sex', description: '性别', parentId: null, sort: 3 },
  ]
  // Zero is a real code and must find its label, while empty text must not: `Number('')` is 0, so
  // a plain numeric comparison would wrongly give 未知.
  it.each([
    ['a text code against a numeric value', '1', '男'],
    ['a numeric code against a text value', 2, '女'],
    ['the same form on both sides', 1, '男'],
    ['a zero code', 0, '未知'],
    ['an unknown code', 9, ''],
    ['an empty text, which is no code at all', '', ''],
    ['a missing code', undefined, ''],
    ['a null code', null, ''],
  ])('resolves %s', (_, code, label) => {
    expect(dictLabel(items, code)).toBe(label)
  })

  it('never matches a code with an entry the answer gave no value', async () => {
    posted.mockResolvedValueOnce({
      success: true,
      errorCode: 0,
      errorMsg: '',
      data: [{ label: '无值' }, null, { label: '未知', value: 0 }],
    })
    // Goes through the real operation so that its decoding is covered too: the null row is
    // dropped, and the row without a value stays in the list.
    const r = await api.dictionary.getQueryDictByType({ typeCode: 'sex' })
    expect(r.data.map((i) => i.label)).toEqual(['无值', '未知'])
    expect(dictLabel(r.data, 0)).toBe('未知')
    // The slice leaves only the entry without a value, which must not pass for code 0.
    expect(dictLabel(r.data.slice(0, 1), 0)).toBe('')
  })
})
