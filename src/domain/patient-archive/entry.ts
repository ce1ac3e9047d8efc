/** The records the archive editor is opened with (type-only, so the route map can name them). */
import type { PatientBaseInfo, PatientHealthInfo } from '@/api/types'

/** The home page's record of its patient; the two infos are the empty text until their first answer. */
export interface HealthRecord {
  patientNo: string
  baseInfo: PatientBaseInfo | ''
  healthInfo: PatientHealthInfo | ''
  /** Always empty: carried to the archive editor, which does not read it. */
  medicalRecord: ''
}

/** The home page's archive, or a new patient's basic information with the label numbers marked for him. */
export type ArchiveEntry = HealthRecord | (PatientBaseInfo & { patientNo: string; tagList: string[] })
