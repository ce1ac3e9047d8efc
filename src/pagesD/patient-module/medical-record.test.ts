/*
 * Drives the pages that add, edit and view outpatient and inpatient records in a booted app with a
 * scripted backend, and checks the requests, toasts, page stack and fields that result. A test
 * takes a backend with the usual answers, overrides the ones it cares about, and opens the page
 * above a stubbed host page. From there it acts by taps and typing, with helpers for the pickers.
 * Calls, uploads and previews are recorded, so assertions read them once the app has settled. The
 * fixtures are shared constants, while the app and the backend are made anew for each case.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp, type BootOptions, type Harness } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { ROUTE } from '@/runtime/route-map'
import { navigateTo, type Route } from '@/runtime'
import type { ApiResponse } from '@/http/types'
import type { ChosenImages } from '@/runtime/platform'
import { formatDay } from '@/domain/medical-record/record'

const stub = (name: string) => defineComponent({ setup: () => () => render('div', name) })
const HOST = ROUTE.vipPatients
const pages = { [HOST]: stub('host') }

const HOSPITALS = '/hospital/queryPage'
const DEPARTMENTS = '/department/queryByHospitalNo'
const ONE = '/medicalRecord/queryOne'
const ADD = '/medicalRecord/add'
const UPDATE = '/medicalRecord/update'
const STS = '/cos/getUniAppStsInfo'

const hospitals = [
  { hospitalNo: 'H1', name: '一院' },
  { hospitalNo: 'H2', name: '二院' },
]
/**
 * The two hospitals share no department, so a list shown for the wrong hospital is visible at
 * once. H2 has two, which lets a test tell a deliberate choice of the second from a plain confirm
 * on the first.
 */
const departments: Record<string, { departmentNo: string; name: string }[]> = {
  H1: [{ departmentNo: 'D1', name: '心内科' }],
  H2: [
    { departmentNo: 'D2', name: '神经科' },
    { departmentNo: 'D3', name: '骨科' },
  ],
}

/**
 * Returns a new instance on each call, so recorded requests do not leak between tests. A test
 * changes an answer by calling `on` again for the same path, as the refused save does with ADD.
 * Departments are answered by a function because the reply depends on the hospital asked for; an
 * unknown hospital gets an empty list.
 */
function backend() {
  return new FakeBackend()
    .on(HOSPITALS, ok({ records: hospitals, total: 2 }))
    .on(DEPARTMENTS, (b) => ok(departments[b.hospitalNo] ?? []))
    .on(ADD, ok(null))
    .on(UPDATE, ok(null))
    .on(STS, ok({ policy: 'p', secretId: 's', keyTime: 'k', signature: 'g' }))
}

/**
 * A record as the backend returns it. The two name fields are for display and are expected to be
 * missing from an update, and the date carries a time that must survive an edit. Its four images
 * leave room for five more under the limit of nine.
 */
const outpatient = {
  medicalRecordNo: 'MR1',
  patientNo: 'PN1',
  medicalType: 1,
  hospitalNo: 'H2',
  hospitalName: '二院',
  departmentNo: 'D2',
  departmentName: '神经科',
  diagnosisDate: '2025-03-04 10:00:00',
  diseaseDiagnosis: '偏头痛',
  chiefComplaint: '头痛',
  nowDisease: '三天',
  pastDisease: '无',
  allergyDisease: '青霉素',
  handlingSuggestion: '休息',
  imgUrl: [
    'https://bucket.test/1.png',
    'https://bucket.test/2.png',
    'https://bucket.test/3.png',
    'https://bucket.test/4.png',
  ],
}

/**
 * Numbering starts at 1, so `imgs(4)` equals the image list of `outpatient` and can be compared
 * with it directly.
 */
const imgs = (n: number) => Array.from({ length: n }, (_, i) => `https://bucket.test/${i + 1}.png`)

