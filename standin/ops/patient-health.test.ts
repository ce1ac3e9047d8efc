// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testStandin } from '../test-client'
import readings from '../seed/readings.json'

const { standin, call: signed } = testStandin()
/**
 * Opens a fresh session for each request, so the third argument alone decides which doctor is
 * asking. `signed` without a ticket is kept for the case of no session.
 */
const call = (path: string, body: Record<string, unknown>, doctorNo = 'DR1000001') =>
  signed(path, body, standin.startSession(doctorNo))
const page = { pageNo: 1, pageSize: 30 }

describe("a patient's readings on the stand-in", () => {
  it('answers the latest 30 of each kind newest first, a day apart, with the seeded values and statuses', async () => {
    const bp = (await call('/DrPressure/queryList', { patientNo: 'PN2000001', ...page })).data
    expect([bp.records.length, bp.total]).toEqual([30, 30])
    const seeded = readings.PN2000001.pressure
    // A seeded pressure row is systolic, diastolic, status, so mapping each record back to that
    // triple checks the order, the split of the values and the status in one comparison.
    expect(bp.records.map((r: any) => [r.systolicData, r.diastolicData, r.dataStatus])).toEqual(seeded)
    const days = bp.records.map((r: any) => r.dataDate)
    // The times are fixed-width text, so sorting them as strings sorts them by time. The copy is
    // needed because `sort` works in place and would reorder `days` itself.
    expect(days).toEqual([...days].sort().reverse())
    expect(new Set(bp.records.map((r: any) => r.dataDate.slice(0, 10))).size).toBe(30)
    expect(days[0]).toMatch(/^\d{4}-\d{2}-\d{2} 08:07:00$/)
    // Numbers differ by the padded index at their end: BP20000011000 is the newest reading,
    // BP20000011029 the oldest.
    expect(new Set(bp.records.map((r: any) => r.dataNo)).size).toBe(30)

    // Each meal is its own list; the latest of blood sugar is of either.
    const after = (await call('/DrSugar/queryList', { patientNo: 'PN2000002', dataType: 2, ...page })).data.records
    // Type 2 is the second sugar list: its index 1 plus the before-meal code 1.
    expect(after.map((r: any) => [r.data, r.dataStatus])).toEqual(readings.PN2000002.sugarAfter)
    expect(new Set(after.map((r: any) => r.dataType))).toEqual(new Set([2]))
    // Without a `dataType` both meals are merged. On the newest day the before-meal reading is at
    // 07:00 and the after-meal one at 09:00, so the latter comes first.
    expect((await call('/DrSugar/queryNew', { patientNo: 'PN2000002' })).data).toMatchObject({
      data: readings.PN2000002.sugarAfter[0][0],
      dataType: 2,
    })
    // A type that is neither meal is refused, not answered with an empty list.
    expect((await call('/DrSugar/queryList', { patientNo: 'PN2000002', dataType: 3, ...page })).success).toBe(false)

    // Heart rate is what this path answers, despite its name; height comes from
    // `/doctorRate/queryNew` below.
    expect((await call('/DrHeight/queryNew', { patientNo: 'PN2000002' })).data.data).toBe(
      readings.PN2000002.heartRate[0][0],
    )
    expect((await call('/DrWeight/queryNew', { patientNo: 'PN2000001' })).data).toMatchObject({
      data: readings.PN2000001.weight[0][0],
      dataStatus: readings.PN2000001.weight[0][1],
    })
    expect((await call('/doctorRate/queryNew', { patientNo: 'PN2000001' })).data.data).toBe(172)
  })

  it('has high and low values among the seeded readings, and nothing for a patient without readings', async () => {
    // A patient's seed also holds his height as a plain number, which the array filter drops. One
    // `flat` then leaves single readings, whose last element is the status whether they hold one
    // value or two.
    const statuses = Object.values(readings).flatMap((p) =>
      Object.values(p)
        .filter(Array.isArray)
        .flat()
        .map((r) => (r as number[]).at(-1)),
    )
    expect(new Set(statuses)).toEqual(new Set([1, 2, 3, 4]))
    // No readings is a successful answer: null for the latest one, an empty page for the list.
    expect((await call('/DrPressure/queryNew', { patientNo: 'PN2000003' })).data).toBeNull()
    expect((await call('/DrWeight/queryList', { patientNo: 'PN2000003', ...page })).data).toEqual({
      records: [],
      total: 0,
    })
  })

  it("answers a patient's readings to his own doctors only", async () => {
    for (const path of [
      '/DrPressure/queryList',
      '/DrPressure/queryNew',
      '/doctorRate/queryNew',
      '/patientDailyTask/queryPage',
      '/customizeTask/queryListPatientNo',
      '/customizeTask/QueryPatientTeam',
      '/customizeTask/serviceOrderQueryPage',
    ]) {
      // One body serves all the paths; only the daily tasks read `executionDate`. The path is
      // compared along with the result so that a failure shows which one let the doctor in.
      const r = await call(path, { patientNo: 'PN2000001', executionDate: '2026-01-05', ...page }, 'DR1000003')
      expect([path, r.success]).toEqual([path, false])
    }
    expect((await signed('/DrPressure/queryList', { patientNo: 'PN2000001', ...page })).success).toBe(false)
  })
})

