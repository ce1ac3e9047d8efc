import type { Conversation } from '@/platform/im/model'
import { isGroupConversationID, isPatientConversationID, mentionsIgr } from '@/common/im-ids'

/**
 * Conversations with unread messages: groups (leaving out every id that
 * holds "IGR" anywhere) and patients ("C2CPN…"). Doctors and the system
 * conversation are not counted.
 */
export function unreadCounts(list: unknown): { groups: number; patients: number } {
  let groups = 0
  let patients = 0
  for (const c of Array.isArray(list) ? (list as Partial<Conversation>[]) : []) {
    const id = typeof c?.conversationID === 'string' ? c.conversationID : ''
    if (!(Number(c?.unreadCount) > 0)) continue
    if (isGroupConversationID(id) && !mentionsIgr(id)) groups++
    else if (isPatientConversationID(id)) patients++
  }
  return { groups, patients }
}
