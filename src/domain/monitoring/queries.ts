/** The reading queries of one patient, with what each screen takes of their answers. */
import * as api from '@/api'
import type { MonitoringPage, MonitoringRecord } from '@/api/types'
import { MEAL_TYPE } from '@/utils/codes'
import { expectOk } from '@/http/ok'
import { isApiFailure, type ApiResponse } from '@/http/types'
import type { TrendKind } from './readings'
import { isRecord } from '@/utils/record'

export type LatestKind = TrendKind | 'height'

const LATEST = {
  pressure: api.patient.queryBloodPressureDetail,
  sugar: api.patient.queryBloodSugarDetail,
  heartRate: api.patient.queryHeartRateDetail,
  weight: api.patient.queryWeightDetail,
  height: api.patient.recordDetail,
} as const

/**
 * The latest reading of a kind, or null when the query failed or carried no
 * reading. A refused answer shows its `errorMsg` unless `quiet`.
 */
export async function askLatest(
  kind: LatestKind,
  patientNo: string,
  opts: { quiet?: boolean } = {},
): Promise<MonitoringRecord | null> {
  const res = await expectOk(LATEST[kind]({ patientNo }), { quiet: opts.quiet })
  const r = res?.data
  return isRecord(r) ? r : null
}

const PAGE = { pageNo: 1, pageSize: 30 }

/**
 * The first page of a kind's list (the latest 30 readings), as answered;
 * null when the call failed or the client settled it without an answer.
 */
export async function askTrend(
  kind: TrendKind,
  patientNo: string,
  dataType?: number,
): Promise<ApiResponse<MonitoringPage> | null> {
  try {
    if (kind === 'sugar')
      return await api.patient.queryBloodSugarList({ patientNo, dataType: dataType ?? MEAL_TYPE.BEFORE, ...PAGE })
    const op =
      kind === 'pressure'
        ? api.patient.queryBloodPressureList
        : kind === 'heartRate'
          ? api.patient.queryHeartRateList
          : api.patient.queryWeightList
    return await op({ patientNo, ...PAGE })
  } catch (e) {
    if (!isApiFailure(e)) throw e
    return null
  }
}

/** A list answer that counts as failed: no answer, or a refusal without `data`. */
export const trendFailed = (res: ApiResponse<MonitoringPage> | null): boolean => !res || (!res.success && !res.data)
