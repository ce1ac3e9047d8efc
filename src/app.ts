import { createApp, type App as VueApp } from 'vue'
import AppRoot from '@/runtime/AppRoot.vue'
import { setPlatform, type Platform } from '@/runtime/platform'
import { setConfig, type AppConfig } from '@/config'
import { configureClient } from '@/http/request'
import { configureStack, getCurrentPages, navigateTo, reLaunchUrl } from '@/runtime/stack'
import { getApp } from '@/runtime/app-data'
import { bus } from '@/runtime/bus'
import { setUiClock, showToast } from '@/runtime/ui'
import { getStorageSync, imKitFlagKey, setStorageSync } from '@/runtime/storage'
import { setPath } from '@/runtime/paths'
import { reportError } from '@/runtime/errors'
import { loginStatus } from '@/utils/login-status'
import { CALL_KIT_NAME, type CallKit } from '@/platform/call'
import { IM_EVENT } from '@/platform/im/types'
import { ENTRY_ROUTE, LOGIN_ROUTE, NETWORK_TIMEOUT } from '@/runtime/routes'

export { LOGIN_ROUTE }

/**
 * Creates the app object in its start-up order: monitoring and the call
 * kit, `loginStatus` and `setData` on every component, the UI kit, the root,
 * the backend client; `launch()` then runs the launch handler and opens the
 * entry page.
 */
export function createDoctorApp(
  p: Platform,
  cfg: AppConfig,
): { vue: VueApp; launch: (entry?: string) => Promise<void> } {
  setPlatform(p)
  setConfig(cfg)
  setUiClock(() => p.clock.now())
  const handles = getApp()

  // 1. Monitoring, with backend-call durations, and the call kit by name.
  handles.monitor = p.monitor.create({ id: cfg.monitorId, reportApiSpeed: true })
  handles.callKit = (p.nativePlugin(CALL_KIT_NAME) as CallKit | undefined) ?? null

  const vue = createApp(AppRoot)
  // Render, watcher and component-hook errors are reported like page-hook errors.
  vue.config.errorHandler = (err, _instance, info) => reportError(err, `vue ${info}`)
  // 2-3. Every page and component carries `loginStatus` and `setData`.
  vue.config.globalProperties.loginStatus = loginStatus
  vue.mixin({
    methods: {
      setData(this: Record<string, unknown>, map: Record<string, unknown>) {
        for (const [k, v] of Object.entries(map)) setPath(this, k, v)
      },
    },
  })
  // 4. The UI kit resolves by tag name at build time; nothing to install here.
  // 6. The backend client, before any page can post.
  configureClient({
    baseUrl: cfg.apiHost + '/drApi',
    signKey: cfg.signKey,
    timeout: NETWORK_TIMEOUT,
    now: () => p.clock.now(),
    random: p.random,
    transport: p.http,
    readTicket: () => {
      const t = getStorageSync('ticket')
      return t === '' || t === null ? '' : String(t)
    },
    toast: (title, duration) => showToast({ title, icon: 'none', duration }),
    openLogin: () => navigateTo(LOGIN_ROUTE),
    loginShown: () => getCurrentPages().some((pg) => pg.route === LOGIN_ROUTE),
  })
  configureStack({
    quit: () => p.system.quit(),
    unknownRoute: () => void showToast({ title: '页面不存在', icon: 'none' }),
    // The entry page loads by itself, so the first paint waits for no other file.
    firstPage: { route: ENTRY_ROUTE, load: () => import('@/pages/login/start-up.vue') },
  })

  // `entry` lets tests open another page in place of the entry page.
  const launch = async (entry = '/' + ENTRY_ROUTE) => {
    onLaunch(p, cfg)
    await reLaunchUrl(entry)
  }
  return { vue, launch }
}

/** A new IM signature from the backend when the service refuses the one held; it becomes the token store's too. */
async function renewUserSig(userID: string): Promise<string> {
  // Loaded when first needed: start-up does not carry the backend catalogue.
  const { genTestUserSig } = await import('@/utils/IM-utils')
  const { userSig } = await genTestUserSig(userID)
  const info = getApp().globalData.userInfo
  if (userSig && info && info.userID === userID) info.userSig = userSig
  return userSig
}

/** The launch handler. */
function onLaunch(p: Platform, cfg: AppConfig): void {
  const handles = getApp()
  const SDKAppID = cfg.sdkAppId
  handles.globalData.SDKAppID = SDKAppID
  handles.monitor?.report({
    name: 'onLaunch',
    ext1: 'onLaunch-success',
    ext2: cfg.monitorLabel,
    ext3: String(SDKAppID),
  })
  setStorageSync(imKitFlagKey(SDKAppID), true)
  const im = p.im.create({ SDKAppID, renewUserSig })
  im.registerPlugin({ 'tim-upload-plugin': true })
  handles.im = im
  handles.globalData.userInfo = { userID: '', userSig: '', token: '', phone: '' }
  handles.globalData.imOffline = false
  im.on(IM_EVENT.SDK_READY, () => {
    handles.globalData.imOffline = false
    bus.emit('isSDKReady', { isSDKReady: true })
  })
  // Only a drop says not-ready; the client is coming back on its own.
  im.on(IM_EVENT.SDK_NOT_READY, () => {
    handles.globalData.imOffline = true
  })
  im.on(IM_EVENT.KICKED_OUT, () => {
    handles.globalData.imOffline = false
    void showToast({ title: '您被踢下线', icon: 'error' }).then(() => navigateTo(LOGIN_ROUTE))
  })
  void p.system.appVersion().then((v) => setStorageSync('systemVersionNumber', v))
}
