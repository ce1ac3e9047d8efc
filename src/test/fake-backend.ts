import type { HttpRequest, HttpReply, HttpTransport } from '@/http/request'
import type { ApiResponse } from '@/http/types'

export interface RecordedCall {
  path: string
  body: Record<string, any>
  headers: Record<string, string>
}

type Answer =
  | Partial<ApiResponse>
  | ((
      body: Record<string, any>,
      call: RecordedCall,
    ) => Partial<ApiResponse> | HttpReply | Promise<Partial<ApiResponse> | HttpReply>)

/** An envelope of success around `data`. */
export function ok<T>(data: T): ApiResponse<T> {
  return { success: true, data, errorCode: 0, errorMsg: '' }
}

/** A refused answer. */
export function fail(errorMsg: string, errorCode = 1): ApiResponse<null> {
  return { success: false, data: null, errorCode, errorMsg }
}

/**
 * The backend as a test scripts it: answers by path, records every call
 * (path relative to "/drApi", the body as sent, the headers).
 */
export class FakeBackend {
  readonly calls: RecordedCall[] = []
  private answers = new Map<string, Answer[]>()
  private sticky = new Map<string, Answer>()
  private fallback: Answer | undefined

  /** Answers every call to `path` (until replaced). */
  on(path: string, answer: Answer): this {
    this.sticky.set(path, answer)
    return this
  }

  /** Answers every call to a path that has no answer of its own. */
  otherwise(answer: Answer): this {
    this.fallback = answer
    return this
  }

  /** Answers the next call to `path` only (queued before the sticky answer). */
  once(path: string, answer: Answer): this {
    if (!this.answers.has(path)) this.answers.set(path, [])
    this.answers.get(path)!.push(answer)
    return this
  }

  /** Calls made to `path`. */
  to(path: string): RecordedCall[] {
    return this.calls.filter((c) => c.path === path)
  }

  last(path: string): RecordedCall | undefined {
    const list = this.to(path)
    return list[list.length - 1]
  }

  readonly transport: HttpTransport = async (req: HttpRequest) => {
    const i = req.url.indexOf('/drApi')
    const path = i >= 0 ? req.url.slice(i + '/drApi'.length) : req.url
    const call: RecordedCall = { path, body: JSON.parse(JSON.stringify(req.body ?? {})), headers: { ...req.headers } }
    this.calls.push(call)
    const queued = this.answers.get(path)
    const answer = queued?.length ? queued.shift()! : (this.sticky.get(path) ?? this.fallback)
    const got = typeof answer === 'function' ? await answer(call.body, call) : (answer ?? ok({}))
    if (got && 'status' in got && typeof (got as HttpReply).status === 'number') return got as HttpReply
    return { status: 200, data: { ...ok(null), ...(got as Partial<ApiResponse>) } }
  }
}
