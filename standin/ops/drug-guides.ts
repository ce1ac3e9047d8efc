import { err, okData, type OpResult } from '../envelope'
import type { State } from '../state'
import { SESSION_ERROR } from './account'
import type { OpContext, OpTable } from './types'
import { REFUSAL_CODE } from '../../src/common/codes'

type Guide = Record<string, unknown> & { templateNo: string; doctorNo: string }

const text = (v: unknown, max = 100) => (typeof v === 'string' ? v.slice(0, max) : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const amount = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= 1e6 ? v : null)
const guides = (state: State): Guide[] => (state['drug-guides'] ??= [])
const signedIn = (ctx: OpContext): string | OpResult => ctx.doctorNo ?? err(SESSION_ERROR, '登录已失效，请重新登录')

/** A template's fields from a body, or the refusal of a malformed one. */
function fields(body: Record<string, any>): OpResult | Record<string, unknown> {
  const drugName = text(body.drugName).trim()
  if (!drugName) return err(REFUSAL_CODE.INVALID, '请填写药品名称')
  const times = body.drugGuideTimeList
  if (!Array.isArray(times) || times.length < 1 || times.length > 3 || !times.every((t) => typeof t === 'string' && /^\d{2}:\d{2}$/.test(t))) {
    return err(REFUSAL_CODE.INVALID, '用药时间不正确')
  }
  const beginTime = text(body.beginTime, 10)
  if (!/^\d{4}-\d{2}-\d{2}$/.test(beginTime)) return err(REFUSAL_CODE.INVALID, '开始日期不正确')
  return {
    drugNo: text(body.drugNo),
    drugName,
    reminderDayNum: amount(body.reminderDayNum),
    drugDose: text(body.drugDose, 20),
    drugDoseDesc: text(body.drugDoseDesc, 20),
    dosing: amount(body.dosing),
    drugFreqDesc: text(body.drugFreqDesc),
    beginTime,
    drugGuideTimeList: [...times],
  }
}

function own(body: Record<string, any>, no: string, state: State): Guide | OpResult {
  const g = guides(state).find((x) => x.templateNo === text(body.templateNo))
  if (!g) return err(REFUSAL_CODE.NOT_FOUND, '用药指导模版不存在')
  if (g.doctorNo !== no) return err(REFUSAL_CODE.FORBIDDEN, '无权操作该用药指导模版')
  return g
}

const isGuide = (v: Guide | OpResult): v is Guide => 'templateNo' in v

/** The doctor's medication-guide templates: each doctor reads and changes only his own. */
export const drugGuideOps: OpTable = {
  '/doctor/templateDrugGuide/queryPage': (body, ctx) => {
    const no = signedIn(ctx)
    if (typeof no !== 'string') return no
    const mine = guides(ctx.state).filter((g) => g.doctorNo === no)
    const size = Math.max(1, Math.min(9999, Math.floor(Number(body.pageSize)) || 10))
    const page = Math.max(1, Math.floor(Number(body.pageNo)) || 1)
    return okData({ records: structuredClone(mine.slice((page - 1) * size, page * size)), total: mine.length })
  },

  '/doctor/templateDrugGuide/queryDetail': (body, ctx) => {
    const no = signedIn(ctx)
    if (typeof no !== 'string') return no
    const g = own(body, no, ctx.state)
    return isGuide(g) ? okData(structuredClone(g)) : g
  },

  // A new template goes first in its owner's list.
  '/doctor/templateDrugGuide/add': (body, ctx) => {
    const no = signedIn(ctx)
    if (typeof no !== 'string') return no
    const f = fields(body)
    if ('error' in f) return f as OpResult
    const list = guides(ctx.state)
    const next = 1 + list.reduce((m, g) => Math.max(m, Number(/^DG(\d+)$/.exec(g.templateNo)?.[1] ?? 0)), 6000000)
    list.unshift({ templateNo: `DG${next}`, doctorNo: no, ...f })
    return okData(null)
  },

  '/doctor/templateDrugGuide/update': (body, ctx) => {
    const no = signedIn(ctx)
    if (typeof no !== 'string') return no
    const g = own(body, no, ctx.state)
    if (!isGuide(g)) return g
    const f = fields(body)
    if ('error' in f) return f as OpResult
    Object.assign(g, f)
    return okData(null)
  },

  '/doctor/templateDrugGuide/delete': (body, ctx) => {
    const no = signedIn(ctx)
    if (typeof no !== 'string') return no
    const g = own(body, no, ctx.state)
    if (!isGuide(g)) return g
    const list = guides(ctx.state)
    list.splice(list.indexOf(g), 1)
    return okData(null)
  },
}
