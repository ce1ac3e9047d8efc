/*
 * Checks the chat page's pure rules with a fixed "now", so no app or timer is needed. Labels,
 * remaining times and peers are compared with exact texts and numbers.
 */
import { describe, expect, it } from 'vitest'
import { conversationPeer, countdownLabel, remainingTime, waitText } from './chat-state'

/**
 * Months count from 0, so 4 is May. Local time matches the zone-less date texts below.
 */
const NOW = new Date(2024, 4, 20, 10, 0, 0).getTime()

describe("the chat page's rules", () => {
  it.each([
    [{ days: 0, hours: 9, minutes: 5, seconds: 7 }, '正在咨询中，此次咨询将在09\u00a0时5\u00a0分7\u00a0秒后结束···'],
    [{ days: 0, hours: 10, minutes: 0, seconds: 0 }, '正在咨询中，此次咨询将在10\u00a0时0\u00a0分0\u00a0秒后结束···'],
    [
      { days: 1, hours: 23, minutes: 59, seconds: 59 },
      '正在咨询中，此次咨询将在1\u00a0天23\u00a0时59\u00a0分59\u00a0秒后结束···',
    ],
  ])('labels the count-down %j', (t, label) => {
    expect(countdownLabel(t)).toBe(label)
  })

  it.each([
    ['to the end time', { endTime: '2024-05-21 10:00:00', created: '2024-05-01 00:00:00' }, 86_400_000],
    ['120 hours from creation', { created: '2024-05-20 09:00:00' }, 119 * 3_600_000],
    ['never below zero', { endTime: '2024-05-19 10:00:00' }, 0],
    ['not at all without dates', { created: 'gestern' }, NaN],
  ])('counts down %s', (_n, order, left) => {
    // Created at 09:00, one hour before NOW, 120 hours leave 119. toBe treats NaN as equal to NaN,
    // which the last row relies on.
    expect(remainingTime(order, NOW)).toBe(left)
  })

  it('reads waits and peers', () => {
    // 06:55 to 10:00 is 3 hours 5 minutes.
    expect(waitText('2024-05-20 06:55:00', NOW)).toBe('3小时 5 分钟')
    expect(waitText('2024-05-18 06:55:00', NOW)).toBe('2天 3小时 5 分钟')
    // Just the GROUP prefix is cut; the "@" belongs to the group id.
    expect(conversationPeer({ conversationID: 'GROUP@TGS#1' })).toEqual({
      conversationID: 'GROUP@TGS#1',
      peer: '@TGS#1',
    })
    expect(conversationPeer({ conversationID: 'x', userNo: 'PN1' })).toEqual({ conversationID: 'C2CPN1', peer: 'PN1' })
    expect(conversationPeer({})).toEqual({ conversationID: '', peer: '' })
  })
})
