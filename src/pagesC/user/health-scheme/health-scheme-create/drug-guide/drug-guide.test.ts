/*
 * Covers the drug-guide library, editor and viewer, each opened above a plain page that takes the
 * scheme editor's route. `backend` serves templates from an array in memory, and `open` boots the
 * app, sets storage and navigates to the page under test. The library copies checked templates
 * into a scheme draft; the editor either sends a template to the backend or changes one entry of a
 * draft, depending on its address; the viewer only shows an entry. Type 'edit' selects the draft
 * `Cache_EC`, no type `Cache_CA`, and the tests check that the other one is left alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp, type Harness } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { buildUrl, type StorageKey } from '@/runtime'
import { navigateToUrl } from '@/runtime/stack'
import { ROUTE } from '@/runtime/route-map'

const LIBRARY = ROUTE.drugGuide
const EDITOR = ROUTE.drugGuideEdit
const VIEWER = ROUTE.drugGuideView
/** The scheme editor below, as the drug pages meet it. */
const BELOW = ROUTE.schemeEdit
/**
 * A bare component on the editor's route keeps that page's own code out of these tests, so a
 * change in a draft comes from the drug pages.
 */
const pages = { [BELOW]: defineComponent({ setup: () => () => render('div', '方案编辑') }) }

/**
 * Builds a new object on each call, so an expectation can call it again and compare by value.
 * `over` is spread last and can replace fields or add unknown ones. `drugDose` is the unit's code
 * and `drugDoseDesc` its label, while `dosing` is the amount.
 */
function template(no: string, over: Record<string, unknown> = {}) {
  return {
    templateNo: no,
    drugNo: '',
    drugName: `药${no}`,
    reminderDayNum: 7,
    drugDose: '1',
    drugDoseDesc: '片',
    dosing: 2,
    drugFreqDesc: '每日两次',
    beginTime: '2030-01-05',
    drugGuideTimeList: ['08:00', '20:00'],
    ...over,
  }
}
/**
 * Picking a unit sets two fields at once: the second entry gives drugDose '2' and drugDoseDesc
 * '粒'.
 */
const UNITS = [
  { label: '片', value: '1', type: 'drug_dose', description: '', parentId: null, sort: null },
  { label: '粒', value: '2', type: 'drug_dose', description: '', parentId: null, sort: null },
]

/**
 * The handlers read `list` at the time of each request, so a test that keeps the array can change
 * the answers later. The default array is built anew for each call, so a deletion in one test does
 * not reach another.
 */
function backend(list = [template('T1'), template('T2', { drugGuideTimeList: ['07:30'] }), template('T3')]) {
  // Answers are cloned, so neither the page nor a later change to `list` can alter a record that
  // was already handed out. The test of the reload depends on this.
  return new FakeBackend()
    .on('/doctor/templateDrugGuide/queryPage', () => ok({ records: structuredClone(list), total: list.length }))
    .on('/doctor/templateDrugGuide/delete', (body) => {
      // Removes the record from the shared array itself, so the next page query answers without
      // it.
      list.splice(
        list.findIndex((t) => t.templateNo === body.templateNo),
        1,
      )
      return ok(null)
    })
    .on('/doctor/templateDrugGuide/queryDetail', (body) =>
      ok(structuredClone(list.find((t) => t.templateNo === body.templateNo) ?? null)),
    )
    .on('/doctor/templateDrugGuide/update', ok(null))
    .on('/doctor/templateDrugGuide/add', ok(null))
    .on('/dict/queryDictByType', (body) => ok(body.typeCode === 'drug_dose' ? UNITS : []))
}

/**
 * The page below is booted first and the tested page opened on top, which gives "back" somewhere
 * to land; the route checks for `BELOW` depend on it. `storage` is in place before either page
 * runs.
 */
