/*
 * Checks the visit record forms, the record viewers and the early archive page. A stub host lies
 * at the bottom of the page stack and holds the patient and the list of records; a form saves to
 * the backend, appends a short summary to that list and goes back. The two outpatient forms differ
 * in their source for the doctor's hospital and department: one asks for the profile, the other
 * uses the stored one. The viewers load by the record number they are handed, and the editable
 * inpatient page may save only what it has loaded.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp, type Harness } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { navigateBack, navigateTo, usePageData } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'
import { buildUrl } from '@/runtime/url'
import type { ApiResponse } from '@/http/types'

const ADD = '/seekAdvice/add'
const DETAIL = '/seekAdvice/queryDetail'
const PROFILE = '/profile/query'
const HOST = ROUTE.vipPatients

/** The page below a form: the patient it reads and the list a summary is appended to. */
const host = (medicalRecord: unknown) =>
  defineComponent({
    // The data is published as page data, which is how a form higher in the stack reaches it.
    // `medicalRecord` can be given as something other than a list, to test that nothing is
    // appended then.
    setup() {
      usePageData({
        patientInfo: { patientNo: 'PN1', userNo: 'UP1', patientName: '张三', patientAge: 56, patientSex: '1' },
        healthRecord: { medicalRecord },
      })
      return () => render('div', 'host')
    },
  })
const profile = {
  hospitalNo: 'HP001',
  hospitalName: '岚舟市第一人民医院',
  departmentNo: 'DP001',
  departmentsName: '心血管内科',
}

/**
 * The same place is put into storage as `doctorInfo`, so the short form can post it without a
 * request. The array passed as `list` is the one the host holds, so a test can look for the
 * summary in its own variable.
 */
async function boot(b: FakeBackend, list: unknown = []) {
  const h = await bootApp({
    route: HOST,
    backend: b,
    storage: { ticket: 'T1', doctorInfo: { doctorNo: 'DR1', ...profile } },
    pages: { [HOST]: host(list) },
  })
  await h.settle()
  return h
}
/**
 * Index 0 is the bottom of the stack, so this reads the host's list even while a form is open
 * above it.
 */
const below = (h: Harness) => h.pages()[0].data.healthRecord.medicalRecord
const field = (h: Harness, test: string) => h.query<HTMLInputElement | HTMLTextAreaElement>(`[data-test="${test}"]`)!

/**
 * This form gets its patient through the navigation options. The short form is opened without any
 * and has to take the patient from the host.
 */
async function openNew(b: FakeBackend, list: unknown = []) {
  const h = await boot(b, list)
  await navigateTo(ROUTE.newVisitRecord, { patientInfo: { patientNo: 'PN1', userNo: 'UP1' } })
  await h.settle(8)
  return h
}

