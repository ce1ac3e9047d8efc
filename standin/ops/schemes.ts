import { err, okData, type OpResult } from '../envelope'
import type { State } from '../state'
import { SESSION_ERROR } from './account'
import type { OpContext, OpTable } from './types'
import { recommendsScheme } from './referrals'
import { REFUSAL_CODE } from '../../src/common/codes'

/** A stored scheme: the fields of a scheme and the doctor who owns it. */
export type StoredScheme = Record<string, any> & { schemeNo: string; doctorNo: string; schemeName: string }

/** Bounds of what one run keeps: a scheme's size as JSON, the schemes in all. */
export const SCHEME_LIMITS = { bytes: 64 * 1024, count: 2000, listLength: 50, textLength: 200 }

const RECORD_LISTS = ['doctorDrugGuideList', 'doctorMotionGuideList', 'doctorDietGuideList'] as const
const TEXT_LISTS = ['applicableDiseaseList', 'healthGoalsList', 'doctorPsychologicalAdvice'] as const
const RECORDS = ['doctorFollowPlan', 'doctorSleepGuide'] as const

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const signedIn = (ctx: OpContext): string | OpResult => ctx.doctorNo ?? err(SESSION_ERROR, '登录已失效，请重新登录')
export const schemes = (state: State): StoredScheme[] => (state.schemes ??= [])

function paged<T>(rows: T[], body: Record<string, any>): { records: T[]; total: number } {
  const size = Math.max(1, Math.min(999, Math.floor(Number(body.pageSize)) || 10))
  const no = Math.max(1, Math.floor(Number(body.pageNo)) || 1)
  return { records: rows.slice((no - 1) * size, no * size), total: rows.length }
}

/**
 * The fields of a scheme from a posted draft: the working copies and anything
 * else are dropped, each part must have its shape, and texts have a bound.
 */
function schemeFields(body: Record<string, any>): Record<string, unknown> | OpResult {
  const name = text(body.schemeName).trim().slice(0, SCHEME_LIMITS.textLength)
  if (!name) return err(REFUSAL_CODE.INVALID, '请填写方案名称')
  const out: Record<string, unknown> = { schemeName: name }
  for (const f of TEXT_LISTS) {
    const v = body[f] ?? []
    if (!Array.isArray(v) || v.length > SCHEME_LIMITS.listLength) return err(REFUSAL_CODE.INVALID, `${f}不正确`)
    // Goals never typed are not kept.
    out[f] = v.map((t) => text(t).slice(0, 2000)).filter((t) => t !== '')
  }
  for (const f of RECORD_LISTS) {
    const v = body[f] ?? []
    if (!Array.isArray(v) || v.length > SCHEME_LIMITS.listLength || !v.every(isRecord)) return err(REFUSAL_CODE.INVALID, `${f}不正确`)
    out[f] = structuredClone(v)
  }
  for (const f of RECORDS) {
    const v = body[f] ?? {}
    if (!isRecord(v)) return err(REFUSAL_CODE.INVALID, `${f}不正确`)
    out[f] = structuredClone(v)
  }
  if (JSON.stringify(out).length > SCHEME_LIMITS.bytes) return err(REFUSAL_CODE.INVALID, '方案内容过长')
  return out
}

/** The signed-in doctor's own scheme by number, or the refusal. */
function own(body: Record<string, any>, ctx: OpContext): StoredScheme | OpResult {
  const no = signedIn(ctx)
  if (typeof no !== 'string') return no
  const s = schemes(ctx.state).find((x) => x.schemeNo === text(body.schemeNo))
  if (!s) return err(REFUSAL_CODE.INVALID, '方案不存在')
  if (s.doctorNo !== no) return err(REFUSAL_CODE.FORBIDDEN, '无权操作该方案')
  return s
}

/** The detail as the backend reads it back: the goals also as the patient-copy list that the referral form reads. */
function detail(s: StoredScheme) {
  const { doctorNo: _owner, ...rest } = structuredClone(s)
  const goals: unknown[] = Array.isArray(rest.healthGoalsList) ? rest.healthGoalsList : []
  return { ...rest, hcyPatientHealthGoalsVoList: goals.map((g) => ({ healthGoals: g })) }
}

/** The doctor's scheme templates: his own list, newest first; only he reads, changes or deletes them. */
export const schemeOps: OpTable = {
  '/doctor/healthScheme/queryPage': (body, ctx) => {
    const no = signedIn(ctx)
    if (typeof no !== 'string') return no
    const page = paged(schemes(ctx.state).filter((s) => s.doctorNo === no), body)
    return okData({ ...page, records: page.records.map(detail) })
  },

  '/doctor/healthScheme/queryDetail': (body, ctx) => {
    const s = own(body, ctx)
    if ('schemeNo' in s) return okData(detail(s))
    // The two doctors of a down referral read the scheme it recommends.
    const no = text(body.schemeNo)
    const shared = ctx.doctorNo && recommendsScheme(ctx.state, ctx.doctorNo, no) ? schemes(ctx.state).find((x) => x.schemeNo === no) : undefined
    return shared ? okData(detail(shared)) : s
  },

  '/doctor/healthScheme/add': (body, ctx) => {
    const no = signedIn(ctx)
    if (typeof no !== 'string') return no
    const fields = schemeFields(body)
    if ('error' in fields) return fields as OpResult
    const list = schemes(ctx.state)
    if (list.length >= SCHEME_LIMITS.count) return err(REFUSAL_CODE.INVALID, '方案数量已达上限')
    const next = 1 + list.reduce((m, s) => Math.max(m, Number(/^HS(\d+)$/.exec(s.schemeNo)?.[1] ?? 0)), 6000000)
    const made = { schemeNo: `HS${next}`, doctorNo: no, ...fields } as StoredScheme
    list.unshift(made)
    return okData({ schemeNo: made.schemeNo })
  },

  '/doctor/healthScheme/update': (body, ctx) => {
    const s = own(body, ctx)
    if (!('schemeNo' in s)) return s
    const fields = schemeFields(body)
    if ('error' in fields) return fields as OpResult
    Object.assign(s, fields)
    return okData(null)
  },

  '/doctor/healthScheme/delete': (body, ctx) => {
    const s = own(body, ctx)
    if (!('schemeNo' in s)) return s
    const list = schemes(ctx.state)
    list.splice(list.indexOf(s), 1)
    return okData(null)
  },
}
