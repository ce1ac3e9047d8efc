/*
 * Boots the app on the treatment-room tab with a fake backend and a fake IM, then checks the page
 * by the texts it draws, the requests it sends and the route it ends on. The builders make rows,
 * `backend` serves them, `open` boots and waits for the first show, and `tab`, `cards` and `words`
 * act on the harness or read it. Each test builds its own fakes, so request logs start empty. A
 * test changes an answer by registering the same path again, which has to happen before the step
 * that sends the request. Expected card texts rest on the builders' default fields, so a changed
 * default breaks expectations far from it.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp, type Harness } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { FakeIm } from '@/test/fake-im'
import { navigateTo } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'

const TAB = ROUTE.treatmentTab
const ORDERS = '/consultOrder/queryPage'
const MEETINGS = '/meeting/queryPage'
const REFERRALS = '/referralRecord/queryPage'
const DETAIL = '/consultOrder/queryDetail'
/**
 * Draws one div and sends no request, so opening a target page adds nothing to the fake backend's
 * log and a test can look at route and options alone.
 */
const Stub = defineComponent({ setup: () => () => render('div', 'stub') })

/**
 * `over` is spread last, so a test's field wins even when it is '' or null; the card test blanks
 * fields that way to reach the fallbacks.
 */
const order = (no: string, over: Record<string, unknown> = {}) => ({
  orderNo: no,
  orderStatus: 2,
  consultType: 2,
  patientNo: 'PN1',
  userNo: 'UP1',
  patientName: '张三',
  patientSex: 1,
  patientAge: 56,
  sicknessCondition: '头晕三天',
  created: '2024-05-20 08:05:09',
  ...over,
})
/**
 * The launcher defaults to DR1, the doctor the fake profile answers with, so passing 'DR9' makes
 * the meeting someone else's whichever list it is served in.
 */
const meeting = (no: string, orderStatus: number, launchDoctorNo = 'DR1', over: Record<string, unknown> = {}) => ({
  orderNo: no,
  orderStatus,
  launchDoctorNo,
  theme: `会诊${no}`,
  groupConsultationTime: '2024-05-22 09:30:00',
  patientName: '李四',
  patientSex: 2,
  patientAge: 43,
  ...over,
})
/**
 * Launcher DR2 and receiver DR3 both differ from the signed-in DR1, so the conversation a test
 * ends in tells which side the page picked.
 */
const referral = (no: string, over: Record<string, unknown> = {}) => ({
  recordNo: no,
  referralType: 1,
  referralStatus: 1,
  patientName: '王五',
  patientSex: 1,
  patientAge: 67,
  sicknessCondition: '胸闷',
  launchDoctorNo: 'DR2',
  launchDoctorName: '陈晓',
  launchHospitalName: '中医院',
  launchDepartmentName: '内科',
  receiveDoctorNo: 'DR3',
  receiveDoctorName: '赵六',
  receiveHospitalName: '人民医院',
  receiveDepartmentName: '心内科',
  created: '2024-05-21 10:00:00',
  ...over,
})
/**
 * `total` can be set apart from the rows: 10 records with a total of 12 show whether a header
 * counts the cards or repeats the backend's figure.
 */
const page = (records: unknown[], total = records.length) => ok({ records, total })

/** A backend of a certified doctor (unless told) with these inquiries; other lists answer empty. */
function backend(opts: { orders?: unknown[]; certified?: boolean } = {}) {
  // `??` replaces only a missing value, so an explicit `false` survives and yields the uncertified
  // doctor.
  const certified = opts.certified ?? true
  // Two tabs read the ORDERS path. A body with orderType 4 comes from "复诊续方" and gets an empty
  // page here, so the inquiries a test passes in appear under "咨询" alone.
  return new FakeBackend()
    .on('/profile/query', ok({ doctorNo: 'DR1', identifyStatus: certified ? 2 : 1, applyStatus: certified ? 2 : 1 }))
    .on('/im/getTxCloudUserSig', ok({ userSig: 'SIG' }))
    .on(ORDERS, (b) => (b.orderType === 4 ? page([]) : page(opts.orders ?? [order('CO1')])))
    .on(MEETINGS, page([]))
    .on(REFERRALS, page([]))
}

/**
 * The default arguments are evaluated on each call, so two `open()` calls never share a backend or
 * an IM log.
 */
