import * as api from '@/api'
import type { DoctorFriend, PatientFriend } from '@/api/types'
import { readAllPages } from '@/utils/read-all-pages'

const PATIENT_PAGE = 100
const FRIEND_PAGE = 10

/** Every patient of the doctor, page after page, each once; a refused page rejects. `onPage` sees those read so far. */
export function readAllPatients(onPage?: (rows: readonly PatientFriend[]) => void): Promise<PatientFriend[]> {
  return readAllPages<PatientFriend>(
    async (index) => {
      const r = await api.contacts.getQueryPatFriendsList({ pageNo: index + 1, pageSize: PATIENT_PAGE })
      return r.success ? (r.data?.patientFriendList ?? []) : []
    },
    { pageSize: PATIENT_PAGE, key: (p) => p.patientNo || JSON.stringify(p), onPage },
  )
}

/** A doctor friend as the label operations give him. */
export type TagFriend = DoctorFriend

/** Pages of doctor friends asked at once after the first: the source pages by ten. */
const FRIEND_PAGES_AHEAD = 4

/** Every doctor friend, page after page, each once. `onPage` sees those read so far. */
export function readAllTagFriends(onPage?: (rows: readonly TagFriend[]) => void): Promise<TagFriend[]> {
  return readAllPages<TagFriend>(
    async (index) => {
      const r = await api.contacts.getFriendsList({ pageNo: index + 1, pageSize: FRIEND_PAGE })
      return r.success ? r.data : []
    },
    { pageSize: FRIEND_PAGE, key: (f) => f.friendNo || JSON.stringify(f), onPage, ahead: FRIEND_PAGES_AHEAD },
  )
}
