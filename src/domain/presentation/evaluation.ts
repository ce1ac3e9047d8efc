import type { ConsultOrderEvaluation } from '@/api/types'
import { textOf } from '@/utils/text'

/** A grade as stars: 0 to 5 in halves; anything else reads as 0. */
export function gradeOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  if (!Number.isFinite(n)) return 0
  return Math.min(5, Math.max(0, Math.round(n * 2) / 2))
}

/** The tags the patient chose; texts only. */
export const tagsOf = (e: ConsultOrderEvaluation): string[] => e.evaluateTab.filter(Boolean)

/** A date and time sent with "T" between them, shown with a blank. */
export const shownTime = (v: unknown): string => textOf(v).replace(/T/g, ' ')

/** The service tile of a new evaluation, by the kind its `name` holds. */
export interface ServiceTile {
  kind: 'message' | 'second' | 'video'
  icon: string
}

export function serviceTile(name: unknown): ServiceTile {
  const k = textOf(name)
  if (k === '1') return { kind: 'message', icon: 'chat-o' }
  if (k === '2') return { kind: 'second', icon: 'records-o' }
  return { kind: 'video', icon: 'video-o' }
}

/** The numbers of evaluations to mark read: each once, in the order loaded. */
export function evaluationNumbers(rows: readonly ConsultOrderEvaluation[]): string[] {
  return [...new Set(rows.map((e) => e.evaluateNo).filter(Boolean))]
}
