/** Whole numbers in Chinese numerals, as the recheck-task labels and the referral goals show them. */

const DIGITS = '零一二三四五六七八九'
const UNITS = ['', '十', '百', '千']

/** Up to four digits: trailing zeros vanish, a run of inner zeros reads as one 零 (1001 is 一千零一). */
function group(digits: string): string {
  if (digits.length === 1) return DIGITS[Number(digits)]
  const items = [...digits].map((d, i) => (d === '0' ? '零' : DIGITS[Number(d)] + (UNITS[digits.length - 1 - i] ?? '')))
  let end = items.length
  while (end > 0 && items[end - 1] === '零') end--
  return items
    .slice(0, end)
    .filter((item, i, kept) => item !== '零' || kept[i - 1] !== '零')
    .join('')
}

/** 10 is 一十, 10001 is 一万零一; a text is read as a whole number first, anything else gives the empty text. */
export function toChinesNum(value: number | string): string {
  const n = typeof value === 'number' ? Math.trunc(value) : parseInt(String(value), 10)
  if (!Number.isFinite(n) || n < 0) return ''
  const high = Math.floor(n / 10000)
  if (high === 0) return group(String(n))
  const low = String(n % 10000)
  return group(String(high)) + '万' + group(low.length < 4 ? '0' + low : low)
}
