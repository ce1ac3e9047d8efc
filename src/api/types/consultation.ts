/** Consultations (doctors' meetings over a patient) and their opinions, as the treatment room and the consultation pages read them. */
import type { Code } from './base'
import { code, entry, num, rows, text, type Decoder, type Shape } from '../decode'

/** A doctor of a consultation, as its card lists him. */
export interface MeetingDoctor {
  doctorNo: string
  doctorName: string
  faceUrl: string
  hospitalName: string
  departmentName: string
  positionDesc: string
  /** His fee in fen. */
  amount: number | null
  /** 1 the launcher, 2 invited. */
  isLaunch: number | null
  /** 0 not joined yet. */
  joinState: number | null
}

/** A consultation. */
export interface Meeting {
  orderNo: string
  theme: string
  /** The picture its row shows. */
  faceUrl: string
  /** See `MEETING_STATUS`. */
  orderStatus: number | null
  /** The IM group of its room, once opened. */
  groupId: string
  launchDoctorNo: string
  patientNo: string
  patientName: string
  patientAvatar: string
  patientSex: Code | null
  patientAge: Code | null
  sicknessCondition: string
  /** JSON text of a list of picture addresses. */
  sicknessImg: string
  /** "yyyy-mm-dd hh:MM:ss". */
  groupConsultationTime: string
  /** Its display time, added by every loader (`withConsultationTime`); empty before. */
  consultationTime: string
  meetingConsultationDoctorQueryDtoList: MeetingDoctor[]
}

/** A consultation's opinion, as written and as read back. */
export interface MeetingAdvice {
  orderNo: string
  title: string
  preliminaryDiagnosis: string
  groupConsultationTime: string
  consultationAdvice: string
}

/** The waiting list's two halves: the consultations the doctor launched and those he was invited to. */
export interface WaitingMeetings {
  myLaunchList: Meeting[]
  myAcceptList: Meeting[]
}

export const MEETING_DOCTOR: Shape<MeetingDoctor> = {
  doctorNo: text,
  doctorName: text,
  faceUrl: text,
  hospitalName: text,
  departmentName: text,
  positionDesc: text,
  amount: num,
  isLaunch: num,
  joinState: num,
}

export const MEETING: Shape<Meeting> = {
  orderNo: text,
  theme: text,
  faceUrl: text,
  orderStatus: num,
  groupId: text,
  launchDoctorNo: text,
  patientNo: text,
  patientName: text,
  patientAvatar: text,
  patientSex: code,
  patientAge: code,
  sicknessCondition: text,
  sicknessImg: text,
  groupConsultationTime: text,
  consultationTime: text,
  meetingConsultationDoctorQueryDtoList: rows(MEETING_DOCTOR),
}

export const MEETING_ADVICE: Shape<MeetingAdvice> = {
  orderNo: text,
  title: text,
  preliminaryDiagnosis: text,
  groupConsultationTime: text,
  consultationAdvice: text,
}

const meetings: Decoder<Meeting[]> = rows(MEETING)
export const WAITING_MEETINGS: Shape<WaitingMeetings> = { myLaunchList: meetings, myAcceptList: meetings }

/** A consultation and its doctors made here (a sample, a page's empty face): fields decoded, the rest empty. */
export const readMeeting = entry(MEETING)
export const readMeetingDoctor = entry(MEETING_DOCTOR)
