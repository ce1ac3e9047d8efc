// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SIGN_ERROR } from './server'
import { testStandin } from './test-client'

const { call: signed, base: baseUrl } = testStandin()
const call = (path: string, body: Record<string, unknown>, tamper?: (b: Record<string, unknown>) => void) =>
  signed(path, body, '', tamper)

describe('the stand-in backend', () => {
  it('answers a signed catalogue call with an envelope', async () => {
    expect(await call('/systemVersion/queryDetail', { systemVersionNumber: '1.0.0' })).toMatchObject({
      success: true,
      errorCode: 0,
    })
  })

  it('refuses a body changed after signing, and a missing signature', async () => {
    // The server signs the body it received again, so the changed number no longer matches the
    // signature sent.
    expect(
      await call('/sms/send', { mobile: '13800000000', useCase: 1 }, (b) => (b.mobile = '13900000000')),
    ).toMatchObject({ success: false, errorCode: SIGN_ERROR })
    // An empty object parses and passes the body checks, so the refusal comes from the absent sign
    // header.
    const res = await fetch(baseUrl() + '/drApi/sms/send', { method: 'POST', body: '{}' })
    expect(await res.json()).toMatchObject({ success: false, errorCode: SIGN_ERROR })
  })

  it('answers an unknown path with an error envelope', async () => {
    // The path is looked up before the session, so an unknown one gets 404 and not the session
    // error.
    expect(await call('/no/such/path', {})).toMatchObject({ success: false, errorCode: 404 })
  })

  it("serves the bucket's static pictures", async () => {
    const res = await fetch(baseUrl() + '/bucket/static/main/app_icon.png')
    // The picture is drawn as SVG whatever the extension in its path, and this route asks for no
    // signature.
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    expect(await res.text()).toMatch(/^<svg /)
  })
})
