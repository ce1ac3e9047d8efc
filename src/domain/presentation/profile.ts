import * as api from '@/api'
import type { ConsultItem, ConsultOrderEvaluation, OtherDoctorProfile, ProfileTeam } from '@/api/types'
import { expectOk } from '@/http/ok'
import { bucketAsset } from '@/config'
import { fenToYuan } from '@/utils/format'
import { textOf } from '@/utils/text'
import { recordsOf } from '@/utils/record'

/** The five public statistics, in their order: the profile's field and its label. */
export const STATS = [
  ['patientNum', '服务患者'],
  ['praiseRate', '好评率'],
  ['avgResp', '平均响应'],
  ['publishedNum', '发表'],
  ['fansNum', '粉丝数'],
] as const

/** A statistic as it arrived; absent, empty or zero shows 0. */
export function statText(v: unknown): string {
  const t = textOf(v).trim()
  return t === '' || Number(t) === 0 ? '0' : t
}

/** A text of the card, "未设置" when empty. */
export const orUnset = (v: unknown): string => textOf(v) || '未设置'

/** One service row as the pages draw it. */
export interface ServiceRow {
  key: string
  picture: string
  name: string
  intro: string
  /** "时长：30分钟", "有效期：24小时"; consultation services only. */
  times: [string, string] | null
  /** The price in yuan with two decimals. */
  price: string
}

/** The service pictures are numbered from 1; a list's rows take them in order from `first`. */
const servicePicture = (n: number) => bucketAsset(`static/studio/service${n}.png`)

/** The rows of a consultation (`first` 1, with their times) or medication (`first` 4) list, in the order received. */
export function serviceRows(list: readonly ConsultItem[], first: number, withTimes: boolean): ServiceRow[] {
  return list.map((item, i) => ({
    key: textOf(item.itemNo) || String(i),
    picture: servicePicture(first + i),
    name: textOf(item.itemName),
    intro: textOf(item.intro) || '暂无描述',
    times: withTimes ? [`时长：${textOf(item.duration)}分钟`, `有效期：${textOf(item.expiration)}小时`] : null,
    price: fenToYuan(Math.trunc(Number(item.price)) || 0),
  }))
}

/** The count in the evaluation heading: "10+" with evaluations loaded, "0" without. */
export const evaluationCount = (n: number): string => (n > 0 ? `${n}+` : '0')

/** The honour pictures that are set, A first. */
export function honourPictures(p: OtherDoctorProfile): string[] {
  return [p.honorImgA, p.honorImgB].filter(Boolean)
}

/** The doctor's teams (the catalogue reads a list that is absent or not a list as none). */
export const profileTeams = (p: OtherDoctorProfile): ProfileTeam[] => p.doctorTeamResList

/** A doctor's profile, or null when it did not come (the client or the check has said why). */
export async function loadProfile(doctorNo: string): Promise<OtherDoctorProfile | null> {
  if (!doctorNo) return null
  const r = await expectOk(api.account.getOtherDoctorDetail({ doctorNo }))
  return r?.data ?? null
}

/** A doctor's consultation and medication services; a list the answer lacks, or a failed answer, is empty. */
export async function loadServices(doctorNo: string): Promise<{ consult: ConsultItem[]; medication: ConsultItem[] }> {
  const r = doctorNo ? await expectOk(api.account.getOtherServiceList({ doctorNo })) : null
  return {
    consult: recordsOf<ConsultItem>(r?.data?.consultItemList),
    medication: recordsOf<ConsultItem>(r?.data?.medicationList),
  }
}

/** How many evaluations a presenting page shows. */
export const SHOWN_EVALUATIONS = 10

/** The first evaluations of the doctor presented (his own, never the reader's), or null when they did not come. */
export async function loadEvaluations(doctorNo: string): Promise<ConsultOrderEvaluation[] | null> {
  if (!doctorNo) return null
  const r = await expectOk(api.account.getEvaluation({ pageNo: 1, pageSize: SHOWN_EVALUATIONS, doctorNo }))
  return r ? r.data.records.slice(0, SHOWN_EVALUATIONS) : null
}
