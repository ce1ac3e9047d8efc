import { platform } from './platform'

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
export function getStorageSync<T = unknown>(key: string): T | '' {
  const r = read(key)
  return r.found ? (r.value as T) : ''
}

/** Whether the key holds a readable value. */
export function hasStorage(key: string): boolean {
  return read(key).found
}

export function setStorageSync(key: string, value: unknown): void {
  if (value === undefined) {
    platform().storage.removeItem(key)
    return
  }
  platform().storage.setItem(key, JSON.stringify(value))
}

export function removeStorageSync(key: string): void {
  platform().storage.removeItem(key)
}

export function clearStorageSync(): void {
  platform().storage.clear()
}

/** Asynchronous read: `undefined` when the key is absent. */
export function getStorage<T = unknown>(key: string): Promise<T | undefined> {
  return Promise.resolve().then(() => {
    const r = read(key)
    return r.found ? (r.value as T) : undefined
  })
}

/** A record stored as JSON text or as a record; anything else gives `fallback`. */
export function getStorageRecord<T extends object>(key: string, fallback: T): T {
  const v = getStorageSync<unknown>(key)
  if (v && typeof v === 'object' && !Array.isArray(v)) return v as T
  if (typeof v === 'string' && v) {
    try {
      const parsed = JSON.parse(v)
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as T
    } catch {
      /* fall through */
    }
  }
  return fallback
}

/** In-memory backend for tests and for browsers without storage. */
export function memoryStorage(initial: Record<string, unknown> = {}): import('./platform').KeyValueBackend {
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
