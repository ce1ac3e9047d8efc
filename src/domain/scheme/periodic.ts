// A periodic task as its pages edit it, and where it goes: the periodic list
// of a scheme flow (its part key, and the draft) or the record of the
// follow-up template editor below, each keeping the time rows under its own key.
import type { Code, Loose, PeriodicFrequency, PeriodicTask } from '@/api/types'
import type { PageHandle } from '@/runtime'
import { handBack, pageBelow } from '@/composables/hand-back'
import { isBlank, textOf } from '@/utils/text'
import { draftKeyOf, mergeDraft, readPart, writePart, type DraftKey } from './draft'
import { isRecord, recordsOf } from '@/utils/record'

export interface TimeRow {
  /** "HH:mm", or empty while no time was picked. */
  executionTime: string
  intro: string
}

export interface PeriodicForm {
  checkItem: string
  periodicNo: Code | ''
  periodicDesc: string
  attention: string
  rows: TimeRow[]
}

export type TimesKey = 'doctorPeriodicTimeDescList' | 'doctorTemplatePeriodicTimeDescList'

/** The page that receives the task: a follow-up template editor, or the scheme flow of `draftKey`. */
export type PlanHost = { kind: 'follow'; page: PageHandle } | { kind: 'scheme'; draftKey: DraftKey }

const emptyRow = (): TimeRow => ({ executionTime: '', intro: '' })
export const emptyPeriodicForm = (): PeriodicForm => ({
  checkItem: '',
  periodicNo: '',
  periodicDesc: '',
  attention: '',
  rows: [emptyRow()],
})

/** The follow-up editor's record, when the page is one: it holds the template's periodic list. */
export function followRecord(page: PageHandle | undefined): Loose | null {
  const detail: unknown = page?.data.followDetail
  return isRecord(detail) && Array.isArray(detail.doctorTemplatePlanPeriodicTaskList) ? detail : null
}

/** The page below this one, told apart by its `followDetail`; otherwise the scheme flow of `type`. */
export function planHost(type: unknown): PlanHost {
  const below = pageBelow()
  return below && followRecord(below) ? { kind: 'follow', page: below } : { kind: 'scheme', draftKey: draftKeyOf(type) }
}

export const timesKeyOf = (host: PlanHost): TimesKey =>
  host.kind === 'follow' ? 'doctorTemplatePeriodicTimeDescList' : 'doctorPeriodicTimeDescList'

/** The host's periodic list as it is now. */
export function hostTasks(host: PlanHost): Loose[] {
  const list =
    host.kind === 'follow'
      ? followRecord(host.page)?.doctorTemplatePlanPeriodicTaskList
      : readPart('doctorPlanPeriodicTaskList')
  return recordsOf(list)
}

/** Gives the host its changed list: the follow-up record directly, the scheme flow its part key and its draft. */
export function writeHostTasks(host: PlanHost, list: Loose[]): void {
  if (host.kind === 'follow') {
    const record = followRecord(host.page)
    if (record) handBack({ followDetail: { ...record, doctorTemplatePlanPeriodicTaskList: list } })
    return
  }
  const tasks = list as PeriodicTask[]
  writePart('doctorPlanPeriodicTaskList', tasks)
  mergeDraft(host.draftKey, 'doctorPlanPeriodicTaskList', tasks)
}

function rowsOf(v: unknown): TimeRow[] {
  return recordsOf(v).map((r) => ({ executionTime: textOf(r.executionTime), intro: textOf(r.intro) }))
}

/** A copy of a stored task to work on, its rows from `key`. */
export function formOfTask(task: Loose, key: TimesKey): PeriodicForm {
  const no = task.periodicNo
  return {
    checkItem: textOf(task.checkItem),
    periodicNo: typeof no === 'string' || typeof no === 'number' ? no : '',
    periodicDesc: textOf(task.periodicDesc),
    attention: textOf(task.attention),
    rows: rowsOf(task[key]),
  }
}

/** The task as stored: exactly its five fields, the rows as they are on screen now, under `key`. */
export function taskOf(form: PeriodicForm, key: TimesKey): Loose {
  return {
    checkItem: form.checkItem,
    periodicNo: form.periodicNo,
    periodicDesc: form.periodicDesc,
    attention: form.attention,
    [key]: form.rows.map((r) => ({ executionTime: r.executionTime, intro: r.intro })),
  }
}

/** The first failing check's toast, or null; a text of blanks is no text. */
export function periodicProblem(form: PeriodicForm): string | null {
  if (isBlank(form.checkItem)) return '请填写周期任务名称'
  if (!form.periodicDesc) return '请选择周期'
  if (isBlank(form.attention)) return '请填写注意事项'
  if (isBlank(form.rows[0]?.intro)) return '请完善执行时间'
  return null
}

/** The editing page's "添加": the first row is the entry row, its values move to a new last row. */
export function addEntryRow(form: PeriodicForm): void {
  const [first] = form.rows
  if (!first) {
    form.rows.push(emptyRow())
    return
  }
  form.rows.push({ ...first })
  first.executionTime = ''
  first.intro = ''
}

/** The frequencies of an answer, each once, in the backend's order. */
export function frequencies(v: unknown): PeriodicFrequency[] {
  if (!Array.isArray(v)) return []
  const seen = new Set<string>()
  const out: PeriodicFrequency[] = []
  for (const f of v) {
    if (!isRecord(f) || !textOf(f.periodicString)) continue
    const key = textOf(f.periodicNo) + '\u0000' + textOf(f.periodicString)
    if (seen.has(key)) continue
    seen.add(key)
    out.push(f)
  }
  return out
}
