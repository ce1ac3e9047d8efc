import { err, okData, type OpResult } from '../envelope'
import { patientFriend } from './patients'
import { teamPatient } from './signings'
import type { OpContext, OpHandler, OpTable } from './types'
import { MEDICAL_TYPE, REFUSAL_CODE } from '../../src/utils/codes'
import { forDoctor, isRefusal, newestFirst, originsOf, page, type Refusal, type Row as Seeded } from './common'
import { day, list, picture, text as textCheck, type Check } from '../checks'
import { storeOf, type StoreSpec } from '../store'
import { nextCode } from '../numbers'

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/** A record counts for the doctor who wrote it, on its patient: one doctor's volume never touches another's records. */
const RECORDS: StoreSpec<Seeded> = {
  key: 'medical-records',
  limit: 'medical-records',
  noun: '病历',
  measure: '份',
  owner: (r) => text(r.doctorNo),
  patient: (r) => text(r.patientNo),
}

const hospitals = (ctx: OpContext): Seeded[] => ctx.state.hospitals ?? []
const records = (ctx: OpContext): Seeded[] => storeOf(ctx.state, RECORDS).rows
const archives = (ctx: OpContext): Seeded => ctx.state['patient-archives'] ?? {}

/** A patient of one of the doctor's teams (applied or signed) reads as his own for the archive. */
function archivePatient(ctx: OpContext, doctorNo: string, patientNo: unknown): Seeded | undefined {
  return (
    ownPatient(ctx, doctorNo, patientNo) ??
    (teamPatient(ctx.state, doctorNo, patientNo)
      ? (ctx.state.patients ?? []).find((p: Seeded) => p.patientNo === patientNo)
      : undefined)
  )
}

/** The doctor's own patient of that number, or nothing: others' archives stay closed to him. */
export function ownPatient(ctx: OpContext, doctorNo: string, patientNo: unknown): Seeded | undefined {
  return (ctx.state.patients ?? []).find(
    (p: Seeded) => p.patientNo === patientNo && Array.isArray(p.doctorNos) && p.doctorNos.includes(doctorNo),
  )
}

/** A handler about one of the signed-in doctor's own patients (the body's `patientNo`), given him; any other is refused. */
export function forOwnPatient(
  fn: (body: Seeded, ctx: OpContext, doctorNo: string, patient: Seeded) => OpResult | Promise<OpResult>,
): OpHandler {
  return forDoctor((body, ctx, no) => {
    const p = ownPatient(ctx, no, body.patientNo)
    return p ? fn(body, ctx, no, p) : err(REFUSAL_CODE.INVALID, '患者不存在')
  })
}

/** The bounds of a record's texts: the one-line diagnosis, and the texts of several lines. */
export const RECORD_TEXT_LIMITS = { line: 200, text: 5000 }
const line = (label: string) => textCheck(label, RECORD_TEXT_LIMITS.line)
const long = (label: string) => textCheck(label, RECORD_TEXT_LIMITS.text)
/** Each kind's fields in form order, each named as its form names it. */
const KIND_FIELDS: Record<number, Record<string, Check<string>>> = {
  [MEDICAL_TYPE.OUTPATIENT]: {
    diagnosisDate: day('就诊日期', { required: false }),
    diseaseDiagnosis: line('疾病诊断'),
    chiefComplaint: long('患者主诉'),
    nowDisease: long('现病史'),
    pastDisease: long('既往病史'),
    allergyDisease: long('药物过敏史'),
    handlingSuggestion: long('处理意见'),
  },
  [MEDICAL_TYPE.INPATIENT]: {
    admissionDate: day('入院日期', { required: false }),
    dischargeDate: day('出院日期', { required: false }),
    admissionCondition: long('入院情况'),
    admissionDiagnosis: long('入院诊断'),
    dischargeCondition: long('出院情况'),
    dischargeDiagnosis: long('出院诊断'),
  },
}
const MAX_IMAGES = 9

function named(ctx: OpContext, r: Seeded): Seeded {
  const h = hospitals(ctx).find((x) => x.hospitalNo === r.hospitalNo)
  const d = (h?.departments ?? []).find((x: Seeded) => x.departmentNo === r.departmentNo)
  return { ...r, hospitalName: h?.name ?? '', departmentName: d?.name ?? '' }
}

const dayOf = (r: Seeded) => text(r.medicalType === MEDICAL_TYPE.INPATIENT ? r.admissionDate : r.diagnosisDate)

/**
 * A record body checked and cut to its kind's fields: a kind of 1 or 2, a
 * known hospital and one of its departments (or none), real days, texts
 * within their bounds (a longer one is refused, naming its field), at most
 * nine pictures of the app's bucket.
 */
