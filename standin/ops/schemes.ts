import { err, okData, type OpResult } from '../envelope'
import type { State } from '../state'
import type { OpContext, OpTable } from './types'
import { recommendsScheme } from './referrals'
import { REFUSAL_CODE } from '../../src/utils/codes'
import { forDoctor, isRefusal, page, signedIn, type Refusal } from './common'
import { name, text as textCheck } from '../checks'
import { storeOf, type StoreSpec } from '../store'
import { nextCode } from '../numbers'
import { isRecord } from '../../src/utils/record'

/** A stored scheme: the fields of a scheme and the doctor who owns it. */
export type StoredScheme = Record<string, any> & { schemeNo: string; doctorNo: string; schemeName: string }

/** Bounds of one scheme: its size as JSON, its lists, its name and each text of a list. */
export const SCHEME_LIMITS = { bytes: 64 * 1024, listLength: 50, textLength: 200, itemLength: 2000 }

const SCHEMES: StoreSpec<StoredScheme> = {
  key: 'schemes',
  limit: 'schemes',
  noun: '方案',
  measure: '个',
  owner: (s) => s.doctorNo,
}

const RECORD_LISTS = ['doctorDrugGuideList', 'doctorMotionGuideList', 'doctorDietGuideList'] as const
const TEXT_LISTS = ['applicableDiseaseList', 'healthGoalsList', 'doctorPsychologicalAdvice'] as const
const RECORDS = ['doctorFollowPlan', 'doctorSleepGuide'] as const

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
export const schemes = (state: State): StoredScheme[] => storeOf(state, SCHEMES).rows

const goal = textCheck('健康目标', SCHEME_LIMITS.itemLength)

/**
 * The fields of a scheme from a posted draft: the working copies and anything
 * else are dropped, each part must have its shape, and a text past its bound
 * is refused, never cut.
 */
function schemeFields(body: Record<string, any>): Record<string, unknown> | Refusal {
  const schemeName = name('方案名称', SCHEME_LIMITS.textLength)(body.schemeName)
  if (isRefusal(schemeName)) return schemeName
  const out: Record<string, unknown> = { schemeName: schemeName.trim() }
  for (const f of TEXT_LISTS) {
    const v = body[f] ?? []
    if (!Array.isArray(v) || v.length > SCHEME_LIMITS.listLength)
      return err(REFUSAL_CODE.INVALID, `${f}不正确`) as Refusal
    const texts: string[] = []
    for (const t of v) {
      // Goals never typed are not kept.
      const read = t === null || t === undefined ? '' : goal(t)
      if (isRefusal(read)) return read
      if (read !== '') texts.push(read)
    }
    out[f] = texts
  }
  for (const f of RECORD_LISTS) {
    const v = body[f] ?? []
    if (!Array.isArray(v) || v.length > SCHEME_LIMITS.listLength || !v.every(isRecord))
      return err(REFUSAL_CODE.INVALID, `${f}不正确`) as Refusal
    out[f] = structuredClone(v)
  }
  for (const f of RECORDS) {
    const v = body[f] ?? {}
    if (!isRecord(v)) return err(REFUSAL_CODE.INVALID, `${f}不正确`) as Refusal
    out[f] = structuredClone(v)
  }
  if (JSON.stringify(out).length > SCHEME_LIMITS.bytes) return err(REFUSAL_CODE.INVALID, '方案内容过长') as Refusal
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
  '/doctor/healthScheme/queryPage': forDoctor((body, ctx, no) => {
    const mine = page(
      schemes(ctx.state).filter((s) => s.doctorNo === no),
      body,
    )
    return okData({ ...mine, records: mine.records.map(detail) })
  }),

  '/doctor/healthScheme/queryDetail': (body, ctx) => {
    const s = own(body, ctx)
    if ('schemeNo' in s) return okData(detail(s))
    // The two doctors of a down referral read the scheme it recommends.
    const no = text(body.schemeNo)
    const shared =
      ctx.doctorNo && recommendsScheme(ctx.state, ctx.doctorNo, no)
        ? schemes(ctx.state).find((x) => x.schemeNo === no)
        : undefined
    return shared ? okData(detail(shared)) : s
  },

  // A new scheme goes first in its owner's list; its number is never one a deleted scheme had.
  '/doctor/healthScheme/add': forDoctor((body, ctx, no) => {
    const fields = schemeFields(body)
    if (isRefusal(fields)) return fields
    const store = storeOf(ctx.state, SCHEMES)
    const made = {
      schemeNo: nextCode(ctx.state, 'HS', () => store.rows.map((s) => s.schemeNo), 6000000),
      doctorNo: no,
      ...fields,
    } as StoredScheme
    return store.add(made, 'first') ?? okData({ schemeNo: made.schemeNo })
  }),

  '/doctor/healthScheme/update': (body, ctx) => {
    const s = own(body, ctx)
    if (!('schemeNo' in s)) return s
    const fields = schemeFields(body)
    if (isRefusal(fields)) return fields
    return storeOf(ctx.state, SCHEMES).update(s, fields as Partial<StoredScheme>) ?? okData(null)
  },

  '/doctor/healthScheme/delete': (body, ctx) => {
    const s = own(body, ctx)
    if (!('schemeNo' in s)) return s
    storeOf(ctx.state, SCHEMES).remove(s)
    return okData(null)
  },
}
