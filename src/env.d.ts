/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
/**
 * Vite puts these values into the bundle at build time, so a changed setting needs a new build.
 * Each one is optional: a reader gets undefined for an unset name and has to cope with it.
 */
interface ImportMetaEnv {
  readonly VITE_API_HOST?: string
  readonly VITE_SIGN_KEY?: string
  readonly VITE_IM_SDKAPPID?: string
  readonly VITE_BUCKET_URL?: string
  readonly VITE_MONITOR_ID?: string
  readonly VITE_MONITOR_LABEL?: string
  readonly VITE_APP_NAME?: string
  readonly VITE_IM_URL?: string
  readonly VITE_PATIENT_BUCKET_PREFIX?: string
  readonly VITE_OPERATOR_NAME?: string
  readonly VITE_OPERATOR_EMAIL?: string
  readonly VITE_OPERATOR_PHONE?: string
  readonly VITE_OPERATOR_ADDRESS?: string
  readonly VITE_APP_DOWNLOAD_URL?: string
  readonly VITE_WECHAT_OPEN_ORIGIN?: string
  readonly VITE_PATIENT_MINI_APPID?: string
}
/**
 * Declares the type only and emits no code: the build has to supply the value, or reading it
 * throws a ReferenceError.
 */
declare const __APP_VERSION__: string