describe('the new outpatient visit form', () => {
  it("posts the texts with the doctor's hospital and department, appends its summary below and goes back", async () => {
    const b = new FakeBackend().on(PROFILE, ok(profile)).on(ADD, ok(null))
    const list = [{ visitTypeDesc: '门诊病历', disease: '旧病历' }]
    const h = await openNew(b, list)
    expect([field(h, 'hospital').value, h.query<HTMLInputElement>('[data-test="department"] input')!.value]).toEqual([
      '岚舟市第一人民医院',
      '心血管内科',
    ])
    // A month typed as free text is allowed in the field. Confirming the picker then replaces it
    // with a full date.
    await h.type('[data-test="seek-date"]', '2024年5月')
    await h.tap('[data-test="date-icon"]')
    await h.tap('[data-test="date-time-sheet"] .van-picker__confirm')
    // The day the picker offers is not fixed here, so only its form is checked and the value is
    // reused in the comparisons below.
    const picked = field(h, 'seek-date').value
    expect(picked).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    await h.type('[data-test="diseaseDiagnosis"]', '高血压')
    await h.type('[data-test="chiefComplaint"]', '头晕')
    await h.tap('[data-test="save"]')
    // The whole body is pinned: the place goes out as numbers and not as the names on screen, and
    // the inpatient fields are present but empty for `visitType` '1'.
    expect(b.last(ADD)!.body).toEqual({
      userNo: 'UP1',
      patientNo: 'PN1',
      visitType: '1',
      hospitalNo: 'HP001',
      departmentNo: 'DP001',
      diseaseDiagnosis: '高血压',
      chiefComplaint: '头晕',
      historyOfPresentIllness: '',
      historyPast: '',
      historyAllergy: '',
      handlingOpinions: '',
      seekDate: picked,
      reportPicture: [],
      admissionDate: '',
      dischargeDate: '',
      admission: '',
      admissionDiagnosis: '',
      dischargeDiagnosis: '',
      discharge: '',
    })
    expect(h.route()).toBe(HOST)
    // The summary goes after the older entry. It is built by the form from its own texts, with the
    // diagnosis as `disease`, since the save answers null.
    expect(list).toEqual([
      { visitTypeDesc: '门诊病历', disease: '旧病历' },
      { visitTypeDesc: '门诊病历', seekDate: picked, disease: '高血压' },
    ])
  })

  it('a save that gets no answer says "网络异常，请稍后重试", keeps the texts and the page, and can be tapped again', async () => {
    // `once` goes before the standing answer although it is registered after it, so the first save
    // fails and the second succeeds.
    const b = new FakeBackend()
      .on(PROFILE, ok(profile))
      .on(ADD, ok(null))
      .once(ADD, () => Promise.reject(new Error('offline')))
    const h = await openNew(b)
    await h.type('[data-test="diseaseDiagnosis"]', '高血压')
    await h.tap('[data-test="save"]')
    expect([
      h.lastToast()?.title,
      h.route(),
      field(h, 'diseaseDiagnosis').value,
      h.query<HTMLButtonElement>('[data-test="save"]')!.disabled,
    ]).toEqual(['网络异常，请稍后重试', ROUTE.newVisitRecord, '高血压', false])
    await h.tap('[data-test="save"]')
    expect([b.to(ADD).length, h.route()]).toEqual([2, HOST])
  })

  it("saved before the profile arrived sends no place; typed names give way to the profile's at the next show", async () => {
    // Keeps the profile request open, so the save below happens before the form knows the doctor's
    // place.
    let answer: ((r: ApiResponse) => void) | null = null
    const b = new FakeBackend()
      .on(PROFILE, () => new Promise<ApiResponse>((r) => (answer = r)))
      .on(ADD, fail('保存失败', 10011))
    const h = await openNew(b)
    await h.tap('[data-test="save"]')
    // The keys have to be absent, not empty. The stored `doctorInfo` does hold a place, but this
    // form does not fall back to it.
    expect(b.last(ADD)!.body).not.toHaveProperty('hospitalNo')
    expect(b.last(ADD)!.body).not.toHaveProperty('departmentNo')
    expect(b.last(ADD)!.body.seekDate).toBe('')
    // Refused: the form stays, and nothing was appended.
    expect([h.route(), below(h)]).toEqual([ROUTE.newVisitRecord, []])
    answer!(ok(profile))
    await h.settle()
    await h.type('[data-test="hospital"]', '别的医院')
    // From here on the profile answers at once, for the request that the next show sends.
    b.on(PROFILE, ok(profile))
    // Going to another page and back is what makes the form show again and reload the profile,
    // which then replaces the typed 别的医院.
    await navigateTo(ROUTE.patientDynamic, { patientNo: 'PN1' })
    await h.settle()
    await navigateBack()
    await h.settle(8)
    expect(field(h, 'hospital').value).toBe('岚舟市第一人民医院')
  })

  it("takes the department the picker hands back for this record and never changes the doctor's profile", async () => {
    const b = new FakeBackend()
      .on(PROFILE, ok(profile))
      .on(ADD, ok(null))
      .on('/department/queryByHospitalNo', ok([{ departmentNo: 'DP1', name: '内科' }]))
      .on('/department/queryList', ok([{ departmentNo: 'DP005', name: '神经内科' }]))
    const h = await openNew(b)
    await h.tap('[data-test="department"]')
    // `pick` is what sets this visit apart: the chosen department is handed back to the form
    // instead of being stored for the doctor.
    expect([h.route(), h.page().options]).toEqual([ROUTE.selectDepartment, { pick: '1', hospitalNo: 'HP001' }])
    expect(b.last('/department/queryByHospitalNo')!.body).toEqual({ hospitalNo: 'HP001', departmentNo: 0 })
    await h.tap('神经内科')
    await h.settle(8)
    expect(h.route()).toBe(ROUTE.newVisitRecord)
    expect(h.query<HTMLInputElement>('[data-test="department"] input')!.value).toBe('神经内科')
    await h.tap('[data-test="save"]')
    // Only the department changes, from DP001 to DP005; the hospital is still the one from the
    // profile.
    expect([b.last(ADD)!.body.hospitalNo, b.last(ADD)!.body.departmentNo]).toEqual(['HP001', 'DP005'])
    expect(b.to('/profile/update')).toEqual([])
  })
})

