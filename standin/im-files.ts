import type { IncomingMessage, ServerResponse } from 'node:http'
import { randomBytes } from 'node:crypto'

/** Files of IM messages (pictures, voice, video, files), kept in memory and served back. */
export function imFileRoutes(base: () => string) {
  const files = new Map<string, { type: string; body: Buffer }>()
  return async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> => {
    if (url.pathname === '/im-file' && req.method === 'POST') {
      const chunks: Buffer[] = []
      for await (const c of req) chunks.push(c as Buffer)
      const body = Buffer.concat(chunks)
      if (!body.length || body.length > 50 * 1024 * 1024) {
        res.writeHead(400, { 'content-type': 'application/json' }).end(JSON.stringify({ error: 'empty or too large' }))
        return true
      }
      const name = (url.searchParams.get('name') ?? 'file').replace(/[^\w.\-\u4e00-\u9fa5]/g, '_').slice(-80)
      const id = `${randomBytes(8).toString('hex')}-${name}`
      files.set(id, { type: String(req.headers['content-type'] ?? 'application/octet-stream'), body })
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ url: `${base()}/im-file/${encodeURIComponent(id)}` }))
      return true
    }
    if (url.pathname.startsWith('/im-file/') && req.method === 'GET') {
      const f = files.get(decodeURIComponent(url.pathname.slice('/im-file/'.length)))
      if (!f) res.writeHead(404).end()
      else res.writeHead(200, { 'content-type': f.type, 'content-length': f.body.length }).end(f.body)
      return true
    }
    return false
  }
}