/** Opens `route` above a host page, so a save's way back can be seen. */
async function open(
  route: Route,
  query: Record<string, string | number>,
  b: FakeBackend,
  media: BootOptions['media'] = {},
) {
  const h = await bootApp({
    route: HOST,
    backend: b,
    storage: { ticket: 'T1', doctorInfo: { doctorNo: 'DR1' } },
    pages,
    media,
  })
  // The casts only satisfy the compiler, so that one helper can open add, edit and view pages
  // alike. The query object reaches the page whole, including `seekMedicalAdviceNo` and
  // `visitType` where a test passes them.
  await navigateTo(route as typeof ROUTE.addOutpatientRecord, query as { patientNo: string })
  await h.settle(10)
  return h
}

/** A chooser that hands back `names` as picked files and records how many it was asked for. */
function chooser(asked: number[], names: string[]) {
  return {
    chooseImage: async (o: { count?: number }): Promise<ChosenImages> => {
      // A call without a count is recorded as 0, which no expectation here matches, so a forgotten
      // limit would show up in `asked`.
      asked.push(o.count ?? 0)
      // Hands back no more files than were asked for: three names with a count of 2 give the first
      // two. Without this cut, the test of the nine-image limit would upload more than a real
      // chooser allows.
      const tempFiles = names
        .slice(0, o.count)
        .map((name, i) => ({ path: `blob:local/${i}`, name, size: 1, type: 'image/png' }))
      return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
    },
  }
}

/**
 * Opens the picker, clicks the option whose text equals `name`, lets the column take the choice,
 * then confirms. A department can be picked only after a hospital, since without one the tap opens
 * no picker and the helper throws.
 */
async function pick(h: Harness, field: 'hospital' | 'department', name: string) {
  await h.tap(`[data-test="${field}"]`)
  const item = h.queryAll('.van-picker-column__item').find((e) => e.textContent === name)
  // Fails with the name that was looked for, rather than with a type error on the click below.
  if (!item) throw new Error(`no option ${name}`)
  item.click()
  await h.settle()
  await h.tap('.van-picker__confirm')
}

/** Confirms the date picker of `field`, after moving its year column to `year` when given. */
async function pickDate(h: Harness, field: string, year?: number) {
  await h.tap(`[data-test="${field}"] [data-test="date-value"]`)
  // The search is limited to this field's own element because the inpatient page has two date
  // pickers, and a page-wide search could click the other one.
  const popup = h.query(`[data-test="${field}"]`)!
  if (year) {
    ;[...popup.querySelectorAll<HTMLElement>('.van-picker-column__item')]
      .find((e) => e.textContent === String(year))!
      .click()
    // The year change has to be taken in before the confirm, or the picker could still confirm the
    // day it opened with.
    await h.settle()
  }
  popup.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await h.settle()
}

/** The value of a text field, or of a date row's field. */
function field(h: Harness, test: string): string {
  // The test id sits on the input itself for text fields but on a wrapper for date rows, so the
  // inner input is read in the second case.
  const el = h.query<HTMLInputElement>(`[data-test="${test}"]`)!
  return el.matches('input, textarea') ? el.value : el.querySelector('input')!.value
}
const place = (h: Harness) => [
  h.query<HTMLInputElement>('[data-test="hospital"] input')!.value,
  h.query<HTMLInputElement>('[data-test="department"] input')!.value,
]
/**
 * Reads the image addresses in page order, so comparisons with this list also check the order of
 * the images.
 */
const tiles = (h: Harness) => h.queryAll<HTMLImageElement>('[data-test="image"] img').map((i) => i.getAttribute('src'))
const today = () => formatDay(new Date())

