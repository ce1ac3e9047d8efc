/**
 * A map of stored bodies that keeps at most `maxCount` entries and
 * `maxBytes` bytes in all, dropping the oldest first, so a long run or a
 * flood of uploads stays within its memory.
 */
export class CappedStore<V extends { body: Buffer }> {
  private readonly entries = new Map<string, V>()
  private bytes = 0

  constructor(
    readonly maxBytes: number,
    readonly maxCount: number,
  ) {}

  get(key: string): V | undefined {
    return this.entries.get(key)
  }

  set(key: string, value: V): void {
    this.delete(key)
    this.entries.set(key, value)
    this.bytes += value.body.length
    for (const oldest of this.entries.keys()) {
      if (this.entries.size <= this.maxCount && this.bytes <= this.maxBytes) break
      this.delete(oldest)
    }
  }

  delete(key: string): void {
    const old = this.entries.get(key)
    if (!old) return
    this.bytes -= old.body.length
    this.entries.delete(key)
  }

  get size(): number {
    return this.entries.size
  }

  get totalBytes(): number {
    return this.bytes
  }
}
