import { emptyOp, op, pickOp } from './define'
import { page, record } from './decode'
import { INQUIRY } from './types/inquiry'
import { PATIENT_FRIEND_LIST } from './types/patient'
import type { ConsultOrder, Loose, Paged, PageResult, PatientFriendList, ReferralRecord } from './types'

export interface ReferralQuery extends Paged {
  /** The backend's own spelling; the treatment room sends its tab index. */
  orederStatus?: number
  /** 1 launched by the doctor, 2 received. */
  isLaunch: number
}

/** Only `code` leaves the device, whatever else the argument holds. */
export const getCarecode2Session = pickOp<{ code?: string } & Loose>('/wxauth/code2Session', ['code'])
export const getCareTicket = op('/auth/getTicket')
export const getCareMobile = op('/wxauth/getMobile')
export const bindMobile = op('/auth/bind')
export const doRegister = op('/auth/register')
export const getCareProfileQuery = op('/profile/query')
/** All inquiries (`pageSize` 999) or the renewal orders (`orderType` 4), paged. */
export const getexamineRecord = op<Paged<{ orderType?: number }>, PageResult<ConsultOrder>>(
  '/consultOrder/queryPage',
  page(INQUIRY),
)
export const viewReferralRecord = op<ReferralQuery, PageResult<ReferralRecord>>('/referralRecord/queryPage')
/**
 * `orderNo` is the referral's `recordNo` (or a message's `bizNo`). The referral
 * pages read the record from `data.data`, the message box reads `data` itself.
 */
export const viewQueryDetail = op<
  { orderNo: string },
  { data?: ReferralRecord; launchDoctorNo?: string; referralType?: number } & Loose
>('/referralRecord/queryDetail')
/** Posts {} whatever its caller passes. */
export const viewQueryListParent = emptyOp<PatientFriendList | null>(
  '/doctorPatientFriend/queryListPatient',
  record(PATIENT_FRIEND_LIST),
)
export const viewUpdateServicePack = op<{ servicePackNo: string; online: number }, unknown>('/servicePack/online')
