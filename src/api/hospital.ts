import { op } from './define'
import { page, rows } from './decode'
import { DEPARTMENT, HOSPITAL } from './types/place'
import type { Code, Department, Hospital, Paged, PageResult, Stamp } from './types'

export const getQueryByHot = op<Stamp, Department[]>('/department/queryByHot', rows(DEPARTMENT))
export const getIdQueryDepartmentList = op('/department/queryList')
export const queryHospital = op<Paged, PageResult<Hospital>>('/hospital/queryPage', page(HOSPITAL))
/** `departmentNo` 0 asks for the first-level departments. */
export const getDepartment = op<{ hospitalNo: string; departmentNo: Code }, Department[]>(
  '/department/queryByHospitalNo',
  rows(DEPARTMENT),
)
export const queryAllDepartment = op<{ hospitalNo: Code; departmentNo: Code }, Department[]>(
  '/department/queryByHospitalNo',
  rows(DEPARTMENT),
)
export const getSecondDepartment = op<{ departmentNo: Code }, Department[]>('/department/queryList', rows(DEPARTMENT))
export const getDoctorInfo = op('/profile/query')
/**
 * The hospital pickers' paged query (the referral forms add a position). No
 * path of its own is known, so it uses the hospital page query, which answers
 * the same page of hospitals.
 */
export const getHospitalQquery = op<Paged<{ lng?: number; lat?: number }>, PageResult<Hospital>>(
  '/hospital/queryPage',
  page(HOSPITAL),
)