describe("a patient's care on the stand-in", () => {
  const day = (offset: number) => {
    const d = new Date(Date.now() + offset * 86_400_000)
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  }
  const tasks = async (date: string) =>
    (
      await call('/patientDailyTask/queryPage', {
        patientNo: 'PN2000001',
        executionDate: date,
        pageNo: 1,
        pageSize: 100,
      })
    ).data.records

  it("answers a day's tasks: earlier days mostly done, today the first, later days none", async () => {
    const today = await tasks(day(0))
    expect(today.map((t: any) => [t.taskName, t.executeTime, t.complete])).toEqual([
      ['测量血压', '07:30', 1],
      ['服用氨氯地平片', '08:00', 2],
      ['快走30分钟', '18:30', 2],
      ['服用阿托伐他汀钙片', '21:00', 2],
    ])
    expect((await tasks(day(1))).every((t: any) => t.complete === 2)).toBe(true)
    const week = (await Promise.all([-1, -2, -3, -4, -5].map((k) => tasks(day(k))))).flat()
    // A past task is left undone when the day number plus its index divides by five. Over five
    // consecutive days each of the four tasks meets that once, giving four. With day numbers
    // ending in remainders 0, 4, 3 and 2, tasks 0, 1, 2 and 3 are the ones left; on remainder 1
    // all are done.
    expect(week.filter((t: any) => t.complete === 2).length).toBe(4)
    // `Date` would roll this over to 2 March; the op writes the date back as text, sees the
    // difference and answers no tasks.
    expect(await tasks('2026-02-30')).toEqual([])
  })

  it("answers the scheme in use with its goals, the signings with their responsible doctors, and the patient's orders", async () => {
    expect((await call('/customizeTask/QueryPatientTeam', { patientNo: 'PN2000001' })).data).toEqual({
      schemeNo: 'PS2000001',
      schemeName: '高血压三个月管理方案',
      healthGoals: ['低盐饮食每日少于5克', '每周运动五次', '血压控制在140/90mmHg以下'],
    })
    expect((await call('/customizeTask/QueryPatientTeam', { patientNo: 'PN2000002' })).data).toBeNull()
    const signings = (await call('/customizeTask/queryListPatientNo', { patientNo: 'PN2000001' })).data
    // `doctorName` is the team's captain and `realName` the responsible doctor, which the second
    // row tells apart. `chargeNum` counts by responsible doctor, so both rows carry the same 2.
    expect(signings.map((s: any) => [s.name, s.doctorName, s.realName, s.department, s.chargeNum])).toEqual([
      ['岚舟心血管健康团队', '王建国', '王建国', '心血管内科', 2],
      ['慢病随访团队', '陈晓', '王建国', '心血管内科', 2],
    ])
    const orders = (
      await call('/customizeTask/serviceOrderQueryPage', { patientNo: 'PN2000001', pageNo: 1, pageSize: 10 })
    ).data
    expect(orders.records.map((o: any) => [o.servicePackName, o.totalAmount])).toEqual([['高血压三个月管理', 19900]])
    expect(orders.records[0].created).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })
})

