/*
 * Covers doctor teams: their details, members, join applications, patients and inquiries. A join
 * application goes in through `getApplyJoinDoctorTeam`, is listed by `getQueryDoctorMember` and is
 * settled by `getAuditDoctorTeam`, which takes its `auditNo`. Operations on one existing team are
 * mostly keyed by `doctorTeamNo`. Where a decoder is given, missing fields read as empty values;
 * the others hand `data` on untouched.
 */
import { op } from './define'
import { page, record } from './decode'
import { INQUIRY } from './types/inquiry'
import { AUDIT_MEMBER, MEMBER, MY_TEAMS, TEAM, TEAM_DETAIL, TEAM_QR_CODE } from './types/team'
import type {
  ConsultOrder,
  DoctorTeam,
  DoctorTeamAuditMember,
  DoctorTeamMember,
  MyTeamLists,
  Paged,
  PageResult,
  PatientFriend,
  Stamp,
  TeamDetail,
  TeamQrCode,
} from './types'

/**
 * The body for creating a team; `doctorTeamUpdate` sends the same fields plus the team's number,
 * so a field added here becomes required in both.
 */
export interface TeamFields {
  name: string
  avatar: string
  body: string
  tagList: unknown[]
  doctorTeamCover: string
}

/**
 * Mixed into bodies that must name the team, alone or beside other fields.
 */
type ByTeam = { doctorTeamNo: string }

/** `auditStatus` 1 pending, 3 refused. */
export const getQueryDoctorMember = op<Paged<ByTeam & { auditStatus: number }>, PageResult<DoctorTeamAuditMember>>(
  '/doctorTeamAuditMember/queryPage',
  page(AUDIT_MEMBER),
)
/**
 * Both search fields must be present in the body, even when the search is not narrowed by one of
 * them.
 */
export const getQueryDoctorTeam = op<Paged<{ hospitalNo: string; doctorTeamName: string }>, PageResult<DoctorTeam>>(
  '/doctorTeam/queryPage',
  page(TEAM),
)
/** `auditStatus` 2 approve, 3 refuse; a refusal sends role and duty as empty texts. */
export const getAuditDoctorTeam = op<
  { auditNo: string; doctorNo: string; auditStatus: number; roleValue: string | number; positionDescription: string },
  unknown
>('/doctorTeamAuditMember/updateAuditStatus')
/**
 * Same path, body and reader as `getDoctorTeamQueryDetail`; change the two together, or their
 * callers will read the same team differently.
 */
export const getQueryDoctorTeamPage = op<ByTeam, TeamDetail | null>('/doctorTeam/queryDetail', record(TEAM_DETAIL))
export const getAddDoctorTeam = op<TeamFields, unknown>('/doctorTeam/add')
export const getApplyJoinDoctorTeam = op<ByTeam, unknown>('/doctorTeamAuditMember/add')
export const getDoctorTeamQueryMember = op('/doctorTeam/queryMember')
export const getDoctorTeamUpdateMember = op('/doctorTeam/updateMember')
/** Teams the doctor leads and teams he joined. */
export const getMyDoctorTeamQueryList = op<Stamp, MyTeamLists | null>('/doctorTeam/queryMyList', record(MY_TEAMS))
export const getDoctorTeamQueryDetail = op<ByTeam, TeamDetail | null>('/doctorTeam/queryDetail', record(TEAM_DETAIL))
/** `qrCode` is the invitation image as base64 text. */
export const saveDoctorTeamQrCode = op<ByTeam, TeamQrCode | null>('/doctorTeam/saveQrCode', record(TEAM_QR_CODE))
/**
 * Entries that are no record are dropped while `total` stays as it came, so a page can hold fewer
 * rows than the backend counted.
 */
export const doctorTeamQueryList = op<Paged<ByTeam>, PageResult<DoctorTeamMember>>(
  '/doctorTeamMember/queryPage',
  page(MEMBER),
)
/** `applyStatus` 2 accept (with `tagNos`), 3 refuse. */
export const agreePatientApply = op<{ signingApplyNo: string; applyStatus: number; tagNos?: string[] }, unknown>(
  '/doctorTeamPatientSigning/agree',
)
export const doctorTeamUpdate = op<TeamFields & ByTeam, unknown>('/doctorTeam/update')
/** Dissolves the team. */
export const doctorTeamDelete = op<ByTeam, unknown>('/doctorTeam/delete')
/** `orderStatus` 8, 3 or 4 by tab; left out for all. */
export const getTeamConsulting = op<Paged<{ orderStatus?: number }>, PageResult<ConsultOrder>>(
  '/consultOrder/queryPageTeamConsult',
  page(INQUIRY),
)
export const getQueryTeam = op('/patient/queryTeam')
/** `chargeNo` is the new responsible doctor. */
export const getTeamUpdate = op<ByTeam & { patientNo: string; chargeNo: string }, unknown>(
  '/doctorTeamPatientSigning/update',
)
export const queryDetailTeam = op<ByTeam & { patientNo: string }, null>('/doctorTeamPatientSigning/queryDetail')
/**
 * No decoder runs here: `data` is not checked to be a list, and a field the answer lacks is
 * undefined rather than an empty value.
 */
export const getTeamPatient = op<ByTeam, (PatientFriend & { patientKey?: string })[]>(
  '/doctorTeamPatientSigning/queryList',
)
/**
 * Sets the same role and duty as an approval does, but finds the member by team and doctor instead
 * of by `auditNo`.
 */
export const getTeamMemberUpdate = op<
  ByTeam & { doctorNo: string; roleValue: string | number; positionDescription: string },
  unknown
>('/doctorTeamMember/updateTitle')
