/*
 * Follows follow-up templates through list, detail, editor and import, with a fake backend that
 * records each request. The list has two uses: opened with hide=0 it manages templates, and opened
 * from a scheme editor it offers an import that copies a template's tasks into that editor's part
 * keys. The helpers fill the form through the same controls a user taps, including the nested
 * pages for periodic tasks and check items, which hand their result back to the form. Tests then
 * compare request bodies, storage, toasts and the current route.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '@/test/harness'
import { fail, ok } from '@/test/fake-backend'
import {
  followPlan,
  openFlow,
  pickOption,
  pickTime,
  schemeBackend,
  stored,
  storedScheme,
  typeInto,
} from '@/test/scheme-fixtures'
import { buildUrl, navigateTo } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'

const LIST = ROUTE.followUp
const NEW = ROUTE.followUpNew
const EDIT = ROUTE.followUpEdit
const DETAIL = ROUTE.followUpDetail
const ADD = '/doctor/templateFollowPlan/add'
const UPDATE = '/doctor/templateFollowPlan/update'
const DELETE = '/doctor/templateFollowPlan/delete'
const DETAIL_PATH = '/doctor/templateFollowPlan/queryDetail'
const PAGE = '/doctor/templateFollowPlan/queryPage'

/**
 * A new backend for each call, so handlers and recorded requests do not leak between tests. Tests
 * queue one-time answers with once; when those are used up, the answers set here apply again.
 */
const backend = () => schemeBackend().on(ADD, ok(null)).on(UPDATE, ok(null)).on(DELETE, ok(null))
const texts = (h: Harness, test: string) =>
  h.queryAll(`[data-test="${test}"]`).map((e) => e.textContent!.replace(/\s+/g, ''))
/**
 * The child combinator limits the match to each task's own heading, leaving out names deeper
 * inside the task.
 */
const labels = (h: Harness) => h.queryAll('[data-test="recheck"] > .head-row .name').map((e) => e.textContent)

async function addDisease(h: Harness, name: string) {
  await h.tap('[data-test="add-disease"]')
  await typeInto(h, '[data-test="disease-input"]', name)
  await h.tap('[data-test="disease-confirm"]')
}
/**
 * Leaves the template form for the task editor and returns: the submit tapped last belongs to the
 * task editor, not to the template. The form must be showing when this is called.
 */
async function addPeriodic(h: Harness, name: string, intro: string) {
  await h.tap('[data-test="add-periodic"]')
  await typeInto(h, '[data-test="checkItem"]', name)
  await h.tap('[data-test="frequency"]')
  await pickOption(h, '[data-test="frequency-picker"]', '每周')
  await pickTime(h, '[data-test="time"]', '08:00')
  await typeInto(h, '[data-test="intro"]', intro)
  await typeInto(h, '[data-test="attention"]', '记录')
  await h.tap('[data-test="submit"]')
}
/**
 * Task and row numbers both start at 0, so pickItems(h, 2, [0]) gives the third recheck task the
 * first check item. The final submit closes the item picker and does not save the template.
 */
async function pickItems(h: Harness, task: number, rows: number[]) {
  await h.tap(`[data-test="add-items-${task}"]`)
  for (const r of rows) await h.tap(`[data-test="tick-${r}"] .van-checkbox__icon`)
  await h.tap('[data-test="submit"]')
}
/** Picks a day in the day sheet open over the form. */
async function confirmDay(h: Harness) {
  // The wheels are not moved, so the day is whichever one the sheet opened on. Tests therefore
  // read the day back instead of expecting a fixed date.
  document.querySelector<HTMLElement>('[data-test="date-time-sheet"] .van-picker__confirm')!.click()
  await h.settle()
}

