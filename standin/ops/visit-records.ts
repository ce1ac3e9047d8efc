import { err, okData, type OpResult } from '../envelope'
import { SESSION_ERROR } from './account'
import { ownPatient } from './medical-records'
import type { OpContext, OpTable } from './types'
import { REFUSAL_CODE } from '../../src/common/codes'

type Row = Record<string, any>

const signedIn = (ctx: OpContext): string | OpResult => ctx.doctorNo ?? err(SESSION_ERROR, '登录已失效，请重新登录')
const records = (ctx: OpContext): Row[] => (ctx.state['visit-records'] ??= [])
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

const TEXTS = ['seekDate', 'diseaseDiagnosis', 'chiefComplaint', 'historyOfPresentIllness', 'historyPast', 'historyAllergy', 'handlingOpinions', 'admissionDate', 'dischargeDate', 'admission', 'admissionDiagnosis', 'discharge', 'dischargeDiagnosis'] as const
const MAX_TEXT = 20_000
const MAX_PICTURES = 9
/** Visit records one doctor may write; past it a new one is refused and none is dropped. */
const MAX_PER_DOCTOR = 2_000

/** The texts of a body that are set, checked; a message when one is not a text or too long. */
function textsOf(body: Row): Row | string {
  const out: Row = {}
  for (const f of TEXTS) {
    const v = body[f]
    if (v === undefined || v === null) continue
    if (typeof v !== 'string' || v.length > MAX_TEXT) return '内容有误'
    out[f] = v
  }
  return out
}

/** A visit's place: a hospital the stand-in knows and one of its departments, or none. */
function placeOf(ctx: OpContext, body: Row): Row | string {
  const hospitalNo = text(body.hospitalNo)
  const departmentNo = text(body.departmentNo)
  if (!hospitalNo) return { hospitalNo: '', departmentNo: '' }
  const h = (ctx.state.hospitals ?? []).find((x: Row) => x.hospitalNo === hospitalNo)
  if (!h) return '医院不存在'
  if (departmentNo && !(h.departments ?? []).some((d: Row) => d.departmentNo === departmentNo)) return '科室不存在'
  return { hospitalNo, departmentNo }
}

/** A stored record as its detail reads back: its own fields, and the names the outpatient viewer reads. */
function detail(ctx: OpContext, r: Row): Row {
  const h = (ctx.state.hospitals ?? []).find((x: Row) => x.hospitalNo === r.hospitalNo)
  const d = (h?.departments ?? []).find((x: Row) => x.departmentNo === r.departmentNo)
  const { doctorNo: _writer, ...own } = r
  return {
    ...structuredClone(own),
    diagnosisDate: text(r.seekDate),
    hospitalName: text(h?.name),
    departmentName: text(d?.name),
    nowDisease: text(r.historyOfPresentIllness),
    pastDisease: text(r.historyPast),
    handlingSuggestion: text(r.handlingOpinions),
  }
}

/** The record a body names (by `medicalRecordNo` or `seekMedicalAdviceNo`), when it is of one of the doctor's patients. */
function named(ctx: OpContext, doctorNo: string, body: Row): Row | undefined {
  const no = text(body.medicalRecordNo) || text(body.seekMedicalAdviceNo)
  const r = no ? records(ctx).find((x) => x.seekMedicalAdviceNo === no) : undefined
  if (!r || !ownPatient(ctx, doctorNo, r.patientNo)) return undefined
  if (body.patientNo !== undefined && text(body.patientNo) !== r.patientNo) return undefined
  return r
}

/** The older visit records of a patient: written and read by his own doctors. */
export const visitRecordOps: OpTable = {
  '/seekAdvice/add': (body, ctx) => {
    const no = signedIn(ctx)
    if (typeof no !== 'string') return no
    const p = ownPatient(ctx, no, body.patientNo)
    if (!p) return err(REFUSAL_CODE.INVALID, '患者不存在')
    if (text(body.visitType) !== '1' && text(body.visitType) !== '2') return err(REFUSAL_CODE.INVALID, '病历类型有误')
    const texts = textsOf(body)
    if (typeof texts === 'string') return err(REFUSAL_CODE.INVALID, texts)
    const place = placeOf(ctx, body)
    if (typeof place === 'string') return err(REFUSAL_CODE.INVALID, place)
    const pictures = body.reportPicture ?? []
    if (!Array.isArray(pictures) || pictures.length > MAX_PICTURES || pictures.some((u) => typeof u !== 'string' || u.length > 2000)) return err(REFUSAL_CODE.INVALID, '图片有误')
    const list = records(ctx)
    if (list.filter((r) => r.doctorNo === no).length >= MAX_PER_DOCTOR) return err(REFUSAL_CODE.INVALID, '病历数量已达上限')
    ctx.state.visitRecordSeq = (ctx.state.visitRecordSeq ?? 8_000_000 + list.length) + 1
    const empty = Object.fromEntries(TEXTS.map((f) => [f, '']))
    list.push({ ...empty, ...texts, ...place, seekMedicalAdviceNo: `SA${ctx.state.visitRecordSeq}`, doctorNo: no, patientNo: p.patientNo, userNo: text(p.userNo), visitType: text(body.visitType), reportPicture: [...pictures] })
    return okData(null)
  },

  '/seekAdvice/queryDetail': (body, ctx) => {
    const no = signedIn(ctx)
    if (typeof no !== 'string') return no
    const r = named(ctx, no, body)
    return r ? okData(detail(ctx, r)) : err(REFUSAL_CODE.NOT_FOUND, '病历不存在')
  },

  // Writes the texts the body sets; the patient, the kind and the place stay.
  '/seekAdvice/update': (body, ctx) => {
    const no = signedIn(ctx)
    if (typeof no !== 'string') return no
    const r = named(ctx, no, body)
    if (!r) return err(REFUSAL_CODE.NOT_FOUND, '病历不存在')
    const texts = textsOf(body)
    if (typeof texts === 'string') return err(REFUSAL_CODE.INVALID, texts)
    Object.assign(r, texts)
    return okData(null)
  },
}
