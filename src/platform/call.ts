/** Answer record of the call kit's callbacks. */
export interface CallResult {
  code: number
  msg?: string
}

/** The audio and video call kit, loaded by name as a native plug-in. */
export interface CallKit {
  login(opts: { SDKAppID: number; userID: string; userSig: string }, cb: (r: CallResult) => void): void
  setSelfInfo(opts: { nickName: string; avatar: string }, cb: (r: CallResult) => void): void
  call(opts: { userID: string; callMediaType: 1 | 2 }, cb: (r: CallResult) => void): void
  groupCall(opts: { groupID: string; userIDList: string[]; callMediaType: 1 | 2 }, cb: (r: CallResult) => void): void
}

export const CALL_KIT_NAME = 'TencentCloud-TUICallKit'

/**
 * Our stand-in for the call kit: it keeps who is logged in and answers each
 * request with a code, so the app's call paths run without the phone plug-in.
 */
export function createLocalCallKit(log: (...a: unknown[]) => void): CallKit & { readonly userID: string } {
  let userID = ''
  return {
    login(opts, cb) {
      userID = opts.userID && opts.userSig ? opts.userID : ''
      cb(userID ? { code: 0 } : { code: -1, msg: 'invalid user' })
    },
    setSelfInfo(_opts, cb) {
      cb(userID ? { code: 0 } : { code: -1, msg: 'not logged in' })
    },
    call(opts, cb) {
      log('call', opts.userID, opts.callMediaType)
      cb(userID ? { code: 0 } : { code: -1, msg: 'not logged in' })
    },
    groupCall(opts, cb) {
      log('groupCall', opts.groupID, opts.userIDList.length)
      cb(userID ? { code: 0 } : { code: -1, msg: 'not logged in' })
    },
    get userID() {
      return userID
    },
  }
}
