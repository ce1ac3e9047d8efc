import { describe, expect, it } from 'vitest'
import { buildUrl, parseJsonQuery, parseUrl } from './url'

describe('route addresses', () => {
  it('round-trips values holding &, =, ? and % without adding parameters', () => {
    const patientInfo = { name: 'A&B=C?', note: '50% 好转' }
    const url = buildUrl('pagesA/TUI-Chat/chat', { conversationID: 'C2CPN1', patientInfo, n: 3 })
    const { route, query } = parseUrl(url)
    expect(route).toBe('pagesA/TUI-Chat/chat')
    expect(Object.keys(query)).toEqual(['conversationID', 'patientInfo', 'n'])
    expect(JSON.parse(query.patientInfo)).toEqual(patientInfo)
    expect(query.n).toBe('3')
  })

  it.each([
    ['not JSON', '{oops', {}],
    ['missing', undefined, {}],
    ['a list', '[1,2]', [1, 2]],
    ['a record', '{"a":1}', { a: 1 }],
    ['encoded twice', encodeURIComponent('{"a":"x y"}'), { a: 'x y' }],
  ])('a JSON query value that is %s reads safely', (_n, text, expected) => {
    expect(parseJsonQuery(text)).toEqual(expected)
  })

  it('keeps a malformed escape as it stands', () => {
    expect(parseUrl('/p?x=%E0%A4%A&y=1').query).toEqual({ x: '%E0%A4%A', y: '1' })
  })
})
