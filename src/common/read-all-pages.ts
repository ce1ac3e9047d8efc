/** A source of one page a call: the page's index from 0 in, its items out. */
export type PageReader<T> = (index: number) => Promise<readonly T[]>

/** Beyond this a source that keeps bringing new items is broken, not large. */
const MAX_PAGES = 1000

/**
 * Every item of a paged source, read page after page until a short or empty
 * page. A page that brings nothing new also ends it (a source that ignores
 * the page asked for cannot keep us looping); items are kept once, by `key`.
 * A failed page rejects the whole read.
 */
export async function readAllPages<T>(read: PageReader<T>, opts: { pageSize: number; key: (item: T) => string }): Promise<T[]> {
  const all: T[] = []
  const seen = new Set<string>()
  for (let index = 0; index < MAX_PAGES; index++) {
    const answer: unknown = await read(index)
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
    if (page.length < opts.pageSize || fresh === 0) break
  }
  return all
}
