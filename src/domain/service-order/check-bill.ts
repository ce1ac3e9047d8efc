/** The check bill's rules: its date label, the creation body and the hand-off the chat sends as an "order" card. */
import type { CheckOrderBody } from '@/api/checkItem'
import type { CheckProject } from '@/api/types'
import type { CheckOrderHandoff } from '@/runtime/app-data'
import { formatDateTime } from '@/utils/date-time'
import { textOf } from '@/utils/text'

const pad = (n: number) => String(n).padStart(2, '0')

/** "yyyy-mm-dd" in local time. */
export function dayText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/**
 * The requested time as the bill shows it: the day, then "上午" or "下午"
 * and the time on a twelve-hour clock. Noon is afternoon: 12:15 reads
 * 下午12:15, 13:05 下午01:05, 00:30 上午00:30.
 */
export function checkTimeLabel(ms: number): string {
  const d = new Date(ms)
  const h = d.getHours()
  const clock = h < 12 ? `上午${pad(h)}` : `下午${pad(h === 12 ? 12 : h - 12)}`
  return `${dayText(ms)} ${clock}:${pad(d.getMinutes())}`
}

/** A price in fen as outside data: a whole number, else 0. */
export const fenOf = (v: unknown): number => (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 ? v : 0)

/** The creation body; the check time keeps the time of day the doctor chose. */
export function checkOrderBody(
  patientNo: string,
  project: CheckProject,
  hospitalNo: string,
  checkTime: number,
  notes: string,
): CheckOrderBody {
  return {
    patientNo,
    checkTime: formatDateTime(checkTime),
    attentionThing: notes,
    projectDto: {
      projectNo: textOf(project.projectNo),
      name: textOf(project.name),
      price: fenOf(project.price),
      hospitalNo,
      description: textOf(project.description),
    },
  }
}

export function checkOrderHandoff(
  orderNo: string,
  checkTime: number,
  notes: string,
  price: unknown,
): CheckOrderHandoff {
  return {
    type: 'checkOrder',
    orderNo,
    checkTime: formatDateTime(checkTime),
    description: notes,
    price: fenOf(price),
    isUse: false,
  }
}
