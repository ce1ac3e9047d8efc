import { deflateSync, crc32 } from 'node:zlib'

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(td) >>> 0)
  return Buffer.concat([len, td, crc])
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
  const raw = Buffer.concat(Array.from({ length: size }, () => row))
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  ihdr[8] = 8
  ihdr[9] = 2
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
  cache.set(name, png)
  return png
}

/** A grey-scale PNG of `size` × `size` pixels, each 0 (black) to 255 (white) from `grey(x, y)`. */
export function greyPng(size: number, grey: (x: number, y: number) => number): Buffer {
  const raw = Buffer.alloc((1 + size) * size)
  for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) raw[y * (1 + size) + 1 + x] = grey(x, y)
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  ihdr[8] = 8
  ihdr[9] = 0
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
