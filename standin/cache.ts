import type { StoreLimit } from './store'

/**
 * Entries kept for each user within his own limit of count and bytes: an
 * entry past it drops that user's oldest, never another user's. Only for
 * what is a cache (sessions, message history beyond its window, uploaded
 * files), never for a doctor's records.
 */
export class PerUserCache<V> {
  private readonly users = new Map<string, { entries: Map<string, { value: V; size: number }>; bytes: number }>()
  private readonly owners = new Map<string, string>()

  constructor(
    private readonly limit: () => StoreLimit,
    private readonly sizeOf: (v: V) => number = () => 0,
    /** Told of each entry dropped to make room. */
    private readonly dropped: (key: string, value: V) => void = () => {},
  ) {}

  get(key: string): V | undefined {
    const user = this.owners.get(key)
    return user === undefined ? undefined : this.users.get(user)?.entries.get(key)?.value
  }

  /** The user an entry belongs to. */
  ownerOf(key: string): string | undefined {
    return this.owners.get(key)
  }

  /** Keeps an entry of `user` as his newest; his oldest go while he is past his limit. */
  set(user: string, key: string, value: V): void {
    this.delete(key)
    let u = this.users.get(user)
    if (!u) this.users.set(user, (u = { entries: new Map(), bytes: 0 }))
    const size = this.sizeOf(value)
    u.entries.set(key, { value, size })
    u.bytes += size
    this.owners.set(key, user)
    const { rows, bytes } = this.limit()
    for (const [oldest, e] of u.entries) {
      if (u.entries.size <= rows && u.bytes <= bytes) break
      if (oldest === key) break
      this.delete(oldest)
      this.dropped(oldest, e.value)
    }
  }

  delete(key: string): boolean {
    const user = this.owners.get(key)
    if (user === undefined) return false
    const u = this.users.get(user)!
    const e = u.entries.get(key)!
    u.entries.delete(key)
    u.bytes -= e.size
    if (!u.entries.size) this.users.delete(user)
    this.owners.delete(key)
    return true
  }

  /** The keys of a user's entries, oldest first. */
  keysOf(user: string): string[] {
    return [...(this.users.get(user)?.entries.keys() ?? [])]
  }

  /** A user's entries and their bytes. */
  usage(user: string): { rows: number; bytes: number } {
    const u = this.users.get(user)
    return { rows: u?.entries.size ?? 0, bytes: u?.bytes ?? 0 }
  }

  get size(): number {
    return this.owners.size
  }

  /** Bytes held for every user. */
  get totalBytes(): number {
    let n = 0
    for (const u of this.users.values()) n += u.bytes
    return n
  }
}
