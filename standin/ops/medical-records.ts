import { err, okData, type OpResult } from '../envelope'
import { SESSION_ERROR } from './account'
import { patientFriend } from './patients'
import { teamPatient } from './signings'
import type { OpContext, OpTable } from './types'
import { MEDICAL_TYPE, REFUSAL_CODE } from '../../src/common/codes'

type Seeded = Record<string, any>

const signedIn = (ctx: OpContext): string | OpResult => ctx.doctorNo ?? err(SESSION_ERROR, '登录已失效，请重新登录')
const text = (v: unknown) => (typeof v === 'string' ? v : '')

const hospitals = (ctx: OpContext): Seeded[] => ctx.state.hospitals ?? []
const records = (ctx: OpContext): Seeded[] => (ctx.state['medical-records'] ??= [])
const archives = (ctx: OpContext): Seeded => ctx.state['patient-archives'] ?? {}

/** A patient of one of the doctor's teams (applied or signed) reads as his own for the archive. */
function archivePatient(ctx: OpContext, doctorNo: string, patientNo: unknown): Seeded | undefined {
  return ownPatient(ctx, doctorNo, patientNo) ?? (teamPatient(ctx.state, doctorNo, patientNo) ? (ctx.state.patients ?? []).find((p: Seeded) => p.patientNo === patientNo) : undefined)
}

/** The doctor's own patient of that number, or nothing: others' archives stay closed to him. */
function ownPatient(ctx: OpContext, doctorNo: string, patientNo: unknown): Seeded | undefined {
  return (ctx.state.patients ?? []).find((p: Seeded) => p.patientNo === patientNo && Array.isArray(p.doctorNos) && p.doctorNos.includes(doctorNo))
}

const OUTPATIENT_FIELDS = ['diagnosisDate', 'diseaseDiagnosis', 'chiefComplaint', 'nowDisease', 'pastDisease', 'allergyDisease', 'handlingSuggestion'] as const
const INPATIENT_FIELDS = ['admissionDate', 'dischargeDate', 'admissionCondition', 'admissionDiagnosis', 'dischargeCondition', 'dischargeDiagnosis'] as const
const MAX_IMAGES = 9
const MAX_TEXT = 20_000
const MAX_RECORDS = 5_000

function named(ctx: OpContext, r: Seeded): Seeded {
  const h = hospitals(ctx).find((x) => x.hospitalNo === r.hospitalNo)
  const d = (h?.departments ?? []).find((x: Seeded) => x.departmentNo === r.departmentNo)
  return { ...r, hospitalName: h?.name ?? '', departmentName: d?.name ?? '' }
}

const dayOf = (r: Seeded) => text(r.medicalType === MEDICAL_TYPE.INPATIENT ? r.admissionDate : r.diagnosisDate)

/**
 * A record body checked and cut to its kind's fields: a kind of 1 or 2, a
 * known hospital and one of its departments (or none), texts as texts, at
 * most nine image addresses.
 */
function recordOf(ctx: OpContext, body: Seeded): Seeded | string {
  const kind = body.medicalType
  if (kind !== MEDICAL_TYPE.OUTPATIENT && kind !== MEDICAL_TYPE.INPATIENT) return '病历类型有误'
  const hospitalNo = body.hospitalNo ?? null
  const departmentNo = body.departmentNo ?? null
  const h = hospitalNo === null ? undefined : hospitals(ctx).find((x) => x.hospitalNo === hospitalNo)
  if (hospitalNo !== null && !h) return '医院不存在'
  if (departmentNo !== null && !(h?.departments ?? []).some((d: Seeded) => d.departmentNo === departmentNo)) return '科室不存在'
  const img = body.imgUrl ?? []
  if (!Array.isArray(img) || img.length > MAX_IMAGES || img.some((u) => typeof u !== 'string' || u.length > 2000)) return '图片有误'
  const out: Seeded = { patientNo: body.patientNo, medicalType: kind, hospitalNo, departmentNo, imgUrl: [...img] }
  for (const f of kind === MEDICAL_TYPE.OUTPATIENT ? OUTPATIENT_FIELDS : INPATIENT_FIELDS) {
    const v = body[f] ?? ''
    if (typeof v !== 'string' || v.length > MAX_TEXT) return '内容有误'
    out[f] = v
  }
  return out
}

