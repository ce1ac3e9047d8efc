// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testStandin } from './test-client'

const { standin, base } = testStandin()
const get = (key: string) => fetch(`${base()}/bucket/${key}`)
const text = async (key: string) => (await get(key)).text()

describe('the bucket\'s pictures of the app', () => {
  it.each([
    'static/main/app_icon.png',
    'static/main/app-login-icon.png',
    'static/im/static/main/start-up-img.png',
    'static/main/chevron-states.png',
    'static/im/sex-male.png',
    'static/im/sex-female.png',
    'static/im/add-member.png',
    'static/im/default-avatar.png',
    'static/im/default-group.png',
    'static/avatar/PN2000001.png',
  ])('%s is a drawing, served as an inert image', async (key) => {
    const res = await get(key)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('content-security-policy')).toBe("default-src 'none'; sandbox")
    expect(res.headers.get('content-disposition')).toBeNull()
    const body = await res.text()
    expect(body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]*>.*<\/svg>$/s)
    expect(body).not.toMatch(/<script|on\w+=|href=/i)
  })

  it('draws a seeded person\'s first character, as text whatever the name holds', async () => {
    expect(await text('static/avatar/PN2000001.png')).toContain('>张</text>')
    expect(await text('static/avatar/DR1000001.png')).toContain('>王</text>')
    const patient = standin.state.patients[1]
    const was = patient.name
    try {
      for (const [name, drawn] of [['<b>李', '&lt;'], ['&amp;', '&amp;'], ['"李', '&quot;'], ['𠀋小明', '𠀋']]) {
        patient.name = name
        expect(await text('static/avatar/PN2000002.png')).toContain(`>${drawn}</text>`)
      }
    } finally {
      patient.name = was
    }
    // No such person, or a key that is no number: the plain default.
    expect(await text('static/avatar/PN9999999.png')).toBe(await text('static/im/default-avatar.png'))
    expect((await get('static/avatar/..%2Fx.png')).headers.get('content-type')).toBe('image/png')
  })

  it('draws any other key under static/ as a plain tile', async () => {
    const res = await get('static/im/unknown-picture.png')
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await res.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG')
  })
})
