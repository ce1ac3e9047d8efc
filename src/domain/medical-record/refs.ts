// How the record pages are opened: the records' hand-over through their routes.

/** One medical record: its number, its kind (`medicalType`, 1 or 2) and its patient. */
export interface MedicalRecordRef {
  seekMedicalAdviceNo: string
  visitType: number | string
  patientNo: string
}

/** One visit record, as its inpatient viewer is opened. */
export interface VisitRecordRef {
  recordInfo: { seekMedicalAdviceNo: string; visitType: number | string }
  patientNo: string
  userNo: string
}
