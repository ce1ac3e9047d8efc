/*
 * Checks the patient home page, its archive tab and the separate archive page in a booted app with
 * a scripted backend. The archive is put together from two info queries and a paged list of
 * records, and most cases change one of these answers and read the rows, cards and requests that
 * follow. Neighbouring pages are stubs, so navigation is judged by route and options alone. Some
 * cases hold an answer back through a kept resolver to fix the order in which replies arrive.
 * Showing the page again restarts the list, which several expected request counts rely on.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp, type Harness } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { ROUTE } from '@/runtime/route-map'
import { buildUrl } from '@/runtime/url'
import { navigateTo } from '@/runtime'
import type { ApiResponse } from '@/http/types'

const stub = (name: string) => defineComponent({ setup: () => () => render('div', name) })
const HOST = ROUTE.vipPatients
/**
 * Gives each neighbouring route a stub that prints its own path. The patient home page and the
 * archive page are left out and therefore run for real.
 */
const pages = Object.fromEntries(
  [
    HOST,
    ROUTE.perfectArchives,
    ROUTE.addOutpatientRecord,
    ROUTE.addInpatientRecord,
    ROUTE.viewOutpatientRecord,
    ROUTE.viewInpatientRecord,
  ].map((r) => [r, stub(r)]),
)

const BASE = '/healthInfo/queryPatientBasicInfor'
const HEALTH = '/healthInfo/query'
const LIST = '/medicalRecord/queryPage'

/**
 * The area holds `&`, `=`, `#` and `%`, which break a URL unless encoded, and the empty
 * registration must be shown as not yet completed.
 */
const basic = {
  avatar: 'https://bucket.test/a.png',
  realName: '张三',
  idNo: '620102196805123456',
  mobile: '13900000001',
  administrativeArea: '城关区&东岗=1#2%',
  householdRegistration: '',
  nativePlace: '甘肃省',
}
/**
 * Two values are there for their edge cases: a weight of 0 counts as not filled in, and the
 * allergy detail must stay hidden because `historyAllergy` is 2.
 */
const health = {
  height: 172,
  weight: 0,
  rhBloodTypeDesc: 'A型',
  historyAllergy: 2,
  allergyDetail: '青霉素',
  historyPast: 1,
  historyPastQueryListRes: [{ illnessDetail: '高血压' }, { illnessDetail: '阑尾炎' }],
  historyFamilyMedical: 1,
  historyFamilyQueryListRes: [{ relationshipDesc: '父亲', illnessDetail: '冠心病' }],
  patientDiseaseVoList: [{ name: '高血压' }, { name: '高脂血症' }],
  addressBookTagVoList: [{ tagNo: 'T1', tagName: '随访' }],
}

/**
 * Odd rows have a department and even ones have none, so both card forms appear in any list of two
 * or more.
 */
const row = (i: number, medicalType = 1) => ({
  medicalRecordNo: `MR${i}`,
  patientNo: 'PN1',
  medicalType,
  diagnosisDate: `2025-01-${i}`,
  hospitalName: '一院',
  departmentName: i % 2 ? '心内科' : undefined,
})
/** A patient with `total` records, ten a page. */
const records = (total: number) => (b: Record<string, any>) =>
  ok({ records: Array.from({ length: total }, (_, i) => row(i + 1)).slice((b.pageNo - 1) * 10, b.pageNo * 10), total })

/**
 * The default of 3 records fits in one short page, so nothing further is asked. With 23, pages 1
 * to 3 hold 10, 10 and 3 records.
 */
function backend(total = 3) {
  return new FakeBackend().on(BASE, ok(basic)).on(HEALTH, ok(health)).on(LIST, records(total))
}

/**
 * `sendPatient` may also be a plain string, so that a test can pass an entry that does not parse;
 * the cast below lets it through the typed URL builder.
 */
async function open(b: FakeBackend, sendPatient: object | string = { tabs: 1, patientNo: 'PN1' }) {
  const h = await bootApp({
    route: buildUrl(ROUTE.patientHome, { sendPatient: sendPatient as { tabs: number; patientNo: string } }),
    backend: b,
    storage: { ticket: 'T1' },
    pages,
  })
  await h.settle(10)
  return h
}

const value = (h: Harness, test: string) => h.query(`[data-test="${test}"]`)!.textContent
/**
 * Turns each row into one string, label and value joined, with two leading spaces for an indented
 * detail row. The expected lists thus check nesting and order as well as text.
 */
const healthRows = (h: Harness) =>
  h
    .queryAll('[data-test="health-row"]')
    .map((r) => [r.classList.contains('indented') ? '  ' : '', ...[...r.children].map((c) => c.textContent)].join(''))
