/** What the rows of the prescription lists show of a prescription or template. */
import { textOf } from '@/utils/text'
import { hasSex, labelLines, linesOf, sameCode, sexText } from './lines'
import type { DrugDictionaries, HerbRecord, Recipe, RecipeTemplate, StoredWesternLine } from './types'
import { recordOf } from '@/utils/record'
import { rows } from '@/api/decode'
import { HERB } from '@/api/types/prescription'

type Row = Recipe & RecipeTemplate

const readHerbs = rows(HERB)

/** A row's herbs as it shows them: an earlier prescription's, or a template's. */
export const rowHerbs = (r: Row, history: boolean): HerbRecord[] =>
  readHerbs(history ? r.chineseDrugVo?.chineseDrugList : r.chineseDrugTemplateListVo?.chineseDrugTemplateList)

/** A row's Western lines with their labels. */
export const rowLines = (r: Row, history: boolean, d: DrugDictionaries): StoredWesternLine[] =>
  labelLines(history ? r.westernDrugVo?.westernDrugList : r.westernDrugTemplateListVo?.westernDrugList, d)

/** "共N种药品": the number of lines of either kind. */
export const rowCount = (r: Row, chinese: boolean, history: boolean) =>
  chinese
    ? rowHerbs(r, history).length
    : linesOf(history ? r.westernDrugVo?.westernDrugList : r.westernDrugTemplateListVo?.westernDrugList).length

/** The patient under his name: sex and age, or "暂未实名认证" while no sex is recorded (none, or 0). */
export function rowPatient(r: Row): string {
  const verified = hasSex(r.patientSex) && !sameCode(r.patientSex, 0)
  return verified ? `${sexText(r.patientSex)} ${textOf(r.patientAge)}岁` : '暂未实名认证'
}

/** A Western row handed on whole, its lines carrying the labels shown. */
export function labelledRow(r: Row, history: boolean, d: DrugDictionaries): Row {
  const lines = rowLines(r, history, d)
  return history
    ? { ...r, westernDrugVo: { ...recordOf(r.westernDrugVo), westernDrugList: lines } }
    : { ...r, westernDrugTemplateListVo: { ...recordOf(r.westernDrugTemplateListVo), westernDrugList: lines } }
}
