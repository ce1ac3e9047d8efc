import { okData } from '../envelope'
import { day, fields, list, picture, text } from '../checks'
import { nextCode } from '../numbers'
import { storeOf } from '../store'
import { forDoctor, invalid, isRefusal, missing, originsOf, textOf, type Row } from './common'
import { forOwnPatient, ownPatient } from './medical-records'
import type { OpContext, OpTable } from './types'

const LINE = 200
const LONG = 2000
/** The texts of a visit record with their checks; the dates are days or empty, the visit day as typed. */
const TEXTS = {
  seekDate: text('就诊日期', 30),
  diseaseDiagnosis: text('疾病诊断', LINE),
  chiefComplaint: text('患者主诉', LONG),
  historyOfPresentIllness: text('现病史', LONG),
  historyPast: text('既往病史', LONG),
  historyAllergy: text('过敏史', LONG),
  handlingOpinions: text('处理意见', LONG),
  admissionDate: day('入院日期', { required: false }),
  dischargeDate: day('出院日期', { required: false }),
  admission: text('入院情况', LONG),
  admissionDiagnosis: text('入院诊断', LONG),
  discharge: text('出院情况', LONG),
  dischargeDiagnosis: text('出院诊断', LONG),
}
type TextKey = keyof typeof TEXTS
const KINDS = ['1', '2']
const MAX_PICTURES = 9

const visits = (ctx: OpContext) =>
  storeOf<Row>(ctx.state, {
    key: 'visit-records',
    limit: 'visit-records',
    noun: '就诊记录',
    owner: (r) => textOf(r.doctorNo),
  })
const hospitals = (ctx: OpContext): Row[] => ctx.state.hospitals ?? []

/** A visit's place: a hospital the stand-in knows and one of its departments, or none. */
function placeOf(ctx: OpContext, body: Row) {
  const hospitalNo = textOf(body.hospitalNo)
  const departmentNo = textOf(body.departmentNo)
  if (!hospitalNo) return { hospitalNo: '', departmentNo: '' }
  const h = hospitals(ctx).find((x) => x.hospitalNo === hospitalNo)
  if (!h) return invalid('医院不存在')
  if (departmentNo && !(h.departments ?? []).some((d: Row) => d.departmentNo === departmentNo))
    return invalid('科室不存在')
  return { hospitalNo, departmentNo }
}

/** A stored record as its detail reads back: its own fields, and the names the outpatient viewer reads. */
function detail(ctx: OpContext, r: Row): Row {
  const h = hospitals(ctx).find((x) => x.hospitalNo === r.hospitalNo)
  const d = (h?.departments ?? []).find((x: Row) => x.departmentNo === r.departmentNo)
  const { doctorNo: _writer, ...own } = r
  return {
    ...structuredClone(own),
    diagnosisDate: textOf(r.seekDate),
    hospitalName: textOf(h?.name),
    departmentName: textOf(d?.name),
    nowDisease: textOf(r.historyOfPresentIllness),
    pastDisease: textOf(r.historyPast),
    handlingSuggestion: textOf(r.handlingOpinions),
  }
}

/** The record a body names (by `medicalRecordNo` or `seekMedicalAdviceNo`, and its patient when given), of one of the doctor's patients. */
function named(ctx: OpContext, doctorNo: string, body: Row): Row | undefined {
  const no = textOf(body.medicalRecordNo) || textOf(body.seekMedicalAdviceNo)
  const r = no ? visits(ctx).rows.find((x) => x.seekMedicalAdviceNo === no) : undefined
  if (!r || !ownPatient(ctx, doctorNo, r.patientNo)) return undefined
  if (body.patientNo !== undefined && textOf(body.patientNo) !== r.patientNo) return undefined
  return r
}

/** The older visit records of a patient: written, read and changed by his own doctors. */
export const visitRecordOps: OpTable = {
  '/seekAdvice/add': forOwnPatient((body, ctx, no, p) => {
    if (!KINDS.includes(textOf(body.visitType))) return invalid('病历类型有误')
    const texts = fields(body, TEXTS)
    if (isRefusal(texts)) return texts
    const place = placeOf(ctx, body)
    if (isRefusal(place)) return place
    const pictures = list(
      '检查报告',
      MAX_PICTURES,
      picture('检查报告', originsOf(ctx), { required: true }),
    )(body.reportPicture)
    if (isRefusal(pictures)) return pictures
    const store = visits(ctx)
    const seekMedicalAdviceNo = nextCode(ctx.state, 'SA', () => store.rows.map((r) => r.seekMedicalAdviceNo), 8_000_000)
    const row = {
      ...texts,
      ...place,
      seekMedicalAdviceNo,
      doctorNo: no,
      patientNo: p.patientNo,
      userNo: textOf(p.userNo),
      visitType: textOf(body.visitType),
      reportPicture: pictures,
    }
    return store.add(row) ?? okData(null)
  }),

  '/seekAdvice/queryDetail': forDoctor((body, ctx, no) => {
    const r = named(ctx, no, body)
    return r ? okData(detail(ctx, r)) : missing('病历不存在')
  }),

  // Writes the texts the body sets; the patient, the kind, the place and the pictures stay.
  '/seekAdvice/update': forDoctor((body, ctx, no) => {
    const r = named(ctx, no, body)
    if (!r) return missing('病历不存在')
    const given = Object.fromEntries(
      Object.entries(TEXTS).filter(([k]) => body[k] !== undefined && body[k] !== null),
    ) as Partial<typeof TEXTS>
    const texts = fields(body, given as Record<TextKey, (typeof TEXTS)[TextKey]>)
    if (isRefusal(texts)) return texts
    return visits(ctx).update(r, texts) ?? okData(null)
  }),
}