async function open(b = backend(), im = new FakeIm()): Promise<Harness> {
  const stubs = {
    [ROUTE.chat]: Stub,
    [ROUTE.serviceManagement]: Stub,
    [ROUTE.consultFeeOrder]: Stub,
    [ROUTE.consultationDetailStart]: Stub,
    [ROUTE.upTransferDetail]: Stub,
    [ROUTE.downTransferDetail]: Stub,
  }
  // The stored version equals `appVersion` and the stored doctor is the one the profile answers,
  // so the boot itself brings no change of version or account.
  const storage = { newSystemVersionNumber: '1.0.0', doctorInfo: { doctorNo: 'DR1' } }
  const h = await bootApp({ backend: b, im, route: TAB, storage, appVersion: '1.0.0', pages: stubs })
  // The first show sends several requests, so it gets more settling than the default before a test
  // reads the page.
  await h.settle(12)
  return h
}

/**
 * Finds the tab by its exact label. With an unknown label the `!` lets the click throw, so a
 * renamed tab fails here and not in a later, less clear expectation.
 */
async function tab(h: Harness, label: string) {
  h.queryAll('.tabs .tab')
    .find((t) => t.textContent === label)!
    .click()
  await h.settle(12)
}
const active = (h: Harness) => h.query('.tabs .tab.active')?.textContent
/** An element's texts, piece by piece, joined with blanks. */
function words(el: Element): string {
  // Plain `textContent` would glue neighbours together, "张三" and "男" becoming "张三男". Walking the
  // text nodes and joining them with one blank gives "张三 男 56岁", whatever the markup between them.
  const out: string[] = []
  const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
  for (let n = walk.nextNode(); n; n = walk.nextNode()) {
    // Nodes of mere whitespace trim to '' and are left out; otherwise the template's indentation
    // would add extra blanks to the joined text.
    const t = n.textContent?.trim()
    if (t) out.push(t.replace(/\s+/g, ' '))
  }
  return out.join(' ')
}
const cards = (h: Harness, sel: string) => h.queryAll(sel).map(words)
/**
 * Needs both the page's flag and the drawn element, so a flag without a popup on the screen does
 * not count as shown.
 */
const popupShown = (h: Harness) => h.page().data.showNamePopup === true && !!h.query('[data-test="real-name"]')

