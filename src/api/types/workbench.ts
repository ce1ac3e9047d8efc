/** The workbench's counts and its to-do lists (pending follow-ups and interventions), as its pages read them. */
import { code, num, orNone, text, texts, type Decoder, type Shape } from '../decode'
import type { Code } from './base'

/** The workbench's twelve counts (`/workHome/waitingDo`); a count the answer lacks or garbles is 0. */
export interface WaitingDoCounts {
  teamServiceNum: number
  acceptConsultNum: number
  prescribeNum: number
  patientFriendNum: number
  waitingReceptionNum: number
  waitingMeetConsultationNum: number
  waitingTransferNum: number
  waitingFollowNum: number
  waitingInterposeNum: number
  waitingReplyNum: number
  newPatientNum: number
  waitingEvaluateNum: number
}

/** A patient of the to-do lists, as the follow-up and intervention lists give him. */
interface ToDoPatient {
  patientNo: string
  patientName: string
  patientAvatar: string
  /** As it came (a number or a text), shown as written. */
  patientAge: Code | null
  /** 1 man, any other value woman; as it came. */
  patientSex: Code | null
}

/** A pending intervention on one of the patient's measures. */
export interface WaitingIntervene extends ToDoPatient {
  interveneNo: string
  /** 1 blood sugar, 2 blood pressure, 3 heart rate, 4 weight; as it came, and sent back so. */
  interveneType: Code | null
  interveneMsg: string
  interveneSource: string
  /** 1: identity verified. */
  patientIdentifyStatus: number | null
  /** Null when the answer holds no list (no tags are drawn then). */
  patientDiseaseList: string[] | null
}

/** A patient with tasks of his plan left undone. */
export interface WaitingFollowPatient extends ToDoPatient {
  /** 1: identity verified. */
  patientIsIdentify: number | null
  /** Null when the answer holds no list (no tags are drawn then). */
  diseaseList: string[] | null
  /** How many tasks are left undone; 0 when unreadable. */
  waitingFinishNum: number
}

const count: Decoder<number> = (v) => num(v) ?? 0

export const WAITING_COUNTS: Shape<WaitingDoCounts> = {
  teamServiceNum: count,
  acceptConsultNum: count,
  prescribeNum: count,
  patientFriendNum: count,
  waitingReceptionNum: count,
  waitingMeetConsultationNum: count,
  waitingTransferNum: count,
  waitingFollowNum: count,
  waitingInterposeNum: count,
  waitingReplyNum: count,
  newPatientNum: count,
  waitingEvaluateNum: count,
}

const TODO_PATIENT: Shape<ToDoPatient> = {
  patientNo: text,
  patientName: text,
  patientAvatar: text,
  patientAge: code,
  patientSex: code,
}

export const WAITING_INTERVENE: Shape<WaitingIntervene> = {
  ...TODO_PATIENT,
  interveneNo: text,
  interveneType: code,
  interveneMsg: text,
  interveneSource: text,
  patientIdentifyStatus: num,
  patientDiseaseList: orNone(texts),
}

export const WAITING_FOLLOW: Shape<WaitingFollowPatient> = {
  ...TODO_PATIENT,
  patientIsIdentify: num,
  diseaseList: orNone(texts),
  waitingFinishNum: count,
}
