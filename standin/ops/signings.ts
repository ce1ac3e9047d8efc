import { err, okData, type OpResult } from '../envelope'
import type { State } from '../state'
import { SESSION_ERROR } from './account'
import { doctorOf, tagsOf } from './contacts'
import { DICTS } from './prescription'
import type { OpContext, OpTable } from './types'
import { REFUSAL_CODE, SIGNING_STATUS } from '../../src/common/codes'

type Rec = Record<string, any>
interface Apply {
  signingApplyNo: string
  patientNo: string
  doctorTeamNo: string
  applyStatus: number
  applyInfo?: string
  created?: string
}
interface Signing {
  patientNo: string
  doctorTeamNo: string
  chargeNo: string
}

const MAX_ADDED_PATIENTS = 2_000
const MAX_TEXT = 500
const MAX_ENTRIES = 20
const PATIENT_LABELS = 2

const signedIn = (ctx: OpContext): string | OpResult => ctx.doctorNo ?? err(SESSION_ERROR, '登录已失效，请重新登录')
const store = (state: State): { applies: Apply[]; signings: Signing[] } => {
  state.signings ??= {}
  state.signings.applies ??= []
  state.signings.signings ??= []
  return state.signings
}
const patients = (state: State): Rec[] => (state.patients ??= [])
const teamsOf = (state: State, doctorNo: string): Rec[] =>
  (Array.isArray(state.teams) ? state.teams : []).filter((t: Rec) => t.captainNo === doctorNo || (Array.isArray(t.memberNos) && t.memberNos.includes(doctorNo)))
const inTeam = (state: State, doctorNo: string, teamNo: unknown) => teamsOf(state, doctorNo).some((t) => t.doctorTeamNo === teamNo)
const text = (v: unknown) => (typeof v === 'string' ? v : '')
const own = (p: Rec | undefined, doctorNo: string): boolean => !!p && Array.isArray(p.doctorNos) && p.doctorNos.includes(doctorNo)

/** The waiting applications to the doctor's teams (the workbench's "新患者"). */
export const waitingApplies = (state: State, doctorNo: string): number =>
  store(state).applies.filter((a) => a.applyStatus === SIGNING_STATUS.WAITING && inTeam(state, doctorNo, a.doctorTeamNo)).length

/**
 * A patient whose archive the doctors of a team may read: one who applied
 * to that team (waiting or accepted), also before he is their own.
 */
export function teamPatient(state: State, doctorNo: string, patientNo: unknown): boolean {
  return store(state).applies.some((x) => x.patientNo === patientNo && x.applyStatus !== SIGNING_STATUS.REFUSED && inTeam(state, doctorNo, x.doctorTeamNo))
}

function paged<T>(rows: T[], body: Rec): { records: T[]; total: number } {
  const size = Math.min(100, Math.max(1, Math.floor(Number(body.pageSize)) || 10))
  const no = Math.max(1, Math.floor(Number(body.pageNo)) || 1)
  return { records: rows.slice((no - 1) * size, no * size), total: rows.length }
}

/** The patient becomes the doctor's own and a member of each given label (labels of his own only). */
function adopt(ctx: OpContext, doctorNo: string, p: Rec, tagNos: string[]): void {
  p.doctorNos = Array.isArray(p.doctorNos) ? p.doctorNos : []
  if (!p.doctorNos.includes(doctorNo)) p.doctorNos.push(doctorNo)
  for (const t of tagsOf(ctx, doctorNo, PATIENT_LABELS)) if (tagNos.includes(t.tagNo) && !t.members.includes(p.patientNo)) t.members.push(p.patientNo)
}

/** A list of the doctor's own patient labels, or the refusal. */
function labelList(ctx: OpContext, doctorNo: string, v: unknown): string[] | OpResult {
  const list = v ?? []
  if (!Array.isArray(list) || list.length > 100 || list.some((x) => typeof x !== 'string')) return err(REFUSAL_CODE.INVALID, '标签不正确')
  const mine = new Set(tagsOf(ctx, doctorNo, PATIENT_LABELS).map((t) => t.tagNo))
  if (list.some((x) => !mine.has(x))) return err(REFUSAL_CODE.INVALID, '标签不存在')
  return [...new Set(list as string[])]
}

