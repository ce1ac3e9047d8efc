import * as api from '@/api'
import type { DictItem, DoctorTeam, DoctorTeamMember, MyTeamLists } from '@/api/types'
import { readTeam } from '@/api/types/team'
import { readAllPages } from '@/utils/read-all-pages'
import { CERTIFICATION_STATUS } from '@/utils/codes'
import { getStorageRecord, getStorageSync, now, parseJsonQuery, showToast } from '@/runtime'
import { parseDateTime } from '@/utils/date-time'
import { textOf } from '@/utils/text'
import { isRecord } from '@/utils/record'
import { loadDictionary } from '@/utils/dictionary'

/**
 * A team handed over by a picker, decoded: the record itself, or its JSON
 * text from an older caller. Anything else is no team.
 */
export function teamRecordOf(v: unknown): DoctorTeam | null {
  if (isRecord(v)) return readTeam(v)
  if (typeof v !== 'string' || !v) return null
  const parsed = parseJsonQuery(v)
  return isRecord(parsed) && Object.keys(parsed).length ? readTeam(parsed) : null
}

/** Tag texts of a reply's `tagList` (records with `tagName`, or plain texts). */
export function tagNames(list: unknown): string[] {
  if (!Array.isArray(list)) return []
  return list.map((t) => (isRecord(t) ? textOf(t.tagName) : textOf(t))).filter((t) => t !== '')
}

/** A tag made of nothing but ordinary spaces (U+0020) is empty; other blanks count as text. */
export const blankTag = (text: string): boolean => /^ *$/.test(text)

/** Whether the signed-in doctor is both identity-verified and certified, as stored. */
export function storedCertified(): boolean {
  const passed = (v: unknown) => Number(v) === CERTIFICATION_STATUS.PASSED
  return passed(getStorageSync('identifyStatus')) && passed(getStorageSync('applyStatus'))
}

/** The signed-in doctor's number and name, as stored. */
export function storedDoctor(): { doctorNo: string; realName: string; hospitalNo: string } {
  const d = getStorageRecord('doctorInfo', {})
  return { doctorNo: textOf(d.doctorNo), realName: textOf(d.realName), hospitalNo: textOf(d.hospitalNo) }
}

/** The captain is the member whose number is the team's `captainNo`. */
export const isCaptainOf = (team: DoctorTeam | null | undefined, doctorNo: string): boolean =>
  !!doctorNo && team?.captainNo === doctorNo

/**
 * Whether the signed-in doctor leads the team, by its detail's `captainNo`;
 * false when the detail does not answer, so a page stays read-only.
 */
export async function leadsTeam(doctorTeamNo: string): Promise<boolean> {
  try {
    const r = await api.doctorTeam.getDoctorTeamQueryDetail({ doctorTeamNo })
    return r.success === true && isCaptainOf(r.data?.doctorTeamVo, storedDoctor().doctorNo)
  } catch {
    return false
  }
}

/** "服务患者" and "当前签约" counts: 0 when missing. */
export const countOf = (n: number | null | undefined): string => String(n ?? 0)

/** A member's department and title as one line, each "未设置" when missing. */
export function memberLine(m: { departmentName: string; doctorTitleDescription: string }): [string, string] {
  return [m.departmentName || '未设置', m.doctorTitleDescription || '未设置']
}

const MEMBER_PAGE = 10

/** Every member of a team, page after page, each once; a refused page rejects with the reply. */
export function readAllMembers(doctorTeamNo: string): Promise<DoctorTeamMember[]> {
  return readAllPages<DoctorTeamMember>(
    async (index) => {
      const r = await api.doctorTeam.doctorTeamQueryList({ doctorTeamNo, pageNo: index + 1, pageSize: MEMBER_PAGE })
      if (!r.success) throw r
      return r.data.records
    },
    { pageSize: MEMBER_PAGE, key: (m) => m.doctorNo || JSON.stringify(m) },
  )
}

/** The positions of the dictionary "position_code", in their order; none when the reply cannot be read. */
export async function loadPositions(): Promise<DictItem[]> {
  return loadDictionary('position_code')
}

/** The two lists of "我的团队" and the team picker: null until a reply carries them. */
export type MyTeams = MyTeamLists

/**
 * Reads the teams the doctor leads and those he joined into `into`, unless a
 * newer round started meanwhile; a refusal shows its message for 2 s and
 * keeps what was there.
 */
export async function loadMyTeams(into: MyTeams, live: () => boolean): Promise<void> {
  let r
  try {
    r = await api.doctorTeam.getMyDoctorTeamQueryList({ t: now() })
  } catch {
    return
  }
  if (!live()) return
  if (!r.success) {
    if (r.errorMsg) void showToast({ title: r.errorMsg, duration: 2000 })
    return
  }
  into.managementList = r.data?.managementList ?? null
  into.joinList = r.data?.joinList ?? null
}
const pad = (n: number) => String(n).padStart(2, '0')

/** An application's time as "yyyy/mm/dd hh:MM:ss"; '' when it is not a time. */
export function applyTimeText(v: unknown): string {
  const ms = parseDateTime(v)
  if (!Number.isFinite(ms)) return ''
  const d = new Date(ms)
  return `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
