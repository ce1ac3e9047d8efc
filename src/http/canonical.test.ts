/*
 * Pins the text a request is signed over and the signature made from it, with literal expected
 * strings, so a change to key order, list sorting or the treatment of empty values fails here. The
 * first group feeds bodies to canonicalString; the second rebuilds a signature with the hash
 * library alone and compares it with signRequest's.
 */
import { describe, expect, it } from 'vitest'
import { canonicalString } from './canonical'
import { signRequest } from './sign'
import { hmac } from '@noble/hashes/hmac.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

describe('canonicalString', () => {
  it('writes the first worked example and sorts the list in place', () => {
    const body = {
      pageSize: 10,
      pageNo: 1,
      name: '',
      tags: ['b', 'a', 10, 9],
      flag: false,
      extra: null,
      info: { z: 0, y: 'x' },
    }
    expect(canonicalString(body)).toBe('flag=&info={y=x&z=}&name=&pageNo=1&pageSize=10&tags=[10,9,a,b]')
    // Read after the call on purpose: sorting compares text forms, "10" < "9" < "a" < "b", and
    // changes the caller's own array.
    expect(body.tags).toEqual([10, 9, 'a', 'b'])
  })

  // Every plain record has the text form "[object Object]", so the sort finds them equal and,
  // being stable, leaves PN2 before PN1.
  it('writes the second worked example, records in a list kept in order', () => {
    const body = { groupId: 'G1', memberList: [{ memberAccount: 'PN2' }, { memberAccount: 'PN1' }] }
    expect(canonicalString(body)).toBe('groupId=G1&memberList=[{memberAccount=PN2},{memberAccount=PN1}]')
  })

  it.each([
    ['nothing', null, ''],
    ['absent', undefined, ''],
    ['empty record', {}, ''],
    ['null, absent and NaN keys left out', { a: null, b: undefined, c: NaN, d: 1 }, 'd=1'],
    ['0, false and empty text as values', { a: 0, b: false, c: '' }, 'a=&b=&c='],
    ['0 and false as list items', { l: [0, false] }, 'l=[0,false]'],
    ['text "0" stays', { a: '0' }, 'a=0'],
    ['numbers sort as texts', { l: [10, 9, 2] }, 'l=[10,2,9]'],
    ['empty list and record', { l: [], r: {} }, 'l=[]&r={}'],
    ['capitals before lower case', { b: 1, B: 2, a: 3 }, 'B=2&a=3&b=1'],
    ['nested record in list in record', { o: { l: [{ k: { z: 1 } }] } }, 'o={l=[{k={z=1}}]}'],
    ['true and decimals', { t: true, f: 1.5 }, 'f=1.5&t=true'],
    ['null in a list', { l: [null, 'a'] }, 'l=[a,null]'],
  ])('%s', (_name, value, expected) => {
    expect(canonicalString(value)).toBe(expected)
  })
})

describe('signRequest', () => {
  it('signs the header text immediately followed by the body text', () => {
    const key = '0123456789abcdef0123456789abcdef'
    const sig = signRequest(key, { t: '1700000000000', nonce: 'abcdefgh12345678', ticket: '' }, { pageNo: 1 })
    // No "&" stands between the two texts: the empty ticket ends the header part as "ticket=", and
    // "pageNo=1" follows at once.
    const expected = bytesToHex(
      hmac(sha256, utf8ToBytes(key), utf8ToBytes('nonce=abcdefgh12345678&t=1700000000000&ticket=pageNo=1')),
    )
    expect(sig).toBe(expected)
    expect(sig).toMatch(/^[0-9a-f]{64}$/)
  })
})
