/*
 * Turns a group tip message into one line of Chinese text. The payload's own text wins; otherwise
 * the operation type picks a sentence, filled with the members concerned and, for a removal, the
 * operator when one is known.
 */
import type { ImMessage } from '@/platform/im/model'
import { payloadOf } from '../payload'
import { textOf } from '@/utils/text'

/** Who a tip is about: member nicks when the service gave them, else their user ids. */
function members(p: Record<string, unknown>): string {
  const list = Array.isArray(p.memberList) ? p.memberList : []
  const nicks = list
    .map((m: { nick?: unknown; userID?: unknown } | null) => textOf(m?.nick) || textOf(m?.userID))
    .filter(Boolean)
  // A memberList with no usable name or id counts as absent, so userIDList is tried next.
  if (nicks.length) return nicks.join('、')
  return (Array.isArray(p.userIDList) ? p.userIDList : []).map(textOf).filter(Boolean).join('、')
}

/** The one line a group tip reads. */
export function tipText(message: ImMessage): string {
  const p = payloadOf(message)
  const own = textOf(p.text)
  if (own) return own
  const who = members(p) || '群成员'
  const operator = textOf(p.operatorID)
  // Number() lets "3" pick case 3 just as 3 does; a missing type becomes NaN and takes the
  // default.
  switch (Number(p.operationType)) {
    case 1:
      return `${who} 加入群组`
    case 2:
      return `${who} 退出群组`
    case 3:
      return operator ? `${who} 被 ${operator} 移出群组` : `${who} 被移出群组`
    case 4:
      return `${who} 成为管理员`
    case 5:
      return `${who} 不再是管理员`
    case 6: {
      const profile =
        p.newGroupProfile && typeof p.newGroupProfile === 'object' ? (p.newGroupProfile as Record<string, unknown>) : {}
      const name = textOf(profile.groupName) || textOf(profile.name)
      return name ? `群名称修改为 ${name}` : '群资料已修改'
    }
    case 7:
      return '群成员资料已修改'
    default:
      return '[群提示消息]'
  }
}
