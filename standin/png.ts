import { deflateSync, crc32 } from 'node:zlib'

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(td) >>> 0)
  return Buffer.concat([len, td, crc])
}

/** A PNG of `size` × `size` pixels from its filtered rows (`raw`), of a colour type (0 grey, 2 colour, 6 colour with transparency). */
function encodePng(size: number, colourType: number, raw: Buffer): Buffer {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  ihdr[8] = 8
  ihdr[9] = colourType
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const cache = new Map<string, Buffer>()

/** A small solid PNG whose colour follows the name, so distinct pictures look distinct. */
export function placeholderPng(name: string, size = 64): Buffer {
  const hit = cache.get(name)
  if (hit) return hit
  let h = 0
  for (const c of name) h = (h * 31 + c.charCodeAt(0)) >>> 0
  const [r, g, b] = [0x60 + (h & 0x7f), 0x90 + ((h >> 8) & 0x5f), 0xc0 + ((h >> 16) & 0x3f)]
  const row = Buffer.alloc(1 + size * 3)
  for (let x = 0; x < size; x++) row.set([r, g, b], 1 + x * 3)
  const png = encodePng(size, 2, Buffer.concat(Array.from({ length: size }, () => row)))
  cache.set(name, png)
  return png
}

/** A grey-scale PNG of `size` × `size` pixels, each 0 (black) to 255 (white) from `grey(x, y)`. */
export function greyPng(size: number, grey: (x: number, y: number) => number): Buffer {
  const raw = Buffer.alloc((1 + size) * size)
  for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) raw[y * (1 + size) + 1 + x] = grey(x, y)
  return encodePng(size, 0, raw)
}

/** A colour picture of `size` × `size` pixels with transparency, each [r, g, b, a] (0 to 255) from `pixel(x, y)`. */
export function rgbaPng(
  size: number,
  pixel: (x: number, y: number) => readonly [number, number, number, number],
): Buffer {
  const stride = 1 + size * 4
  const raw = Buffer.alloc(stride * size)
  for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) raw.set(pixel(x, y), y * stride + 1 + x * 4)
  return encodePng(size, 6, raw)
}
