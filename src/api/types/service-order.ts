/** Patients' orders of service packages, as the order list, the workbench's reminder and the handling page read them. */
import { code, num, text, texts, type Shape } from '../decode'
import type { Code, Loose } from './base'
import { isRecord } from '@/utils/record'

/** A patient's order of a service package, as the lists give it. */
export interface ServiceOrder {
  orderNo: string
  /** 6 waiting to be handled, 7 in progress, 4 done, 9 refunded. */
  orderStatus: number | null
  /** "yyyy-mm-dd hh:MM:ss". */
  created: string
  servicePackName: string
  /** Fen; null when the record holds none. */
  totalAmount: number | null
  patientAvatar: string
  patientName: string
  patientNo: string
}

/** The order as the handling page loads it; the scheme picker writes `projectNo`, `projectName` and `healthGoalsList`. */
export interface ServiceOrderDetail extends ServiceOrder {
  /** Months. */
  servicePeriod: number | null
  /** 2: a team's package. */
  orderType: number | null
  doctorTeamAvatar: string
  doctorTeamName: string
  doctorTeamCaptainName: string
  /** The chosen scheme. */
  projectNo: string
  projectName: string
  healthGoalsList: string[]
  /** The service dates of an order in or past service, as they came. */
  startTime: Code | null
  endTime: Code | null
  /** Passed on into the patient's scheme as they came. */
  userNo: unknown
  doctorTeamNo: unknown
  /**
   * The doctor in charge, kept as it came (null when no record): the scheme's
   * body is built from its fields one by one, and a field it lacks stays out.
   */
  assistDoctor: Loose | null
}

const asIs = (v: unknown): unknown => v

export const SERVICE_ORDER: Shape<ServiceOrder> = {
  orderNo: text,
  orderStatus: num,
  created: text,
  servicePackName: text,
  totalAmount: num,
  patientAvatar: text,
  patientName: text,
  patientNo: text,
}

export const SERVICE_ORDER_DETAIL: Shape<ServiceOrderDetail> = {
  ...SERVICE_ORDER,
  servicePeriod: num,
  orderType: num,
  doctorTeamAvatar: text,
  doctorTeamName: text,
  doctorTeamCaptainName: text,
  projectNo: text,
  projectName: text,
  healthGoalsList: texts,
  startTime: code,
  endTime: code,
  userNo: asIs,
  doctorTeamNo: asIs,
  assistDoctor: (v) => (isRecord(v) ? v : null),
}
