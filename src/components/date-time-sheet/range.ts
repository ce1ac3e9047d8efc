/** What a date-time field offers, in ms: nothing before `min`, nothing after `max`. */
export interface SheetRange {
  min: number
  max: number
}

export interface RangeOptions {
  /** The field's earliest moment. */
  min?: number
  /** The field's latest moment. */
  max?: number
  /** A time to come: nothing before `now`, the minute of opening included. */
  future?: boolean
  /** The day alone: the range holds whole days. */
  dayOnly?: boolean
  now: number
  /** The value the sheet opens on, which a range without bounds centres on. */
  value: number
}

/** Years offered either side of the value when the field sets no bound. */
const SPAN_YEARS = 10

const startOfDay = (ms: number) => {
  const d = new Date(ms)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
}
const endOfDay = (ms: number) => {
  const d = new Date(ms)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59, 999).getTime()
}
const startOfMinute = (ms: number) => Math.floor(ms / 60_000) * 60_000

/** The range a sheet offers for its field's options. */
export function sheetRange(o: RangeOptions): SheetRange {
  const value = Number.isFinite(o.value) ? o.value : o.now
  const lowers = [o.min, o.future ? startOfMinute(o.now) : undefined].filter(
    (v): v is number => v !== undefined && Number.isFinite(v),
  )
  let min = lowers.length ? Math.max(...lowers) : new Date(new Date(value).getFullYear() - SPAN_YEARS, 0, 1).getTime()
  let max =
    o.max !== undefined && Number.isFinite(o.max)
      ? o.max
      : new Date(new Date(Math.max(value, min)).getFullYear() + SPAN_YEARS, 11, 31, 23, 59, 59, 999).getTime()
  if (o.dayOnly) {
    min = startOfDay(min)
    max = endOfDay(max)
  }
  // A field whose bounds cross (a latest day already past) offers its latest moment alone.
  if (max < min) min = o.dayOnly ? startOfDay(max) : max
  return { min, max }
}

/** `ms` held inside the range. */
export function clampTo(ms: number, r: SheetRange): number {
  return Math.min(Math.max(ms, r.min), r.max)
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The date columns' values of a moment. */
export function dateColumns(ms: number): string[] {
  const d = new Date(ms)
  return [String(d.getFullYear()), pad(d.getMonth() + 1), pad(d.getDate())]
}

/** The time columns' values of a moment. */
export function timeColumns(ms: number): string[] {
  const d = new Date(ms)
  return [pad(d.getHours()), pad(d.getMinutes())]
}

/** The moment the columns show. */
export function fromColumns(date: readonly string[], time: readonly string[] | null): number {
  const [y, m, d] = date.map(Number)
  const [h, min] = time ? time.map(Number) : [0, 0]
  return new Date(y, m - 1, d, h, min).getTime()
}

/**
 * The time columns' limits on the chosen day, as "HH:mm:ss": on the range's
 * first day nothing before its first minute, on its last day nothing after
 * its last one, any time of day otherwise.
 */
export function timeLimits(date: readonly string[], r: SheetRange): { minTime: string; maxTime: string } {
  const day = fromColumns(date, null)
  const hm = (ms: number) => timeColumns(ms).join(':')
  return {
    minTime: day === startOfDay(r.min) ? `${hm(Math.ceil(r.min / 60_000) * 60_000)}:00` : '00:00:00',
    maxTime: day === startOfDay(r.max) ? `${hm(r.max)}:59` : '23:59:59',
  }
}

/**
 * The moment a confirmation gives: the columns' moment held in the range (a
 * value scrolled in the same turn as a column change may lie outside it);
 * the day alone is the day's start.
 */
export function confirmedValue(date: readonly string[], time: readonly string[] | null, r: SheetRange): number {
  const ms = fromColumns(date, time)
  if (!time) return startOfDay(clampTo(ms, r))
  return clampTo(ms, { min: Math.ceil(r.min / 60_000) * 60_000, max: r.max })
}
