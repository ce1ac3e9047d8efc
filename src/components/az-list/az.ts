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
  return AZ_LETTERS.map((letter) => ({ letter, items: items.filter((it) => keyOf(it) === letter) })).filter((s) => s.items.length)
}

/** Whether an item's key puts it in some section. */
export function azListed(key: unknown): boolean {
  return typeof key === 'string' && AZ_LETTERS.includes(key)
}
