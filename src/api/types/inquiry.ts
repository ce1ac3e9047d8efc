/** Inquiries (consultation orders), as the treatment room, its waiting lists and the chat read them. */
import type { Code, Loose } from './base'
import { code, entry, num, text, type Decoder, type Shape } from '../decode'

/** A time as the backend sends it: "yyyy-mm-dd hh:MM:ss", or ms. */
export type Moment = string | number

/**
 * An inquiry: a patient's paid consultation of the doctor (or of his team).
 * A type, not an interface, so that it is also a `ChatRecord`.
 */
export type ConsultOrder = {
  orderNo: string
  /** 1 待支付, 2 待接诊, 3 进行中, 4 已结束, 5 已退诊, 8 待回复, 9 已退款, 13 退款中. */
  orderStatus: number | null
  /** 4: a renewal request. */
  orderType: number | null
  /** 1 quick, 2 picture and text, 3 video. */
  consultType: number | null
  patientNo: string
  /** The patient's account number. */
  userNo: string
  /** As the backend sends it; the chat reads it. */
  waitTime: unknown
  patientName: string
  patientAvatar: string
  /** 1 man, 2 woman. */
  patientSex: Code | null
  patientAge: Code | null
  /** "yyyy-mm-dd hh:MM:ss" (or ms); empty for none. */
  created: Moment
  /** "yyyy-mm-dd hh:MM:ss" (or ms); empty when absent (then 120 hours after `created`). */
  endTime: Moment
  /** The IM group of a team order. */
  groupId: string
  doctorTeamNo: string
  sicknessCondition: string
  sicknessTime: string
  outpatientsType: Code | null
  /** JSON text of a list of picture addresses. */
  sicknessImg: string
  diagnosis: string
  diseaseName: string
  /** A pending intervention handed to the chat carries its number. */
  interveneNo: string
  /** A team order's package picture. */
  pic: string
}

/**
 * The record the chat is opened with (an inquiry, a team order, a follow-up
 * or an intervention row), as its openers hand it over: any of an inquiry's
 * fields, and others.
 */
export type ChatRecord = Partial<ConsultOrder> & Loose

/** A time kept as it came (a text, or a finite number of ms); anything else the empty text. */
const moment: Decoder<Moment> = (v) => (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : '')

export const INQUIRY: Shape<ConsultOrder> = {
  orderNo: text,
  orderStatus: num,
  orderType: num,
  consultType: num,
  patientNo: text,
  userNo: text,
  waitTime: (v) => v,
  patientName: text,
  patientAvatar: text,
  patientSex: code,
  patientAge: code,
  created: moment,
  endTime: moment,
  groupId: text,
  doctorTeamNo: text,
  sicknessCondition: text,
  sicknessTime: text,
  outpatientsType: code,
  sicknessImg: text,
  diagnosis: text,
  diseaseName: text,
  interveneNo: text,
  pic: text,
}

/** An inquiry handed over as outside data (a route query): fields decoded, a non-record read as empty. */
export const readInquiry = entry(INQUIRY)