describe('the short outpatient visit form', () => {
  async function openShort(b: FakeBackend, list: unknown = []) {
    const h = await boot(b, list)
    await navigateTo(ROUTE.shortVisitRecord, {})
    await h.settle(6)
    return h
  }

  it("shows the patient of the page below, posts with the stored profile's place and appends a summary without a date", async () => {
    // No profile answer is registered, because the place has to come from storage.
    const b = new FakeBackend().on(ADD, ok(null))
    const list: unknown[] = []
    const h = await openShort(b, list)
    // The sex code '1' is shown as 男 and the age gets its unit. Both come from the host's patient.
    expect(['name', 'age', 'sex'].map((t) => field(h, t).textContent)).toEqual(['张三', '56岁', '男'])
    await h.tap('[data-test="sex-arrow"]')
    // Confirms without moving the wheel. 男 must remain, so the picker has to open on the patient's
    // own value.
    await h.tap('.van-picker__confirm')
    expect(field(h, 'sex').textContent).toBe('男')
    await h.type('[data-test="diseaseDiagnosis"]', '感冒')
    await h.tap('[data-test="save"]')
    // This form has neither a date nor inpatient fields, and the exact comparison makes sure that
    // it does not send them empty either.
    expect(b.last(ADD)!.body).toEqual({
      userNo: 'UP1',
      patientNo: 'PN1',
      visitType: '1',
      hospitalNo: 'HP001',
      departmentNo: 'DP001',
      diseaseDiagnosis: '感冒',
      chiefComplaint: '',
      historyOfPresentIllness: '',
      historyPast: '',
      historyAllergy: '',
      handlingOpinions: '',
    })
    expect([h.route(), list]).toEqual([HOST, [{ visitTypeDesc: '门诊病历', disease: '感冒' }]])
  })

  it('says "异常" after a rejected save, and appends nothing where the page below holds no list', async () => {
    const b = new FakeBackend().on(ADD, fail('服务异常', 500))
    const h = await openShort(b, '')
    await h.tap('[data-test="save"]')
    // Two toasts for one failed save: the backend's message first, then the form's own 异常.
    expect(h.toasts.map((t) => t.title)).toEqual(['服务异常', '异常'])
    b.on(ADD, ok(null))
    await h.tap('[data-test="save"]')
    // The save succeeds and goes back. The host's '' is not a list, so it stays as it was instead
    // of being replaced by one.
    expect([h.route(), below(h)]).toEqual([HOST, ''])
  })
})