describe('the treatment-room tab: its show', () => {
  it('stores the version, checks for an update, reloads the profile with the gate, lists every inquiry at once and signs in to IM', async () => {
    const im = new FakeIm()
    const h = await open(backend(), im)
    expect(h.backend.to('/profile/query')).toHaveLength(1)
    expect(h.backend.to('/systemVersion/queryDetail')).toHaveLength(1)
    // Comparing the whole list also proves that there was a single request. It carries no
    // orderType, which is how the fake tells it from a renewal query.
    expect(h.backend.to(ORDERS).map((c) => c.body)).toEqual([{ pageNo: 1, pageSize: 999 }])
    // The user ID is the profile's doctorNo and the signature is the backend's answer, so this
    // login depends on both requests.
    expect(im.calls.filter((c) => c.op === 'login').map((c) => c.args)).toEqual([{ userID: 'DR1', userSig: 'SIG' }])
    expect(h.text()).toContain('我的诊疗室')
    // Traces the defaults of `order`: status 2 reads 待接诊, sex 1 reads 男, and "2024-05-20 08:05:09"
    // loses its seconds.
    expect(cards(h, '[data-test="inquiry-card"]')).toEqual([
      '张三 男 56岁 待接诊 病情描述：头晕三天 2024年05月20 08:05',
    ])
    expect(popupShown(h)).toBe(false)

    // Back from another page after working in "转诊": "咨询" again, freshly loaded.
    await tab(h, '转诊')
    // Leaving and returning makes a second show, so the order and profile counts below go from 1
    // to 2 although "转诊" was the open tab.
    await navigateTo(ROUTE.serviceManagement)
    await h.back()
    await h.settle(12)
    expect(active(h)).toBe('咨询')
    expect(h.backend.to(ORDERS)).toHaveLength(2)
    expect(h.backend.to('/profile/query')).toHaveLength(2)
    expect(cards(h, '[data-test="inquiry-card"]')).toHaveLength(1)
  })

  it('a doctor not yet certified gets the popup; "暂不认证", then a gated tab or any "+" entry shows it again and goes nowhere', async () => {
    const h = await open(backend({ certified: false }))
    expect(popupShown(h)).toBe(true)
    expect(h.text()).toContain('您还未实名认证')
    await h.tap('[data-test="not-now"]')
    expect(popupShown(h)).toBe(false)

    // The popup is dismissed at the end of each turn, so a popup found in the next turn comes from
    // that turn's tap and is no leftover.
    for (const label of ['会诊', '转诊', '复诊续方']) {
      await tab(h, label)
      expect(active(h)).toBe('咨询')
      expect(popupShown(h)).toBe(true)
      await h.tap('[data-test="not-now"]')
    }
    // Empty logs show that the gate stands before the loading: a refused tab sends no list request
    // at all.
    expect(h.backend.to(MEETINGS)).toEqual([])
    expect(h.backend.to(REFERRALS)).toEqual([])

    // Runs through indexes 0 to 4, the five entries whose labels the next test lists. The menu is
    // opened anew each time because a tap on an entry removes it.
    for (let i = 0; i < 5; i++) {
      await h.tap('[data-test="menu-open"]')
      h.queryAll('[role="menuitem"]')[i].click()
      await h.settle()
      expect(h.query('[data-test="menu"]')).toBeNull()
      expect(popupShown(h)).toBe(true)
      await h.tap('[data-test="not-now"]')
    }
    expect(h.route()).toBe(TAB)
  })

  it('with the gate open the "+" entries open their pages; "诊断模板" closes the menu and opens nothing', async () => {
    const h = await open()
    await h.tap('[data-test="menu-open"]')
    // The order counts as well as the labels, since the gate test above picks the entries by
    // index.
    expect(cards(h, '[role="menuitem"]')).toEqual(['发起会诊', '向上转诊', '向下转诊', '诊断模板', '服务设置'])
    await h.tap('诊断模板')
    expect(h.query('[data-test="menu"]')).toBeNull()
    expect(h.route()).toBe(TAB)
    // A tap beside the box closes the menu too.
    await h.tap('[data-test="menu-open"]')
    // Taps the overlay element itself and not an entry inside it.
    await h.tap('[data-test="menu"]')
    expect(h.query('[data-test="menu"]')).toBeNull()
    await h.tap('[data-test="menu-open"]')
    await h.tap('服务设置')
    expect(h.route()).toBe(ROUTE.serviceManagement)
    expect(h.page().options).toEqual({})
  })

  it('the "+" is a button named 菜单; its menu stands over the tab bar and is closed when the doctor comes back', async () => {
    const h = await open()
    const plus = h.query('[data-test="menu-open"]')!
    expect([plus.tagName, plus.getAttribute('aria-label')]).toEqual(['BUTTON', '菜单'])
    await h.tap('[data-test="menu-open"]')
    // The tab page's frame rises over the tab bar, so the overlay covers it and a tap there reaches no tab.
    expect(h.tabBarShown()).toBe(true)
    expect(h.frame().classList.contains('layered')).toBe(true)
    // Navigates while the menu is still open, so finding it gone after `back` shows that the page
    // closes it without a tap.
    await navigateTo(ROUTE.chat, { conversationID: 'C2CPN1' })
    await h.settle()
    await h.back()
    expect(h.route()).toBe(TAB)
    expect(h.query('[data-test="menu"]')).toBeNull()
    expect(h.frame().classList.contains('layered')).toBe(false)
  })
})

