import { op } from './define'
import type { PatientBaseInfo, PatientHealthInfo } from './types'

export const getQueryByHot = op('/healthInfo/update')
export const queryByPatientNo = op('/healthInfo/queryByPatientNo')
export const getHealthAdd = op('/healthInfo/add')
export const getHealthPatientNo = op<{ patientNo: string }, PatientHealthInfo>('/healthInfo/query')
export const getQueryInformation = op<{ patientNo: string }, PatientBaseInfo>('/healthInfo/queryPatientBasicInfor')
export const addPatientFriend = op('/doctorPatientFriend/addMyPatient')
