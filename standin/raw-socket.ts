import { connect, type Socket } from 'node:net'
import { randomBytes } from 'node:crypto'

/** A raw TCP connection to the stand-in, for requests and frames no well-behaved client sends. */
export interface RawConn {
  socket: Socket
  /** Everything received so far. */
  received(): Buffer
  /** Resolves when the server closed the connection. */
  closed: Promise<void>
}

export function rawConnect(base: string): Promise<RawConn> {
  const { hostname, port } = new URL(base)
  return new Promise((ok, fail) => {
    const socket = connect(Number(port), hostname)
    let got = Buffer.alloc(0)
    const closed = new Promise<void>((done) => socket.on('close', () => done()))
    socket.on('data', (c) => (got = Buffer.concat([got, c])))
    socket.on('error', () => {})
    socket.once('connect', () => ok({ socket, received: () => got, closed }))
    socket.once('error', fail)
  })
}

/** Opens a WebSocket to `/im` by hand and gives the raw connection once the upgrade was answered. */
export async function rawWebSocket(base: string, sdkAppID: number): Promise<RawConn> {
  const c = await rawConnect(base)
  const { host } = new URL(base)
  c.socket.write(
    `GET /im?sdkAppID=${sdkAppID} HTTP/1.1\r\nHost: ${host}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
      `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}\r\nSec-WebSocket-Version: 13\r\n\r\n`,
  )
  const start = Date.now()
  while (!c.received().includes('\r\n\r\n')) {
    if (Date.now() - start > 2000) throw new Error('no upgrade answer')
    await new Promise((r) => setTimeout(r, 5))
  }
  if (!c.received().toString('latin1').startsWith('HTTP/1.1 101')) throw new Error('upgrade refused')
  // Keep only what came after the handshake.
  const offset = c.received().indexOf('\r\n\r\n') + 4
  return { ...c, received: () => c.received().subarray(offset) }
}

/** One frame as a client writes it: FIN set, `first` overrides the whole first byte. */
export function frame(
  opcode: number,
  payload: Buffer,
  opts: { masked?: boolean; first?: number; declaredLength?: number } = {},
): Buffer {
  const masked = opts.masked ?? true
  const len = opts.declaredLength ?? payload.length
  const head: number[] = [opts.first ?? 0x80 | opcode]
  const m = masked ? 0x80 : 0
  if (len < 126) head.push(m | len)
  else if (len < 65536) head.push(m | 126, len >> 8, len & 0xff)
  else {
    const b = Buffer.alloc(8)
    b.writeBigUInt64BE(BigInt(len))
    head.push(m | 127, ...b)
  }
  if (!masked) return Buffer.concat([Buffer.from(head), payload])
  const key = randomBytes(4)
  const body = Buffer.from(payload.map((byte, i) => byte ^ key[i % 4]))
  return Buffer.concat([Buffer.from(head), key, body])
}

/** The status code of the close frame the server sent, or null when it sent none. */
export function closeCode(data: Buffer): number | null {
  let i = 0
  while (i + 2 <= data.length) {
    const op = data[i] & 0x0f
    let len = data[i + 1] & 0x7f
    let at = i + 2
    if (len === 126) {
      len = data.readUInt16BE(at)
      at += 2
    } else if (len === 127) {
      len = Number(data.readBigUInt64BE(at))
      at += 8
    }
    if (op === 0x8) return len >= 2 ? data.readUInt16BE(at) : 1005
    i = at + len
  }
  return null
}
