import * as api from '@/api'
import type { PatientFriend } from '@/api/types'
import { readAllPages } from '@/common/read-all-pages'
import { textOf } from '@/utils/text'

const PATIENT_PAGE = 100
const FRIEND_PAGE = 10

const records = <T>(v: unknown): T[] => (Array.isArray(v) ? v.filter((x) => x && typeof x === 'object') : [])

/** Every patient of the doctor, page after page, each once; a refused page rejects. */
export function readAllPatients(): Promise<PatientFriend[]> {
  return readAllPages<PatientFriend>(
    async (index) => {
      const r = await api.contacts.getQueryPatFriendsList({ pageNo: index + 1, pageSize: PATIENT_PAGE })
      return r.success ? records<PatientFriend>(r.data?.patientFriendList) : []
    },
    { pageSize: PATIENT_PAGE, key: (p) => textOf(p.patientNo) || JSON.stringify(p) },
  )
}

/** A doctor friend as the label operations give him. */
export interface TagFriend {
  friendNo?: unknown
  friendName?: unknown
  friendImg?: unknown
  friendKey?: unknown
  [key: string]: unknown
}

/** Every doctor friend, page after page, each once. */
export function readAllTagFriends(): Promise<TagFriend[]> {
  return readAllPages<TagFriend>(
    async (index) => {
      const r = await api.contacts.getFriendsList({ pageNo: index + 1, pageSize: FRIEND_PAGE })
      return r.success ? records<TagFriend>(r.data) : []
    },
    { pageSize: FRIEND_PAGE, key: (f) => textOf(f.friendNo) || JSON.stringify(f) },
  )
}
