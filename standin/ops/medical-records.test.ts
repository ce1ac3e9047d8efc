// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testStandin } from '../test-client'

const { standin, call: signed } = testStandin()
const call = (path: string, body: Record<string, unknown>, doctorNo = 'DR1000001') =>
  signed(path, body, standin.startSession(doctorNo))

/**
 * A complete outpatient body. The hospital and department belong together: changing one without
 * the other gets the record refused.
 */
const outpatient = {
  patientNo: 'PN2000002',
  hospitalNo: 'HP003',
  departmentNo: 'DP005',
  medicalType: 1,
  diseaseDiagnosis: '偏头痛',
  chiefComplaint: '头痛三天',
  nowDisease: '',
  pastDisease: '',
  handlingSuggestion: '',
  allergyDisease: '',
  imgUrl: ['/bucket/massMessaging/DR1000001-1.png'],
  diagnosisDate: '2026-12-30',
  // Of the other kind: never stored.
  admissionDate: '2026-12-01',
}

describe("patients' archives and medical records on the stand-in", () => {
  it("answers a patient's basic and health information to his own doctors only", async () => {
    // The name and mobile start from the patient's own row, and the archive's fields are laid over
    // them.
    const basic = (await call('/healthInfo/queryPatientBasicInfor', { patientNo: 'PN2000001' })).data
    expect(basic).toMatchObject({
      realName: '张三',
      mobile: '13900000001',
      idNo: '620102196805123456',
      householdRegistration: '岚舟市城关区',
    })
    const health = (await call('/healthInfo/query', { patientNo: 'PN2000001' })).data
    expect(health).toMatchObject({ height: 172, historyAllergy: 1, allergyDetail: '青霉素' })
    expect(health.historyPastQueryListRes).toHaveLength(2)
    // The tags come from this doctor's contact entry for the patient, not from the health archive.
    expect(health.addressBookTagVoList.map((t: { tagName: string }) => t.tagName)).toEqual([
      '高血压',
      '术后随访',
      '慢阻肺',
    ])
    // A seeded patient without an archive still has his name and number.
    expect((await call('/healthInfo/queryPatientBasicInfor', { patientNo: 'PN2000010' })).data).toMatchObject({
      idNo: '',
      mobile: expect.stringMatching(/^139/),
    })
    // One body serves all three paths. DR1000003 is refused because neither he nor a team of his
    // has this patient.
    for (const path of ['/healthInfo/queryPatientBasicInfor', '/healthInfo/query', '/medicalRecord/queryPage']) {
      expect((await call(path, { patientNo: 'PN2000001', pageNo: 1, pageSize: 10 }, 'DR1000003')).success).toBe(false)
    }
  })

  it("pages a patient's records newest first and stores an added record of its own kind only, with the names", async () => {
    const page = async (pageNo: number) =>
      (await call('/medicalRecord/queryPage', { pageNo, pageSize: 10, patientNo: 'PN2000001' })).data
    const [p1, p2, p3] = [await page(1), await page(2), await page(3)]
    // Twelve records at ten a page give 10, 2 and 0. A page past the end is an empty list, not a
    // refusal, and the total counts the records of all pages.
    expect([p1.records.length, p2.records.length, p3.records.length, p1.total]).toEqual([10, 2, 0, 12])
    const days = [...p1.records, ...p2.records].map((r: { diagnosisDate: string }) => r.diagnosisDate)
    // Dates written year first sort as text in time order, so a reversed text sort is the expected
    // order. For an inpatient row this day is the admission date.
    expect(days).toEqual([...days].sort().reverse())
    // An exact match, so a list row that began to carry the complaint or the writing doctor's
    // number would fail here.
    expect(p1.records[0]).toEqual({
      medicalRecordNo: expect.any(String),
      patientNo: 'PN2000001',
      medicalType: 1,
      diagnosisDate: expect.any(String),
      hospitalName: '岚舟市第一人民医院',
      departmentName: '心血管内科',
    })

    expect((await call('/medicalRecord/add', outpatient)).success).toBe(true)
    // Adding answers with null, so the new record's number has to be read from the list. Its late
    // visit day puts it in the first row.
    const rows = (await call('/medicalRecord/queryPage', { pageNo: 1, pageSize: 10, patientNo: 'PN2000002' })).data
      .records
    expect(rows[0]).toMatchObject({
      medicalType: 1,
      diagnosisDate: '2026-12-30',
      hospitalName: '岚舟市中心医院',
      departmentName: '神经内科',
    })
    const one = (
      await call('/medicalRecord/queryOne', {
        medicalRecordNo: rows[0].medicalRecordNo,
        patientNo: 'PN2000002',
        visitType: '1',
      })
    ).data
    expect(one).toMatchObject({ chiefComplaint: '头痛三天', imgUrl: outpatient.imgUrl, hospitalNo: 'HP003' })
    // The stored record is built from the fields of its own kind, so the admission date sent with
    // an outpatient record is dropped.
    expect(one).not.toHaveProperty('admissionDate')

    // An update replaces the whole record rather than merging into it, so the edit repeats every
    // field it means to keep. The kind must stay the same, or the update is refused.
    const edit = {
      ...outpatient,
      medicalRecordNo: one.medicalRecordNo,
      hospitalNo: null,
      departmentNo: null,
      chiefComplaint: '已缓解',
    }
    expect((await call('/medicalRecord/update', edit)).success).toBe(true)
    const again = (
      await call('/medicalRecord/queryOne', {
        medicalRecordNo: one.medicalRecordNo,
        patientNo: 'PN2000002',
        visitType: '1',
      })
    ).data
    // Hospital and department names are looked up at each read and not stored, so clearing the two
    // numbers empties the names.
    expect([again.chiefComplaint, again.hospitalName, again.departmentName]).toEqual(['已缓解', '', ''])
    expect(
      (
        await call(
          '/medicalRecord/queryOne',
          { medicalRecordNo: one.medicalRecordNo, patientNo: 'PN2000002', visitType: '1' },
          'DR1000003',
        )
      ).success,
    ).toBe(false)
  })

  // Each case changes one field of the valid body. The counts go one past their limits: 10 images
  // against 9, 5001 characters against 5000, 201 against 200. The unknown hospital still carries
  // DP005, but the hospital is checked first and so is the one named. The day is well formed, yet
  // February 2024 ends on the 29th.
  it.each([
    ['a kind that is neither', { medicalType: 3 }, '病历类型有误'],
    ['a department of another hospital', { departmentNo: 'DP011' }, '科室不存在'],
    ['an unknown hospital', { hospitalNo: 'HP999' }, '医院不存在'],
    [
      'ten images',
      { imgUrl: Array.from({ length: 10 }, (_, i) => `/bucket/a/DR1000001-${i}.png`) },
      '病历图片不能超过9项',
    ],
    ['a picture that is a script', { imgUrl: ['javascript:alert(1)'] }, '病历图片地址不正确'],
    ['a text that is no text', { chiefComplaint: { a: 1 } }, '患者主诉格式不正确'],
    ['a complaint past its limit', { chiefComplaint: '痛'.repeat(5001) }, '患者主诉不能超过5000个字'],
    ['a diagnosis past its limit', { diseaseDiagnosis: '病'.repeat(201) }, '疾病诊断不能超过200个字'],
    ['a day past its month', { diagnosisDate: '2024-02-31' }, '就诊日期格式不正确'],
    ["a patient who is not the doctor's", { patientNo: 'PN9999999' }, '患者不存在'],
  ])('refuses a record with %s, naming what is wrong', async (_what, change, msg) => {
    // Counted afresh for each case, since other tests may have added records; the same count
    // afterwards shows that the refused body stored nothing.
    const before = standin.state['medical-records'].length
    expect(await call('/medicalRecord/add', { ...outpatient, ...change })).toMatchObject({
      success: false,
      errorCode: 10001,
      errorMsg: msg,
    })
    expect(standin.state['medical-records'].length).toBe(before)
  })

  it('lists hospitals and the first-level departments of one', async () => {
    const h = (await call('/hospital/queryPage', { pageNo: 1, pageSize: 100 })).data
    expect(h.records[0]).toEqual({ hospitalNo: 'HP001', name: '岚舟市第一人民医院' })
    // Number 0 asks for the first level. Any other number answers an empty list whatever the
    // hospital, as departments have no level below.
    const deps = (await call('/department/queryByHospitalNo', { hospitalNo: 'HP005', departmentNo: 0 })).data
    expect(deps.map((d: { name: string }) => d.name)).toEqual(['妇产科', '儿科'])
    expect((await call('/department/queryByHospitalNo', { hospitalNo: 'HP005', departmentNo: 'DP011' })).data).toEqual(
      [],
    )
  })
})
