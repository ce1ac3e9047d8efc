/** What the service tab of a patient's home reads of the signings: the responsible persons. */
import type { PatientSigning } from '@/api/types'

/** The responsible persons of the signings: the first record of each name, in order; none without a name. */
export function distinctLeaders(signings: PatientSigning[]): PatientSigning[] {
  const seen = new Set<string>()
  return signings.filter((s) => {
    if (!s.realName || seen.has(s.realName)) return false
    seen.add(s.realName)
    return true
  })
}
