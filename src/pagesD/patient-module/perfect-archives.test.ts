/*
 * Runs the archive editor inside a booted app against a fake backend, from opening it to the
 * request body its save sends. A test picks the backend's answers, opens the editor over a stubbed
 * host page with a hand-over record, acts on it by data-test selectors, then reads the screen, the
 * toasts, the route and the recorded calls. The two ways in differ in what is handed over: the
 * home page passes the archive as read so far, the signing road passes basic fields plus marked
 * labels. The tests guard one rule above others: nothing is saved while the archive or the labels
 * are absent.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp, type Harness } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { ROUTE } from '@/runtime/route-map'
import { navigateTo } from '@/runtime'
import type { ApiResponse } from '@/http/types'
import type { ArchiveEntry } from '@/domain/patient-archive/entry'
import { FakeIm } from '@/test/fake-im'
import { IM_EVENT } from '@/platform/im/types'
import { uiState } from '@/runtime/ui'

/**
 * A neighbouring page is replaced by a bare div holding its route, so navigation can be checked
 * without that page sending requests of its own.
 */
const stub = (name: string) => defineComponent({ setup: () => () => render('div', name) })
const HOST = ROUTE.vipPatients
/**
 * The editor's own route is left out of this map on purpose of the tests: only its neighbours are
 * stubbed, and the editor itself runs for real.
 */
const pages = Object.fromEntries(
  [HOST, ROUTE.patientPrescriptionHistory, ROUTE.addOutpatientRecord, ROUTE.viewOutpatientRecord].map((r) => [
    r,
    stub(r),
  ]),
)

const LABELS = '/doctorPatientFriend/queryDoctorTagList'
const DICT = '/dict/queryDictByType'
const SIGNING = '/patientBasicInformation/queryOnePatientNo'
const RECORDS = '/medicalRecord/queryPage'
const SAVE = '/patientBasicInformation/update'
const BASE = '/healthInfo/queryPatientBasicInfor'
const HEALTH = '/healthInfo/query'

/**
 * Keyed by the `typeCode` of the dictionary request. The values are strings, while the archive
 * below holds its codes as numbers (`relationship: 1`), so matching an entry to a code has to
 * bridge the two types.
 */
const DICTS: Record<string, { label: string; value: string }[]> = {
  title: [
    { label: '主任医师', value: '2' },
    { label: '副主任医师', value: '3' },
  ],
  abo_blood_type: [
    { label: 'A型', value: '1' },
    { label: 'B型', value: '2' },
  ],
  relationship: [
    { label: '父亲', value: '1' },
    { label: '母亲', value: '2' },
  ],
}
/**
 * T2 is the one label that both this list and the archive contain, so it alone starts out marked
 * when the editor is opened from home.
 */
const labels = [
  { tagNo: 'T1', tagName: '高血压' },
  { tagNo: 'T2', tagName: '糖尿病' },
  { tagNo: 'T3', tagName: '随访' },
]
const base = {
  avatar: 'https://bucket.test/a.png',
  realName: '张三',
  idNo: '620102196805123456',
  mobile: '13900000001',
}
/**
 * Three past illnesses, so that a form which read or sent only the first would fail. The query
 * names its lists `...QueryListRes`; the save sends the same entries as `...UpdateReqList`.
 */
const health = {
  height: 172,
  weight: 78,
  aboBloodTypeValue: 1,
  aboBloodTypeDesc: '',
  rhBloodTypeDesc: 'A型 RH阳性',
  historyAllergy: 1,
  allergyDetail: '青霉素',
  historyPast: 1,
  historyPastQueryListRes: [
    { illnessDate: '2015-03-01', illnessDetail: '高血压3级' },
    { illnessDate: '2019-11-20', illnessDetail: '阑尾切除术后' },
    { illnessDate: '2021-01-05', illnessDetail: '痛风' },
  ],
  historyFamilyMedical: 1,
  historyFamilyQueryListRes: [{ relationship: 1, relationshipDesc: '父亲', illnessDetail: '冠心病' }],
  // A label the doctor no longer has is neither shown nor sent back.
  addressBookTagVoList: [
    { tagNo: 'T2', tagName: '糖尿病' },
    { tagNo: 'T9', tagName: '旧标签' },
  ],
}
/**
 * Here `department` holds a title code and not a department name: '3' leads to 副主任医师 in the
 * `title` dictionary.
 */
