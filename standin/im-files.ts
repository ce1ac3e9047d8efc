import type { IncomingMessage, ServerResponse } from 'node:http'
import { randomBytes } from 'node:crypto'
import type { ImService } from './im'
import { closeWith, readBody, refuseBody } from './body'
import { PerUserCache } from './cache'
import { DEFAULT_CACHES, type StoreLimit } from './store'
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
export function imFileRoutes(
  base: () => string,
  im: ImService,
  limit: () => StoreLimit = () => DEFAULT_CACHES['im-files'],
) {
  // Each user's files within his own limit: his oldest go, never another user's.
  const files = new PerUserCache<{ type: string; body: Buffer }>(limit, (f) => f.body.length)
  const json = (res: ServerResponse, status: number, body: unknown) =>
    res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body))
  return async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> => {
    if (url.pathname === '/im-file' && req.method === 'POST') {
      const header = req.headers[FILE_TOKEN_HEADER]
      const uploader = im.fileUploader(typeof header === 'string' ? header : '')
      if (!uploader) {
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
      files.set(uploader, id, { type: servedType(name, String(req.headers['content-type'] ?? '')), body })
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
      else
        res
          .writeHead(200, { ...storedFileHeaders(f.type, f.body.length), 'cache-control': 'private, max-age=3600' })
          .end(f.body)
      return true
    }
    return false
  }
}
