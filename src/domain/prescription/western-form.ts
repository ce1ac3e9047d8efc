/**
 * The rules the Western editors and template pages share: where a record
 * keeps its lines, the snapshot that tells a changed prescription from an
 * unchanged one, the checks before saving or sending, and the hand-over of a
 * template to the editor that opened the template pages.
 */
import type { PageHandle } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'
import { isBlank, textOf } from '@/utils/text'
import type { Recipe, RecipeTemplate, StoredWesternLine } from './types'
import { isRecord } from '@/utils/record'

type LineBlock = { westernDrugList?: StoredWesternLine[] | null }

const isBlock = (v: unknown): v is LineBlock => isRecord(v)

// A block that is no record (absent, or a plain value from the backend) holds no lines: an empty one takes its place.
function blockList<K extends 'westernDrugVo' | 'westernDrugTemplateListVo'>(
  holder: { [k in K]?: LineBlock | null },
  key: K,
): StoredWesternLine[] {
  let vo = holder[key]
  if (!isBlock(vo)) vo = holder[key] = { westernDrugList: [] }
  if (!Array.isArray(vo.westernDrugList)) vo.westernDrugList = []
  return vo.westernDrugList
}

/** The lines of a template, the list itself (made when absent, so appends land in the record). */
export function templateLineList(t: RecipeTemplate): StoredWesternLine[] {
  return blockList(t, 'westernDrugTemplateListVo')
}

/** The lines of a prescription, the list itself (made when absent). */
export function recipeLineList(r: Recipe): StoredWesternLine[] {
  return blockList(r, 'westernDrugVo')
}

/** A handed-over record's lines: an earlier prescription's when it has them, else the template's. */
export function handedLineList(r: Recipe & RecipeTemplate): StoredWesternLine[] {
  return isBlock(r.westernDrugVo) ? recipeLineList(r) : templateLineList(r)
}

// ---- change detection ------------------------------------------------------------

const SNAPSHOT_FIELDS = [
  'drugNo',
  'drugUsage',
  'frequency',
  'dosage',
  'dosageType',
  'numberDays',
  'prescribeNum',
  'prescribeType',
] as const

/** What "保存为常用" compares: the diagnosis, the note and each line's eight codes, as held. */
export interface TemplateSnapshot {
  diagnosis: unknown
  note: unknown
  drugList: unknown[][]
}

export function createTemplateInfo(
  diagnosis: unknown,
  note: unknown,
  lines: readonly StoredWesternLine[],
): TemplateSnapshot {
  return { diagnosis, note, drugList: lines.map((l) => SNAPSHOT_FIELDS.map((f) => l[f])) }
}

/** 1 equals "1"; an empty text and a missing value differ. */
export function looseEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (a == null || b == null) return a == null && b == null
  if (typeof a === 'number' && typeof b === 'string') return b.trim() !== '' && Number(b) === a
  if (typeof a === 'string' && typeof b === 'number') return a.trim() !== '' && Number(a) === b
  return false
}

/** 1 when the snapshots differ (the same lines in another order count as changed), else 0. */
export function compareTemplate(a: TemplateSnapshot | null, b: TemplateSnapshot): 0 | 1 {
  if (!a) return 1
  if (!looseEqual(a.diagnosis, b.diagnosis) || !looseEqual(a.note, b.note)) return 1
  if (a.drugList.length !== b.drugList.length) return 1
  return a.drugList.every((row, i) => row.every((v, j) => looseEqual(v, b.drugList[i][j]))) ? 0 : 1
}

// ---- checks ----------------------------------------------------------------------

export interface Refusal {
  title: string
  icon: 'none' | 'error'
}

/** A line with none of its way, frequency and dose unit set cannot be taken. */
export const usageMissing = (lines: readonly StoredWesternLine[]) =>
  lines.some((l) => isBlank(l.drugUsage) && isBlank(l.frequency) && isBlank(l.dosageType))

/** Shared by save and send, in this order: diagnosis, at least one line, each line's usage. */
export function formProblem(diagnosis: unknown, lines: readonly StoredWesternLine[], noLines: string): Refusal | null {
  if (isBlank(diagnosis)) return { title: '请填写诊断结果', icon: 'none' }
  if (!lines.length) return { title: noLines, icon: 'none' }
  if (usageMissing(lines)) return { title: '请完善用法用量', icon: 'error' }
  return null
}

/** The toasts for a form without lines. */
export const NO_LINES_SAVE = '请完善处方信息'
export const NO_LINES_SEND = '请先新增药品'

/** A sex sent as the decimal text of its whole value (2 → "2"); anything else as it reads. */
export function sexAsText(sex: unknown): string {
  const n = Number.parseInt(textOf(sex), 10)
  return Number.isFinite(n) ? String(n) : textOf(sex)
}

// ---- the hand-over of a template -------------------------------------------------------

/** Lines handed on as copies with their labels, so the editor's edits never reach the list's rows. */
const copies = (lines: readonly StoredWesternLine[]) => lines.map((l) => ({ ...l }))

/**
 * Gives a template to the Western editor that opened the template pages. The
 * template replaces the editor's whole line list: the modification editor's
 * loaded prescription gets its lines, every other editor the template in
 * `templateInfo`. Refused (false) when the editor is not a Western editor, or
 * the modification editor has not loaded its prescription yet.
 */
export function handTemplateTo(editor: PageHandle | undefined, template: RecipeTemplate): boolean {
  if (!editor || !Array.isArray(editor.data.drugBoxes)) return false
  const lines = copies(templateLineList(template))
  if (editor.route === ROUTE.modifyWestern) {
    const info = editor.data.prescriptionInfo as Recipe | undefined
    if (!info?.westernDrugVo) return false
    recipeLineList(info).splice(0, Infinity, ...lines)
  } else {
    editor.data.templateInfo = {
      ...template,
      westernDrugTemplateListVo: { ...(template.westernDrugTemplateListVo ?? {}), westernDrugList: lines },
    }
  }
  editor.data.isUpdate = 0
  return true
}
