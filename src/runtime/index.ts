// The page runtime: what pages use in place of the phone's page framework.
export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  navigateBackTo,
  getCurrentPages,
  hideTabBar,
  showTabBar,
  quitApp,
  stopPullDownRefresh,
  type PageHandle,
} from './stack'
export { buildUrl, parseUrl, parseJsonQuery, type QueryValue } from './url'
export {
  type Route,
  type TabRoute,
  type RouteQuery,
  type RouteQueries,
  type LoadQuery,
  type ChatQuery,
  type RouteAddress,
} from './routes'
export {
  usePage,
  usePageOnTop,
  usePageData,
  publish,
  onLoad,
  onShow,
  onHide,
  onReady,
  onUnload,
  onReachBottom,
  onPullDownRefresh,
  onBackPress,
} from './page'
export { showToast, hideToast, showLoading, hideLoading, showModal, showActionSheet } from './ui'
export {
  getStorageSync,
  setStorageSync,
  removeStorageSync,
  clearStorageSync,
  getStorage,
  hasStorage,
  getStorageRecord,
  type StorageSchema,
  type StorageKey,
} from './storage'
export { getApp } from './app-data'
export { bus } from './bus'
export { systemInfo, menuButtonRect, appVersion, openURL, now, pageScrollTo, previewImage } from './system'
export { useLayer } from './layers'
