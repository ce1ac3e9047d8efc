/*
 * Drives the pages that add, edit and show one periodic task through the booted app with a fake
 * backend, and checks what reaches storage, the page below and the screen. Most tests fill the
 * form with `fill`, tap submit, then read the toast, the route, the rows and the stored JSON.
 * Opened from a scheme editor, a saved task is expected both under the shared list key and in the
 * draft of that flow, while the other flow's draft stays as it was. Over the follow-up template
 * editor the task goes into that page's data instead, and the read-only view changes nothing.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '@/test/harness'
import { fail } from '@/test/fake-backend'
import {
  draftsOf,
  followPlan,
  openFlow,
  periodicTask,
  pickOption,
  pickTime,
  schemeBackend,
  stored,
  storedScheme,
  typeInto,
  type Flow,
} from '@/test/scheme-fixtures'
import { buildUrl, navigateBack, navigateTo } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'

const NEW = ROUTE.periodicItemNew
const EDIT = ROUTE.periodicItemEdit
const FREQ = '[data-test="frequency-picker"]'
/**
 * Inputs and textareas under every element with this test id are counted together in document
 * order, so `i` picks a row when the id repeats. A missing control throws here instead of
 * comparing as undefined.
 */
const value = (h: Harness, test: string, i = 0) =>
  h.queryAll<HTMLInputElement | HTMLTextAreaElement>(`[data-test="${test}"] input, [data-test="${test}"] textarea`)[i]!
    .value
/**
 * A row without a time contributes its placeholder text, so the array has one entry for each row
 * shown.
 */
const timeShown = (h: Harness) => h.queryAll('[data-test="time"]').map((t) => t.textContent!.trim())
/**
 * All whitespace is removed, so the parts of a row run together: times 20:00 and 07:30 read as
 * '20:0007:30'.
 */
const rows = (h: Harness) => h.queryAll('[data-test="periodic"]').map((e) => e.textContent!.replace(/\s+/g, ''))

/**
 * Touches just the fields given, so a second call can complete a form that was refused. An empty
 * `name` or `attention` is still typed in, whereas an empty `freq` is skipped.
 */
async function fill(h: Harness, f: { name?: string; freq?: string; attention?: string; rows?: [string, string][] }) {
  if (f.name !== undefined) await typeInto(h, '[data-test="checkItem"]', f.name)
  if (f.freq) {
    await h.tap('[data-test="frequency"]')
    await pickOption(h, FREQ, f.freq)
  }
  for (const [i, [time, intro]] of (f.rows ?? []).entries()) {
    // Rows are counted again on each turn because the tap changes them; with one row present, i =
    // 0 reuses it and i = 1 adds another. On the new page the added row is stored after the filled
    // one, but the edit test below expects its blank row first.
    if (i >= h.queryAll('[data-test="row"]').length) await h.tap('[data-test="add-row"]')
    if (time) await pickTime(h, h.queryAll('[data-test="time"]')[i], time)
    const input = h.queryAll<HTMLInputElement>('[data-test="intro"] input')[i]
    // Assigning `value` fires no event by itself, so the page would not hear of the note without
    // the bubbling input event dispatched next.
    input.value = intro
    input.dispatchEvent(new Event('input', { bubbles: true }))
    await h.settle()
  }
  if (f.attention !== undefined) await typeInto(h, '[data-test="attention"]', f.attention)
}