async function open(address: string, b = backend(), storage: { [K in StorageKey]?: unknown } = {}): Promise<Harness> {
  const h = await bootApp({ backend: b, pages, route: BELOW, storage })
  await navigateToUrl(address)
  await h.settle()
  return h
}
/**
 * Without a type the address carries no parameter at all, which is how the creation flow opens the
 * library.
 */
const openLibrary = (type?: 'edit', b?: FakeBackend, storage?: { [K in StorageKey]?: unknown }) =>
  open(buildUrl(LIBRARY, type ? { type } : {}), b, storage)

const rows = (h: Harness) => h.queryAll('[data-test="template"]').map((r) => r.textContent!.replace(/\s+/g, ''))
/**
 * Null means that the key was never written, which the tests tell apart from a draft with an empty
 * list.
 */
const draft = (h: Harness, key: StorageKey) => {
  const raw = h.storage.getItem(key)
  return raw === null ? null : JSON.parse(raw)
}
/**
 * The tap goes to the checkbox icon inside the tick element rather than to the element round it.
 */
async function tick(h: Harness, i: number) {
  await h.tap(`[data-test="tick-${i}"] .van-checkbox__icon`)
}

// Runs after a failed test too, so a faked clock does not leak into the next one.
afterEach(() => vi.useRealTimers())