describe('the treatment-room tab: its lists', () => {
  it('draws each inquiry card by its fields, to-do rows included, and shows "暂无数据" without rows', async () => {
    // Each row aims at one fallback. B has blank patient fields, so realName, sex and age step in,
    // and its status 7 draws no label. C has neither sex nor a usable age (0), so both vanish from
    // the card. D has only diseaseName left as its description.
    const rows = [
      order('A', { orderStatus: 8 }),
      order('B', {
        orderStatus: 7,
        consultType: 9,
        patientName: '',
        realName: '赵六',
        patientSex: '',
        sex: 2,
        patientAge: '',
        age: 40,
        sicknessCondition: '',
      }),
      order('C', {
        orderStatus: 13,
        patientSex: null,
        sex: null,
        patientAge: 0,
        sicknessCondition: '',
        diagnosis: '',
        diseaseName: '',
      }),
      order('D', { orderStatus: 5, sicknessCondition: '', diagnosis: '', diseaseName: '高血压' }),
    ]
    const h = await open(backend({ orders: rows }))
    expect(cards(h, '[data-test="inquiry-card"]')).toEqual([
      '张三 男 56岁 待回复 病情描述：头晕三天 2024年05月20 08:05',
      '赵六 女 40岁 病情描述：暂无描述 2024年05月20 08:05',
      '张三 退款中 病情描述：暂无描述 2024年05月20 08:05',
      '张三 男 56岁 已退诊 病情描述：高血压 2024年05月20 08:05',
    ])
    // Only the reply-waiting order has the dot; an unknown kind has no icon.
    expect(h.queryAll('[data-test="inquiry-card"]').map((c) => !!c.querySelector('[data-test="reply-dot"]'))).toEqual([
      true,
      false,
      false,
      false,
    ])
    // The 0 belongs to B, whose consultType 9 has no icon; the other rows carry the default 2.
    expect(h.queryAll('[data-test="inquiry-card"]').map((c) => c.querySelectorAll('.kind').length)).toEqual([
      1, 0, 1, 1,
    ])
    expect(h.query('[data-test="empty"]')).toBeNull()

    const none = await open(backend({ orders: [] }))
    expect(none.query('[data-test="empty"]')?.textContent).toContain('暂无数据')
  })

  it('"会诊": both directions at once, 30 at most, counted, with the display time and the action of each state', async () => {
    // Five named rows and 25 fillers make 30, the page size, while the backend claims 31. The
    // header expected below says 30, so it counts the rows held and not the total. M3b sits in the
    // launched list with another launcher, which separates list from launcher.
    const launched = [
      meeting('M1', 1),
      meeting('M3', 3),
      meeting('M3b', 3, 'DR9'),
      meeting('M5', 5),
      meeting('M6', 6),
      ...Array.from({ length: 25 }, (_, i) => meeting(`X${i}`, 4)),
    ]
    const b = backend().on(MEETINGS, (body) =>
      body.isLaunch === 1
        ? page(launched, 31)
        : page([meeting('R1', 1, 'DR9'), meeting('R3', 3, 'DR9'), meeting('R4', 4, 'DR1')]),
    )
    const h = await open(b)
    await tab(h, '会诊')
    expect(b.to(MEETINGS).map((c) => c.body)).toEqual([
      { pageNo: 1, pageSize: 30, isLaunch: 1 },
      { pageNo: 1, pageSize: 30, isLaunch: 2 },
    ])
    const headers = h.queryAll('[data-test="section-header"]').map((e) => e.textContent)
    expect(headers).toEqual(['我发起的（共有30个）', '我收到的（共有3个）'])
    // The sections come in the order of their headers, launched first; the indexes used further
    // down rely on this.
    const [mine, theirs] = h.queryAll('[data-test="list-section"]')
    const rows = (el: HTMLElement) => [...el.querySelectorAll('[data-test="meeting-card"]')].map(words)
    expect(rows(mine).slice(0, 5)).toEqual([
      '会诊M1 2024年05月22日 09:30 未缴费 李四 女 43岁 发送费用单',
      '会诊M3 2024年05月22日 09:30 待开始 李四 女 43岁 开启会诊室',
      '会诊M3b 2024年05月22日 09:30 待开始 李四 女 43岁 开启会诊室',
      '会诊M5 2024年05月22日 09:30 已结束 李四 女 43岁 查看',
      '会诊M6 2024年05月22日 09:30 已取消 李四 女 43岁',
    ])
    // The same state offers another action on this side: unpaid M1 has 发送费用单 while unpaid R1 has
    // 查看. R4 names DR1 as its launcher and still belongs to the received list.
    expect(rows(theirs)).toEqual([
      '会诊R1 2024年05月22日 09:30 未缴费 李四 女 43岁 查看',
      '会诊R3 2024年05月22日 09:30 待开始 李四 女 43岁 查看',
      '会诊R4 2024年05月22日 09:30 进行中 李四 女 43岁 进入会诊室',
    ])
    // A header closes its section.
    h.queryAll('[data-test="section-header"]')[0].click()
    await h.settle()
    // The three cards left are R1, R3 and R4, so closing the launched section takes its 30 cards
    // off the page.
    expect(h.queryAll('[data-test="meeting-card"]')).toHaveLength(3)
    // Opened again because `act` counts action buttons over the whole page: 0, 1 and 2 are M1, M3
    // and M3b only while this section is open.
    h.queryAll('[data-test="section-header"]')[0].click()
    await h.settle()

    // launchType follows the launcher, not the list; a fee order opens from the received side too.
    const act = async (i: number) => {
      h.queryAll('[data-test="meeting-action"]')[i].click()
      await h.settle()
      // Read before going back, since `back` changes both the route and the page's options.
      const where = [h.route(), h.page().options]
      // Every show starts on "咨询" again.
      await h.back()
      await tab(h, '会诊')
      return where
    }
    // The profile answer stored the signed-in doctor as DR1.
    expect(await act(0)).toEqual([ROUTE.consultFeeOrder, { orderNo: 'M1' }])
    // M3 was launched by DR1 and gets '1'; M3b comes from the same list but from DR9 and gets '2'.
    expect(await act(1)).toEqual([ROUTE.consultationDetailStart, { orderNo: 'M3', launchType: '1' }])
    expect(await act(2)).toEqual([ROUTE.consultationDetailStart, { orderNo: 'M3b', launchType: '2' }])
  })

  it('"转诊": launched first, then received; counts are the totals, ten rows each; a refused first half stops the second', async () => {
    // The remainders spread states and kinds: L0 has status 1 and type 1, L1 has 2 and 2, L2 has 3
    // and 1. That is why the cards after the first end in 下转成功 and 上转失败.
    const launched = Array.from({ length: 10 }, (_, i) =>
      referral(`L${i}`, { referralStatus: (i % 3) + 1, referralType: (i % 2) + 1 }),
    )
    // Both totals (12 and 25) differ from the rows sent (10 and 2), so the titles can only match
    // by showing the totals.
    const b = backend().on(REFERRALS, (body) =>
      body.isLaunch === 1 ? page(launched, 12) : page([referral('R1'), referral('R2', { referralStatus: 2 })], 25),
    )
    const h = await open(b)
    await tab(h, '转诊')
    expect(b.to(REFERRALS).map((c) => c.body)).toEqual([
      { orederStatus: 2, pageNo: 1, pageSize: 10, isLaunch: 1 },
      { orederStatus: 2, pageNo: 1, pageSize: 10, isLaunch: 2 },
    ])
    expect(h.queryAll('[data-test="panel-title"]').map((e) => e.textContent)).toEqual([
      '我发起的 （共有12个）',
      '我收到的 （共有25个）',
    ])
    // Ten launched and two received cards, so index 10 is R1, the first received one.
    expect(h.queryAll('[data-test="referral-card"]')).toHaveLength(12)
    const texts = cards(h, '[data-test="referral-card"]')
    // A launched card names the receiving doctor, a received one (index 10 below) the launching
    // doctor; `created` is cut to its date.
    expect(texts[0]).toBe(
      '王五 男 67岁 上转 病情描述：胸闷 接收医生：赵六 (人民医院-心内科) 申请时间：2024-05-21 等待接收医生确认',
    )
    expect(texts.slice(1, 3).map((t) => t!.split(' ').pop())).toEqual(['下转成功', '上转失败'])
    expect(texts[10]).toBe(
      '王五 男 67岁 上转 病情描述：胸闷 发起医生：陈晓 (中医院-内科) 申请时间：2024-05-21 不接受 接受',
    )
    expect(texts[11]!.endsWith('已接受')).toBe(true)

    // The card opens its detail by kind and list; the mark of a launched one opens a chat with its receiver, of a received one with its launcher.
    h.queryAll('[data-test="referral-card"]')[1].click()
    await h.settle()
    // L1 is of type 2, hence the down-transfer page; type '0' marks the launched list and '1' the
    // received one.
    expect([h.route(), h.page().options]).toEqual([ROUTE.downTransferDetail, { recordNo: 'L1', type: '0' }])
    await h.back()
    // Coming back shows "咨询" again, so the tab has to be chosen anew before each further tap.
    await tab(h, '转诊')
    // Index 0 opens R1, so the launched cards before it carry no accept button.
    h.queryAll<HTMLElement>('[data-test="referral-accept"]')[0].click()
    await h.settle()
    expect([h.route(), h.page().options]).toEqual([ROUTE.upTransferDetail, { recordNo: 'R1', type: '1' }])
    await h.back()
    await tab(h, '转诊')
    // The message marks do exist on launched cards: index 10 is R1, and index 0 further down is
    // L0.
    h.queryAll<HTMLElement>('[data-test="referral-message"]')[10].click()
    await h.settle()
    expect([h.route(), h.page().options.conversationID]).toEqual([ROUTE.chat, 'C2CDR2'])
    await h.back()
    await tab(h, '转诊')
    h.queryAll<HTMLElement>('[data-test="referral-message"]')[0].click()
    await h.settle()
    expect([h.route(), h.page().options.conversationID]).toEqual([ROUTE.chat, 'C2CDR3'])
    await h.back()
    await tab(h, '转诊')

    // A panel closes on its title; an empty one shows "暂无数据".
    h.queryAll('[data-test="panel-title"]')[0].click()
    await h.settle()
    expect(h.queryAll('[data-test="referral-card"]')).toHaveLength(2)

    // Only the first request is refused. A second one would get the empty list registered before,
    // so the single logged request shows that the page stopped by itself.
    const refused = backend().once(REFERRALS, fail('查询失败', 10011))
    const r = await open(refused)
    await tab(r, '转诊')
    expect(refused.to(REFERRALS)).toHaveLength(1)
    expect(r.lastToast()?.title).toBe('查询失败')
    // Neither half answered with an empty list: no empty view, only the message.
    expect(r.queryAll('[data-test="empty"]')).toHaveLength(0)
  })

  it('"复诊续方" pages at the bottom, says "没有更多了" at the end, and starts again at page 1 after a switch', async () => {
    // Thirteen rows at ten a page: page 1 is slice(0, 10) with 10 rows, page 2 is slice(10, 20)
    // with the last 3.
    const rows = Array.from({ length: 13 }, (_, i) => order(`RV${i}`, { orderType: 4 }))
    const b = backend().on(ORDERS, (body) =>
      body.orderType === 4 ? page(rows.slice((body.pageNo - 1) * 10, body.pageNo * 10), 13) : page([order('CO1')]),
    )
    const h = await open(b)
    await tab(h, '复诊续方')
    expect(h.queryAll('[data-test="inquiry-card"]')).toHaveLength(10)
    await h.scrollToBottom()
    expect(h.queryAll('[data-test="inquiry-card"]')).toHaveLength(13)
    expect(h.text()).toContain('没有更多了')
    // Reaches the bottom a second time with all 13 rows loaded; the list [1, 2] below shows that
    // no page 3 is asked for.
    await h.scroll(0)
    await h.scrollToBottom()
    // A function and not a value, because the log keeps growing and is read again after each
    // switch.
    const renewalPages = () =>
      b
        .to(ORDERS)
        .filter((c) => c.body.orderType === 4)
        .map((c) => c.body.pageNo)
    expect(renewalPages()).toEqual([1, 2])
    await tab(h, '咨询')
    // The bottom of "咨询" must not fetch a renewal page.
    await h.scrollToBottom()
    expect(renewalPages()).toEqual([1, 2])
    await tab(h, '复诊续方')
    expect(renewalPages()).toEqual([1, 2, 1])

    const none = await open(backend())
    await tab(none, '复诊续方')
    expect(none.query('[data-test="empty"]')?.textContent).toContain('暂无数据')
    expect(none.toasts).toEqual([])
  })

  it('a section whose list got no answer shows no count: never "共有0个" for a lost or refused list', async () => {
    // Two ways to have no list: a bare 502 without an envelope, and an envelope that refuses.
    const b = backend()
      .on(MEETINGS, { status: 502 } as never)
      .on(REFERRALS, fail('服务繁忙', 10001))
    const h = await open(b)
    await tab(h, '会诊')
    expect(h.queryAll('[data-test="section-header"]').map((e) => e.textContent!.trim())).toEqual([
      '我发起的',
      '我收到的',
    ])
    await tab(h, '转诊')
    expect(h.queryAll('[data-test="panel-title"]').map((e) => e.textContent!.trim())).toEqual(['我发起的', '我收到的'])
    // From here the meetings do answer, with no rows. The count 0 is then a real answer, which the
    // headers may show.
    b.on(MEETINGS, page([]))
    await tab(h, '会诊')
    expect(h.queryAll('[data-test="section-header"]').map((e) => e.textContent!.trim())).toEqual([
      '我发起的（共有0个）',
      '我收到的（共有0个）',
    ])
  })

  it('answers of a tab the doctor has left are dropped: no stale rows, no chained request', async () => {
    // The executor below runs at once, so `release` is the real resolver from the next line on;
    // the empty function only gives it a value until then.
    let release: (v: unknown) => void = () => {}
    const late = new Promise((r) => (release = r))
    let renewalAsks = 0
    const b = backend()
      .on(ORDERS, async (body) => {
        if (body.orderType !== 4) return page([order('CO1')])
        // The first renewal page is slow; the one asked after coming back is quick.
        if (++renewalAsks === 1) {
          // The first renewal page and the referrals wait on the same promise, so one `release`
          // lets both late answers in together.
          await late
          return page([order('LATE', { orderType: 4 })])
        }
        return page([order('FRESH', { orderType: 4 })])
      })
      .on(REFERRALS, async (body) => {
        await late
        return page([referral(`R${body.isLaunch}`)])
      })
    const h = await open(b)
    await tab(h, '复诊续方')
    await tab(h, '转诊')
    await tab(h, '咨询')
    await tab(h, '复诊续方')
    // Released while "复诊续方" is open again. LATE thus arrives on the very tab that asked for it,
    // and comparing tab names alone would not be enough to drop it.
    release(null)
    await h.settle(12)
    // FRESH alone makes one card; the late page appended to it would make two.
    expect(h.queryAll('[data-test="inquiry-card"]').map((c) => c.textContent)).toHaveLength(1)
    expect(h.text()).not.toContain('LATE')
    // The launched referrals arrived after the doctor left "转诊": the received half is never asked.
    expect(b.to(REFERRALS).map((c) => c.body.isLaunch)).toEqual([1])
  })
})

