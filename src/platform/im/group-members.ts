import type { ImClient } from './types'
import type { GroupMember } from './model'
import { readAllPages } from '@/utils/read-all-pages'

/** The size of one member page; the service caps a page at 100. */
export const MEMBER_PAGE = 50

/** Every member of a group, read page after page until a short or repeated page. */
export function listAllGroupMembers(im: Pick<ImClient, 'getGroupMemberList'>, groupID: string): Promise<GroupMember[]> {
  return readAllPages(
    async (index) =>
      (await im.getGroupMemberList({ groupID, count: MEMBER_PAGE, offset: index * MEMBER_PAGE })).data?.memberList ??
      [],
    { pageSize: MEMBER_PAGE, key: (m) => m.userID },
  )
}

/** The user id of the group's owner among its members ('' when none is marked). */
export function ownerOf(members: readonly GroupMember[]): string {
  return members.find((m) => m.role === 'Owner')?.userID ?? ''
}