describe('the follow-up template list', () => {
  it('in management mode lists the templates without "导入"; a row or its more icon opens the detail; an empty library says how to start', async () => {
    const h = await bootApp({ backend: backend(), route: buildUrl(LIST, { hide: 0 }) })
    // The template name contains "&", "=" and "%", which would break a URL if they were passed on
    // unescaped.
    expect(texts(h, 'plan')).toEqual(['高血压随访&复查=100%高血压已发放3位患者'])
    expect(h.query('[data-test="import-0"]')).toBeNull()
    await h.tap('[data-test="more-0"]')
    expect([h.route(), h.page().options]).toEqual([DETAIL, { templateNo: 'FP1' }])

    const empty = await bootApp({
      backend: backend().on(PAGE, ok({ records: [], total: 0 })),
      route: buildUrl(LIST, { hide: 0 }),
    })
    expect(empty.query('[data-test="empty"]')!.textContent).toContain('尚未创建随访计划')
    await empty.tap('[data-test="submit"]')
    expect(empty.route()).toBe(NEW)
  })

  it("imports a template into the scheme editor below: its tasks after the editor's, the items shown by name, the drafts untouched", async () => {
    const h = await openFlow('edit')
    // Raw strings are compared, since the import may write the editor's part keys but neither
    // draft.
    const drafts = ['Cache_CA', 'Cache_EC'].map((k) => h.storage.getItem(k))
    await h.tap('[data-test="import-plan"]')
    expect([h.route(), h.page().options]).toEqual([LIST, {}])
    await h.tap('[data-test="import-0"]')
    expect(h.backend.last(DETAIL_PATH)!.body).toEqual({ templateNo: 'FP1' })
    expect(h.route()).toBe(ROUTE.schemeEdit)

    const [task] = followPlan().doctorTemplatePlanPeriodicTaskList
    const periodic = stored(h, 'doctorPlanPeriodicTaskList')
    // Scheme tasks keep their time rows under doctorPeriodicTimeDescList, so the import must add
    // that key with the template's rows; the template's own key stays beside it.
    expect(periodic).toEqual([
      ...storedScheme().doctorFollowPlan.doctorPlanPeriodicTaskList,
      { ...task, doctorPeriodicTimeDescList: task.doctorTemplatePeriodicTimeDescList },
    ])
    // The editor's one recheck task comes first with its day, then the template's two. A template
    // task without a day stays null and is not given one.
    expect(stored(h, 'halthyMethodNextPlan').map((t: { executeTime: unknown }) => t.executeTime)).toEqual([
      '2030-02-01',
      null,
      '2030-03-01',
    ])
    // Labels follow the position in the merged list, so the template's first task becomes the
    // third-row neighbour's predecessor, 第二次任务.
    expect(labels(h)).toEqual(['第一次任务', '第二次任务', '第三次任务'])
    expect(texts(h, 'check-item')).toEqual(['血脂四项空腹'])
    expect(texts(h, 'periodic').at(-1)).toBe('测血压静坐07:30')
    expect(['Cache_CA', 'Cache_EC'].map((k) => h.storage.getItem(k))).toEqual(drafts)
  })

  it('imports nothing when the template cannot be read, and a second tap while one is on its way asks once', async () => {
    let release: () => void = () => undefined
    // The first read fails at once. The second stays pending until release is called, which holds
    // the import open long enough for another tap.
    const b = backend()
      .once(DETAIL_PATH, fail('随访计划不存在', 10010))
      .once(DETAIL_PATH, () => new Promise((done) => (release = () => done(ok(followPlan())))))
    const h = await openFlow('creation', { backend: b })
    await h.tap('[data-test="import-plan"]')
    await h.tap('[data-test="import-0"]')
    // A null part key shows that the failed import wrote nothing there, not even an empty list.
    expect([h.lastToast()?.title, h.route(), h.storage.getItem('halthyMethodNextPlan')]).toEqual([
      '随访计划不存在',
      LIST,
      null,
    ])
    await h.tap('[data-test="import-0"]')
    await h.tap('[data-test="import-0"]')
    release()
    await h.settle()
    // The failed read and the held one make 2; a request from the extra tap would make it 3.
    expect(b.to(DETAIL_PATH)).toHaveLength(2)
    expect(h.route()).toBe(ROUTE.schemeNew)
    expect(stored(h, 'halthyMethodNextPlan')).toHaveLength(2)
  })
})

