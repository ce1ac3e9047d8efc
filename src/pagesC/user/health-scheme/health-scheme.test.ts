/*
 * Boots the app on the scheme list or the scheme picker with scripted server answers, taps through
 * the page, and checks the rows, the requests, the page stack, the storage and what the opening
 * page receives. scheme and serving build the answers, while openFrom puts a small opening page
 * underneath for the tested page to write its choice into. The list hands over a scheme number,
 * the picker a group of order fields. Both ask the server again when they are shown once more, so
 * a test swaps the answer before it navigates back.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp, type Harness } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { buildUrl, navigateBack, navigateTo, usePageData } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'

const QUERY = '/doctor/healthScheme/queryPage'
const LIST = ROUTE.healthScheme
const PICKER = ROUTE.chooseScheme

/**
 * The overrides are spread last, so a test can replace a default such as the disease list, even
 * with null.
 */
const scheme = (no: string, over: Record<string, unknown> = {}) => ({
  schemeNo: no,
  schemeName: '方案' + no,
  applicableDiseaseList: ['高血压', '糖尿病'],
  healthGoalsList: ['控压', '减重'],
  ...over,
})
/**
 * Passing an existing backend replaces its standing answer, which is how a test changes the
 * server's list while the app is running.
 */
const serving = (rows: unknown[], backend = new FakeBackend()) =>
  backend.on(QUERY, ok({ records: rows, total: rows.length }))

// Every drafting key, each holding something, as an abandoned flow leaves them.
const DRAFTING = {
  Cache_CA: { schemeName: '半途' },
  Cache_EC: { schemeNo: 'HS9' },
  breakfastList: { label: '早餐' },
  lunchList: { label: '午餐' },
  dinnerList: { label: '晚餐' },
  snacksList: { label: '加餐' },
  doctorDietGuideList: [],
  doctorMotionGuideList: [],
  doctorDrugGuideList: [],
  doctorPlanPeriodicTaskList: [],
  halthyMethodNextPlan: [],
  sleepGuidance: [],
  sleepAdvice: '早睡',
  psychological: '放松',
}

// The pages that open the list and the picker, holding the fields these write.
const referralForm = defineComponent({
  setup() {
    // The render function reads this data, so a number handed back shows up as page text, for
    // example "form:HS2".
    const data = usePageData({ schemeNo: '' })
    return () => render('div', 'form:' + data.schemeNo)
  },
})
const orderPage = (order: unknown) =>
  defineComponent({
    setup() {
      const data = usePageData({ orderDetail: order })
      return () => render('div', JSON.stringify(data.orderDetail))
    },
  })

async function openFrom(
  host: typeof ROUTE.downTransfer | typeof ROUTE.serviceOrderDetails,
  page: ReturnType<typeof defineComponent>,
  route: Parameters<typeof navigateTo>[0],
  query: object,
  backend: FakeBackend,
): Promise<Harness> {
  // The host is booted first and the tested page opened over it, which keeps the host at
  // pages()[0] and gives the tested page something to return to. The old drafting keys are in
  // storage from the start.
  const h = await bootApp({ route: host, backend, pages: { [host]: page }, storage: DRAFTING })
  await navigateTo(route as never, query as never)
  await h.settle()
  return h
}

/**
 * textContent joins the name, diseases and goals without separators, which is why the expected
 * rows read as one run of text.
 */
const rows = (h: Harness) => h.queryAll('[data-test="scheme-row"]').map((r) => r.textContent)

