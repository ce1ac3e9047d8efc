/**
 * The rules of prescription lines: codes to labels, the request line, the
 * whole-number checks, herb prices, and the texts pages show for lines,
 * money, dates and sex.
 */
import type { DictItem } from '@/api/types'
import { herbPriceText } from '@/utils/custom-message'
import { parseDateTime } from '@/utils/date-time'
import { textOf } from '@/utils/text'
import {
  DICT_DOSE,
  DICT_FREQUENCY,
  DICT_USAGE,
  type DrugDictionaries,
  type HerbRecord,
  type RequestLine,
  type StoredWesternLine,
  type WesternDrugLine,
} from './types'
import { recordsOf } from '@/utils/record'
import { loadDictionary } from '@/utils/dictionary'

/** A code and a dictionary value are the same when equal as text or when both read as the same number (3 and "3"). */
export function sameCode(a: unknown, b: unknown): boolean {
  const x = textOf(a).trim()
  const y = textOf(b).trim()
  if (x === '' || y === '') return false
  if (x === y) return true
  const nx = Number(x)
  const ny = Number(y)
  return Number.isFinite(nx) && Number.isFinite(ny) && nx === ny
}

/** The label of the last entry whose value is the code: a dictionary that lists a value twice is read to its end. */
function labelOf(items: readonly DictItem[], code: unknown): string | undefined {
  for (let i = items.length - 1; i >= 0; i--) if (sameCode(items[i].value, code)) return items[i].label
  return undefined
}

/**
 * A line with the labels of its four codes. A code the dictionary does not
 * hold leaves that label as it was (absent shows as nothing).
 */
export function labelLine<L extends StoredWesternLine>(line: L, d: DrugDictionaries): L {
  const out: L = { ...line }
  const set = (
    field: 'usages' | 'frequencyValue' | 'dosageValue' | 'prescribeValue',
    items: readonly DictItem[],
    code: unknown,
  ) => {
    const label = labelOf(items, code)
    if (label !== undefined) (out as StoredWesternLine)[field] = label
  }
  set('usages', d.usage, line.drugUsage)
  set('frequencyValue', d.frequency, line.frequency)
  set('dosageValue', d.dose, line.dosageType)
  set('prescribeValue', d.dose, line.prescribeType)
  return out
}

/** Every line of a list labelled; a missing or malformed list is no lines. */
export function labelLines(lines: unknown, d: DrugDictionaries): StoredWesternLine[] {
  return recordsOf<StoredWesternLine>(lines).map((l) => labelLine(l, d))
}

/** The three dictionaries, each fetched afresh; a refused or lost one is empty. */
export async function fetchDrugDictionaries(): Promise<DrugDictionaries> {
  const [usage, frequency, dose] = await Promise.all([DICT_USAGE, DICT_FREQUENCY, DICT_DOSE].map(loadDictionary))
  return { usage, frequency, dose }
}

export const NO_DICTIONARIES: DrugDictionaries = { usage: [], frequency: [], dose: [] }

// ---- whole numbers -------------------------------------------------------------

/** A whole number above 0 from a typed or stored value; null for anything else (1.5, 0, "", "2天"). */
export function wholeAbove0(v: unknown): number | null {
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  if (!/^\d+$/.test(s)) return null
  const n = Number(s)
  return n > 0 && Number.isSafeInteger(n) ? n : null
}

/** The three counts of a line and the toast each gives when it is not a whole number above 0. */
export const COUNT_RULES = [
  ['dosage', '每次用量须为大于0的整数'],
  ['numberDays', '用药天数须为大于0的整数'],
  ['prescribeNum', '开药数量须为大于0的整数'],
] as const

/** Why a line cannot be posted, or null. Nothing is cut: 2.5 is refused, not sent as 2. */
export function lineProblem(line: StoredWesternLine): string | null {
  for (const [field, message] of COUNT_RULES)
    if (wholeAbove0(line[field]) === null) return `${textOf(line.drugName)}：${message}`
  return null
}

/** The request line of a line already checked by {@link lineProblem}. */
export function requestLine(line: StoredWesternLine): RequestLine {
  return {
    drugNo: textOf(line.drugNo),
    drugUsage: line.drugUsage ?? '',
    frequency: line.frequency ?? '',
    dosage: wholeAbove0(line.dosage) ?? 0,
    dosageType: line.dosageType ?? '',
    numberDays: wholeAbove0(line.numberDays) ?? 0,
    prescribeNum: wholeAbove0(line.prescribeNum) ?? 0,
    prescribeType: line.prescribeType ?? '',
  }
}

// ---- money -----------------------------------------------------------------------

const num = (v: unknown): number =>
  typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN

/** Yuan typed by the doctor as whole fen, to the nearest fen (1.15 → 115); null when not a price. */
export function yuanToFen(yuan: unknown): number | null {
  const n = num(yuan)
  if (!Number.isFinite(n) || n < 0) return null
  // toPrecision undoes the binary error of ×100 (1.15 × 100 = 114.999…).
  return Math.round(Number((n * 100).toPrecision(12)))
}

/** Fen as yuan in the shortest decimal (150 → "1.5", 100 → "1"), as the chat card writes it. */
export const fenShort = herbPriceText

// ---- patient, dates ----------------------------------------------------------------

/** Whether a sex is recorded at all. */
export function hasSex(sex: unknown): boolean {
  return textOf(sex).trim() !== ''
}

/**
 * The patient's sex on the prescription pages, their own rule: 1 is "男",
 * any other value "女" (the other screens show `sexLabel`, nothing for an
 * unknown code). Pages that may hold no sex ask `hasSex` first.
 */
export function sexText(sex: unknown): string {
  return sameCode(sex, 1) ? '男' : '女'
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A time of issue as "yyyy-mm-dd hh:MM"; '' when unreadable. */
export function issueTime(v: unknown): string {
  const ms = parseDateTime(v)
  if (!Number.isFinite(ms)) return ''
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** `syndromeType` and `diseaseName` come back as JSON text of a list; a list stays as it is. */
export function textList(v: unknown): string[] {
  let list: unknown = v
  if (typeof v === 'string') {
    try {
      list = JSON.parse(v)
    } catch {
      return []
    }
  }
  return Array.isArray(list) ? list.map(textOf).filter((s) => s !== '') : []
}

// ---- line texts --------------------------------------------------------------------

/** A Western line in the desk's and the library's rows. */
export function westernRowText(l: StoredWesternLine): string {
  return `${textOf(l.drugName)}${textOf(l.specs)} *${textOf(l.prescribeNum)}${textOf(l.prescribeValue)}`
}

/** A herb in the desk's and the library's rows. */
export function herbRowText(h: HerbRecord): string {
  return `${h.drugName}${textOf(h.metering)}g/${fenShort(h.amount)}元`
}

/** The directions of a Western line, as the editors and sheets show them. */
export function usageText(l: StoredWesternLine): string {
  return `用法用量：${textOf(l.frequencyValue)},每次${textOf(l.dosage)}${textOf(l.dosageValue)},${textOf(l.usages)}`
}

/** Lines of a list that are records; anything else is no lines. */
export function linesOf<T extends object>(v: unknown): T[] {
  return recordsOf<T>(v)
}

export type { WesternDrugLine }
