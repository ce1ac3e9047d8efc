/*
 * Runs the socket client against an in-memory service on a fake clock to check how it recovers
 * from a lost connection. Each `FakeSocket` registers with the module-wide `service`; frames go
 * out through `receive`, and answers and events come back through `onmessage`. A test logs in
 * first, since the client resumes only a session that was ready, then drops the connection with
 * `stop`, sets `up` again when recovery should succeed, and moves the clock through the waits. The
 * service keeps the connection times, logins and messages that the assertions read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { socketImSdk } from './socket-client'
import { IM_EVENT, type ImClient } from './types'

/** The IM service as the client's sockets meet it: up or down, signatures it accepts, frames it answers. */
class FakeService {
  up = true
  sigs = new Set(['SIG-1'])
  connects: number[] = []
  logins: { userID: string; userSig: string }[] = []
  sent: unknown[] = []
  open = new Set<FakeSocket>()

  accept(sock: FakeSocket): void {
    // Recorded before the outcome is known, so `connects` counts attempts, including those made
    // while the service is down.
    this.connects.push(Date.now())
    // This runs inside the socket's constructor, before the client has set its handlers; the delay
    // lets it attach them first.
    queueMicrotask(() => {
      if (!this.up) {
        sock.readyState = FakeSocket.CLOSED
        sock.onerror?.({})
        sock.onclose?.({})
        return
      }
      sock.readyState = FakeSocket.OPEN
      this.open.add(sock)
      sock.onopen?.({})
    })
  }

  receive(sock: FakeSocket, frame: { id: number; op: string; args: any }): void {
    const answer = (code: number, data: unknown = {}, message = '') =>
      queueMicrotask(() => sock.onmessage?.({ data: JSON.stringify({ id: frame.id, code, data, message }) }))
    if (frame.op === 'login') {
      this.logins.push(frame.args)
      // The client reacts to this code by asking for a new signature; after other failures it just
      // waits and tries again.
      if (!this.sigs.has(frame.args.userSig)) return answer(70001, {}, 'userSig is invalid')
      // The login belongs to this socket, so a client on a new socket has to log in again before
      // other operations are accepted.
      sock.userID = frame.args.userID
      return answer(0, { userID: sock.userID })
    }
    if (!sock.userID) return answer(70002, {}, 'not logged in')
    if (frame.op === 'sendMessage') {
      this.sent.push(frame.args.message)
      return answer(0, { message: { ID: `srv-${this.sent.length}`, time: 1, sequence: this.sent.length } })
    }
    answer(0, {})
  }

  /** Pushes an event to every logged-in socket. */
  push(event: string, data: unknown): void {
    // Handlers run before `push` returns, so a test can check their effect on the next line.
    for (const s of this.open) if (s.userID) s.onmessage?.({ data: JSON.stringify({ event, data }) })
  }

  /** The service goes away: every socket closes. */
  stop(): void {
    this.up = false
    for (const s of [...this.open]) s.serverClose()
  }
}

let service: FakeService

class FakeSocket {
  /**
   * The client compares `readyState` with `WebSocket.OPEN`, so the replacement class needs these
   * constants as well.
   */
  static CONNECTING = 0
  static OPEN = 1
  static CLOSED = 3
  readyState = FakeSocket.CONNECTING
  userID = ''
  onopen: ((e: unknown) => void) | null = null
  onerror: ((e: unknown) => void) | null = null
  onclose: ((e: unknown) => void) | null = null
  onmessage: ((e: { data: string }) => void) | null = null
  constructor(readonly url: string) {
    service.accept(this)
  }
  send(text: string): void {
    service.receive(this, JSON.parse(text))
  }
  close(): void {
    this.serverClose()
  }
  serverClose(): void {
    // A second close is ignored, so `onclose` is reported once for an opened socket.
    if (this.readyState === FakeSocket.CLOSED) return
    this.readyState = FakeSocket.CLOSED
    service.open.delete(this)
    queueMicrotask(() => this.onclose?.({}))
  }
}

/**
 * The default `random` of 1 gives each wait its full length, which keeps the expected times round.
 */