describe('the drug-guide library', () => {
  it('lists every template once with its dose line and times, and adds the checked ones to a new creation draft', async () => {
    const h = await openLibrary()
    // Exactly one request with a page size of 9999 is expected, so the library does not page
    // through the list.
    expect(h.backend.to('/doctor/templateDrugGuide/queryPage').map((c) => c.body)).toEqual([
      { pageNo: 1, pageSize: 9999 },
    ])
    // The dose line joins `dosing`, the unit's label and the frequency: 2, '片' and '每日两次' give
    // '每次2片|每日两次'. The unit's code is not shown.
    expect(rows(h)).toEqual([
      '药T1每次2片|每日两次08:0020:00',
      '药T2每次2片|每日两次07:30',
      '药T3每次2片|每日两次08:0020:00',
    ])
    // Checked from the bottom up, yet the draft below holds T1 before T3: the order of the library
    // counts, not that of the taps.
    await tick(h, 2)
    await tick(h, 0)
    await h.tap('[data-test="add"]')
    expect(h.route()).toBe(BELOW)
    expect(draft(h, 'Cache_CA')).toEqual({ doctorDrugGuideList: [template('T1'), template('T3')] })
    expect(draft(h, 'Cache_EC')).toBeNull()
  })

  it('with type "edit" appends to the edit draft, keeping its other fields and a template already there, and leaves the creation draft alone', async () => {
    const earlier = { schemeNo: 'S1', schemeName: '降压方案', doctorDrugGuideList: [template('T1')] }
    const creation = { schemeName: '别的方案' }
    // Both drafts exist beforehand, so a write to the wrong one would show up as a changed value.
    const h = await openLibrary('edit', backend(), { Cache_EC: earlier, Cache_CA: creation })
    await tick(h, 0)
    await h.tap('[data-test="add"]')
    // T1 is in the draft already and is appended again; duplicates are neither merged nor refused.
    expect(draft(h, 'Cache_EC')).toEqual({ ...earlier, doctorDrugGuideList: [template('T1'), template('T1')] })
    expect(draft(h, 'Cache_CA')).toEqual(creation)

    // Nothing checked still writes the list, empty where there was none.
    const g = await openLibrary('edit', backend(), { Cache_EC: '' })
    await g.tap('[data-test="add"]')
    expect(draft(g, 'Cache_EC')).toEqual({ doctorDrugGuideList: [] })
  })

  it('deletes a template only after confirmation, removing its row alone; a refused deletion keeps it', async () => {
    const b = backend()
    const h = await openLibrary(undefined, b, { Cache_CA: { doctorDrugGuideList: [template('T2')] } })
    await h.tap('[data-test="delete-1"]')
    expect(h.modal()).toMatchObject({ title: '提示', content: '确定删除该用药指导模版吗?' })
    await h.answerModal(false)
    // Cancelling the dialog must send no request, not merely keep the row.
    expect(b.to('/doctor/templateDrugGuide/delete')).toHaveLength(0)
    expect(rows(h)).toHaveLength(3)

    await h.tap('[data-test="delete-1"]')
    await h.answerModal(true)
    expect(b.to('/doctor/templateDrugGuide/delete').map((c) => c.body)).toEqual([{ templateNo: 'T2' }])
    // Three characters are enough to tell the rows apart by name, as in '药T1'.
    expect(rows(h).map((r) => r.slice(0, 3))).toEqual(['药T1', '药T3'])
    expect(h.lastToast()).toMatchObject({ title: '删除用药指导模版成功', duration: 2000 })
    // The scheme's copy is its own.
    expect(draft(h, 'Cache_CA')).toEqual({ doctorDrugGuideList: [template('T2')] })

    b.on('/doctor/templateDrugGuide/delete', fail('模版不存在', 10001))
    // Counting from here shows that a refused deletion raises exactly one toast, the backend's
    // message, with no second one from the page.
    const toasts = h.toasts.length
    await h.tap('[data-test="delete-0"]')
    await h.answerModal(true)
    expect(rows(h)).toHaveLength(2)
    expect(h.toasts.slice(toasts).map((t) => t.title)).toEqual(['模版不存在'])
  })

  it('reloads on every show and keeps what was checked, as it was when checked', async () => {
    // Kept in a variable because the backend answers from this very array; changing it below acts
    // like a change on the server.
    const list = [template('T1'), template('T2')]
    const h = await openLibrary(undefined, backend(list))
    await tick(h, 1)
    await h.tap('[data-test="open"]')
    expect(h.route()).toBe(EDITOR)
    expect(h.page().options).toEqual({ templateNo: 'T1' })
    // Renames the checked template and adds another while the editor covers the library, so the
    // reload has something new to show.
    list[1].drugName = '改名'
    list.push(template('T9'))
    await h.back()
    expect(h.backend.to('/doctor/templateDrugGuide/queryPage')).toHaveLength(2)
    expect(rows(h).map((r) => r.slice(0, 3))).toEqual(['药T1', '改名每', '药T9'])
    // The tick survives the rename, so it cannot depend on the name.
    expect(h.query<HTMLElement>('[data-test="tick-1"]')!.getAttribute('aria-checked')).toBe('true')
    await h.tap('[data-test="add"]')
    // The draft gets the old name '药T2', although the row already reads '改名': the record is taken
    // when it is checked, not when "add" is tapped.
    expect(draft(h, 'Cache_CA')).toEqual({ doctorDrugGuideList: [template('T2')] })

    const g = await openLibrary()
    await g.tap('[data-test="new"]')
    expect(g.route()).toBe(EDITOR)
    // Empty options make the editor start a new template; "open" above passed a `templateNo`
    // instead.
    expect(g.page().options).toEqual({})
  })
})

/**
 * Fields left out are not touched, while an empty string clears the input, which the
 * required-field cases use.
 */
async function fill(h: Harness, fields: Partial<Record<'drugName' | 'reminderDayNum' | 'dosing', string>>) {
  for (const [k, v] of Object.entries(fields)) await h.type(`[data-test="${k}"] input`, v)
}
/**
 * Clicking an item only selects it; the confirm button hands the choice to the form, so both
 * clicks are needed, each followed by a settle.
 */
async function pickUnit(h: Harness, i: number) {
  await h.tap('[data-test="unit"]')
  document.querySelectorAll<HTMLElement>('[data-test="unit-picker"] .van-picker-column__item')[i].click()
  await h.settle()
  document.querySelector<HTMLElement>('[data-test="unit-picker"] .van-picker__confirm')!.click()
  await h.settle()
}
/**
 * Picks from the first column alone, so the hour must be given as shown there, with two digits.
 * The minutes stay where the picker starts, and '20' is expected to become 20:00.
 */
