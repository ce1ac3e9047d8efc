/*
 * Checks the package list page from request to screen: each test boots the app on the list route
 * with a fake backend, drives it by scrolling, tabs, taps and sheets, then reads the drawn rows,
 * the toasts and the bodies posted to the page query. The backend usually slices a fixed array by
 * the page asked, so a wrong counter shows up as wrong rows too. Actions have to settle before the
 * screen is read. The first group opens the list without a packType; the second passes packType 1,
 * which brings the tabs and the team's fields in the request.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { buildUrl, navigateBack } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'
import { uiState } from '@/runtime/ui'

const LIST = ROUTE.servicePackages
const QUERY = '/servicePack/queryPage'

/**
 * Odd numbers give online 1 and even ones online 2, so a filtered list is recognisable by its
 * names alone. `over` is spread last and may replace a field, even with a malformed value.
 */
function pack(i: number, over: Record<string, unknown> = {}) {
  return {
    servicePackNo: `SP${i}`,
    name: `服务包${i}`,
    img: `https://bucket.test/p${i}.png`,
    amount: 1990,
    online: i % 2 ? 1 : 2,
    tagList: [{ tagName: '高血压' }],
    usedNum: i,
    ...over,
  }
}

type Pack = ReturnType<typeof pack>

/** A backend holding `rows`, paged as asked and filtered by `online`; `total` as the real one sends it. */
function serving(rows: Pack[], backend = new FakeBackend()) {
  return backend.on(QUERY, (b) => {
    // A request without online keeps all the rows. The total is counted after the filter, so the
    // end of the list is right for each tab.
    const list = b.online ? rows.filter((r) => r.online === b.online) : rows
    // Page numbers start at 1: with 23 rows, page 3 of size 10 takes slice(20, 30) and yields the
    // last 3.
    return ok({ records: list.slice((b.pageNo - 1) * b.pageSize, b.pageNo * b.pageSize), total: list.length })
  })
}

/**
 * The default 23 rows make two full pages and a short one of 3. The stored doctorInfo is the
 * signed-in doctor, on whose number the captain cases turn.
 */
async function open(
  query: { packType?: number; doctorTeamNo?: string; doctorNo?: string } = {},
  backend = serving(Array.from({ length: 23 }, (_, i) => pack(i + 1))),
): Promise<Harness> {
  const h = await bootApp({ backend, route: buildUrl(LIST, query), storage: { doctorInfo: { doctorNo: 'DR1000001' } } })
  await h.settle()
  return h
}

const names = (h: Harness) => h.queryAll('[data-test="pack-row"] .name').map((e) => e.textContent)
const bodies = (h: Harness) => h.backend.to(QUERY).map((c) => c.body)
const pageNos = (h: Harness) => bodies(h).map((b) => b.pageNo)
// Rows say "未上线" too: tap the strip's own label.
async function tab(h: Harness, label: string) {
  h.queryAll('.tabs .tab')
    .find((t) => t.textContent === label)!
    .click()
  await h.settle()
}

