/** What a page hands to other apps: a picture alone, or a link with its title, summary and picture. */
export interface ShareContent {
  kind: 'image' | 'link'
  title: string
  summary: string
  /** The link ('' when none is configured). */
  href: string
  imageUrl: string
}

/** How the system's share sheet ended. */
export type ShareOutcome = 'shared' | 'cancelled'

/** Saving pictures and handing content to other apps, as far as the device can. */
export interface ShareServices {
  /** Whether the system's share sheet is there (the Web Share API in a browser). */
  canShareSystem(): boolean
  /** Opens the system's share sheet; 'cancelled' when the doctor closed it, a rejection when it could not open. */
  shareSystem(content: ShareContent): Promise<ShareOutcome>
  /** Copies a text; rejects when the clipboard refuses. */
  copyText(text: string): Promise<void>
  /** Saves the picture at an address to the album (in a browser, a download); rejects when it cannot be read. */
  saveImage(url: string): Promise<void>
}

async function pictureFile(url: string): Promise<File> {
  const res = await fetch(url)
  if (!res.ok) throw { errMsg: `saveImage:fail ${res.status}` }
  const blob = await res.blob()
  const ext = /png/.test(blob.type) ? 'png' : /jpe?g/.test(blob.type) ? 'jpg' : /svg/.test(blob.type) ? 'svg' : 'png'
  return new File([blob], `qrcode-${Date.now()}.${ext}`, { type: blob.type || 'image/png' })
}

const isAbort = (e: unknown) => (e as { name?: string } | null)?.name === 'AbortError'

/** The browser's: the Web Share API where present, the clipboard, and a download for the album. */
export const browserShare: ShareServices = {
  canShareSystem: () => typeof navigator !== 'undefined' && typeof navigator.share === 'function',

  async shareSystem(c) {
    if (typeof navigator.share !== 'function') throw { errMsg: 'share:fail unsupported' }
    let data: ShareData = { title: c.title, text: c.summary, url: c.kind === 'link' ? c.href : c.imageUrl }
    if (c.kind === 'image') {
      // The picture itself where the sheet takes files, else its address.
      try {
        const file = await pictureFile(c.imageUrl)
        if (navigator.canShare?.({ files: [file] })) data = { title: c.title, text: c.summary, files: [file] }
      } catch {
        /* its address, then */
      }
    }
    try {
      await navigator.share(data)
      return 'shared'
    } catch (e) {
      if (isAbort(e)) return 'cancelled'
      throw e
    }
  },

  async copyText(text) {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      return
    }
    // Without the asynchronous clipboard (a page not served securely): a selected text field.
    const area = document.createElement('textarea')
    area.value = text
    area.setAttribute('readonly', '')
    area.style.position = 'fixed'
    area.style.opacity = '0'
    document.body.appendChild(area)
    area.select()
    const done = document.execCommand('copy')
    area.remove()
    if (!done) throw { errMsg: 'setClipboardData:fail' }
  },

  async saveImage(url) {
    const file = await pictureFile(url)
    const href = URL.createObjectURL(file)
    const a = document.createElement('a')
    a.href = href
    a.download = file.name
    a.rel = 'noopener'
    document.body.appendChild(a)
    a.click()
    a.remove()
    setTimeout(() => URL.revokeObjectURL(href), 10_000)
  },
}

/** A share layer for tests: records what was asked; `system`, `copyFails`, `saveFails` script the answers. */
export function fakeShare() {
  const s = {
    /** What the system sheet was given, what was copied, which pictures were saved. */
    shared: [] as ShareContent[],
    copied: [] as string[],
    saved: [] as string[],
    /** The system sheet: absent, or how it ends. */
    system: null as ShareOutcome | null,
    copyFails: false,
    saveFails: false,
    canShareSystem: () => s.system !== null,
    shareSystem(c: ShareContent): Promise<ShareOutcome> {
      if (s.system === null) return Promise.reject({ errMsg: 'share:fail unsupported' })
      s.shared.push(c)
      return Promise.resolve(s.system)
    },
    copyText(text: string): Promise<void> {
      if (s.copyFails) return Promise.reject({ errMsg: 'setClipboardData:fail' })
      s.copied.push(text)
      return Promise.resolve()
    },
    saveImage(url: string): Promise<void> {
      if (s.saveFails) return Promise.reject({ errMsg: 'saveImage:fail' })
      s.saved.push(url)
      return Promise.resolve()
    },
  }
  return s
}
