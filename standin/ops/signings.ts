import { okData } from '../envelope'
import type { State } from '../state'
import { fields, identityNumber, list, mobile, name, oneOf, picture, record, text as textCheck } from '../checks'
import { nextCode } from '../numbers'
import { storeOf } from '../store'
import {
  forDoctor,
  forbidden,
  invalid,
  isRefusal,
  missing,
  newestFirst,
  originsOf,
  page,
  refuse,
  textOf,
  type Row,
} from './common'
import { doctorOf, tagsOf } from './contacts'
import { DICTS } from './prescription'
import type { OpContext, OpTable } from './types'
import { REFUSAL_CODE, SIGNING_STATUS } from '../../src/utils/codes'

interface Apply extends Row {
  signingApplyNo: string
  patientNo: string
  doctorTeamNo: string
  applyStatus: number
  applyInfo?: string
  created?: string
}
interface Signing extends Row {
  patientNo: string
  doctorTeamNo: string
  chargeNo: string
}

const PATIENT_LABELS = 2
const DETAIL_MAX = 500
const ENTRIES_MAX = 20

const store = (state: State): { applies: Apply[]; signings: Signing[] } => {
  state.signings ??= {}
  state.signings.applies ??= []
  state.signings.signings ??= []
  return state.signings
}
const patients = (state: State): Row[] => (state.patients ??= [])
/** The patients a doctor entered himself, counted against his limit; seeded ones count for nobody. */
const addedPatients = (state: State) =>
  storeOf<Row>(state, {
    key: 'patients',
    limit: 'patients',
    noun: '添加的患者',
    measure: '位',
    owner: (p) => textOf(p.addedBy),
  })
const teamsOf = (state: State, doctorNo: string): Row[] =>
  (Array.isArray(state.teams) ? state.teams : []).filter(
    (t: Row) => t.captainNo === doctorNo || (Array.isArray(t.memberNos) && t.memberNos.includes(doctorNo)),
  )
const inTeam = (state: State, doctorNo: string, teamNo: unknown) =>
  teamsOf(state, doctorNo).some((t) => t.doctorTeamNo === teamNo)
const own = (p: Row | undefined, doctorNo: string): boolean =>
  !!p && Array.isArray(p.doctorNos) && p.doctorNos.includes(doctorNo)

/** A patient's signings, in the order kept. */
export const patientSignings = (state: State, patientNo: string): Signing[] =>
  store(state).signings.filter((s) => s.patientNo === patientNo)

/** How many patients are signed to a responsible person. */
export const signedTo = (state: State, chargeNo: unknown): number =>
  new Set(
    store(state)
      .signings.filter((s) => s.chargeNo === chargeNo)
      .map((s) => s.patientNo),
  ).size

/** The waiting applications to the doctor's teams (the workbench's "新患者"). */
export const waitingApplies = (state: State, doctorNo: string): number =>
  store(state).applies.filter(
    (a) => a.applyStatus === SIGNING_STATUS.WAITING && inTeam(state, doctorNo, a.doctorTeamNo),
  ).length

/**
 * A patient whose archive the doctors of a team may read: one who applied
 * to that team (waiting or accepted), also before he is their own.
 */
export function teamPatient(state: State, doctorNo: string, patientNo: unknown): boolean {
  return store(state).applies.some(
    (x) =>
      x.patientNo === patientNo && x.applyStatus !== SIGNING_STATUS.REFUSED && inTeam(state, doctorNo, x.doctorTeamNo),
  )
}

/** The patient becomes the doctor's own and a member of each given label (labels of his own only). */
function adopt(ctx: OpContext, doctorNo: string, p: Row, tagNos: string[]): void {
  p.doctorNos = Array.isArray(p.doctorNos) ? p.doctorNos : []
  if (!p.doctorNos.includes(doctorNo)) p.doctorNos.push(doctorNo)
  for (const t of tagsOf(ctx, doctorNo, PATIENT_LABELS))
    if (tagNos.includes(t.tagNo) && !t.members.includes(p.patientNo)) t.members.push(p.patientNo)
}

