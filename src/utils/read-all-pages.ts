/** A source of one page a call: the page's index from 0 in, its items out. */
export type PageReader<T> = (index: number) => Promise<readonly T[]>

export interface ReadAllOptions<T> {
  pageSize: number
  key: (item: T) => string
  /** Every item read so far, after each page that brought new ones, so a list shows them while the rest arrive. */
  onPage?: (items: readonly T[]) => void
  /** After the first page, how many pages are asked at once (1: one after another). */
  ahead?: number
}

/** Beyond this a source that keeps bringing new items is broken, not large. */
const MAX_PAGES = 1000

/**
 * Every item of a paged source, read page after page until a short or empty
 * page. A page that brings nothing new also ends it (a source that ignores
 * the page asked for cannot keep us looping); items are kept once, by `key`.
 * A failed page rejects the whole read. With `ahead` the pages after the
 * first are asked several at once and taken in order, so a long source takes
 * a fraction of the round trips; pages past the end are then asked for and
 * dropped.
 */
export async function readAllPages<T>(read: PageReader<T>, opts: ReadAllOptions<T>): Promise<T[]> {
  const all: T[] = []
  const seen = new Set<string>()
  const ahead = Math.max(1, Math.floor(opts.ahead ?? 1))
  /** Takes one page in; false when it ends the source. */
  const take = (answer: unknown): boolean => {
    // The source is outside input: anything but a list is an empty page.
    const page: readonly T[] = Array.isArray(answer) ? answer : []
    let fresh = 0
    for (const item of page) {
      const k = opts.key(item)
      if (seen.has(k)) continue
      seen.add(k)
      all.push(item)
      fresh++
    }
    if (fresh) opts.onPage?.(all.slice())
    return page.length >= opts.pageSize && fresh > 0
  }
  if (!take(await read(0))) return all
  for (let index = 1; index < MAX_PAGES; index += ahead) {
    const batch = await Promise.all(
      Array.from({ length: Math.min(ahead, MAX_PAGES - index) }, (_, i) => read(index + i)),
    )
    for (const answer of batch) if (!take(answer)) return all
  }
  return all
}
