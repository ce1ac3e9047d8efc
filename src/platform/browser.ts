/*
 * Builds the platform object that lets the app run on web APIs: storage, requests, uploads, media,
 * calls and IM. The request transport and the pickers reject with an errMsg record instead of an
 * Error, so callers read failures in one form. The image picker is also handed to the scanner and
 * to text recognition as their source of pictures. Larger parts are imported on first use, which
 * keeps them out of the first load.
 */
import type { ChosenImages, ChosenVideo, LocalFile, Platform } from '@/runtime/platform'
import type { HttpTransport } from '@/http/request'
import { memoryStorage } from '@/runtime/storage'
import { lazyImSdk } from './im/lazy-client'
import { createLocalCallKit, CALL_KIT_NAME } from './call'
import { createMonitorFactory } from './monitor'
import { browserRecorder } from './recorder'

/**
 * Resolves for any HTTP status, 500 included, so callers must look at status themselves. It
 * rejects only when the exchange breaks off or takes too long.
 */
const fetchTransport: HttpTransport = async (req) => {
  const ctrl = new AbortController()
  // The timer runs until the finally block, so the limit covers reading the body as well as
  // waiting for the headers.
  const timer = setTimeout(() => ctrl.abort(), req.timeout)
  try {
    const res = await fetch(req.url, {
      method: req.method,
      headers: req.headers,
      body: JSON.stringify(req.body),
      signal: ctrl.signal,
    })
    // Read as text first, so a body that fails to parse, such as an HTML error page, is still
    // returned as a string.
    const text = await res.text()
    let data: unknown = text
    try {
      data = JSON.parse(text)
    } catch {
      /* not JSON: the client treats it as no envelope */
    }
    return { status: res.status, data }
  } catch (e) {
    // Nothing but the timer aborts this controller, so an aborted signal means a timeout.
    throw { errMsg: ctrl.signal.aborted ? 'request:fail timeout' : `request:fail ${(e as Error).message ?? ''}` }
  } finally {
    clearTimeout(timer)
  }
}

/**
 * Picks pictures through a hidden file input. Rejects like the phone's picker
 * ("cancel") when the doctor closes the chooser without a picture.
 */
function chooseImage(opts: { count?: number; sourceType?: string[] }): Promise<ChosenImages> {
  return new Promise((resolve, reject) => {
    // A missing count gives 9, and 0 or a negative one gives 1.
    const count = Math.max(1, opts.count ?? 9)
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    // Asks for the camera only when it is the sole source allowed. The attribute is a hint, which
    // desktop browsers usually ignore.
    if (opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      done()
      // Neither accept nor multiple is a firm limit: the user can still pick other file types or
      // too many files. With a count of 3, five chosen pictures are cut to the first three.
      const files = [...(input.files ?? [])].filter((f) => f.type.startsWith('image/')).slice(0, count)
      if (!files.length) return reject({ errMsg: 'chooseImage:fail cancel' })
      // An object URL works until it is revoked or the document goes away. The file itself travels
      // along as blob, so upload can send it without reading the path back.
      const tempFiles: LocalFile[] = files.map((f) => ({
        path: URL.createObjectURL(f),
        name: f.name,
        size: f.size,
        type: f.type,
        blob: f,
      }))
      resolve({ tempFilePaths: tempFiles.map((f) => f.path), tempFiles })
    })
    input.addEventListener('cancel', () => {
      done()
      reject({ errMsg: 'chooseImage:fail cancel' })
    })
    document.body.appendChild(input)
    input.click()
  })
}

/** Picks one video through a hidden file input, rejecting like the phone's picker on a cancel. */
function chooseVideo(opts: { sourceType?: string[] }): Promise<ChosenVideo> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'video/*'
    if (opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.addEventListener('change', () => {
      input.remove()
      // Takes the first file with a video type; a choice without one is reported as a cancel.
      const f = [...(input.files ?? [])].find((x) => x.type.startsWith('video/'))
      if (!f) return reject({ errMsg: 'chooseVideo:fail cancel' })
      resolve({ tempFilePath: URL.createObjectURL(f), size: f.size, name: f.name, blob: f })
    })
    input.addEventListener('cancel', () => {
      input.remove()
      reject({ errMsg: 'chooseVideo:fail cancel' })
    })
    document.body.appendChild(input)
    input.click()
  })
}

function getImageInfo(src: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    // An image can load and still have no size of its own, as some SVG files do, so zero is
    // rejected rather than passed on to size calculations.
    img.onload = () =>
      img.naturalWidth > 0 && img.naturalHeight > 0
        ? resolve({ width: img.naturalWidth, height: img.naturalHeight })
        : reject({ errMsg: 'getImageInfo:fail no size' })
    img.onerror = () => reject({ errMsg: 'getImageInfo:fail cannot decode' })
    // Set last, because this starts the load and both handlers must be in place by then.
    img.src = src
  })
}

