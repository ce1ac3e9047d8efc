// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testStandin } from './test-client'

const { standin, base } = testStandin()
const get = (key: string) => fetch(`${base()}/bucket/${key}`)
const text = async (key: string) => (await get(key)).text()

/** The tiles, menu entries and tools the app shows with a picture of the bucket. */
const PICTOGRAMS = [
  ...Array.from({ length: 8 }, (_, i) => `static/studio/tile-${i}.png`),
  ...Array.from({ length: 6 }, (_, i) => `static/studio/menu-${i}.png`),
  ...['consultation', 'referral-up', 'referral-down', 'diagnosis', 'set'].map((n) => `static/main/${n}.png`),
  ...Array.from({ length: 5 }, (_, i) => `static/user/tool-${i}.png`),
]

/** The contrast of white against a colour given as #rgb or #rrggbb. */
function whiteContrast(hex: string): number {
  // Doubles each digit of the short form, so #abc is read as aabbcc.
  const h = hex.length === 4 ? [...hex.slice(1)].map((c) => c + c).join('') : hex.slice(1)
  const [r, g, b] = [0, 2, 4].map((i) => {
    const c = parseInt(h.slice(i, i + 2), 16) / 255
    // Undoes the sRGB curve: a channel's stored value is not proportional to its light, and the
    // weights on the next step apply only to linear light.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  })
  // White has luminance 1, hence 1.05 on top. Black gives 1.05 / 0.05 = 21 and white gives 1. The
  // header's lightest blue, #2a60c0, comes to about 5.9, above the required 4.5.
  return 1.05 / (0.2126 * r + 0.7152 * g + 0.0722 * b + 0.05)
}

describe("the bucket's pictures of the app", () => {
  it("draws each tile, menu entry and tool as a pictogram of its own, and the me tab's header dark enough for white text", async () => {
    // The bodies come back in the order of the keys, whichever request ends first; the filter by
    // index below relies on that.
    const bodies = await Promise.all(PICTOGRAMS.map((k) => text(k)))
    // A white drawing on its tile, not a bare square; no two alike where they open different things.
    for (const b of bodies)
      expect(b).toMatch(/<rect width="96" height="96" rx="24" fill="#[0-9a-f]{6}"\/><g [^>]*stroke="#fff"[^>]*>.+<\/g>/)
    // These two share the gear glyph and differ only in tile colour, so they are left out. The
    // other 22 of the 24 must all differ.
    const distinct = new Set(
      bodies.filter((_, i) => !['static/studio/menu-5.png', 'static/main/set.png'].includes(PICTOGRAMS[i])),
    )
    expect(distinct.size).toBe(PICTOGRAMS.length - 2)

    const header = await text('static/user/header.png')
    // Collects gradient stops and fills alike. The reference to the gradient's id is not mistaken
    // for a colour, because its last letter is no hex digit.
    const colours = header.match(/#[0-9a-f]{3,6}\b/gi) ?? []
    // Without this, a header in which no colour was found would pass the loop below unchecked.
    expect(colours.length).toBeGreaterThan(0)
    for (const c of colours) expect(whiteContrast(c), c).toBeGreaterThanOrEqual(4.5)
  })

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
    'static/user/header.png',
    ...PICTOGRAMS,
  ])('%s is a drawing, served as an inert image', async (key) => {
    const res = await get(key)
    expect(res.status).toBe(200)
    // The keys end in .png but the bodies are SVG, so the declared type has to say so, all the
    // more as nosniff forbids the browser to guess.
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('content-security-policy')).toBe("default-src 'none'; sandbox")
    // A disposition header could turn the picture into a download instead of showing it in place.
    expect(res.headers.get('content-disposition')).toBeNull()
    const body = await res.text()
    // Both ends are anchored and the dot may cross line breaks, so nothing may stand before or
    // after the single drawing.
    expect(body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]*>.*<\/svg>$/s)
    expect(body).not.toMatch(/<script|on\w+=|href=/i)
  })

  it("draws a seeded person's avatar as a small PNG on a colour that follows his number; no one known gets the grey default", async () => {
    const png = async (key: string) => {
      const res = await get(key)
      expect(res.headers.get('content-type')).toBe('image/png')
      expect(res.headers.get('x-content-type-options')).toBe('nosniff')
      return Buffer.from(await res.arrayBuffer())
    }
    const zhang = await png('static/avatar/PN2000001.png')
    // A PNG starts with one non-text byte followed by these three letters.
    expect(zhang.subarray(1, 4).toString()).toBe('PNG')
    // 96 × 96, in colour with transparency.
    expect([zhang.readUInt32BE(16), zhang.readUInt32BE(20), zhang[25]]).toEqual([96, 96, 6])
    expect(zhang.length).toBeLessThan(4000)
    const wang = await png('static/avatar/DR1000001.png')
    const nobody = await png('static/avatar/PN9999999.png')
    // Avatars differ by disc colour only, so this also needs the two known numbers to land on
    // different colours.
    expect(new Set([zhang, wang, nobody].map((b) => b.toString('base64'))).size).toBe(3)
    // A name of markup is a name like any other: still a picture.
    const patient = standin.state.patients[1]
    const was = patient.name
    try {
      patient.name = '<script>李'
      expect((await png('static/avatar/PN2000002.png')).subarray(1, 4).toString()).toBe('PNG')
    } finally {
      // Restored even when the assertion fails, so that the changed name does not leak into later
      // tests.
      patient.name = was
    }
    // The dots and the slash do not fit the pattern of an avatar number, so the request ends at
    // the plain tile, which is a PNG as well.
    expect((await get('static/avatar/..%2Fx.png')).headers.get('content-type')).toBe('image/png')
  })

  it('draws any other key under static/ as a plain tile', async () => {
    const res = await get('static/im/unknown-picture.png')
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(
      Buffer.from(await res.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG')
  })
})
