/**
 * Which rows of a long list to draw: those around the viewport, by measured
 * heights (an estimate, the mean of those measured, for rows never drawn).
 * Heights are kept by row key, so rows put in front keep theirs.
 */
export class RowWindow {
  private heights = new Map<number, number>()
  private measuredSum = 0
  private keys: readonly number[] = []
  private offsets = new Float64Array(1)
  private dirty = true

  constructor(private readonly fallback = 80) {}

  /** The rows' keys in order; call again whenever the list changes. */
  setKeys(keys: readonly number[]): void {
    this.keys = keys
    this.dirty = true
  }

  /** Records a measured height; returns how much it changed from what was assumed. */
  measure(key: number, height: number): number {
    const before = this.heightOf(key)
    const old = this.heights.get(key)
    if (old === height) return 0
    this.measuredSum += height - (old ?? 0)
    this.heights.set(key, height)
    this.dirty = true
    return height - before
  }

  /** Forgets every height (the list starts over). */
  clear(): void {
    this.heights.clear()
    this.measuredSum = 0
    this.setKeys([])
  }

  private estimate(): number {
    return this.heights.size ? this.measuredSum / this.heights.size : this.fallback
  }

  heightOf(key: number): number {
    return this.heights.get(key) ?? this.estimate()
  }

  private layout(): Float64Array {
    if (this.dirty) {
      const n = this.keys.length
      if (this.offsets.length !== n + 1) this.offsets = new Float64Array(n + 1)
      const guess = this.estimate()
      let y = 0
      for (let i = 0; i < n; i++) {
        this.offsets[i] = y
        y += this.heights.get(this.keys[i]) ?? guess
      }
      this.offsets[n] = y
      this.dirty = false
    }
    return this.offsets
  }

  /** Top of row `i` (i = the row count gives the total height). */
  offsetOf(i: number): number {
    return this.layout()[Math.max(0, Math.min(i, this.keys.length))]
  }

  get total(): number {
    return this.offsetOf(this.keys.length)
  }

  /** The first row whose bottom is below `y`. */
  indexAt(y: number): number {
    const o = this.layout()
    let lo = 0
    let hi = this.keys.length
    while (lo < hi) {
      const mid = (lo + hi) >> 1
      if (o[mid + 1] > y) hi = mid
      else lo = mid + 1
    }
    return lo
  }

  /**
   * The rows to draw for a viewport at `top` of `height`, with `margin` more
   * on each side: [start, end). A top past the end (a scroll position the
   * rows drawn so far cannot have) counts as the last screen.
   */
  range(top: number, height: number, margin: number): [number, number] {
    const n = this.keys.length
    if (!n) return [0, 0]
    const t = Math.max(0, Math.min(top, this.total - height))
    const start = Math.min(this.indexAt(t - margin), n - 1)
    const end = Math.max(start + 1, Math.min(n, this.indexAt(t + height + margin) + 1))
    return [start, end]
  }
}
