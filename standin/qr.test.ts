// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { inflateSync } from 'node:zlib'
import jsQR from 'jsqr'
import { qrPng } from './qr'

/** Reads back the grey PNG the encoder writes (one IDAT, filter 0 on every row). */
function pixels(png: Buffer): { data: Uint8ClampedArray; size: number } {
  // The width sits at byte 16 of a PNG: 8 signature bytes, then the header chunk's length and
  // type. The picture is square, so it serves as height too.
  const size = png.readUInt32BE(16)
  let at = 8
  let idat = Buffer.alloc(0)
  while (at < png.length) {
    const len = png.readUInt32BE(at)
    const type = png.toString('ascii', at + 4, at + 8)
    if (type === 'IDAT') idat = Buffer.concat([idat, png.subarray(at + 8, at + 8 + len)])
    // The extra 12 bytes are the chunk's length, type and checksum fields, 4 each.
    at += 12 + len
  }
  const raw = inflateSync(idat)
  const data = new Uint8ClampedArray(size * size * 4)
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const g = raw[y * (size + 1) + 1 + x]
      data.set([g, g, g, 255], (y * size + x) * 4)
    }
  }
  return { data, size }
}

describe('the invitation QR code', () => {
  // The last text is 51 bytes, 53 with its header, so it passes version 2's 34 and lands in
  // version 3's 55.
  it.each(['DT3000001', 'DT3000123456789', 'DR1000001-a-longer-text-for-version-three-and-four!'])(
    'a scanner reads back %s',
    (text) => {
      const { data, size } = pixels(qrPng(text, 4))
      expect(jsQR(data, size, size)?.data).toBe(text)
    },
  )
})
