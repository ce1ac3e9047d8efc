import { okData } from '../envelope'
import type { State } from '../state'
import type { OpTable } from './types'
import { forDoctor, recordsOf } from './common'

type Row = Record<string, any>

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
/** The copies issued to patients, as `/patient/scheme/submit` stores them. */
const copies = (state: State): Row[] => (state['patient-schemes'] ??= [])

/** An issued copy as the backend reads it back: its parts under the names of the patient's records. */
export function readBack(c: Row): Row {
  const psych: unknown = c.patientPsychologicalAdviceAddReq?.psychologicalAdvice
  const plan: Row =
    c.patientFollowPlanAddReq && typeof c.patientFollowPlanAddReq === 'object' ? c.patientFollowPlanAddReq : {}
  return {
    patientSchemeNo: text(c.patientSchemeNo),
    orderNo: text(c.orderNo),
    schemeName: text(c.patientSchemeName),
    applicableDiseases: JSON.stringify(Array.isArray(c.applicableDiseaseList) ? c.applicableDiseaseList.map(text) : []),
    benchmarkDate: text(plan.benchmarkDate),
    hcyPatientHealthGoalsVoList: (Array.isArray(c.patientHealthGoalsList) ? c.patientHealthGoalsList : []).map(
      (g: unknown) => ({ healthGoals: text(g) }),
    ),
    hcyPatientDrugGuideVos: recordsOf(c.drugGuideAddReqList).map(
      ({ drugGuideTime, drugGuideTimeList: _gone, ...d }) => ({
        ...d,
        drugFrequency: text(d.drugFrequency),
        hcyPatientDrugGuideTimeVoList: (Array.isArray(drugGuideTime) ? drugGuideTime : []).map((t: unknown) => ({
          medicationTime: text(t),
        })),
      }),
    ),
    hcyPatientPlanPeriodicTaskVo: recordsOf(c.patientPlanPeriodicTaskAddReq).map(
      ({ patientPeriodicTimeDescAddReqList, ...t }) => ({
        ...t,
        doctorPeriodicTimeDescList: recordsOf(patientPeriodicTimeDescAddReqList ?? t.doctorPeriodicTimeDescList),
      }),
    ),
    hcyPatientRecheckTaskQueryVo: recordsOf(c.patientCheckTaskAddReqList).map((t) => ({
      executeTime: t.executeTime ?? null,
      hcyPatientCheckVoList: recordsOf(t.patientCheckAddReqList ?? t.doctorTaskCheckItemList),
    })),
    hcyPatientMotionGuideVo: recordsOf(c.patientMotionGuideAddReq),
    hcyPatientDietGuideVo: recordsOf(c.patientDietGuideAddReq),
    hcyPatientPsychologyGuideVoList: [{ psychologicalAdvice: text(Array.isArray(psych) ? psych[0] : psych) }],
    hcyPatientSleepGuidVo:
      c.patientSleepGuideAddReq && typeof c.patientSleepGuideAddReq === 'object' ? c.patientSleepGuideAddReq : {},
  }
}

/** A patient's copy of a scheme, read back by the doctor who issued it. */
export const patientSchemeOps: OpTable = {
  // The latest copy issued to the patient; the one of that number when the caller names one.
  // A patient without a scheme in use is an answer without `data`, as the backend gives it.
  '/patient/scheme/queryOneByPatientNo': forDoctor((body, ctx, no) => {
    const mine = copies(ctx.state).filter((c) => c.doctorNo === no && c.patientNo === text(body.patientNo))
    const c = mine.find((x) => text(x.patientSchemeNo) === text(body.schemeNo)) ?? mine.at(-1)
    return okData(c ? readBack(structuredClone(c)) : null)
  }),
}