function client(opts: { random?: number; renew?: (id: string) => Promise<string> } = {}) {
  const logs: unknown[][] = []
  const im = socketImSdk({
    url: () => 'ws://im.test/im',
    timeout: 60_000,
    log: (...a) => logs.push(a),
    upload: () => async () => 'https://im-file.test/f',
    random: () => opts.random ?? 1,
  }).create({ SDKAppID: 1400000001, renewUserSig: opts.renew })
  const events: string[] = []
  for (const name of [IM_EVENT.SDK_READY, IM_EVENT.SDK_NOT_READY, IM_EVENT.KICKED_OUT]) {
    // Marks a `SDK_READY` that follows a reconnect, so the order in `events` tells it from the one
    // after a plain login.
    im.on(name, (e) =>
      events.push((e.data as { reconnected?: boolean } | undefined)?.reconnected ? `${name}:reconnected` : name),
    )
  }
  return { im, events, logs }
}

// The fake service answers in microtasks, so only the client's own timers need the clock.
const login = (im: ImClient) => im.login({ userID: 'DR1', userSig: 'SIG-1' })
const text = (im: ImClient, t: string) =>
  im.createTextMessage({ to: 'PN1', conversationType: 'C2C', payload: { text: t } })
/**
 * Times 1000, 3000 and 7000 give gaps of 2000 and 4000.
 */
const gaps = (times: number[]) => times.slice(1).map((t, i) => t - times[i])

