import { op } from './define'
import { record } from './decode'
import { INQUIRY } from './types/inquiry'
import type { ConsultOrder, Loose, ReferralRecord } from './types'

/** Referral operations send the referral's `recordNo` in a field the backend calls `orderNo`. */
export interface ReferralAnswer {
  orderNo: string
  /** 1 accept, 2 refuse. */
  yesNo: number
  /** The up-referral detail adds the stay and its instructions. */
  hospitalStay?: unknown
  hospitalizationInstructions?: string
}

export const getRerralQuery = op('/referralRecord/queryPage')
export const isRerralAccpet = op<ReferralAnswer, unknown>('/referralRecord/receive')
export const submitRerralAccpet = op<ReferralRecord, unknown>('/referralRecord/submit')
/** The record comes under `data.data`. */
export const queryDetailRerralAccpet = op<{ orderNo: string }, { data?: ReferralRecord } & Loose>(
  '/referralRecord/queryDetail',
)
export const handleWaitingConsult = op('/workHome/handleWaitingConsult')
/** 8 accepted (answer carries `endTime`), 3 once the patient has written, 4 ended, 2 answered from the waiting list. */
export const updateOrderStatus = op<{ orderNo: string; orderStatus: number }, { endTime?: string } | null>(
  '/consultOrder/updateOrderStatus',
)
export const queryDetail = op<{ orderNo: string }, ConsultOrder | null>('/consultOrder/queryDetail', record(INQUIRY))
/** Declines the inquiry and refunds it. */
export const consultOrderStatus = op<{ orderNo: string }, unknown>('/consultOrder/refundDiagnose')