describe('the outpatient record pages', () => {
  it('add: chooses a place, a date, texts and two images and saves the record of its kind, then goes back', async () => {
    const asked: number[] = []
    const b = backend()
    const h = await open(ROUTE.addOutpatientRecord, { patientNo: 'PN1' }, b, chooser(asked, ['a.png', 'b.jpg']))
    expect(h.text()).toContain('新增门诊病历')
    // The hospitals are asked for on opening, in a single page of up to 100, before the user
    // touches the field.
    expect(b.last(HOSPITALS)!.body).toEqual({ pageNo: 1, pageSize: 100 })

    // Tapping the department with no hospital chosen must give an error toast and open no picker.
    await h.tap('[data-test="department"]')
    expect([h.lastToast()?.title, h.lastToast()?.icon, h.queryAll('.van-picker').length]).toEqual([
      '请选择医院',
      'error',
      0,
    ])
    await pick(h, 'hospital', '二院')
    expect(b.last(DEPARTMENTS)!.body).toEqual({ hospitalNo: 'H2', departmentNo: 0 })
    await pick(h, 'department', '骨科')
    expect(place(h)).toEqual(['二院', '骨科'])

    // No year is passed, so the picker is confirmed where it opens, which is expected to be today.
    await pickDate(h, 'diagnosisDate')
    expect(field(h, 'diagnosisDate')).toBe(today())
    await h.type('[data-test="diseaseDiagnosis"]', '高血压')
    // The `&`, `=` and full-width text would be altered by careless form or URL encoding; the body
    // checked below must hold them exactly as typed.
    await h.type('[data-test="chiefComplaint"]', '头晕&乏力=3天')
    await h.type('[data-test="nowDisease"]', '血压偏高半年')

    expect(h.text()).toContain('上传检查报告或患处照片（最多9张）')
    await h.tap('[data-test="add-image"]')
    await h.settle(10)
    // With no images yet the chooser is offered the full limit: 9 - 0 = 9.
    expect(asked).toEqual([9])
    // An upload's form fields are kept as name and value pairs, so the object key is found by its
    // name and taken from position 1.
    const keys = h.uploads.map((u) => u.fields.find(([k]) => k === 'key')![1])
    expect(keys).toEqual([
      expect.stringMatching(/^massMessaging\/DR1-\d{13}\.png$/),
      expect.stringMatching(/^massMessaging\/DR1-\d{13}\.jpg$/),
    ])
    // The extensions are stripped first. The two files differ in extension, so without this two
    // equal numbers would still look like different keys. Both files are picked in one go, which
    // is when a number based on time alone could repeat.
    expect(new Set(keys.map((k) => k.replace(/\.\w+$/, ''))).size).toBe(2)
    // The tiles show the uploaded addresses, built from the bucket address and the key, not the
    // local `blob:` paths the chooser returned.
    expect(tiles(h)).toEqual(keys.map((k) => 'https://bucket.test/' + k))
    // The hint about the limit is shown only while the list is empty; it was present before the
    // pick.
    expect(h.text()).not.toContain('最多9张')

    await h.tap('[data-test="save"]')
    // `toEqual` compares the whole body, so a stray field with a value would fail. Untouched texts
    // are sent as empty strings, and the place is sent by number, without its name.
    expect(b.last(ADD)!.body).toEqual({
      patientNo: 'PN1',
      hospitalNo: 'H2',
      departmentNo: 'D3',
      medicalType: 1,
      diagnosisDate: today(),
      diseaseDiagnosis: '高血压',
      chiefComplaint: '头晕&乏力=3天',
      nowDisease: '血压偏高半年',
      pastDisease: '',
      allergyDisease: '',
      handlingSuggestion: '',
      imgUrl: keys.map((k) => 'https://bucket.test/' + k),
    })
    expect(h.routes()).toEqual([HOST])
  })

  it('a date picker cancelled after a scroll opens again at the day last confirmed, the field unchanged', async () => {
    const h = await open(ROUTE.addOutpatientRecord, { patientNo: 'PN1' }, backend())
    const year = new Date().getFullYear()
    // Gives the selected text of the year, month and day columns, in that order, which is also the
    // order of the parts in the field's text.
    const selected = () =>
      [...h.query('[data-test="diagnosisDate"]')!.querySelectorAll('.van-picker-column__item--selected')].map(
        (e) => e.textContent,
      )
    await pickDate(h, 'diagnosisDate', year - 2)
    const confirmed = field(h, 'diagnosisDate')
    // Only the year is checked. The full day is read back from the field rather than computed,
    // because a day such as 29 February has no counterpart two years earlier.
    expect(confirmed.slice(0, 4)).toBe(String(year - 2))

    // Scrolls to a third year and cancels. A picker that kept its scroll position would then
    // reopen at `year - 5` instead of the confirmed `year - 2`.
    await h.tap('[data-test="diagnosisDate"] [data-test="date-value"]')
    ;[...h.query('[data-test="diagnosisDate"]')!.querySelectorAll<HTMLElement>('.van-picker-column__item')]
      .find((e) => e.textContent === String(year - 5))!
      .click()
    await h.settle()
    await h.tap('[data-test="diagnosisDate"] .van-picker__cancel')
    expect(field(h, 'diagnosisDate')).toBe(confirmed)
    await h.tap('[data-test="diagnosisDate"] [data-test="date-value"]')
    // For a field showing 2023-06-15 the columns must read 2023, 06 and 15.
    expect(selected()).toEqual(confirmed.split('-'))
  })

  it('add: the three starred fields are asked for in order, blanks being none; the rest may stay empty; a refused save keeps the page with its entries', async () => {
    // This later answer for ADD replaces the success set in `backend()`, so the save that finally
    // passes the checks is refused by the server.
    const b = backend().on(ADD, fail('保存失败', 500))
    const h = await open(ROUTE.addOutpatientRecord, { patientNo: 'PN1' }, b)
    const refusals: string[] = []
    const save = async () => {
      await h.tap('[data-test="save"]')
      refusals.push(h.lastToast()!.title)
    }
    // The third starred field is filled first, so the first refusal proves that the checks follow
    // the order of the form and not the order of typing.
    await h.type('[data-test="nowDisease"]', '咳嗽')
    await save()
    await h.type('[data-test="diseaseDiagnosis"]', '上呼吸道感染')
    // Spaces alone count as blank, and so does the lone line break typed into the third field
    // further down.
    await h.type('[data-test="chiefComplaint"]', '   ')
    await save()
    await h.type('[data-test="chiefComplaint"]', '咳嗽三天')
    await h.type('[data-test="nowDisease"]', '\n')
    await save()
    expect(refusals).toEqual(['请填写疾病诊断', '请填写患者主诉', '请填写现病史'])
    // All three refusals happen on the page, before any request is made.
    expect(b.to(ADD)).toHaveLength(0)

    await h.type('[data-test="nowDisease"]', '咳嗽')
    await h.tap('[data-test="save"]')
    // A place never chosen is sent as null but a date never chosen as an empty string.
    // `toMatchObject` checks just the fields listed here.
    expect(b.last(ADD)!.body).toMatchObject({
      hospitalNo: null,
      departmentNo: null,
      diagnosisDate: '',
      diseaseDiagnosis: '上呼吸道感染',
      chiefComplaint: '咳嗽三天',
      nowDisease: '咳嗽',
      pastDisease: '',
      imgUrl: [],
    })
    expect([h.route(), field(h, 'nowDisease'), h.lastToast()?.title]).toEqual([
      ROUTE.addOutpatientRecord,
      '咳嗽',
      '保存失败',
    ])
    // The button must be usable again after a failed request, or the user could not retry with the
    // entries still on screen.
    expect(h.query<HTMLButtonElement>('[data-test="save"]')!.disabled).toBe(false)
  })

  it('a new hospital clears the department and an answer for the hospital before is dropped', async () => {
    let release: ((r: ApiResponse) => void) | null = null
    // The first query for H1 is left hanging and its resolver kept in `release`. Once that is set,
    // later H1 queries are answered at once, which the last pick of this test depends on.
    const b = backend().on(DEPARTMENTS, (body) =>
      body.hospitalNo === 'H1' && !release
        ? new Promise<ApiResponse>((r) => (release = r))
        : ok(departments[body.hospitalNo]),
    )
    const h = await open(ROUTE.addOutpatientRecord, { patientNo: 'PN1' }, b)
    await pick(h, 'hospital', '一院')
    await pick(h, 'hospital', '二院')
    // The answer for H1 arrives after H2 has been chosen and answered. Applied blindly, it would
    // put 心内科 in the list of the wrong hospital.
    release!(ok(departments.H1))
    await h.settle()
    await h.tap('[data-test="department"]')
    expect(h.queryAll('.van-picker-column__item').map((e) => e.textContent)).toEqual(['神经科', '骨科'])
    // Confirming without a click on an option takes the first one, 神经科.
    await h.tap('.van-picker__confirm')
    expect(place(h)).toEqual(['二院', '神经科'])
    await pick(h, 'hospital', '一院')
    expect(place(h)).toEqual(['一院', ''])
  })

  it('edit: fills the form from the record once, saves only after it arrived and sends its date back unchanged', async () => {
    let arrive: ((r: ApiResponse) => void) | null = null
    const asked: number[] = []
    // The record's answer is held back so that the page can be examined while it is still loading.
    const b = backend().on(ONE, () => new Promise<ApiResponse>((r) => (arrive = r)))
    const h = await open(
      ROUTE.editOutpatientRecord,
      { seekMedicalAdviceNo: 'MR1', visitType: 1, patientNo: 'PN1' },
      b,
      chooser(asked, ['c.png']),
    )
    // `visitType` was given as the number 1 but is sent as the text '1', since page options arrive
    // as strings.
    expect(b.last(ONE)!.body).toEqual({ medicalRecordNo: 'MR1', patientNo: 'PN1', visitType: '1' })
    // Saving is blocked until the record is there; otherwise an empty form could overwrite it.
    expect(h.query<HTMLButtonElement>('[data-test="save"]')!.disabled).toBe(true)
    arrive!(ok(outpatient))
    await h.settle()
    expect([field(h, 'diagnosisDate'), field(h, 'chiefComplaint'), ...place(h)]).toEqual([
      '2025-03-04 10:00:00',
      '头痛',
      '二院',
      '神经科',
    ])
    // The department list of the record's own hospital is loaded too, so that the department can
    // be changed without choosing the hospital again.
    expect(b.last(DEPARTMENTS)!.body).toEqual({ hospitalNo: 'H2', departmentNo: 0 })
    expect(tiles(h)).toEqual(imgs(4))

    await h.tap('[data-test="add-image"]')
    await h.settle(10)
    // Four images are already there, so the chooser is offered 9 - 4 = 5.
    expect(asked).toEqual([5])
    // Shown again (after the picker): the hospitals again, the record not, the entries kept.
    await h.type('[data-test="handlingSuggestion"]', '复诊')
    // Leaving and coming back counts as another show of the page. Asking for the record again
    // would overwrite the text typed just before, hence two hospital queries but a single record
    // query.
    await navigateTo(HOST)
    await h.settle()
    await h.back()
    expect([b.to(HOSPITALS).length, b.to(ONE).length, field(h, 'handlingSuggestion')]).toEqual([2, 1, '复诊'])

    await h.tap('[data-test="save"]')
    // Drops the two display names and keeps the rest, including `medicalRecordNo` and the date
    // with its time, as the body the update must carry.
    const { hospitalName: _h, departmentName: _d, ...sent } = outpatient
    expect(b.last(UPDATE)!.body).toEqual({
      ...sent,
      handlingSuggestion: '复诊',
      imgUrl: [...imgs(4), expect.stringMatching(/^https:\/\/bucket\.test\/massMessaging\/DR1-\d+\.png$/)],
    })
    expect([h.lastToast()?.title, h.lastToast()?.icon, h.routes()]).toEqual(['保存成功', 'success', [HOST]])
  })

  it('edit: a record that failed to load says so, saves nothing, and offers to try again, which fills the form', async () => {
    // The `once` answer is used up first and the lasting `on` answer serves the calls after it, so
    // the first load fails and the retry succeeds.
    const b = backend().on(ONE, ok(outpatient)).once(ONE, fail('病历不存在', 10010))
    const h = await open(ROUTE.editOutpatientRecord, { seekMedicalAdviceNo: 'MR1', visitType: 1, patientNo: 'PN1' }, b)
    expect(h.text()).toContain('病历信息加载失败')
    // No form is drawn at all after a failed load, so nothing can be typed that a later fill would
    // replace.
    expect(h.query('[data-test="chiefComplaint"], textarea, input')).toBeNull()
    expect(h.query<HTMLButtonElement>('[data-test="save"]')!.disabled).toBe(true)
    await h.tap('[data-test="save"]')
    expect(b.to(UPDATE)).toEqual([])
    await h.tap('[data-test="record-reload"]')
    expect(h.text()).not.toContain('病历信息加载失败')
    expect(field(h, 'chiefComplaint')).toBe('头痛')
    expect(h.query<HTMLButtonElement>('[data-test="save"]')!.disabled).toBe(false)
  })

  // With 7 images the picker offers 9 - 7 = 2. With 9 there is no add tile, so nothing is offered
  // and the case ends early.
  it.each([
    [7, 2, true],
    [9, null, false],
  ])('with %i images the picker offers %s more', async (n, offered, addTile) => {
    const asked: number[] = []
    const b = backend().on(ONE, ok({ ...outpatient, imgUrl: imgs(n) }))
    const h = await open(
      ROUTE.editOutpatientRecord,
      { seekMedicalAdviceNo: 'MR1', visitType: 1, patientNo: 'PN1' },
      b,
      chooser(asked, ['a.png', 'b.png', 'c.png']),
    )
    expect([h.queryAll('[data-test="add-image"]').length > 0, h.text().includes('最多9张')]).toEqual([addTile, false])
    if (!addTile) return
    // A second pick before the first one's uploads finish: the uploads that find the list full are dropped.
    const add = h.query('[data-test="add-image"]')!
    // Both clicks come before anything settles, so each chooser call sees 7 images and is offered
    // 2. That makes 4 uploads; the first two fill the list to 9 and the other two find no room.
    add.click()
    add.click()
    await h.settle(10)
    expect(asked).toEqual([offered, offered])
    expect(h.uploads).toHaveLength(4)
    expect(tiles(h)).toHaveLength(9)
    expect(h.queryAll('[data-test="add-image"]')).toHaveLength(0)
  })
})

