import { op } from './define'
import type { ConsultOrder, DoctorTeam, DoctorTeamAuditMember, DoctorTeamMember, Loose, Paged, PageResult, PatientFriend, Stamp } from './types'

export interface TeamFields {
  name: string
  avatar: string
  body: string
  tagList: unknown[]
  doctorTeamCover: string
}

export interface TeamDetail extends Loose {
  doctorTeamVo?: DoctorTeam
  doctorTeamMemberVoList?: DoctorTeamMember[]
  tagList?: unknown[]
}

type ByTeam = { doctorTeamNo: string }

/** `auditStatus` 1 pending, 3 refused. */
export const getQueryDoctorMember = op<Paged<ByTeam & { auditStatus: number }>, PageResult<DoctorTeamAuditMember>>(
  '/doctorTeamAuditMember/queryPage',
)
export const getQueryDoctorTeam = op<Paged<{ hospitalNo: string; doctorTeamName: string }>, PageResult<DoctorTeam>>('/doctorTeam/queryPage')
/** `auditStatus` 2 approve, 3 refuse; a refusal sends role and duty as empty texts. */
export const getAuditDoctorTeam = op<
  { auditNo: string; doctorNo: string; auditStatus: number; roleValue: string | number; positionDescription: string },
  unknown
>('/doctorTeamAuditMember/updateAuditStatus')
export const getQueryDoctorTeamPage = op<ByTeam, TeamDetail>('/doctorTeam/queryDetail')
export const getAddDoctorTeam = op<TeamFields, unknown>('/doctorTeam/add')
export const getApplyJoinDoctorTeam = op<ByTeam, unknown>('/doctorTeamAuditMember/add')
export const getDoctorTeamQueryMember = op('/doctorTeam/queryMember')
export const getDoctorTeamUpdateMember = op('/doctorTeam/updateMember')
/** Teams the doctor leads and teams he joined. */
export const getMyDoctorTeamQueryList = op<Stamp, { managementList?: DoctorTeam[]; joinList?: DoctorTeam[] }>('/doctorTeam/queryMyList')
export const getDoctorTeamQueryDetail = op<ByTeam, TeamDetail>('/doctorTeam/queryDetail')
/** `qrCode` is the invitation image as base64 text. */
export const saveDoctorTeamQrCode = op<ByTeam, { qrCode?: string; doctorTeamName?: string; doctorTeamAvatar?: string }>(
  '/doctorTeam/saveQrCode',
)
export const doctorTeamQueryList = op<Paged<ByTeam>, PageResult<DoctorTeamMember>>('/doctorTeamMember/queryPage')
/** `applyStatus` 2 accept (with `tagNos`), 3 refuse. */
export const agreePatientApply = op<{ signingApplyNo: string; applyStatus: number; tagNos?: string[] }, unknown>(
  '/doctorTeamPatientSigning/agree',
)
export const doctorTeamUpdate = op<TeamFields & ByTeam, unknown>('/doctorTeam/update')
/** Dissolves the team. */
export const doctorTeamDelete = op<ByTeam, unknown>('/doctorTeam/delete')
/** `orderStatus` 8, 3 or 4 by tab; left out for all. */
export const getTeamConsulting = op<Paged<{ orderStatus?: number }>, PageResult<ConsultOrder>>('/consultOrder/queryPageTeamConsult')
export const getQueryTeam = op('/patient/queryTeam')
/** `chargeNo` is the new responsible doctor. */
export const getTeamUpdate = op<ByTeam & { patientNo: string; chargeNo: string }, unknown>('/doctorTeamPatientSigning/update')
export const queryDetailTeam = op<ByTeam & { patientNo: string }, null>('/doctorTeamPatientSigning/queryDetail')
export const getTeamPatient = op<ByTeam, (PatientFriend & { patientKey?: string })[]>('/doctorTeamPatientSigning/queryList')
export const getTeamMemberUpdate = op<
  ByTeam & { doctorNo: string; roleValue: string | number; positionDescription: string },
  unknown
>('/doctorTeamMember/updateTitle')
