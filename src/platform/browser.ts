import type { Platform } from '@/runtime/platform'
import type { HttpTransport } from '@/http/request'
import { memoryStorage } from '@/runtime/storage'
import { socketImSdk } from './im/socket-client'
import { httpImFileUpload } from './im/file-upload'
import { createLocalCallKit, CALL_KIT_NAME } from './call'
import { createMonitorFactory } from './monitor'
import { quitApp } from '@/runtime/stack'
import { browserRecorder } from './recorder'


const fetchTransport: HttpTransport = async (req) => {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), req.timeout)
  try {
    const res = await fetch(req.url, {
      method: req.method,
      headers: req.headers,
      body: JSON.stringify(req.body),
      signal: ctrl.signal,
    })
    const text = await res.text()
    let data: unknown = text
    try {
      data = JSON.parse(text)
    } catch {
      /* not JSON: the client treats it as no envelope */
    }
    return { status: res.status, data }
  } catch (e) {
    throw { errMsg: ctrl.signal.aborted ? 'request:fail timeout' : `request:fail ${(e as Error).message ?? ''}` }
  } finally {
    clearTimeout(timer)
  }
}

function webStorage() {
  try {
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
  const callKit = createLocalCallKit(log)
  return {
    storage: webStorage(),
    http: fetchTransport,
    upload: async ({ url, fields, fileField, file, timeout }) => {
      const form = new FormData()
      for (const [k, v] of fields) form.append(k, v)
      const blob: Blob = file.blob ?? (await fetch(file.path).then((r) => r.blob()))
      form.append(fileField, blob, file.name ?? file.path.split('/').pop() ?? 'file')
      const ctrl = new AbortController()
      const timer = setTimeout(() => ctrl.abort(), timeout)
      try {
        const res = await fetch(url, { method: 'POST', body: form, signal: ctrl.signal })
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
        platform: /Android/i.test(navigator.userAgent) ? 'android' : /iPhone|iPad/i.test(navigator.userAgent) ? 'ios' : 'web',
        osName: /Android/i.test(navigator.userAgent) ? 'android' : /iPhone|iPad/i.test(navigator.userAgent) ? 'ios' : 'web',
      }),
      menuButtonRect: () => ({ top: 4, bottom: 36, left: window.innerWidth - 95, right: window.innerWidth - 7, width: 88, height: 32 }),
      appVersion: () => Promise.resolve(__APP_VERSION__),
      openURL: (url) => void window.open(url, '_blank', 'noopener'),
      quit: () => quitApp(),
    },
    media: {
      chooseImage: () => Promise.reject({ errMsg: 'chooseImage:fail not available' }),
      previewImage: () => {},
      recorder: browserRecorder(),
    },
    im: socketImSdk({ url: () => opts.imUrl, timeout: 60_000, log, upload: httpImFileUpload(() => opts.apiHost, 60_000) }),
    monitor: createMonitorFactory(),
    nativePlugin: (name) => (name === CALL_KIT_NAME ? callKit : undefined),
    log,
  }
}