describe('the follow-up template editor', () => {
  // Case k leaves out check k and every later one.
  it.each<[string, number]>([
    ['请填写随访计划名称', 0],
    ['请填写疾病', 1],
    ['请添加周期性任务', 2],
    ['请添加复查性任务', 3],
  ])('refuses the save with "%s" and sends nothing', async (toast, k) => {
    const h = await bootApp({ backend: backend(), route: NEW })
    // The steps stand in the order of the editor's checks. With k = 2 the name and disease are
    // filled in, so the missing periodic task is the first thing refused. Recheck tasks need no
    // step, because no case goes past that check.
    const steps = [
      () => typeInto(h, '[data-test="name"]', '随访'),
      () => addDisease(h, '高血压'),
      () => addPeriodic(h, '测血压', '晨起'),
    ]
    for (const step of steps.slice(0, k)) await step()
    await h.tap('[data-test="submit"]')
    expect(h.lastToast()).toMatchObject({ title: toast, duration: 3000 })
    expect(h.backend.to(ADD)).toHaveLength(0)
  })

  it('looks at the first time row of the first task only', async () => {
    // The second row is blank in each task built here, so a check that looked beyond the first row
    // would refuse the later case too.
    const rows = (first: string) => [
      { executionTime: '08:00', intro: first },
      { executionTime: '', intro: '' },
    ]
    const task = (first: string) => ({
      ...followPlan().doctorTemplatePlanPeriodicTaskList[0],
      doctorTemplatePeriodicTimeDescList: rows(first),
    })
    // A single space must count as unfilled. The second task is complete, which leaves the first
    // as the sole cause of the refusal.
    const blank = followPlan({ doctorTemplatePlanPeriodicTaskList: [task(' '), task('晨起')] })
    const h = await bootApp({ backend: backend(), route: buildUrl(EDIT, { followDetail: blank }) })
    await h.tap('[data-test="submit"]')
    expect(h.lastToast()?.title).toBe('周期性任务中执行时间及描述未填写')
    expect(h.backend.to(UPDATE)).toHaveLength(0)
    // Now the first row of the first task is filled while the second task's is empty, and the
    // update is still sent.
    const later = await bootApp({
      backend: backend(),
      route: buildUrl(EDIT, {
        followDetail: followPlan({ doctorTemplatePlanPeriodicTaskList: [task('晨起'), task('')] }),
      }),
    })
    await later.tap('[data-test="submit"]')
    expect(later.backend.to(UPDATE)).toHaveLength(1)
  })

  it('builds a template with diseases, a task and two recheck tasks, a day set only on the tapped task, and goes back to the list', async () => {
    const b = backend()
    const h = await bootApp({ backend: b, route: buildUrl(LIST, { hide: 0 }) })
    await h.tap('[data-test="submit"]')
    expect(h.route()).toBe(NEW)
    await typeInto(h, '[data-test="name"]', '术后随访')
    await addDisease(h, '高血压')
    // The repeated name must not be added; the request body below holds 高血压 once.
    await addDisease(h, '高血压')
    expect(h.lastToast()).toMatchObject({ title: '疾病已存在', duration: 3000 })
    await addDisease(h, '  ')
    expect(h.lastToast()?.title).toBe('请填写疾病名称')
    await addDisease(h, '冠心病')
    await addPeriodic(h, '测血压', '晨起')
    await h.tap('[data-test="add-recheck"]')
    await h.tap('[data-test="add-recheck"]')
    await h.tap('[data-test="add-recheck"]')
    // The items go to the third task and the day to the second, so a change that reached the wrong
    // task, or several, would show in the texts below.
    await pickItems(h, 2, [0])
    await h.tap('[data-test="day-1"]')
    await confirmDay(h)
    // The button caption is cut out to leave label, day and items. 任务执行日期 is the placeholder of a
    // task without a day.
    expect(texts(h, 'recheck').map((t) => t.replace(/添加检查项目/, ''))).toEqual([
      '第一次任务任务执行日期',
      `第二次任务${h.page().data.followDetail.doctorTemplatePlanRecheckTaskList[1].executeTime}`,
      '第三次任务任务执行日期血常规注意1',
    ])
    // Deleting the first relabels the others.
    await h.tap('[data-test="remove-recheck-0"]')
    expect(labels(h)).toEqual(['第一次任务', '第二次任务'])
    await h.tap('[data-test="submit"]')

    // With the first task deleted, the one that was given a day has moved from index 1 to index 0.
    const day = b.last(ADD)!.body.doctorTemplatePlanRecheckTaskList[0].executeTime
    expect(day).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(b.last(ADD)!.body).toEqual({
      // The client sends lists of texts sorted.
      templateName: '术后随访',
      applicableDiseaseList: ['冠心病', '高血压'],
      doctorTemplatePlanPeriodicTaskList: [
        {
          checkItem: '测血压',
          periodicNo: 'P2',
          periodicDesc: '每周',
          attention: '记录',
          doctorTemplatePeriodicTimeDescList: [{ executionTime: '08:00', intro: '晨起' }],
        },
      ],
      doctorTemplatePlanRecheckTaskList: [
        { executeTime: day, doctorTemplatePlanRecheckItemList: [] },
        {
          executeTime: null,
          doctorTemplatePlanRecheckItemList: [
            { templatePlanNo: 'CK1', templatePlanName: '血常规', attention: '注意1' },
          ],
        },
      ],
    })
    expect(h.toasts.map((t) => t.title)).toContain('创建成功')
    expect(h.route()).toBe(LIST)
    // One page request when the list opened and one on the return, so the new template can appear
    // without a manual reload.
    expect(b.to(PAGE)).toHaveLength(2)
  })

  it('is edited from its detail: the record whole, texts intact, the stored days kept; back on the list after the save', async () => {
    const b = backend()
    const h = await bootApp({ backend: b, route: buildUrl(LIST, { hide: 0 }) })
    await h.tap('[data-test="plan"]')
    expect(texts(h, 'periodic')).toEqual(['测血压每天07:30'])
    expect(labels(h)).toEqual(['第一次任务', '第二次任务'])
    expect(h.query('[data-test^="day-"]')).toBeNull()
    await h.tap('[data-test="edit"]')
    expect(h.route()).toBe(EDIT)
    expect(h.query<HTMLInputElement>('[data-test="name"] input')!.value).toBe('高血压随访 & 复查=100%')
    // A stored template offers no day control, so its days can only travel back unchanged in the
    // update.
    expect(h.query('[data-test^="day-"]')).toBeNull()

    await h.tap('[data-test="edit-periodic-0"]')
    await typeInto(h, '[data-test="checkItem"]', '量血压')
    await h.tap('[data-test="submit"]')
    // Removing the only item of the first task must leave the task in place with an empty item
    // list.
    await h.tap('[data-test="remove-item-0-0"]')
    await h.tap('[data-test="submit"]')
    const sent = b.last(UPDATE)!.body
    const plan = followPlan()
    // Starting from the full record shows that the update also returns the fields the form does
    // not edit.
    expect(sent).toEqual({
      ...plan,
      doctorTemplatePlanPeriodicTaskList: [{ ...plan.doctorTemplatePlanPeriodicTaskList[0], checkItem: '量血压' }],
      doctorTemplatePlanRecheckTaskList: [
        { executeTime: null, doctorTemplatePlanRecheckItemList: [] },
        plan.doctorTemplatePlanRecheckTaskList[1],
      ],
    })
    expect(h.toasts.map((t) => t.title)).toContain('修改成功')
    expect(h.route()).toBe(LIST)
  })

  it('deletes the whole record only after confirmation; a cancelled deletion shows nothing, a refused or lost one stays', async () => {
    // Three confirmed deletions get three answers in turn: a refusal, a lost connection, then the
    // success set in backend().
    const b = backend()
      .once(DELETE, fail('随访计划已被使用', 10001))
      .once(DELETE, () => Promise.reject(new Error('offline')))
    const h = await bootApp({ backend: b, route: buildUrl(LIST, { hide: 0 }) })
    await h.tap('[data-test="plan"]')
    await h.tap('[data-test="edit"]')
    // Counted beforehand, so a toast raised by the cancelled deletion would be noticed.
    const toasts = h.toasts.length
    await h.tap('[data-test="delete"]')
    expect(h.modal()?.content).toBe('请确认删除该随访计划吗?')
    await h.answerModal(false)
    expect([h.toasts.length, b.to(DELETE).length, h.route()]).toEqual([toasts, 0, EDIT])
    await h.tap('[data-test="delete"]')
    await h.answerModal(true)
    expect([h.lastToast()?.title, h.route()]).toEqual(['随访计划已被使用', EDIT])
    await h.tap('[data-test="delete"]')
    await h.answerModal(true)
    expect([h.lastToast()?.title, h.route()]).toEqual(['网络异常，请稍后重试', EDIT])
    await h.tap('[data-test="delete"]')
    await h.answerModal(true)
    // The deletion sends the complete record, not just its number.
    expect(b.last(DELETE)!.body).toEqual(followPlan())
    expect(h.lastToast()?.title).toBe('删除成功')
    expect(h.route()).toBe(LIST)
  })

  it('opened without a template (the me tab) is an empty form whose pickers work and whose save and deletion are refused', async () => {
    const b = backend()
    const h = await bootApp({ backend: b, route: ROUTE.userTab })
    await navigateTo(EDIT)
    await h.settle()
    expect(h.query<HTMLInputElement>('[data-test="name"] input')!.value).toBe('')
    await typeInto(h, '[data-test="name"]', '随访')
    await addDisease(h, '高血压')
    await addPeriodic(h, '测血压', '晨起')
    await h.tap('[data-test="add-recheck"]')
    await pickItems(h, 0, [1])
    expect(texts(h, 'check-item')).toEqual(['血脂四项注意2'])
    // The form is completely filled in by now, so the refusal comes from the missing record and
    // not from one of the field checks.
    await h.tap('[data-test="submit"]')
    expect(h.lastToast()?.title).toBe('没有可修改的随访计划')
    await h.tap('[data-test="delete"]')
    expect(h.lastToast()?.title).toBe('没有可删除的随访计划')
    expect([b.to(UPDATE), b.to(DELETE)]).toEqual([[], []])
  })

  it('shows the detail again on every show; a failed read keeps what it showed', async () => {
    const b = backend()
    const h = await bootApp({ backend: b, route: buildUrl(DETAIL, { templateNo: 'FP1' }) })
    expect(h.query('[data-test="name"]')!.textContent).toBe('高血压随访 & 复查=100%')
    // The later handler takes over from the earlier one. Going to the editor and back shows the
    // detail again, which triggers the new read.
    b.on(DETAIL_PATH, ok(followPlan({ templateName: '改过的', doctorTemplatePlanRecheckTaskList: undefined })))
    await h.tap('[data-test="edit"]')
    await h.tap('.back')
    expect(h.query('[data-test="name"]')!.textContent).toBe('改过的')
    // A record without its recheck list shows no recheck section.
    expect(h.text()).not.toContain('复查性任务')
    // The earlier name must survive the error; clearing the page before the answer arrives would
    // lose it.
    b.on(DETAIL_PATH, fail('服务异常'))
    await h.tap('[data-test="edit"]')
    await h.tap('.back')
    expect(h.query('[data-test="name"]')!.textContent).toBe('改过的')
  })
})
