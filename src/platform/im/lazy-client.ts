import type { ImClient, ImCreateOptions, ImHandler, ImSdk } from './types'

/** Operations that answer at once, and those that return a promise. */
const SYNC = new Set([
  'createTextMessage',
  'createImageMessage',
  'createAudioMessage',
  'createVideoMessage',
  'createFileMessage',
  'createCustomMessage',
])
const ASYNC = new Set([
  'login',
  'logout',
  'invoke',
  'sendMessage',
  'getMessageList',
  'setMessageRead',
  'getConversationList',
  'getConversationProfile',
  'deleteConversation',
  'createGroup',
  'getGroupProfile',
  'updateGroupProfile',
  'getGroupMemberList',
  'deleteGroupMember',
  'dismissGroup',
  'getUserProfile',
])

/**
 * An IM SDK whose client code loads after the first page: `create` answers at
 * once with a client that starts loading the real one, keeps the
 * subscriptions and plug-ins given meanwhile, and hands every operation on
 * once it is there. Messages are built only after a sign-in, by which time
 * it has long loaded.
 */
export function lazyImSdk(load: () => Promise<ImSdk>): ImSdk {
  return {
    create(opts: ImCreateOptions): ImClient {
      let real: ImClient | null = null
      const early: Array<(c: ImClient) => void> = []
      const ready = load().then((sdk) => {
        real = sdk.create(opts)
        for (const f of early.splice(0)) f(real)
        return real
      })
      const now = (f: (c: ImClient) => void) => (real ? f(real) : early.push(f))
      const shell = {
        on: (event: string, h: ImHandler) => now((c) => c.on(event, h)),
        off: (event: string, h: ImHandler) => now((c) => c.off(event, h)),
        registerPlugin: (p: Record<string, unknown>) => now((c) => c.registerPlugin(p)),
        get userID() {
          return real?.userID ?? ''
        },
      }
      return new Proxy(shell, {
        get(target, name, receiver) {
          if (typeof name !== 'string' || name in target) return Reflect.get(target, name, receiver)
          if (SYNC.has(name)) {
            return (...a: unknown[]) => {
              if (!real) throw new Error('the IM client is still loading')
              return (real as unknown as Record<string, (...x: unknown[]) => unknown>)[name](...a)
            }
          }
          if (ASYNC.has(name))
            return async (...a: unknown[]) =>
              ((await ready) as unknown as Record<string, (...x: unknown[]) => unknown>)[name](...a)
          return undefined
        },
      }) as unknown as ImClient
    },
  }
}
