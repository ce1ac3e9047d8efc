import './styles/tokens.css'
import './styles/base.css'
import { createDoctorApp } from './app'
import { readConfig } from './config'
import { browserPlatform } from './platform/browser'
import { getCurrentPages, loadPageFiles, navigateToUrl, reLaunchUrl, systemBack } from './runtime/stack'
import { getApp } from './runtime/app-data'
import { reportError } from './runtime/errors'

const cfg = readConfig(import.meta.env, window.location.origin)
const { vue, launch } = createDoctorApp(browserPlatform({ imUrl: cfg.imUrl, apiHost: cfg.apiHost }), cfg)
// What escapes every handler still reaches the monitoring layer.
window.addEventListener('unhandledrejection', (e) => reportError(e.reason, 'unhandled rejection'))
window.addEventListener('error', (e) => reportError(e.error ?? e.message, 'uncaught error'))

// Boot in steps with a task between them (the code, the root, the entry page),
// so no single one holds the main thread for long on a slow phone.
const nextTask = () => new Promise<void>((ok) => setTimeout(ok, 0))
void (async () => {
  await nextTask()
  vue.mount('#app')
  await nextTask()
  await launch()
  // The map of every page file, once the first page has been drawn: the next page needs it.
  requestAnimationFrame(() => setTimeout(() => void loadPageFiles(), 0))
  // The local demo build lets end-to-end tests open a route directly.
  if (import.meta.env.MODE === 'standin') {
    ;(window as unknown as { __runtime: unknown }).__runtime = {
      navigateTo: navigateToUrl,
      reLaunch: reLaunchUrl,
      getCurrentPages,
      getApp,
      // The upload module is the pages' code: fetched when a test asks for it, not with the first page.
      uploadCos: () => import('./utils/uploadCos'),
    }
  }
})()

// The browser's back action is the phone's system back: one trap entry in
// history catches it, and it is laid again after every back.
history.pushState({ trap: true }, '')
window.addEventListener('popstate', () => {
  systemBack()
  history.pushState({ trap: true }, '')
})
