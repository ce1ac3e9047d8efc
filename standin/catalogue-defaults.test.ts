/*
 * Holds the table of default replies to the paths carried by the app's own api functions, so the
 * two cannot drift apart unnoticed. The path set is compared with those functions first, the
 * shaped paths with that set next, and `defaultData` is then called for what it returns. The cases
 * leave the shared reply table unchanged, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import * as api from '../src/api/index'
import { cataloguePaths, defaultData, shapedPaths } from './catalogue-defaults'

describe('catalogue defaults', () => {
  it('knows every path the app sends, odd forms included', () => {
    const sent = new Set<string>()
    // Each export must carry a `path`: one without it would put undefined in the set and fail the
    // comparison. Functions that share a path count once.
    for (const mod of Object.values(api)) for (const fn of Object.values(mod)) sent.add((fn as { path: string }).path)
    expect([...cataloguePaths].sort()).toEqual([...sent].sort())
    for (const odd of ['/patient//queryHomeDetail', '/servicePAck/queryDetail', '/DrHeight/queryList']) {
      expect(cataloguePaths.has(odd), odd).toBe(true)
    }
  })

  it('shapes only catalogue paths', () => {
    expect([...shapedPaths].filter((p) => !cataloguePaths.has(p))).toEqual([])
  })

  it('answers every catalogue path', () => {
    for (const p of cataloguePaths) {
      expect(defaultData(p, {}), p).not.toBeUndefined()
      // Paging fields lead a path without a shape to another branch, so both bodies are tried;
      // null passes, as a reply of nothing.
      expect(defaultData(p, { pageNo: 1, pageSize: 10 }), p).not.toBeUndefined()
    }
  })

  // A shape wins over paging fields: `/addressBook/queryPage` stays a list even with `pageNo`,
  // while `/seekAdvice/update`, which has no shape, becomes an empty page.
  it.each([
    ['a paged query', '/recipe/queryPage', {}, { records: [], total: 0 }],
    [
      'a paged query asked with paging',
      '/servicePack/queryPage',
      { pageNo: 2, pageSize: 10 },
      { records: [], total: 0 },
    ],
    ['a path without a shape asked with paging', '/seekAdvice/update', { pageNo: 1 }, { records: [], total: 0 }],
    ['a list', '/dict/queryDictByType', { typeCode: 'sex' }, []],
    ['a list asked for with paging fields', '/addressBook/queryPage', { pageNo: 1, pageSize: 999 }, []],
    ['a list asked for with paging fields', '/checkOrder/queryOrderPageByDoctorNo', { pageNo: 1, pageSize: 10 }, []],
    ['a reply of nothing', '/auth/logout', { t: 1 }, null],
    ['a follow that does not exist', '/doctorAttention/queryDetail', { friendNo: 'DR1' }, null],
    ['the patient list', '/doctorPatientFriend/queryListPatient', {}, { patientFriendList: [] }],
    ['the referral detail', '/referralRecord/queryDetail', { orderNo: 'R1' }, { data: {} }],
    ['a plain record', '/profile/query', { t: 1 }, {}],
  ])('gives %s (%s)', (_, path, body, data) => {
    expect(defaultData(path, body)).toEqual(data)
  })

  it('builds a fresh value on every call', () => {
    const first = defaultData('/recipe/queryPage', {}) as { records: unknown[] }
    first.records.push({ recipeNo: 'RX1' })
    expect(defaultData('/recipe/queryPage', {})).toEqual({ records: [], total: 0 })
    const lists = defaultData('/doctorTeam/queryMyList', {}) as { joinList: unknown[] }
    // Changes a nested array, since a fresh outer object could still share its inner lists between
    // calls.
    lists.joinList.push({})
    expect(defaultData('/doctorTeam/queryMyList', {})).toEqual({ managementList: [], joinList: [] })
  })
})