/** A list of the doctor's own patient labels (each once), or the refusal. */
function labelList(ctx: OpContext, doctorNo: string, v: unknown): string[] | ReturnType<typeof invalid> {
  const mine = tagsOf(ctx, doctorNo, PATIENT_LABELS).map((t) => t.tagNo)
  const checked = list('标签', 100, oneOf('标签', mine))(v)
  return isRefusal(checked) ? checked : [...new Set(checked)]
}

/** The doctor's labels of the patient become exactly those of the list. */
function relabel(ctx: OpContext, doctorNo: string, patientNo: string, tagNos: string[]): void {
  for (const t of tagsOf(ctx, doctorNo, PATIENT_LABELS)) {
    const has = t.members.includes(patientNo)
    if (tagNos.includes(t.tagNo) && !has) t.members.push(patientNo)
    if (!tagNos.includes(t.tagNo) && has) t.members = t.members.filter((m) => m !== patientNo)
  }
}

const dictItem = (type: string, v: unknown) => DICTS[type]?.find((d) => String(d.value) === String(v))
const codes = (type: string) => (DICTS[type] ?? []).map((d) => String(d.value))
const YES_NO = [1, 2] as const
const optional =
  <T>(check: (v: unknown) => T) =>
  (v: unknown) =>
    v === undefined || v === null ? null : check(v)

/** The archive editor's body, every value checked. */
const archiveBody = (body: Row) =>
  fields(body, {
    height: textCheck('身高', 20),
    weight: textCheck('体重', 20),
    aboBloodTypeValue: oneOf('血型', [0, ...codes('abo_blood_type')]),
    historyAllergy: oneOf('过敏史', YES_NO),
    allergyDetail: optional(textCheck('过敏药物', DETAIL_MAX)),
    historyPast: oneOf('既往史', YES_NO),
    historyPastUpdateReqList: optional(
      list(
        '既往史',
        ENTRIES_MAX,
        record('既往史', (e) =>
          fields(e, { illnessDate: textCheck('患病时间', 30), illnessDetail: textCheck('患病详情', DETAIL_MAX) }),
        ),
      ),
    ),
    historyFamilyMedical: oneOf('家族病史', YES_NO),
    historyFamilyUpdateReqList: optional(
      list(
        '家族病史',
        ENTRIES_MAX,
        record('家族病史', (e) =>
          fields(e, {
            relationship: (v: unknown) =>
              v === undefined || v === null || v === '' ? '' : oneOf('患病亲属', codes('relationship'))(v),
            illnessDetail: textCheck('患病详情', DETAIL_MAX),
          }),
        ),
      ),
    ),
  })

/** What the health query answers after a save: a changed blood type shows by its own label (no Rh factor here). */
function healthOf(b: Exclude<ReturnType<typeof archiveBody>, { error: unknown }>, before: Row): Row {
  const label = b.aboBloodTypeValue === 0 ? '' : (dictItem('abo_blood_type', b.aboBloodTypeValue)?.label ?? '')
  const same = String(before.aboBloodTypeValue ?? 0) === String(b.aboBloodTypeValue)
  return {
    ...before,
    height: b.height,
    weight: b.weight,
    aboBloodTypeValue: Number(b.aboBloodTypeValue),
    aboBloodTypeDesc: same ? (before.aboBloodTypeDesc ?? label) : label,
    rhBloodTypeDesc: same ? (before.rhBloodTypeDesc ?? label) : label,
    historyAllergy: b.historyAllergy,
    allergyDetail: b.historyAllergy === 1 ? (b.allergyDetail ?? '') : '',
    historyPast: b.historyPast,
    historyPastQueryListRes: b.historyPast === 1 ? (b.historyPastUpdateReqList ?? []) : [],
    historyFamilyMedical: b.historyFamilyMedical,
    historyFamilyQueryListRes:
      b.historyFamilyMedical === 1
        ? (b.historyFamilyUpdateReqList ?? []).map((e) => {
            const d = e.relationship === '' ? undefined : dictItem('relationship', e.relationship)
            return { relationship: d ? d.value : '', relationshipDesc: d?.label ?? '', illnessDetail: e.illnessDetail }
          })
        : [],
  }
}

