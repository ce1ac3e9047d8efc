/*
 * Turns a short text into a QR code and draws it as a grey PNG. The UTF-8 length picks the
 * smallest version that fits, and the text becomes data bytes followed by Reed-Solomon check
 * bytes. The fixed patterns and format bits are laid down first and marked, since the zigzag that
 * places the data bits skips marked modules. Masking happens in that same pass, so fixed modules
 * stay unmasked.
 */
import { greyPng } from './png'

// A small QR encoder for the invitation codes: byte mode, error correction
// level L, versions 1 to 4 (up to 78 bytes), mask 0. Enough for a team number.

const DATA_CODEWORDS = [0, 19, 34, 55, 80]
/**
 * Indexed by version like the table above; slot 0 only fills the place of a version that does not
 * exist.
 */
const EC_CODEWORDS = [0, 7, 10, 15, 20]

/**
 * Multiplies in GF(256), reducing by 0x11d whenever a bit leaves the byte. For 0x80 times 2, the
 * doubling gives 0x100, which reduces to 0x1d.
 */
function gfMultiply(x: number, y: number): number {
  let z = 0
  for (let i = 7; i >= 0; i--) {
    z = (z << 1) ^ ((z >>> 7) * 0x11d)
    z ^= ((y >>> i) & 1) * x
  }
  return z & 0xff
}

/**
 * Multiplies out (x - 1)(x - 2)(x - 4)... one root a round, highest power first with the leading 1
 * left out. Degree 2 gives [3, 2].
 */
function rsDivisor(degree: number): number[] {
  const result = new Array<number>(degree).fill(0)
  result[degree - 1] = 1
  let root = 1
  for (let i = 0; i < degree; i++) {
    for (let j = 0; j < degree; j++) {
      result[j] = gfMultiply(result[j], root)
      if (j + 1 < degree) result[j] ^= result[j + 1]
    }
    root = gfMultiply(root, 0x02)
  }
  return result
}

/**
 * Long division as a shift register: what is left after the last data byte is the check bytes.
 */
function rsRemainder(data: number[], divisor: number[]): number[] {
  const result = new Array<number>(divisor.length).fill(0)
  for (const b of data) {
    const factor = b ^ (result.shift() as number)
    result.push(0)
    divisor.forEach((coef, i) => (result[i] ^= gfMultiply(coef, factor)))
  }
  return result
}

function codewords(bytes: Uint8Array, version: number): number[] {
  const bits: number[] = []
  const put = (value: number, len: number) => {
    for (let i = len - 1; i >= 0; i--) bits.push((value >>> i) & 1)
  }
  put(0b0100, 4)
  put(bytes.length, 8)
  for (const b of bytes) put(b, 8)
  const capacity = DATA_CODEWORDS[version] * 8
  // Mode, length and this terminator take 4 + 8 + 4 bits, the two extra bytes `qrModules`
  // reserves. Nine bytes of text make 88 bits, or 11 bytes, and version 1 pads them to 19.
  put(0, Math.min(4, capacity - bits.length))
  put(0, (8 - (bits.length % 8)) % 8)
  const data: number[] = []
  for (let i = 0; i < bits.length; i += 8) data.push(parseInt(bits.slice(i, i + 8).join(''), 2))
  for (let pad = 0xec; data.length < DATA_CODEWORDS[version]; pad ^= 0xec ^ 0x11) data.push(pad)
  return [...data, ...rsRemainder(data, rsDivisor(EC_CODEWORDS[version]))]
}

/** The modules of a QR code holding `text` (true is dark), row by row. */
export function qrModules(text: string): boolean[][] {
  const bytes = new TextEncoder().encode(text)
  // No fit gives -1, which the next line refuses; 78 bytes is the most that passes.
  const version = DATA_CODEWORDS.findIndex((n, v) => v > 0 && bytes.length + 2 <= n)
  if (version < 1) throw new Error('text too long for a small QR code')
  const size = version * 4 + 17
  const dark = Array.from({ length: size }, () => new Array<boolean>(size).fill(false))
  const fixed = Array.from({ length: size }, () => new Array<boolean>(size).fill(false))
  const set = (x: number, y: number, on: boolean) => {
    dark[y][x] = on
    fixed[y][x] = true
  }
  for (let i = 0; i < size; i++) {
    // Timing lines run the full width here, so the finder patterns must come later to overwrite
    // their ends.
    set(6, i, i % 2 === 0)
    set(i, 6, i % 2 === 0)
  }
  for (const [cx, cy] of [
    [3, 3],
    [size - 4, 3],
    [3, size - 4],
  ]) {
    for (let dy = -4; dy <= 4; dy++) {
      for (let dx = -4; dx <= 4; dx++) {
        const x = cx + dx
        const y = cy + dy
        const d = Math.max(Math.abs(dx), Math.abs(dy))
        // Ring 2 is the light gap inside a finder and ring 4 its light border, cut off where it
        // leaves the code.
        if (x >= 0 && x < size && y >= 0 && y < size) set(x, y, d !== 2 && d !== 4)
      }
    }
  }
  if (version > 1) {
    const c = size - 7
    for (let dy = -2; dy <= 2; dy++)
      for (let dx = -2; dx <= 2; dx++) set(c + dx, c + dy, Math.max(Math.abs(dx), Math.abs(dy)) !== 1)
  }
  // Format: level L (01), mask 0, with its BCH code.
  const format = (0b01 << 3) | 0
  let rem = format
  // Ten steps of polynomial division leave 10 check bits: format 8 gives 0x3d6, and `fbits`
  // becomes 0x77c4.
  for (let i = 0; i < 10; i++) rem = (rem << 1) ^ ((rem >>> 9) * 0x537)
  const fbits = ((format << 10) | rem) ^ 0x5412
  const bit = (i: number) => ((fbits >>> i) & 1) === 1
  for (let i = 0; i <= 5; i++) set(8, i, bit(i))
  set(8, 7, bit(6))
  set(8, 8, bit(7))
  set(7, 8, bit(8))
  for (let i = 9; i < 15; i++) set(14 - i, 8, bit(i))
  for (let i = 0; i < 8; i++) set(size - 1 - i, 8, bit(i))
  for (let i = 8; i < 15; i++) set(8, size - 15 + i, bit(i))
  set(8, size - 8, true)

  const words = codewords(bytes, version)
  let i = 0
  for (let right = size - 1; right >= 1; right -= 2) {
    // Column 6 is all timing, so the pairs shift by one and go on as 5, 3, 1.
    if (right === 6) right = 5
    for (let vert = 0; vert < size; vert++) {
      for (let j = 0; j < 2; j++) {
        const x = right - j
        const upward = ((right + 1) & 2) === 0
        const y = upward ? size - 1 - vert : vert
        if (fixed[y][x]) continue
        // Bits go highest first; modules left over after the last word count as 0 but are still
        // masked.
        const on = i < words.length * 8 && ((words[i >>> 3] >>> (7 - (i & 7))) & 1) === 1
        i++
        dark[y][x] = on !== ((x + y) % 2 === 0)
      }
    }
  }
  return dark
}

/** A PNG of the QR code of `text`, 8 px a module with a quiet zone of four. */
export function qrPng(text: string, scale = 8): Buffer {
  const modules = qrModules(text)
  const quiet = 4
  const n = modules.length + quiet * 2
  return greyPng(n * scale, (x, y) => {
    const mx = Math.floor(x / scale) - quiet
    const my = Math.floor(y / scale) - quiet
    // Coordinates in the quiet zone fall outside the array and come out white.
    return modules[my]?.[mx] ? 0 : 255
  })
}
