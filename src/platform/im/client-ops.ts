/*
 * Builds outgoing messages and turns the client's other operations into invoke calls. A message
 * with a file starts with an empty address in its payload; sendMessage uploads the file, fills the
 * payload in and only then passes the message on. The same message object is updated throughout,
 * so whoever holds it sees its progress, status and final ID.
 */
import type { ImClient } from './types'
import { IM_TYPES } from './types'
import { imageInfos, makeLocalMessage, type Conversation, type ImMessage, type UserProfile } from './model'
import { IM_OK } from '@/utils/codes'
import { recordOf, recordsOf } from '@/utils/record'

type Base = Pick<ImClient, 'invoke' | 'userID'>
/** Puts a local file in the IM service's store; reports progress 0-100; gives its address. */
export type ImFileUpload = (
  file: NonNullable<ImMessage['file']>,
  onProgress: (percent: number) => void,
) => Promise<string>

/**
 * The message, conversation and group operations of the IM client, on top of
 * its `invoke`. Shared by our socket client and the tests' fake, so both
 * build and update messages the same way.
 */
export function messageOps(
  base: Base,
  upload: ImFileUpload,
): Omit<ImClient, 'on' | 'off' | 'login' | 'logout' | 'invoke' | 'registerPlugin' | 'userID'> {
  // Keeps progress callbacks off the message, because sendMessage copies the message's fields into
  // the request. Weak keys let a callback go together with its message.
  const progressOf = new WeakMap<ImMessage, (p: number) => void>()
  // Reads base.userID at each call, so a message carries the user of that moment.
  const make = (
    opts: { to: string; conversationType: string },
    type: string,
    payload: ImMessage['payload'],
    file?: ImMessage['file'],
  ) => makeLocalMessage(base.userID, opts, type, payload, file)

  async function fillUploaded(msg: ImMessage): Promise<void> {
    const file = msg.file
    // Text and custom messages have no file and go straight on to sending.
    if (!file) return
    // The upload reports 0 to 100 while the callback expects a fraction: 40 sets percent to 40 and
    // passes on 0.4.
    const onProgress = (p: number) => {
      msg.percent = p
      progressOf.get(msg)?.(p / 100)
    }
    const url = await upload(file, onProgress)
    msg.percent = 100
    if (msg.type === IM_TYPES.MSG_IMAGE) {
      msg.payload = { imageInfoArray: imageInfos(url, file.width ?? 0, file.height ?? 0) }
    } else if (msg.type === IM_TYPES.MSG_AUDIO) {
      // Durations come in milliseconds. A clip of 400 rounds to 0 and is raised to 1 second; one
      // of 1600 gives 2.
      msg.payload = { second: Math.max(1, Math.round((file.duration ?? 0) / 1000)), url, size: file.size }
    } else if (msg.type === IM_TYPES.MSG_VIDEO) {
      // Video has no such minimum, so a clip of 400 milliseconds counts as 0 seconds.
      msg.payload = { videoUrl: url, thumbUrl: '', videoSecond: Math.round((file.duration ?? 0) / 1000) }
    } else if (msg.type === IM_TYPES.MSG_FILE) {
      msg.payload = { fileName: file.name ?? 'file', fileUrl: url, fileSize: file.size }
    }
    // Removed only after the upload has succeeded. If sending then fails, a second sendMessage
    // reuses the filled payload without uploading again, while a failed upload keeps the file for
    // another try.
    delete msg.file
  }

  return {
    createTextMessage: (o) => make(o, IM_TYPES.MSG_TEXT, { text: o.payload.text }),
    createImageMessage: (o) => {
      const m = make(o, IM_TYPES.MSG_IMAGE, { imageInfoArray: [] }, o.payload.file)
      if (o.onProgress) progressOf.set(m, o.onProgress)
      return m
    },
    createAudioMessage: (o) =>
      make(
        o,
        IM_TYPES.MSG_AUDIO,
        { second: Math.round(o.payload.file.duration / 1000), url: '' },
        {
          path: o.payload.file.tempFilePath,
          size: o.payload.file.fileSize,
          duration: o.payload.file.duration,
          blob: o.payload.file.blob,
        },
      ),
    createVideoMessage: (o) => make(o, IM_TYPES.MSG_VIDEO, { videoUrl: '', thumbUrl: '' }, o.payload.file),
    createFileMessage: (o) =>
      make(o, IM_TYPES.MSG_FILE, { fileName: o.payload.file.name ?? '', fileUrl: '' }, o.payload.file),
    createCustomMessage: (o) =>
      make(o, IM_TYPES.MSG_CUSTOM, {
        data: o.payload.data,
        description: o.payload.description ?? '',
        extension: o.payload.extension ?? '',
      }),

    async sendMessage(msg) {
      msg.status = 'unSend'
      try {
        // Must finish before the invoke below, which copies the payload with the file's address in
        // it. A failed upload means nothing is sent.
        await fillUploaded(msg)
        const r = await base.invoke<{ message: Partial<ImMessage> }>('sendMessage', {
          message: { ...msg, file: undefined },
        })
        const stored = r.data.message ?? {}
        // Only these five fields are taken from the answer, and those it leaves out keep their
        // local values. The payload stays as built here.
        for (const k of ['ID', 'time', 'sequence', 'nick', 'avatar'] as const)
          if (stored[k] !== undefined) (msg as Record<typeof k, unknown>)[k] = stored[k]
        msg.status = 'success'
        return { code: IM_OK, data: { message: msg } }
      } catch (e) {
        // Marks the message for whoever displays it, then rethrows so the caller still learns the
        // reason.
        msg.status = 'fail'
        throw e
      }
    },
    // The defaults come before the spread, so a count given by the caller replaces the 15.
    getMessageList: (o) => base.invoke('getMessageList', { count: 15, ...o }),
    setMessageRead: (o) => base.invoke('setMessageRead', o),
    async getConversationList() {
      const r = await base.invoke<{ conversationList?: unknown }>('getConversationList', {})
      // An entry that is no record with a text id is no conversation any list could show or open.
      const list = recordsOf<Conversation>(recordOf(r.data).conversationList).filter(
        (c) => typeof c.conversationID === 'string' && c.conversationID,
      )
      // Only the list is replaced; the answer's other fields pass through. An answer without
      // usable data still gives an object with a list.
      return { ...r, data: { ...recordOf(r.data), conversationList: list } }
    },
    getConversationProfile: (conversationID) => base.invoke('getConversationProfile', { conversationID }),
    deleteConversation: (conversationID) => base.invoke('deleteConversation', { conversationID }),
    createGroup: (o) => base.invoke('createGroup', o),
    getGroupProfile: (o) => base.invoke('getGroupProfile', o),
    updateGroupProfile: (o) => base.invoke('updateGroupProfile', o),
    getGroupMemberList: (o) => base.invoke('getGroupMemberList', { count: 15, offset: 0, ...o }),
    deleteGroupMember: (o) => base.invoke('deleteGroupMember', o),
    dismissGroup: (groupID) => base.invoke('dismissGroup', { groupID }),
    getUserProfile: (o) => base.invoke<UserProfile[]>('getUserProfile', o),
  }
}
