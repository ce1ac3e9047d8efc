// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { API_BODY_LIMIT } from './server'
import { rawConnect } from './raw-socket'
import { testStandin } from './test-client'

// A built app beside a sibling folder whose name begins with the app's folder name.
const tmp = mkdtempSync(join(tmpdir(), 'standin-static-'))
mkdirSync(join(tmp, 'dist'))
mkdirSync(join(tmp, 'dist-private'))
writeFileSync(join(tmp, 'dist', 'index.html'), '<!doctype html><title>app</title>')
writeFileSync(join(tmp, 'dist-private', 'secret.txt'), 'secret')

const { call, base } = testStandin({ distDir: join(tmp, 'dist') })
/**
 * A second instance with its log switched on, for the test that counts log lines. That test also
 * spoils the orders of this instance, so the other tests do not call it.
 */
const loud = testStandin({ quiet: false })

/** A request with headers of our choosing (fetch would set Host and Origin itself). */
function raw(
  path: string,
  opts: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(base())
  return new Promise((ok, fail) => {
    // Node sends this path as written and fills in Host from host and port unless the caller gave
    // one. The check looks for the lower-case key host, so callers spell it that way.
    const req = request(
      { host: hostname, port, path, method: opts.method ?? 'GET', headers: opts.headers, setHost: !opts.headers?.host },
      (res) => {
        let body = ''
        res.on('data', (c) => (body += c))
        res.on('end', () => ok({ status: res.statusCode ?? 0, body }))
      },
    )
    req.on('error', fail)
    req.end(opts.body)
  })
}

/**
 * Called after a hostile request to show that the process survived it: an ordinary API call must
 * still succeed on a new request.
 */
async function stillAnswers(): Promise<void> {
  expect(await call('/systemVersion/queryDetail', { systemVersionNumber: '1.0.0' })).toMatchObject({ success: true })
}

describe('the built app', () => {
  it('serves its files, and nothing from a sibling folder that shares the prefix of its name', async () => {
    expect((await raw('/index.html')).body).toContain('<title>app</title>')
    // Decoded, %2f is a slash, so the path becomes ../dist-private/secret.txt and resolves to
    // tmp/dist-private/secret.txt. That string begins with tmp/dist, so a prefix comparison
    // without the trailing separator would accept it. The test pins the content only, not the
    // status.
    const res = await raw('/..%2fdist-private/secret.txt')
    expect(res.body).not.toContain('secret')
    // The last escape, %A, has one hex digit, so decodeURIComponent throws on it. The expected
    // answer is 400, not a server error.
    expect((await raw('/%E0%A4%A')).status).toBe(400)
  })
})

describe('request targets', () => {
  // None of these parses as a URL: an unclosed IPv6 bracket, a bad escape in the host, a bracket
  // opened where a host is expected, and a port above 65535 with no host.
  it.each([['http://[::1'], ['http://%zz/'], ['//['], ['http://:99999/']])(
    'answers the target %s with 400 and keeps serving',
    async (target) => {
      const c = await rawConnect(base())
      // Connection: close asks the server to hang up after its answer, so waiting for the close
      // also means that the whole answer has arrived.
      c.socket.write(`GET ${target} HTTP/1.1\r\nHost: ${new URL(base()).host}\r\nConnection: close\r\n\r\n`)
      await c.closed
      expect(c.received().toString('latin1')).toMatch(/^HTTP\/1\.1 400 /)
      await stillAnswers()
    },
  )
})

describe('the local views', () => {
  const host = () => new URL(base()).host
  // The headers are functions because the table is built while tests are collected; the port is
  // then looked up through base() only when a row runs.
  it.each([
    ['a loopback Host', 200, () => ({ host: host() })],
    ['localhost', 200, () => ({ host: `localhost:${new URL(base()).port}` })],
    ['the same Origin', 200, () => ({ host: host(), origin: `http://${host()}` })],
    ['a rebound Host name', 403, () => ({ host: `attacker.example:${new URL(base()).port}` })],
    ['a foreign Origin', 403, () => ({ host: host(), origin: 'http://attacker.example' })],
    ['a null Origin', 403, () => ({ host: host(), origin: 'null' })],
    ['a cross-site fetch', 403, () => ({ host: host(), 'sec-fetch-site': 'cross-site' })],
  ])('answer a request with %s: %i', async (_, status, headers) => {
    expect((await raw('/__standin/im/online?userID=DR1000001', { headers: headers() })).status).toBe(status)
    expect(
      (
        await raw('/__standin/im/send', {
          method: 'POST',
          headers: headers(),
          body: JSON.stringify({ from: 'PN2000001', to: 'DR1000001', payload: { text: 'x' } }),
        })
      ).status,
    ).toBe(status)
    // A payment for no consultation: refused as such from this machine, unseen from anywhere else.
    expect(
      (
        await raw('/__standin/meeting/pay', {
          method: 'POST',
          headers: headers(),
          body: JSON.stringify({ orderNo: 'MT-none' }),
        })
      ).status,
    ).toBe(status === 200 ? 409 : 403)
  })
})