describe('visit records on the stand-in', () => {
  const outpatient = {
    userNo: 'UP2000002',
    patientNo: 'PN2000002',
    visitType: '1',
    hospitalNo: 'HP001',
    departmentNo: 'DP005',
    seekDate: '2026-01-03',
    diseaseDiagnosis: '偏头痛',
    chiefComplaint: '头痛',
    historyOfPresentIllness: '三天',
    historyPast: '',
    historyAllergy: '',
    handlingOpinions: '休息',
    reportPicture: [],
  }

  it("stores an added record and reads it back under both its own names and the viewer's", async () => {
    expect((await call('/seekAdvice/add', outpatient)).success).toBe(true)
    // The same body again is stored as a second record, not merged: the two become SA8000003 and
    // SA8000004.
    expect((await call('/seekAdvice/add', outpatient)).success).toBe(true)
    const first = (await call('/seekAdvice/queryDetail', { medicalRecordNo: 'SA8000003' })).data
    expect(first).toMatchObject({
      diseaseDiagnosis: '偏头痛',
      historyOfPresentIllness: '三天',
      nowDisease: '三天',
      handlingSuggestion: '休息',
      diagnosisDate: '2026-01-03',
      hospitalName: '岚舟市第一人民医院',
      departmentName: '神经内科',
    })
    expect(first).not.toHaveProperty('doctorNo')
    expect((await call('/seekAdvice/queryDetail', { medicalRecordNo: 'SA8000004' })).success).toBe(true)
    expect((await call('/seekAdvice/queryDetail', { medicalRecordNo: 'SA8000003' }, 'DR1000003')).success).toBe(false)
  })

  it("refuses bad bodies and others' patients, and updates only the texts of a record", async () => {
    // Each body changes one field of the accepted one, so a refusal can only come from that field.
    for (const bad of [
      { ...outpatient, patientNo: 'PN2000099' },
      { ...outpatient, visitType: '3' },
      { ...outpatient, hospitalNo: 'HP999' },
      { ...outpatient, departmentNo: 'DP006' },
      { ...outpatient, chiefComplaint: ['x'] },
      { ...outpatient, handlingOpinions: 'x'.repeat(2001) },
      { ...outpatient, seekDate: { y: 2026 } },
      { ...outpatient, reportPicture: 'x' },
      { ...outpatient, reportPicture: ['https://elsewhere.test/a.png'] },
    ]) {
      expect((await call('/seekAdvice/add', bad)).success).toBe(false)
    }
    const one = { seekMedicalAdviceNo: 'SA8000002', patientNo: 'PN2000001', visitType: '2', userNo: 'UP2000001' }
    expect((await call('/seekAdvice/queryDetail', one)).data).toMatchObject({
      admissionDate: '2025-06-03',
      reportPicture: ['/bucket/static/record/report-1.png'],
    })
    // The doctor may see this patient, but the record belongs to another one, so the mismatch is
    // refused.
    expect((await call('/seekAdvice/queryDetail', { ...one, patientNo: 'PN2000002' })).success).toBe(false)
    expect(
      (
        await call('/seekAdvice/update', {
          seekMedicalAdviceNo: 'SA8000002',
          dischargeDate: '2025-06-12',
          patientNo: 'PN2000001',
          hospitalNo: 'HP003',
        })
      ).success,
    ).toBe(true)
    // The update succeeded although it sent a hospital number, which was ignored; the admission
    // text it left out is kept.
    expect((await call('/seekAdvice/queryDetail', one)).data).toMatchObject({
      dischargeDate: '2025-06-12',
      hospitalNo: 'HP001',
      admission: '胸闷气短三天入院',
    })
    expect((await call('/seekAdvice/update', { seekMedicalAdviceNo: 'SA8000002', admission: ['x'] })).success).toBe(
      false,
    )
    // A date of the right shape still has to exist in the calendar.
    expect(
      (await call('/seekAdvice/update', { seekMedicalAdviceNo: 'SA8000002', dischargeDate: '2025-02-30' })).success,
    ).toBe(false)
  })
})

describe("visit records at a doctor's limit", () => {
  const small = testStandin({ limits: { 'visit-records': { rows: 3 } } })
  const as = (path: string, body: Record<string, unknown>, doctorNo: string) =>
    small.call(path, body, small.standin.startSession(doctorNo))
  const visit = { userNo: 'UP2000003', patientNo: 'PN2000003', visitType: '1', diseaseDiagnosis: '糖尿病' }

  it('refuses his next record with a message, keeps every record, and leaves another doctor free', async () => {
    // The seed holds two of 王建国's records already.
    expect((await as('/seekAdvice/add', visit, 'DR1000001')).success).toBe(true)
    // Two seeded records and the one just added reach the limit of three, so this fourth is
    // refused.
    const refused = await as('/seekAdvice/add', visit, 'DR1000001')
    expect(refused).toMatchObject({ success: false, errorCode: 10413 })
    expect(refused.errorMsg).toContain('已达上限')
    // The limit must not make room by dropping older records.
    for (const no of ['SA8000001', 'SA8000002', 'SA8000003'])
      expect((await as('/seekAdvice/queryDetail', { medicalRecordNo: no }, 'DR1000001')).success).toBe(true)
    // Rows are counted per doctor, so a full store for one leaves the other able to add.
    expect((await as('/seekAdvice/add', visit, 'DR1000003')).success).toBe(true)
  })
})