describe('the inpatient record pages', () => {
  it('add: refuses a discharge before the admission, then saves the inpatient fields only', async () => {
    const asked: number[] = []
    const b = backend()
    const h = await open(ROUTE.addInpatientRecord, { patientNo: 'PN1' }, b, chooser(asked, ['a.png']))
    expect(h.text()).toContain('新增住院病历')
    // The inpatient form marks no field as required, which is why the save below succeeds with a
    // single text filled in.
    expect(h.text()).not.toContain('*')
    // Tapping this control must not open the image chooser.
    await h.tap('[data-test="go-upload"]')
    expect(asked).toEqual([])

    await pickDate(h, 'admissionDate')
    await pickDate(h, 'dischargeDate', new Date().getFullYear() - 1)
    const earlier = field(h, 'dischargeDate')
    // The text begins with the year, so a plain string comparison puts last year's date first.
    expect(earlier < field(h, 'admissionDate')).toBe(true)
    await h.tap('[data-test="save"]')
    // The refusal is made on the page and nothing is sent. Equal dates are accepted, as the save
    // below with today in both fields shows.
    expect([h.lastToast()?.title, b.to(ADD).length]).toEqual(['出院日期不能早于入院日期', 0])

    // The discharge picker starts at the day it confirmed last, and the admission's own picker at its own.
    await pickDate(h, 'dischargeDate', new Date().getFullYear())
    await h.type('[data-test="dischargeDiagnosis"]', '好转')
    await h.tap('[data-test="save"]')
    // The body has the kind 2 and the inpatient fields; the outpatient ones, such as
    // `chiefComplaint`, must be absent rather than empty.
    expect(b.last(ADD)!.body).toEqual({
      patientNo: 'PN1',
      hospitalNo: null,
      departmentNo: null,
      medicalType: 2,
      admissionDate: today(),
      dischargeDate: today(),
      admissionCondition: '',
      admissionDiagnosis: '',
      dischargeCondition: '',
      dischargeDiagnosis: '好转',
      imgUrl: [],
    })
  })

  it('edit: an unchanged record with two images is sent back with the same two', async () => {
    const record = {
      medicalRecordNo: 'MR2',
      patientNo: 'PN1',
      medicalType: 2,
      hospitalNo: 'H1',
      hospitalName: '一院',
      departmentNo: 'D1',
      departmentName: '心内科',
      admissionDate: '2025-01-01',
      dischargeDate: '2025-01-09',
      admissionCondition: '胸闷',
      admissionDiagnosis: '心绞痛',
      dischargeCondition: '缓解',
      dischargeDiagnosis: '冠心病',
      imgUrl: imgs(2),
    }
    const b = backend().on(ONE, ok(record))
    const h = await open(ROUTE.editInpatientRecord, { seekMedicalAdviceNo: 'MR2', visitType: 2, patientNo: 'PN1' }, b)
    expect(h.text()).toContain('编辑住院病历')
    await h.tap('[data-test="save"]')
    // Saving without a change must return the record as it came, minus the two display names, with
    // the images in the same order.
    const { hospitalName: _h, departmentName: _d, ...sent } = record
    expect(b.last(UPDATE)!.body).toEqual(sent)
    expect(h.routes()).toEqual([HOST])
  })
})