describe('the periodic task pages', () => {
  it.each<[Flow]>([['creation'], ['edit']])(
    'in the %s flow a new task goes last in the periodic list and its own draft, and the editor shows it',
    async (flow) => {
      const h = await openFlow(flow)
      const [mine, other] = draftsOf(flow)
      // Taken before anything is tapped and kept as the raw string, or null when absent, so that
      // even a rewrite with equal content in another form would be noticed.
      const otherBefore = h.storage.getItem(other)
      const before = flow === 'edit' ? ['测血压静坐后测量07:30', '测心率静坐后测量07:30'] : []
      expect(rows(h)).toEqual(before)
      await h.tap('[data-test="add-periodic"]')
      expect(h.route()).toBe(NEW)
      // A second row with neither time nor note is accepted.
      await fill(h, { name: '测血糖 & 记录', freq: '每周', rows: [['08:00', '早餐前']], attention: '空腹' })
      await h.tap('[data-test="add-row"]')
      await h.tap('[data-test="submit"]')

      // The form was given the label '每周' alone; the matching number 'P2' has to come from the
      // picked option. The blank second row is kept as two empty strings.
      const task = {
        checkItem: '测血糖 & 记录',
        periodicNo: 'P2',
        periodicDesc: '每周',
        attention: '空腹',
        doctorPeriodicTimeDescList: [
          { executionTime: '08:00', intro: '早餐前' },
          { executionTime: '', intro: '' },
        ],
      }
      // In the edit flow the scheme's existing tasks come first and unchanged, which proves an
      // append; in the creation flow the new task is the whole list.
      const list = [...(flow === 'edit' ? storedScheme().doctorFollowPlan.doctorPlanPeriodicTaskList : []), task]
      expect(stored(h, 'doctorPlanPeriodicTaskList')).toEqual(list)
      expect(stored(h, mine).doctorPlanPeriodicTaskList).toEqual(list)
      expect(h.storage.getItem(other)).toBe(otherBefore)
      expect(h.lastToast()).toMatchObject({ title: '新增周期性任务成功', duration: 2000 })
      expect(h.route()).toBe(flow === 'edit' ? ROUTE.schemeEdit : ROUTE.schemeNew)
      // The editor's row leaves out the frequency, and the row without a time adds nothing. The
      // spaces round '&' are gone only because `rows` strips them; the stored name above still has
      // them.
      expect(rows(h)).toEqual([...before, '测血糖&记录空腹08:00'])
    },
  )

  // Case k leaves out check k and every later one: the toast names check k, so the checks run in this order.
  it.each<[string, Parameters<typeof fill>[1], string]>([
    ['a name of blanks', { name: '  ' }, '请填写周期任务名称'],
    ['no frequency', { name: '测血压' }, '请选择周期'],
    ['a general note of blanks', { name: '测血压', freq: '每天', attention: ' ' }, '请填写注意事项'],
    [
      'a first row with a time but no note',
      {
        name: '测血压',
        freq: '每天',
        attention: '注意',
        rows: [
          ['08:00', ''],
          ['09:00', '说明'],
        ],
      },
      '请完善执行时间',
    ],
  ])('refuses a task with %s, and accepted later stores each row once', async (_, form, toast) => {
    // The page is booted directly, with no storage given, so the null check after the refusal
    // shows that nothing was written.
    const h = await bootApp({ backend: schemeBackend(), route: NEW })
    await fill(h, form)
    await h.tap('[data-test="submit"]')
    expect(h.lastToast()).toMatchObject({ title: toast, icon: 'none' })
    expect(h.storage.getItem('doctorPlanPeriodicTaskList')).toBeNull()
    // The same page is used again after the refusal. The note typed next goes into the first row,
    // which is what the fourth case lacked.
    await fill(h, { name: '测血压', freq: '每天', attention: '注意' })
    await typeInto(h, '[data-test="intro"]', '晨起')
    await h.tap('[data-test="submit"]')
    // A refused submit must not leave extra rows behind: the fourth case expects its 2 rows, and
    // the others the 1 row the form starts with.
    expect(stored(h, 'doctorPlanPeriodicTaskList')[0].doctorPeriodicTimeDescList).toHaveLength(form.rows?.length ?? 1)
  })

  it('edits a copy of the task at its place: "添加" moves the entry row to the end, the frequency changes whole, and only that task is replaced', async () => {
    const h = await openFlow('edit')
    await h.tap('[data-test="edit-periodic-1"]')
    expect(h.route()).toBe(EDIT)
    // Options are read from the address, so the index arrives as the string '1'.
    expect(h.page().options).toEqual({ perIndex: '1', type: 'edit' })
    expect([value(h, 'checkItem'), value(h, 'frequency'), value(h, 'intro'), value(h, 'attention')]).toEqual([
      '测心率',
      '每天',
      '晨起',
      '静坐后测量',
    ])

    await h.tap('[data-test="add-row"]')
    // The blank row now stands first and 07:30 has moved down together with its note. An empty
    // first row is refused below, whereas an empty later row was accepted in the first test.
    expect(timeShown(h)).toEqual(['请选择执行时间', '07:30'])
    expect(h.queryAll<HTMLInputElement>('[data-test="intro"] input').map((i) => i.value)).toEqual(['', '晨起'])
    await h.tap('[data-test="submit"]')
    expect(h.lastToast()?.title).toBe('请完善执行时间')

    // Two rows exist already, so `fill` adds none and writes into the blank one at index 0. That
    // puts 20:00 ahead of 07:30, and the stored order below keeps it so: times are not sorted
    // here.
    await fill(h, { freq: '每月', rows: [['20:00', '睡前']] })
    await h.tap('[data-test="submit"]')
    expect(h.route()).toBe(ROUTE.schemeEdit)
    const [first, second] = storedScheme().doctorFollowPlan.doctorPlanPeriodicTaskList
    // Number and label must change as a pair, P3 with '每月'; the name and the general note come
    // through from the stored task.
    const edited = {
      ...second,
      periodicNo: 'P3',
      periodicDesc: '每月',
      doctorPeriodicTimeDescList: [
        { executionTime: '20:00', intro: '睡前' },
        { executionTime: '07:30', intro: '晨起' },
      ],
    }
    expect(stored(h, 'doctorPlanPeriodicTaskList')).toEqual([first, edited])
    expect(stored(h, 'Cache_EC').doctorPlanPeriodicTaskList).toEqual([first, edited])
    expect(rows(h)).toEqual(['测血压静坐后测量07:30', '测心率静坐后测量20:0007:30'])
  })

  it("lists each frequency once after a return, preselects the first for a task without one, and keeps a task's own when the list fails", async () => {
    const bare = { ...periodicTask('测体温'), periodicNo: '', periodicDesc: '' }
    const h = await bootApp({
      backend: schemeBackend(),
      route: buildUrl(EDIT, { perIndex: 0 }),
      storage: { doctorPlanPeriodicTaskList: [bare] },
    })
    expect(value(h, 'frequency')).toBe('每天')
    // Opening another page and coming back shows the editor a second time. If that loaded the
    // three frequencies onto the existing ones, the picker would hold 6 items instead of 3.
    await navigateTo(ROUTE.drugGuideView, { doctorDrugGuideList: {} })
    await navigateBack()
    await h.settle()
    await h.tap('[data-test="frequency"]')
    expect(document.querySelectorAll(`${FREQ} .van-picker-column__item`)).toHaveLength(3)

    // With no options to choose from, the form has to rely on the number and label held by the
    // task itself, and saving it untouched must give back an equal task.
    const failing = await bootApp({
      backend: schemeBackend().on('/periodic/queryList', fail('服务异常')),
      route: buildUrl(EDIT, { perIndex: 0 }),
      storage: { doctorPlanPeriodicTaskList: [periodicTask('测血压')] },
    })
    expect(value(failing, 'frequency')).toBe('每天')
    await failing.tap('[data-test="submit"]')
    expect(stored(failing, 'doctorPlanPeriodicTaskList')).toEqual([periodicTask('测血压')])
  })

  it("writes into the follow-up template editor below, its rows under the template's key, storing nothing", async () => {
    // The times sit under `doctorTemplatePeriodicTimeDescList` here, not under the scheme's
    // `doctorPeriodicTimeDescList`, so the page has to read and write the key that fits the
    // caller.
    const record = followPlan({
      doctorTemplatePlanPeriodicTaskList: [
        {
          checkItem: '测体重',
          periodicNo: 'P2',
          periodicDesc: '每周',
          attention: '晨起',
          doctorTemplatePeriodicTimeDescList: [{ executionTime: '07:00', intro: '空腹' }],
        },
      ],
    })
    const h = await bootApp({ backend: schemeBackend(), route: buildUrl(ROUTE.followUpEdit, { followDetail: record }) })
    await h.tap('[data-test="add-periodic"]')
    await fill(h, { name: '测血压', freq: '每天', rows: [['08:00', '晨起']], attention: '静坐' })
    await h.tap('[data-test="submit"]')
    // A function, because the data must be read anew after each submit, when the follow-up editor
    // is the top page again.
    const tasks = () => h.page().data.followDetail.doctorTemplatePlanPeriodicTaskList
    expect(tasks()[1]).toEqual({
      checkItem: '测血压',
      periodicNo: 'P1',
      periodicDesc: '每天',
      attention: '静坐',
      doctorTemplatePeriodicTimeDescList: [{ executionTime: '08:00', intro: '晨起' }],
    })

    await h.tap('[data-test="edit-periodic-0"]')
    expect([value(h, 'checkItem'), value(h, 'intro')]).toEqual(['测体重', '空腹'])
    await typeInto(h, '[data-test="checkItem"]', '称体重')
    await h.tap('[data-test="submit"]')
    // The edited task stays at index 0, ahead of the one added before it.
    expect(tasks().map((t: { checkItem: string }) => t.checkItem)).toEqual(['称体重', '测血压'])
    expect(rows(h)).toEqual(['称体重每周07:00', '测血压每天08:00'])
    expect(['doctorPlanPeriodicTaskList', 'Cache_CA', 'Cache_EC'].map((k) => h.storage.getItem(k))).toEqual([
      null,
      null,
      null,
    ])
  })

  it("shows a stored scheme's task read-only, with its own frequency, and goes back", async () => {
    // '每月' differs from the '每天' that the fixture gives and that is preselected elsewhere, so a
    // default cannot pass for the task's own frequency. The times carry seconds, which the page is
    // expected to cut: 07:30:00 shows as 07:30.
    const task = {
      ...periodicTask('测血压', [
        ['07:30:00', '晨起'],
        ['19:30:00', '晚饭后'],
      ]),
      periodicDesc: '每月',
    }
    const h = await bootApp({ backend: schemeBackend(), route: ROUTE.healthScheme })
    await navigateTo(ROUTE.periodicItemView, { checkDetail: task })
    await h.settle()
    expect(h.text()).toContain('周期性任务')
    expect([value(h, 'checkItem'), value(h, 'frequency'), value(h, 'attention')]).toEqual([
      '测血压',
      '每月',
      '静坐后测量',
    ])
    expect(timeShown(h)).toEqual(['07:30', '19:30'])
    expect(h.query('[data-test="add-row"]')).toBeNull()
    // The field still takes the tap, but no picker item may appear.
    await h.tap('[data-test="frequency"]')
    expect(document.querySelector(`${FREQ} .van-picker-column__item`)).toBeNull()
    await h.tap('[data-test="submit"]')
    expect(h.route()).toBe(ROUTE.healthScheme)
  })
})
