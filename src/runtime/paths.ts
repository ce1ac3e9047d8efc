/** Splits "a.b[0].c" into ["a", "b", 0, "c"]. */
export function splitPath(path: string): (string | number)[] {
  const out: (string | number)[] = []
  for (const part of path.split('.')) {
    const re = /([^[\]]+)|\[(\d+)\]/g
    let m: RegExpExecArray | null
    while ((m = re.exec(part))) out.push(m[1] !== undefined ? m[1] : Number(m[2]))
  }
  return out
}

/**
 * Writes `value` at `path` inside `target`, creating records (or lists, for
 * numeric steps) that are missing on the way. The objects on the path keep
 * their identity, so a page sharing one of them sees the write.
 */
export function setPath(target: Record<string, unknown>, path: string, value: unknown): void {
  const keys = splitPath(path)
  if (!keys.length) return
  // Each step is a record or a list, indexed by a name or a number.
  let cur = target as Record<string | number, unknown>
  for (let i = 0; i < keys.length - 1; i++) {
    const k = keys[i]
    if (cur[k] === null || typeof cur[k] !== 'object') cur[k] = typeof keys[i + 1] === 'number' ? [] : {}
    cur = cur[k] as Record<string | number, unknown>
  }
  cur[keys[keys.length - 1]] = value
}

/** Reads the value at `path`, or undefined. */
export function getPath(target: unknown, path: string): unknown {
  let cur = target
  for (const k of splitPath(path)) {
    if (cur === null || typeof cur !== 'object') return undefined
    cur = (cur as Record<string | number, unknown>)[k]
  }
  return cur
}
