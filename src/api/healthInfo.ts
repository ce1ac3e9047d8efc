/*
 * Reads and writes a patient's health information and basic data, and adds a patient to the
 * doctor's own.
 */
import { op } from './define'
import { record } from './decode'
import { PATIENT_BASE, PATIENT_HEALTH } from './types/patient-archive'
import type { PatientBaseInfo, PatientHealthInfo } from './types'

/**
 * This one writes: it posts to the update path, unlike `getQueryByHot` in `hospital.ts`, which
 * reads departments.
 */
export const getQueryByHot = op('/healthInfo/update')
export const queryByPatientNo = op('/healthInfo/queryByPatientNo')
export const getHealthAdd = op('/healthInfo/add')
export const getHealthPatientNo = op<{ patientNo: string }, PatientHealthInfo | null>(
  '/healthInfo/query',
  record(PATIENT_HEALTH),
)
export const getQueryInformation = op<{ patientNo: string }, PatientBaseInfo | null>(
  '/healthInfo/queryPatientBasicInfor',
  record(PATIENT_BASE),
)
export const addPatientFriend = op('/doctorPatientFriend/addMyPatient')
