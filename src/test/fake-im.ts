/*
 * Plays the IM service in tests: `create` returns a client whose operations are recorded in
 * `calls` and answered by functions the test registers by name. Listeners, scripts and the
 * signed-in user live on the `FakeIm` rather than on the client, so a test can steer and inspect
 * them from outside, and clients made from one instance share them.
 */
import type { ImClient, ImCreateOptions, ImHandler, ImResult, ImSdk } from '@/platform/im/types'
import { IM_EVENT } from '@/platform/im/types'
import { messageOps } from '@/platform/im/client-ops'

type OpHandler = (args: any) => unknown | Promise<unknown>

/** An IM client for tests: scripted operations, recorded calls, events raised by the test. */
export class FakeIm implements ImSdk {
  readonly calls: { op: string; args: any }[] = []
  private handlers = new Map<string, Set<ImHandler>>()
  private ops = new Map<string, OpHandler>()
  loginError: { code: number; message: string } | null = null
  sdkAppId = 0
  userID = ''
  /** The signature renewal the app gave the client. */
  renewUserSig: ImCreateOptions['renewUserSig']

  /** Scripts an operation; a thrown value becomes the rejection. */
  handle(op: string, fn: OpHandler): this {
    this.ops.set(op, fn)
    return this
  }

  /** Raises an IM event as the service would. */
  emit(name: string, data: unknown = {}): void {
    // Loops over a copy, so a handler that adds or removes listeners does not change who hears
    // this event.
    for (const h of [...(this.handlers.get(name) ?? [])]) h({ name, data })
  }

  listeners(name: string): number {
    return this.handlers.get(name)?.size ?? 0
  }

  create({ SDKAppID, renewUserSig }: ImCreateOptions): ImClient {
    this.sdkAppId = SDKAppID
    this.renewUserSig = renewUserSig
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const self = this
    // The call is recorded before its script is looked up, so an unscripted operation shows in
    // `calls` even though it rejects. Scripts return bare data; the success envelope is added
    // here.
    const invoke = async <T>(op: string, args?: unknown): Promise<ImResult<T>> => {
      self.calls.push({ op, args })
      const fn = self.ops.get(op)
      if (!fn) throw { code: 60000, message: `${op} is not scripted` }
      return { code: 0, data: (await fn(args)) as T }
    }
    const base = {
      invoke,
      // A getter, because the user is known only after `login`, later than this object is built.
      get userID() {
        return self.userID
      },
    }
    return {
      ...messageOps(base, async (file, onProgress) => {
        onProgress(100)
        return `https://im-file.test/${file.name ?? 'file'}`
      }),
      on: (e, h) => {
        if (!self.handlers.has(e)) self.handlers.set(e, new Set())
        self.handlers.get(e)!.add(h)
      },
      off: (e, h) => void self.handlers.get(e)?.delete(h),
      async login(opts) {
        self.calls.push({ op: 'login', args: opts })
        // A refused login leaves `userID` as it was and raises no event.
        if (self.loginError || !opts.userID || !opts.userSig)
          throw self.loginError ?? { code: 70001, message: 'invalid userID or userSig' }
        self.userID = opts.userID
        // Listeners run before `login` resolves and already see the new `userID`; one added after
        // the login misses this event.
        self.emit(IM_EVENT.SDK_READY)
        return { code: 0, data: {} }
      },
      async logout() {
        self.calls.push({ op: 'logout', args: {} })
        // Only the user is cleared; listeners and scripts stay for a later login.
        self.userID = ''
        return { code: 0, data: {} }
      },
      invoke,
      registerPlugin: (p) => void self.calls.push({ op: 'registerPlugin', args: p }),
      get userID() {
        return self.userID
      },
    }
  }
}
