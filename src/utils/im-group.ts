import * as api from '@/api'
import { LOST_TEXT, expectOk } from '@/http/ok'
import { getApp } from '@/runtime/app-data'
import { platform } from '@/runtime/platform'
import { showToast } from '@/runtime/ui'
import { IM_OK } from './codes'

export interface NewGroup {
  type: string
  name: string
  /** Who the backend adds once the group exists. */
  memberList: { memberAccount: string }[]
  /** Toast when the IM service answers with a code other than 0. */
  refusedText: string
  /** Toast when the creation request fails outright. */
  failedText: string
  /** Runs once the group exists, before its members are added. */
  created?: (groupID: string) => void
}

/** Dismisses a group, logging (not showing) a failure. */
async function dismissQuietly(groupID: string): Promise<void> {
  try {
    await getApp().im?.dismissGroup(groupID)
  } catch (e) {
    platform().log('dismissGroup', e)
  }
}

/**
 * Creates an IM group and has the backend add its members; when the
 * addition fails the group is dismissed again, so a retry starts clean and no
 * orphan is left. Gives the group id, or '' after the failing step's toast.
 */
export async function createGroupWithMembers(g: NewGroup): Promise<string> {
  const im = getApp().im
  if (!im) return ''
  let groupID = ''
  try {
    const r = await im.createGroup({ type: g.type, name: g.name })
    if (r.code !== IM_OK) {
      void showToast({ title: g.refusedText, icon: 'none' })
      return ''
    }
    groupID = r.data.group.groupID
  } catch {
    void showToast({ title: g.failedText, icon: 'none' })
    return ''
  }
  g.created?.(groupID)
  if (
    await expectOk(api.im.getCreateGroupInterface({ groupId: groupID, memberList: g.memberList }), {
      transportText: LOST_TEXT,
    })
  )
    return groupID
  await dismissQuietly(groupID)
  return ''
}
