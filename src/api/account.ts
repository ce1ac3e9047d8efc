import { op } from './define'
import { record, rows } from './decode'
import { PATIENT_HOME, PATIENT_SIGNING } from './types/patient'
import { HONOUR, OTHER_PROFILE } from './types/profile'
import { evaluationPage } from './types/evaluation'
import { CONSULT_ITEM_LISTS } from './types/service-settings'
import type {
  ConsultItemLists,
  ConsultOrderEvaluation,
  DoctorCertificateHonor,
  DoctorProfile,
  Loose,
  OtherDoctorProfile,
  Paged,
  PageResult,
  PatientHomeDetail,
  PatientSigning,
  Stamp,
} from './types'

/** Each profile editor sends only the one field it edits. */
export type ProfileField =
  | { realName: string }
  | { title: string | number }
  | { intro: string }
  | { avatar: string }
  | { hospitalNo: string }
  | { departmentNo: string | number }
  | { professional: string }
  | { skilledField: string }

export interface HonorBody {
  certificateNo: string
  certificateName: string
  certificateImg: string
}

export interface HealthyListBody extends Loose {
  patientNo: string
  /** As typed, without unit. */
  height: string
  weight: string
  /** The blood type's dictionary value; 0 for none. */
  aboBloodTypeValue: number
  /** 1 有, 2 无; a detail or list only under 1, else null. */
  historyAllergy: number
  allergyDetail: string | null
  historyPast: number
  historyPastUpdateReqList: { illnessDate: string; illnessDetail: string }[] | null
  historyFamilyMedical: number
  historyFamilyUpdateReqList: { relationship: unknown; illnessDetail: string; relationshipDesc: string }[] | null
  /** The marked labels' `tagNo`s. */
  tag: string[]
}

const honours = (v: unknown) => (Array.isArray(v) ? rows(HONOUR)(v) : null)

export const getOtherDoctorDetail = op<{ doctorNo: string }, OtherDoctorProfile | null>(
  '/profile/queryByUserNo',
  record(OTHER_PROFILE),
)
export const getProfileQuery = op<Stamp, DoctorProfile>('/profile/query')
export const getProfileUpdate = op<ProfileField, unknown>('/profile/update')
export const getPasswordReset = op<{ oldPassword: string; newPassword: string }, unknown>('/profile/resetPassword')
/** `passport` carries the new password: the backend's own field name. */
export const getPasswordSet = op<{ mobile: string; passport: string; vcode: string }, unknown>('/auth/retrievePwd')
export const getMobileReset = op<{ mobile: string; vcode: string }, unknown>('/profile/resetMobile')
// Service-package paths kept here as well; the service-package group holds the called ones.
export const getServiceQuery = op('/servicePack/queryPage')
export const getMessageDelete = op('/servicePack/delete')
/** The capital A is the backend's own spelling. */
export const getserviceDetail = op('/servicePAck/queryDetail')
export const getServiceAdd = op('/servicePack/add')
export const getServiceList = op('/doctorConsultItem/queryAll')
/** A doctor's consultation and medication items (the other two lists read as null). */
export const getOtherServiceList = op<{ doctorNo: string }, ConsultItemLists | null>(
  '/doctorConsultItem/queryList',
  CONSULT_ITEM_LISTS,
)
/** `doctorNo` names whose evaluations: a page presenting a doctor names him; without it, the signed-in doctor's. */
export const getEvaluation = op<Paged<{ doctorNo?: string }>, PageResult<ConsultOrderEvaluation>>(
  '/consultOrderEvaluate/queryPage',
  evaluationPage,
)
export const getChangingStudioName = op<{ workHomeName: string }, unknown>('/workHome/updateWorkHomeName')
export const getAddAttention = op<{ friendNo: string }, unknown>('/doctorAttention/add')
export const deleteUnFollow = op<{ friendNo: string }, unknown>('/doctorAttention/unFollow')
/** `data` is null when the doctor does not follow that user. */
export const getQueryDetail = op<{ friendNo: string }, { friendNo?: string } | null>('/doctorAttention/queryDetail')
/** The doubled slash is the backend's own path. */
export const getPatientDetail = op<{ patientNo: string }, PatientHomeDetail | null>(
  '/patient//queryHomeDetail',
  record(PATIENT_HOME),
)
export const getFichteHonor = op<HonorBody, unknown>('/doctorCertificateHonor/apply')
/** A list the answer does not hold reads as none (null), which keeps what the page showed. */
export const getQueryList = op<Stamp, DoctorCertificateHonor[] | null>('/doctorCertificateHonor/queryList', honours)
export const getDeleteHonor = op<{ applyNo: string }, unknown>('/doctorCertificateHonor/delete')
export const getApplyAgain = op<HonorBody & { applyNo: string; doctorNo: string }, unknown>(
  '/doctorCertificateHonor/applyAgain',
)
export const scrollBarMsg = op<{ sysKey: string }, { sysValue?: string }>('/SysConfig/queryOne')
export const servicePatientNum = op<Stamp, number>('/consultOrder/patientStatistics')
export const feedback = op<{ commentsFeedback: string; mobile: string } & Loose, null>('/feedback/add')
export const updateHealthyList = op<HealthyListBody, unknown>('/patientBasicInformation/update')
export const queryPatientFollowDoctor = op<{ patientNo: string }, PatientSigning | null>(
  '/patientBasicInformation/queryOnePatientNo',
  record(PATIENT_SIGNING),
)
