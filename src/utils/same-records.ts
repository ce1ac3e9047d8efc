/**
 * Whether a list that arrived again holds the same records as the one
 * shown (by their JSON text), so a page keeps the one it draws and nothing
 * is drawn again.
 */
export function sameRecords(shown: readonly unknown[], arrived: readonly unknown[]): boolean {
  if (shown === arrived) return true
  if (shown.length !== arrived.length) return false
  try {
    return JSON.stringify(shown) === JSON.stringify(arrived)
  } catch {
    // A record JSON cannot write is never the same.
    return false
  }
}

/** A cache of one view per record, so a record that stays keeps the view it was drawn with. */
export function viewCache<R extends object, V>(make: (record: R) => V): (record: R) => V {
  const views = new WeakMap<R, V>()
  return (record) => {
    let v = views.get(record)
    if (v === undefined) views.set(record, (v = make(record)))
    return v
  }
}