describe('request bodies', () => {
  it('refuses a declared length over the limit before reading it', async () => {
    // No body follows the headers, so a server that waited for the announced bytes would never
    // answer and the test would time out.
    const res = await raw('/drApi/sms/send', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'content-length': String(API_BODY_LIMIT + 1) },
    })
    expect(res.status).toBe(413)
    await stillAnswers()
  })

  it('refuses a streamed body as soon as it passes the limit, before it ends', async () => {
    const { hostname, port } = new URL(base())
    const status = await new Promise<number>((ok, fail) => {
      const req = request(
        {
          host: hostname,
          port,
          path: '/drApi/sms/send',
          method: 'POST',
          headers: { 'content-type': 'application/json' },
        },
        (res) => {
          // The status settles the promise as soon as the headers arrive; resume() then discards
          // the rest so that the unread response does not hold the socket.
          ok(res.statusCode ?? 0)
          res.resume()
        },
      )
      // The server may reset the connection while chunks are still being written. After an answer
      // this only rejects a settled promise, which does nothing, but without a listener the error
      // event would be thrown.
      req.on('error', fail)
      // With no content-length Node sends the body chunked, so the size shows only as bytes
      // arrive. The loop stops once the total is past the limit: were the limit 16 chunks, 17
      // would be written.
      const chunk = Buffer.alloc(64 * 1024, 0x20)
      // Never ended: only a refusal made while streaming can answer.
      for (let sent = 0; sent <= API_BODY_LIMIT; sent += chunk.length) req.write(chunk)
    })
    expect(status).toBe(413)
    await stillAnswers()
  })

  it.each([['/__standin/im/send'], ['/drApi/sms/send'], ['/im-file?name=a.png'], ['/bucket/']])(
    'survives a POST to %s aborted midway',
    async (path) => {
      const c = await rawConnect(base())
      // The header announces 1000 bytes and only 8 are sent, so the handler is left waiting in the
      // middle of a body.
      c.socket.write(
        `POST ${path} HTTP/1.1\r\nHost: ${new URL(base()).host}\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"from":`,
      )
      // The first pause lets the server start reading before the socket is destroyed, the second
      // lets it notice the abort before it is asked again.
      await new Promise((r) => setTimeout(r, 30))
      c.socket.destroy()
      await new Promise((r) => setTimeout(r, 30))
      await stillAnswers()
    },
  )
})

describe('bodies no handler should read', () => {
  // Sends no signature, so a body that passes the earlier checks ends in the signature refusal,
  // 10401. The tests below use this to tell how far a body got.
  const post = (body: string) =>
    raw('/drApi/profile/query', { method: 'POST', headers: { 'content-type': 'application/json' }, body })

  // 65 is the first depth refused, 3000 one far beyond it. Two repeats would give {"a":{"a":1}},
  // which is two levels.
  it.each([65, 3000])('refuses a body nested %i levels deep with 400 before its signature is read', async (depth) => {
    const res = await post('{"a":'.repeat(depth) + '1' + '}'.repeat(depth))
    expect(res.status).toBe(400)
    expect(JSON.parse(res.body)).toMatchObject({ success: false, errorCode: 400 })
    await stillAnswers()
  })

  it('reads a body of 64 levels as far as its signature', async () => {
    expect(JSON.parse((await post('{"a":'.repeat(64) + '1' + '}'.repeat(64))).body)).toMatchObject({ errorCode: 10401 })
  })

  // The bodies are raw text because __proto__ in an object literal sets the prototype and would
  // vanish from JSON.stringify, while JSON.parse makes it an own key. A toString that is no
  // function would make String(value) throw inside a handler. The field is a dotted path with
  // array indexes, as in list.0.valueOf.
  it.each([
    ['{"patientNo":{"toString":1}}', 'patientNo.toString'],
    ['{"list":[{"valueOf":{}}]}', 'list.0.valueOf'],
    ['{"__proto__":{"doctorNo":"DR1000002"}}', '__proto__'],
  ])('refuses %s with a refusal naming the field, not a server error', async (body, field) => {
    const res = await post(body)
    // Unlike the nesting refusal, this one travels in an envelope under HTTP 200. Its code is
    // 10001 although the body is unsigned, so the field check comes before the signature check.
    expect(res.status).toBe(200)
    expect(JSON.parse(res.body)).toEqual({
      success: false,
      data: null,
      errorCode: 10001,
      errorMsg: `字段 ${field} 不正确`,
    })
  })
})

describe('a handler that throws', () => {
  it('answers a server error envelope and logs one line', async () => {
    const { ticket } = await (await fetch(`${loud.base()}/__standin/session?doctorNo=DR1000001`)).json()
    // Seed data of the wrong shape makes the handler throw.
    loud.standin.state.orders = { broken: true }
    // The spy starts after the session request, so only lines logged from here on are counted.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    try {
      const answer = await loud.call('/consultOrder/queryDetail', { orderNo: 'CO202405200001' }, ticket)
      expect(answer).toMatchObject({ success: false, errorCode: 500, errorMsg: '服务异常' })
      // toEqual compares the whole array, so a second log line, such as a separately printed
      // stack, would fail the test.
      expect(log.mock.calls.map((c) => c.join(' '))).toEqual([
        expect.stringContaining('handler failed /consultOrder/queryDetail'),
      ])
    } finally {
      // Restored even when an assertion fails, or later tests would run with console.log silenced.
      log.mockRestore()
    }
    // The orders are still broken here; an operation that does not need them must go on working.
    expect((await loud.call('/systemVersion/queryDetail', {})).success).toBe(true)
  })
})
