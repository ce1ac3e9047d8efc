/** The doctor's address book: his doctor friends and the applications to become one. */
import { rows, num, text, type Shape } from '../decode'

/** A doctor friend as the label and group pickers list him (`/addressBook/tag/queryFriends`); a type, so a label member may hold him. */
export type DoctorFriend = {
  /** The friend's `doctorNo`, also his IM user id. */
  friendNo: string
  friendName: string
  friendImg: string
  /** Capital initial A to Z by which the list is grouped. */
  friendKey: string
}

/** A doctor of the address book's friend list, or one who applied to become a friend. */
export interface AddressBookDoctor {
  doctorNo: string
  avatar: string
  realName: string
  hospitalName: string
  departmentsName: string
  doctorTitle: string
  /** The applications only: 1 pending. */
  auditStatus: number | null
}

export const FRIEND: Shape<DoctorFriend> = { friendNo: text, friendName: text, friendImg: text, friendKey: text }

export const ADDRESS_BOOK_DOCTOR: Shape<AddressBookDoctor> = {
  doctorNo: text,
  avatar: text,
  realName: text,
  hospitalName: text,
  departmentsName: text,
  doctorTitle: text,
  auditStatus: num,
}

export const friendRows = rows(FRIEND)
export const addressBookRows = rows(ADDRESS_BOOK_DOCTOR)