function recordOf(ctx: OpContext, body: Seeded): Seeded | Refusal {
  const refuse = (msg: string) => err(REFUSAL_CODE.INVALID, msg) as Refusal
  const kind = body.medicalType
  if (kind !== MEDICAL_TYPE.OUTPATIENT && kind !== MEDICAL_TYPE.INPATIENT) return refuse('病历类型有误')
  const hospitalNo = body.hospitalNo ?? null
  const departmentNo = body.departmentNo ?? null
  const h = hospitalNo === null ? undefined : hospitals(ctx).find((x) => x.hospitalNo === hospitalNo)
  if (hospitalNo !== null && !h) return refuse('医院不存在')
  if (departmentNo !== null && !(h?.departments ?? []).some((d: Seeded) => d.departmentNo === departmentNo))
    return refuse('科室不存在')
  const img = list('病历图片', MAX_IMAGES, picture('病历图片', originsOf(ctx), { required: true }))(body.imgUrl)
  if (isRefusal(img)) return img
  const out: Seeded = { patientNo: body.patientNo, medicalType: kind, hospitalNo, departmentNo, imgUrl: img }
  for (const [f, check] of Object.entries(KIND_FIELDS[kind])) {
    const v = check(body[f])
    if (isRefusal(v)) return v
    out[f] = v
  }
  if (
    kind === MEDICAL_TYPE.INPATIENT &&
    out.admissionDate &&
    out.dischargeDate &&
    out.dischargeDate < out.admissionDate
  )
    return refuse('出院日期不能早于入院日期')
  return out
}

/** Patients' basic and health information, their medical records, and the hospitals with their departments. */
export const medicalRecordOps: OpTable = {
  '/healthInfo/queryPatientBasicInfor': forDoctor((body, ctx, no) => {
    const p = archivePatient(ctx, no, body.patientNo)
    if (!p) return err(REFUSAL_CODE.INVALID, '患者不存在')
    const basic = archives(ctx)[p.patientNo]?.basic ?? {}
    return okData({
      avatar: p.avatar ?? '',
      realName: p.name ?? '',
      mobile: p.mobile ?? '',
      idNo: '',
      administrativeArea: '',
      householdRegistration: '',
      nativePlace: '',
      ...basic,
    })
  }),

  '/healthInfo/query': forDoctor((body, ctx, no) => {
    const p = archivePatient(ctx, no, body.patientNo)
    if (!p) return err(REFUSAL_CODE.INVALID, '患者不存在')
    const health = archives(ctx)[p.patientNo]?.health ?? {}
    const tags = patientFriend(ctx, no, p).patientTagList
    return okData({ ...health, patientNo: p.patientNo, addressBookTagVoList: tags ?? [] })
  }),

  // Newest visit first; a list row carries the names and the visit's day (an inpatient's admission).
  '/medicalRecord/queryPage': forDoctor((body, ctx, no) => {
    if (!ownPatient(ctx, no, body.patientNo)) return err(REFUSAL_CODE.INVALID, '患者不存在')
    const mine = newestFirst(
      records(ctx).filter((r) => r.patientNo === body.patientNo),
      dayOf,
    ).map((r) => named(ctx, r))
    const rows = page(mine, body, 100).records.map((r) => ({
      medicalRecordNo: r.medicalRecordNo,
      patientNo: r.patientNo,
      medicalType: r.medicalType,
      diagnosisDate: dayOf(r),
      hospitalName: r.hospitalName,
      departmentName: r.departmentName,
    }))
    return okData({ records: rows, total: mine.length })
  }),

  '/medicalRecord/queryOne': forDoctor((body, ctx, no) => {
    const r = records(ctx).find((x) => x.medicalRecordNo === body.medicalRecordNo && x.patientNo === body.patientNo)
    if (!r || !ownPatient(ctx, no, r.patientNo)) return err(REFUSAL_CODE.NOT_FOUND, '病历不存在')
    return okData(named(ctx, r))
  }),

  '/medicalRecord/add': forDoctor((body, ctx, no) => {
    if (!ownPatient(ctx, no, body.patientNo)) return err(REFUSAL_CODE.INVALID, '患者不存在')
    const r = recordOf(ctx, body)
    if (isRefusal(r)) return r
    const store = storeOf(ctx.state, RECORDS)
    const medicalRecordNo = nextCode(ctx.state, 'MR', () => store.rows.map((x) => x.medicalRecordNo), 9_000_000)
    return store.add({ ...r, medicalRecordNo, doctorNo: no }) ?? okData(null)
  }),

  '/medicalRecord/update': forDoctor((body, ctx, no) => {
    const store = storeOf(ctx.state, RECORDS)
    const old = store.rows.find((x) => x.medicalRecordNo === body.medicalRecordNo && x.patientNo === body.patientNo)
    if (!old || !ownPatient(ctx, no, old.patientNo)) return err(REFUSAL_CODE.NOT_FOUND, '病历不存在')
    if (body.medicalType !== old.medicalType) return err(REFUSAL_CODE.INVALID, '病历类型有误')
    const r = recordOf(ctx, body)
    if (isRefusal(r)) return r
    return store.replace(old, { ...r, medicalRecordNo: old.medicalRecordNo, doctorNo: old.doctorNo }) ?? okData(null)
  }),

  '/hospital/queryPage': forDoctor((body, ctx) => {
    const got = page(hospitals(ctx), body, 100)
    return okData({ ...got, records: got.records.map((h) => ({ hospitalNo: h.hospitalNo, name: h.name })) })
  }),

  // Departments have one level here: `departmentNo` 0 asks for them, any other number has none below it.
  '/department/queryByHospitalNo': forDoctor((body, ctx) => {
    if (body.departmentNo !== 0 && body.departmentNo !== '0') return okData([])
    const h = hospitals(ctx).find((x) => x.hospitalNo === body.hospitalNo)
    return okData((h?.departments ?? []).map((d: Seeded) => ({ departmentNo: d.departmentNo, name: d.name })))
  }),
}