describe('the visit record viewers', () => {
  const record = {
    seekMedicalAdviceNo: 'SA1',
    diagnosisDate: '2025-11-12',
    hospitalName: '一院',
    departmentName: '心内科',
    diseaseDiagnosis: '高血压',
    chiefComplaint: '头晕',
    nowDisease: '两周',
    pastDisease: '',
    historyAllergy: '',
    handlingSuggestion: '低盐饮食',
  }

  it('the outpatient viewer reads its record on every show, shows empty fields by their placeholders, and says when none came', async () => {
    const b = new FakeBackend().on(DETAIL, ok(record))
    const h = await boot(b)
    await navigateTo(ROUTE.outpatientVisitRecord, { medicalRecordNo: 'SA1' })
    await h.settle(6)
    expect(['diagnosisDate', 'hospitalName', 'departmentName'].map((t) => field(h, t).textContent)).toEqual([
      '2025-11-12',
      '一院',
      '心内科',
    ])
    // An empty field keeps the value '' and leaves the wording to its placeholder, so the hint
    // cannot be mistaken for recorded text.
    expect([
      field(h, 'nowDisease').value,
      field(h, 'pastDisease').value,
      field(h, 'pastDisease').placeholder,
      field(h, 'handlingSuggestion').readOnly,
    ]).toEqual(['两周', '', '暂未补充既往病史', true])
    expect(b.last(DETAIL)!.body).toEqual({ medicalRecordNo: 'SA1' })
    // The second show will fail. The page then gives its own notice and keeps the text it loaded
    // before, so 头晕 is still there.
    b.on(DETAIL, fail('病历不存在', 10011))
    await navigateTo(ROUTE.patientDynamic, { patientNo: 'PN1' })
    await h.settle()
    await navigateBack()
    await h.settle(6)
    expect([b.to(DETAIL).length, h.lastToast()!.title, field(h, 'chiefComplaint').value]).toEqual([
      2,
      '未查询到该病历',
      '头晕',
    ])
    await h.tap('返回')
    expect(h.route()).toBe(HOST)
    await navigateTo(ROUTE.outpatientVisitRecord, { medicalRecordNo: 'SA1', flag: 1 })
    await h.settle(6)
    // With flag 1 the page sends no request, so the count stays at the 2 from the earlier visit.
    expect(b.to(DETAIL)).toHaveLength(2)
  })

  it('the inpatient page fills from its record and writes it back; with flag 2 it is read-only, with 1 it asks nothing', async () => {
    const inpatient = {
      seekMedicalAdviceNo: 'SA2',
      admissionDate: '2025-06-03',
      dischargeDate: '2025-06-10',
      admission: '胸闷',
      admissionDiagnosis: '冠心病',
      discharge: '',
      dischargeDiagnosis: '',
      reportPicture: ['https://bucket.test/r.png'],
    }
    const b = new FakeBackend().on(DETAIL, ok(inpatient)).on('/seekAdvice/update', ok(null))
    const h = await boot(b)
    await navigateTo(ROUTE.inpatientVisitRecord, { medicalRecordNo: 'SA2' })
    await h.settle(6)
    expect(h.queryAll('[data-test="date"]').map((d) => d.textContent)).toEqual(['2025-06-03', '2025-06-10'])
    await h.type('[data-test="discharge"]', '好转')
    await h.tap('[data-test="save"]')
    // Takes in all the fields that were loaded, with the one edit among them. `reportPicture` is
    // not part of the update, although the record contained a picture.
    expect(b.last('/seekAdvice/update')!.body).toEqual({
      seekMedicalAdviceNo: 'SA2',
      admissionDate: '2025-06-03',
      dischargeDate: '2025-06-10',
      admission: '胸闷',
      admissionDiagnosis: '冠心病',
      discharge: '好转',
      dischargeDiagnosis: '',
    })
    expect(h.route()).toBe(HOST)

    // Flag 2 still loads the record, the second detail request, but takes away the date icons, the
    // upload link and the save button.
    await navigateTo(ROUTE.inpatientVisitRecord, { medicalRecordNo: 'SA2', flag: 2 })
    await h.settle(6)
    expect([
      h.queryAll('[data-test="date-icon"]').length,
      h.query('[data-test="go-upload"]'),
      field(h, 'admission').readOnly,
      h.query('[data-test="save"]'),
    ]).toEqual([0, null, true, null])
    await h.tap('[data-test="back"]')
    await navigateTo(ROUTE.inpatientVisitRecord, { medicalRecordNo: 'SA2', flag: 1 })
    await h.settle(6)
    // Still 2, so opening with flag 1 added no request.
    expect(b.to(DETAIL)).toHaveLength(2)
    // Nothing arrived to write over: the save says so and sends nothing.
    await h.tap('[data-test="save"]')
    expect([h.lastToast()!.title, b.to('/seekAdvice/update').length]).toEqual(['病历未加载，无法保存', 1])
  })

  it('the inpatient page whose record did not arrive says so, saves nothing and loads again on "重新加载"', async () => {
    // The first load fails and the next one works. The record that then arrives has a single
    // field, which is enough to allow saving.
    const b = new FakeBackend()
      .once(DETAIL, fail('病历不存在', 10011))
      .on(DETAIL, ok({ admissionDate: '2025-06-03' }))
      .on('/seekAdvice/update', ok(null))
    const h = await boot(b)
    await navigateTo(ROUTE.inpatientVisitRecord, { medicalRecordNo: 'SA2' })
    await h.settle(6)
    expect(h.lastToast()!.title).toBe('未查询到该病历')
    await h.tap('[data-test="save"]')
    // The wording differs from the page that never asked: here a load was tried and failed, so the
    // user is told to reload. In both cases an empty form must not overwrite the stored record.
    expect([h.lastToast()!.title, b.to('/seekAdvice/update').length]).toEqual(['病历加载失败，请重新加载', 0])
    await h.tap('[data-test="record-reload"]')
    expect([h.query('[data-test="record-retry"]'), h.queryAll('[data-test="date"]')[0].textContent]).toEqual([
      null,
      '2025-06-03',
    ])
    const save = h.query('[data-test="save"]')!
    // Two clicks with no wait between them, so the second comes while the first save is still
    // under way. One update must result, and one step back.
    save.click()
    save.click()
    await h.settle(6)
    expect([b.to('/seekAdvice/update').length, h.route()]).toEqual([1, HOST])
  })

  it('the inpatient viewer asks by the record and patient it is handed, and shows its empty states', async () => {
    const b = new FakeBackend().on(DETAIL, ok({ admissionDate: '', dischargeDate: '2025-06-10', admission: '胸闷' }))
    const h = await boot(b)
    // The hand-over is nested, and the request flattens it into four fields. This viewer sends
    // `seekMedicalAdviceNo`, where the other pages send `medicalRecordNo`.
    await navigateTo(ROUTE.inpatientVisitViewer, {
      medicalInfo: { recordInfo: { seekMedicalAdviceNo: 'SA2', visitType: '2' }, patientNo: 'PN1', userNo: 'UP1' },
    })
    await h.settle(6)
    expect(b.last(DETAIL)!.body).toEqual({
      seekMedicalAdviceNo: 'SA2',
      patientNo: 'PN1',
      visitType: '2',
      userNo: 'UP1',
    })
    // The missing date and the missing pictures get a text of their own, while the empty discharge
    // field relies on its placeholder.
    expect([
      field(h, 'admissionDate').textContent,
      field(h, 'dischargeDate').textContent,
      field(h, 'admission').value,
      field(h, 'discharge').placeholder,
      field(h, 'no-pictures').textContent,
    ]).toEqual(['暂无入院日期', '2025-06-10', '胸闷', '暂未完善出院情况', '暂无图片'])
  })
})

