/*
 * Pins down two ways of reading an IM id that look alike but differ: the strict rule, where only a
 * leading mark names the kind, and the looser rules, where a mark counts anywhere. Ids such as
 * "XC2CPN1" and "xPN1" get different answers from the two, so merging them would fail here.
 */
import { describe, expect, it } from 'vitest'
import {
  entryConversation,
  mentionsPatient,
  parseConversationID,
  peerAfterC2C,
  peerOfConversation,
  personKind,
} from './im-ids'

describe('IM ids', () => {
  it.each([
    ['C2CPN2000001', { type: 'C2C', peer: 'PN2000001' }],
    ['GROUP@TGS#g 1', { type: 'GROUP', peer: '@TGS#g 1' }],
    ['@TIM#SYSTEM', { type: '@TIM#SYSTEM', peer: '' }],
    ['C2C', { type: 'C2C', peer: '' }],
    // Only a prefix names the kind.
    ['XC2CPN1', null],
    ['', null],
  ])('reads %j by its prefix', (id, want) => {
    expect(parseConversationID(id)).toEqual(want)
  })

  it("keeps the chat entry's contains rule apart from the prefix rule", () => {
    // The entry rule counts an id holding "C2C" anywhere and cuts the first three characters, as the chat always has.
    expect(entryConversation('XC2CPN1')).toEqual({ type: 'C2C', peer: 'CPN1' })
    // "GROUPg1" holds no "C2C", so it reaches the second test and loses five characters, not
    // three.
    expect(entryConversation('GROUPg1')).toEqual({ type: 'GROUP', peer: 'g1' })
    expect(entryConversation('PN1')).toBeNull()
    // This cut follows the mark's position: "C2C" is found at 1, so the text from 4 on, "PN1", is
    // left.
    expect(peerAfterC2C('XC2CPN1')).toBe('PN1')
    expect(peerAfterC2C('PN1')).toBe('')
  })

  it('tells persons by the prefix of their number; the loose rule finds the mark anywhere', () => {
    expect(['PN2000001', 'DR1000001', 'DT1', 'US1', 'xPN1', ''].map(personKind)).toEqual([
      'patient',
      'doctor',
      'team',
      null,
      null,
      null,
    ])
    expect([mentionsPatient('xPN1'), mentionsPatient('DR1')]).toEqual([true, false])
  })

  it('gives the peer of a conversation by its type, or the id itself', () => {
    // The third entry's type and prefix disagree, so nothing is cut and the id comes back whole.
    expect([
      peerOfConversation('C2C', 'C2CPN1'),
      peerOfConversation('GROUP', 'GROUPg1'),
      peerOfConversation('GROUP', 'C2CPN1'),
      peerOfConversation('@TIM#SYSTEM', '@TIM#SYSTEM'),
    ]).toEqual(['PN1', 'g1', 'C2CPN1', '@TIM#SYSTEM'])
  })
})
