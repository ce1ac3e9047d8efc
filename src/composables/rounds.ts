/**
 * Rounds of requests of a page that reloads on every show: `const live =
 * rounds.next()` starts one, and `live()` tells an answer whether it still
 * belongs to the newest round, so a late answer never overwrites a fresher one.
 */
export function useRounds(): { next(): () => boolean } {
  let n = 0
  return {
    next() {
      const mine = ++n
      return () => mine === n
    },
  }
}
