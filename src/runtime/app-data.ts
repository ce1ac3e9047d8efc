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

/** A QR or other picture for the next chat page shown (slot `codeImage`). */
export interface CodeImageHandoff {
  type: 'codeImage'
  codeImage: string
  isUse: boolean
}

/** A check order created by the check bill (slot `checkOrder`); `price` in fen. */
export interface CheckOrderHandoff {
  type: 'checkOrder'
  orderNo: string
  checkTime: string
  description: string
  price: number
  title?: string
  isUse: boolean
}

/** A consultation opinion just stored (slot `checkOrder`). */
export interface OpinionHandoff {
  type: 'consultationOpinion'
  description: string
  consultationOpinion: string
  consultationTime: string
  isUse: boolean
}

/** A package recommended through the patient picker (slot `servicePack`): sent only in the chat of `conversationID`. */
export interface ServicePackHandoff {
  type: 'servicePack'
  conversationID: string
  /** The "service-pack" card. */
  payload: { data: string; description?: string; extension?: string }
  isUse: boolean
}

export type ChatHandoff = CodeImageHandoff | CheckOrderHandoff | OpinionHandoff | ServicePackHandoff

/** A record another page leaves in a slot that the chat does not send (a fee order's, for one). */
export interface OtherHandoff {
  type?: undefined
  isUse?: boolean
  [field: string]: unknown
}

/** App-global data: one record per run, reachable from every page. */
export interface GlobalData {
  SDKAppID: number
  userInfo: ImUserInfo | null
  statusBarHeight: number
  /** The IM connection dropped and the client is coming back. */
  imOffline?: boolean
  /** One-shot hand-offs for the next chat page shown; the chat reads them defensively. */
  checkOrder?: CheckOrderHandoff | OpinionHandoff | OtherHandoff | null
  codeImage?: CodeImageHandoff | null
  servicePack?: ServicePackHandoff | null
}

export interface AppHandles {
  globalData: GlobalData
  im: ImClient | null
  TIM: { EVENT: typeof IM_EVENT; TYPES: typeof IM_TYPES }
  callKit: CallKit | null
  monitor: MonitorClient | null
  /** The profile a sign-in just asked for: the first tab show after it takes this answer instead of asking again. */
  signInProfile: Promise<unknown> | null
}

const app: AppHandles = {
  globalData: reactive({ SDKAppID: 0, userInfo: null, statusBarHeight: 0 }) as GlobalData,
  im: null,
  TIM: { EVENT: IM_EVENT, TYPES: IM_TYPES },
  callKit: null,
  monitor: null,
  signInProfile: null,
}

/** The app object: global data and the app-wide handles. */
export function getApp(): AppHandles {
  return app
}

export function resetApp(): void {
  for (const k of Object.keys(app.globalData)) delete (app.globalData as unknown as Record<string, unknown>)[k]
  Object.assign(app.globalData, { SDKAppID: 0, userInfo: null, statusBarHeight: 0 })
  app.im = null
  app.callKit = null
  app.monitor = null
  app.signInProfile = null
}
