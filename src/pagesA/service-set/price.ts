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

/** Typed yuan as whole fen (0.29 gives 29, 3.5 gives 350); null for a text that is no amount ("." alone). */
export function yuanToFen(typed: string): number | null {
  if (!/^(\d+(\.\d{0,2})?|\.\d{1,2})$/.test(typed)) return null
  // Cents are taken from the digits, never through floating point (0.29 * 100 is 28.999…).
  const [whole, cents = ''] = typed.split('.')
  return Number(whole || '0') * 100 + Number((cents + '00').slice(0, 2))
}
