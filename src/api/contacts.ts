import { emptyOp, op } from './define'
import { record, rows } from './decode'
import { PATIENT_FRIEND, PATIENT_FRIEND_LIST, PATIENT_LABEL_GROUP } from './types/patient'
import { FOUND_DOCTOR } from './types/profile'
import { addressBookRows, friendRows as doctorFriendRows } from './types/contacts'

const friendRows = rows(PATIENT_FRIEND)
import type {
  AddressBookDoctor,
  AddressBookTag,
  DoctorFriend,
  FoundDoctor,
  HospitalDoctor,
  Paged,
  PageResult,
  PatientFriend,
  PatientFriendList,
  PatientLabelGroup,
  Stamp,
} from './types'

export interface PatientFilter {
  patientSex?: unknown
  minAge?: unknown
  maxAge?: unknown
  /** Label numbers; left out when no label is chosen. */
  tagList?: string[]
}

/** `data` is a plain list, though the query pages. */
export const getQueryDocFriendsList = op<Paged, AddressBookDoctor[]>('/addressBook/queryPage', addressBookRows)
export const queryPageByHospitalNo = op<Paged, PageResult<HospitalDoctor>>('/doctor/queryPageByHospitalNo')
/** The one patient-list operation on this path that passes its body on. */
export const getQueryPatFriendsList = op<Paged, PatientFriendList | null>(
  '/doctorPatientFriend/queryListPatient',
  record(PATIENT_FRIEND_LIST),
)
export const getApplyAddFriend = op<{ doctorNo: string }, unknown>('/addressBook/applyAdd')
/** `friendType` 2: a patient. */
export const sendFriendApply = op<{ friendNo: string; friendType: number }, unknown>('/doctorFriend/sendFriendApply')
/** The trailing capital F is the backend's own path. */
export const queryDoctorByMobile = op<{ mobile: string }, FoundDoctor | null>(
  '/doctor/queryByMobileF',
  record(FOUND_DOCTOR),
)
/** `auditStatus` 1 marks a pending application. */
export const queryNewFriendsList = op<Paged, AddressBookDoctor[]>('/addressBook/queryNewFriends', addressBookRows)
export const getAcceptFriendApplication = op<{ doctorNo: string }, unknown>('/addressBook/acceptAdd')
export const getDeleteDoctorFriend = op<{ doctorNo: string }, null>('/addressBook/delete')
/** `data` is the QR-code image as base64 text. */
export const getGenerateInvitationCode = op<Stamp, string>('/profile/qrCode')
export const getBatchDeleteUserTags = op<{ tagNoList: string[] }, unknown>('/addressBook/tag/delete')
/** `tagType` 1 doctor friends, 2 patients. */
export const getAddUserLabel = op<{ tagName: string; friendNoList: string[]; tagType: number }, unknown>(
  '/addressBook/tag/add',
)
export const getModifyLabel = op<{ tagNo: string; tagName: string; friendNoList: string[] }, unknown>(
  '/addressBook/tag/update',
)
export const getModifyLabelSorting = op('/addressBook/tag/sort')
export const getQueryGroupList = op('/addressBook/group/queryPage')
export const getFriendsList = op<Paged, DoctorFriend[]>('/addressBook/tag/queryFriends', doctorFriendRows)
export const getLabelFriends = op<{ tagNo: string }, unknown>('/addressBook/tag/queryTagFriend')
export const getDefaultLabelFriends = op<{ tagType: number }, unknown>('/addressBook/tag/queryDefaultTagFriend')
export const getUserLabelQuery = op<{ tagType: number }, AddressBookTag[]>('/doctorPatientFriend/queryDoctorTagList')
/** Posts {} whatever its caller passes. */
export const getPatientFriendGroupByTag = emptyOp<PatientLabelGroup[]>(
  '/doctorPatientFriend/queryPatientFriendGroupByTag',
  rows(PATIENT_LABEL_GROUP),
)
export const getGroupId = op<Paged, unknown>('/doctorPatientFriend/queryGroupId')
/** A list, or a text saying there is no VIP patient. */
/** A text in place of the list when the doctor has no VIP patient. */
export const queryListVipPatient = op<object, PatientFriend[] | string | null>(
  '/doctorPatientFriend/queryListVipPatient',
  (v) => (typeof v === 'string' ? v : Array.isArray(v) ? friendRows(v) : null),
)
export const filterPatientFriends = op<PatientFilter, PatientFriendList | null>(
  '/doctorPatientFriend/filterQueryPatient',
  record(PATIENT_FRIEND_LIST),
)