const signing = {
  name: '心血管团队',
  avatar: '',
  doctorName: '王建国',
  serviceNum: 12,
  chargeAvatar: '',
  realName: '陈晓',
  department: '3',
  chargeNum: 4,
}

/**
 * The standing answers for a patient whose data all load. A test changes one by calling `on` again
 * for the same path, or puts a single answer in front of it with `once`, after which the standing
 * one applies again.
 */
function backend() {
  return new FakeBackend()
    .on(LABELS, ok(labels))
    .on(DICT, (b) => ok(DICTS[b.typeCode] ?? []))
    .on(SIGNING, ok(signing))
    .on(RECORDS, ok({ records: [], total: 0 }))
    .on(SAVE, ok(null))
    .on(BASE, ok(base))
    .on(HEALTH, ok(health))
}

/**
 * Boots on the host page and then navigates, so the editor has a page below it to return to after
 * a save. The settle lets the opening requests finish; answers a test holds back stay pending
 * beyond it.
 */
async function open(b: FakeBackend, fromPage: 'homePage' | 'newPatient', healthRecord: object): Promise<Harness> {
  const h = await bootApp({ route: HOST, backend: b, storage: { ticket: 'T1' }, pages })
  // The fixtures are outside data, as a route may carry it: partial records.
  await navigateTo(ROUTE.perfectArchives, { fromPage, healthRecord: healthRecord as ArchiveEntry })
  await h.settle(10)
  return h
}
/**
 * The hand-over from the home page. Passing '' for `healthInfo` and `baseInfo` stands for a home
 * page that has not received them yet, which makes the editor read both itself.
 */
const fromHome = (healthInfo: object | '' = health, baseInfo: object | '' = base) => ({
  patientNo: 'PN1',
  baseInfo,
  healthInfo,
  medicalRecord: '',
})

/**
 * The element must exist: a missing one throws here. For a check that something is absent, query
 * it directly.
 */
const text = (h: Harness, test: string) => h.query(`[data-test="${test}"]`)!.textContent!.trim()
/**
 * Gives the labels in screen order with a ✓ on the marked ones, so one comparison covers names,
 * order and marks.
 */
const chips = (h: Harness) =>
  h.queryAll('[data-test="label"]').map((c) => c.textContent!.trim() + (c.classList.contains('on') ? '✓' : ''))
/**
 * Undefined as long as no save was sent, otherwise the body of the latest one.
 */
const saved = (b: FakeBackend) => b.last(SAVE)?.body

