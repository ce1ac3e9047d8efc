/*
 * Feeds one hand-written backend record through `copyDetail` and compares the whole result with
 * the shape the scheme detail draws. The record sets every section at once, so a section that is
 * dropped, renamed or reshaped on the way fails the single comparison.
 */
import { describe, expect, it } from 'vitest'
import { copyDetail } from './detail'

/** A patient's copy as the backend reads it back, under the patient record names. */
const readBack = {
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
      drugFreqDesc: '每日一次',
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
  hcyPatientDietGuideVo: [{ dietType: 1, dietTypeCode: 1, dietTime: '07:00', dietInfo: '燕麦' }],
  hcyPatientPsychologyGuideVoList: [{ psychologicalAdvice: '放松' }],
  hcyPatientSleepGuidVo: {
    earlyTime: '06:30',
    napTime: '12:30',
    napUpTime: '13:00',
    nightTime: '22:00',
    sleepAdvice: '早睡',
  },
}

describe("a patient's copy of a scheme", () => {
  // `applicableDiseases` arrives as JSON text and must come out as a list, while the nested time
  // lists flatten to plain strings such as "08:00".
  it('reads under the patient record names as the scheme detail shows it', () => {
    // `toEqual` ignores keys whose value is undefined but not extra keys with a value, so
    // `napUpTime` must not surface in `sleep`. `expect.any(Object)` accepts whatever object sits
    // in `entry` and `task`, leaving their contents unchecked. The drug line joins dose and
    // frequency: 1 and "片" give "每次1片", then " | " and "每日一次". Meals keep four places, so the one
    // breakfast row fills the first and the others must be null, not absent.
    expect(copyDetail(readBack)).toEqual({
      name: '降压方案',
      diseases: ['高血压'],
      goals: ['低盐饮食'],
      drugs: [{ entry: expect.any(Object), name: '氨氯地平片', line: '每次1片 | 每日一次', times: ['08:00'] }],
      baseDate: '2026-01-05',
      periodic: [{ task: expect.any(Object), name: '测血压', note: '静坐', times: ['07:30'] }],
      rechecks: [
        {
          executeTime: '2026-02-05',
          items: [{ item: { taskCheckName: '血常规', attention: '空腹' }, name: '血常规', attention: '空腹' }],
        },
      ],
      motions: [{ scheme: '快走', line: '30分钟 | 每周5次' }],
      meals: [{ label: '早餐', time: '07:00', info: '燕麦' }, null, null, null],
      psychological: '放松',
      sleep: { wake: '06:30', nap: '12:30', bed: '22:00', advice: '早睡' },
    })
  })
})