describe('the medical record viewers', () => {
  it('show the record read-only on every show, preview one tapped image alone and give way to the edit page', async () => {
    const b = backend().on(ONE, ok({ ...outpatient, imgUrl: imgs(9) }))
    const h = await open(ROUTE.viewOutpatientRecord, { seekMedicalAdviceNo: 'MR1', visitType: 1, patientNo: 'PN1' }, b)
    expect(h.text()).toContain('查看门诊病历')
    expect([field(h, 'diagnosisDate'), field(h, 'chiefComplaint'), ...place(h)]).toEqual([
      '2025-03-04 10:00:00',
      '头痛',
      '二院',
      '神经科',
    ])
    expect(h.queryAll<HTMLInputElement>('input, textarea').every((e) => e.readOnly)).toBe(true)
    // A viewer offers no upload and, having nothing to choose, does not ask for the hospitals.
    expect([
      h.queryAll('[data-test="add-image"]').length,
      h.text().includes('最多9张'),
      b.to(HOSPITALS).length,
    ]).toEqual([0, false, 0])
    // Both fields open a picker on the add page; here the same taps must do nothing.
    await h.tap('[data-test="hospital"]')
    await h.tap('[data-test="diagnosisDate"] [data-test="date-value"]')
    expect(h.queryAll('.van-picker')).toHaveLength(0)

    // Index 4 is the fifth image, and the preview must receive that one address rather than the
    // list of nine.
    h.queryAll('[data-test="image"]')[4].click()
    await h.settle()
    expect(h.previews.map((p) => p.urls)).toEqual([[imgs(9)[4]]])
    // Closing the preview is not a new show of the page, so the record is not asked for again.
    // Returning from the host page is one, and brings the count to 2.
    await h.back()
    expect(b.to(ONE)).toHaveLength(1)
    await navigateTo(HOST)
    await h.settle()
    await h.back()
    expect(b.to(ONE)).toHaveLength(2)

    await h.tap('[data-test="edit"]')
    // The edit page takes the viewer's place on the stack, so going back from it leads to the host
    // page and not to an outdated view.
    expect([h.routes(), h.page().options]).toEqual([
      [HOST, ROUTE.editOutpatientRecord],
      { seekMedicalAdviceNo: 'MR1', visitType: '1', patientNo: 'PN1' },
    ])
  })

  it('the inpatient viewer shows its fields without "去上传", a failed query leaves them empty, and its "编辑" opens the inpatient edit page', async () => {
    // The query fails, yet the page must still draw its empty fields and open the edit page.
    const b = backend().on(ONE, fail('病历不存在', 10010))
    const h = await open(ROUTE.viewInpatientRecord, { seekMedicalAdviceNo: 'MR2', visitType: 2, patientNo: 'PN1' }, b)
    expect(h.text()).toContain('查看住院病历')
    expect([field(h, 'admissionCondition'), tiles(h).length, h.queryAll('[data-test="go-upload"]').length]).toEqual([
      '',
      0,
      0,
    ])
    await h.tap('[data-test="edit"]')
    expect(h.route()).toBe(ROUTE.editInpatientRecord)
  })
})
