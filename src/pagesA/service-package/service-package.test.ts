/*
 * Tests the package detail page and the ways out of it. `open` builds a stack of pages, pushes the
 * detail on top and settles; a test then reads the drawn fields or taps a bottom button. Where a
 * recommendation leads depends on the pages below: an editor gets the record in its list, a chat
 * under the list gets a card, and otherwise the patient picker opens. These neighbours are stubs,
 * while the package list is the app's own page, so its reload shows as another page query. Cards
 * for the chat gather in one array at module level.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp, type Harness } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { buildUrl, publish, usePageData, type Route } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'
import type { ApiResponse } from '@/http/types'
import { navigateToUrl } from '@/runtime/stack'

const DETAIL = ROUTE.servicePackageDetail
const LIST = ROUTE.servicePackages
const CHAT = ROUTE.chat
const EDITOR = ROUTE.editGroupMessage
const TEAM = ROUTE.teamManagement

/**
 * The three items cover the count texts: unlimitedStatus 2 reads 不限次数, 1 shows its serviceNum as
 * 3次, and 0 gets the bare name.
 */
function pack(over: Record<string, unknown> = {}) {
  return {
    servicePackNo: 'SP1',
    name: '降压包',
    img: 'https://bucket.test/p.png',
    amount: 150,
    online: 1,
    servicePeople: '高血压人群',
    intro: '每周随访',
    serviceCycle: 3,
    cycleType: 1,
    renewStatus: 1,
    doctorTeamName: '心血管团队',
    usedNum: 2,
    serviceProjectList: [
      { name: '图文问诊', unlimitedStatus: 2, serviceNum: null },
      { name: '电话随访', unlimitedStatus: 1, serviceNum: 3 },
      { name: '其他', unlimitedStatus: 0 },
    ],
    tagList: [{ tagName: '高血压' }, { tagName: '慢病' }],
    ...over,
  }
}

/**
 * Shared by the tests in this file, so it has to be emptied before each opening.
 */
const sentCards: unknown[] = []
const stub = (name: string) => defineComponent({ setup: () => () => render('div', name) })
/** The chat as the package page meets it: a page with `sendServiceOrder`. */
const ChatStub = defineComponent({
  setup() {
    publish({ sendServiceOrder: (arg: unknown) => void sentCards.push(arg) })
    return () => render('div', '聊天')
  },
})
const EditorStub = defineComponent({
  setup() {
    // The list starts empty, so whatever it holds afterwards was put there by the detail page.
    usePageData({ servicePackList: [] as unknown[] })
    return () => render('div', '群发')
  },
})
const pages = {
  [CHAT]: ChatStub,
  [EDITOR]: EditorStub,
  [TEAM]: stub('团队管理'),
  [ROUTE.selectPatient]: stub('选择患者'),
}

/**
 * Detail, list and state change answer with success; a test that needs a refusal registers another
 * reply for the same path.
 */
function backend(record: unknown = pack()) {
  return new FakeBackend()
    .on('/servicePack/queryDetail', ok(record))
    .on('/servicePack/queryPage', ok({ records: [pack()], total: 1 }))
    .on('/servicePack/online', ok(null))
}

/** Opens the detail on top of `below` (each opened in turn), as a row of the list does unless `query` says otherwise. */
async function open(
  below: Route[],
  query: Record<string, string | number> = { sendData: '{"serviceNo":"SP1"}', sendPack: 1 },
  b = backend(),
): Promise<Harness> {
  // Cleared here so that a second opening within one test also starts from zero and finds its own
  // card at index 0.
  sentCards.length = 0
  const h = await bootApp({ backend: b, pages, route: below[0], storage: { doctorInfo: { doctorNo: 'DR1000001' } } })
  // The first page is booted and the others are pushed in turn, so `below` reads from the bottom
  // of the stack upwards.
  for (const r of below.slice(1)) await navigateToUrl('/' + r)
  await navigateToUrl(buildUrl(DETAIL, query))
  await h.settle()
  return h
}

const buttons = (h: Harness) => h.queryAll('.bottom button').map((b) => b.textContent?.trim())

