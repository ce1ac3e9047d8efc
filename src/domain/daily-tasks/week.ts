/** A patient's days of tasks: the week strip the service tab and the follow-up detail show, and what counts as undone. */
import type { PatientDailyTask } from '@/api/types'
import { TASK_COMPLETE } from '@/utils/codes'
import { formatDay } from '@/domain/medical-record/record'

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

/** The tasks a reminder counts: every one whose `complete` is not 1. */
export const undoneTasks = (tasks: PatientDailyTask[]): number =>
  tasks.filter((t) => t.complete !== TASK_COMPLETE.DONE).length