describe('the early archive page', () => {
  it("shows the patient's own fields, masked numbers, and nothing fixed in the page", async () => {
    const b = new FakeBackend()
      .on(
        '/healthInfo/queryPatientBasicInfor',
        ok({ realName: '张三', idNo: '620102196805123456', mobile: '13900000001', nativePlace: '甘肃省' }),
      )
      .on(
        '/healthInfo/query',
        ok({
          height: 172,
          bloodType: 'A',
          historyAllergy: 2,
          historyPast: 1,
          historyPastQueryListRes: [{ illnessDetail: '高血压' }],
          patientDiseaseVoList: [{ name: '高血压' }],
        }),
      )
    const h = await bootApp({
      route: buildUrl(ROUTE.earlyArchive, { sendPatient: 'PN1' }),
      backend: b,
      storage: { ticket: 'T1' },
    })
    await h.settle(6)
    expect(b.last('/healthInfo/query')!.body).toEqual({ patientNo: 'PN1' })
    expect(
      ['realName', 'idNo', 'mobile', 'householdRegistration', 'diseases', 'groups'].map((t) => field(h, t).textContent),
    ).toEqual(['张三', '6201******3456', '139******0001', '', '高血压', ''])
    // Missing values leave their row in place: the weight shows just its unit and the family
    // history just its heading. For the histories 1 reads 有 and 2 reads 无.
    expect(h.queryAll('[data-test="health-row"]').map((r) => r.textContent)).toEqual([
      '身高172cm',
      '体重kg',
      '血型A',
      '过敏史无',
      '既往史有',
      '患病详情高血压',
      '家族病史',
    ])
    // Neither word occurs in the answers above, so finding one would mean that the page shows
    // sample text as if it were the patient's.
    expect(h.text()).not.toContain('青霉素')
    expect(h.text()).not.toContain('冠心病')
  })
})
