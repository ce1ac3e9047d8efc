/** What the service tab of a patient's home reads: the week of tasks, the scheme's goals, the responsible persons. */
import type { PatientSigning } from '@/api/types'
import { formatDay } from '@/domain/medical-record/record'
import { textOf } from '@/utils/text'

const DAY = 86_400_000
const LABELS = ['日', '一', '二', '三', '四', '五', '六']

/** One day of the week strip: its weekday label, its day of the month and its date "yyyy-mm-dd". */
export interface WeekCell {
  label: string
  day: number
  date: string
}

/** The week of `now`, Sunday first: each day by its own month and year. */
export function careWeek(now: number): { cells: WeekCell[]; today: string } {
  const sunday = now - new Date(now).getDay() * DAY
  const cells = LABELS.map((label, k) => {
    const d = new Date(sunday + k * DAY)
    return { label, day: d.getDate(), date: formatDay(d) }
  })
  return { cells, today: formatDay(new Date(now)) }
}

/** The current scheme and its goals; null when the patient has none. */
export interface SchemeGoals {
  schemeNo: string
  schemeName: string
  healthGoals: string[]
}

export function schemeGoalsOf(data: unknown): SchemeGoals | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  const d = data as Record<string, unknown>
  return {
    schemeNo: textOf(d.schemeNo),
    schemeName: textOf(d.schemeName),
    healthGoals: Array.isArray(d.healthGoals) ? d.healthGoals.map(textOf) : [],
  }
}

/** The responsible persons of the signings: the first record of each name, in order; none without a name. */
export function distinctLeaders(signings: PatientSigning[]): PatientSigning[] {
  const seen = new Set<string>()
  return signings.filter((s) => {
    const name = textOf(s.realName)
    if (!name || seen.has(name)) return false
    seen.add(name)
    return true
  })
}
