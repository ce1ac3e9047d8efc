/**
 * The patient's copy of a scheme issued for a service order (`PatientScheme`):
 * the scheme as fetched afresh, with the order's own numbers and the service
 * dates the doctor chose.
 */
import type { PatientScheme } from '@/api/types'
import { textOf } from '@/utils/text'
import { dayText } from './check-bill'
import { isRecord } from '@/utils/record'

type Rec = Record<string, unknown>

/** Each record of a list with its additions; anything that is not a list stays as the scheme has it (left out when absent). */
function entries(list: unknown, add: (e: Rec) => Rec): unknown {
  return Array.isArray(list) ? list.map((e) => (isRecord(e) ? { ...e, ...add(e) } : e)) : list
}

const drugGuides = (list: unknown) =>
  entries(list, (e) => ({ drugGuideTime: e.drugGuideTimeList, drugFrequency: e.drugFreqDesc, drugGuideTimeList: null }))
const dietGuides = (list: unknown) => entries(list, (e) => ({ dietTypeCode: e.dietType }))
const rechecks = (list: unknown) => entries(list, (e) => ({ patientCheckAddReqList: e.doctorTaskCheckItemList }))
const periodics = (list: unknown) =>
  entries(list, (e) => ({ patientPeriodicTimeDescAddReqList: e.doctorPeriodicTimeDescList }))

/** The service order as the handling page loaded it. */
export interface LoadedOrder {
  orderNo: string
  patientNo: string
  userNo?: unknown
  doctorTeamNo?: unknown
  assistDoctor?: unknown
}

/**
 * The body of `/patient/scheme/submit`. The recheck and periodic tasks go
 * twice, inside the follow-up plan and on their own; the service dates go as
 * `startTime` and `endTime` ("yyyy-mm-dd").
 */
export function patientSchemeBody(
  scheme: unknown,
  order: LoadedOrder,
  dates: { startTime: number; overTime: number },
): PatientScheme {
  const s = isRecord(scheme) ? scheme : {}
  const plan = isRecord(s.doctorFollowPlan) ? s.doctorFollowPlan : undefined
  const recheck = rechecks(plan?.doctorPlanRecheckTaskList)
  const periodic = periodics(plan?.doctorPlanPeriodicTaskList)
  const liable = isRecord(order.assistDoctor) ? order.assistDoctor : {}
  return {
    patientSchemeName: s.schemeName,
    patientNo: order.patientNo,
    userNo: order.userNo,
    orderNo: order.orderNo,
    applicableDiseaseList: s.applicableDiseaseList,
    doctorTeamNo: textOf(order.doctorTeamNo) || null,
    drugGuideAddReqList: drugGuides(s.doctorDrugGuideList),
    patientHealthGoalsList: s.healthGoalsList,
    patientFollowPlanAddReq: plan && {
      ...plan,
      doctorPlanRecheckTaskList: recheck,
      doctorPlanPeriodicTaskList: periodic,
    },
    patientCheckTaskAddReqList: recheck,
    patientPsychologicalAdviceAddReq: { psychologicalAdvice: s.doctorPsychologicalAdvice },
    patientPlanPeriodicTaskAddReq: periodic,
    patientSleepGuideAddReq: s.doctorSleepGuide,
    patientMotionGuideAddReq: s.doctorMotionGuideList,
    patientDietGuideAddReq: dietGuides(s.doctorDietGuideList),
    chargerName: liable.name,
    chargerNo: liable.doctorNo,
    startTime: dayText(dates.startTime),
    endTime: dayText(dates.overTime),
  }
}
