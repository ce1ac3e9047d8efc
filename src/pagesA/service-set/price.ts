/** The longest price text the keyboard takes (999999.99 yuan). */
const MAX_LENGTH = 9

/**
 * The typed price after one more key: a second point, a third decimal, or a
 * text past its length is dropped, so the text always reads as yuan.
 */
export function typePriceKey(typed: string, key: string): string {
  if (!/^[0-9.]$/.test(key) || typed.length >= MAX_LENGTH) return typed
  const point = typed.indexOf('.')
  if (key === '.') return point >= 0 ? typed : typed + key
  if (point >= 0 && typed.length - point > 2) return typed
  return typed + key
}
