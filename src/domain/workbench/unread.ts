import type { Conversation } from '@/platform/im/model'
import { isGroupConversationID, isPatientConversationID, mentionsIgr } from '@/utils/im-ids'

/**
 * The conversations with unread messages, in the IM client's order: groups
 * (leaving out every id that holds "IGR" anywhere) and patients ("C2CPN…").
 * Doctors and the system conversation are left out.
 */
export function unreadConversations(list: unknown): { groups: Conversation[]; patients: Conversation[] } {
  const groups: Conversation[] = []
  const patients: Conversation[] = []
  for (const c of Array.isArray(list) ? (list as Partial<Conversation>[]) : []) {
    const id = typeof c?.conversationID === 'string' ? c.conversationID : ''
    if (!(Number(c?.unreadCount) > 0)) continue
    if (isGroupConversationID(id) && !mentionsIgr(id)) groups.push(c as Conversation)
    else if (isPatientConversationID(id)) patients.push(c as Conversation)
  }
  return { groups, patients }
}

/** How many of each {@link unreadConversations} holds: the workbench's label 5 adds them. */
export function unreadCounts(list: unknown): { groups: number; patients: number } {
  const { groups, patients } = unreadConversations(list)
  return { groups: groups.length, patients: patients.length }
}
