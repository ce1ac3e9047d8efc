import type { LocalFile } from '@/runtime/platform'

/**
 * A picture given as base64 text (bare or as a `data:` address) turned into
 * a local file with its own object address; null when the text is not
 * base64 of a picture.
 */
export function base64ToLocalFile(text: unknown, name = 'image.png'): LocalFile | null {
  if (typeof text !== 'string' || !text) return null
  const m = /^data:(image\/[a-z0-9.+-]+);base64,(.*)$/is.exec(text.trim())
  const type = m ? m[1].toLowerCase() : 'image/png'
  const body = (m ? m[2] : text).replace(/\s+/g, '')
  if (!body || !/^[A-Za-z0-9+/]+={0,2}$/.test(body)) return null
  let bytes: Uint8Array
  try {
    bytes = Uint8Array.from(atob(body), (c) => c.charCodeAt(0))
  } catch {
    return null
  }
  const blob = new Blob([bytes as BlobPart], { type })
  return { path: URL.createObjectURL(blob), name, size: blob.size, type, blob }
}
