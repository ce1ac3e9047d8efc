/** The kinds of number a scanned QR text may be: a patient's, a doctor's or a doctor team's. */
export type NumberKind = 'PN' | 'DR' | 'DT'

// A number is letters and digits after its prefix; anything else is not one of ours.
const NUMBER = /^(PN|DR|DT)[0-9A-Za-z]{1,40}$/

/** The number a scanned text holds when it is one of the kinds the page takes, else null. */
export function scannedNumber<K extends NumberKind>(text: unknown, kinds: readonly K[]): { kind: K; no: string } | null {
  const s = typeof text === 'string' ? text.trim() : ''
  const m = NUMBER.exec(s)
  if (!m || !(kinds as readonly string[]).includes(m[1])) return null
  return { kind: m[1] as K, no: s }
}
