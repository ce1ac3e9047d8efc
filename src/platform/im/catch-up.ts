import type { ImMessage } from './model'
import type { ImClient } from './types'
import { isRecord, recordsOf } from '@/utils/record'

const PAGE = 15
/** Enough for a long drop; a longer gap stays reachable by scrolling up later. */
const MAX_PAGES = 5

/**
 * The messages of a conversation that arrived while the client was away:
 * the newest pages are read back until a page's oldest message is one that
 * `isKnown` recognises (a message pushed since the return can be known and
 * still newer than the gap). Oldest first, none of them known.
 */
export async function missedMessages(
  im: Pick<ImClient, 'getMessageList'>,
  conversationID: string,
  isKnown: (m: ImMessage) => boolean,
): Promise<ImMessage[]> {
  let missed: ImMessage[] = []
  let cursor = ''
  for (let page = 0; page < MAX_PAGES; page++) {
    const r = await im.getMessageList({ conversationID, nextReqMessageID: cursor, count: PAGE })
    // The service's answer is outside input: read each field for what it is.
    const data = isRecord(r?.data) ? (r.data as unknown as Record<string, unknown>) : {}
    const list = recordsOf<ImMessage>(data.messageList)
    const unknown = list.filter((m) => !isKnown(m))
    missed = [...unknown, ...missed]
    cursor = typeof data.nextReqMessageID === 'string' ? data.nextReqMessageID : ''
    if (!list.length || isKnown(list[0]) || data.isCompleted === true || !cursor) break
  }
  return missed
}
