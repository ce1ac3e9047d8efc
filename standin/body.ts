import type { IncomingMessage, ServerResponse } from 'node:http'

/** A body that went over its limit; the caller answers 413. */
export class BodyTooLarge extends Error {
  constructor(readonly limit: number) {
    super(`body over ${limit} bytes`)
  }
}

/**
 * Reads a request body of at most `limit` bytes. A declared length over the
 * limit is refused before a byte is read, and a body that grows past it is
 * refused at that chunk: nothing beyond the limit is ever kept. An aborted
 * request rejects like any other stream error.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer<ArrayBuffer>> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'])
    if (declared > limit) return reject(new BodyTooLarge(limit))
    const chunks: Buffer[] = []
    let size = 0
    const stop = (e: Error) => {
      req.off('data', onData)
      req.off('end', onEnd)
      // Stop reading: the rest of the body stays in the socket, which closes after the answer.
      req.pause()
      reject(e)
    }
    const onData = (c: Buffer) => {
      size += c.length
      if (size > limit) stop(new BodyTooLarge(limit))
      else chunks.push(c)
    }
    const onEnd = () => resolve(Buffer.concat(chunks, size))
    req.on('data', onData)
    req.on('end', onEnd)
    req.on('error', stop)
  })
}

/**
 * Answers a request whose body is not read, then closes the connection, so
 * a client still sending cannot keep it busy.
 */
export function closeWith(res: ServerResponse, status: number, type: string, body: string): void {
  if (res.headersSent || res.destroyed) {
    res.destroy()
    return
  }
  res.writeHead(status, { 'content-type': type, connection: 'close' })
  res.end(body, () => setTimeout(() => res.socket?.destroy(), 100).unref())
}

/** Answers 413 for a body over its limit; a request whose client went away mid-body is dropped. */
export function refuseBody(
  res: ServerResponse,
  e: unknown,
  type = 'application/json; charset=utf-8',
  body = '{"error":"body too large"}',
): void {
  if (e instanceof BodyTooLarge) closeWith(res, 413, type, body)
  else res.destroy()
}
