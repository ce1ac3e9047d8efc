/**
 * A patient's archive as the home page holds it: his basic and health
 * information, fetched again on every show, and the texts the archive shows.
 */
import type { Code, PatientBaseInfo, PatientHealthInfo } from '@/api/types'
import { textOf } from '@/utils/text'
import * as api from '@/api'
import { platform } from '@/runtime/platform'
import { useRounds } from '@/composables/rounds'

import type { HealthRecord } from './entry'

export type { PatientBaseInfo, PatientHealthInfo }
export type { HealthRecord }

export const emptyHealthRecord = (patientNo = ''): HealthRecord => ({
  patientNo,
  baseInfo: '',
  healthInfo: '',
  medicalRecord: '',
})

/**
 * The show step of a page that holds a patient's archive: asks for both
 * infos at once; each answer writes only its own field, an answer of an
 * older show never over a newer one, and a refused or lost one leaves the
 * value as it was.
 */
export function useArchiveLoader(record: HealthRecord) {
  const base = useRounds()
  const health = useRounds()
  return function load(): void {
    if (!record.patientNo) return
    const body = { patientNo: record.patientNo }
    const liveBase = base.next()
    const liveHealth = health.next()
    api.healthInfo.getQueryInformation(body).then(
      (r) => {
        if (liveBase() && r.success && r.data) record.baseInfo = r.data
      },
      (e) => platform().log('getQueryInformation', e),
    )
    api.healthInfo.getHealthPatientNo(body).then(
      (r) => {
        if (liveHealth() && r.success && r.data) record.healthInfo = r.data
      },
      (e) => platform().log('getHealthPatientNo', e),
    )
  }
}

export const NOT_FILLED = '暂未完善'

/** A field's text, or "暂未完善" when empty or absent. */
export const filled = (v: string): string => v.trim() || NOT_FILLED

/** A measure with its unit; 0, empty or absent is "暂未完善", never a zero. */
export function measure(v: Code | null, unit: string): string {
  const t = textOf(v).trim()
  return t && Number(t) !== 0 ? t + unit : NOT_FILLED
}

/** 1 (number or text) is "有", another value "无"; absent, 0 or empty gives no value at all. */
export function historyText(v: Code | null): string {
  if (v === null || v === '' || v === 0 || v === '0') return ''
  return String(v) === '1' ? '有' : '无'
}

export const hasHistory = (v: Code | null) => String(v) === '1'

/** One row of an archive's health section; `indented` under its history. */
export interface HealthRow {
  label: string
  value: string
  indented?: boolean
}

/**
 * The three histories as rows, each with its entries under it while it is "有":
 * the allergies' drugs, the past illnesses, the ill relatives. `show` writes
 * an entry's text (the archive tab's "暂未完善" for an empty one, or as it is).
 */
export function historyRows(h: PatientHealthInfo, show: (v: string) => string): HealthRow[] {
  const rows: HealthRow[] = [{ label: '过敏史', value: historyText(h.historyAllergy) }]
  if (hasHistory(h.historyAllergy)) rows.push({ label: '过敏药物', value: show(h.allergyDetail), indented: true })
  rows.push({ label: '既往史', value: historyText(h.historyPast) })
  if (hasHistory(h.historyPast))
    for (const p of h.historyPastQueryListRes)
      rows.push({ label: '患病详情', value: show(p.illnessDetail), indented: true })
  rows.push({ label: '家族病史', value: historyText(h.historyFamilyMedical) })
  if (hasHistory(h.historyFamilyMedical)) {
    for (const f of h.historyFamilyQueryListRes) {
      rows.push(
        { label: '患病亲属', value: show(f.relationshipDesc), indented: true },
        { label: '患病详情', value: show(f.illnessDetail), indented: true },
      )
    }
  }
  return rows
}
