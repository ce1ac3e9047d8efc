import { toChinesNum } from '@/utils/chinese-numeral'
import { showToast } from '@/runtime'
import type { SchemeSummary } from '@/api/types'
import { isBlank } from '@/utils/text'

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

/** A row of the backend's list; an empty disease or goal is not shown. */
export function schemeRow(s: SchemeSummary): SchemeRow {
  return {
    schemeNo: s.schemeNo,
    schemeName: s.schemeName,
    diseases: s.applicableDiseaseList.filter((t) => t !== ''),
    goals: s.healthGoalsList.filter((t) => t !== ''),
  }
}

/**
 * Adds a typed disease to an editor's list, or says why not: a text of
 * blanks, or one the list holds already (compared exactly). True when added.
 */
export function addDisease(list: string[], text: string): boolean {
  const refusal = isBlank(text) ? '请填写疾病名称' : list.includes(text) ? '疾病已存在' : null
  if (refusal) {
    void showToast({ title: refusal, icon: 'none', duration: 3000 })
    return false
  }
  list.push(text)
  return true
}
