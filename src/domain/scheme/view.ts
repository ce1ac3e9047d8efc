import { toChinesNum } from '@/utils/chinese-numeral'
import { textOf } from '@/utils/text'

/** A recheck task's label by its position from 0: the editors write the number in Chinese numerals. */
export function recheckLabel(index: number): string {
  return '第' + toChinesNum(index + 1) + '次任务'
}

/** A scheme as the list and the picker show it. */
export interface SchemeRow {
  schemeNo: string
  schemeName: string
  diseases: string[]
  goals: string[]
}

const shownTexts = (v: unknown): string[] => (Array.isArray(v) ? v.map(textOf).filter((t) => t !== '') : [])

/** A row of the backend's list; a field of another shape shows as nothing. */
export function schemeRow(raw: unknown): SchemeRow {
  const r = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>
  return {
    schemeNo: textOf(r.schemeNo),
    schemeName: textOf(r.schemeName),
    diseases: shownTexts(r.applicableDiseaseList),
    goals: shownTexts(r.healthGoalsList),
  }
}
