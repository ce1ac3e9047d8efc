import { nextTick, type Component } from 'vue'
import { createDoctorApp } from '@/app'
import type { AppConfig } from '@/config'
import type { Platform, SystemInfo, UploadTransport } from '@/runtime/platform'
import { memoryStorage, type StorageKey } from '@/runtime/storage'
import {
  getCurrentPages,
  loadPageFiles,
  navigationSettled,
  registerPage,
  clearPageOverrides,
  resetStack,
  runtime,
  systemBack,
  topPage,
  type PageRecord,
} from '@/runtime/stack'
import { answerModal, answerSheet, resetUi, uiState, type ShownToast } from '@/runtime/ui'
import { resetApp } from '@/runtime/app-data'
import type { Route, RouteAddress } from '@/runtime/routes'
import { bus } from '@/runtime/bus'
import { createLocalCallKit, CALL_KIT_NAME } from '@/platform/call'
import { createMonitorFactory, type MonitorEvent } from '@/platform/monitor'
import { fakeRecorder } from '@/platform/recorder'
import { loadSigner } from '@/http/request'
import { loadOverlays } from '@/runtime/overlays'
// Loaded with the test file, like the rest of the app, not inside a test's time.
import '@/runtime/OverlayHost.vue'
import '@/http/sign'
import { fakeScanner } from '@/platform/scan'
import { fakeOcr } from '@/platform/ocr'
import { fakeDrawing } from '@/platform/drawing'
import { fakeShare } from '@/platform/share'
import { FakeBackend } from './fake-backend'
import { FakeIm } from './fake-im'

export const testConfig: AppConfig = {
  apiHost: 'https://api.test',
  signKey: '0123456789abcdef0123456789abcdef',
  sdkAppId: 1400000001,
  bucketUrl: 'https://bucket.test/',
  monitorId: 'abcdefghijklmnopqr',
  monitorLabel: 'test-label',
  imUrl: 'ws://im.test/im',
  patientBucketPrefix: 'https://patient-bucket.test/',
  appName: '岚舟康医生',
  operator: {
    name: '岚舟测试健康科技有限公司',
    email: 'service@operator.test',
    phone: '400-000-0001',
    address: '岚舟市测试路1号',
  },
  invitation: {
    appDownloadUrl: 'https://download.test/app.apk',
    wechatOrigin: 'https://open.wechat.test',
    patientAppId: 'wxpatient',
  },
}

export interface BootOptions {
  /** Storage contents before start (values as stored; a test may store a malformed one). */
  storage?: { [K in StorageKey]?: unknown }
  backend?: FakeBackend
  im?: FakeIm
  system?: Partial<SystemInfo>
  appVersion?: string
  upload?: UploadTransport
  /** Pages to put in place of routes (host pages of a test). */
  pages?: Partial<Record<Route, Component>>
  /** Open this route or address (`buildUrl`) instead of running the launch (which opens the entry page). */
  route?: Route | RouteAddress
  media?: Partial<Platform['media']>
  openURL?: (url: string) => void
}

/**
 * Boots the real app object on fakes and mounts it; a test then drives it as
 * a doctor would and reads what he sees and what was sent.
 */
let previous: { unmount: () => void } | null = null