describe('the package list in pick mode', () => {
  it('asks page 1 with only the paging fields, whatever the opener passed, and draws each row', async () => {
    // The rows cover the cell formats. In row 1 the third tag is left out and amount 150 reads
    // ￥1.50. In row 3 a tagList that is no array, a null amount, a count that is no number and an
    // unknown online give 暂无标签, ￥--, 0人 and no state label.
    const rows = [
      pack(1, {
        tagList: [{ tagName: '高血压' }, { tagName: '冠心病' }, { tagName: '糖尿病' }],
        amount: 150,
        usedNum: 12,
        online: 1,
      }),
      pack(2, { tagList: [], amount: 0, online: 2, img: '' }),
      pack(3, { tagList: 'x', amount: null, usedNum: 'many', online: 3 }),
    ]
    const h = await open({ doctorNo: 'DR1000009', doctorTeamNo: 'DT1' }, serving(rows))
    expect(bodies(h)).toEqual([{ pageNo: 1, pageSize: 10 }])
    expect(h.query('.tabs')).toBeNull()
    expect(h.text()).not.toContain('添加服务包')
    const row = (i: number) => h.queryAll('[data-test="pack-row"]')[i].textContent
    expect(row(0)).toBe('服务包1高血压冠心病服务患者：12人￥1.50使用中')
    expect(row(1)).toBe('服务包2暂无标签服务患者：2人￥0.00未上线')
    // Without a cover the row shows the default picture.
    expect(h.queryAll('[data-test="pack-row"] img')[1].getAttribute('src')).toBe(
      'https://bucket.test/static/main/service-pack-default.png',
    )
    expect(row(2)).toBe('服务包3暂无标签服务患者：0人￥--')
    expect(h.text()).toContain('没有更多了')
    expect(h.toasts).toEqual([])
  })

  it('shows "加载中..." while a page is asked and hides it with the answer', async () => {
    // The handler fills `release` when the request comes in, so the answer stays pending until the
    // test calls it and the loading state can be read in between.
    let release: () => void = () => {}
    const backend = new FakeBackend().on(
      QUERY,
      () => new Promise((r) => (release = () => r(ok({ records: [pack(1)], total: 1 })))),
    )
    const h = await open({}, backend)
    expect(uiState.loading).toEqual({ title: '加载中...', mask: false })
    release()
    await h.settle()
    expect(uiState.loading).toBeNull()
    expect(names(h)).toEqual(['服务包1'])
  })

  it('loads the next page once per arrival at the bottom, and stops after a short page', async () => {
    const h = await open()
    expect(names(h)).toHaveLength(10)
    await h.scrollToBottom()
    expect(pageNos(h)).toEqual([1, 2])
    // Still at the bottom: no new arrival, no request.
    await h.scroll(1190)
    await h.scrollToBottom()
    expect(pageNos(h)).toEqual([1, 2])
    // The page grew with page 2: its new end is a new arrival, even reached in one jump.
    await h.scroll(2200, { height: 3000, view: 800 })
    // Offset 2200 plus a view of 800 meets the height of 3000 exactly, and that counts as the
    // bottom.
    expect(pageNos(h)).toEqual([1, 2, 3])
    expect(names(h)).toEqual(Array.from({ length: 23 }, (_, i) => `服务包${i + 1}`))
    expect(h.query('[data-test="no-more"]')?.textContent).toBe('没有更多了')
    // Leaving the bottom makes the next arrival a new one, so the absence of a fourth request
    // comes from the end of the list and not from the arrival rule.
    await h.scroll(200)
    await h.scrollToBottom()
    expect(pageNos(h)).toEqual([1, 2, 3])
  })

  it('stops when total is reached, and says "没有更多了" for an empty later page without touching the list', async () => {
    // Twenty rows end on a full page, so no short page marks the end here; it takes the total to
    // stop the loading.
    const twenty = Array.from({ length: 20 }, (_, i) => pack(i + 1))
    const h = await open({}, serving(twenty))
    await h.scrollToBottom()
    await h.scroll(0)
    await h.scrollToBottom()
    // Page 2 filled the total of 20: page 3 is never asked.
    expect(pageNos(h)).toEqual([1, 2])

    // Without a total the full page 2 leaves the end unknown, so page 3 is asked. Its empty answer
    // brings the toast and keeps the 20 rows.
    const noTotal = new FakeBackend().on(QUERY, (b) =>
      ok({ records: twenty.slice((b.pageNo - 1) * 10, b.pageNo * 10) }),
    )
    const g = await open({}, noTotal)
    // Going to the top first turns each scrollToBottom into a fresh arrival.
    for (let i = 0; i < 2; i++) {
      await g.scroll(0)
      await g.scrollToBottom()
    }
    expect(pageNos(g)).toEqual([1, 2, 3])
    expect(names(g)).toHaveLength(20)
    expect(g.lastToast()).toMatchObject({ title: '没有更多了', icon: 'none', duration: 2000 })
  })

  it('an empty first page shows "暂无数据" and no toast', async () => {
    const h = await open({}, serving([]))
    expect(h.query('[data-test="empty"]')?.textContent).toContain('暂无数据')
    expect(h.toasts).toEqual([])
    expect(h.query('[data-test="no-more"]')).toBeNull()
  })

  it('a refused or a lost page keeps the rows and the counter, and says only its message', async () => {
    const backend = serving(Array.from({ length: 23 }, (_, i) => pack(i + 1)))
    const h = await open({}, backend)
    // `once` replaces the handler for a single request, so the retry below gets a normal page
    // again.
    backend.once(QUERY, { status: 502, data: '' } as never)
    await h.scrollToBottom()
    expect(names(h)).toHaveLength(10)
    expect(h.lastToast()).toMatchObject({ title: '网络异常，请稍后重试', icon: 'none' })
    await h.scroll(0)
    await h.scrollToBottom()
    // The counter moves on with a successful page: the lost page 2 is asked again instead of being
    // skipped for page 3.
    expect(pageNos(h)).toEqual([1, 2, 2])
    expect(names(h)).toHaveLength(20)

    backend.once(QUERY, fail('服务包查询失败', 10011))
    await h.scroll(0)
    await h.scrollToBottom()
    expect(names(h)).toHaveLength(20)
    expect(h.query('[data-test="empty"]')).toBeNull()
    expect(h.lastToast()).toMatchObject({ title: '服务包查询失败', icon: 'none', duration: 2000 })
  })

  it('a pull-down after three pages shows page 1 only, and the next bottom loads page 2', async () => {
    const h = await open()
    for (let i = 0; i < 2; i++) {
      await h.scroll(0)
      await h.scrollToBottom()
    }
    expect(names(h)).toHaveLength(23)
    // The refresh must also clear the end-of-list state reached with page 3, or the arrival at the
    // bottom further down would ask nothing.
    await h.pullDown()
    expect(pageNos(h)).toEqual([1, 2, 3, 1])
    expect(names(h)).toEqual(Array.from({ length: 10 }, (_, i) => `服务包${i + 1}`))
    // The indicator was stopped as the refresh began.
    expect(h.page().pull).toMatchObject({ refreshing: false, distance: 0 })
    await h.scrollToBottom()
    expect(pageNos(h)).toEqual([1, 2, 3, 1, 2])
  })

  it('a row opens the detail with its number; coming back reloads page 1', async () => {
    const h = await open()
    await h.tap('服务包3')
    expect(h.route()).toBe(ROUTE.servicePackageDetail)
    // Query values arrive as text, hence '1' for sendPack. The package number travels inside a
    // JSON string under the key serviceNo.
    expect(h.page().options).toEqual({ sendData: '{"serviceNo":"SP3"}', sendPack: '1' })
    await navigateBack()
    await h.settle()
    // The second 1 comes from the list being shown again.
    expect(pageNos(h)).toEqual([1, 1])
    expect(names(h)).toHaveLength(10)
  })
})