async function addTime(h: Harness, hour: string) {
  await h.tap('[data-test="add-time"]')
  const items = [
    ...document.querySelectorAll<HTMLElement>(
      '[data-test="time-picker"] .van-picker-column:first-child .van-picker-column__item',
    ),
  ]
  items.find((el) => el.textContent?.trim() === hour)!.click()
  await h.settle()
  document.querySelector<HTMLElement>('[data-test="time-picker"] .van-picker__confirm')!.click()
  await h.settle()
}
const times = (h: Harness) => h.queryAll('[data-test="time"]').map((t) => t.textContent!.trim())
const value = (h: Harness, field: string) => h.query<HTMLInputElement>(`[data-test="${field}"] input`)!.value

describe('the drug-guide editor', () => {
  it('makes a new template from a filled form, with today as start, an empty day count as 0, and goes back at once', async () => {
    // Only `Date` is faked, so real timers still run while the page settles. Months count from 0,
    // which makes this 2 January 2030.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2030, 0, 2, 9, 0) })
    const h = await open(buildUrl(EDITOR))
    expect(h.backend.to('/dict/queryDictByType').map((c) => c.body)).toEqual([{ typeCode: 'drug_dose' }])
    expect(h.query('[data-test="beginTime"]')!.textContent).toBe('2030-01-02')
    await fill(h, { drugName: '阿司匹林', dosing: '1.5' })
    await pickUnit(h, 1)
    expect(value(h, 'unit')).toBe('粒')
    await addTime(h, '20')
    // Added out of order on purpose: the page shows times in the order they were added, and the
    // saved record holds them sorted.
    await addTime(h, '07')
    expect(times(h)).toEqual(['20:00', '07:00'])
    await h.tap('[data-test="save"]')
    // The untouched day count is sent as the number 0 and the amount '1.5' as the number 1.5.
    // `templateNo` is null because the template does not exist yet.
    expect(h.backend.to('/doctor/templateDrugGuide/add').map((c) => c.body)).toEqual([
      {
        templateNo: null,
        drugNo: '',
        drugName: '阿司匹林',
        reminderDayNum: 0,
        drugDose: '2',
        drugDoseDesc: '粒',
        dosing: 1.5,
        drugFreqDesc: '',
        beginTime: '2030-01-02',
        drugGuideTimeList: ['07:00', '20:00'],
      },
    ])
    expect(h.lastToast()).toMatchObject({ title: '新增用药指导模版成功', duration: 2000 })
    // No waiting here: adding goes back at once, unlike an update, which stays for 2000 ms.
    expect(h.route()).toBe(BELOW)
  })

  it.each<[string, Record<string, unknown>, (h: Harness) => Promise<unknown>]>([
    ['no name', {}, (h) => fill(h, { drugName: '' })],
    ['no unit', { drugDoseDesc: '' }, async () => {}],
    ['no amount', {}, (h) => fill(h, { dosing: '' })],
    ['the start date cleared', {}, (h) => h.tap('[data-test="clear-date"]')],
    ['no time', { drugGuideTimeList: ['08:00'] }, (h) => h.tap('[data-test="time"]')],
  ])('refuses to save with %s, sending nothing', async (_, over, spoil) => {
    // Each case starts from a template that is complete except for `over`, and then removes one
    // value, so only the named field can cause the refusal. For "no time" the record has a single
    // time, and tapping a time deletes it.
    const h = await open(buildUrl(EDITOR, { templateNo: 'T1' }), backend([template('T1', over)]))
    await spoil(h)
    await h.tap('[data-test="save"]')
    expect(h.lastToast()).toMatchObject({ title: '缺少必填参数，请填写完整', duration: 2000 })
    expect(h.backend.to('/doctor/templateDrugGuide/update')).toHaveLength(0)
    expect(h.route()).toBe(EDITOR)
  })

  it('edits a stored template: its values shown, the date cross and the third time, and back only 2000 ms after success', async () => {
    // Timers are faked along with the date, so the 2000 ms wait before going back can be measured
    // to the millisecond.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: new Date(2030, 0, 10, 9, 0) })
    // The stored start carries a time of day, which the page is expected to cut down to
    // 2030-01-05.
    const b = backend([template('T1', { beginTime: '2030-01-05 00:00:00', drugNo: 'D7', extra: 'x' })])
    const h = await open(buildUrl(EDITOR, { templateNo: 'T1' }), b)
    expect(b.to('/doctor/templateDrugGuide/queryDetail').map((c) => c.body)).toEqual([{ templateNo: 'T1' }])
    expect([value(h, 'drugName'), value(h, 'reminderDayNum'), value(h, 'unit'), value(h, 'dosing')]).toEqual([
      '药T1',
      '7',
      '片',
      '2',
    ])
    // A start before today stays unless another day is picked.
    expect(h.query('[data-test="beginTime"]')!.textContent).toBe('2030-01-05')
    // The cross goes away with the date it clears and returns once a date is picked.
    await h.tap('[data-test="clear-date"]')
    expect(h.query('[data-test="clear-date"]')).toBeNull()
    await h.tap('[data-test="date"]')
    // Confirmed without choosing a day: after clearing, the picker stands at today, 2030-01-10,
    // and not at the old start.
    document.querySelector<HTMLElement>('[data-test="date-picker"] .van-picker__confirm')!.click()
    await h.settle()
    expect(h.query('[data-test="beginTime"]')!.textContent).toBe('2030-01-10')
    expect(h.query('[data-test="clear-date"]')).not.toBeNull()

    // Three times are the limit: the third hides the add button, and deleting one brings it back.
    await addTime(h, '12')
    expect(times(h)).toEqual(['08:00', '20:00', '12:00'])
    expect(h.query('[data-test="add-time"]')).toBeNull()
    await h.tap('[data-test="time"]')
    expect(times(h)).toEqual(['20:00', '12:00'])
    expect(h.query('[data-test="add-time"]')).not.toBeNull()

    // Text that is not a number is sent as null, whereas an empty field is sent as 0.
    await fill(h, { reminderDayNum: '七' })
    await h.tap('[data-test="save"]')
    // The update holds the ten fields of the record: `extra` is not passed on, and `drugNo` goes
    // out empty although the detail had 'D7'. The times 20:00 and 12:00 are sorted.
    expect(b.to('/doctor/templateDrugGuide/update').map((c) => c.body)).toEqual([
      {
        templateNo: 'T1',
        drugNo: '',
        drugName: '药T1',
        reminderDayNum: null,
        drugDose: '1',
        drugDoseDesc: '片',
        dosing: 2,
        drugFreqDesc: '每日两次',
        beginTime: '2030-01-10',
        drugGuideTimeList: ['12:00', '20:00'],
      },
    ])
    expect(h.lastToast()).toMatchObject({ title: '编辑用药指导模版成功', duration: 2000 })
    // A second tap during the wait must not send the update again, so the count stays at 1.
    await h.tap('[data-test="save"]')
    expect(b.to('/doctor/templateDrugGuide/update')).toHaveLength(1)
    // One millisecond short of the delay the editor must still be open; the next step completes
    // it.
    await vi.advanceTimersByTimeAsync(1999)
    expect(h.route()).toBe(EDITOR)
    await vi.advanceTimersByTimeAsync(1)
    await h.settle()
    expect(h.route()).toBe(BELOW)
  })

  it('says so and stays when the backend answers without success, with the times as the client sorted them', async () => {
    // This answer reports no success but carries an empty message, so the page has to supply its
    // own text.
    const b = backend().on('/doctor/templateDrugGuide/update', {
      success: false,
      errorCode: 0,
      errorMsg: '',
      data: null,
    })
    const h = await open(buildUrl(EDITOR, { templateNo: 'T2' }), b)
    await addTime(h, '06')
    expect(times(h)).toEqual(['07:30', '06:00'])
    await h.tap('[data-test="save"]')
    expect(h.lastToast()).toMatchObject({ title: '编辑用药指导模版失败', duration: 2000 })
    // The form itself is sorted on saving, not just the data sent, so the new order remains
    // visible after the failure.
    expect(times(h)).toEqual(['06:00', '07:30'])
    expect(h.route()).toBe(EDITOR)

    // Refused by the client: its message alone; a detail that never came cannot be saved over.
    const g = await open(
      buildUrl(EDITOR, { templateNo: 'T2' }),
      backend().on('/doctor/templateDrugGuide/add', fail('参数错误', 10001)),
    )
    // The detail has loaded by now; only the update is made to fail, and its message has to stand
    // as the last toast.
    g.backend.on('/doctor/templateDrugGuide/update', fail('参数错误', 10001))
    await g.tap('[data-test="save"]')
    expect(g.lastToast()?.title).toBe('参数错误')
    // The detail request fails, so the form opens without the record. Name, amount, unit and time
    // are filled in next, so that the toast must come from the failed load and not from the
    // required-field check.
    const n = await open(
      buildUrl(EDITOR, { templateNo: 'T404' }),
      backend().on('/doctor/templateDrugGuide/queryDetail', fail('模版不存在', 10001)),
    )
    await fill(n, { drugName: '新药', dosing: '1' })
    await pickUnit(n, 0)
    await addTime(n, '08')
    expect(n.text()).toContain('用药指导模版加载失败')
    await n.tap('[data-test="save"]')
    expect(n.lastToast()?.title).toBe('用药指导模版加载失败，请重新加载')
    expect(n.backend.to('/doctor/templateDrugGuide/update')).toHaveLength(0)
    // The retry offered loads the template into the form.
    n.backend.on('/doctor/templateDrugGuide/queryDetail', ok(template('T404', { drugGuideTimeList: ['09:00'] })))
    await n.tap('[data-test="record-reload"]')
    expect(n.text()).not.toContain('用药指导模版加载失败')
    // The loaded 09:00 replaces the 08:00 typed before the retry, so nothing of the earlier input
    // is mixed into the record.
    expect(times(n)).toEqual(['09:00'])
  })

  it.each<[string, 'edit' | undefined, StorageKey, StorageKey]>([
    ['the creation editor', undefined, 'Cache_CA', 'Cache_EC'],
    ['the edit editor', 'edit', 'Cache_EC', 'Cache_CA'],
  ])('changes one drug entry of %s in place, as the ten fields of the record', async (_, type, mine, other) => {
    // The middle entry is the one changed, with a neighbour on either side to show that position
    // and length are kept.
    const entries = [template('T1'), template('T2', { drugNo: 'D2', extra: 'kept?' }), template('T3')]
    const untouched = { schemeName: '另一个', doctorDrugGuideList: [template('T8')] }
    // The address carries the entry and its index, which is why no detail is requested. The type
    // alone tells the two cases apart and selects the draft to change.
    const h = await open(buildUrl(EDITOR, { doctorDrugGuideList: entries[1], index: 1, type }), backend(), {
      [mine]: { schemeName: '降压方案', doctorDrugGuideList: entries },
      [other]: untouched,
    })
    expect(h.backend.to('/doctor/templateDrugGuide/queryDetail')).toHaveLength(0)
    expect(value(h, 'drugName')).toBe('药T2')
    await fill(h, { drugName: '药T2改', reminderDayNum: '' })
    await h.tap('[data-test="save"]')
    // The entry is rebuilt from the ten fields: `extra` is dropped, `templateNo` becomes null
    // instead of 'T2', and `drugNo` keeps 'D2'. The cleared day count becomes 0.
    const changed = {
      templateNo: null,
      drugNo: 'D2',
      drugName: '药T2改',
      reminderDayNum: 0,
      drugDose: '1',
      drugDoseDesc: '片',
      dosing: 2,
      drugFreqDesc: '每日两次',
      beginTime: '2030-01-05',
      drugGuideTimeList: ['08:00', '20:00'],
    }
    expect(draft(h, mine)).toEqual({
      schemeName: '降压方案',
      doctorDrugGuideList: [template('T1'), changed, template('T3')],
    })
    expect(draft(h, other)).toEqual(untouched)
    expect(h.lastToast()).toMatchObject({ title: '用药指导修改成功', duration: 2000 })
    expect(h.route()).toBe(BELOW)
    // Changing an entry of a scheme stays local; the library's templates must be neither read nor
    // written.
    expect(h.backend.calls.filter((c) => c.path.startsWith('/doctor/templateDrugGuide/'))).toHaveLength(0)
  })

  it('refuses an entry the draft no longer holds', async () => {
    // Index 4 points past a draft with one entry. The save must be refused, not turned into an
    // append, and the page stays open with the draft unchanged.
    const h = await open(buildUrl(EDITOR, { doctorDrugGuideList: template('T1'), index: 4 }), backend(), {
      Cache_CA: { doctorDrugGuideList: [template('T1')] },
    })
    await h.tap('[data-test="save"]')
    expect(h.lastToast()?.title).toBe('该用药指导已不在方案中')
    expect(draft(h, 'Cache_CA')).toEqual({ doctorDrugGuideList: [template('T1')] })
    expect(h.route()).toBe(EDITOR)
  })
})

