/** What a scanned QR text opens: a doctor's card ("DR…") or a team's invitation ("DT…"). */
export type ScanTarget = { kind: 'doctor' | 'team'; no: string }

// A number is letters and digits after its prefix; anything else is not one of ours.
const NUMBER = /^(DR|DT)[0-9A-Za-z]{1,40}$/

/** The target of a scanned text, or null when it is neither a doctor's nor a team's number. */
export function scannedTarget(text: unknown): ScanTarget | null {
  const s = typeof text === 'string' ? text.trim() : ''
  const m = NUMBER.exec(s)
  if (!m) return null
  return { kind: m[1] === 'DR' ? 'doctor' : 'team', no: s }
}
