/*
 * Carries a group consultation from submission to written advice. The `orderNo` that
 * `submitMeeting` answers with is the key the grant, detail, update and advice operations take.
 * Paged and single reads use the same `MEETING` shape, so a row and a detail have the same typed
 * fields.
 */
import { op } from './define'
import { page, record } from './decode'
import { MEETING, MEETING_ADVICE } from './types/consultation'
import type { Meeting, MeetingAdvice, Paged, PageResult } from './types'

export interface MeetingSubmit {
  theme: string
  groupConsultationTime: string
  userNo: string
  patientNo: string
  patientName: string
  patientSex: unknown
  patientAge: unknown
  sicknessCondition: string
  sicknessImg: unknown
  reason: string
  /** null while no doctor was ever ticked. */
  doctorNoList: { doctorNo: string }[] | null
}

export const getConsultationList = op<Paged<{ isLaunch: number }>, PageResult<Meeting>>(
  '/meeting/queryPage',
  page(MEETING),
)
/** `data` is the new consultation's `orderNo`. */
export const submitMeeting = op<MeetingSubmit, string>('/meeting/submit')
export const grantMeeting = op<{ orderNo: string }, unknown>('/meeting/grant')
export const queryDetailMeeting = op<{ orderNo: string }, Meeting | null>('/meeting/queryDetail', record(MEETING))
export const updateMeeting = op<{ orderNo: string; groupId?: string; orderStatus: number }, unknown>('/meeting/update')
/**
 * Advice fields may be left out, but `orderNo` must be there to tie the advice to its
 * consultation.
 */
export const addMeetingAdvice = op<Partial<MeetingAdvice> & { orderNo: string }, unknown>('/meetingAdvice/add')
/**
 * Null when the answer holds no record, so check before reading a field.
 */
export const queryMeetingAdvice = op<{ orderNo: string }, MeetingAdvice | null>(
  '/meetingAdvice/queryOneByNo',
  record(MEETING_ADVICE),
)