describe('the scheme list', () => {
  it('asks the whole list on every show and draws each scheme; a row opens its detail', async () => {
    const backend = serving([
      scheme('HS1'),
      scheme('HS2', { applicableDiseaseList: null, healthGoalsList: [] }),
      { schemeName: '无编号' },
    ])
    const h = await bootApp({ route: LIST, backend })
    expect(h.text()).toContain('我的健康管理方案')
    // Three records give two rows: the one without a schemeNo is not drawn. HS2, with null
    // diseases and no goals, keeps its name and the bare goals caption.
    expect(rows(h)).toEqual(['方案HS1高血压糖尿病健康目标:控压减重', '方案HS2健康目标:'])
    await h.tap('方案HS1')
    expect(h.route()).toBe(ROUTE.schemeDetail)
    expect(h.page().options).toEqual({ schemeNo: 'HS1' })
    await navigateBack()
    await h.settle()
    // One request comes from the first show and one from the return, both for page 1 with the same
    // large page size.
    expect(backend.to(QUERY).map((c) => c.body)).toEqual([
      { pageNo: 1, pageSize: 999 },
      { pageNo: 1, pageSize: 999 },
    ])
  })

  it('keeps its rows when a later show is refused or lost, and hides them when the list comes back empty', async () => {
    const backend = serving([scheme('HS1')])
    const h = await bootApp({ route: LIST, backend })
    // One-time answers are used up in order before the standing one. The first return therefore
    // meets the refusal, whose own message is shown, and the second meets the 502, which gives the
    // general network message.
    backend.once(QUERY, fail('方案服务繁忙', 10001)).once(QUERY, { status: 502, data: '' } as never)
    for (const toast of ['方案服务繁忙', '网络异常，请稍后重试']) {
      await navigateTo(ROUTE.schemeDetail, { schemeNo: 'HS1' })
      await navigateBack()
      await h.settle()
      expect(h.lastToast()?.title).toBe(toast)
      expect(rows(h)).toEqual(['方案HS1高血压糖尿病健康目标:控压减重'])
    }
    // An empty list that arrives successfully is a real answer, so here the old rows must go,
    // unlike after the two failures above.
    backend.on(QUERY, ok({ records: [], total: 0 }))
    await navigateTo(ROUTE.schemeDetail, { schemeNo: 'HS1' })
    await navigateBack()
    await h.settle()
    expect(rows(h)).toEqual([])
    expect(h.text()).toContain('尚未创建方案您可以点击下方进行创建方案')
  })

  // Pick mode depends on whether the parameter holds any text, not on its numeric value: "0" turns
  // it on, while an empty or absent value leaves it off.
  it.each<[string, boolean, string | undefined]>([
    ['"1"', true, '1'],
    ['"0"', true, '0'],
    ['any text', true, 'yes'],
    ['an empty value', false, ''],
    ['none', false, undefined],
  ])('useScheme %s: pick mode %s', async (_, picks, useScheme) => {
    const h = await openFrom(
      ROUTE.downTransfer,
      referralForm,
      LIST,
      useScheme === undefined ? {} : { useScheme },
      serving([scheme('HS1'), scheme('HS2')]),
    )
    await h.tap('方案HS2')
    if (picks) {
      // Picking closes the list as well as writing the number, so the host is the one page left on
      // the stack.
      expect(h.routes()).toEqual([ROUTE.downTransfer])
      expect(h.text()).toBe('form:HS2')
    } else {
      expect(h.route()).toBe(ROUTE.schemeDetail)
      // The host still lies under the detail page, and its field must keep its initial value
      // because nothing was picked.
      expect(h.pages()[0].data.schemeNo).toBe('')
    }
  })

  // Each case gives the starting page, the schemes it is served and the taps that lead to the
  // editor. The add icon goes through a sheet first; the button of the empty state does not.
  it.each<[string, typeof LIST | typeof PICKER, unknown[], (h: Harness) => Promise<void>]>([
    [
      'the add icon\'s "自定义创建"',
      LIST,
      [scheme('HS1')],
      async (h) => {
        await h.tap('[data-test="add-scheme"]')
        expect(h.sheet()?.itemList).toEqual(['自定义创建'])
        await h.answerSheet(0)
      },
    ],
    ['"创建健康计划" of the empty list', LIST, [], (h) => h.tap('创建健康计划')],
    ['"创建健康计划" of the empty picker', PICKER, [], (h) => h.tap('创建健康计划')],
  ])('%s removes all fourteen drafting keys and opens the creation editor', async (_, route, list, start) => {
    // doctorTeamNo is not a drafting key. It is stored alongside them to prove that the cleanup
    // removes named keys instead of emptying the storage.
    const h = await bootApp({ route, backend: serving(list), storage: { ...DRAFTING, doctorTeamNo: 'DT1' } })
    await start(h)
    expect(h.route()).toBe(ROUTE.schemeNew)
    // The editor's first show stores an empty periodic list; nothing else of the old flow is left.
    expect(Object.keys(DRAFTING).filter((k) => h.storage.getItem(k) !== null)).toEqual(['doctorPlanPeriodicTaskList'])
    expect(h.storage.getItem('doctorPlanPeriodicTaskList')).toBe('[]')
    // Storage holds JSON text, so a string read back raw still has its quotes.
    expect(h.storage.getItem('doctorTeamNo')).toBe('"DT1"')
  })

  it('a dismissed sheet starts nothing; in pick mode a new scheme is listed on return and can be handed back', async () => {
    const backend = serving([scheme('HS1')])
    const h = await openFrom(ROUTE.downTransfer, referralForm, LIST, { useScheme: 1 }, backend)
    await h.tap('[data-test="add-scheme"]')
    // null stands for closing the sheet without a choice. The drafting keys must survive this,
    // since they are removed when creation starts and not when the sheet opens.
    await h.answerSheet(null)
    expect(h.route()).toBe(LIST)
    expect(h.storage.getItem('Cache_CA')).not.toBeNull()

    await h.tap('[data-test="add-scheme"]')
    await h.answerSheet(0)
    // Going back before the editor is on top would close the list instead, so the test waits for
    // the route.
    await vi.waitFor(() => expect(h.route()).toBe(ROUTE.schemeNew))
    // The answer has to be swapped before the return, because the return itself triggers the next
    // request.
    serving([scheme('HS7', { schemeName: '新建的' }), scheme('HS1')], backend)
    await navigateBack()
    // The list asks again on its show: wait for the new row, however long the answer takes.
    await vi.waitFor(() => expect(rows(h)).toContain('新建的高血压糖尿病健康目标:控压减重'))
    await h.tap('新建的')
    expect(h.text()).toBe('form:HS7')
  })
})