const cards = (h: Harness) => h.queryAll('[data-test="record"]').map((c) => c.textContent!.replace(/\s+/g, ''))
const activeTab = (h: Harness) => h.query('.tab.active')!.textContent

/** Scrolls the records' own area up, then to its end, as a finger would. */
const scrollRecords = (h: Harness) => h.scrollArea('[data-test="records"]')

/**
 * Covers the page with the host page and returns, which counts as a later show.
 */
async function showAgain(h: Harness) {
  await navigateTo(HOST)
  await h.settle()
  await h.back()
  await h.settle(8)
}

describe('the patient home page and its archive tab', () => {
  it('opens on "档案" and shows the archive with masked numbers, histories and the first records', async () => {
    const b = backend()
    const h = await open(b)
    expect(activeTab(h)).toBe('档案')
    expect([b.last(BASE)!.body, b.last(HEALTH)!.body]).toEqual([{ patientNo: 'PN1' }, { patientNo: 'PN1' }])
    expect(b.last(LIST)!.body).toEqual({ pageNo: 1, pageSize: 10, patientNo: 'PN1' })

    // Masking keeps the first 4 and last 4 characters of the ID number, and the first 3 and last 4
    // of the mobile number. The middle is always six stars, so its length does not reveal how many
    // characters are hidden: 10 in the one, 4 in the other.
    expect(['realName', 'idNo', 'mobile', 'householdRegistration', 'nativePlace'].map((t) => value(h, t))).toEqual([
      '张三',
      '6201******3456',
      '139******0001',
      '暂未完善',
      '甘肃省',
    ])
    expect(h.query<HTMLImageElement>('[data-test="avatar"]')!.src).toBe(basic.avatar)
    expect(value(h, 'diseases')).toBe('高血压高脂血症')
    expect(value(h, 'groups')).toBe('随访')
    expect(healthRows(h)).toEqual([
      '身高172cm',
      '体重暂未完善',
      '血型A型',
      '过敏史无',
      '既往史有',
      '  患病详情高血压',
      '  患病详情阑尾炎',
      '家族病史有',
      '  患病亲属父亲',
      '  患病详情冠心病',
    ])
    // An absent department is no text, never "暂未完善".
    expect(cards(h)).toEqual(['门诊病历2025-01-1一院心内科', '门诊病历2025-01-2一院', '门诊病历2025-01-3一院心内科'])
  })

  it('shows "暂未完善" and no history values before the answers, and keeps them after refused ones', async () => {
    const b = new FakeBackend()
      .on(BASE, fail('查询失败', 500))
      .on(HEALTH, fail('查询失败', 500))
      .on(LIST, ok({ records: [], total: 0 }))
    const h = await open(b)
    expect(['realName', 'idNo', 'mobile', 'administrativeArea'].map((t) => value(h, t))).toEqual(
      Array(4).fill('暂未完善'),
    )
    // Measurements without data show the placeholder, but the three history rows show their label
    // alone, since an unanswered history is neither yes nor no.
    expect(healthRows(h)).toEqual(['身高暂未完善', '体重暂未完善', '血型暂未完善', '过敏史', '既往史', '家族病史'])
    expect([value(h, 'diseases'), cards(h).length]).toEqual(['', 0])
    // No toast of the page's own beside the client's.
    expect(h.toasts.map((t) => t.title)).toEqual(['查询失败', '查询失败'])
  })

  it.each([
    ['allergies known', { historyAllergy: 1, allergyDetail: '青霉素' }, ['过敏史有', '  过敏药物青霉素']],
    ['allergies absent', { historyAllergy: undefined }, ['过敏史']],
    ['allergies of an unknown value', { historyAllergy: 3 }, ['过敏史无']],
  ])('the allergy rows with %s', async (_what, change, rows) => {
    // The later answer for HEALTH replaces the default and differs from it just in the allergy
    // fields. The value 1 gives yes with a detail row, a missing value gives the bare label, and 3
    // is treated as no.
    const h = await open(backend().on(HEALTH, ok({ ...health, ...change })))
    expect(healthRows(h).filter((r) => r.includes('过敏'))).toEqual(rows)
  })

  it('pages the records as their list scrolls to its end and stops after a short page', async () => {
    const b = backend(23)
    const h = await open(b)
    expect(cards(h)).toHaveLength(10)
    await scrollRecords(h)
    await scrollRecords(h)
    expect(cards(h)).toHaveLength(23)
    // The third page brought 3 records, fewer than ten, so this scroll must send no request.
    await scrollRecords(h)
    expect(b.to(LIST).map((c) => c.body.pageNo)).toEqual([1, 2, 3])
    expect(h.text()).toContain('没有更多了')
  })

  it('a refused or lost later page keeps the records shown, says only its message, and the next reach of the end asks it again', async () => {
    const b = backend(23)
    const h = await open(b)
    // Overrides the next list answer alone; the lasting one returns after it, so the later retry
    // can succeed.
    b.once(LIST, fail('病历查询失败', 500))
    await scrollRecords(h)
    expect(cards(h)).toHaveLength(10)
    expect(h.lastToast()?.title).toBe('病历查询失败')
    // A reply with HTTP status 502 stands for a lost page, unlike the refusal above, which carries
    // the backend's own message. The toast must then be the general network one.
    b.once(LIST, { status: 502, data: '' } as never)
    await scrollRecords(h)
    expect(cards(h)).toHaveLength(10)
    expect(h.lastToast()?.title).toBe('网络异常，请稍后重试')
    await scrollRecords(h)
    expect(cards(h)).toHaveLength(20)
    // The page number moves on only after a success, so page 2 is asked three times and no records
    // are skipped.
    expect(b.to(LIST).map((c) => c.body.pageNo)).toEqual([1, 2, 2, 2])
  })

  it('asks the next page by itself while the records do not fill their area (a tall screen)', async () => {
    let release: () => void = () => {}
    const all = records(12)
    // Page 1 is held until the sizes below are in place, because the page measures its area once
    // the cards are drawn.
    const b = backend().on(LIST, (body) =>
      body.pageNo === 1 ? new Promise<ApiResponse>((r) => (release = () => r(all(body) as ApiResponse))) : all(body),
    )
    const h = await open(b)
    // 80% of a 1024 px screen; each card 70 px tall, so ten cards leave room.
    const el = h.query('[data-test="records"]')!
    Object.defineProperty(el, 'clientHeight', {
      configurable: true,
      // Ten cards make 700 px in both height and content, so nothing overflows and no scroll could
      // ever ask for more. Twelve cards make 840 px of content in 819 px, which fills the area.
      get: () => Math.min(819, el.querySelectorAll('[data-test="record"]').length * 70),
    })
    Object.defineProperty(el, 'scrollHeight', {
      configurable: true,
      get: () => el.querySelectorAll('[data-test="record"]').length * 70,
    })
    release()
    await h.settle(10)
    expect(b.to(LIST).map((c) => c.body.pageNo)).toEqual([1, 2])
    expect(cards(h)).toHaveLength(12)
  })

  it('on every later show fetches both infos again and starts the records from page 1, dropping a page of the list before', async () => {
    let total = 12
    let held: ((r: ApiResponse) => void) | null = null
    // Counts the health queries so that the first answer has height 172 and later ones 180, which
    // shows that the second answer reaches the screen.
    let healthAsked = 0
    const b: FakeBackend = backend()
      .on(HEALTH, () => ok({ ...health, height: healthAsked++ ? 180 : 172 }))
      .on(LIST, (body) => (body.pageNo === 2 ? new Promise<ApiResponse>((r) => (held = r)) : records(total)(body)))
    const h = await open(b)
    // Starts page 2, whose answer stays pending while the page is hidden and shown again.
    await scrollRecords(h)
    expect(held).not.toBeNull()

    total = 13
    await showAgain(h)
    expect([b.to(BASE).length, b.to(HEALTH).length]).toEqual([2, 2])
    expect(healthRows(h)[0]).toBe('身高180cm')
    // The held page 2 of the list before arrives late and is dropped.
    held!(ok({ records: [row(11), row(12)], total: 12 }))
    await h.settle()
    // Ten cards are page 1 of the new list; had the late page been appended there would be twelve.
    expect(cards(h)).toHaveLength(10)
    expect(b.to(LIST).map((c) => c.body.pageNo)).toEqual([1, 2, 1])
  })

  it('on the other tabs a show fetches the infos only; "咨询" goes back to the opener', async () => {
    const b = backend()
    // Boots on the host page and navigates from there, unlike `open`, because "咨询" needs an opener
    // below to go back to.
    const h = await bootApp({ route: HOST, backend: b, storage: { ticket: 'T1' }, pages })
    await navigateTo(ROUTE.patientHome, { sendPatient: { tabs: 1, patientNo: 'PN1' } })
    await h.settle(10)
    await h.tap('服务')
    expect([activeTab(h), h.queryAll('[data-test="records"]').length]).toEqual(['服务', 0])
    await showAgain(h)
    // The infos are fetched again on this show but the records are not, as their list is not on
    // screen. Returning to "档案" then loads them anew.
    expect([b.to(BASE).length, b.to(LIST).length]).toEqual([2, 1])
    await h.tap('档案')
    expect(b.to(LIST).length).toBe(2)
    await h.tap('咨询')
    expect(h.routes()).toEqual([HOST])
  })

  it('adds a record of the kind picked in the sheet and opens a record in the viewer of its kind', async () => {
    // The inpatient record comes first, so a viewer chosen by position instead of by `medicalType`
    // would be the wrong one.
    const h = await open(backend().on(LIST, ok({ records: [row(1, 2), row(2, 1)], total: 2 })))
    await h.tap('[data-test="add-record"]')
    expect(h.sheet()!.itemList).toEqual(['门诊病历', '住院病历'])
    // Null dismisses the sheet without a choice, and the page must stay where it is.
    await h.answerSheet(null)
    expect(h.route()).toBe(ROUTE.patientHome)
    for (const [i, route] of [
      [0, ROUTE.addOutpatientRecord],
      [1, ROUTE.addInpatientRecord],
    ] as const) {
      await h.tap('[data-test="add-record"]')
      await h.answerSheet(i)
      expect([h.route(), h.page().options]).toEqual([route, { patientNo: 'PN1' }])
      await h.back()
    }
    for (const [i, route, visitType] of [
      [0, ROUTE.viewInpatientRecord, '2'],
      [1, ROUTE.viewOutpatientRecord, '1'],
    ] as const) {
      // The cards are looked up afresh in each round, since coming back restarts the list.
      h.queryAll('[data-test="record"]')[i].click()
      await h.settle()
      expect([h.route(), h.page().options]).toEqual([
        route,
        { seekMedicalAdviceNo: `MR${i + 1}`, visitType, patientNo: 'PN1' },
      ])
      await h.back()
    }
  })

  it('hands the archive editor the whole record as JSON, its texts unchanged', async () => {
    const h = await open(backend())
    await h.tap('[data-test="perfect"]')
    expect(h.route()).toBe(ROUTE.perfectArchives)
    const got = JSON.parse(h.page().options.healthRecord)
    // The editor gets the raw answers: numbers unmasked, the 0 weight kept, and the area's special
    // characters intact after passing through the URL.
    expect(got).toEqual({ patientNo: 'PN1', baseInfo: basic, healthInfo: health, medicalRecord: '' })
    expect(h.page().options.fromPage).toBe('homePage')
  })

  it('opened with an entry that is no record, says so and asks nothing', async () => {
    const b = backend()
    // The text is not valid JSON, so no patient can be read from it; the page still draws, with
    // placeholders.
    const h = await open(b, '{oops')
    expect(h.lastToast()?.title).toBe('患者信息有误')
    expect(b.calls.filter((c) => [BASE, HEALTH, LIST].includes(c.path))).toEqual([])
    expect(value(h, 'realName')).toBe('暂未完善')
  })

  it.each([1, 2, 3])(
    'opened on tab %s without a patient number, says so and asks nothing of the backend',
    async (tabs) => {
      // `otherwise` answers any path not set up, so a stray request from another tab would be
      // recorded in `calls` and fail the check instead of breaking the run.
      const b = backend().otherwise(ok({ records: [], total: 0 }))
      const h = await open(b, { tabs })
      expect([h.lastToast()?.title, b.calls.map((c) => c.path)]).toEqual(['患者信息有误', []])
    },
  )

  it("the archive page of its own shows a named patient's archive and records, and without one asks nothing", async () => {
    const b = backend()
    const h = await bootApp({
      route: buildUrl(ROUTE.archives, { patientNo: 'PN1' }),
      backend: b,
      storage: { ticket: 'T1' },
      pages,
    })
    await h.settle(10)
    expect([value(h, 'idNo'), cards(h).length, b.last(LIST)!.body]).toEqual([
      '6201******3456',
      3,
      { pageNo: 1, pageSize: 10, patientNo: 'PN1' },
    ])
    // A second app on its own backend, opened without a patient number, so the calls counted are
    // its own.
    const empty = backend()
    const bare = await bootApp({ route: ROUTE.archives, backend: empty, storage: { ticket: 'T1' }, pages })
    await bare.settle(10)
    expect([value(bare, 'realName'), empty.calls.filter((c) => [BASE, HEALTH, LIST].includes(c.path)).length]).toEqual([
      '暂未完善',
      0,
    ])
  })
})
