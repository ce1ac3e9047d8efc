import type { IncomingMessage, ServerResponse } from 'node:http'
import { randomBytes } from 'node:crypto'
import type { ImService } from './im'
import { closeWith, readBody, refuseBody } from './body'
import { CappedStore } from './capped'
import { servedType, storedFileHeaders } from './stored-file'

/** The largest message file taken (the bucket's limit). */
export const IM_FILE_LIMIT = 20 * 1024 * 1024
/** The header that carries the IM service's file pass (`getFileToken`). */
export const FILE_TOKEN_HEADER = 'x-im-file-token'

/**
 * Files of IM messages (pictures, voice, video, files), uploaded by a
 * logged-in IM user, kept in memory within their caps and served back as the
 * bucket serves its objects.
 */
export function imFileRoutes(base: () => string, im: ImService, caps = { bytes: 128 * 1024 * 1024, count: 2000 }) {
  const files = new CappedStore<{ type: string; body: Buffer }>(caps.bytes, caps.count)
  const json = (res: ServerResponse, status: number, body: unknown) => res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body))
  return async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> => {
    if (url.pathname === '/im-file' && req.method === 'POST') {
      const header = req.headers[FILE_TOKEN_HEADER]
      if (!im.fileUploader(typeof header === 'string' ? header : '')) {
        // The body is not read: the connection closes after the answer.
        closeWith(res, 401, 'application/json', JSON.stringify({ error: 'not logged in' }))
        return true
      }
      let body: Buffer
      try {
        body = await readBody(req, IM_FILE_LIMIT)
      } catch (e) {
        refuseBody(res, e)
        return true
      }
      if (!body.length) {
        json(res, 400, { error: 'empty file' })
        return true
      }
      const name = (url.searchParams.get('name') ?? 'file').replace(/[^\w.\-\u4e00-\u9fa5]/g, '_').slice(-80)
      const id = `${randomBytes(8).toString('hex')}-${name}`
      files.set(id, { type: servedType(name, String(req.headers['content-type'] ?? '')), body })
      json(res, 200, { url: `${base()}/im-file/${encodeURIComponent(id)}` })
      return true
    }
    if (url.pathname.startsWith('/im-file/') && req.method === 'GET') {
      let id: string
      try {
        id = decodeURIComponent(url.pathname.slice('/im-file/'.length))
      } catch {
        res.writeHead(400).end()
        return true
      }
      const f = files.get(id)
      if (!f) res.writeHead(404).end()
      else res.writeHead(200, { ...storedFileHeaders(f.type, f.body.length), 'cache-control': 'private, max-age=3600' }).end(f.body)
      return true
    }
    return false
  }
}
