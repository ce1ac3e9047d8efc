import { config } from '@/config'
import { underRoot } from '@/utils/message-file'

/** The bucket keys of the app's default pictures, by what they stand for. */
export const DEFAULT_PICTURE_KEYS = {
  /** A person without a picture: patients, members, the chat's peers. */
  person: 'static/im/default-avatar.png',
  doctor: 'static/im/default-doctor.png',
  group: 'static/im/default-group.png',
  /** A service package or template without a cover. */
  pack: 'static/main/service-pack-default.png',
} as const

export type PictureKind = keyof typeof DEFAULT_PICTURE_KEYS

/**
 * The address a picture may be drawn from, or '' when it must show its
 * default: an http(s) address below the app's bucket, the IM file store or
 * the patient side's bucket (a path of the app's origin, such as the seed's
 * "/bucket/…", read on that origin), or a picture picked on this device (a
 * `blob:` address of the app's own origin). Anything else (empty, not text,
 * another scheme, another host, a path of the app itself) is never put into
 * an `img`.
 */
export function drawableAddress(
  raw: unknown,
  origin = globalThis.location?.origin ?? '',
  roots = pictureRoots(),
): string {
  if (typeof raw !== 'string') return ''
  const text = raw.trim()
  if (!text) return ''
  let u: URL
  try {
    u = origin ? new URL(text, origin) : new URL(text)
  } catch {
    return ''
  }
  if (u.protocol === 'blob:') return u.origin === origin ? u.href : ''
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return ''
  return underRoot(u, roots) ? u.href : ''
}

function pictureRoots(): string[] {
  const c = config()
  return [c.bucketUrl, c.apiHost + '/im-file/', ...(c.patientBucketPrefix ? [c.patientBucketPrefix] : [])]
}