describe('an inquiry card opens its chat', () => {
  it("on the order's current state, with the whole detail as patientInfo, whatever characters it holds", async () => {
    // Status, patient and user differ from the card's row (2, PN1, UP1), so the options below can
    // only come from the detail. The description holds &, =, ? and #, which would cut the query or
    // replace orderNo if it were not encoded.
    const detail = order('CO1', {
      orderStatus: 8,
      patientNo: 'PN7',
      userNo: 'UP7',
      waitTime: '3小时',
      sicknessCondition: '头晕&orderNo=X?a=1#b',
    })
    const b = backend().on(DETAIL, ok(detail))
    const h = await open(b)
    await h.tap('[data-test="inquiry-card"]')
    expect(b.to(DETAIL).map((c) => c.body)).toEqual([{ orderNo: 'CO1' }])
    expect(h.route()).toBe(ROUTE.chat)
    const q = h.page().options
    // Options travel as text, so status 8 arrives as '8'. patientNo goes into the conversation ID
    // and userNo into patientUserId.
    expect(q).toEqual({
      conversationID: 'C2CPN7',
      enterName: 'referral',
      orderNo: 'CO1',
      orderStatus: '8',
      waitTime: '3小时',
      patientUserId: 'UP7',
      patientInfo: JSON.stringify(detail),
    })
  })

  it('a refused detail toasts its errorMsg and opens nothing', async () => {
    const b = backend().on(DETAIL, fail('订单不存在', 10011))
    const h = await open(b)
    await h.tap('[data-test="inquiry-card"]')
    expect(h.route()).toBe(TAB)
    expect(h.lastToast()).toMatchObject({ title: '订单不存在', icon: 'none' })
  })
})

describe('the empty view', () => {
  it('waits for the answer: a show\'s reload keeps the rows and never flashes "暂无数据" over the list', async () => {
    let release: (v: unknown) => void = () => {}
    const b = backend()
    const h = await open(b)
    const before = h.queryAll('[data-test="inquiry-card"]').map((c) => c.textContent)
    // Guards the comparison below: with no rows at the start, "unchanged" would hold for an empty
    // list too.
    expect(before.length).toBeGreaterThan(0)
    // Here the promise is made when the request comes in, so `release` works only after the
    // returning show has asked for its list.
    b.on(ORDERS, async () => {
      await new Promise((r) => (release = r))
      return page([order('CO1')])
    })
    await navigateTo(ROUTE.serviceManagement)
    await h.back()
    await h.settle()
    // The request is still open at this point, so the rows on screen are those of the first load.
    expect(h.query('[data-test="empty"]')).toBeNull()
    expect(h.queryAll('[data-test="inquiry-card"]').map((c) => c.textContent)).toEqual(before)
    release(null)
    await h.settle()
    expect(h.queryAll('[data-test="inquiry-card"]')).toHaveLength(1)
  })
})
