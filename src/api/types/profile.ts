/** Doctors' profiles: the signed-in doctor's, another doctor's public one, the doctor a search finds, honours and the identity record. */
import type { Code, Loose } from './base'
import { code, entry, num, rows, text, texts, type Decoder, type Shape } from '../decode'

/**
 * The signed-in doctor's profile, stored whole as the backend sends it
 * (storage key `doctorInfo`) and read from storage by pages all over the
 * app, so it stays an open record of optional fields.
 */
export interface DoctorProfile extends Loose {
  doctorNo?: string
  userNo?: string
  realName?: string
  avatar?: string
  hospitalNo?: string
  hospitalName?: string
  departmentNo?: Code
  departmentsName?: string
  title?: Code
  titleDesc?: string
  signatureImg?: string
  /** 2: identity verified. The backend may send it as a number or its text. */
  identifyStatus?: Code
  /** 1 under review, 2 certified, others rejected (number or text). */
  applyStatus?: Code
  certificationStatus?: number
  workHomeName?: string
  applauseRate?: unknown
  averageResponse?: unknown
  publishedNum?: unknown
  fansNum?: unknown
  mobile?: string
  patientNum?: number
  intro?: string
  skilledField?: string
  professional?: string
}

/** One of a doctor's teams as his public profile lists it. */
export interface ProfileTeam {
  doctorTeamNo: string
  name: string
  avatar: string
  captainName: string
  patientNum: number | null
}

/** Another doctor's public profile, with his statistics. */
export interface OtherDoctorProfile {
  doctorNo: string
  realName: string
  avatar: string
  hospitalName: string
  departmentsName: string
  titleDesc: string
  intro: string
  skilledField: string
  professional: string
  /** 1 a friend of the signed-in doctor, 2 not (a number or its text). */
  isFriend: Code | null
  patientNum: number | null
  fansNum: number | null
  publishedNum: number | null
  /** Rates as the backend writes them ("98%", 98). */
  praiseRate: string
  avgResp: string
  honorImgA: string
  honorImgB: string
  doctorTeamResList: ProfileTeam[]
}

/** The doctor registered under a mobile number, as the search finds him. */
export interface FoundDoctor {
  doctorNo: string
  avatar: string
  realName: string
  hospitalName: string
  mobile: string
  /** 0 offline, any other value online. */
  online: number | null
}

/** One of the doctor's honour certificates. */
export interface DoctorCertificateHonor {
  applyNo: string
  doctorNo: string
  certificateNo: string
  certificateName: string
  certificateImg: string
  /** 1 under review, 2 not passed, any other value verified. */
  applyStatus: number | null
}

/** The doctor's identity application as stored. */
export interface IdentifyRecord {
  realName: string
  idNo: string
  idFrontImg: string
  idBackImg: string
  /** The licence's pictures (two), the backend sending a list or one address. */
  licenseImg: string[]
  licenseNo: string
  practiceImg: string[]
  practiceNo: string
  signatureImg: string
}

/** Picture addresses: a list's texts, or one address as a list of one. */
const addresses: Decoder<string[]> = (v) => (Array.isArray(v) ? texts(v) : typeof v === 'string' ? [v] : [])

const PROFILE_TEAM: Shape<ProfileTeam> = {
  doctorTeamNo: text,
  name: text,
  avatar: text,
  captainName: text,
  patientNum: num,
}

export const OTHER_PROFILE: Shape<OtherDoctorProfile> = {
  doctorNo: text,
  realName: text,
  avatar: text,
  hospitalName: text,
  departmentsName: text,
  titleDesc: text,
  intro: text,
  skilledField: text,
  professional: text,
  isFriend: code,
  patientNum: num,
  fansNum: num,
  publishedNum: num,
  praiseRate: text,
  avgResp: text,
  honorImgA: text,
  honorImgB: text,
  doctorTeamResList: rows(PROFILE_TEAM),
}

export const FOUND_DOCTOR: Shape<FoundDoctor> = {
  doctorNo: text,
  avatar: text,
  realName: text,
  hospitalName: text,
  mobile: text,
  online: num,
}

export const HONOUR: Shape<DoctorCertificateHonor> = {
  applyNo: text,
  doctorNo: text,
  certificateNo: text,
  certificateName: text,
  certificateImg: text,
  applyStatus: num,
}

export const IDENTIFY_RECORD: Shape<IdentifyRecord> = {
  realName: text,
  idNo: text,
  idFrontImg: text,
  idBackImg: text,
  licenseImg: addresses,
  licenseNo: text,
  practiceImg: addresses,
  practiceNo: text,
  signatureImg: text,
}

/** A certificate handed over as outside data (a route query): fields decoded, a non-record read as empty. */
export const readHonour = entry(HONOUR)
/** Another doctor's profile before his answer arrived: every field empty. */
export const emptyOtherProfile = (): OtherDoctorProfile => entry(OTHER_PROFILE)({})
