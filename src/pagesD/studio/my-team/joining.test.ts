/*
 * Follows a doctor joining a team, from the join menu through the search to the application page.
 * The menu leads to the search or, after a scan, straight to the application; the search passes
 * the chosen team's number and name on. The application page shows the team's details and
 * packages, sends the application and opens the doctor's teams after a delay. The stored doctor
 * info supplies the hospital that limits the search. Timers are faked throughout, so the tests
 * move that delay forward themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bootApp, type Harness } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { buildUrl } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'

const JOIN = ROUTE.joinTeam
const SEARCH = ROUTE.searchTeam
const APPLY = ROUTE.applyJoinTeam
const QUERY = '/doctorTeam/queryPage'
const HISTORY = '/historySearch/queryListByNo'
const NOW = new Date(2024, 4, 20, 10, 0, 0).getTime()
const doctor = { doctorInfo: { doctorNo: 'DR1000002', realName: '李明', hospitalNo: 'HP001' } }
/**
 * Numbers the teams by position, so the first name gets DT1. Called without names, it gives a
 * successful answer with no records.
 */
const found = (...names: string[]) =>
  ok({ records: names.map((name, i) => ({ doctorTeamNo: 'DT' + (i + 1), name })), total: names.length })

beforeEach(() => {
  // Besides the clock this stops setTimeout, so a delayed navigation happens only when a test
  // advances the time.
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the join menu', () => {
  it("opens the search, and the application of a scanned team's number", async () => {
    const h = await bootApp({ route: JOIN, storage: doctor })
    await h.tap('[data-test="search"]')
    expect(h.route()).toBe(SEARCH)
    await h.back()
    // The trailing letter is deliberate: what follows DT need not be digits alone, and the number
    // is passed on unchanged.
    h.scanner.next('DT3000001x')
    await h.tap('[data-test="scan"]')
    expect([h.route(), h.page().options]).toEqual([APPLY, { flag: '2', doctorTeamNo: 'DT3000001x' }])
  })

  // Covers a doctor's number, a patient's number, the bare prefix with nothing after it, and a
  // number followed by a further query parameter.
  it.each(['DR1000001', 'PN2000001', 'DT', 'DT1&flag=1'])('refuses %j and opens nothing', async (text) => {
    const h = await bootApp({ route: JOIN, storage: doctor })
    h.scanner.next(text)
    await h.tap('[data-test="scan"]')
    expect([h.route(), h.lastToast()?.title]).toEqual([JOIN, '请扫描医生团队二维码'])
    // A cancelled scan says nothing.
    await h.tap('[data-test="scan"]')
    // The single toast is the one from the refused scan; the cancelled scan added none.
    expect(h.toasts).toHaveLength(1)
  })
})

