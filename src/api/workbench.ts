/*
 * Declares the calls behind the workbench: its counts, the waiting lists, their details, and the
 * calls that remind patients or mark entries handled. Rows of a list supply the keys for the later
 * calls, such as `interveneNo` for `dealWaitIntervene`. Where a decoder is passed the answer is
 * shaped by it; elsewhere the answer type is a declaration alone.
 */
import { emptyOp, op } from './define'
import { record, rows } from './decode'
import { WAITING_MEETINGS } from './types/consultation'
import { INQUIRY } from './types/inquiry'
import { evaluationPage } from './types/evaluation'
import { WAITING_COUNTS, WAITING_FOLLOW, WAITING_INTERVENE } from './types/workbench'
import type {
  ConsultOrder,
  ConsultOrderEvaluation,
  Loose,
  WaitingMeetings,
  MonitoringRecord,
  Paged,
  PageResult,
  ReferralRecord,
  SigningApply,
  Stamp,
  WaitingDoCounts,
  WaitingFollowPatient,
  WaitingIntervene,
} from './types'

/**
 * Serves both reminders: sent bare to one patient, or wrapped in `patientUnFinishNumList` for a
 * batch.
 */
export interface UnFinish {
  patientNo: string
  unFinishNum: number
}

/**
 * An unreadable count becomes 0 in the decoder, so callers need to handle null for the whole
 * answer but not for a single count.
 */
export const getWaitNumQuery = op<Stamp, WaitingDoCounts | null>('/workHome/waitingDo', record(WAITING_COUNTS))
export const getNewEvaluationQuery = op<Paged, PageResult<ConsultOrderEvaluation>>(
  '/consultOrderEvaluate/queryNewEvaluate',
  evaluationPage,
)
export const getWorkHomeNameModify = op('/workHome/updateWorkHomeName')
/**
 * `interveneType` keeps the type it came with, since `getWaitingInterveneDetail` sends it back.
 */
export const getWaitingInterveneQuery = emptyOp<WaitingIntervene[]>(
  '/workHome/queryWaitingIntervene',
  rows(WAITING_INTERVENE),
)
export const getWaitingFollowQuery = emptyOp<WaitingFollowPatient[]>(
  '/workHome/queryWaitingFollow',
  rows(WAITING_FOLLOW),
)
/** `dataType` is the detail page's tab number, from 1. */
export const getWaitingInterveneDetail = op<
  Paged<{ patientNo: string; interveneType: unknown; dataType: number }>,
  PageResult<MonitoringRecord>
>('/workHome/queryWaitingInterveneDetail')
export const getWaitingFollowDetail = op('/workHome/queryWaitingFollowDetail')
export const getNewPatientQuery = op<Paged<{ applyStatus: number }>, PageResult<SigningApply>>(
  '/workHome/queryNewPatient',
)
export const remindPatientUnFinish = op<UnFinish, unknown>('/workHome/remindPatientUnFinish')
/**
 * Takes a list of statuses, unlike the referral and treatment calls, which take one `orderStatus`.
 */
export const getWaitConsultationList = op<{ orderStatusList: number[] }, WaitingMeetings | null>(
  '/workHome/queryListByOrderStatus',
  record(WAITING_MEETINGS),
)
/**
 * Either list may be absent from the answer, so callers must allow for undefined.
 */
export const getWaitReferralList = op<
  { orderStatus: number },
  { doctorLaunchList?: ReferralRecord[]; doctorAcceptList?: ReferralRecord[] }
>('/workHome/queryWaitingReferral')
export const batchRemindPatientUnFinish = op<{ patientUnFinishNumList: UnFinish[] }, unknown>(
  '/workHome/remindBatchPatientUnFinish',
)
/** `followUpStatus` 1 renewal inquiries, 2 the others. */
export const getWaitTreatmentList = op<{ orderStatus: number; followUpStatus: number }, ConsultOrder[]>(
  '/workHome/queryWaitingConsult',
  rows(INQUIRY),
)
export const getTeamServiceWaitingReply = emptyOp<({ created?: string } & Loose)[]>('/workHome/queryTeamWaitingReply')
export const dealWaitIntervene = op<{ interveneNo: string }, unknown>('/workHome/handleWaitingIntervene')
export const dealWaitReply = op('/workHome/handleWaitingConsult')
/**
 * Takes a list even for one evaluation, which goes as a list of one number.
 */
export const dealNewComment = op<{ evaluateNoList: string[]; isRead: number }, null>(
  '/consultOrderEvaluate/handlerNewEvaluate',
)
