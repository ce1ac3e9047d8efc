/** The doctor's patients and what a patient's home reads of them: list rows, signings, daily tasks. */
import { code, entry, list, num, orNone, rows, text, type Shape } from '../decode'
import type { Code } from './base'

/** A label a patient carries. */
export interface PatientTag {
  tagName: string
}

/** A patient of the doctor's lists (a type, not an interface: a label's pages keep him as a plain record). */
export type PatientFriend = {
  /** Also the patient's IM user id. */
  patientNo: string
  userNo: string
  patientName: string
  patientAvatar: string
  /** As the backend gives it ("56岁" is written from it); null when none. */
  patientAge: Code | null
  /** 1 male, 2 female; null when none. */
  patientSex: Code | null
  /** Capital initial A to Z under which the patient is listed. */
  patientKey: string
  /** 1: identity verified. */
  patientIsIdentify: Code | null
  /** Null when the record holds no list ("暂未设置标签"). */
  patientTagList: PatientTag[] | null
  /** The VIP list only: the doctor team he signed with, and his service package. */
  patientSignTeamName: string
  patientServicePackName: string
}

/** A patient who has consulted the doctor: a row of the "问诊" list. */
export interface ConsultedPatient {
  patientNo: string
  patientName: string
  avatar: string
  patientAge: Code | null
  /** 1 male; any other value female. */
  patientSex: Code | null
  /** 1: identity verified. */
  isAuthentication: Code | null
  /** The patient's labels (the whole list, despite the name); null when none given. */
  tagName: PatientTag[] | null
}

/** Replies that hold the patient list under `patientFriendList`; null when the reply holds no list. */
export interface PatientFriendList {
  patientFriendList: PatientFriend[] | null
}

/** A patient label with the patients that carry it. */
export interface PatientLabelGroup {
  tagNo: string
  tagName: string
  /** Null when the group holds no list. */
  friendList: PatientFriend[] | null
}

/** A team a patient signed with and his health responsible person there. */
export interface PatientSigning {
  doctorTeamNo: string
  /** The team's name, its picture, its captain and how many patients it serves. */
  name: string
  avatar: string
  doctorName: string
  /** Shown as it came ("服务患者：12人"). */
  serviceNum: string
  /** The responsible person: his number, name, picture, how many patients signed with him. */
  chargeNo: string
  realName: string
  chargeAvatar: string
  chargeNum: number | null
  /** The responsible person's title: its name, or (in the archive's box) its code. */
  department: string
}

/** One task of a patient's day. */
export interface PatientDailyTask {
  taskName: string
  taskNote: string
  executeTime: string
  /** 1 done, 2 (or any other value) not done. */
  complete: number | null
  /** Its bar's colour: "1", "2", any other. */
  taskType: string
}

/** A patient's current scheme and its goals (the service tab's head). */
export interface PatientPlan {
  schemeNo: string
  schemeName: string
  healthGoals: string[]
}

/** A patient's home as his profile shows it. */
export interface PatientHomeDetail {
  realName: string
  avatar: string
  mobile: string
  /** Whether the doctor follows him, as it came (1 or "1" following, 2 not). */
  attentionStatus: Code | null
  /** The counts, as they came; empty for none. */
  dynamicNum: string
  attentionNum: string
  friendsNum: string
  fansNum: string
}

const TAG: Shape<PatientTag> = { tagName: text }
const tags = orNone(list(entry(TAG)))

export const PATIENT_FRIEND: Shape<PatientFriend> = {
  patientNo: text,
  userNo: text,
  patientName: text,
  patientAvatar: text,
  patientAge: code,
  patientSex: code,
  patientKey: text,
  patientIsIdentify: code,
  patientTagList: tags,
  patientSignTeamName: text,
  patientServicePackName: text,
}
const friends = orNone(rows(PATIENT_FRIEND))

export const PATIENT_FRIEND_LIST: Shape<PatientFriendList> = { patientFriendList: friends }
export const PATIENT_LABEL_GROUP: Shape<PatientLabelGroup> = { tagNo: text, tagName: text, friendList: friends }

export const CONSULTED_PATIENT: Shape<ConsultedPatient> = {
  patientNo: text,
  patientName: text,
  avatar: text,
  patientAge: code,
  patientSex: code,
  isAuthentication: code,
  tagName: tags,
}

export const PATIENT_SIGNING: Shape<PatientSigning> = {
  doctorTeamNo: text,
  name: text,
  avatar: text,
  doctorName: text,
  serviceNum: text,
  chargeNo: text,
  realName: text,
  chargeAvatar: text,
  chargeNum: num,
  department: text,
}

export const PATIENT_DAILY_TASK: Shape<PatientDailyTask> = {
  taskName: text,
  taskNote: text,
  executeTime: text,
  complete: num,
  taskType: text,
}

export const PATIENT_PLAN: Shape<PatientPlan> = { schemeNo: text, schemeName: text, healthGoals: list(text) }

export const PATIENT_HOME: Shape<PatientHomeDetail> = {
  realName: text,
  avatar: text,
  mobile: text,
  attentionStatus: code,
  dynamicNum: text,
  attentionNum: text,
  friendsNum: text,
  fansNum: text,
}
