/*
 * Runs `listAllGroupMembers` against an in-memory member list and checks both the members returned
 * and the offsets requested. The offsets show when paging stops: at a short or empty page, or at
 * one that repeats.
 */
import { describe, expect, it } from 'vitest'
import { listAllGroupMembers } from './group-members'
import type { GroupMember } from './model'

const member = (i: number): GroupMember => ({
  userID: `PN${i}`,
  nick: '',
  avatar: '',
  role: i === 0 ? 'Owner' : 'Member',
})

function service(total: number, ignoreOffset = false) {
  const asked: number[] = []
  const members = Array.from({ length: total }, (_, i) => member(i))
  return {
    asked,
    getGroupMemberList: async ({ count = 15, offset = 0 }: { groupID: string; count?: number; offset?: number }) => {
      asked.push(offset)
      // With `ignoreOffset` each request gets the first page again, so only the check for repeats
      // can end the reading.
      const from = ignoreOffset ? 0 : offset
      return { code: 0, data: { memberList: members.slice(from, from + count) } }
    },
  }
}

describe('reading all members of a group', () => {
  // Fifty members fill one page exactly, so a second, empty page is needed to find the end; 120
  // end at the short page of 20.
  it.each([
    [0, [0]],
    [49, [0]],
    [50, [0, 50]],
    [120, [0, 50, 100]],
  ])('pages through %i members', async (total, offsets) => {
    const s = service(total)
    const list = await listAllGroupMembers(s, 'g')
    expect(list).toHaveLength(total)
    expect(s.asked).toEqual(offsets)
  })

  it('stops when the service answers the same page again', async () => {
    const s = service(80, true)
    expect(await listAllGroupMembers(s, 'g')).toHaveLength(50)
    expect(s.asked).toEqual([0, 50])
  })
})
