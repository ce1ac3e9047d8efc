import type { HttpTransport } from '@/http/request'
import type { ImSdk } from '@/platform/im/types'
import type { CallKit } from '@/platform/call'
import type { MonitorFactory } from '@/platform/monitor'
import type { VoiceRecorder } from '@/platform/recorder'
import type { Scanner } from '@/platform/scan'
import type { OcrPlugin } from '@/platform/ocr'
import type { DrawingServices } from '@/platform/drawing'
import type { ShareServices } from '@/platform/share'

/** The string store under our typed storage (the browser's localStorage, or a Map in tests). */
export interface KeyValueBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
  key(index: number): string | null
  readonly length: number
}

export interface SystemInfo {
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  /** 'android', 'ios' or another name of the runtime. */
  platform: string
  osName: string
}

export interface MenuButtonRect {
  top: number
  bottom: number
  left: number
  right: number
  width: number
  height: number
}

export interface SystemServices {
  info(): SystemInfo
  menuButtonRect(): MenuButtonRect
  /** The installed app version text, as the runtime reports it. */
  appVersion(): Promise<string>
  /** Hands an address to the system (browser tab or installer). Only called with http(s) addresses. */
  openURL(url: string): void
  /** Ends the app. */
  quit(): void
}

export interface Clock {
  now(): number
}

/** Posts a browser-form upload of one local file. */
export interface UploadTransport {
  (req: {
    url: string
    fields: [string, string][]
    fileField: string
    file: LocalFile
    timeout: number
  }): Promise<{ status: number; data: string }>
}

/** A file the doctor chose on this device. `path` is its local address (object URL in the browser). */
export interface LocalFile {
  path: string
  name?: string
  size?: number
  type?: string
  blob?: Blob
}

export interface ChosenImages {
  tempFilePaths: string[]
  tempFiles: LocalFile[]
}

/** One video the doctor chose; `duration` in seconds when the device could read it. */
export interface ChosenVideo {
  tempFilePath: string
  size: number
  name?: string
  duration?: number
  blob?: Blob
}

export interface MediaServices {
  chooseImage(opts: { count?: number; sizeType?: string[]; sourceType?: string[] }): Promise<ChosenImages>
  /** Picks one video; rejects with a "cancel" errMsg when the doctor closes the chooser without one. */
  chooseVideo(opts: { sourceType?: string[] }): Promise<ChosenVideo>
  /**
   * Shows pictures full screen. Gives the function that closes the preview
   * (the system back uses it); `onClose` runs however it closes.
   */
  previewImage(opts: { urls: string[]; current?: string | number }, onClose?: () => void): (() => void) | void
  /** A picture's own size in pixels, read from its local address; rejects when it cannot be read. */
  getImageInfo(src: string): Promise<{ width: number; height: number }>
  /** The one voice recorder of the run. */
  recorder: VoiceRecorder
  /** Reads a QR code's text. */
  scanCode: Scanner
  /** The identity-card reader (loaded on first use). */
  ocr(): Promise<OcrPlugin>
  /** The drawing canvas of the signature pad (loaded on first use). */
  drawing(): Promise<DrawingServices>
  /** Saving pictures to the album and sharing to other apps (loaded on first use). */
  share(): Promise<ShareServices>
}

/**
 * Every service of the phone platform that the app reaches. One instance per
 * run; tests build one of fakes.
 */
export interface Platform {
  storage: KeyValueBackend
  http: HttpTransport
  upload: UploadTransport
  clock: Clock
  random: () => number
  system: SystemServices
  media: MediaServices
  im: ImSdk
  monitor: MonitorFactory
  /** Native plug-ins by name (the call kit). */
  nativePlugin(name: string): unknown
  /** The debug log; never given credentials. */
  log(...args: unknown[]): void
}

let current: Platform | null = null

export function setPlatform(p: Platform): void {
  current = p
}

/** The platform of this run. */
export function platform(): Platform {
  if (!current) throw new Error('platform is not set')
  return current
}

export type { CallKit }
