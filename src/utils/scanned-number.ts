import { platform } from '@/runtime/platform'
import { showToast } from '@/runtime/ui'
/** The kinds of number a scanned QR text may be: a patient's, a doctor's or a doctor team's. */
export type NumberKind = 'PN' | 'DR' | 'DT'

// A number is letters and digits after its prefix; anything else is not one of ours.
const NUMBER = /^(PN|DR|DT)[0-9A-Za-z]{1,40}$/

/** The number a scanned text holds when it is one of the kinds the page takes, else null. */
export function scannedNumber<K extends NumberKind>(
  text: unknown,
  kinds: readonly K[],
): { kind: K; no: string } | null {
  const s = typeof text === 'string' ? text.trim() : ''
  const m = NUMBER.exec(s)
  if (!m || !(kinds as readonly string[]).includes(m[1])) return null
  return { kind: m[1] as K, no: s }
}

/**
 * Scans a QR code and gives the number it holds when it is one of `kinds`;
 * any other text shows `refusal` and gives null, as does a cancelled scan
 * or a picture without a code.
 */
export async function scanNumber<K extends NumberKind>(
  kinds: readonly K[],
  refusal: string,
): Promise<{ kind: K; no: string } | null> {
  let text: string
  try {
    text = (await platform().media.scanCode({ scanType: ['qrCode'] })).result
  } catch {
    return null
  }
  const found = scannedNumber(text, kinds)
  if (!found) void showToast({ title: refusal, icon: 'none' })
  return found
}
