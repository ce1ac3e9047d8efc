/*
 * Exercises two sample pages that are opened above a stubbed home tab. The service plan page reads
 * a scheme list from the fake backend, then the detail of the first entry, and mixes in exercises
 * kept in storage. The plan list page shows fixed rows and asks for no scheme. Both lead to the
 * scheme editor, and the checks compare the options it receives.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp, type Harness } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { navigateTo, type StorageKey } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'

const HOME = ROUTE.userTab
const pages = { [HOME]: defineComponent({ setup: () => () => render('div', '我的') }) }

async function open(
  route: typeof ROUTE.servicePlanSample | typeof ROUTE.healthManagementPlanSample,
  b = new FakeBackend(),
  storage: { [K in StorageKey]?: unknown } = {},
): Promise<Harness> {
  // Starts on the home tab and navigates from there, so the sample page has a page beneath it.
  // Backend answers and storage are in place before the page first shows.
  const h = await bootApp({ backend: b, pages, route: HOME, storage })
  await navigateTo(route)
  await h.settle()
  return h
}

const scheme = { schemeNo: 'HS2', schemeName: '控糖方案', doctorFollowPlan: { benchmarkDate: '2030-01-05' } }
/**
 * The detail answer is the same scheme for whichever number is asked, so a test must check the
 * request body to know which one the page chose.
 */
const listed = (records: unknown[]) =>
  new FakeBackend()
    .on('/doctor/healthScheme/queryPage', ok({ records, total: records.length }))
    .on('/doctor/healthScheme/queryDetail', ok(scheme))

describe('the scheme sample pages', () => {
  it('the service plan shows the first scheme by name, the stored exercises under its first tab, and opens the editor without a scheme', async () => {
    const h = await open(ROUTE.servicePlanSample, listed([{ schemeNo: 'HS2' }, { schemeNo: 'HS3' }]), {
      doctorMotionGuideList: [{ motionScheme: '快走' }, { motionScheme: '游泳' }],
    })
    expect(h.backend.to('/doctor/healthScheme/queryPage').map((c) => c.body)).toEqual([{ pageNo: 1, pageSize: 10 }])
    // Two schemes are listed, yet a single detail request goes out, for HS2, the first.
    expect(h.backend.to('/doctor/healthScheme/queryDetail').map((c) => c.body)).toEqual([{ schemeNo: 'HS2' }])
    expect(h.query('[data-test="name"]')!.textContent).toBe('控糖方案')
    expect(h.query('[data-test="base-date"]')!.textContent).toBe('基准时间：2030-01-05')
    expect(h.query('[data-test="motion-label"]')!.textContent).toBe('修改')
    expect(h.queryAll('[data-test="motion"]').map((r) => r.textContent!.trim())).toEqual(['快走', '游泳'])
    await h.tap('饮食指导')
    expect(h.query('[data-test="panel"]')).toBeNull()
    await h.tap('[data-test="issue"]')
    // Tapping this button leaves the page where it is.
    expect(h.route()).toBe(ROUTE.servicePlanSample)
    await h.tap('[data-test="edit-top"]')
    expect(h.route()).toBe(ROUTE.schemeEdit)
    // Although HS2 is on display, the editor gets an empty number and therefore shows its empty
    // view.
    expect(h.page().options).toEqual({ schemeNo: '' })
    expect(h.query('[data-test="empty"]')).not.toBeNull()
  })

  // The last case registers the detail path a second time, and relies on the later answer
  // replacing the one set by listed.
  it.each<[string, FakeBackend]>([
    ['no scheme', listed([])],
    ['a refused list', new FakeBackend().on('/doctor/healthScheme/queryPage', fail('系统繁忙', 10001))],
    [
      'a refused detail',
      listed([{ schemeNo: 'HS2' }]).on('/doctor/healthScheme/queryDetail', fail('方案不存在', 10001)),
    ],
  ])('the service plan with %s shows an empty view', async (_, b) => {
    const h = await open(ROUTE.servicePlanSample, b)
    expect(h.query('[data-test="empty"]')).not.toBeNull()
    expect(h.query('[data-test="issue"]')).toBeNull()
  })

  it('the plan list shows three fixed rows without a request; its add popup does nothing, and a row opens the editor without a query', async () => {
    const h = await open(ROUTE.healthManagementPlanSample)
    expect(h.queryAll('[data-test="row"]').map((r) => r.textContent!.replace(/\s+/g, ''))).toEqual(
      Array(3).fill('血糖控制服务方案糖尿病健康目标：减重减脂血糖控制'),
    )
    await h.tap('[data-test="add"]')
    // The popup's texts are looked up in the whole document body, so the check holds wherever the
    // popup is mounted.
    for (const t of ['自定义创建', '从模板库中导入', '取消']) expect(document.body.textContent).toContain(t)
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await h.settle()
    await h.tap('[data-test="row"]')
    expect(h.route()).toBe(ROUTE.schemeEdit)
    expect(h.page().options).toEqual({})
    // Counts scheme requests alone, so calls made for other reasons don't break the test.
    expect(h.backend.calls.filter((c) => c.path.includes('healthScheme'))).toHaveLength(0)
  })
})
