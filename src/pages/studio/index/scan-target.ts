import { scannedNumber } from '@/utils/scanned-number'

/** What a scanned QR text opens: a doctor's card ("DR…") or a team's invitation ("DT…"). */
export type ScanTarget = { kind: 'doctor' | 'team'; no: string }

/** The target of a scanned text, or null when it is neither a doctor's nor a team's number. */
export function scannedTarget(text: unknown): ScanTarget | null {
  const n = scannedNumber(text, ['DR', 'DT'])
  return n && { kind: n.kind === 'DR' ? 'doctor' : 'team', no: n.no }
}