const archives = (state: State): Row => (state['patient-archives'] ??= {})
const sessionPatient = (state: State, doctorNo: string, patientNo: unknown): Row | undefined => {
  const p = patients(state).find((x) => x.patientNo === patientNo)
  return p && (own(p, doctorNo) || teamPatient(state, doctorNo, p.patientNo)) ? p : undefined
}

/** Patients' signing applications to the doctor's teams, their signings and responsible persons, the doctor's own adding of patients and the archive editor's save. */
export const signingOps: OpTable = {
  // Body {pageNo, pageSize, applyStatus}: the applications to the doctor's teams in that state, newest first.
  '/workHome/queryNewPatient': forDoctor((body, ctx, no) => {
    const status = oneOf('审核状态', [SIGNING_STATUS.WAITING, SIGNING_STATUS.ACCEPTED])(body.applyStatus)
    if (isRefusal(status)) return status
    const rows = newestFirst(
      store(ctx.state).applies.filter((a) => a.applyStatus === status && inTeam(ctx.state, no, a.doctorTeamNo)),
    ).map((a) => {
      const p = patients(ctx.state).find((x) => x.patientNo === a.patientNo) ?? {}
      return {
        ...a,
        applyInfo: a.applyInfo ?? '',
        patientName: p.name ?? '',
        patientAvatar: p.avatar ?? '',
        patientSex: p.sex,
      }
    })
    return okData(page(rows, body, 100))
  }),

  // Body {signingApplyNo, applyStatus: 2 with tagNos, or 3}: a waiting application to one of the doctor's teams.
  // Accepted, the patient becomes his, with those labels; refused, it only leaves the waiting list.
  '/doctorTeamPatientSigning/agree': forDoctor((body, ctx, no) => {
    const a = store(ctx.state).applies.find((x) => x.signingApplyNo === textOf(body.signingApplyNo))
    if (!a || !inTeam(ctx.state, no, a.doctorTeamNo)) return missing('申请不存在')
    const status = oneOf('审核状态', [SIGNING_STATUS.ACCEPTED, SIGNING_STATUS.REFUSED])(body.applyStatus)
    if (isRefusal(status)) return status
    if (a.applyStatus !== SIGNING_STATUS.WAITING) return refuse(REFUSAL_CODE.STATE_CHANGED, '该申请已处理')
    if (status === SIGNING_STATUS.REFUSED) {
      a.applyStatus = SIGNING_STATUS.REFUSED
      return okData(null)
    }
    const tags = labelList(ctx, no, body.tagNos)
    if (isRefusal(tags)) return tags
    const p = patients(ctx.state).find((x) => x.patientNo === a.patientNo)
    if (!p) return missing('患者不存在')
    a.applyStatus = SIGNING_STATUS.ACCEPTED
    adopt(ctx, no, p, tags)
    const s = store(ctx.state).signings
    if (!s.some((x) => x.patientNo === a.patientNo && x.doctorTeamNo === a.doctorTeamNo))
      s.push({ patientNo: a.patientNo, doctorTeamNo: a.doctorTeamNo, chargeNo: no })
    return okData(null)
  }),

  // Body {patientNo, doctorTeamNo, chargeNo}: a member of the team the patient signed with becomes his responsible person.
  '/doctorTeamPatientSigning/update': forDoctor((body, ctx, no) => {
    if (!inTeam(ctx.state, no, body.doctorTeamNo)) return forbidden('您不是该团队的成员')
    const s = store(ctx.state).signings.find(
      (x) => x.patientNo === textOf(body.patientNo) && x.doctorTeamNo === body.doctorTeamNo,
    )
    if (!s) return missing('该患者未签约此团队')
    const charge = textOf(body.chargeNo)
    if (!inTeam(ctx.state, charge, body.doctorTeamNo)) return invalid('责任人不是该团队的成员')
    s.chargeNo = charge
    const p = patients(ctx.state).find((x) => x.patientNo === s.patientNo)
    if (p) adopt(ctx, charge, p, [])
    return okData(null)
  }),

  // Body {patientNo}: the patient's signing with one of the doctor's teams and its responsible person; none when there is none.
  '/patientBasicInformation/queryOnePatientNo': forDoctor((body, ctx, no) => {
    const p = sessionPatient(ctx.state, no, textOf(body.patientNo))
    if (!p) return invalid('患者不存在')
    const s = store(ctx.state).signings.find(
      (x) => x.patientNo === p.patientNo && inTeam(ctx.state, no, x.doctorTeamNo),
    )
    if (!s) return okData(null)
    const team = (ctx.state.teams as Row[]).find((t) => t.doctorTeamNo === s.doctorTeamNo) ?? {}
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
  }),

  // Body {avatar, idNo, mobile, name, doctorTeamNo?, chargeNo, tag?}: a new patient of the signed-in doctor, who is his responsible person.
  '/patient/doctorAddPatient': forDoctor((body, ctx, no) => {
    const b = fields(body, {
      idNo: identityNumber('身份证号', { required: true }),
      name: name('姓名', 30),
      mobile: mobile('手机号', { required: true }),
      avatar: picture('头像', originsOf(ctx)),
    })
    if (isRefusal(b)) return b
    if (textOf(body.chargeNo) !== no) return forbidden('责任人只能是您本人')
    if (body.doctorTeamNo !== undefined && !inTeam(ctx.state, no, body.doctorTeamNo)) return invalid('团队不存在')
    const tags = labelList(ctx, no, body.tag)
    if (isRefusal(tags)) return tags
    const all = patients(ctx.state)
    const known = all.find((p) => archives(ctx.state)[p.patientNo]?.basic?.idNo === b.idNo || p.mobile === b.mobile)
    if (known)
      return refuse(
        REFUSAL_CODE.STATE_CHANGED,
        own(known, no) ? '该患者已是您的患者' : '该手机号或身份证号已被其他患者使用',
      )
    const patientNo = nextCode(ctx.state, 'PN', () => all.map((p) => p.patientNo), 2_100_000)
    const p: Row = {
      patientNo,
      userNo: 'UP' + patientNo.slice(2),
      name: b.name,
      nickName: b.name,
      avatar: b.avatar,
      mobile: b.mobile,
      doctorNos: [],
      addedBy: no,
    }
    const refused = addedPatients(ctx.state).add(p)
    if (refused) return refused
    archives(ctx.state)[patientNo] = { basic: { idNo: b.idNo }, health: {} }
    adopt(ctx, no, p, tags)
    if (body.doctorTeamNo !== undefined)
      store(ctx.state).signings.push({ patientNo, doctorTeamNo: body.doctorTeamNo, chargeNo: no })
    return okData(null)
  }),

  // The archive editor's save: height, weight, blood type, the three histories with every entry, and the doctor's labels of the patient.
  '/patientBasicInformation/update': forDoctor((body, ctx, no) => {
    const p = sessionPatient(ctx.state, no, textOf(body.patientNo))
    if (!p) return invalid('患者不存在')
    const b = archiveBody(body)
    if (isRefusal(b)) return b
    const tags = labelList(ctx, no, body.tag)
    if (isRefusal(tags)) return tags
    const a = (archives(ctx.state)[p.patientNo] ??= {})
    a.health = healthOf(b, a.health ?? {})
    relabel(ctx, no, p.patientNo, tags)
    return okData(null)
  }),
}
