/*
 * Covers the check-item picker and the pages that create, change, delete and show its templates.
 * The picker hands ticked templates to the page that opened it: the creation editor, the edit
 * editor or the follow-up template editor, each with its own target and item shape. `openFlow` and
 * `draftsOf` let one test run against either scheme flow, while `asked` reduces the list requests
 * to the values that matter. The second group starts from the picker for most tests, because a
 * saved or deleted template has to lead back to it.
 */
import { describe, expect, it, vi } from 'vitest'
import { bootApp, type Harness } from '@/test/harness'
import { fail, ok } from '@/test/fake-backend'
import {
  CHECK_ITEMS,
  checkItem,
  checkItemPages,
  draftsOf,
  openFlow,
  schemeBackend,
  stored,
  typeInto,
  type Flow,
} from '@/test/scheme-fixtures'
import { buildUrl, navigateTo } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'

const PICKER = ROUTE.checkItems
const QUERY = '/doctor/checkItem/queryPage'
const names = (h: Harness) => h.queryAll('[data-test="item"] .name').map((e) => e.textContent)
/**
 * The tap goes to the checkbox icon inside the row; the row itself has a separate `open-` target
 * that leads to the template's editor.
 */
const tick = async (h: Harness, i: number) => h.tap(`[data-test="tick-${i}"] .van-checkbox__icon`)
/**
 * The label is matched in full and within the tab bar. The click bypasses the harness's `tap`, so
 * the helper has to settle by itself.
 */
const tab = async (h: Harness, label: string) => {
  h.queryAll('.tabs .tab')
    .find((t) => t.textContent === label)!
    .click()
  await h.settle()
}
/**
 * One triple per list request: page number, flag, keyword. The flag is null for the full list and
 * 2 for the common one.
 */
const asked = (h: Harness) => h.backend.to(QUERY).map((c) => [c.body.pageNo, c.body.commonUsed, c.body.searchContent])

async function openPicker(h: Harness, index = 0) {
  await h.tap(`[data-test="add-items-${index}"]`)
  expect(h.route()).toBe(PICKER)
}

