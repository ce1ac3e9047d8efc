/*
 * Lists, opens and changes service orders, and queries, adds or submits health schemes. The order
 * list and detail answers are read through `SERVICE_ORDER` and `SERVICE_ORDER_DETAIL`; the other
 * operations pass no decoder. A `get` prefix does not mean a read: several of these submit, add or
 * update.
 */
import { op } from './define'
import { page, record } from './decode'
import type { Loose, Paged, PageResult, PatientScheme, ServiceOrder, ServiceOrderDetail } from './types'
import { SERVICE_ORDER, SERVICE_ORDER_DETAIL } from './types/service-order'

/**
 * The treatment room's operation of this name and path is a `pickOp` limited to `code`; this one
 * is a plain `op`.
 */
export const getCarecode2Session = op('/wxauth/code2Session')
/** The workbench adds `orderStatus` 6. */
export const getServiceOrderQuery = op<Paged<{ orderStatus?: number }>, PageResult<ServiceOrder>>(
  '/serviceOrder/queryPage',
  page(SERVICE_ORDER),
)
/** Takes the order record that opened the detail page. */
export const getServiceOrderDetail = op<Loose, ServiceOrderDetail | null>(
  '/serviceOrder/queryDetail',
  record(SERVICE_ORDER_DETAIL),
)
export const getServiceOrder = op('/serviceOrder/submit')
/**
 * The body names both doctors, the old one as well as the new.
 */
export const getLiableUpdate = op<{ orderNo: string; newDoctorNo: string; oldDoctorNo: string }, unknown>(
  '/serviceOrder/updateLiable',
)
export const getHealthUpdate = op('/serviceOrder/updateHealth')
export const getHealthQuery = op('/doctor/healthScheme/queryPage')
export const getHealthAdd = op('/doctor/healthScheme/add')
/** `orderStatus` 7 once the scheme is issued. */
export const getChangeOrderStatus = op<{ orderNo: string; orderStatus: number }, unknown>(
  '/serviceOrder/updateOrderStatus',
)
export const getSendHealth = op<PatientScheme, unknown>('/patient/scheme/submit')
export const getBillingDoctor = op<{ orderNo: string }, null>('/serviceOrder/updateOrderGenerateOrderDoctor')
/** The doctor who referred the patient up. */
export const getUpturnDoctor = op<{ patientNo: string }, Loose>('/referralRecord/queryDoctor')