/** The doctor's labels of the patient become exactly those of the list. */
function relabel(ctx: OpContext, doctorNo: string, patientNo: string, tagNos: string[]): void {
  for (const t of tagsOf(ctx, doctorNo, PATIENT_LABELS)) {
    const has = t.members.includes(patientNo)
    if (tagNos.includes(t.tagNo) && !has) t.members.push(patientNo)
    if (!tagNos.includes(t.tagNo) && has) t.members = t.members.filter((m) => m !== patientNo)
  }
}

const boundedText = (v: unknown, max = MAX_TEXT): v is string => typeof v === 'string' && v.length <= max
const yesNo = (v: unknown): v is 1 | 2 => v === 1 || v === 2
const dictValue = (type: string, v: unknown) => DICTS[type]?.find((d) => String(d.value) === String(v))

/** The archive body checked and turned into what the health query answers; a refusal text when malformed. */
function archiveOf(body: Rec, before: Rec): Rec | string {
  if (!boundedText(body.height, 20) || !boundedText(body.weight, 20)) return '身高或体重不正确'
  const blood = body.aboBloodTypeValue
  if (typeof blood !== 'number' || (blood !== 0 && !dictValue('abo_blood_type', blood))) return '血型不正确'
  if (!yesNo(body.historyAllergy) || !yesNo(body.historyPast) || !yesNo(body.historyFamilyMedical)) return '病史不正确'
  if (body.allergyDetail !== null && body.allergyDetail !== undefined && !boundedText(body.allergyDetail)) return '过敏药物不正确'
  const entries = (v: unknown, fields: string[]): Rec[] | null | string => {
    if (v === null || v === undefined) return null
    if (!Array.isArray(v) || v.length > MAX_ENTRIES) return '病史不正确'
    const out: Rec[] = []
    for (const e of v) {
      if (!e || typeof e !== 'object') return '病史不正确'
      const row: Rec = {}
      for (const f of fields) {
        if (!boundedText(e[f] ?? '')) return '病史不正确'
        row[f] = e[f] ?? ''
      }
      out.push(row)
    }
    return out
  }
  const past = entries(body.historyPastUpdateReqList, ['illnessDate', 'illnessDetail'])
  const family = entries(body.historyFamilyUpdateReqList, ['illnessDetail'])
  if (typeof past === 'string' || typeof family === 'string') return '病史不正确'
  const relatives: Rec[] = []
  for (const [i, e] of (family ?? []).entries()) {
    const raw = body.historyFamilyUpdateReqList[i].relationship
    const d = raw === '' || raw === null || raw === undefined ? undefined : dictValue('relationship', raw)
    if (raw !== '' && raw !== null && raw !== undefined && !d) return '患病亲属不正确'
    relatives.push({ relationship: d ? d.value : '', relationshipDesc: d?.label ?? '', illnessDetail: e.illnessDetail })
  }
  const bloodLabel = blood === 0 ? '' : dictValue('abo_blood_type', blood)!.label
  const sameBlood = String(before.aboBloodTypeValue ?? 0) === String(blood)
  return {
    ...before,
    height: body.height,
    weight: body.weight,
    aboBloodTypeValue: blood,
    // Without the Rh factor here, a changed type is shown by its own label.
    aboBloodTypeDesc: sameBlood ? before.aboBloodTypeDesc ?? bloodLabel : bloodLabel,
    rhBloodTypeDesc: sameBlood ? before.rhBloodTypeDesc ?? bloodLabel : bloodLabel,
    historyAllergy: body.historyAllergy,
    allergyDetail: body.historyAllergy === 1 ? body.allergyDetail ?? '' : '',
    historyPast: body.historyPast,
    historyPastQueryListRes: body.historyPast === 1 ? past ?? [] : [],
    historyFamilyMedical: body.historyFamilyMedical,
    historyFamilyQueryListRes: body.historyFamilyMedical === 1 ? relatives : [],
  }
}

const archives = (state: State): Rec => (state['patient-archives'] ??= {})

