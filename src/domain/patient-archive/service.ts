/** What the service tab of a patient's home reads: the scheme's goals and the responsible persons. */
import type { PatientSigning } from '@/api/types'
import { textOf } from '@/utils/text'
import { isRecord } from '@/utils/record'

/** The current scheme and its goals; null when the patient has none. */
export interface SchemeGoals {
  schemeNo: string
  schemeName: string
  healthGoals: string[]
}

export function schemeGoalsOf(data: unknown): SchemeGoals | null {
  if (!isRecord(data)) return null
  const d = data
  return {
    schemeNo: textOf(d.schemeNo),
    schemeName: textOf(d.schemeName),
    healthGoals: Array.isArray(d.healthGoals) ? d.healthGoals.map(textOf) : [],
  }
}

/** The responsible persons of the signings: the first record of each name, in order; none without a name. */
export function distinctLeaders(signings: PatientSigning[]): PatientSigning[] {
  const seen = new Set<string>()
  return signings.filter((s) => {
    const name = textOf(s.realName)
    if (!name || seen.has(name)) return false
    seen.add(name)
    return true
  })
}