beforeEach(() => {
  vi.useFakeTimers()
  // Must exist before a client connects, because the socket's constructor reads this variable.
  service = new FakeService()
  vi.stubGlobal('WebSocket', FakeSocket)
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('the IM client after its connection drops', () => {
  it('tries again after doubling waits capped at 30 s, logs in again with the signature it holds, and keeps its handlers', async () => {
    const { im, events } = client({ random: 1 })
    await login(im)
    const received: unknown[] = []
    im.on(IM_EVENT.MESSAGE_RECEIVED, (e) => received.push(...(e.data as unknown[])))

    service.stop()
    // The waits add up to 91000 ms; the extra 1 ms carries the clock just past the last attempt.
    await vi.advanceTimersByTimeAsync(1 + 1000 + 2000 + 4000 + 8000 + 16000 + 30000 + 30000)
    // The login's own connection is left out. The sixth wait would be 32000 ms by doubling and is
    // cut to 30000.
    expect(gaps(service.connects.slice(1))).toEqual([2000, 4000, 8000, 16000, 30000, 30000])
    expect(events).toEqual([IM_EVENT.SDK_READY, IM_EVENT.SDK_NOT_READY])

    service.up = true
    await vi.advanceTimersByTimeAsync(30_000)
    // Attempts made while the service was down never opened a socket, so they sent no login: one
    // is from the start, one from the recovery.
    expect(service.logins).toEqual([
      { userID: 'DR1', userSig: 'SIG-1' },
      { userID: 'DR1', userSig: 'SIG-1' },
    ])
    expect(events).toEqual([IM_EVENT.SDK_READY, IM_EVENT.SDK_NOT_READY, `${IM_EVENT.SDK_READY}:reconnected`])
    service.push(IM_EVENT.MESSAGE_RECEIVED, [{ ID: 'm1' }])
    expect(received).toEqual([{ ID: 'm1' }])

    // Back to the first wait for the next drop.
    const before = service.connects.length
    service.stop()
    // Setting this right after `stop` is early enough, since the first new attempt comes a full
    // wait later.
    service.up = true
    await vi.advanceTimersByTimeAsync(999)
    expect(service.connects).toHaveLength(before)
    await vi.advanceTimersByTimeAsync(1)
    expect(service.connects).toHaveLength(before + 1)
  })

  // The first step is 1000 ms: 500 + 500 × 0 gives 500, and 500 + 500 × 0.5 gives 750.
  it.each([
    [0, 500],
    [0.5, 750],
  ])('draws each wait from the upper half of its step (random %s: first try after %i ms)', async (random, first) => {
    const { im } = client({ random })
    await login(im)
    service.stop()
    await vi.advanceTimersByTimeAsync(first - 1)
    // The single connection is the login's; one millisecond before the wait ends there is no new
    // attempt.
    expect(service.connects).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(service.connects).toHaveLength(2)
  })

  it('asks for a new signature when the service refuses the one it holds, and uses it from then on', async () => {
    const renew = vi.fn(async () => 'SIG-2')
    const { im, events } = client({ renew })
    await login(im)
    service.stop()
    service.sigs = new Set(['SIG-2'])
    service.up = true
    await vi.advanceTimersByTimeAsync(1000)
    expect(renew).toHaveBeenCalledWith('DR1')
    // The held signature is tried first and refused, then the renewed one is sent within the same
    // attempt.
    expect(service.logins.map((l) => l.userSig)).toEqual(['SIG-1', 'SIG-1', 'SIG-2'])
    expect(events.at(-1)).toBe(`${IM_EVENT.SDK_READY}:reconnected`)

    service.stop()
    service.up = true
    await vi.advanceTimersByTimeAsync(1000)
    // The second drop starts with `SIG-2` because the client stored it after it was accepted, so
    // `renew` is not called again.
    expect(service.logins.map((l) => l.userSig)).toEqual(['SIG-1', 'SIG-1', 'SIG-2', 'SIG-2'])
    expect(renew).toHaveBeenCalledTimes(1)
  })

  it('keeps trying while no new signature can be had, and stops once a new one is refused too', async () => {
    // `renew` reads this variable at each call, so changing it later changes what the client is
    // given.
    let fresh = ''
    const { im, events } = client({ renew: async () => fresh })
    await login(im)
    service.sigs = new Set()
    service.stop()
    service.up = true
    // Covers the attempts at 1000 and 3000 ms. Each sends the held signature once, which with the
    // first login makes three.
    await vi.advanceTimersByTimeAsync(1000 + 2000)
    expect(service.logins).toHaveLength(3)

    fresh = 'SIG-OLD'
    // The third attempt sends two logins, the held signature and then the new one; the second
    // refusal ends the session.
    await vi.advanceTimersByTimeAsync(4000)
    expect(service.logins.map((l) => l.userSig)).toEqual(['SIG-1', 'SIG-1', 'SIG-1', 'SIG-1', 'SIG-OLD'])
    // Four times the longest wait, so a retry still scheduled would show up as a sixth login.
    await vi.advanceTimersByTimeAsync(120_000)
    expect(service.logins).toHaveLength(5)
    expect(events).toEqual([IM_EVENT.SDK_READY, IM_EVENT.SDK_NOT_READY])
    expect(im.userID).toBe('')
  })

  it('fails a send made while down at once and marks it failed; the next send after coming back goes through', async () => {
    const { im } = client()
    await login(im)
    service.stop()
    // Lets the deferred `onclose` run, so the client knows it is disconnected before the send.
    await vi.advanceTimersByTimeAsync(0)

    const offline = text(im, '断网时发的')
    // The clock stands still here, so a rejection that depended on a timer would never arrive.
    await expect(im.sendMessage(offline)).rejects.toMatchObject({ code: -1 })
    expect(offline.status).toBe('fail')
    expect(service.sent).toEqual([])

    service.up = true
    await vi.advanceTimersByTimeAsync(1000)
    const online = text(im, '恢复后发的')
    const sending = im.sendMessage(online)
    await vi.advanceTimersByTimeAsync(0)
    await sending
    expect(online.status).toBe('success')
    // The message that failed is not queued for later: after the reconnect only the new one
    // reaches the service.
    expect(service.sent).toEqual([expect.objectContaining({ payload: { text: '恢复后发的' } })])
  })

  it.each([
    ['a kick-out', async () => service.push(IM_EVENT.KICKED_OUT, { type: 'multipleAccount' })],
    [
      'a logout',
      async (im: ImClient) => {
        const out = im.logout()
        // Moves no time, but lets the service's answer to the logout come through before it is
        // awaited.
        await vi.advanceTimersByTimeAsync(0)
        await out
      },
    ],
  ])('never tries again after %s', async (_name, end) => {
    const { im, events } = client()
    await login(im)
    await end(im)
    // The socket is still open after a kick-out or logout. Closing it now finds no session, so the
    // client neither reports a drop nor schedules an attempt.
    service.stop()
    service.up = true
    await vi.advanceTimersByTimeAsync(120_000)
    // The one connection is the login's; the logout went out over the same socket.
    expect(service.connects).toHaveLength(1)
    expect(events).not.toContain(IM_EVENT.SDK_NOT_READY)
  })
})
