/** Doctor teams, their members and the applications to join one, as the team pages read them. */
import type { Code } from './base'
import { code, entry, num, record, rows, text, type Decoder, type Shape } from '../decode'

/** A doctor team; `doctorTeamNo` begins "DT" and is the whole text of its invitation QR code. */
export interface DoctorTeam {
  doctorTeamNo: string
  name: string
  avatar: string
  doctorTeamCover: string
  /** The introduction. */
  body: string
  captainNo: string
  captainName: string
  /** The captain's name as the signing review's detail gives it. */
  doctorName: string
  /** Patients the team serves. */
  serviceNum: number | null
  /** In replies records with `tagName`, read with `tagNames`; the add and update bodies send plain texts. */
  tagList: unknown
}

/** A member of a doctor team; his position is the `value` of a "position_code" item, shown by its label. */
export interface DoctorTeamMember {
  doctorNo: string
  doctorTeamNo: string
  doctorName: string
  doctorAvatar: string
  hospitalName: string
  departmentName: string
  doctorTitleDescription: string
  /** 2: identity verified (a number or its text, read as a number). */
  identifyStatus: number | null
  /** The position's code as the dictionary keeps it. */
  roleValue: Code | null
  roleValueDescription: string
  positionDescription: string
  positionName: string
  patientNum: number | null
}

/** A doctor's application to join a team; `auditStatus` 1 waiting, 2 approved, 3 refused. */
export interface DoctorTeamAuditMember {
  auditNo: string
  doctorNo: string
  doctorName: string
  doctorAvatar: string
  identifyStatus: number | null
  hospitalName: string
  departmentName: string
  doctorTitleDescription: string
  /** "yyyy-mm-dd hh:MM:ss" or ms, as the backend sends it (read with `applyTimeText`). */
  applyTime: unknown
  auditStatus: number | null
}

/** A team's detail: the team (null when the answer holds none), its members and its tags. */
export interface TeamDetail {
  doctorTeamVo: DoctorTeam | null
  doctorTeamMemberVoList: DoctorTeamMember[]
  tagList: unknown
}

/** The teams the doctor leads and those he joined; a list the answer does not hold is null. */
export interface MyTeamLists {
  managementList: DoctorTeam[] | null
  joinList: DoctorTeam[] | null
}

/** A team's invitation: `qrCode` the picture as base64 text. */
export interface TeamQrCode {
  qrCode: string
  doctorTeamName: string
  doctorTeamAvatar: string
}

const pass = (v: unknown) => v

export const TEAM: Shape<DoctorTeam> = {
  doctorTeamNo: text,
  name: text,
  avatar: text,
  doctorTeamCover: text,
  body: text,
  captainNo: text,
  captainName: text,
  doctorName: text,
  serviceNum: num,
  tagList: pass,
}

const PERSON = {
  doctorNo: text,
  doctorName: text,
  doctorAvatar: text,
  hospitalName: text,
  departmentName: text,
  doctorTitleDescription: text,
  identifyStatus: num,
}

export const MEMBER: Shape<DoctorTeamMember> = {
  ...PERSON,
  doctorTeamNo: text,
  roleValue: code,
  roleValueDescription: text,
  positionDescription: text,
  positionName: text,
  patientNum: num,
}

export const AUDIT_MEMBER: Shape<DoctorTeamAuditMember> = {
  ...PERSON,
  auditNo: text,
  applyTime: pass,
  auditStatus: num,
}

/** The teams of a list, records only; anything but a list is none (null), which the pages tell from an empty list. */
const teamsOrNull: Decoder<DoctorTeam[] | null> = (v) => (Array.isArray(v) ? rows(TEAM)(v) : null)

export const TEAM_DETAIL: Shape<TeamDetail> = {
  doctorTeamVo: record(TEAM),
  doctorTeamMemberVoList: rows(MEMBER),
  tagList: pass,
}
export const MY_TEAMS: Shape<MyTeamLists> = { managementList: teamsOrNull, joinList: teamsOrNull }
export const TEAM_QR_CODE: Shape<TeamQrCode> = { qrCode: text, doctorTeamName: text, doctorTeamAvatar: text }

/** Team records handed over as outside data (a route query, a picker's hand-back): fields decoded, a non-record read as empty. */
export const readTeam = entry(TEAM)
export const readMember = entry(MEMBER)
export const readAuditMember = entry(AUDIT_MEMBER)