/** Patients' basic and health information, their medical records, and the hospitals with their departments. */
export const medicalRecordOps: OpTable = {
  '/healthInfo/queryPatientBasicInfor': (body, ctx) => {
    const no = signedIn(ctx)
    if (typeof no !== 'string') return no
    const p = archivePatient(ctx, no, body.patientNo)
    if (!p) return err(REFUSAL_CODE.INVALID, '患者不存在')
    const basic = archives(ctx)[p.patientNo]?.basic ?? {}
    return okData({ avatar: p.avatar ?? '', realName: p.name ?? '', mobile: p.mobile ?? '', idNo: '', administrativeArea: '', householdRegistration: '', nativePlace: '', ...basic })
  },

  '/healthInfo/query': (body, ctx) => {
    const no = signedIn(ctx)
    if (typeof no !== 'string') return no
    const p = archivePatient(ctx, no, body.patientNo)
    if (!p) return err(REFUSAL_CODE.INVALID, '患者不存在')
    const health = archives(ctx)[p.patientNo]?.health ?? {}
    const tags = patientFriend(ctx, no, p).patientTagList
    return okData({ ...health, patientNo: p.patientNo, addressBookTagVoList: tags ?? [] })
  },

  // Newest visit first; a list row carries the names and the visit's day (an inpatient's admission).
  '/medicalRecord/queryPage': (body, ctx) => {
    const no = signedIn(ctx)
    if (typeof no !== 'string') return no
    if (!ownPatient(ctx, no, body.patientNo)) return err(REFUSAL_CODE.INVALID, '患者不存在')
    const mine = records(ctx)
      .map((r, i) => ({ r, i }))
      .filter(({ r }) => r.patientNo === body.patientNo)
      .sort((a, b) => dayOf(b.r).localeCompare(dayOf(a.r)) || b.i - a.i)
      .map(({ r }) => named(ctx, r))
    const size = Math.min(100, Math.max(1, Number(body.pageSize) || 10))
    const page = Math.max(1, Number(body.pageNo) || 1)
    const rows = mine.slice((page - 1) * size, page * size).map((r) => ({
      medicalRecordNo: r.medicalRecordNo,
      patientNo: r.patientNo,
      medicalType: r.medicalType,
      diagnosisDate: dayOf(r),
      hospitalName: r.hospitalName,
      departmentName: r.departmentName,
    }))
    return okData({ records: rows, total: mine.length })
  },

  '/medicalRecord/queryOne': (body, ctx) => {
    const no = signedIn(ctx)
    if (typeof no !== 'string') return no
    const r = records(ctx).find((x) => x.medicalRecordNo === body.medicalRecordNo && x.patientNo === body.patientNo)
    if (!r || !ownPatient(ctx, no, r.patientNo)) return err(REFUSAL_CODE.NOT_FOUND, '病历不存在')
    return okData(named(ctx, r))
  },

  '/medicalRecord/add': (body, ctx) => {
    const no = signedIn(ctx)
    if (typeof no !== 'string') return no
    if (!ownPatient(ctx, no, body.patientNo)) return err(REFUSAL_CODE.INVALID, '患者不存在')
    const r = recordOf(ctx, body)
    if (typeof r === 'string') return err(REFUSAL_CODE.INVALID, r)
    const list = records(ctx)
    ctx.state.medicalRecordSeq = (ctx.state.medicalRecordSeq ?? list.length) + 1
    const stored = { ...r, medicalRecordNo: 'MR' + String(9_000_000 + ctx.state.medicalRecordSeq), doctorNo: no }
    list.push(stored)
    if (list.length > MAX_RECORDS) list.splice(0, list.length - MAX_RECORDS)
    return okData(null)
  },

  '/medicalRecord/update': (body, ctx) => {
    const no = signedIn(ctx)
    if (typeof no !== 'string') return no
    const list = records(ctx)
    const i = list.findIndex((x) => x.medicalRecordNo === body.medicalRecordNo && x.patientNo === body.patientNo)
    if (i < 0 || !ownPatient(ctx, no, list[i].patientNo)) return err(REFUSAL_CODE.NOT_FOUND, '病历不存在')
    if (body.medicalType !== list[i].medicalType) return err(REFUSAL_CODE.INVALID, '病历类型有误')
    const r = recordOf(ctx, body)
    if (typeof r === 'string') return err(REFUSAL_CODE.INVALID, r)
    list[i] = { ...r, medicalRecordNo: list[i].medicalRecordNo, doctorNo: list[i].doctorNo }
    return okData(null)
  },

  '/hospital/queryPage': (body, ctx) => {
    const no = signedIn(ctx)
    if (typeof no !== 'string') return no
    const size = Math.min(100, Math.max(1, Number(body.pageSize) || 10))
    const page = Math.max(1, Number(body.pageNo) || 1)
    const all = hospitals(ctx)
    return okData({ records: all.slice((page - 1) * size, page * size).map((h) => ({ hospitalNo: h.hospitalNo, name: h.name })), total: all.length })
  },

  // Departments have one level here: `departmentNo` 0 asks for them, any other number has none below it.
  '/department/queryByHospitalNo': (body, ctx) => {
    const no = signedIn(ctx)
    if (typeof no !== 'string') return no
    if (body.departmentNo !== 0 && body.departmentNo !== '0') return okData([])
    const h = hospitals(ctx).find((x) => x.hospitalNo === body.hospitalNo)
    return okData((h?.departments ?? []).map((d: Seeded) => ({ departmentNo: d.departmentNo, name: d.name })))
  },
}