describe('the check-item picker', () => {
  it.each<[Flow]>([['creation'], ['edit']])(
    'in the %s flow adds the ticked templates to the recheck task, in the order of the list, whole',
    async (flow) => {
      const h = await openFlow(flow)
      // The flow's own draft key comes first, then the other flow's, which must stay as it is.
      const [mine, other] = draftsOf(flow)
      const otherBefore = h.storage.getItem(other)
      // The creation flow has no recheck task yet, so one is added to give index 0 something to
      // point at; the edit flow opens with a task in place.
      if (flow === 'creation') await h.tap('[data-test="add-recheck"]')
      await openPicker(h)
      expect(h.page().options).toEqual({ index: '0', ...(flow === 'edit' ? { type: 'edit' } : {}) })
      expect(names(h)).toEqual(CHECK_ITEMS.slice(0, 10).map((c) => c.checkName))
      // Ticked bottom to top, added top to bottom.
      await tick(h, 6)
      await tick(h, 1)
      await h.tap('[data-test="submit"]')

      expect(h.route()).toBe(flow === 'edit' ? ROUTE.schemeEdit : ROUTE.schemeNew)
      // The template is kept whole and gains `taskCheckName`, a copy of its `checkName`.
      const picked = [CHECK_ITEMS[1], CHECK_ITEMS[6]].map((c) => ({ ...c, taskCheckName: c.checkName }))
      const items = stored(h, 'halthyMethodNextPlan')[0].doctorTaskCheckItemList
      // Only the last two are compared, as the edit flow's task may already hold items; new ones
      // go to the end.
      expect(items.slice(-2)).toEqual(picked)
      // The part key feeds the screen and the draft feeds the saving, so the items have to be in
      // both.
      expect(stored(h, mine).halthyMethodNextPlan[0].doctorTaskCheckItemList.slice(-2)).toEqual(picked)
      expect(h.storage.getItem(other)).toBe(otherBefore)
      expect(
        h
          .queryAll('[data-test="check-item"] .name')
          .map((e) => e.textContent)
          .slice(-2),
      ).toEqual(['血脂四项', '心电图'])

      // The same template on a second visit stands twice.
      await openPicker(h)
      // Ticks do not survive the first visit and nothing removes duplicates: row 1 is 'CK2', which
      // was added before and now stands in the task twice.
      await tick(h, 1)
      await h.tap('[data-test="submit"]')
      expect(
        stored(h, 'halthyMethodNextPlan')[0].doctorTaskCheckItemList.filter(
          (c: { checkNo: string }) => c.checkNo === 'CK2',
        ),
      ).toHaveLength(2)
    },
  )

  it('adds into the follow-up template editor below three fields of each template, storing nothing', async () => {
    const h = await bootApp({ backend: schemeBackend(), route: ROUTE.followUpNew })
    await h.tap('[data-test="add-recheck"]')
    await h.tap('[data-test="add-recheck"]')
    await openPicker(h, 1)
    // The follow-up editor marks its request with `isImport`, which arrives as the text 'false'.
    // That text is truthy, so a plain truth test on it would go wrong.
    expect(h.page().options).toEqual({ index: '1', isImport: 'false' })
    await tick(h, 0)
    await tick(h, 3)
    await h.tap('[data-test="submit"]')
    expect(h.route()).toBe(ROUTE.followUpNew)
    // Here a template shrinks to three fields under other names: `checkNo` 'CK1' becomes
    // `templatePlanNo` and `checkName` becomes `templatePlanName`. The first task stays empty,
    // which shows that index 1 was respected.
    expect(h.page().data.followDetail.doctorTemplatePlanRecheckTaskList).toEqual([
      { executeTime: null, doctorTemplatePlanRecheckItemList: [] },
      {
        executeTime: null,
        doctorTemplatePlanRecheckItemList: [
          { templatePlanNo: 'CK1', templatePlanName: '血常规', attention: '注意1' },
          { templatePlanNo: 'CK4', templatePlanName: '肝功能', attention: '注意4' },
        ],
      },
    ])
    expect(h.queryAll('[data-test="check-item"]').map((e) => e.textContent!.replace(/\s+/g, ''))).toEqual([
      '血常规注意1',
      '肝功能注意4',
    ])
    // This editor keeps its tasks in page data, so neither the shared part key nor a scheme draft
    // may appear.
    expect(['halthyMethodNextPlan', 'Cache_CA', 'Cache_EC'].map((k) => h.storage.getItem(k))).toEqual([
      null,
      null,
      null,
    ])
  })

  it('asks each tab from page 1 with its flag and the keyword, pages on at the bottom, and filters the loaded rows as the doctor types', async () => {
    const h = await bootApp({ backend: schemeBackend(), route: buildUrl(PICKER, { index: 0 }) })
    expect(asked(h)).toEqual([[1, null, '']])
    expect(h.text()).toContain('检查项目列表')
    await h.scrollToBottom()
    // Ten rows came with page 1, and the bottom of the list brings the other two from page 2.
    expect(names(h)).toHaveLength(12)
    expect(asked(h).at(-1)).toEqual([2, null, ''])

    // Typing filters the rows already loaded and sends nothing.
    await typeInto(h, '[data-test="search"]', '彩超')
    expect(names(h)).toEqual(['心脏彩超', '颈动脉彩超'])
    await typeInto(h, '[data-test="search"]', '没有的')
    expect(names(h)).toEqual([])
    // The loaded list is not empty: "添加" stays, no tile.
    expect([!!h.query('[data-test="submit"]'), !!h.query('[data-test="new-tile"]')]).toEqual([true, false])
    const before = asked(h).length
    await h.tap('.van-search__action')
    expect(names(h)).toHaveLength(12)
    // Clearing the search brings back all twelve rows from memory, with no new request.
    expect(asked(h)).toHaveLength(before)

    await typeInto(h, '[data-test="search"]', '血')
    const scrolled = vi.fn()
    // Replaced by a spy before the tab changes, to catch the jump back to the top that the switch
    // must make.
    h.frame().scrollTo = scrolled
    await tab(h, '常用')
    expect(scrolled).toHaveBeenCalledWith(expect.objectContaining({ top: 0 }))
    // Switching tabs does ask the backend, and now the keyword goes along: page 1, flag 2, '血'.
    expect(asked(h).at(-1)).toEqual([1, 2, '血'])
    expect(names(h)).toEqual(['血常规', '血脂四项', '空腹血糖'])
    expect(h.text()).not.toContain('检查项目列表')
  })

  it('with an empty library shows only the tile "新增检查项目", in both tabs, which opens the creation page', async () => {
    const h = await bootApp({
      backend: schemeBackend().on(QUERY, checkItemPages([])),
      route: buildUrl(PICKER, { index: 0 }),
    })
    for (const label of ['全部', '常用']) {
      await tab(h, label)
      // With no rows there is nothing to add, so the tile takes the place of the submit button.
      // This differs from a keyword that matches nothing, where the loaded list is not empty.
      expect([names(h), !!h.query('[data-test="new-tile"]'), !!h.query('[data-test="submit"]')]).toEqual([
        [],
        true,
        false,
      ])
    }
    await h.tap('[data-test="new-tile"]')
    expect(h.route()).toBe(ROUTE.checkItemNew)
  })

  it('with nothing ticked goes back and adds nothing; a task gone from the editor says so', async () => {
    const h = await openFlow('edit')
    const before = h.storage.getItem('halthyMethodNextPlan')
    await openPicker(h)
    await h.tap('[data-test="submit"]')
    expect(h.route()).toBe(ROUTE.schemeEdit)
    // The raw strings are compared, so even a rewrite with changed content or key order would
    // show.
    expect(h.storage.getItem('halthyMethodNextPlan')).toBe(before)

    // Index 5 points past the scheme's recheck tasks, as if the task had been removed meanwhile.
    // The picker must report it and store nothing.
    await navigateTo(PICKER, { index: 5, type: 'edit' })
    await h.settle()
    await tick(h, 0)
    await h.tap('[data-test="submit"]')
    expect(h.lastToast()?.title).toBe('该复查任务已不在计划中')
    expect(h.storage.getItem('halthyMethodNextPlan')).toBe(before)
  })
})

