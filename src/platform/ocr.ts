import type { ChosenImages } from '@/runtime/platform'

/** What the reader hands the listener for each side read. */
export interface OcrRecord {
  eventType?: unknown
  /** "OCR识别失败" marks a failed recognition. */
  msg?: string
  /** The local address of the captured side's picture; absent when nothing was captured. */
  resultImage?: string
  /** Portrait side: URI-encoded JSON with `Name` and `IdNum`. */
  result?: string
}

export interface OcrInit {
  /** The cloud key pair: settings of the app, never built in. */
  secretId: string
  secretKey: string
  config: { modeType: number }
  docPath: string
}

/** The identity-card reader, in the shape of the phone plug-in. */
export interface OcrPlugin {
  init(opts: OcrInit, done: () => void): void
  setOCRListener(opts: object, listener: (r: OcrRecord) => void): void
  /** Reads one side (0 portrait, 1 national emblem); `started` runs once a picture was captured. */
  startProcessOcr(opts: { ocrType: 0 | 1 }, started: () => void): void
}

export const OCR_FAILED = 'OCR识别失败'

/**
 * The stand-in's reader: the doctor picks a picture of the side, which the
 * local stand-in recognises (it answers seeded identity data). Needs no key
 * pair. A cancelled choice reports nothing, so no mask goes up.
 */
export function standinOcr(
  apiHost: string,
  choose: (o: { count: number; sourceType: string[] }) => Promise<ChosenImages>,
): OcrPlugin {
  let listener: ((r: OcrRecord) => void) | null = null
  return {
    init: (_opts, done) => done(),
    setOCRListener: (_opts, l) => {
      listener = l
    },
    startProcessOcr: ({ ocrType }, started) => {
      void (async () => {
        let chosen: ChosenImages
        try {
          chosen = await choose({ count: 1, sourceType: ['camera', 'album'] })
        } catch {
          return
        }
        const file = chosen.tempFiles[0]
        if (!file) return
        started()
        const report = (r: OcrRecord) => listener?.(r)
        try {
          const blob = file.blob ?? (await fetch(file.path).then((r) => r.blob()))
          const res = await fetch(`${apiHost}/__standin/ocr?side=${ocrType}`, { method: 'POST', body: blob })
          const answer: unknown = res.ok ? await res.json() : null
          if (!answer || typeof answer !== 'object' || 'error' in answer) return report({ msg: OCR_FAILED })
          // The reader names its picture like a local file, so the upload key keeps an extension.
          const image = file.name && !/\.[0-9A-Za-z]+$/.test(file.path) ? `${file.path}#${file.name}` : file.path
          report(
            ocrType === 0
              ? { resultImage: image, result: encodeURIComponent(JSON.stringify(answer)) }
              : { resultImage: image },
          )
        } catch {
          report({ msg: OCR_FAILED })
        }
      })()
    },
  }
}

/** A scripted reader for tests: `next(record)` is what the next read reports; `null` is a cancelled capture. */
export function fakeOcr() {
  const queue: (OcrRecord | null)[] = []
  const inits: OcrInit[] = []
  let listener: ((r: OcrRecord) => void) | null = null
  const plugin: OcrPlugin & { next(r: OcrRecord | null): void; inits: OcrInit[]; reads: number[] } = {
    inits,
    reads: [],
    next: (r) => void queue.push(r),
    init: (opts, done) => {
      inits.push(opts)
      done()
    },
    setOCRListener: (_o, l) => {
      listener = l
    },
    startProcessOcr: ({ ocrType }, started) => {
      plugin.reads.push(ocrType)
      const r = queue.shift()
      if (!r) return
      started()
      queueMicrotask(() => listener?.(r))
    },
  }
  return plugin
}
