import { err, okData, type OpResult } from '../envelope'
import type { ImStore } from '../im-store'
import type { State } from '../state'
import type { OpContext, OpTable } from './types'
import { ORDER_STATUS, REFUSAL_CODE, SETTING } from '../../src/utils/codes'
import { forDoctor, signedIn } from './common'

/** An inquiry's service time after it was accepted. */
const SPAN_MS = 120 * 3600 * 1000

type Order = Record<string, any> & { orderNo: string; orderStatus: number; doctorNo: string }
type Meeting = Record<string, any> & { orderNo: string; orderStatus: number }

type Refusal = Extract<OpResult, { error: unknown }>
const isResult = (v: object): v is Refusal => 'error' in v
const refuse = (code: number, msg: string) => err(code, msg) as Refusal

const pad = (n: number) => String(n).padStart(2, '0')

/** ms as the backend writes dates: "yyyy-mm-dd hh:MM:ss", local time. */
export function serverTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

const orders = (state: State): Order[] => state.orders ?? []
const meetings = (state: State): Meeting[] => state.meetings ?? []
const text = (v: unknown) => (typeof v === 'string' ? v : '')

/** The order's own doctor, or a doctor of its team. */
function servesOrder(o: Order, doctorNo: string): boolean {
  return o.doctorNo === doctorNo || (Array.isArray(o.teamDoctorNos) && o.teamDoctorNos.includes(doctorNo))
}

function findOrder(body: Record<string, any>, ctx: OpContext): Order | Refusal {
  const no = signedIn(ctx)
  if (typeof no !== 'string') return no
  const o = orders(ctx.state).find((x) => x.orderNo === text(body.orderNo))
  if (!o) return refuse(REFUSAL_CODE.INVALID, '订单不存在')
  if (!servesOrder(o, no)) return refuse(REFUSAL_CODE.FORBIDDEN, '无权处理该订单')
  return o
}

/** The moves an inquiry may make: to each status, the statuses it may come from. */
const MOVES: Record<number, number[]> = {
  [ORDER_STATUS.AWAITING_REPLY]: [ORDER_STATUS.WAITING], // accepted
  [ORDER_STATUS.IN_PROGRESS]: [ORDER_STATUS.AWAITING_REPLY], // the patient has written
  [ORDER_STATUS.ENDED]: [ORDER_STATUS.IN_PROGRESS, ORDER_STATUS.AWAITING_REPLY], // ended
  [ORDER_STATUS.WAITING]: [ORDER_STATUS.AWAITING_REPLY], // answered from the waiting-reply list
}

const DEFAULT_SETTINGS = {
  welcomeStatus: SETTING.OFF,
  welcomeBody: '',
  quickConsultStatus: SETTING.OFF,
  referralStatus: SETTING.OFF,
}

/** The inquiries the chat moves, the doctor's settings it reads, and the consultation rooms it ends. */
export const inquiryOps: OpTable = {
  '/consultOrder/queryDetail': (body, ctx) => {
    const o = findOrder(body, ctx)
    return isResult(o) ? o : okData({ ...o })
  },

  // Body {orderNo, orderStatus}; an accept answers the new end time.
  '/consultOrder/updateOrderStatus': (body, ctx) => {
    const o = findOrder(body, ctx)
    if (isResult(o)) return o
    const to = Number(body.orderStatus)
    if (!MOVES[to]?.includes(Number(o.orderStatus)))
      return err(REFUSAL_CODE.STATE_CHANGED, '订单状态已变更，请刷新后重试')
    o.orderStatus = to
    o.updated = serverTime(ctx.now())
    if (to === ORDER_STATUS.AWAITING_REPLY) {
      o.endTime = serverTime(ctx.now() + SPAN_MS)
      return okData({ endTime: o.endTime })
    }
    return okData(null)
  },

  // Declines a waiting inquiry and refunds it.
  '/consultOrder/refundDiagnose': (body, ctx) => {
    const o = findOrder(body, ctx)
    if (isResult(o)) return o
    if (Number(o.orderStatus) !== ORDER_STATUS.WAITING)
      return err(REFUSAL_CODE.STATE_CHANGED, '订单状态已变更，请刷新后重试')
    o.orderStatus = ORDER_STATUS.DECLINED
    o.updated = serverTime(ctx.now())
    return okData(null)
  },

  '/doctorSettings/queryOne': forDoctor((_body, ctx, no) => {
    return okData({ ...DEFAULT_SETTINGS, ...(ctx.state.doctorSettings?.[no] ?? {}) })
  }),
}

/**
 * Seeds the inquiries of a fresh stand-in: dates relative to now (the seed
 * gives `createdMinutesAgo` and `endsInMinutes`), the doctors' settings, and
 * the IM groups of the team order and the consultation room.
 */
export function seedInquiries(state: State, store: ImStore, now: number = Date.now()): void {
  for (const o of [...orders(state), ...meetings(state)] as Record<string, any>[]) {
    if (typeof o.createdMinutesAgo === 'number') o.created = serverTime(now - o.createdMinutesAgo * 60_000)
    if (typeof o.endsInMinutes === 'number') o.endTime = serverTime(now + o.endsInMinutes * 60_000)
    delete o.createdMinutesAgo
    delete o.endsInMinutes
  }
  state.doctorSettings ??= {
    DR1000001: {
      welcomeStatus: SETTING.ON,
      welcomeBody: '您好，我是王建国医生，请您详细描述一下病情。',
      quickConsultStatus: SETTING.ON,
      referralStatus: SETTING.ON,
    },
    DR1000003: {
      welcomeStatus: SETTING.OFF,
      welcomeBody: '',
      quickConsultStatus: SETTING.ON,
      referralStatus: SETTING.ON,
    },
  }
  state.meetingAdvice ??= []
  for (const o of orders(state)) {
    if (!o.groupId || store.groups.has(o.groupId)) continue
    const doctors: string[] = [o.doctorNo, ...(Array.isArray(o.teamDoctorNos) ? o.teamDoctorNos : [])]
    store.groups.set(o.groupId, {
      groupID: o.groupId,
      name: `${o.patientName ?? ''}的团队咨询`,
      type: 'Public',
      avatar: '',
      ownerID: o.doctorNo,
      members: [
        ...doctors.map((userID, i) => ({ userID, role: i === 0 ? ('Owner' as const) : ('Member' as const) })),
        { userID: o.patientNo, role: 'Member' as const },
      ],
    })
  }
  for (const m of meetings(state)) {
    if (!m.groupId || store.groups.has(m.groupId)) continue
    const doctors: string[] = (m.meetingConsultationDoctorQueryDtoList ?? [])
      .map((d: any) => String(d?.doctorNo ?? ''))
      .filter(Boolean)
    store.groups.set(m.groupId, {
      groupID: m.groupId,
      name: '会诊室',
      type: 'ChatRoom',
      avatar: '',
      ownerID: m.launchDoctorNo,
      members: [
        ...doctors.map((userID) => ({
          userID,
          role: userID === m.launchDoctorNo ? ('Owner' as const) : ('Member' as const),
        })),
        { userID: m.patientNo, role: 'Member' as const },
      ],
    })
  }
}
