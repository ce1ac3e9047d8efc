import type { ImClient } from './types'
import type { GroupMember } from './model'

/** The size of one member page; the service caps a page at 100. */
export const MEMBER_PAGE = 50

/**
 * Every member of a group, read page after page until a short or empty page.
 * A page that brings nobody new also ends it, so a service that ignores the
 * offset cannot keep us looping.
 */
export async function listAllGroupMembers(im: Pick<ImClient, 'getGroupMemberList'>, groupID: string): Promise<GroupMember[]> {
  const all: GroupMember[] = []
  const seen = new Set<string>()
  for (let offset = 0; ; offset += MEMBER_PAGE) {
    const r = await im.getGroupMemberList({ groupID, count: MEMBER_PAGE, offset })
    const page = r.data?.memberList ?? []
    let fresh = 0
    for (const m of page) {
      if (seen.has(m.userID)) continue
      seen.add(m.userID)
      all.push(m)
      fresh++
    }
    if (page.length < MEMBER_PAGE || fresh === 0) return all
  }
}

/** The user id of the group's owner among its members ('' when none is marked). */
export function ownerOf(members: readonly GroupMember[]): string {
  return members.find((m) => m.role === 'Owner')?.userID ?? ''
}