describe('the scheme picker', () => {
  // Tests pass a spread copy to the order page, so writing to the order cannot alter this object,
  // which one case below also uses as its expected value.
  const loaded = { orderNo: 'SO1', projectNo: 'HS0', projectName: '旧方案', healthGoalsList: ['旧目标'] }
  const orderOf = (h: Harness) => h.pages()[0].data.orderDetail

  it('shows each scheme with a radio; choosing one, then another, hands back the second on "添加"', async () => {
    const h = await openFrom(
      ROUTE.serviceOrderDetails,
      orderPage({ ...loaded }),
      PICKER,
      {},
      serving([scheme('HS1'), scheme('HS2', { healthGoalsList: ['降糖'] })]),
    )
    expect(h.text()).toContain('选择健康管理方案')
    // The picker writes the goals caption with a full-width colon, the list page with a half-width
    // one, so the expected texts of the two are not interchangeable.
    expect(rows(h)).toEqual(['方案HS1高血压糖尿病健康目标：控压减重', '方案HS2高血压糖尿病健康目标：降糖'])
    await h.tap('[data-test="pick-HS1"]')
    await h.tap('[data-test="pick-HS2"]')
    await h.tap('[data-test="add"]')
    expect(h.routes()).toEqual([ROUTE.serviceOrderDetails])
    // schemeNo lands in projectNo and schemeName in projectName, the goals are replaced as a
    // whole, and orderNo stays untouched.
    expect(orderOf(h)).toEqual({ orderNo: 'SO1', projectNo: 'HS2', projectName: '方案HS2', healthGoalsList: ['降糖'] })
  })

  it('keeps the chosen copy across a reload that changed the list; a tap on the texts opens the detail', async () => {
    const backend = serving([scheme('HS1'), scheme('HS2')])
    const h = await openFrom(ROUTE.serviceOrderDetails, orderPage({ ...loaded }), PICKER, {}, backend)
    await h.tap('[data-test="pick-HS2"]')
    // HS2 is renamed on the server after it was chosen. The reloaded row shows the new name, yet
    // "添加" hands back the old one, because the picker keeps the record as it was when tapped.
    serving([scheme('HS1'), scheme('HS2', { schemeName: '改过名' })], backend)
    await h.tap('方案HS1')
    expect(h.route()).toBe(ROUTE.schemeDetail)
    expect(h.page().options).toEqual({ schemeNo: 'HS1' })
    await navigateBack()
    await h.settle()
    expect(rows(h)[1]).toContain('改过名')
    await h.tap('[data-test="add"]')
    expect(orderOf(h)).toMatchObject({ projectNo: 'HS2', projectName: '方案HS2' })
  })

  it.each<[string, unknown, boolean, unknown]>([
    ["nothing chosen keeps the order's earlier choice", { ...loaded }, false, loaded],
    ['an order that did not load gets nothing', null, true, null],
    ['an order without its number gets nothing', { projectNo: 'HS0' }, true, { projectNo: 'HS0' }],
  ])('"添加": %s', async (_, order, pick, after) => {
    const h = await openFrom(ROUTE.serviceOrderDetails, orderPage(order), PICKER, {}, serving([scheme('HS1')]))
    if (pick) await h.tap('[data-test="pick-HS1"]')
    await h.tap('[data-test="add"]')
    // The picker closes in all three cases, even when it writes nothing. The toast is expected
    // just where a scheme was chosen but the order could not take it.
    expect(h.routes()).toEqual([ROUTE.serviceOrderDetails])
    expect(orderOf(h)).toEqual(after)
    if (pick) expect(h.lastToast()?.title).toBe('订单信息未加载，请返回重试')
  })

  it('without schemes shows the empty state and no "添加"', async () => {
    const h = await bootApp({ route: buildUrl(PICKER), backend: serving([]) })
    expect(h.text()).toContain('尚未创建方案您可以点击下方进行创建方案')
    expect(h.query('[data-test="add"]')).toBeNull()
  })
})