describe('the package list in management mode', () => {
  it('asks the team\'s packages under three tabs; "全部" sends no online, a tab starts at its page 1', async () => {
    const h = await open({ packType: 1, doctorTeamNo: 'DT1' })
    expect(h.queryAll('.tabs .tab').map((t) => t.textContent)).toEqual(['全部', '已上线', '未上线'])
    // Page 2 of 全部 is loaded first, so that the tab change is seen to start over at 1 instead of
    // carrying on with page 3.
    await h.scrollToBottom()
    await tab(h, '已上线')
    expect(bodies(h)).toEqual([
      { pageNo: 1, pageSize: 10, doctorNo: null, doctorTeamNo: 'DT1' },
      { pageNo: 2, pageSize: 10, doctorNo: null, doctorTeamNo: 'DT1' },
      { pageNo: 1, pageSize: 10, doctorNo: null, doctorTeamNo: 'DT1', online: 1 },
    ])
    // The filter leaves 12 of the 23 rows, the odd ones, and the first page holds ten of them.
    expect(names(h)).toEqual([
      '服务包1',
      '服务包3',
      '服务包5',
      '服务包7',
      '服务包9',
      '服务包11',
      '服务包13',
      '服务包15',
      '服务包17',
      '服务包19',
    ])
    await tab(h, '全部')
    expect(bodies(h).at(-1)).toEqual({ pageNo: 1, pageSize: 10, doctorNo: null, doctorTeamNo: 'DT1' })
  })

  it('drops the answer of a page asked before the tab changed', async () => {
    // Answers for page 2 are held while those for page 1 come at once, so the old tab's page 2
    // arrives after the new tab's page 1.
    const held: Array<() => void> = []
    const rows = Array.from({ length: 30 }, (_, i) => pack(i + 1))
    const backend = new FakeBackend().on(QUERY, (b) => {
      const list = b.online ? rows.filter((r) => r.online === b.online) : rows
      // The answer is computed when asked, so the held one still carries packs 11 to 20 of the
      // unfiltered list. If it were appended, odd numbers would turn up in the names below.
      const answer = ok({ records: list.slice((b.pageNo - 1) * 10, b.pageNo * 10), total: list.length })
      return b.pageNo === 2 ? new Promise((r) => held.push(() => r(answer))) : answer
    })
    const h = await open({ packType: 1, doctorTeamNo: 'DT1' }, backend)
    await h.scrollToBottom()
    await tab(h, '未上线')
    held.forEach((r) => r())
    await h.settle()
    expect(names(h)).toEqual([
      '服务包2',
      '服务包4',
      '服务包6',
      '服务包8',
      '服务包10',
      '服务包12',
      '服务包14',
      '服务包16',
      '服务包18',
      '服务包20',
    ])
  })

  // The signed-in doctor is DR1000001 in both cases; what varies is the captainNo in the team
  // detail.
  it.each([
    ['its captain', 'DR1000001', true],
    ['a member', 'DR1000003', false],
  ])('a team\'s list offers "添加服务包" only to its captain: read by %s', async (_who, captainNo, offered) => {
    const backend = serving([pack(1)]).on(
      '/doctorTeam/queryDetail',
      ok({ doctorTeamVo: { doctorTeamNo: 'DT1', captainNo }, doctorTeamMemberVoList: [] }),
    )
    const h = await open({ packType: 1, doctorTeamNo: 'DT1' }, backend)
    expect(h.backend.to('/doctorTeam/queryDetail').map((c) => c.body)).toEqual([{ doctorTeamNo: 'DT1' }])
    expect(!!h.query('[data-test="add-pack"]')).toBe(offered)
    expect(names(h)).toEqual(['服务包1'])
  })

  it('"添加服务包" offers creating or importing, passing the team as text ("null" without one)', async () => {
    const led = serving([pack(1)]).on(
      '/doctorTeam/queryDetail',
      ok({ doctorTeamVo: { doctorTeamNo: 'DT1', captainNo: 'DR1000001' } }),
    )
    const h = await open({ packType: 1, doctorTeamNo: 'DT1' }, led)
    await h.tap('[data-test="add-pack"]')
    expect(h.sheet()?.itemList).toEqual(['自定义创建', '从平台导入'])
    await h.answerSheet(0)
    expect([h.route(), h.page().options]).toEqual([
      ROUTE.createServicePackage,
      { doctorTeamNo: 'DT1', doctorNo: 'DR1000001' },
    ])

    // Without a team the button is offered although no team detail is stubbed here, so no captain
    // check stands in its way.
    const g = await open({ packType: 1 })
    await g.tap('[data-test="add-pack"]')
    await g.answerSheet(1)
    expect([g.route(), g.page().options]).toEqual([ROUTE.importServicePackage, { doctorTeamNo: 'null' }])

    const c = await open({ packType: 1 })
    await c.tap('[data-test="add-pack"]')
    // Answering null dismisses the sheet, which must not navigate.
    await c.answerSheet(null)
    expect(c.route()).toBe(LIST)
  })
})
