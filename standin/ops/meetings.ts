import { err, okData } from '../envelope'
import type { State } from '../state'
import { doctorOf } from './contacts'
import { serverTime } from './inquiry'
import type { OpContext, OpTable } from './types'
import { MEETING_STATUS, REFUSAL_CODE } from '../../src/utils/codes'
import { isRefusal as isResult, once, originsOf, refuse, signedIn, type Refusal, type Row } from './common'
import { day, fields, list, moment, patientName, picture, text as textCheck } from '../checks'
import { storeOf, type StoreSpec } from '../store'
import { nextNumber } from '../numbers'

type Meeting = Row & { orderNo: string; orderStatus: number; launchDoctorNo: string }

const text = (v: unknown) => (typeof v === 'string' ? v : '')
/** A consultation counts for the doctor who launched it. */
const MEETINGS: StoreSpec<Meeting> = {
  key: 'meetings',
  limit: 'meetings',
  noun: '会诊',
  owner: (m) => m.launchDoctorNo,
}
const meetings = (state: State): Meeting[] => storeOf(state, MEETINGS).rows
const doctorsOf = (m: Meeting): Row[] =>
  Array.isArray(m.meetingConsultationDoctorQueryDtoList) ? m.meetingConsultationDoctorQueryDtoList : []

const MAX_IMAGES = 9
const MAX_DOCTORS = 20
/** An invited doctor's fee in fen when his consultation item names none. */
const DEFAULT_FEE = 10000
const LIMIT = {
  theme: 100,
  reason: 500,
  sicknessCondition: 2000,
  title: 100,
  preliminaryDiagnosis: 500,
  consultationAdvice: 5000,
} as const

function findMeeting(body: Row, ctx: OpContext): { m: Meeting; no: string } | Refusal {
  const no = signedIn(ctx)
  if (typeof no !== 'string') return no
  const m = meetings(ctx.state).find((x) => x.orderNo === text(body.orderNo))
  if (!m) return refuse(REFUSAL_CODE.INVALID, '会诊不存在')
  if (m.launchDoctorNo !== no && !doctorsOf(m).some((d) => d?.doctorNo === no))
    return refuse(REFUSAL_CODE.FORBIDDEN, '您不是该会诊的医生')
  return { m, no }
}

/** What a consultation's form sends, each field named in its refusal. */
const SUBMITTED = (origins: readonly string[]) => ({
  theme: textCheck('会诊主题', LIMIT.theme, { required: true }),
  groupConsultationTime: moment('会诊时间'),
  reason: textCheck('会诊原因', LIMIT.reason, { required: true }),
  sicknessCondition: textCheck('病情描述', LIMIT.sicknessCondition, { required: true }),
  sicknessImg: list('病例图片', MAX_IMAGES, picture('病例图片', origins, { required: true })),
})
const ADVICE = {
  title: textCheck('标题', LIMIT.title),
  preliminaryDiagnosis: textCheck('初步诊断', LIMIT.preliminaryDiagnosis),
  consultationAdvice: textCheck('会诊意见', LIMIT.consultationAdvice),
  groupConsultationTime: day('会诊日期', { required: false }),
}

/** An invited doctor's fee: his first consultation item's price, else the default. */
function feeOf(state: State, doctorNo: string): number {
  const items = state['consult-items']?.[doctorNo]?.consultationList
  const price = Array.isArray(items) ? Number(items[0]?.price) : NaN
  return Number.isSafeInteger(price) && price >= 0 ? price : DEFAULT_FEE
}

function participant(ctx: OpContext, doctorNo: string, launcher: string): Row | null {
  const d = doctorOf(ctx, doctorNo)
  if (!d) return null
  const launch = doctorNo === launcher
  return {
    doctorNo,
    doctorName: d.realName ?? '',
    faceUrl: d.avatar ?? '',
    hospitalName: d.hospitalName ?? '',
    departmentName: d.departmentsName ?? '',
    positionDesc: d.titleDesc ?? '',
    amount: launch ? 0 : feeOf(ctx.state, doctorNo),
    joinState: launch ? 1 : 0,
    isLaunch: launch ? 1 : 2,
  }
}

