import { err, okData, type OpResult } from '../envelope'
import type { State } from '../state'
import type { OpTable } from './types'
import { REFUSAL_CODE } from '../../src/utils/codes'
import { forDoctor, isRefusal, once, page, type Refusal } from './common'
import { clock, day, fields as checked, list, name, text as textCheck, type Check } from '../checks'
import { storeOf, type StoreSpec } from '../store'
import { nextCode } from '../numbers'

type Guide = Record<string, unknown> & { templateNo: string; doctorNo: string }

const text = (v: unknown, max = 100) =>
  typeof v === 'string' ? v.slice(0, max) : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
const GUIDES: StoreSpec<Guide> = {
  key: 'drug-guides',
  limit: 'drug-guides',
  noun: '用药指导模版',
  measure: '个',
  owner: (g) => g.doctorNo,
}
const guides = (state: State): Guide[] => storeOf(state, GUIDES).rows

/** An amount of the form: a number from 0 to a million, or none. */
const amount =
  (label: string): Check<number | null> =>
  (v) => {
    // An empty form field is stored as null, not refused. Both 0 and 1000000 pass, while the
    // string "5" is refused, because only real numbers are taken.
    if (v === undefined || v === null || v === '') return null
    return typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= 1e6
      ? v
      : (err(REFUSAL_CODE.INVALID, `${label}格式不正确`) as Refusal)
  }

/** A template's fields from a body, or the refusal naming the malformed one. */
function fields(body: Record<string, any>): Refusal | Record<string, unknown> {
  // Tested ahead of the other fields, so a missing or empty list gets its own message whatever
  // else is wrong with the body.
  const times = body.drugGuideTimeList
  if (!Array.isArray(times) || times.length < 1) return err(REFUSAL_CODE.INVALID, '请选择用药时间') as Refusal
  const f = checked(body, {
    drugNo: textCheck('药品编号', 64),
    drugName: name('药品名称', 100),
    reminderDayNum: amount('提醒天数'),
    drugDose: textCheck('用量', 20),
    drugDoseDesc: textCheck('用量单位', 20),
    dosing: amount('用药剂量'),
    drugFreqDesc: textCheck('用药频次', 100),
    beginTime: day('开始日期'),
    drugGuideTimeList: list('用药时间', 3, clock('用药时间')),
  })
  if (isRefusal(f)) return f
  return { ...f, drugName: f.drugName.trim() }
}

/**
 * Searches every doctor's templates, not just the caller's, so that another doctor's number
 * answers FORBIDDEN and an unknown one NOT_FOUND.
 */
function own(body: Record<string, any>, no: string, state: State): Guide | OpResult {
  const g = guides(state).find((x) => x.templateNo === text(body.templateNo))
  if (!g) return err(REFUSAL_CODE.NOT_FOUND, '用药指导模版不存在')
  if (g.doctorNo !== no) return err(REFUSAL_CODE.FORBIDDEN, '无权操作该用药指导模版')
  return g
}

const isGuide = (v: Guide | OpResult): v is Guide => 'templateNo' in v

/** The doctor's medication-guide templates: each doctor reads and changes only his own. */
export const drugGuideOps: OpTable = {
  // The whole list in one page where the page asks for it: a doctor's templates are bounded by his limit.
  '/doctor/templateDrugGuide/queryPage': forDoctor((body, ctx, no) => {
    const got = page(
      guides(ctx.state).filter((g) => g.doctorNo === no),
      body,
      9999,
    )
    // Answers hold copies, so a later change to a stored row cannot alter an answer already built,
    // nor the reverse.
    return okData({ ...got, records: structuredClone(got.records) })
  }),

  '/doctor/templateDrugGuide/queryDetail': forDoctor((body, ctx, no) => {
    const g = own(body, no, ctx.state)
    return isGuide(g) ? okData(structuredClone(g)) : g
  }),

  // A new template goes first in its owner's list.
  '/doctor/templateDrugGuide/add': once('drug-guide', (body, ctx, no) => {
    const f = fields(body)
    if (isRefusal(f)) return f
    const store = storeOf(ctx.state, GUIDES)
    const templateNo = nextCode(ctx.state, 'DG', () => store.rows.map((g) => g.templateNo), 6000000)
    return store.add({ templateNo, doctorNo: no, ...f }, 'first') ?? okData(null)
  }),

  '/doctor/templateDrugGuide/update': forDoctor((body, ctx, no) => {
    const g = own(body, no, ctx.state)
    if (!isGuide(g)) return g
    // Ownership comes before the fields: a stranger's malformed body is answered FORBIDDEN, and
    // the row is touched only once both tests pass.
    const f = fields(body)
    if (isRefusal(f)) return f
    return storeOf(ctx.state, GUIDES).update(g, f) ?? okData(null)
  }),

  '/doctor/templateDrugGuide/delete': forDoctor((body, ctx, no) => {
    const g = own(body, no, ctx.state)
    if (!isGuide(g)) return g
    storeOf(ctx.state, GUIDES).remove(g)
    return okData(null)
  }),
}
