import type { PatientLabelGroup } from '@/api/types'
import type { PatientFilter } from '@/api/contacts'

/** What the doctor typed into an age field: digits only, at most three. */
export const ageInput = (v: unknown) => (typeof v === 'string' ? v.replace(/\D/g, '').slice(0, 3) : '')

const intOrNull = (v: string) => (v === '' ? null : parseInt(v, 10))

/** The body of the backend filter; `tagList` only when a label is chosen. The two ages are not compared. */
export function filterBody(
  sex: string,
  minAge: string,
  maxAge: string,
  labels: PatientLabelGroup[] | null,
): PatientFilter {
  const tagNos = (Array.isArray(labels) ? labels : []).map((g) => String(g?.tagNo ?? '')).filter(Boolean)
  const body: PatientFilter = {
    patientSex: intOrNull(sex),
    maxAge: intOrNull(ageInput(maxAge)),
    minAge: intOrNull(ageInput(minAge)),
  }
  if (tagNos.length) body.tagList = tagNos
  return body
}