describe('the check-item templates', () => {
  const ADD = '/doctor/checkItem/add'
  const UPDATE = '/doctor/checkItem/update'
  const DELETE = '/doctor/checkItem/delete'
  // The first template gets a name with "&", "=" and "#" and the common flag 2, to show that both
  // reach the editor undamaged.
  const items = [checkItem(1, '血常规 & 尿=常规#', 2), ...CHECK_ITEMS.slice(1)]
  // A function, so that each test has its own call log and its own replies.
  const backend = () =>
    schemeBackend().on(QUERY, checkItemPages(items)).on(ADD, ok(null)).on(UPDATE, ok(null)).on(DELETE, ok(null))
  const openEditor = async (b = backend()) => {
    const h = await bootApp({ backend: b, route: buildUrl(PICKER, { index: 0 }) })
    await h.tap('[data-test="open-0"]')
    expect(h.route()).toBe(ROUTE.checkItemEdit)
    return h
  }

  it.each<[string, number]>([
    ['保存', 1],
    ['保存为常用', 2],
  ])('"%s" creates a template with its flag and the picker lists it on return', async (button, commonUsed) => {
    const b = backend()
    const h = await bootApp({ backend: b, route: buildUrl(PICKER, { index: 0 }) })
    await h.tap('[data-test="new"]')
    await typeInto(h, '[data-test="attention"]', '注'.repeat(120))
    // Of 120 characters 100 are kept: the field cuts the text and does not refuse it.
    expect(h.query<HTMLTextAreaElement>('[data-test="attention"] textarea')!.value).toHaveLength(100)
    await typeInto(h, '[data-test="name"]', '同型半胱氨酸')
    await typeInto(h, '[data-test="attention"]', '空腹')
    // The reply changes before the save, so the new name can appear only if the picker asks again
    // when it is shown.
    b.on(QUERY, checkItemPages([checkItem(99, '同型半胱氨酸', commonUsed), ...items]))
    await h.tap(button === '保存' ? '[data-test="submit"]' : '[data-test="save-common"]')
    expect(b.last(ADD)!.body).toEqual({ checkName: '同型半胱氨酸', attention: '空腹', commonUsed })
    expect(h.route()).toBe(PICKER)
    expect(names(h)[0]).toBe('同型半胱氨酸')
  })

  it('refuses a name of blanks, and a refused creation keeps the page', async () => {
    const b = backend().on(ADD, fail('检查项目已存在', 10001))
    const h = await bootApp({ backend: b, route: ROUTE.checkItemNew })
    await typeInto(h, '[data-test="name"]', '  ')
    await h.tap('[data-test="submit"]')
    expect(h.lastToast()?.title).toBe('请填写检查项目名称')
    // The blank name is stopped on the page; the second attempt does reach the backend and its
    // refusal is shown as the toast.
    expect(b.to(ADD)).toHaveLength(0)
    await typeInto(h, '[data-test="name"]', '血常规')
    await h.tap('[data-test="submit"]')
    expect(h.lastToast()?.title).toBe('检查项目已存在')
    expect(h.route()).toBe(ROUTE.checkItemNew)
  })

  it('edits a template after confirmation keeping its own flag, its name whole; "保存为常用" makes it common', async () => {
    const b = backend()
    const h = await openEditor(b)
    expect(h.query<HTMLInputElement>('[data-test="name"] input')!.value).toBe('血常规 & 尿=常规#')
    await typeInto(h, '[data-test="name"]', '血常规（五分类）')
    await h.tap('[data-test="submit"]')
    expect(h.modal()?.title).toBe('请确定是否要修改这条检查模板')
    await h.answerModal(false)
    expect(b.to(UPDATE)).toHaveLength(0)
    await h.tap('[data-test="submit"]')
    // The change posts the name as `taskCheckName`, whereas creation posts it as `checkName`.
    await h.answerModal(true)
    // Opened from "全部", a common template stays common.
    expect(b.last(UPDATE)!.body).toEqual({
      checkNo: 'CK1',
      taskCheckName: '血常规（五分类）',
      attention: '注意1',
      commonUsed: 2,
    })
    expect(h.route()).toBe(PICKER)

    await h.tap('[data-test="open-1"]')
    await h.tap('[data-test="save-common"]')
    await h.answerModal(true)
    expect(b.last(UPDATE)!.body).toMatchObject({ checkNo: 'CK2', commonUsed: 2 })
    // 'CK4' is saved with the plain button and posts its own flag 1, so the 2 of the save before
    // it is not carried over.
    await h.tap('[data-test="open-3"]')
    await h.tap('[data-test="submit"]')
    await h.answerModal(true)
    expect(b.last(UPDATE)!.body).toMatchObject({ checkNo: 'CK4', commonUsed: 1 })
  })

  it('deletes a template after confirmation; a refused change or deletion keeps the editor with its message', async () => {
    // `once` answers a single call, after which the `ok` replies from `backend` apply again. So
    // the first deletion is refused and the second goes through.
    const b = backend().once(UPDATE, fail('检查项目不存在', 10010)).once(DELETE, fail('无权操作该检查项目', 10004))
    const h = await openEditor(b)
    await h.tap('[data-test="submit"]')
    await h.answerModal(true)
    expect([h.lastToast()?.title, h.route()]).toEqual(['检查项目不存在', ROUTE.checkItemEdit])
    await h.tap('[data-test="delete"]')
    expect(h.modal()?.title).toBe('请确定是否删除这个检查项目')
    await h.answerModal(true)
    expect([h.lastToast()?.title, h.route()]).toEqual(['无权操作该检查项目', ROUTE.checkItemEdit])
    await h.tap('[data-test="delete"]')
    await h.answerModal(true)
    expect(b.last(DELETE)!.body).toEqual({ checkNo: 'CK1' })
    expect(h.route()).toBe(PICKER)
  })

  it("shows a scheme's check item read-only and goes back", async () => {
    const h = await bootApp({ backend: schemeBackend(), route: ROUTE.healthScheme })
    // The item is passed as an object in the query, again with "&" and "#" in its texts.
    await navigateTo(ROUTE.checkItemView, {
      revList: { taskCheckName: '血常规 & 尿', attention: '空腹#', checkNo: 'CK1' },
    })
    await h.settle()
    expect(h.text()).toContain('复查性项目')
    expect([
      h.query<HTMLInputElement>('[data-test="name"] input')!.value,
      h.query<HTMLTextAreaElement>('[data-test="attention"] textarea')!.value,
    ]).toEqual(['血常规 & 尿', '空腹#'])
    expect(h.query<HTMLInputElement>('[data-test="name"] input')!.readOnly).toBe(true)
    // In this read-only page the button stores nothing and just returns to the page below.
    await h.tap('[data-test="submit"]')
    expect(h.route()).toBe(ROUTE.healthScheme)
  })
})
