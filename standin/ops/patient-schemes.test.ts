// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testStandin } from '../test-client'

const { standin, call: signed } = testStandin()
const wang = standin.startSession('DR1000001')
const li = standin.startSession('DR1000002')
/**
 * Asks as the issuing doctor unless another ticket is given.
 */
const call = (body: Record<string, unknown>, ticket = wang) =>
  signed('/patient/scheme/queryOneByPatientNo', body, ticket)

/** A copy as the scheme issue posts it (the drug times renamed, the check items under their request names). */
const issued = {
  patientSchemeNo: 'PSCO1',
  doctorNo: 'DR1000001',
  patientNo: 'PN2000001',
  orderNo: 'CO1',
  patientSchemeName: '降压方案',
  applicableDiseaseList: ['高血压'],
  patientHealthGoalsList: ['低盐饮食'],
  drugGuideAddReqList: [
    {
      drugName: '氨氯地平片',
      dosing: 1,
      drugDoseDesc: '片',
      drugFreqDesc: '每日一次',
      drugFrequency: '每日一次',
      drugGuideTime: ['08:00'],
      drugGuideTimeList: null,
    },
  ],
  patientFollowPlanAddReq: { benchmarkDate: '2026-01-05' },
  patientPlanPeriodicTaskAddReq: [
    {
      checkItem: '测血压',
      attention: '静坐',
      doctorPeriodicTimeDescList: [{ executionTime: '07:30' }],
      patientPeriodicTimeDescAddReqList: [{ executionTime: '07:30' }],
    },
  ],
  patientCheckTaskAddReqList: [
    {
      executeTime: '2026-02-05',
      doctorTaskCheckItemList: [{ taskCheckName: '血常规', attention: '空腹' }],
      patientCheckAddReqList: [{ taskCheckName: '血常规', attention: '空腹' }],
    },
  ],
  patientPsychologicalAdviceAddReq: { psychologicalAdvice: ['放松'] },
  patientSleepGuideAddReq: {
    earlyTime: '06:30',
    napTime: '12:30',
    napUpTime: '13:00',
    nightTime: '22:00',
    sleepAdvice: '早睡',
  },
  patientMotionGuideAddReq: [{ motionScheme: '快走', motionTimeDesc: '30分钟', motionFrequencyDesc: '每周5次' }],
  patientDietGuideAddReq: [{ dietType: 1, dietTypeCode: 1, dietTime: '07:00', dietInfo: '燕麦' }],
}

describe("the stand-in's copies of schemes issued to patients", () => {
  // The read-back changes shapes as well as names: the diseases become JSON text, each goal and
  // drug time becomes an object, and of the psychological advice only the first entry is kept.
  it('reads a copy back under the patient record names the scheme detail reads, to the doctor who issued it only', async () => {
    standin.state['patient-schemes'] = [structuredClone(issued)]
    // The scheme number asked for matches no copy, as the stored one is PSCO1. The op then falls
    // back to the latest copy this doctor issued to the patient, which is why an answer is
    // expected.
    const res = await call({ schemeNo: 'HS6000001', patientNo: 'PN2000001' })
    // Success alone doesn't show that a copy was found, since a patient without one gets it too;
    // the data below decides.
    expect(res.success).toBe(true)
    // The names the scheme detail reads a patient's copy by.
    expect(res.data).toMatchObject({
      patientSchemeNo: 'PSCO1',
      orderNo: 'CO1',
      schemeName: '降压方案',
      applicableDiseases: '["高血压"]',
      benchmarkDate: '2026-01-05',
      hcyPatientHealthGoalsVoList: [{ healthGoals: '低盐饮食' }],
      hcyPatientDrugGuideVos: [
        {
          drugName: '氨氯地平片',
          dosing: 1,
          drugDoseDesc: '片',
          drugFrequency: '每日一次',
          hcyPatientDrugGuideTimeVoList: [{ medicationTime: '08:00' }],
        },
      ],
      hcyPatientPlanPeriodicTaskVo: [
        { checkItem: '测血压', attention: '静坐', doctorPeriodicTimeDescList: [{ executionTime: '07:30' }] },
      ],
      hcyPatientRecheckTaskQueryVo: [
        { executeTime: '2026-02-05', hcyPatientCheckVoList: [{ taskCheckName: '血常规', attention: '空腹' }] },
      ],
      hcyPatientMotionGuideVo: [{ motionScheme: '快走', motionTimeDesc: '30分钟', motionFrequencyDesc: '每周5次' }],
      hcyPatientDietGuideVo: [{ dietType: 1, dietTime: '07:00', dietInfo: '燕麦' }],
      hcyPatientPsychologyGuideVoList: [{ psychologicalAdvice: '放松' }],
      hcyPatientSleepGuidVo: { earlyTime: '06:30', napTime: '12:30', nightTime: '22:00', sleepAdvice: '早睡' },
    })
    // `toMatchObject` passes over extra keys, so a request name that should be gone needs its own
    // check. The drug times are carried by `hcyPatientDrugGuideTimeVoList` instead.
    expect(res.data.hcyPatientDrugGuideVos[0]).not.toHaveProperty('drugGuideTimeList')

    // Another doctor, or a patient without a copy: a success without a scheme in use.
    for (const res of [await call({ patientNo: 'PN2000001' }, li), await call({ patientNo: 'PN2000009' })]) {
      // The first call fails the doctor condition and the second the patient condition of the same
      // filter. Both leave no copy to fall back on, and the answer is null with error code 0.
      expect([res.success, res.errorCode, res.data]).toEqual([true, 0, null])
    }
  })
})
