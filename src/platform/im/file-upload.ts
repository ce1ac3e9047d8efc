/*
 * Builds an uploader in two steps: the base URL and timeout are fixed first, the user and token
 * later. The resulting function posts one file as the raw request body, reports progress as it
 * goes, and resolves with the `url` in the JSON answer.
 */
import type { ImFileUpload } from './client-ops'

/**
 * Uploads a message's file to the IM service's file store (`POST <base>/im-file`)
 * with the service's pass for it, with progress, and gives the stored file's address.
 */
export function httpImFileUpload(
  baseUrl: () => string,
  timeout: number,
): (userID: string, token: string) => ImFileUpload {
  return (userID, token) => async (file, onProgress) => {
    // Without a blob the path itself must be readable by `fetch`; a failure here rejects with that
    // error, not with `{ code, message }`.
    const blob: Blob = file.blob ?? (await fetch(file.path).then((r) => r.blob()))
    return new Promise<string>((resolve, reject) => {
      const xhr = new XMLHttpRequest()
      // The last path segment serves when no name is given: `a/b/c.png` becomes `c.png`.
      const name = encodeURIComponent(file.name ?? file.path.split('/').pop() ?? 'file')
      xhr.open('POST', `${baseUrl()}/im-file?userID=${encodeURIComponent(userID)}&name=${name}`)
      xhr.timeout = timeout
      xhr.setRequestHeader('content-type', file.type || blob.type || 'application/octet-stream')
      xhr.setRequestHeader('x-im-file-token', token)
      xhr.upload.onprogress = (e) => {
        if (e.lengthComputable) onProgress(Math.round((e.loaded / e.total) * 100))
      }
      xhr.onload = () => {
        try {
          const r = JSON.parse(xhr.responseText) as { url?: string }
          // A 200 answer without a `url` is rejected too, with code 200.
          if (xhr.status === 200 && r.url) resolve(r.url)
          else reject({ code: xhr.status, message: 'upload failed' })
        } catch {
          reject({ code: xhr.status, message: 'upload failed' })
        }
      }
      xhr.onerror = () => reject({ code: -1, message: 'upload failed' })
      xhr.ontimeout = () => reject({ code: -1, message: 'upload timeout' })
      xhr.send(blob)
    })
  }
}
