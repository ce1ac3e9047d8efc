// The follow-up plan templates: the record their editors hold and send, the
// checks of a save, and the import of a template into a scheme's check plan.
import type { FollowPlanTemplate, Loose, PeriodicTask, RecheckTask } from '@/api/types'
import type { PageHandle } from '@/runtime'
import { handBack } from '@/composables/hand-back'
import { isBlank, textOf, stringsOf } from '@/utils/text'
import { readPart, writePart } from './draft'
import { isRecord, recordsOf } from '@/utils/record'

/** The record a follow-up editor holds: always its three lists. */
export interface FollowDetail extends Loose {
  templateNo?: string
  templateName: string
  applicableDiseaseList: string[]
  doctorTemplatePlanPeriodicTaskList: Loose[]
  doctorTemplatePlanRecheckTaskList: Loose[]
}

const records = recordsOf<Loose>

export const emptyFollow = (): FollowDetail => ({
  templateName: '',
  applicableDiseaseList: [],
  doctorTemplatePlanPeriodicTaskList: [],
  doctorTemplatePlanRecheckTaskList: [],
})

/** A stored template as the editor holds it: every field kept, the lists made lists. */
export function followOf(v: unknown): FollowDetail {
  const r: Loose = isRecord(v) ? v : {}
  return {
    ...r,
    templateName: textOf(r.templateName),
    applicableDiseaseList: stringsOf(r.applicableDiseaseList),
    doctorTemplatePlanPeriodicTaskList: records(r.doctorTemplatePlanPeriodicTaskList).map((t) => ({
      ...t,
      doctorTemplatePeriodicTimeDescList: records(t.doctorTemplatePeriodicTimeDescList),
    })),
    doctorTemplatePlanRecheckTaskList: records(r.doctorTemplatePlanRecheckTaskList).map((t) => ({
      ...t,
      doctorTemplatePlanRecheckItemList: records(t.doctorTemplatePlanRecheckItemList),
    })),
  }
}

/** A template's number, or '' for a record without one. */
export const templateNoOf = (d: Loose): string => textOf(d.templateNo)

/** The times of a template task as shown: their first five characters. */
export const taskTimes = (task: Loose, key = 'doctorTemplatePeriodicTimeDescList'): string[] =>
  records(task[key]).map((r) => textOf(r.executionTime).slice(0, 5))

/** The first failing check of a save: its toast and how long it stays (the framework's default when none). */
export function followProblem(d: FollowDetail): { title: string; duration?: number } | null {
  if (isBlank(d.templateName)) return { title: '请填写随访计划名称', duration: 3000 }
  if (!d.applicableDiseaseList.length) return { title: '请填写疾病', duration: 3000 }
  if (!d.doctorTemplatePlanPeriodicTaskList.length) return { title: '请添加周期性任务', duration: 3000 }
  if (!d.doctorTemplatePlanRecheckTaskList.length) return { title: '请添加复查性任务', duration: 3000 }
  // Only the first time row of the first task is looked at.
  const first = records(d.doctorTemplatePlanPeriodicTaskList[0]?.doctorTemplatePeriodicTimeDescList)[0]
  if (!first || isBlank(first.intro)) return { title: '周期性任务中执行时间及描述未填写' }
  return null
}

/** The body of a new template: its four fields, the recheck tasks with their days. */
export function addBody(d: FollowDetail): FollowPlanTemplate {
  return {
    templateName: d.templateName,
    applicableDiseaseList: d.applicableDiseaseList,
    doctorTemplatePlanPeriodicTaskList: d.doctorTemplatePlanPeriodicTaskList,
    doctorTemplatePlanRecheckTaskList: d.doctorTemplatePlanRecheckTaskList,
  }
}

/** A template's tasks under the scheme's names, the template's own names kept beside them. */
export function importedTasks(detail: unknown): { periodic: PeriodicTask[]; recheck: RecheckTask[] } {
  const d: Loose = isRecord(detail) ? detail : {}
  const periodic = records(d.doctorTemplatePlanPeriodicTaskList).map(
    (t) => ({ ...t, doctorPeriodicTimeDescList: records(t.doctorTemplatePeriodicTimeDescList) }) as PeriodicTask,
  )
  const recheck = records(d.doctorTemplatePlanRecheckTaskList).map((t) => {
    const items = records(t.doctorTemplatePlanRecheckItemList).map((i) => ({
      ...i,
      taskCheckName: textOf(i.templatePlanName),
      attention: textOf(i.attention),
    }))
    return {
      ...t,
      executeTime: typeof t.executeTime === 'string' && t.executeTime ? t.executeTime : null,
      doctorTemplatePlanRecheckItemList: items,
      doctorTaskCheckItemList: items,
    } as RecheckTask
  })
  return { periodic, recheck }
}

/** Whether a page is a scheme editor: it holds the two check-plan lists an import extends. */
export const isSchemeEditor = (page: PageHandle | null): page is PageHandle =>
  !!page && Array.isArray(page.data.periodicityList) && Array.isArray(page.data.halthyMethodNextPlan)

/**
 * Puts a template's tasks after those of the scheme editor below (`editor`): its two
 * lists and the two part keys it rereads on its next show. The drafts are
 * not touched; nothing is merged or left out, so a second import adds the
 * tasks again.
 */
export function importIntoScheme(editor: PageHandle, detail: unknown): void {
  const { periodic, recheck } = importedTasks(detail)
  const periodicList = [...(readPart('doctorPlanPeriodicTaskList') ?? []), ...periodic]
  writePart('doctorPlanPeriodicTaskList', periodicList)
  const rechecks = [...(editor.data.halthyMethodNextPlan as RecheckTask[]), ...recheck]
  handBack({
    periodicityList: [...(editor.data.periodicityList as PeriodicTask[]), ...periodic],
    halthyMethodNextPlan: rechecks,
  })
  writePart('halthyMethodNextPlan', rechecks)
}
