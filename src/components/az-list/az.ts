/** The index of every A-Z list: "A" to "Z", then "#". */
export const AZ_LETTERS: readonly string[] = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#']

export interface AzSection<T> {
  letter: string
  items: T[]
}

/**
 * The non-empty sections in index order; within one, the order given. An item
 * goes under the letter its key equals exactly, so any other key is not listed.
 */
export function azSections<T>(items: readonly T[], keyOf: (item: T) => unknown): AzSection<T>[] {
  return AZ_LETTERS.map((letter) => ({ letter, items: items.filter((it) => keyOf(it) === letter) })).filter(
    (s) => s.items.length,
  )
}

/**
 * The section in view: the last one whose top has reached the top of the view
 * (`viewTop`, the scroll position plus the bars over the list), or the first
 * while none has. `tops` are the sections' tops in the scrolled content, in
 * order; -1 without sections.
 */
export function sectionInView(tops: readonly number[], viewTop: number): number {
  if (!tops.length) return -1
  let i = 0
  // Half a pixel of slack: a section scrolled to exactly under the bars counts as reached.
  while (i + 1 < tops.length && tops[i + 1] <= viewTop + 0.5) i++
  return i
}

/**
 * Where to scroll for a section: its header just under the bars (`offset`
 * px high), but never past the end of the content (`maxScroll`).
 */
export function scrollTargetOf(tops: readonly number[], index: number, offset: number, maxScroll: number): number {
  const top = tops[index]
  if (top === undefined) return -1
  return Math.max(0, Math.min(top - offset, maxScroll))
}
