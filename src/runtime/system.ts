import { platform, type MenuButtonRect, type SystemInfo } from './platform'
import { showToast } from './ui'
import { topPage } from './stack'
import { openLayer } from './layers'

export function systemInfo(): SystemInfo {
  return platform().system.info()
}

export function menuButtonRect(): MenuButtonRect {
  return platform().system.menuButtonRect()
}

/** The installed app version text. */
export function appVersion(): Promise<string> {
  return platform().system.appVersion()
}

/** The current time in milliseconds. */
export function now(): number {
  return platform().clock.now()
}

/** Opens an outside address; only http and https addresses are handed on. */
export function openURL(url: unknown): boolean {
  if (typeof url !== 'string' || !/^https?:\/\//i.test(url.trim())) {
    void showToast({ title: '无法打开该地址', icon: 'none' })
    return false
  }
  platform().system.openURL(url.trim())
  return true
}

/** Scrolls the current page. */
export function pageScrollTo(opts: { scrollTop: number; duration?: number }): void {
  const el = topPage()?.el
  if (el && typeof el.scrollTo === 'function')
    el.scrollTo({ top: opts.scrollTop, behavior: opts.duration ? 'smooth' : 'auto' })
}

/** Shows pictures full screen, as a layer that the system back closes first. */
export function previewImage(opts: { urls: string[]; current?: string | number }): void {
  let forget: () => void = () => {}
  let closed = false
  const close = platform().media.previewImage(opts, () => {
    closed = true
    forget()
  })
  // It belongs to the page on top: it closes when that page is covered or leaves.
  if (close && !closed) forget = openLayer(close, topPage(), true)
}
