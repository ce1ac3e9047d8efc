import * as api from '@/api'
import { getApp, getStorageRecord, getStorageSync, showToast } from '@/runtime'
import { platform } from '@/runtime/platform'
import { CALL_KIT_NAME, type CallKit } from '@/platform/call'
import { IM_TYPES } from '@/platform/im/types'
import { listAllGroupMembers } from '@/platform/im/group-members'
import type { Conversation } from '@/platform/im/model'
import { messageReceiver } from '@/utils/chat-sender'
import { textOf } from '@/utils/text'
import { ASSISTANT_STATUS, IM_OK } from '@/utils/codes'
import { LOST_TEXT, isOk, isLost } from '@/http/ok'

const MAX_CALL_MEMBERS = 9
const NOT_LOADED = '会话加载中，请稍后再试'

/** 1 a voice call, 2 a video call. */
export type CallMediaType = 1 | 2

const callKitMissing = () => void showToast({ title: '未找到通话插件，暂无法通话', icon: 'none', duration: 3000 })

function ownID(): string {
  const app = getApp()
  return app.im?.userID || app.globalData.userInfo?.userID || textOf(getStorageRecord('doctorInfo', {}).doctorNo)
}

/**
 * Voice and video calls from the input's extension panel: one-to-one through
 * the call kit once the backend says the patient's app is in use, a group
 * call to every member but the caller, at most nine. One call at a time.
 */
export function useCalling(conversation: () => Conversation) {
  let calling = false
  const log = (...a: unknown[]) => platform().log('[input]', ...a)
  const toAccount = () => messageReceiver(conversation())

  async function handleCalling(callMediaType: CallMediaType): Promise<void> {
    if (calling) return
    const c = conversation()
    if (!c.conversationID) {
      void showToast({ title: NOT_LOADED, icon: 'none' })
      return
    }
    if (Number(c.groupProfile?.memberCount) > MAX_CALL_MEMBERS) {
      void showToast({ title: '暂支持最多9人通话', icon: 'none' })
      return
    }
    calling = true
    try {
      if (c.type === IM_TYPES.CONV_GROUP) await groupCall(c, callMediaType)
      else await oneToOneCall(c, callMediaType)
    } catch (e) {
      log('call', e)
    } finally {
      calling = false
    }
  }

  async function oneToOneCall(c: Conversation, callMediaType: CallMediaType): Promise<void> {
    let res
    try {
      res = await api.im.queryIMCall({ userNo: textOf(getStorageSync('userNo')) })
    } catch (e) {
      // The client showed a refusal already; only a lost answer is still unsaid.
      if (isLost(e)) void showToast({ title: LOST_TEXT, icon: 'none' })
      return
    }
    if (!isOk(res) || res.data?.assistantStatus !== ASSISTANT_STATUS.ONLINE) {
      void showToast({ title: '用户还未进入小程序', icon: 'none', mask: true })
      return
    }
    // Loaded again by name: the plug-in may have come up after the app started.
    const kit = (platform().nativePlugin(CALL_KIT_NAME) as CallKit | undefined) ?? null
    if (!kit) {
      callKitMissing()
      return
    }
    getApp().callKit = kit
    const profile = getStorageRecord('doctorInfo', {})
    const userID = c.userProfile?.userID || toAccount()
    kit.setSelfInfo({ nickName: textOf(profile.realName), avatar: textOf(profile.avatar) }, (r) => {
      if (r?.code !== IM_OK) {
        log('setSelfInfo failed', r)
        return
      }
      kit.call({ userID, callMediaType }, (r2) => log('call', r2))
    })
  }

  async function groupCall(c: Conversation, callMediaType: CallMediaType): Promise<void> {
    const im = getApp().im
    const groupID = c.groupProfile?.groupID || toAccount()
    if (!im || !groupID) return
    let members
    try {
      members = await listAllGroupMembers(im, groupID)
    } catch (e) {
      log('warning: group members', e)
      void showToast({ title: '获取群成员失败，请稍后重试', icon: 'none' })
      return
    }
    if (members.length > MAX_CALL_MEMBERS) {
      void showToast({ title: '暂支持最多9人通话', icon: 'none' })
      return
    }
    // The caller is never among the invitees.
    const own = ownID()
    const userIDList = members.map((m) => m.userID).filter((id) => id && id !== own)
    if (!userIDList.length) {
      void showToast({ title: '群内暂无其他成员', icon: 'none' })
      return
    }
    const kit = getApp().callKit
    if (!kit) {
      callKitMissing()
      return
    }
    kit.groupCall({ groupID, userIDList, callMediaType }, (r) => log('groupCall', r))
  }

  return { handleCalling }
}