describe('searching for a team', () => {
  async function open(backend: FakeBackend): Promise<Harness> {
    return bootApp({ backend, route: SEARCH, storage: doctor })
  }
  const results = (h: Harness) => h.queryAll('[data-test="result"]').map((r) => r.textContent)
  const sentNames = (h: Harness) => h.backend.to(QUERY).map((c) => c.body.doctorTeamName)

  it('sends every change as typed, drops an answer overtaken by a later one, and empties without asking', async () => {
    // Keeps the first answer back, so it can arrive after the second one has been shown.
    let release: (() => void) | undefined
    const backend = new FakeBackend()
      .on(HISTORY, ok([]))
      .once(QUERY, () => new Promise((resolve) => (release = () => resolve(found('慢病随访团队')))))
      .on(QUERY, found('心血管团队'))
    const h = await open(backend)
    await h.type('[data-test="search"]', '心')
    await h.type('[data-test="search"]', ' 心血')
    // The leading space is sent as typed, without trimming. The hospital number comes from the
    // stored doctor info.
    expect(h.backend.last(QUERY)!.body).toEqual({
      hospitalNo: 'HP001',
      doctorTeamName: ' 心血',
      pageNo: 1,
      pageSize: 100,
    })
    // The answer for 心 arrives last and names another team. If the page took answers as they came,
    // that team would replace the right result.
    release!()
    await h.settle()
    expect(results(h)).toEqual(['心血管团队'])
    await h.type('[data-test="search"]', '')
    expect(results(h)).toEqual([])
    // Two names for three changes: emptying the field cleared the results without a request.
    expect(sentNames(h)).toEqual(['心', ' 心血'])
    expect(h.toasts).toEqual([])
    expect(h.text()).toContain('无历史记录')
  })

  it('says "未查询到该团队" for an answer without teams, and empties the results', async () => {
    // The first answer fills the results, so the second, without teams, has something to empty.
    const h = await open(new FakeBackend().on(HISTORY, ok([])).once(QUERY, found('心血管团队')).on(QUERY, found()))
    await h.type('[data-test="search"]', '心')
    await h.type('[data-test="search"]', '心x')
    expect(results(h)).toEqual([])
    expect(h.lastToast()).toMatchObject({ title: '未查询到该团队', icon: 'none' })
  })

  it('searches a history entry, records a chosen team and opens its application; a new show starts empty', async () => {
    const backend = new FakeBackend()
      .on(HISTORY, ok([{ historyContent: '心血管' }, { historyContent: '随访' }]))
      .on(QUERY, found('心血管团队'))
    const h = await open(backend)
    // Checks the type of t alone, so the test doesn't depend on its value.
    expect(typeof backend.last(HISTORY)!.body.t).toBe('number')
    expect(h.queryAll('[data-test="history"]').map((e) => e.textContent)).toEqual(['心血管', '随访'])
    // One tap fills the field with the entry and runs the search, which is why a result can be
    // tapped straight after.
    await h.tap('[data-test="history"]')
    expect(h.query<HTMLInputElement>('[data-test="search"]')!.value).toBe('心血管')
    await h.tap('[data-test="result"]')
    // The history records the name of the chosen team, not the text that was searched for.
    expect(backend.last('/historySearch/add')!.body).toEqual({ historyContent: '心血管团队' })
    expect([h.route(), h.page().options]).toEqual([APPLY, { flag: '2', doctorTeamNo: 'DT1', name: '心血管团队' }])
    await h.back()
    expect(h.query<HTMLInputElement>('[data-test="search"]')!.value).toBe('')
    expect(results(h)).toEqual([])
    // One read for the first show and one for the return, so a newly added entry can appear after
    // coming back.
    expect(backend.to(HISTORY)).toHaveLength(2)
  })

  it('clears the history after confirmation; a refused clearing keeps it and says why', async () => {
    // The first clearing is refused and later ones succeed. The history path goes on answering
    // with its entry, so the empty list at the end has to come from the page itself, not from a
    // new read.
    const backend = new FakeBackend()
      .on(HISTORY, ok([{ historyContent: '心血管' }]))
      .once('/historySearch/deleteAllByNo', { success: false, errorCode: 0, errorMsg: '清空失败', data: null })
      .on('/historySearch/deleteAllByNo', ok(null))
    const h = await open(backend)
    await h.tap('[data-test="clear-history"]')
    await h.answerModal(false)
    // Declining the question must send nothing.
    expect(backend.to('/historySearch/deleteAllByNo')).toEqual([])
    await h.tap('[data-test="clear-history"]')
    await h.answerModal(true)
    expect(h.lastToast()).toMatchObject({ title: '清空失败', icon: 'error' })
    // The entry may leave the screen only once the backend has agreed.
    expect(h.queryAll('[data-test="history"]')).toHaveLength(1)
    await h.tap('[data-test="clear-history"]')
    await h.answerModal(true)
    expect(backend.last('/historySearch/deleteAllByNo')!.body).toEqual({})
    expect(h.queryAll('[data-test="history"]')).toHaveLength(0)
    expect(h.text()).toContain('无历史记录')
  })
})

