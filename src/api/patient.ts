import { emptyOp, op } from './define'
import { page, record, rows } from './decode'
import { SERVICE_ORDER } from './types/service-order'
import {
  CONSULTED_PATIENT,
  PATIENT_DAILY_TASK,
  PATIENT_FRIEND_LIST,
  PATIENT_PLAN,
  PATIENT_SIGNING,
} from './types/patient'
import type {
  ConsultedPatient,
  MonitoringPage,
  MonitoringRecord,
  Paged,
  PageResult,
  PatientDailyTask,
  PatientFriendList,
  PatientPlan,
  PatientSigning,
  ServiceOrder,
} from './types'

export interface AddPatientBody {
  name: string
  idNo: string
  mobile: string
  avatar: string
  /** The managing team; absent without one. */
  doctorTeamNo?: string
  /** The responsible doctor. */
  chargeNo: string
  /** `tagNo`s; left out when no label is chosen. */
  tag?: string[]
}

type ByPatient = { patientNo: string }

/** Posts {} whatever its caller passes. */
export const queryPatientList = emptyOp<PatientFriendList | null>(
  '/doctorPatientFriend/queryListPatient',
  record(PATIENT_FRIEND_LIST),
)
export const filterQueryPatient = op('/doctorPatientFriend/filterQueryPatient')
export const addPatient = op<AddPatientBody, unknown>('/patient/doctorAddPatient')
export const consultedFriends = op<Paged, PageResult<ConsultedPatient>>(
  '/consultOrder/queryPagePatient',
  page(CONSULTED_PATIENT),
)
/** `executionDate` yyyy-mm-dd. */
export const dailyTaskDetail = op<Paged<ByPatient & { executionDate: string }>, PageResult<PatientDailyTask>>(
  '/patientDailyTask/queryPage',
  page(PATIENT_DAILY_TASK),
)
export const teamAndHealthLeader = op<ByPatient, PatientSigning[]>(
  '/customizeTask/queryListPatientNo',
  rows(PATIENT_SIGNING),
)
/** Capital Q: the backend's own path. */
export const patientHealthPlan = op<ByPatient, PatientPlan | null>(
  '/customizeTask/QueryPatientTeam',
  record(PATIENT_PLAN),
)
// Heart rate lives under the backend's /DrHeight/ paths and height under /doctorRate/: kept as the backend names them.
export const queryHeartRateList = op<Paged<ByPatient>, MonitoringPage>('/DrHeight/queryList')
export const queryHeartRateDetail = op<ByPatient, MonitoringRecord>('/DrHeight/queryNew')
/** `dataType` 1 before meals, 2 after. */
export const queryBloodSugarList = op<Paged<ByPatient & { dataType: number }>, MonitoringPage>('/DrSugar/queryList')
export const queryBloodSugarDetail = op<ByPatient, MonitoringRecord>('/DrSugar/queryNew')
export const queryWeightDetail = op<ByPatient, MonitoringRecord>('/DrWeight/queryNew')
export const queryWeightList = op<Paged<ByPatient>, MonitoringPage>('/DrWeight/queryList')
export const queryBloodPressureList = op<Paged<ByPatient>, MonitoringPage>('/DrPressure/queryList')
export const queryBloodPressureDetail = op<ByPatient, MonitoringRecord>('/DrPressure/queryNew')
/** The latest height. */
export const recordDetail = op<ByPatient, MonitoringRecord>('/doctorRate/queryNew')
export const patientServiceOrderList = op<Paged<ByPatient>, PageResult<ServiceOrder>>(
  '/customizeTask/serviceOrderQueryPage',
  page(SERVICE_ORDER),
)
