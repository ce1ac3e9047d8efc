import { config } from '@/config'
import { openURL, showToast } from '@/runtime'

/**
 * The address to open for a message's file, or '' when it may not be opened.
 * Only http(s); an address on the app's own origin only under one of `roots`
 * (the IM file store and the bucket), so a file link can never open the
 * app's own pages or the stand-in's local views.
 */
export function messageFileAddress(raw: unknown, origin: string, roots: string[]): string {
  if (typeof raw !== 'string') return ''
  let u: URL
  try {
    u = new URL(raw.trim())
  } catch {
    return ''
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return ''
  if (u.origin !== origin) return u.href
  return underRoot(u, roots) ? u.href : ''
}

/**
 * Whether a parsed address lies below one of `roots` (the bucket, the IM file
 * store): the same origin and a path inside the root's. The parsed path has
 * its dot segments resolved, so "/bucket/../x" is "/x" here.
 */
export function underRoot(u: URL, roots: readonly string[]): boolean {
  return roots.some((r) => {
    let root: URL
    try {
      root = new URL(r)
    } catch {
      return false
    }
    const base = root.pathname.endsWith('/') ? root.pathname : root.pathname + '/'
    return root.origin === u.origin && u.pathname.startsWith(base) && u.pathname.length > base.length
  })
}

/** Opens a message's file in a new window, when {@link messageFileAddress} allows it; otherwise says so. */
export function openMessageFile(raw: unknown): boolean {
  const c = config()
  const url = messageFileAddress(raw, globalThis.location?.origin ?? '', [c.apiHost + '/im-file/', c.bucketUrl])
  if (!url) {
    void showToast({ title: '无法打开该地址', icon: 'none' })
    return false
  }
  return openURL(url)
}
