import type { ChosenImages } from '@/runtime/platform'

/** What a scan gives: the code's text. */
export interface ScanResult {
  result: string
  scanType: 'QR_CODE'
}

export interface ScanOptions {
  /** Only QR codes are read; the option is kept for the callers' sake. */
  scanType?: string[]
  onlyFromCamera?: boolean
}

/** Scans one code; rejects with `{errMsg}` when cancelled or when no code is found. */
export type Scanner = (opts?: ScanOptions) => Promise<ScanResult>

async function pixels(blob: Blob): Promise<ImageData> {
  const bitmap = await createImageBitmap(blob)
  // Large photos are scaled down: the decoder needs no more and runs faster.
  const scale = Math.min(1, 1200 / Math.max(bitmap.width, bitmap.height))
  const w = Math.max(1, Math.round(bitmap.width * scale))
  const h = Math.max(1, Math.round(bitmap.height * scale))
  const canvas = document.createElement('canvas')
  canvas.width = w
  canvas.height = h
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  if (!ctx) throw { errMsg: 'scanCode:fail canvas' }
  ctx.drawImage(bitmap, 0, 0, w, h)
  bitmap.close?.()
  return ctx.getImageData(0, 0, w, h)
}

/**
 * The browser's scanner: the doctor picks a picture of the code from the
 * album, which is decoded on the device. The decoder is loaded on first use.
 */
export function browserScanner(
  choose: (opts: { count: number; sourceType: string[] }) => Promise<ChosenImages>,
): Scanner {
  return async () => {
    const chosen = await choose({ count: 1, sourceType: ['album'] }).catch(() => {
      throw { errMsg: 'scanCode:fail cancel' }
    })
    const file = chosen.tempFiles[0]
    const blob = file?.blob ?? (file ? await fetch(file.path).then((r) => r.blob()) : null)
    if (!blob) throw { errMsg: 'scanCode:fail cancel' }
    const [{ default: jsQR }, image] = await Promise.all([import('jsqr'), pixels(blob)])
    const code = jsQR(image.data, image.width, image.height)
    if (!code || !code.data) throw { errMsg: 'scanCode:fail no code' }
    return { result: code.data, scanType: 'QR_CODE' }
  }
}

/** A scanner a test scripts: each `next` result is given to one scan; without one the scan is cancelled. */
export function fakeScanner() {
  const queue: string[] = []
  const state = { scans: 0 }
  const scan: Scanner & { next(text: string): void; state: typeof state } = Object.assign(
    async () => {
      state.scans++
      const text = queue.shift()
      if (text === undefined) throw { errMsg: 'scanCode:fail cancel' }
      return { result: text, scanType: 'QR_CODE' as const }
    },
    { next: (text: string) => void queue.push(text), state },
  )
  return scan
}
