import * as api from '@/api'
import { expectOk } from '@/http/ok'
import { leaveChatHandoff } from '@/utils/chat-sender'
import { servicePackPayload } from '@/utils/custom-message'

/**
 * Reads a package and leaves its card for the chat of `conversationID`, which
 * sends it once its conversation has loaded. False when the package could
 * not be read (the client has shown why).
 */
export async function leavePackForChat(servicePackNo: string, conversationID: string): Promise<boolean> {
  const res = await expectOk(api.servicePack.getServiceDetail({ servicePackNo }))
  const pack = res?.data
  if (!pack || typeof pack !== 'object' || !pack.servicePackNo) return false
  leaveChatHandoff({
    type: 'servicePack',
    conversationID,
    payload: servicePackPayload(pack, { orderNo: pack.orderNo }),
    isUse: false,
  })
  return true
}