describe('the drug-guide viewer', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a scheme entry', template('T1', { beginTime: '2030-01-05 00:00:00', note: 'a&b=c#d' }), ['08:00', '20:00']],
    [
      'an entry of a patient copy',
      {
        drugName: '药P',
        dosing: 1,
        drugDoseDesc: '粒',
        drugFrequency: '每日一次',
        beginTime: '2030-02-01',
        hcyPatientDrugGuideTimeVoList: [{ medicationTime: '09:00' }, { medicationTime: '21:30' }],
      },
      ['09:00', '21:30'],
    ],
  ])('shows %s read-only and goes back', async (_, entry, expected) => {
    // The entry travels as text in the address. The note 'a&b=c#d' would cut it short if those
    // characters were not encoded, and the form would then lack its values.
    const h = await open(buildUrl(VIEWER, { doctorDrugGuideList: entry }))
    expect(value(h, 'drugName')).toBe(entry.drugName)
    expect(h.query<HTMLInputElement>('[data-test="drugName"] input')!.readOnly).toBe(true)
    // Ten characters are the date: '2030-01-05 00:00:00' becomes '2030-01-05', and a plain date
    // stays as it is.
    expect(h.query('[data-test="beginTime"]')!.textContent).toBe(String(entry.beginTime).slice(0, 10))
    // The two records keep their times differently, as plain strings in `drugGuideTimeList` or as
    // objects with `medicationTime`, and both have to end up as the same kind of list.
    expect(times(h)).toEqual(expected)
    // No cross means that a read-only page offers nothing to clear or delete.
    expect(h.query('.van-icon-cross')).toBeNull()
    await h.tap('[data-test="back"]')
    expect(h.route()).toBe(BELOW)
  })

  it('shows an empty form for an entry that does not parse', async () => {
    // Written by hand because `buildUrl` would encode a proper value; '%7Boops' decodes to
    // '{oops', which is not JSON. The page must still open, with the name empty and no times.
    const h = await open('/' + VIEWER + '?doctorDrugGuideList=%7Boops')
    expect(value(h, 'drugName')).toBe('')
    expect(times(h)).toEqual([])
  })
})
