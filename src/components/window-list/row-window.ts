/**
 * Which rows of a long list to draw: those around the viewport, by measured
 * heights (an estimate, the mean of those measured, for rows never drawn).
 * Heights are kept by row key, so rows put in front keep theirs. Rows may
 * fall into groups (an A-Z list's letter headers and its entries): a row
 * never drawn is estimated by the rows measured in its own group.
 */
export class RowWindow<K = number> {
  private heights = new Map<K, number>()
  private groupOf = new Map<K, number>()
  /** Per group: the sum and the count of the heights measured. */
  private sums: number[] = [0]
  private counts: number[] = [0]
  private keys: readonly K[] = []
  private groups: readonly number[] | null = null
  private offsets = new Float64Array(1)
  private dirty = true

  constructor(private readonly fallback = 80) {}

  /** The rows' keys in order, with each row's group (0 for all unless told); call again whenever the list changes. */
  setKeys(keys: readonly K[], groups: readonly number[] | null = null): void {
    this.keys = keys
    this.groups = groups
    this.dirty = true
  }

  private groupAt(i: number): number {
    return this.groups?.[i] ?? 0
  }

  /** Records a measured height of a row in `group`; returns how much it changed from what was assumed. */
  measure(key: K, height: number, group = 0): number {
    const before = this.heightOf(key, group)
    const old = this.heights.get(key)
    if (old === height) return 0
    if (old !== undefined) {
      const was = this.groupOf.get(key) ?? 0
      this.sums[was] -= old
      this.counts[was]--
    }
    this.sums[group] = (this.sums[group] ?? 0) + height
    this.counts[group] = (this.counts[group] ?? 0) + 1
    this.heights.set(key, height)
    this.groupOf.set(key, group)
    this.dirty = true
    return height - before
  }

  /** Forgets every height (the list starts over). */
  clear(): void {
    this.heights.clear()
    this.groupOf.clear()
    this.sums = [0]
    this.counts = [0]
    this.setKeys([])
  }

  /** The height assumed for a row of `group` never measured: its group's mean, else every row's, else the fallback. */
  estimate(group = 0): number {
    if (this.counts[group]) return this.sums[group] / this.counts[group]
    let sum = 0
    let count = 0
    for (let g = 0; g < this.counts.length; g++) {
      sum += this.sums[g] ?? 0
      count += this.counts[g] ?? 0
    }
    return count ? sum / count : this.fallback
  }

  heightOf(key: K, group = 0): number {
    return this.heights.get(key) ?? this.estimate(group)
  }

  private layout(): Float64Array {
    if (this.dirty) {
      const n = this.keys.length
      if (this.offsets.length !== n + 1) this.offsets = new Float64Array(n + 1)
      const guesses = new Map<number, number>()
      const guess = (g: number) => {
        let v = guesses.get(g)
        if (v === undefined) guesses.set(g, (v = this.estimate(g)))
        return v
      }
      let y = 0
      for (let i = 0; i < n; i++) {
        this.offsets[i] = y
        y += this.heights.get(this.keys[i]) ?? guess(this.groupAt(i))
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