describe('the archive editor', () => {
  it('opened from the home page fills every history entry, and the save sends them all with the marked labels', async () => {
    const b = backend()
    const h = await open(b, 'homePage', fromHome())
    // Both masks put in six asterisks whatever they hide: the 18-character id keeps 4 + 4 and
    // hides ten, the 11-digit mobile keeps 3 + 4 and hides four.
    expect([text(h, 'realName'), text(h, 'idNo'), text(h, 'mobile')]).toEqual([
      '张三',
      '6201******3456',
      '139******0001',
    ])
    expect(chips(h)).toEqual(['高血压', '糖尿病✓', '随访'])
    expect(text(h, 'blood')).toContain('A型 RH阳性')
    expect(h.queryAll<HTMLInputElement>('[data-test="past-detail"]').map((i) => i.value)).toEqual([
      '高血压3级',
      '阑尾切除术后',
      '痛风',
    ])
    // The responsible person's title comes from the title dictionary by the signing's `department`.
    expect(h.query('[data-test="charge"]')!.textContent).toContain('副主任医师')
    expect(h.query('[data-test="team"]')!.textContent).toContain('团队长：王建国')

    // The tap goes to the first match, T1, which was unmarked. T2 keeps the mark it got from the
    // archive.
    await h.tap('[data-test="label"]')
    await h.type('[data-test="weight"]', '80')
    // Edits the middle row, so that a change written to the wrong index shows up in the body.
    // Setting `value` from a script fires no event, hence the `input` event by hand; without it
    // the form would never learn of the text.
    h.queryAll<HTMLInputElement>('[data-test="past-detail"]')[1].value = '阑尾炎'
    h.queryAll<HTMLInputElement>('[data-test="past-detail"]')[1].dispatchEvent(new Event('input'))
    await h.tap('[data-test="save"]')
    // The whole body is compared, so an extra field fails too. Height and weight go out as
    // strings, even the untouched 172, while the blood type stays the number 1. T1 was marked last
    // yet comes first in `tag`, and T9 is gone.
    expect(saved(b)).toEqual({
      patientNo: 'PN1',
      height: '172',
      weight: '80',
      aboBloodTypeValue: 1,
      historyAllergy: 1,
      allergyDetail: '青霉素',
      historyPast: 1,
      historyPastUpdateReqList: [
        { illnessDate: '2015-03-01', illnessDetail: '高血压3级' },
        { illnessDate: '2019-11-20', illnessDetail: '阑尾炎' },
        { illnessDate: '2021-01-05', illnessDetail: '痛风' },
      ],
      historyFamilyMedical: 1,
      historyFamilyUpdateReqList: [{ relationship: 1, illnessDetail: '冠心病', relationshipDesc: '父亲' }],
      tag: ['T1', 'T2'],
    })
    expect(h.lastToast()).toMatchObject({ title: '保存成功', icon: 'success', duration: 2000 })
    expect(h.route()).toBe(HOST)
  })

  it('a kick-out while a sheet of the editor is open closes it: the login page shows no sheet, and the editor is unchanged on return', async () => {
    const im = new FakeIm()
    // Booted by hand instead of through `open`, because this case needs the fake IM and a login
    // page to land on.
    const h = await bootApp({
      route: HOST,
      backend: backend(),
      im,
      storage: { ticket: 'T1' },
      pages: { ...pages, [ROUTE.login]: stub('login') },
    })
    await navigateTo(ROUTE.perfectArchives, { fromPage: 'homePage', healthRecord: fromHome() as ArchiveEntry })
    await h.settle(10)
    await h.tap('[data-test="blood"]')
    // Proves that the sheet really was open; otherwise the null expected after the kick-out would
    // say nothing.
    expect(uiState.sheet).not.toBeNull()
    im.emit(IM_EVENT.KICKED_OUT)
    await h.settle()
    // Login is stacked on top of the editor, which stays in the stack. The sheet is checked twice,
    // in the shared UI state and in the DOM, since a leftover in either would cover the login
    // page.
    expect([h.routes(), uiState.sheet, h.query('.van-action-sheet__item')]).toEqual([
      [HOST, ROUTE.perfectArchives, ROUTE.login],
      null,
      null,
    ])
    await h.back()
    expect([h.route(), text(h, 'blood')]).toEqual([ROUTE.perfectArchives, expect.stringContaining('A型 RH阳性')])
  })

  it('a save that gets no answer says "网络异常，请稍后重试", keeps what was typed and the page, and can be tapped again', async () => {
    // Only the first save is rejected. The second tap reaches the standing answer, so the same
    // form can then succeed.
    const b = backend().once(SAVE, () => Promise.reject(new Error('offline')))
    const h = await open(b, 'homePage', fromHome())
    await h.type('[data-test="weight"]', '80')
    await h.tap('[data-test="save"]')
    await h.settle()
    // The enabled button matters as much as the text: if the busy state outlived the rejection,
    // the user could not try again.
    expect([
      h.lastToast()?.title,
      h.route(),
      h.query<HTMLInputElement>('[data-test="weight"]')!.value,
      h.query<HTMLButtonElement>('[data-test="save"]')!.disabled,
    ]).toEqual(['网络异常，请稍后重试', ROUTE.perfectArchives, '80', false])
    await h.tap('[data-test="save"]')
    expect([b.to(SAVE).length, saved(b)?.weight, h.lastToast()?.title, h.route()]).toEqual([2, '80', '保存成功', HOST])
  })

  it('a history switched to "无" hides its rows, keeps their texts, and sends 2 with null', async () => {
    const b = backend()
    const h = await open(b, 'homePage', fromHome())
    // Both sheets list 有 at index 0 and 无 at index 1, so answer 1 turns the history off.
    for (const row of ['past', 'allergy']) {
      await h.tap(`[data-test="${row}"]`)
      await h.answerSheet(1)
    }
    expect(h.queryAll('[data-test="past-detail"]')).toHaveLength(0)
    // Switching back to 有 brings all three rows back, so hiding them did not empty the list. The
    // history is then switched off once more for the save.
    await h.tap('[data-test="past"]')
    await h.answerSheet(0)
    expect(h.queryAll<HTMLInputElement>('[data-test="past-detail"]')).toHaveLength(3)
    await h.tap('[data-test="past"]')
    await h.answerSheet(1)
    // A dismissed picker changes nothing.
    await h.tap('[data-test="blood"]')
    await h.answerSheet(null)
    await h.tap('[data-test="save"]')
    // The code 2 stands for 无, and the details go out as null although the rows are still held in
    // the form. The blood type is still 1 after its picker was dismissed.
    expect(saved(b)).toMatchObject({
      historyAllergy: 2,
      allergyDetail: null,
      historyPast: 2,
      historyPastUpdateReqList: null,
      aboBloodTypeValue: 1,
    })
  })

  it("offers an illness day from 1900 up to today, opening on the entry's own day", async () => {
    const b = backend()
    const h = await open(b, 'homePage', fromHome())
    await h.tap('[data-test="past-date"]')
    // The picker has one column per date part: 0 is the year, then month and day.
    const column = (n: number) => [
      ...h.queryAll('[data-test="date-time-sheet"] .van-picker-column')[n].querySelectorAll('.van-picker-column__item'),
    ]
    const years = column(0).map((o) => o.textContent)
    // The last year is taken from the clock at run time, so the expectation does not age.
    expect([years[0], years.at(-1)]).toEqual(['1900', String(new Date().getFullYear())])
    // The tap hit the first entry, dated 2015-03-01. Month and day are compared with their leading
    // zeros.
    expect(
      h.queryAll('[data-test="date-time-sheet"] .van-picker-column__item--selected').map((o) => o.textContent),
    ).toEqual(['2015', '03', '01'])
  })

  it('a refused save keeps the page and everything typed', async () => {
    // An answer that refuses, unlike the rejected request above. Its message is empty, so the page
    // falls back to its own 保存失败.
    const b = backend().on(SAVE, { success: false, errorCode: 0, errorMsg: '', data: null })
    const h = await open(b, 'homePage', fromHome())
    await h.type('[data-test="height"]', '180')
    await h.tap('[data-test="save"]')
    expect(h.lastToast()).toMatchObject({ title: '保存失败', duration: 2000 })
    expect([h.route(), h.query<HTMLInputElement>('[data-test="height"]')!.value]).toEqual([
      ROUTE.perfectArchives,
      '180',
    ])
    expect(h.query<HTMLButtonElement>('[data-test="save"]')!.disabled).toBe(false)
  })

  it('after a failed label query refuses to save instead of clearing the labels, and saves once they arrived', async () => {
    const b = backend().once(LABELS, fail('标签查询失败'))
    const h = await open(b, 'homePage', fromHome())
    expect(h.toasts.map((t) => t.title)).toContain('标签查询失败')
    expect(h.queryAll('[data-test="labels"]')).toHaveLength(0)
    await h.tap('[data-test="save"]')
    // Saving now would send a label list that lacks T2 and so take it off the patient. The editor
    // therefore stops before any request and gives the reason.
    expect([b.to(SAVE).length, h.lastToast()?.title]).toEqual([0, '标签未能加载，请稍后再保存'])
    // The tap asked again; the labels now show, marked from the archive.
    expect(chips(h)).toEqual(['高血压', '糖尿病✓', '随访'])
    await h.tap('[data-test="save"]')
    expect(saved(b)!.tag).toEqual(['T2'])
  })

  it('opened before the home page had the archive, reads it itself and saves only once it arrived', async () => {
    // The resolver is caught when the health request is made, which leaves the moment of the
    // answer to the test. The empty function is there only so that the variable has a value before
    // that.
    let release: (r: ApiResponse) => void = () => {}
    const b = backend().on(HEALTH, () => new Promise<ApiResponse>((r) => (release = r)))
    const h = await open(b, 'homePage', fromHome('', ''))
    // The empty hand-over made the editor ask for the basic data itself, by the patient number
    // alone.
    expect(b.last(BASE)!.body).toEqual({ patientNo: 'PN1' })
    await h.tap('[data-test="save"]')
    expect([b.to(SAVE).length, h.lastToast()?.title]).toEqual([0, '患者档案加载中，请稍候'])
    release(ok(health))
    await h.settle(6)
    expect(text(h, 'realName')).toBe('张三')
    await h.tap('[data-test="save"]')
    expect(saved(b)).toMatchObject({
      height: '172',
      historyPastUpdateReqList: expect.arrayContaining([{ illnessDate: '2021-01-05', illnessDetail: '痛风' }]),
    })
  })

  it('on the signing road marks the labels handed over and those the archive holds, reads the archive, and offers a retry when it cannot', async () => {
    const b = backend().once(HEALTH, fail('查询失败'))
    // On this road the basic fields lie flat in the record, next to `tagList`, instead of under
    // `baseInfo` and `healthInfo`.
    const h = await open(b, 'newPatient', { ...base, patientNo: 'PN1', tagList: ['T3'] })
    // Only T3 is marked: it was handed over, while T2 can be known only from the archive, which
    // failed to load.
    expect(chips(h)).toEqual(['高血压', '糖尿病', '随访✓'])
    // The basic fields came with the hand-over, so they are not asked for again.
    expect(b.to(BASE)).toHaveLength(0)
    expect(h.query('[data-test="record-retry"]')).not.toBeNull()
    await h.tap('[data-test="save"]')
    // A failed load has its own message, different from the one shown while loading, because here
    // waiting does not help and the user has to reload.
    expect([b.to(SAVE).length, h.lastToast()?.title]).toEqual([0, '患者档案加载失败，请重新加载'])

    await h.tap('[data-test="record-reload"]')
    expect(h.query('[data-test="record-retry"]')).toBeNull()
    expect(h.query<HTMLInputElement>('[data-test="height"]')!.value).toBe('172')
    // The patient's own label stays beside the one marked on the review page.
    expect(chips(h)).toEqual(['高血压', '糖尿病✓', '随访✓'])
    await h.tap('[data-test="save"]')
    expect(saved(b)).toMatchObject({ patientNo: 'PN1', tag: ['T2', 'T3'], historyPast: 1 })
  })

  it('shows the title whichever of the signing and the title dictionary answers last, and reloads the signing and records on return', async () => {
    let releaseTitles: (r: ApiResponse) => void = () => {}
    // Holds back the title dictionary alone; the other dictionaries answer at once, so the signing
    // arrives before the title it needs.
    const b = backend().on(DICT, (body) =>
      body.typeCode === 'title' ? new Promise<ApiResponse>((r) => (releaseTitles = r)) : ok(DICTS[body.typeCode]),
    )
    const h = await open(b, 'homePage', fromHome())
    // With the signing there and the dictionary missing, the row has to show without a title and
    // fill it in later, not resolve it once and for all.
    expect(h.query('[data-test="charge"]')!.textContent).not.toContain('副主任医师')
    releaseTitles(ok(DICTS.title))
    await h.settle()
    expect(h.query('[data-test="charge"]')!.textContent).toContain('副主任医师')

    await h.tap('[data-test="avatar-row"]')
    expect([h.route(), h.page().options]).toEqual([
      ROUTE.patientPrescriptionHistory,
      { patientNo: 'PN1', patientName: '张三' },
    ])
    await h.back()
    await h.settle()
    // One request from opening the editor and one from coming back to it, for the signing and the
    // records alike.
    expect([b.to(SIGNING).length, b.to(RECORDS).length]).toEqual([2, 2])
    expect(b.last(RECORDS)!.body).toEqual({ pageNo: 1, pageSize: 10, patientNo: 'PN1' })
  })
})
