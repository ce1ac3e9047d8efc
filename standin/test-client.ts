import { afterAll, beforeAll } from 'vitest'
import { buildStandin, standinSettings } from './app'
import { signRequest } from '../src/http/sign'

/**
 * A stand-in on a free port for one test file, and a client that signs its
 * calls as the app does. `tamper` changes the body after signing.
 */
export function testStandin() {
  const standin = buildStandin({ quiet: true, distDir: '' })
  const key = standinSettings().VITE_SIGN_KEY ?? ''
  let base = ''
  beforeAll(async () => {
    base = await standin.listen(0)
  })
  afterAll(() => standin.close())
  async function call(path: string, body: Record<string, unknown>, ticket = '', tamper?: (b: Record<string, unknown>) => void) {
    const headers = { t: '1700000000000', nonce: 'abcdefgh12345678', ticket }
    const sign = signRequest(key, headers, body)
    tamper?.(body)
    const res = await fetch(base + '/drApi' + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers, sign },
      body: JSON.stringify(body),
    })
    return res.json()
  }
  return { standin, call, base: () => base }
}