describe('the package detail', () => {
  it('draws the package once its detail arrives, asked by the number of the row or the query', async () => {
    const h = await open([CHAT, LIST])
    // The row's JSON calls the number serviceNo, while the request names it servicePackNo.
    expect(h.backend.to('/servicePack/queryDetail').map((c) => c.body)).toEqual([{ servicePackNo: 'SP1' }])
    expect(h.query('[data-test="name"]')?.textContent).toBe('降压包')
    expect(h.query('[data-test="price"]')?.textContent).toBe('￥1.50')
    expect(h.queryAll('[data-test="tag"]').map((t) => [t.textContent, t.className])).toEqual([
      ['高血压', 'tag tag-0'],
      ['慢病', 'tag tag-1'],
    ])
    expect(h.text()).toContain('心血管团队')
    expect(h.queryAll('[data-test="item"]').map((i) => i.textContent)).toEqual([
      '图文问诊不限次数',
      '电话随访3次',
      '其他',
    ])
    expect(h.query('[data-test="no-items"]')).toBeNull()
    // A serviceCycle of 3 with cycleType 1 gives 3个月, and renewStatus 1 adds the renewal note.
    expect(h.query('[data-test="cycle"]')?.textContent).toBe('3个月（可续签）')

    // Opened by a bare servicePackNo, without sendData. A missing amount reads 金额未获取 and must stay
    // distinct from a price of 0, which is drawn as ￥0.00 at the end of this test.
    const g = await open(
      [TEAM],
      { servicePackNo: 'SP9' },
      backend(
        pack({ amount: undefined, tagList: [], doctorTeamName: '', renewStatus: 2, serviceCycle: null, img: '' }),
      ),
    )
    expect(g.backend.to('/servicePack/queryDetail').map((c) => c.body)).toEqual([{ servicePackNo: 'SP9' }])
    expect(g.query('[data-test="price"]')?.textContent).toBe('金额未获取')
    expect(g.query('[data-test="cover"]')?.getAttribute('src')).toBe(
      'https://bucket.test/static/main/service-pack-default.png',
    )
    expect(g.queryAll('[data-test="tag"]')).toHaveLength(0)
    expect(g.text()).toContain('暂无团队')
    expect(g.query('[data-test="cycle"]')?.textContent).toBe('暂未设置服务周期')

    // Each empty section says so, as the template detail does.
    const bare = await open(
      [TEAM],
      { servicePackNo: 'SP9' },
      backend(
        pack({ servicePeople: '', intro: null, serviceProjectList: [], serviceCycle: undefined, renewStatus: 1 }),
      ),
    )
    // renewStatus is 1 in this record, yet without a cycle the renewal note is left out too.
    expect(['people', 'intro', 'no-items', 'cycle'].map((t) => bare.query(`[data-test="${t}"]`)?.textContent)).toEqual([
      '暂无服务对象',
      '暂无服务介绍',
      '暂无服务项目',
      '暂未设置服务周期',
    ])
    expect(bare.queryAll('[data-test="item"]')).toHaveLength(0)

    const z = await open([TEAM], { servicePackNo: 'SP9' }, backend(pack({ amount: 0 })))
    expect(z.query('[data-test="price"]')?.textContent).toBe('￥0.00')
  })

  it('shows nothing before the answer, and stays empty when the detail is refused or the query names no package', async () => {
    const h = await open(
      [TEAM],
      { servicePackNo: 'SP1' },
      backend().on('/servicePack/queryDetail', fail('服务包不存在', 10001)),
    )
    // The whole bottom bar is absent, so no action is offered on a package that did not load.
    expect(h.query('.bottom')).toBeNull()
    expect(h.query('[data-test="price"]')).toBeNull()
    expect(h.lastToast()?.title).toBe('服务包不存在')

    // Broken JSON is noticed before a request is made: the page shows a message of its own and
    // asks nothing.
    const g = await open([TEAM], { sendData: '{oops', sendPack: 1 })
    expect(g.backend.to('/servicePack/queryDetail')).toHaveLength(0)
    expect(g.lastToast()?.title).toBe('服务包信息有误')
  })

  // The buttons follow online: 2 offers going online, 1 offers going offline and recommending, and
  // an unknown value offers sending to a patient. A flag of 2 removes the buttons in all three
  // states.
  it.each<[string, unknown, Record<string, string | number>, string[]]>([
    ['offline', 2, {}, ['上线']],
    ['online', 1, {}, ['下线', '推荐该服务包']],
    ['of no known state', 3, {}, ['发送给患者']],
    ['offline, read-only', 2, { flag: 2 }, []],
    ['online, read-only', 1, { flag: 2 }, []],
    ['of no known state, read-only', 3, { flag: 2 }, []],
  ])('a package %s offers %j', async (_, online, extra, expected) => {
    const h = await open([TEAM], { servicePackNo: 'SP1', ...extra }, backend(pack({ online })))
    expect(buttons(h)).toEqual(expected)
  })

  // The last two columns are the buttons expected for an offline and an online package. A refused
  // team detail counts as not being the captain: such a reader can still recommend an online
  // package but not change its state.
  it.each<[string, ApiResponse, string[], string[]]>([
    [
      'its captain',
      ok({ doctorTeamVo: { doctorTeamNo: 'DT1', captainNo: 'DR1000001' } }),
      ['上线'],
      ['下线', '推荐该服务包'],
    ],
    ['a member', ok({ doctorTeamVo: { doctorTeamNo: 'DT1', captainNo: 'DR1000003' } }), [], ['推荐该服务包']],
    ['a doctor whose team detail is refused', fail('团队不存在', 10011), [], ['推荐该服务包']],
  ])("a team's package goes on or off line only for its captain: read by %s", async (_who, team, offline, online) => {
    // Each reader is tried with both states, and the app is booted anew for each.
    for (const [state, expected] of [
      [2, offline],
      [1, online],
    ] as const) {
      const h = await open(
        [TEAM, LIST],
        { servicePackNo: 'SP1' },
        backend(pack({ online: state, doctorTeamNo: 'DT1' })).on('/doctorTeam/queryDetail', team),
      )
      expect(h.backend.to('/doctorTeam/queryDetail').map((c) => c.body)).toEqual([{ doctorTeamNo: 'DT1' }])
      // The package is drawn whatever the team lookup answers; just the buttons depend on it.
      expect(h.query('[data-test="name"]')?.textContent).toBe('降压包')
      expect(buttons(h)).toEqual(expected)
    }
  })

  it('"上线" and "下线" post the new state, say so and go back to the list, which reloads', async () => {
    // Passing undefined selects the default query, the one a list row sends.
    const h = await open([TEAM, LIST], undefined, backend(pack({ online: 2 })))
    await h.tap('[data-test="online"]')
    // The body carries the wanted state and not the current one: a package at 2 sends 1.
    expect(h.backend.to('/servicePack/online').map((c) => c.body)).toEqual([{ online: 1, servicePackNo: 'SP1' }])
    expect(h.lastToast()).toMatchObject({ title: '服务包上线成功', duration: 2000 })
    expect(h.route()).toBe(LIST)
    // One query comes from the first opening of the list and one from its return to view.
    expect(h.backend.to('/servicePack/queryPage')).toHaveLength(2)

    const g = await open([TEAM, LIST])
    await g.tap('[data-test="offline"]')
    expect(g.backend.to('/servicePack/online').map((c) => c.body)).toEqual([{ online: 2, servicePackNo: 'SP1' }])
    expect(g.lastToast()?.title).toBe('服务包下线成功')
    expect(g.route()).toBe(LIST)
  })

  it("a refused change stays on the page with the backend's message only", async () => {
    const h = await open(
      [TEAM, LIST],
      undefined,
      backend(pack({ online: 2 })).on('/servicePack/online', fail('无权操作', 10004)),
    )
    await h.tap('[data-test="online"]')
    expect(h.route()).toBe(DETAIL)
    // The whole list of toasts is compared, so a success text or a second message would fail here.
    expect(h.toasts.map((t) => t.title)).toEqual(['无权操作'])
    expect(buttons(h)).toEqual(['上线'])
  })
})

