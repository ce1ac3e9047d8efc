// The check-item templates as the picker lists them, and where picked ones
// go: a recheck task of the follow-up template editor below (three fields
// each) or of the scheme flow (the whole record, through its part key).
import type { CheckItemTemplate, Loose, RecheckCheckItem, RecheckTask } from '@/api/types'
import type { PageHandle } from '@/runtime'
import { handBack, pageBelow } from '@/composables/hand-back'
import { textOf } from '@/utils/text'
import { draftKeyOf, mergeDraft, readPart, writePart, type DraftKey } from './draft'
import { isRecord } from '@/utils/record'

/** The picker's tabs: every template, or the common ones ("常用", `commonUsed` 2). */
export const CHECK_TABS = ['全部', '常用'] as const
export const COMMON = 2
export const ORDINARY = 1

/** The `commonUsed` a tab asks for: all of them, or the common ones. */
export const tabFilter = (tab: number): number | null => (tab === 1 ? COMMON : null)

/** The records of a page, each with `taskCheckName`, the name the rows, the search and the editor use. */
export function listed(records: readonly CheckItemTemplate[]): CheckItemTemplate[] {
  return records.filter(isRecord).map((r) => ({ ...r, taskCheckName: textOf(r.checkName) }))
}

/** The rows shown: those whose name holds the keyword as typed. */
export function shownRows(items: readonly CheckItemTemplate[], keyword: string): CheckItemTemplate[] {
  return keyword ? items.filter((t) => textOf(t.taskCheckName).includes(keyword)) : [...items]
}

/** A row's identity for its tick box: its number, or its place for a record without one. */
export const rowKey = (t: CheckItemTemplate, i: number): string => textOf(t.checkNo) || `#${i}`

/** What the template editor opens with: the template's own flag, so a save keeps it. */
export function editorBody(t: CheckItemTemplate) {
  return {
    taskCheckName: textOf(t.taskCheckName),
    attention: textOf(t.attention),
    checkNo: textOf(t.checkNo),
    commonUsed: Number(t.commonUsed) === COMMON ? COMMON : ORDINARY,
  }
}

/** The page that receives picked items: a follow-up template editor, or the scheme flow of `draftKey`. */
export type ItemHost = { kind: 'follow'; page: PageHandle } | { kind: 'scheme'; draftKey: DraftKey }

function followRecord(page: PageHandle | null): Loose | null {
  const detail: unknown = page?.data.followDetail
  return isRecord(detail) && Array.isArray(detail.doctorTemplatePlanRecheckTaskList) ? detail : null
}

export function itemHost(type: unknown): ItemHost {
  const below = pageBelow()
  return below && followRecord(below) ? { kind: 'follow', page: below } : { kind: 'scheme', draftKey: draftKeyOf(type) }
}

/** A template as a follow-up template's check item. */
export const followItem = (t: CheckItemTemplate) => ({
  templatePlanNo: textOf(t.checkNo),
  templatePlanName: textOf(t.checkName),
  attention: textOf(t.attention),
})

/**
 * Appends the picked templates, in the order given, to recheck task `index`
 * of the host; false when the host has no such task (nothing is written).
 * A template the task holds already is added again.
 */
export function addToRecheck(host: ItemHost, index: number, picked: readonly CheckItemTemplate[]): boolean {
  if (host.kind === 'follow') {
    const record = followRecord(host.page)
    const tasks =
      record && Array.isArray(record.doctorTemplatePlanRecheckTaskList) ? record.doctorTemplatePlanRecheckTaskList : []
    const task: unknown = tasks[index]
    if (!record || !isRecord(task)) return false
    const items = Array.isArray(task.doctorTemplatePlanRecheckItemList) ? task.doctorTemplatePlanRecheckItemList : []
    const next = tasks.map((t, i) =>
      i === index ? { ...task, doctorTemplatePlanRecheckItemList: [...items, ...picked.map(followItem)] } : t,
    )
    handBack({ followDetail: { ...record, doctorTemplatePlanRecheckTaskList: next } })
    return true
  }
  const tasks: RecheckTask[] = readPart('halthyMethodNextPlan') ?? []
  const task = tasks[index]
  if (!task) return false
  const next = tasks.map((t, i) =>
    i === index
      ? {
          ...t,
          doctorTaskCheckItemList: [
            ...t.doctorTaskCheckItemList,
            ...(picked.map((p) => ({ ...p })) as RecheckCheckItem[]),
          ],
        }
      : t,
  )
  writePart('halthyMethodNextPlan', next)
  mergeDraft(host.draftKey, 'halthyMethodNextPlan', next)
  return true
}