/** Consultations between doctors, from the submission through payment and the room to the opinion. */
export const meetingOps: OpTable = {
  // The form's draft with the ticked doctors: a new consultation waiting for its fee order.
  '/meeting/submit': once('meeting', (body, ctx, no) => {
    const form = fields(body, SUBMITTED(originsOf(ctx)))
    if (isResult(form)) return form
    const { theme, reason, sicknessCondition: condition, groupConsultationTime: time, sicknessImg: images } = form
    const patient = (ctx.state.patients ?? []).find((p: Row) => p.patientNo === text(body.patientNo))
    if (!patient || !(Array.isArray(patient.doctorNos) && patient.doctorNos.includes(no)))
      return err(REFUSAL_CODE.INVALID, '请选择您的患者')
    const named = patientName(patient)(body.patientName)
    if (isResult(named)) return named
    const asked: unknown[] = Array.isArray(body.doctorNoList) ? body.doctorNoList : []
    const numbers = [...new Set(asked.map((d) => (d && typeof d === 'object' ? text((d as Row).doctorNo) : '')))]
    if (!numbers.some((n) => n && n !== no)) return err(REFUSAL_CODE.INVALID, '请选择医生')
    if (numbers.length > MAX_DOCTORS) return err(REFUSAL_CODE.INVALID, `最多邀请${MAX_DOCTORS}位医生`)
    // The launcher always takes part, first when the app did not name him.
    if (!numbers.includes(no)) numbers.unshift(no)
    const doctors = numbers.map((n) => participant(ctx, n, no))
    if (doctors.some((d) => !d)) return err(REFUSAL_CODE.INVALID, '医生不存在')
    const launcher = doctorOf(ctx, no)
    const at = ctx.now()
    const orderNo = `MT${serverTime(at).replace(/\D/g, '')}${String(nextNumber(ctx.state, 'MT')).padStart(4, '0')}`
    const full = storeOf(ctx.state, MEETINGS).add({
      orderNo,
      orderStatus: MEETING_STATUS.UNPAID,
      theme,
      reason,
      groupConsultationTime: time,
      sicknessCondition: condition,
      sicknessImg: JSON.stringify(images),
      launchDoctorNo: no,
      launchDoctorName: launcher?.realName ?? '',
      patientNo: patient.patientNo,
      userNo: patient.userNo ?? '',
      patientName: patient.name ?? '',
      patientSex: patient.sex,
      patientAge: patient.age,
      patientAvatar: patient.avatar ?? '',
      faceUrl: patient.avatar ?? '',
      created: serverTime(at),
      submitted: true,
      meetingConsultationDoctorQueryDtoList: doctors,
    } as Meeting)
    return full ?? okData(orderNo)
  }),

  // The launcher sends the fee order to the patient: unpaid (1) becomes sent (2), and may be sent again.
  '/meeting/grant': (body, ctx) => {
    const found = findMeeting(body, ctx)
    if (isResult(found)) return found
    const { m, no } = found
    if (m.launchDoctorNo !== no) return err(REFUSAL_CODE.FORBIDDEN, '只有发起医生可以发送费用单')
    if (m.orderStatus !== MEETING_STATUS.UNPAID && m.orderStatus !== MEETING_STATUS.UNPAID_TOO)
      return err(REFUSAL_CODE.STATE_CHANGED, '会诊状态已变更，请刷新后重试')
    m.orderStatus = MEETING_STATUS.UNPAID_TOO
    return okData(null)
  },

  '/meeting/queryDetail': (body, ctx) => {
    const found = findMeeting(body, ctx)
    if (isResult(found)) return found
    const { submitted: _s, ...open } = found.m
    return okData({ ...open, meetingConsultationDoctorQueryDtoList: doctorsOf(found.m).map((d) => ({ ...d })) })
  },

  // Body {orderNo, groupId, orderStatus}: the launcher opens the room (3 to 4, with its group); a participant ends it (4 to 5, in its own group).
  '/meeting/update': (body, ctx) => {
    const found = findMeeting(body, ctx)
    if (isResult(found)) return found
    const { m, no } = found
    const to = Number(body.orderStatus)
    const from = Number(m.orderStatus)
    if (!(
      (from === MEETING_STATUS.WAITING && to === MEETING_STATUS.ROOM_OPEN) ||
      (from === MEETING_STATUS.ROOM_OPEN && to === MEETING_STATUS.ENDED)
    )) {
      return err(REFUSAL_CODE.STATE_CHANGED, '会诊状态已变更，请刷新后重试')
    }
    const groupId = text(body.groupId)
    if (to === MEETING_STATUS.ROOM_OPEN) {
      if (m.launchDoctorNo !== no) return err(REFUSAL_CODE.FORBIDDEN, '只有发起医生可以开启会诊室')
      if (!groupId) return err(REFUSAL_CODE.INVALID, '缺少会诊室')
      m.groupId = groupId
    } else if (m.groupId && groupId !== m.groupId) return err(REFUSAL_CODE.INVALID, '会诊室不匹配')
    m.orderStatus = to
    return okData(null)
  },

  // An invited doctor's opinion from the open (or just ended) room; a later one replaces it.
  '/meetingAdvice/add': (body, ctx) => {
    const found = findMeeting(body, ctx)
    if (isResult(found)) return found
    const { m, no } = found
    if (m.launchDoctorNo === no) return err(REFUSAL_CODE.FORBIDDEN, '会诊意见由受邀医生填写')
    if (m.orderStatus !== MEETING_STATUS.ROOM_OPEN && m.orderStatus !== MEETING_STATUS.ENDED)
      return err(REFUSAL_CODE.STATE_CHANGED, '会诊室未开启')
    const advice = fields(body, ADVICE)
    if (isResult(advice)) return advice
    // One opinion a consultation: a later one replaces it, so the store is bounded by the consultations.
    const advices: Row[] = (ctx.state.meetingAdvice ??= [])
    const kept = advices.filter((a) => a?.orderNo !== m.orderNo)
    advices.length = 0
    advices.push(...kept, { orderNo: m.orderNo, ...advice, doctorNo: no })
    return okData(null)
  },

  // The room's opinion, or null while none was sent.
  '/meetingAdvice/queryOneByNo': (body, ctx) => {
    const found = findMeeting(body, ctx)
    if (isResult(found)) return found
    const advice = (ctx.state.meetingAdvice ?? []).find((a: Row) => a?.orderNo === found.m.orderNo)
    if (!advice) return okData(null)
    const { doctorNo: _d, ...open } = advice
    return okData(open)
  },
}

/**
 * The patient pays a consultation's fee order on his own app: only a fee
 * order the launcher has sent (2) can be paid, which makes the consultation
 * wait for its room (3). Gives why it could not, or null.
 */
export function payMeeting(state: State, orderNo: string): string | null {
  const m = meetings(state).find((x) => x.orderNo === orderNo)
  if (!m) return '会诊不存在'
  if (m.orderStatus !== MEETING_STATUS.UNPAID_TOO) return '费用单未发送或已支付'
  m.orderStatus = MEETING_STATUS.WAITING
  return null
}