describe('recommending a package', () => {
  it('from a list the chat opened: back two pages, and the chat sends the card (price in fen, no orderNo key without one)', async () => {
    const h = await open([ROUTE.treatmentTab, CHAT, LIST])
    await h.tap('[data-test="recommend"]')
    // The stack held four pages; the detail and the list are popped, which leaves the chat on top.
    expect(h.routes()).toEqual([ROUTE.treatmentTab, CHAT])
    expect(sentCards).toHaveLength(1)
    const { payload } = (
      sentCards[0] as { detail: { payload: { data: string; description: string; extension: string } } }
    ).detail
    expect(payload.data).toBe('service-pack')
    expect(payload.description).toBe('高血压人群')
    // Compared as text and not as a parsed object, so the order of the keys and the absence of
    // orderNo count as well.
    expect(payload.extension).toBe(
      '{"title":"降压包","imageUrl":"https://bucket.test/p.png","price":"150元","service":"SP1"}',
    )

    const g = await open([CHAT, LIST], undefined, backend(pack({ orderNo: 'SO7' })))
    await g.tap('[data-test="recommend"]')
    const ext = JSON.parse((sentCards[0] as { detail: { payload: { extension: string } } }).detail.payload.extension)
    expect(ext.orderNo).toBe('SO7')
  })

  it("with the group-message editor anywhere below, appends the whole record to its list and goes back to it, also from a chat's list", async () => {
    // The chat lies nearer than the editor, yet the editor wins: three pages are popped and no
    // card is sent.
    const h = await open([EDITOR, CHAT, LIST])
    await h.tap('[data-test="recommend"]')
    expect(h.routes()).toEqual([EDITOR])
    // Equality with pack() shows that the record arrives whole and is not cut down to the fields
    // of a card.
    expect(h.page().data.servicePackList).toEqual([pack()])
    expect(sentCards).toHaveLength(0)
  })

  it("opens the patient picker with the number when no chat waits: by number, or from a team's list", async () => {
    // The detail lies directly on the team page here, with neither a list nor a chat in the stack.
    const h = await open([TEAM], { servicePackNo: 'SP1' })
    await h.tap('[data-test="recommend"]')
    expect([h.route(), h.page().options]).toEqual([ROUTE.selectPatient, { servicePackNo: 'SP1' }])

    // An online of 5 is an unknown state, so the button reads 发送给患者 instead, but it leads to the
    // same picker with the same query.
    const g = await open([TEAM, LIST], undefined, backend(pack({ online: 5 })))
    await g.tap('发送给患者')
    expect([g.route(), g.page().options]).toEqual([ROUTE.selectPatient, { servicePackNo: 'SP1' }])
    expect(sentCards).toHaveLength(0)
  })
})
