import { config } from '@/config'
import { messageFileAddress } from '@/common/message-file'

/** The picture of a person without one (patients, doctors in rows, the chat's peers). */
export const PERSON_PICTURE_KEY = 'static/im/default-avatar.png'

/**
 * The address a picture may be drawn from, or '' when it must show its
 * default: an http(s) address (on the app's own origin only under the bucket
 * or the IM file store), or a picture picked on this device (a `blob:`
 * address of the app's own origin). Anything else (empty, not text, another
 * scheme, a path of the app itself) is never put into an `img`.
 */
export function drawableAddress(raw: unknown, origin = globalThis.location?.origin ?? '', roots = pictureRoots()): string {
  if (typeof raw !== 'string') return ''
  const text = raw.trim()
  if (!text) return ''
  if (text.startsWith('blob:')) {
    try {
      return new URL(text).origin === origin ? text : ''
    } catch {
      return ''
    }
  }
  return messageFileAddress(text, origin, roots)
}

function pictureRoots(): string[] {
  const c = config()
  return [c.bucketUrl, c.apiHost + '/im-file/']
}
