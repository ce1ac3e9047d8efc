// @vitest-environment node
import { request } from 'node:http'
import { describe, expect, it } from 'vitest'
import { FILE_TOKEN_HEADER, IM_FILE_LIMIT } from './im-files'
import { imClient, testStandin } from './test-client'

const { standin, base } = testStandin()

/**
 * The file token comes from an IM operation on the logged-in connection; the connection is
 * returned with it so that a test can log out or close it.
 */
async function loggedIn(userID: string) {
  const c = await imClient(base(), standin.services.im.sdkAppID)
  await c.call('login', { userID, userSig: standin.services.im.issueUserSig(userID) })
  const token = (await c.call('getFileToken')).data.token as string
  return { ...c, token }
}

const upload = (name: string, body: BodyInit, headers: Record<string, string>) =>
  fetch(`${base()}/im-file?name=${encodeURIComponent(name)}`, { method: 'POST', headers, body })

describe('the message-file store', () => {
  it('takes uploads from a logged-in IM user only', async () => {
    const c = await loggedIn('DR1000001')
    const bytes = { 'content-type': 'image/png' }
    expect((await upload('a.png', 'x', bytes)).status).toBe(401)
    // The signature that logs a user in is not accepted as a file token, even for the same user.
    expect(
      (await upload('a.png', 'x', { ...bytes, [FILE_TOKEN_HEADER]: standin.services.im.issueUserSig('DR1000001') }))
        .status,
    ).toBe(401)
    expect((await upload('a.png', 'x', { ...bytes, [FILE_TOKEN_HEADER]: c.token + 'x' })).status).toBe(401)
    const ok = await upload('a.png', 'x', { ...bytes, [FILE_TOKEN_HEADER]: c.token })
    expect(ok.status).toBe(200)
    // Eight random bytes give the 16 hex digits before the name, so two uploads of a.png get
    // different addresses.
    expect((await ok.json()).url).toMatch(/\/im-file\/[0-9a-f]{16}-a\.png$/)
    // The socket stays open, so it is the logout that ends the token, not a lost connection.
    await c.call('logout')
    expect((await upload('a.png', 'x', { ...bytes, [FILE_TOKEN_HEADER]: c.token })).status).toBe(401)
    c.ws.close()
  })

  it('refuses a file over the limit before reading it', async () => {
    const c = await loggedIn('DR1000002')
    const { hostname, port } = new URL(base())
    const status = await new Promise<number>((ok, fail) => {
      const req = request(
        {
          host: hostname,
          port,
          path: '/im-file?name=big.mp4',
          method: 'POST',
          headers: { [FILE_TOKEN_HEADER]: c.token, 'content-length': IM_FILE_LIMIT + 1 },
        },
        (res) => {
          ok(res.statusCode ?? 0)
          res.resume()
        },
      )
      req.on('error', fail)
      // One byte makes Node send the headers; the request never ends, so only the declared length
      // can bring the 413.
      req.write('x')
    })
    expect(status).toBe(413)
    c.ws.close()
  })

  // A known extension wins over the declared type (report.pdf), a name without one keeps the
  // declared type (clip), and parameters such as codecs are dropped. HTML becomes a plain
  // download; SVG keeps its type but is an attachment, since it can carry script. null means that
  // the header is absent.
  it.each([
    ['a.png', 'image/png', 'image/png', null],
    ['voice.webm', 'audio/webm;codecs=opus', 'audio/webm', null],
    ['clip', 'video/mp4', 'video/mp4', null],
    ['report.pdf', 'text/html', 'application/pdf', 'attachment'],
    ['page.html', 'text/html', 'application/octet-stream', 'attachment'],
    ['pic.svg', 'image/svg+xml', 'image/svg+xml', 'attachment'],
  ])('serves %s uploaded as %s as the bucket would: %s, disposition %s', async (name, declared, type, disposition) => {
    const c = await loggedIn('DR1000003')
    // Every row uploads the same script, whatever its name claims, so only the response headers
    // decide what a browser makes of it.
    const { url } = await (
      await upload(name, '<script>parent.postMessage(localStorage.ticket)</script>', {
        'content-type': declared,
        [FILE_TOKEN_HEADER]: c.token,
      })
    ).json()
    const got = await fetch(url)
    expect(got.headers.get('content-type')).toBe(type)
    expect(got.headers.get('content-disposition')).toBe(disposition)
    // Without nosniff a browser may guess a type from the content; the sandbox policy keeps
    // scripts from running if the file is opened as a page.
    expect(got.headers.get('x-content-type-options')).toBe('nosniff')
    expect(got.headers.get('content-security-policy')).toBe("default-src 'none'; sandbox")
    c.ws.close()
  })
})
