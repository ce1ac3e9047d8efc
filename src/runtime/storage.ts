import { platform } from './platform'
import { isRecord } from '@/utils/record'

/**
 * Every storage key with the type of its value. The runtime is generic over
 * it: the app declares its keys from above (`src/storage-schema.ts`, by
 * adding to this interface), so the runtime names no record of the app.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the app's declaration
export interface StorageSchema {}

export type StorageKey = keyof StorageSchema

/** The keys whose values are records. */
export type RecordKey = { [K in StorageKey]: StorageSchema[K] extends object ? K : never }[StorageKey]

/** The keys whose values are yes-or-no flags. */
export type FlagKey = { [K in StorageKey]: StorageSchema[K] extends boolean ? K : never }[StorageKey]

/** The storage key of the IM kit's flag for an application id. */
export function imKitFlagKey(sdkAppId: number): `TIM_${number}_isTUIKit` {
  return `TIM_${sdkAppId}_isTUIKit`
}

// Values are kept as JSON so that a number stays a number and a text a text:
// the update gate compares stored versions by their JSON text.

function read(key: string): { found: boolean; value: unknown } {
  const raw = platform().storage.getItem(key)
  if (raw === null) return { found: false, value: undefined }
  try {
    return { found: true, value: JSON.parse(raw) }
  } catch {
    return { found: false, value: undefined }
  }
}

/** The stored value, or the empty text when the key is absent or unreadable. */
export function getStorageSync<K extends StorageKey>(key: K): StorageSchema[K] | '' {
  const r = read(key)
  return r.found ? (r.value as StorageSchema[K]) : ''
}

/** Whether the key holds a readable value. */
export function hasStorage(key: StorageKey): boolean {
  return read(key).found
}

export function setStorageSync<K extends StorageKey>(key: K, value: StorageSchema[K] | undefined): void {
  if (value === undefined) {
    platform().storage.removeItem(key)
    return
  }
  platform().storage.setItem(key, JSON.stringify(value))
}

export function removeStorageSync(key: StorageKey): void {
  platform().storage.removeItem(key)
}

export function clearStorageSync(): void {
  platform().storage.clear()
}

/** Asynchronous read: `undefined` when the key is absent. */
export function getStorage<K extends StorageKey>(key: K): Promise<StorageSchema[K] | undefined> {
  return Promise.resolve().then(() => {
    const r = read(key)
    return r.found ? (r.value as StorageSchema[K]) : undefined
  })
}

/** A record stored as JSON text or as a record; anything else gives `fallback`. */
export function getStorageRecord<K extends RecordKey>(key: K, fallback: StorageSchema[K]): StorageSchema[K] {
  type T = StorageSchema[K]
  const v: unknown = getStorageSync(key)
  if (isRecord(v)) return v as T
  if (typeof v === 'string' && v) {
    try {
      const parsed = JSON.parse(v)
      if (isRecord(parsed)) return parsed as T
    } catch {
      /* fall through */
    }
  }
  return fallback
}

/** In-memory backend for tests and for browsers without storage. */
export function memoryStorage(initial: { [K in StorageKey]?: unknown } = {}): import('./platform').KeyValueBackend {
  const m = new Map<string, string>()
  for (const [k, v] of Object.entries(initial)) m.set(k, JSON.stringify(v))
  return {
    getItem: (k) => (m.has(k) ? (m.get(k) as string) : null),
    setItem: (k, v) => void m.set(k, String(v)),
    removeItem: (k) => void m.delete(k),
    clear: () => m.clear(),
    key: (i) => [...m.keys()][i] ?? null,
    get length() {
      return m.size
    },
  }
}