export async function bootApp(opts: BootOptions = {}) {
  // One app at a time: the previous test's app goes before anything is reset.
  previous?.unmount()
  previous = null
  resetStack()
  resetUi()
  resetApp()
  bus.reset()
  clearPageOverrides()
  document.body.innerHTML = ''
  for (const [route, comp] of Object.entries(opts.pages ?? {})) if (comp) registerPage(route, comp)

  const backend = opts.backend ?? new FakeBackend()
  const im = opts.im ?? new FakeIm()
  const storage = memoryStorage(opts.storage)
  const monitor = createMonitorFactory()
  const logs: unknown[][] = []
  const opened: string[] = []
  const callKit = createLocalCallKit((...a) => logs.push(a))
  const recorder = fakeRecorder()
  const scanner = fakeScanner()
  const ocr = fakeOcr()
  const drawing = fakeDrawing()
  const share = fakeShare()
  const uploads: Parameters<UploadTransport>[0][] = []
  const previews: { urls: string[]; current?: string | number; open: boolean }[] = []
  let quits = 0
  const platform: Platform = {
    storage,
    http: backend.transport,
    upload: async (req) => {
      uploads.push(req)
      return opts.upload ? opts.upload(req) : { status: 200, data: '' }
    },
    clock: { now: () => Date.now() },
    random: () => 0.5,
    system: {
      info: () => ({
        statusBarHeight: 20,
        windowWidth: 375,
        windowHeight: 812,
        platform: 'android',
        osName: 'android',
        ...opts.system,
      }),
      menuButtonRect: () => ({ top: 24, bottom: 56, left: 280, right: 368, width: 88, height: 32 }),
      appVersion: () => Promise.resolve(opts.appVersion ?? '1.0.0'),
      openURL: (url) => {
        opened.push(url)
        opts.openURL?.(url)
      },
      quit: () => {
        quits++
      },
    },
    media: {
      chooseImage: () => Promise.reject({ errMsg: 'chooseImage:fail cancel' }),
      chooseVideo: () => Promise.reject({ errMsg: 'chooseVideo:fail cancel' }),
      previewImage: (o, onClose) => {
        const shown = { ...o, open: true }
        previews.push(shown)
        return () => {
          shown.open = false
          onClose?.()
        }
      },
      getImageInfo: () => Promise.reject({ errMsg: 'getImageInfo:fail' }),
      recorder,
      scanCode: scanner,
      ocr: () => Promise.resolve(ocr),
      drawing: () => Promise.resolve(drawing),
      share: () => Promise.resolve(share),
      ...opts.media,
    },
    im,
    monitor,
    nativePlugin: (name) => (name === CALL_KIT_NAME ? callKit : undefined),
    log: (...a) => logs.push(a),
  }

  // What loads at first use is loaded here, so a first request or toast runs in the same turn as on a warm page.
  await Promise.all([loadSigner(), loadOverlays(), loadPageFiles()])
  const { vue, launch } = createDoctorApp(platform, testConfig)
  const host = document.createElement('div')
  document.body.appendChild(host)
  vue.mount(host)
  previous = {
    unmount: () => {
      vue.unmount()
      host.remove()
    },
  }
  await launch(opts.route && !opts.route.startsWith('/') ? '/' + opts.route : opts.route)
  await settle()

  function frame(): HTMLElement {
    const top = topPage()
    const el = top?.el
    if (!el) throw new Error('no page on top')
    return el
  }

  function findByText(text: string, root: ParentNode = frame()): HTMLElement | undefined {
    const all = [...root.querySelectorAll<HTMLElement>('*')]
    // The innermost element whose own text holds `text`.
    return (
      all.reverse().find((el) => (el.textContent ?? '').includes(text) && el.children.length === 0) ??
      all.find((el) => (el.textContent ?? '').includes(text))
    )
  }

  const h = {
    backend,
    im,
    storage,
    monitorEvents: monitor.events as MonitorEvent[],
    logs,
    opened,
    uploads,
    /** Pictures shown full screen, and whether each is still open. */
    previews,
    callKit,
    recorder,
    /** The scanner: `scanner.next(text)` scripts the next scan. */
    scanner,
    /** The identity-card reader: `ocr.next(record)` scripts the next read. */
    ocr,
    /** The signature pad's canvas: what was drawn, saved and rendered. */
    drawing,
    /** Saving and sharing: what was saved, copied and handed to the system sheet; `share.system` scripts the sheet. */
    share,
    get quits() {
      return quits
    },
    /** Lets navigations, promises and re-renders run. */
    settle,
    route: () => topPage()?.route,
    routes: () => getCurrentPages().map((p) => p.route),
    page: () => topPage() as TestPage,
    pages: () => getCurrentPages() as TestPage[],
    /** The text of the page on top. */
    text: () => frame().textContent ?? '',
    /** The page on top's scroll area. */
    frame,
    query: <E extends Element = HTMLElement>(sel: string) => frame().querySelector<E>(sel),
    queryAll: <E extends Element = HTMLElement>(sel: string) => [...frame().querySelectorAll<E>(sel)],
    /** The element {@link tap} would tap: the one holding `text`, or matching a selector when it starts with "[" "." or "#". */
    find: (target: string): HTMLElement | null =>
      /^[[.#]/.test(target) ? frame().querySelector<HTMLElement>(target) : (findByText(target) ?? null),
    /** Taps the element holding `text` (or matching a selector when it starts with "[" "." or "#"). */
    async tap(target: string) {
      const el = h.find(target)
      if (!el) throw new Error(`nothing to tap: ${target}`)
      el.click()
      await settle()
    },
    async type(selector: string, value: string) {
      const el = frame().querySelector<HTMLInputElement>(selector)
      if (!el) throw new Error(`no input: ${selector}`)
      el.value = value
      el.dispatchEvent(new Event('input', { bubbles: true }))
      el.dispatchEvent(new Event('change', { bubbles: true }))
      await settle()
    },
    /**
     * Scrolls the page on top to `scrollTop`, its content `height` px tall in a
     * `view` px high frame (happy-dom lays nothing out), as a finger would.
     */
    async scroll(scrollTop: number, size: { height?: number; view?: number } = {}) {
      const el = frame()
      Object.defineProperty(el, 'scrollHeight', { configurable: true, value: size.height ?? 2000 })
      Object.defineProperty(el, 'clientHeight', { configurable: true, value: size.view ?? 800 })
      Object.defineProperty(el, 'scrollTop', { configurable: true, writable: true, value: scrollTop })
      el.dispatchEvent(new Event('scroll'))
      await settle()
    },
    /**
     * Scrolls an area of its own (`selector` on the page on top) up, then to
     * its end, as a finger would: its content 1000 px tall in 600 px.
     */
    async scrollArea(selector: string) {
      const el = frame().querySelector<HTMLElement>(selector)
      if (!el) throw new Error(`no area: ${selector}`)
      Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 })
      Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 })
      for (const top of [0, 360]) {
        Object.defineProperty(el, 'scrollTop', { configurable: true, value: top })
        el.dispatchEvent(new Event('scroll'))
      }
      await settle()
    },
    /** Scrolls the page on top to its end. */
    async scrollToBottom() {
      await h.scroll(1200, { height: 2000, view: 800 })
    },
    /** Drags the page on top down by `distance` px with a finger from its top, then lets go. */
    async pullDown(distance = 160) {
      await h.scroll(0)
      const el = frame()
      const touch = (type: string, y: number) =>
        el.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            touches: type === 'touchend' ? [] : [{ clientX: 100, clientY: y } as Touch],
          }),
        )
      touch('touchstart', 100)
      for (let y = 100; y <= 100 + distance; y += 20) touch('touchmove', y)
      touch('touchend', 100 + distance)
      await settle()
    },
    get toasts(): ShownToast[] {
      return uiState.history
    },
    lastToast: (): ShownToast | undefined => uiState.history[uiState.history.length - 1],
    modal: () => uiState.modal,
    async answerModal(confirm: boolean) {
      answerModal(confirm)
      await settle()
    },
    sheet: () => uiState.sheet,
    async answerSheet(i: number | null) {
      answerSheet(i)
      await settle()
    },
    tabBarShown: () =>
      !!document.querySelector('.tab-bar') &&
      (document.querySelector('.tab-bar') as HTMLElement).style.display !== 'none',
    async back() {
      systemBack()
      await settle()
    },
    get quitted() {
      return runtime.quitted
    },
    unmount() {
      vue.unmount()
      host.remove()
    },
  }
  return h
}

export type Harness = Awaited<ReturnType<typeof bootApp>>

/** A page as a test reaches into it: its data read and written as the test knows it to be. */
export type TestPage = PageRecord & { readonly data: Record<string, any> }

/** Runs pending navigations, promises and renders (works under fake timers too). */
export async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await navigationSettled()
    await Promise.resolve()
    await nextTick()
  }
}
