/*
 * Checks that what `buildUrl` encodes comes back from `parseUrl` under the same keys, and that
 * broken query text gives a usable value instead of an exception.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, parseJsonQuery, parseUrl } from './url'
import { ROUTE } from './route-map'

describe('route addresses', () => {
  it('round-trips values holding &, =, ? and % without adding parameters', () => {
    const patientInfo = { name: 'A&B=C?', note: '50% 好转' }
    const url = buildUrl(ROUTE.chat, { conversationID: 'C2CPN1', patientInfo, orderStatus: 3 })
    const { route, query } = parseUrl(url)
    expect(route).toBe(ROUTE.chat)
    expect(Object.keys(query)).toEqual(['conversationID', 'patientInfo', 'orderStatus'])
    expect(JSON.parse(query.patientInfo)).toEqual(patientInfo)
    expect(query.orderStatus).toBe('3')
  })

  it.each([
    ['not JSON', '{oops', {}],
    ['missing', undefined, {}],
    ['a list', '[1,2]', [1, 2]],
    ['a record', '{"a":1}', { a: 1 }],
    ['encoded twice', encodeURIComponent('{"a":"x y"}'), { a: 'x y' }],
  ])('a JSON query value that is %s reads safely', (_n, text, expected) => {
    // The twice-encoded text fails to parse as it stands, but holds escapes such as %7B, so it is
    // decoded once and parsed again.
    expect(parseJsonQuery(text)).toEqual(expected)
  })

  it('keeps a malformed escape as it stands', () => {
    // The last escape is cut short, so decoding throws and the raw text stays; each pair is
    // decoded alone, which leaves `y` unaffected.
    expect(parseUrl('/p?x=%E0%A4%A&y=1').query).toEqual({ x: '%E0%A4%A', y: '1' })
  })
})
