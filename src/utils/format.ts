/** Small display rules several pages share: badge counts, money, phone numbers. */

const toNumber = (v: unknown): number =>
  typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN

const sexCode = (code: unknown): string =>
  typeof code === 'string' ? code.trim() : typeof code === 'number' ? String(code) : ''

/** A count as badges and counters show it: "99+" above 99; anything that is not a number reads as 0. */
export function countText(n: unknown): string {
  const v = toNumber(n)
  if (!Number.isFinite(v)) return '0'
  return v > 99 ? '99+' : String(v)
}

/**
 * Fen as yuan with two decimals ("123.45"), the one money text of the app.
 * Anything that is not a number reads as 0, or as `missing` when given (a
 * page that says the amount is unknown).
 */
export function fenToYuan(fen: unknown): string
export function fenToYuan<M>(fen: unknown, missing: M): string | M
export function fenToYuan(fen: unknown, ...missing: unknown[]): unknown {
  const n = toNumber(fen)
  if (!Number.isFinite(n)) return missing.length ? missing[0] : '0.00'
  return (n / 100).toFixed(2)
}

/**
 * Yuan written as a decimal text ("3.5", "5.", ".5") as whole fen, worked
 * from its digits, never through floating point (0.29 × 100 is 28.999…).
 * A third decimal or more is refused, unless `round` asks for the nearest
 * fen ("1.005" gives 101). Null for a text that is no amount ("", ".", "1.2.3", "-1").
 */
export function yuanToFen(text: string, opts: { round?: boolean } = {}): number | null {
  const m = /^(\d*)(?:\.(\d*))?$/.exec(text)
  if (!m) return null
  const [, whole, cents = ''] = m
  if (!whole && !cents) return null
  if (cents.length > 2 && !opts.round) return null
  const fen = Number(whole || '0') * 100 + Number((cents + '00').slice(0, 2)) + (cents.charAt(2) >= '5' ? 1 : 0)
  return Number.isSafeInteger(fen) ? fen : null
}

/**
 * A person's sex as every screen shows it, looked up by its code: 1 (or "1")
 * is "男", 2 is "女"; an empty or unknown code shows nothing, never a guess.
 */
export function sexLabel(code: unknown): string {
  const v = sexCode(code)
  return v === '1' ? '男' : v === '2' ? '女' : ''
}

/**
 * The sex icon beside a patient's name: 1 (or "1") is male, anything else
 * female. Unlike the label it never stays empty; a page that leaves the icon
 * out for an empty sex checks that itself.
 */
export const sexIcon = (code: unknown): 'male' | 'female' => (sexCode(code) === '1' ? 'male' : 'female')

/**
 * A phone number as the doctor's account pages show it: when the text begins
 * with at least eight digits, the first three stay, the next four become
 * "****" and the rest follows; any other text is shown as it is.
 */
export function maskMobile(text: unknown): string {
  const s = typeof text === 'string' ? text : typeof text === 'number' ? String(text) : ''
  return /^\d{8}/.test(s) ? s.slice(0, 3) + '****' + s.slice(7) : s
}

/**
 * A patient's mobile number on his pages: the middle is always hidden. An
 * 11-digit number shows its first 3 and last 4 digits around "****"; other
 * texts the same when long enough, else only their ends.
 */
export function maskPatientMobile(text: unknown): string {
  const s = typeof text === 'string' ? text.trim() : typeof text === 'number' ? String(text) : ''
  const chars = [...s]
  if (!chars.length) return ''
  if (chars.length >= 8) return chars.slice(0, 3).join('') + '****' + chars.slice(-4).join('')
  if (chars.length > 2) return chars[0] + '****' + chars[chars.length - 1]
  return '****'
}

/**
 * Hides the middle of every run of at least `min` letters, digits or
 * underscores: its first `head` and last `tail` characters stay around six
 * "*", or only its first and last when those would show it whole. A text
 * without such a run has its middle hidden the same way, so no number is
 * ever shown whole.
 */
function maskRuns(text: unknown, min: number, head: number, tail: number): string {
  const s = typeof text === 'string' ? text : typeof text === 'number' && Number.isFinite(text) ? String(text) : ''
  if (!s) return ''
  const middle = (chars: string[]) =>
    chars.length > head + tail
      ? chars.slice(0, head).join('') + '******' + chars.slice(-tail).join('')
      : chars.length > 2
        ? chars[0] + '******' + chars[chars.length - 1]
        : '******'
  const run = new RegExp(`\\w{${min},}`, 'g')
  if (run.test(s)) return s.replace(run, (m) => middle([...m]))
  return middle([...s.trim()])
}

/** An identity number in a patient's archive: "6201******3456" for 18 characters. */
export const maskIdNo = (text: unknown): string => maskRuns(text, 8, 4, 4)

/** A mobile number in a patient's archive: "139******0001" for 11 digits. */
export const maskArchiveMobile = (text: unknown): string => maskRuns(text, 7, 3, 4)