function webStorage() {
  try {
    // With storage blocked, even reading localStorage can throw, and a full one throws on writing.
    // The probe meets both here, so the app gets the fallback instead of failing later.
    const s = window.localStorage
    s.setItem('__probe__', '1')
    s.removeItem('__probe__')
    return s
  } catch {
    return memoryStorage()
  }
}

/** The platform of the app in a browser. */
export function browserPlatform(opts: { imUrl: string; apiHost: string }): Platform {
  const log = (...args: unknown[]) => {
    if (import.meta.env.DEV) console.debug('[app]', ...args)
  }
  // Created once per platform, so a login made through one nativePlugin call still holds for the
  // next.
  const callKit = createLocalCallKit(log)
  return {
    storage: webStorage(),
    http: fetchTransport,
    upload: async ({ url, fields, fileField, file, timeout }) => {
      const form = new FormData()
      for (const [k, v] of fields) form.append(k, v)
      // Without a kept blob the path is fetched back, which also works for object URLs.
      const blob: Blob = file.blob ?? (await fetch(file.path).then((r) => r.blob()))
      form.append(fileField, blob, file.name ?? file.path.split('/').pop() ?? 'file')
      const ctrl = new AbortController()
      const timer = setTimeout(() => ctrl.abort(), timeout)
      try {
        // No Content-Type is set: fetch writes it for a form, with the boundary the server needs
        // to split the parts.
        const res = await fetch(url, { method: 'POST', body: form, signal: ctrl.signal })
        // The text is returned unparsed, unlike in the request transport.
        return { status: res.status, data: await res.text() }
      } finally {
        clearTimeout(timer)
      }
    },
    clock: { now: () => Date.now() },
    random: () => Math.random(),
    system: {
      info: () => ({
        statusBarHeight: 0,
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        platform: /Android/i.test(navigator.userAgent)
          ? 'android'
          : /iPhone|iPad/i.test(navigator.userAgent)
            ? 'ios'
            : 'web',
        osName: /Android/i.test(navigator.userAgent)
          ? 'android'
          : /iPhone|iPad/i.test(navigator.userAgent)
            ? 'ios'
            : 'web',
      }),
      // A fixed box of 88 by 32, 7 pixels from the right edge. In a window 375 wide it runs from
      // 280 to 368.
      menuButtonRect: () => ({
        top: 4,
        bottom: 36,
        left: window.innerWidth - 95,
        right: window.innerWidth - 7,
        width: 88,
        height: 32,
      }),
      appVersion: () => Promise.resolve(__APP_VERSION__),
      // A new window that cannot reach back to this one, told nothing of where it came from.
      openURL: (url) => void window.open(url, '_blank', 'noopener,noreferrer'),
      // A page cannot close its tab; the runtime shows "应用已关闭" in its place.
      quit: () => {},
    },
    media: {
      chooseImage,
      chooseVideo,
      getImageInfo,
      previewImage: ({ urls, current }, onClose) => {
        const list = urls.filter((u) => typeof u === 'string' && u)
        // With nothing to show, the close callback runs at once, so a caller waiting for it is not
        // left hanging.
        if (!list.length) {
          onClose?.()
          return
        }
        // An address that is not in the list gives -1, which is raised to 0, so the preview opens
        // at the first picture.
        const start = typeof current === 'number' ? current : Math.max(0, list.indexOf(String(current ?? '')))
        let closed = false
        let shown: { close(): void } | undefined
        // Loaded on first use, with its own styles, so start-up does not carry it.
        void Promise.all([import('vant/es/image-preview/index'), import('vant/es/image-preview/style/index')]).then(
          ([m]) => {
            // The caller may close the preview while its code is still loading; it must then not
            // appear at all.
            if (closed) return
            // The runtime's system back closes it; its own history handling would close the page too.
            shown = m.showImagePreview({
              images: list,
              startPosition: start,
              closeable: true,
              closeOnPopstate: false,
              onClose: () => onClose?.(),
            })
          },
        )
        // Works at either stage: the flag stops a preview still loading, and close() ends one
        // already shown.
        return () => {
          closed = true
          shown?.close()
        }
      },
      recorder: browserRecorder(),
      // The scanner and its decoder load with the first scan, not at start-up.
      scanCode: (o) => import('./scan').then((m) => m.browserScanner(chooseImage)(o)),
      ocr: () => import('./ocr').then((m) => m.standinOcr(opts.apiHost, chooseImage)),
      drawing: () => import('./drawing').then((m) => m.browserDrawing),
      share: () => import('./share').then((m) => m.browserShare),
    },
    // The IM client's code is not needed to draw the first page.
    im: lazyImSdk(() =>
      Promise.all([import('./im/socket-client'), import('./im/file-upload')]).then(([s, f]) =>
        s.socketImSdk({
          url: () => opts.imUrl,
          timeout: 60_000,
          log,
          upload: f.httpImFileUpload(() => opts.apiHost, 60_000),
        }),
      ),
    ),
    monitor: createMonitorFactory(),
    // Any other name gives undefined, so callers must be ready for a plug-in that is not there.
    nativePlugin: (name) => (name === CALL_KIT_NAME ? callKit : undefined),
    log,
  }
}