/** Patients' signing applications to the doctor's teams, their signings and responsible persons, the doctor's own adding of patients and the archive editor's save. */
export const signingOps: OpTable = {
  // Body {pageNo, pageSize, applyStatus}: the applications to the doctor's teams in that state, newest first.
  '/workHome/queryNewPatient': (body, ctx) => {
    const no = signedIn(ctx)
    if (typeof no !== 'string') return no
    const status = Number(body.applyStatus)
    if (status !== SIGNING_STATUS.WAITING && status !== SIGNING_STATUS.ACCEPTED) return err(REFUSAL_CODE.INVALID, '审核状态不正确')
    const rows = store(ctx.state)
      .applies.filter((a) => a.applyStatus === status && inTeam(ctx.state, no, a.doctorTeamNo))
      .sort((a, b) => text(b.created).localeCompare(text(a.created)))
      .map((a) => {
        const p = patients(ctx.state).find((x) => x.patientNo === a.patientNo) ?? {}
        return { ...a, applyInfo: a.applyInfo ?? '', patientName: p.name ?? '', patientAvatar: p.avatar ?? '', patientSex: p.sex }
      })
    return okData(paged(rows, body))
  },

  // Body {signingApplyNo, applyStatus: 2 with tagNos, or 3}: a waiting application to one of the doctor's teams.
  // Accepted, the patient becomes his, with those labels; refused, it only leaves the waiting list.
  '/doctorTeamPatientSigning/agree': (body, ctx) => {
    const no = signedIn(ctx)
    if (typeof no !== 'string') return no
    const a = store(ctx.state).applies.find((x) => x.signingApplyNo === text(body.signingApplyNo))
    if (!a || !inTeam(ctx.state, no, a.doctorTeamNo)) return err(REFUSAL_CODE.NOT_FOUND, '申请不存在')
    const status = Number(body.applyStatus)
    if (status !== SIGNING_STATUS.ACCEPTED && status !== SIGNING_STATUS.REFUSED) return err(REFUSAL_CODE.INVALID, '审核状态不正确')
    if (a.applyStatus !== SIGNING_STATUS.WAITING) return err(REFUSAL_CODE.STATE_CHANGED, '该申请已处理')
    if (status === SIGNING_STATUS.REFUSED) {
      a.applyStatus = SIGNING_STATUS.REFUSED
      return okData(null)
    }
    const tags = labelList(ctx, no, body.tagNos)
    if (!Array.isArray(tags)) return tags
    const p = patients(ctx.state).find((x) => x.patientNo === a.patientNo)
    if (!p) return err(REFUSAL_CODE.NOT_FOUND, '患者不存在')
    a.applyStatus = SIGNING_STATUS.ACCEPTED
    adopt(ctx, no, p, tags)
    const s = store(ctx.state).signings
    if (!s.some((x) => x.patientNo === a.patientNo && x.doctorTeamNo === a.doctorTeamNo)) s.push({ patientNo: a.patientNo, doctorTeamNo: a.doctorTeamNo, chargeNo: no })
    return okData(null)
  },

  // Body {patientNo, doctorTeamNo, chargeNo}: a member of the team the patient signed with becomes his responsible person.
  '/doctorTeamPatientSigning/update': (body, ctx) => {
    const no = signedIn(ctx)
    if (typeof no !== 'string') return no
    if (!inTeam(ctx.state, no, body.doctorTeamNo)) return err(REFUSAL_CODE.FORBIDDEN, '您不是该团队的成员')
    const s = store(ctx.state).signings.find((x) => x.patientNo === text(body.patientNo) && x.doctorTeamNo === body.doctorTeamNo)
    if (!s) return err(REFUSAL_CODE.NOT_FOUND, '该患者未签约此团队')
    const charge = text(body.chargeNo)
    if (!inTeam(ctx.state, charge, body.doctorTeamNo)) return err(REFUSAL_CODE.INVALID, '责任人不是该团队的成员')
    s.chargeNo = charge
    const p = patients(ctx.state).find((x) => x.patientNo === s.patientNo)
    if (p) adopt(ctx, charge, p, [])
    return okData(null)
  },

  // Body {patientNo}: the patient's signing with one of the doctor's teams and its responsible person; none when there is none.
  '/patientBasicInformation/queryOnePatientNo': (body, ctx) => {
    const no = signedIn(ctx)
    if (typeof no !== 'string') return no
    const p = patients(ctx.state).find((x) => x.patientNo === text(body.patientNo))
    if (!p || !(own(p, no) || teamPatient(ctx.state, no, p.patientNo))) return err(REFUSAL_CODE.INVALID, '患者不存在')
    const s = store(ctx.state).signings.find((x) => x.patientNo === p.patientNo && inTeam(ctx.state, no, x.doctorTeamNo))
    if (!s) return okData(null)
    const team = (ctx.state.teams as Rec[]).find((t) => t.doctorTeamNo === s.doctorTeamNo) ?? {}
    const charge = doctorOf(ctx, s.chargeNo) ?? {}
    return okData({
      doctorTeamNo: s.doctorTeamNo,
      name: team.name ?? '',
      avatar: team.avatar ?? '',
      doctorName: doctorOf(ctx, team.captainNo)?.realName ?? '',
      serviceNum: team.serviceNum ?? 0,
      chargeNo: s.chargeNo,
      realName: charge.realName ?? '',
      chargeAvatar: charge.avatar ?? '',
      // The backend names the title's code so.
      department: charge.title ?? '',
      chargeNum: store(ctx.state).signings.filter((x) => x.chargeNo === s.chargeNo).length,
    })
  },

  // Body {avatar, idNo, mobile, name, doctorTeamNo?, chargeNo, tag?}: a new patient of the signed-in doctor, who is his responsible person.
  '/patient/doctorAddPatient': (body, ctx) => {
    const no = signedIn(ctx)
    if (typeof no !== 'string') return no
    const name = text(body.name).trim()
    const idNo = text(body.idNo).trim()
    const mobile = text(body.mobile).trim()
    if (!name || name.length > 30 || !idNo || idNo.length > 18 || !mobile || mobile.length > 11) return err(REFUSAL_CODE.INVALID, '患者信息不完整')
    if (text(body.chargeNo) !== no) return err(REFUSAL_CODE.FORBIDDEN, '责任人只能是您本人')
    if (body.doctorTeamNo !== undefined && !inTeam(ctx.state, no, body.doctorTeamNo)) return err(REFUSAL_CODE.INVALID, '团队不存在')
    const tags = labelList(ctx, no, body.tag)
    if (!Array.isArray(tags)) return tags
    const all = patients(ctx.state)
    const known = all.find((p) => archives(ctx.state)[p.patientNo]?.basic?.idNo === idNo || p.mobile === mobile)
    if (known && own(known, no)) return err(REFUSAL_CODE.STATE_CHANGED, '该患者已是您的患者')
    if (known) return err(REFUSAL_CODE.STATE_CHANGED, '该手机号或身份证号已被其他患者使用')
    if (all.filter((p) => p.addedBy === no).length >= MAX_ADDED_PATIENTS) return err(REFUSAL_CODE.INVALID, '添加的患者已达上限')
    ctx.state.patientSeq = (ctx.state.patientSeq ?? 0) + 1
    const patientNo = 'PN' + String(2_100_000 + ctx.state.patientSeq)
    const avatar = text(body.avatar).slice(0, 500)
    const p: Rec = { patientNo, userNo: 'UP' + patientNo.slice(2), name, nickName: name, avatar, mobile, doctorNos: [], addedBy: no }
    all.push(p)
    archives(ctx.state)[patientNo] = { basic: { idNo }, health: {} }
    adopt(ctx, no, p, tags)
    if (body.doctorTeamNo !== undefined) store(ctx.state).signings.push({ patientNo, doctorTeamNo: body.doctorTeamNo, chargeNo: no })
    return okData(null)
  },

  // The archive editor's save: height, weight, blood type, the three histories with every entry, and the doctor's labels of the patient.
  '/patientBasicInformation/update': (body, ctx) => {
    const no = signedIn(ctx)
    if (typeof no !== 'string') return no
    const p = patients(ctx.state).find((x) => x.patientNo === text(body.patientNo))
    if (!p || !(own(p, no) || teamPatient(ctx.state, no, p.patientNo))) return err(REFUSAL_CODE.INVALID, '患者不存在')
    const tags = labelList(ctx, no, body.tag)
    if (!Array.isArray(tags)) return tags
    const a = (archives(ctx.state)[p.patientNo] ??= {})
    const health = archiveOf(body, a.health ?? {})
    if (typeof health === 'string') return err(REFUSAL_CODE.INVALID, health)
    a.health = health
    relabel(ctx, no, p.patientNo, tags)
    return okData(null)
  },
}
