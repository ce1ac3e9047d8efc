import { reactive } from 'vue'
import type { ImClient } from '@/platform/im/types'
import { IM_EVENT, IM_TYPES } from '@/platform/im/types'
import type { CallKit } from '@/platform/call'
import type { MonitorClient } from '@/platform/monitor'

/** The signed-in user as the IM layer knows him. */
export interface ImUserInfo {
  userID: string
  userSig: string
  token?: string
  phone?: string
}

/** App-global data: one record per run, reachable from every page. */
export interface GlobalData {
  SDKAppID: number
  userInfo: ImUserInfo | null
  statusBarHeight: number
  /** The IM connection dropped and the client is coming back. */
  imOffline?: boolean
  /** One-shot hand-offs for the next chat page shown. */
  checkOrder?: unknown
  codeImage?: unknown
  serviceOrder?: unknown
  [key: string]: unknown
}

export interface AppHandles {
  globalData: GlobalData
  im: ImClient | null
  TIM: { EVENT: typeof IM_EVENT; TYPES: typeof IM_TYPES }
  callKit: CallKit | null
  monitor: MonitorClient | null
}

const app: AppHandles = {
  globalData: reactive({ SDKAppID: 0, userInfo: null, statusBarHeight: 0 }) as GlobalData,
  im: null,
  TIM: { EVENT: IM_EVENT, TYPES: IM_TYPES },
  callKit: null,
  monitor: null,
}

/** The app object: global data and the app-wide handles. */
export function getApp(): AppHandles {
  return app
}

export function resetApp(): void {
  for (const k of Object.keys(app.globalData)) delete app.globalData[k]
  Object.assign(app.globalData, { SDKAppID: 0, userInfo: null, statusBarHeight: 0 })
  app.im = null
  app.callKit = null
  app.monitor = null
}
