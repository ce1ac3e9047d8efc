/** Settings of a build. None is built into the code; see `.env.example`. */
export interface AppConfig {
  /** Origin of the backend host; the client posts to it + "/drApi". */
  apiHost: string
  /** Request-signing key (32 hexadecimal characters, used as text). */
  signKey: string
  /** IM application id. */
  sdkAppId: number
  /** Public base address of the object-storage bucket, ending in "/". */
  bucketUrl: string
  /** Monitoring project id. */
  monitorId: string
  /** Integration label reported with monitoring events. */
  monitorLabel: string
  /** Address of the IM service socket. */
  imUrl: string
  /** Address prefix of the patient side's bucket: a text message starting with it is drawn as a picture ('' never). */
  patientBucketPrefix: string
  appName: string
  /** The identity-card reader's cloud key pair ('' when not configured; the stand-in's reader needs none). */
  ocrSecretId?: string
  ocrSecretKey?: string
  /** The operator of the service as the agreement, the privacy policy and the about page name it. */
  operator: Operator
  /** What the business card invites with ('' each when not configured: that share has no link). */
  invitation?: Invitation
}

/** The links of the business card's invitations. */
export interface Invitation {
  /** Where doctors download the app's installation package. */
  appDownloadUrl: string
  /** Origin of the WeChat open platform, whose link opens the patient-side mini program. */
  wechatOrigin: string
  /** The patient-side mini program's id. */
  patientAppId: string
}

/** The operator's identity and contact data; empty texts read as "（未配置）" in the documents. */
export interface Operator {
  /** Company name. */
  name: string
  email: string
  phone: string
  /** Postal address. */
  address: string
}

type Env = Partial<Record<keyof ImportMetaEnv, string>>

function absolute(value: string, origin: string): string {
  if (!value) return origin
  return /^[a-z]+:\/\//i.test(value) ? value : origin + (value.startsWith('/') ? '' : '/') + value
}

/** Reads the settings from the build's environment; relative addresses resolve against `origin`. */
export function readConfig(env: Env, origin: string): AppConfig {
  const apiHost = absolute(env.VITE_API_HOST ?? '', origin).replace(/\/$/, '')
  let bucketUrl = absolute(env.VITE_BUCKET_URL ?? '/bucket/', origin)
  if (!bucketUrl.endsWith('/')) bucketUrl += '/'
  const imBase = env.VITE_IM_URL ? absolute(env.VITE_IM_URL, origin) : apiHost + '/im'
  return {
    apiHost,
    signKey: env.VITE_SIGN_KEY ?? '',
    sdkAppId: Number(env.VITE_IM_SDKAPPID ?? 0) || 0,
    bucketUrl,
    monitorId: env.VITE_MONITOR_ID ?? '',
    monitorLabel: env.VITE_MONITOR_LABEL ?? '',
    imUrl: imBase.replace(/^http/, 'ws'),
    patientBucketPrefix: (env.VITE_PATIENT_BUCKET_PREFIX ?? '').trim(),
    appName: env.VITE_APP_NAME || '岚舟康医生',
    ocrSecretId: (env.VITE_OCR_SECRET_ID ?? '').trim(),
    ocrSecretKey: (env.VITE_OCR_SECRET_KEY ?? '').trim(),
    operator: {
      name: (env.VITE_OPERATOR_NAME ?? '').trim(),
      email: (env.VITE_OPERATOR_EMAIL ?? '').trim(),
      phone: (env.VITE_OPERATOR_PHONE ?? '').trim(),
      address: (env.VITE_OPERATOR_ADDRESS ?? '').trim(),
    },
    invitation: {
      appDownloadUrl: (env.VITE_APP_DOWNLOAD_URL ?? '').trim(),
      wechatOrigin: (env.VITE_WECHAT_OPEN_ORIGIN ?? '').trim().replace(/\/+$/, ''),
      patientAppId: (env.VITE_PATIENT_MINI_APPID ?? '').trim(),
    },
  }
}

let current: AppConfig | null = null

export function setConfig(c: AppConfig): void {
  current = c
}

/** The settings of this run. */
export function config(): AppConfig {
  if (!current) throw new Error('config is not set')
  return current
}

/** The public address of an object of the bucket. */
export function bucketAsset(key: string): string {
  return config().bucketUrl + key.replace(/^\//, '')
}