describe("a team's introduction and the application", () => {
  const detail = ok({
    doctorTeamVo: {
      doctorTeamNo: 'DT1',
      name: '心内团队',
      serviceNum: 12,
      body: '团队介绍',
      doctorTeamCover: 'https://bucket.test/c.png',
    },
    tagList: [{ tagName: '高血压' }],
    doctorTeamMemberVoList: [
      {
        doctorNo: 'DR1',
        doctorName: '王建国',
        hospitalName: '一院',
        departmentName: '心内科',
        doctorTitleDescription: '主任医师',
      },
    ],
  })
  // The two packages differ in each displayed field. SP1 has three tags, of which two are shown,
  // and SP2 has none. The amount is in hundredths, so 12050 reads ￥120.50. A null usedNum counts
  // as 0, and online 1 reads 使用中 while 2 reads 未上线.
  const packs = ok({
    records: [
      {
        servicePackNo: 'SP1',
        name: '高血压管理',
        tagList: [{ tagName: 'a' }, { tagName: 'b' }, { tagName: 'c' }],
        usedNum: 3,
        amount: 12050,
        online: 1,
      },
      { servicePackNo: 'SP2', name: '随访', tagList: [], usedNum: null, amount: 0, online: 2 },
    ],
  })
  // The flag is optional because the page can be opened without one, which a test below uses.
  async function open(query: { flag?: number; doctorTeamNo: string }, backend: FakeBackend) {
    return bootApp({ backend, route: buildUrl(APPLY, query), storage: doctor })
  }

  it('shows the team, its members and its packages; information mode has no button', async () => {
    const backend = new FakeBackend().on('/doctorTeam/queryDetail', detail).on('/servicePack/queryPage', packs)
    // Flag 1 is the information mode; with flag 2 or none the page offers the application.
    const h = await open({ flag: 1, doctorTeamNo: 'DT1' }, backend)
    expect(backend.last('/servicePack/queryPage')!.body).toEqual({ doctorTeamNo: 'DT1', pageSize: 20, pageNo: 1 })
    expect(h.text()).toContain('心内团队团队介绍')
    expect(h.query<HTMLImageElement>('[data-test="cover"]')!.src).toBe('https://bucket.test/c.png')
    expect(h.query('[data-test="signed"]')!.textContent).toBe('当前签约：12人')
    expect(h.query('[data-test="body"]')!.textContent).toBe('团队介绍')
    // Whitespace is stripped before comparing, so the layout of a row may change without breaking
    // the test.
    expect(h.queryAll('[data-test="pack"]').map((p) => p.textContent?.replace(/\s+/g, ''))).toEqual([
      '高血压管理ab服务患者：3人￥120.50使用中',
      '随访暂无标签服务患者：0人￥0.00未上线',
    ])
    expect(h.query('[data-test="apply"]')).toBeNull()
    await h.tap('[data-test="pack"]')
    expect([h.route(), h.page().options]).toEqual([ROUTE.servicePackageDetail, { servicePackNo: 'SP1' }])
    await h.back()
    await h.tap('[data-test="member"]')
    expect([h.route(), h.page().options]).toEqual([ROUTE.friendsDetails, { flag: '2', doctorNo: 'DR1' }])
  })

  it('opened without a flag applies; "我的团队" opens a second after "已申请", above this page', async () => {
    // The detail fails and the packages are empty, so the page has to fall back on its defaults
    // while applying still works.
    const backend = new FakeBackend()
      .on('/doctorTeam/queryDetail', fail('查询失败'))
      .on('/servicePack/queryPage', ok({ records: [] }))
      .on('/doctorTeamAuditMember/add', ok(null))
    const h = await open({ doctorTeamNo: 'DT1' }, backend)
    expect(h.text()).toContain('申请加入团队')
    // A failed detail keeps the defaults.
    expect(h.query<HTMLImageElement>('[data-test="cover"]')!.src).toBe(
      'https://bucket.test/static/studio/main/team-img.png',
    )
    expect(h.text()).toContain('当前签约：0人')
    expect(h.text()).toContain('暂无介绍')
    expect(h.text()).toContain('暂无团队成员')
    expect(h.text()).toContain('暂无数据')
    await h.tap('[data-test="apply"]')
    expect(backend.last('/doctorTeamAuditMember/add')!.body).toEqual({ doctorTeamNo: 'DT1' })
    expect(h.lastToast()).toMatchObject({ title: '已申请', icon: 'success' })
    // A second tap in the wait before "我的团队" sends nothing.
    await h.tap('[data-test="apply"]')
    // Stops one millisecond short of the full second, to pin the delay from both sides.
    await vi.advanceTimersByTimeAsync(999)
    expect(h.route()).toBe(APPLY)
    expect(h.query<HTMLButtonElement>('[data-test="apply"]')!.disabled).toBe(true)
    // A tap this late must neither send again nor restart the wait, or the single millisecond
    // below would not be enough.
    await h.tap('[data-test="apply"]')
    await vi.advanceTimersByTimeAsync(1)
    await h.settle()
    // The application page stays in the stack under the team page, so going back returns to it.
    expect(h.routes()).toEqual([APPLY, ROUTE.myTeam])
    expect(backend.to('/doctorTeamAuditMember/add')).toHaveLength(1)
    expect(h.toasts.filter((t) => t.title === '已申请')).toHaveLength(1)
  })

  it("a refused application shows only the client's message and stays", async () => {
    const h = await open(
      { flag: 2, doctorTeamNo: 'DT1' },
      new FakeBackend().on('/doctorTeamAuditMember/add', fail('已申请，请等待团队长审核', 10002)),
    )
    await h.tap('[data-test="apply"]')
    // Comparing the full list of toasts shows that the page adds no message of its own, neither a
    // second error nor 已申请.
    expect(h.toasts.map((t) => t.title)).toEqual(['已申请，请等待团队长审核'])
    // Twice the delay of a successful application, so a navigation started by mistake would have
    // happened by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(h.route()).toBe(APPLY)
  })
})
