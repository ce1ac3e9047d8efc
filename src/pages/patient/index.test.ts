/*
 * Drives the doctor's patient tab through the harness, with a fake backend and a fake IM service
 * supplying patients, labels, groups and consulted patients. `open()` boots the tab and waits for
 * its first answers; the tests then tap, type or scroll, and read the result from the DOM, from
 * `h.page().data`, or from the requests the backend recorded. Several tests hold an answer back
 * and release it after the user has moved on, to check that a stale answer changes nothing. The
 * fixtures at the top are shared, so a changed value there shifts expected names, counts and
 * request bodies in many tests.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp, type Harness } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { FakeIm } from '@/test/fake-im'
import { type Route } from '@/runtime/routes'
import { ROUTE } from '@/runtime/route-map'

const TAB = ROUTE.patientTab
const stub = (name: string) => defineComponent({ setup: () => () => render('div', name) })
/**
 * The destinations are stubs: the tests check the route and options that the tab sends, not what
 * the target page does with them.
 */
const pages = Object.fromEntries(
  [
    ROUTE.patientDynamic,
    ROUTE.patientHome,
    ROUTE.chat,
    ROUTE.selectLabel,
    ROUTE.vipPatients,
    ROUTE.businessCard,
    ROUTE.newPatientForm,
    ROUTE.addressBookLabel,
    ROUTE.newGroupPatient,
    ROUTE.sendMassMessage,
    ROUTE.followUp,
  ].map((r) => [r, stub(r)]),
)

const tags = (...names: string[]) => names.map((tagName) => ({ tagName }))
/**
 * Each patient covers a different shape: more labels than a row shows, then missing age, sex and
 * labels, then an empty label array. Two names contain 张 and one does not, which is what the
 * search tests rely on.
 */
const friends = [
  {
    patientNo: 'PN1',
    patientName: '张三',
    patientAge: 56,
    patientSex: 1,
    patientIsIdentify: 1,
    patientTagList: tags('a', 'b', 'c', 'd', 'e', 'f'),
  },
  { patientNo: 'PN2', patientName: '李四', patientAge: null, patientSex: '', patientTagList: null },
  { patientNo: 'PN3', patientName: '张小花', patientAge: 30, patientSex: 2, patientTagList: [] },
]
/**
 * Of these three, just the Public group counts as a patient group. The Private group and the C2C
 * chat are there to be left out, and the first unread count of 100 is the lowest that needs the
 * "99+" form.
 */
const conversations = [
  {
    conversationID: 'GROUPg1',
    type: 'GROUP',
    groupProfile: { type: 'Public', name: '高血压群', avatar: '' },
    lastMessage: { messageForShow: '大家好', lastTime: 0 },
    unreadCount: 100,
  },
  {
    conversationID: 'GROUPw1',
    type: 'GROUP',
    groupProfile: { type: 'Private', name: '工作群', avatar: '' },
    unreadCount: 0,
  },
  { conversationID: 'C2CPN1', type: 'C2C', unreadCount: 2 },
]
/**
 * The second label has no `friendList` at all, which the tab must count as 0 patients.
 */
const labelGroups = [
  { tagNo: 'T1', tagName: '高血压', friendList: [friends[0], friends[2]] },
  { tagNo: 'T2', tagName: '糖尿病' },
]
/**
 * Numbers run from `from` upwards: `consulted(11, 3)` gives PC11, PC12 and PC13. The sex is 3,
 * neither of the two values used in `friends`, so the icon's fallback is exercised.
 */
const consulted = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    patientNo: `PC${from + i}`,
    patientName: `问诊${from + i}`,
    avatar: '',
    patientSex: 3,
    isAuthentication: 1,
    tagName: null,
  }))

/**
 * `certified: false` changes `applyStatus` from 2 to 1 while `identifyStatus` stays 2, so it is
 * `applyStatus` that closes the gate in these tests. The consult pages hold 10, then 3, then no
 * records, which makes page 2 the short one. Calling `.on()` again for a path on the returned
 * backend replaces the answer given here.
 */
function backend(opts: { certified?: boolean } = {}) {
  const status = opts.certified === false ? 1 : 2
  return new FakeBackend()
    .on('/profile/query', ok({ doctorNo: 'DR1', identifyStatus: 2, applyStatus: status }))
    .on(
      '/systemVersion/queryDetail',
      ok({ systemVersionNumber: '1.0.0', systemVersionAddress: 'https://dl.test/a.apk', updateStatus: 0 }),
    )
    .on('/doctorPatientFriend/queryPatientFriendGroupByTag', ok(labelGroups))
    .on('/doctorPatientFriend/queryGroupId', ok(null))
    .on('/doctorPatientFriend/queryListPatient', ok({ patientFriendList: friends }))
    .on('/consultOrder/queryPagePatient', (b) =>
      ok({ records: b.pageNo === 1 ? consulted(1, 10) : b.pageNo === 2 ? consulted(11, 3) : [], total: 13 }),
    )
}

/**
 * Stored versions, `appVersion` and the backend's version answer are all 1.0.0, so no version
 * difference comes into play. Passing `im` replaces the whole conversation list, not just a part
 * of it.
 */
async function open(opts: { backend?: FakeBackend; im?: FakeIm } = {}) {
  const h = await bootApp({
    route: TAB,
    backend: opts.backend ?? backend(),
    im: opts.im ?? new FakeIm().handle('getConversationList', () => ({ conversationList: conversations })),
    storage: { ticket: 'T1', systemVersionNumber: '1.0.0', newSystemVersionNumber: '1.0.0' },
    appVersion: '1.0.0',
    pages,
  })
  await h.settle(12)
  return h
}

const names = (h: Harness) => h.queryAll('[data-test="patient-name"]').map((e) => e.textContent)
const groupNames = (h: Harness) => h.queryAll('[data-test="group-row"] [data-test="name"]').map((e) => e.textContent)
/**
 * The label must equal the tab's entire text. With no such tab, `find` gives undefined and the
 * click throws, so a renamed tab fails here and not in a later expectation.
 */
const tab = async (h: Harness, label: string) => {
  h.queryAll('.tab')
    .find((e) => e.textContent === label)!
    .click()
  await h.settle(8)
}

describe('the patient tab', () => {
  it('lists the patients, then the patient groups alone, and filters the patients by name', async () => {
    const h = await open()
    expect(names(h)).toEqual(['张三', '李四', '张小花'])
    expect(groupNames(h)).toEqual(['高血压群'])
    // The fixture's count is 100; the badge caps it.
    expect(h.query('[data-test="group-row"] [data-test="unread"]')!.textContent).toBe('99+')

    const [first, second, third] = h.queryAll('[data-test="patient-row"]')
    expect(first.querySelector('[data-test="patient-age"]')!.textContent).toBe('56岁')
    // Six labels were supplied and the first four are drawn, in their given order.
    expect([...first.querySelectorAll('[data-test="tag"]')].map((e) => e.textContent)).toEqual(['a', 'b', 'c', 'd'])
    expect(first.querySelector('[data-test="identified"]')).not.toBeNull()
    expect(first.querySelector('[data-test="sex-male"]')).not.toBeNull()
    // No age, empty sex, labels null.
    expect(second.querySelector('[data-test="patient-age"]')).toBeNull()
    expect(second.querySelector('[data-test="sex-male"], [data-test="sex-female"]')).toBeNull()
    expect(second.querySelector('[data-test="no-tags"]')!.textContent).toBe('暂未设置标签')
    // An empty label list shows neither chip nor text.
    expect(third.querySelector('[data-test="tag"], [data-test="no-tags"]')).toBeNull()

    await h.type('[data-test="search"]', '张')
    expect(names(h)).toEqual(['张三', '张小花'])
    await h.type('[data-test="search"]', '王')
    expect(names(h)).toEqual([])
    // The search text narrows the patients but leaves the group rows alone.
    expect(groupNames(h)).toEqual(['高血压群'])
    await h.tap('[data-test="search-cancel"]')
    expect(names(h)).toHaveLength(3)
  })

  it("keeps each patient's row, keyed by his number, through a search and through a show whose answer changed nothing", async () => {
    const b = backend()
    const h = await open({ backend: b })
    // Returns the row element itself, not its text, so that rows can be compared before and after.
    // The match is by substring, so the names in use must not contain one another.
    const rowOf = (name: string) => h.queryAll('[data-test="patient-row"]').find((r) => r.textContent!.includes(name))
    const [zhang, li, hua] = ['张三', '李四', '张小花'].map(rowOf)
    await h.type('[data-test="search"]', '张')
    // `toBe` compares the node itself: a row torn down and rebuilt with the same text would fail
    // here.
    expect(rowOf('张小花')).toBe(hua)
    await h.tap('[data-test="search-cancel"]')
    expect(['张三', '李四', '张小花'].map(rowOf)).toEqual([zhang, li, hua])

    // Back from a patient's card: the list is asked again, and the same answer draws nothing anew.
    await h.tap('[data-test="patient-avatar"]')
    await h.back()
    await h.settle(12)
    // One request from the first show and one from the return, so the rows held although the
    // answer was fetched again.
    expect(b.to('/doctorPatientFriend/queryListPatient')).toHaveLength(2)
    expect(['张三', '李四', '张小花'].map(rowOf)).toEqual([zhang, li, hua])
    // A changed answer shows.
    b.on(
      '/doctorPatientFriend/queryListPatient',
      ok({ patientFriendList: [friends[1], { ...friends[0], patientName: '张三丰' }] }),
    )
    // Changing the backend's answer does nothing by itself; leaving the tab and coming back is
    // what asks for the list again.
    await h.tap('[data-test="patient-avatar"]')
    await h.back()
    await h.settle(12)
    // The new order is the backend's, the renamed PN1 shows its new name, and 张小花, absent from the
    // answer, is gone.
    expect(names(h)).toEqual(['李四', '张三丰'])
  })

  it('shows a patient group as a group row: its last message whole, no time, nothing to swipe away', async () => {
    const long = '各位病友请注意本周六上午九点在社区医院三楼有免费的血压测量活动'
    // The IM handler below pushes its argument here and then answers `{}`, so an unwanted delete
    // would be recorded and not merely fail.
    const deleted: unknown[] = []
    const im = new FakeIm()
      .handle('getConversationList', () => ({
        conversationList: [{ ...conversations[0], lastMessage: { messageForShow: long, lastTime: 1_700_000_000 } }],
      }))
      .handle('deleteConversation', (a) => (deleted.push(a), {}))
    const h = await open({ im })
    // Both tabs that show group rows are checked, since a row could be drawn differently in one of
    // them.
    for (const label of ['全部', '群组']) {
      await tab(h, label)
      const row = h.query('[data-test="group-row"]')!
      expect(row.querySelector('[data-test="last-message"]')!.textContent).toBe(long)
      expect(row.querySelector('[data-test="time"], [data-test="delete"]')).toBeNull()
      // Two moves, from x = 300 to x = 100 at the same height, amount to a 200 px swipe to the
      // left. A row that can be swiped would reveal its delete button.
      row.dispatchEvent(
        new TouchEvent('touchmove', { bubbles: true, touches: [{ clientX: 300, clientY: 10 } as Touch] }),
      )
      row.dispatchEvent(
        new TouchEvent('touchmove', { bubbles: true, touches: [{ clientX: 100, clientY: 10 } as Touch] }),
      )
      await h.settle()
      expect(h.text()).not.toContain('删除')
    }
    // Still empty after both swipes: no conversation was deleted in either tab.
    expect(deleted).toEqual([])
  })

  it('opens the social card from the avatar, the home page from the row and the chat from a group', async () => {
    const h = await open()
    await h.tap('[data-test="patient-avatar"]')
    expect(h.page().route).toBe(ROUTE.patientDynamic)
    expect(h.page().options).toEqual({ patientNo: 'PN1', flag: '2' })
    await h.back()
    // The second row is used on purpose: a handler that ignored which row was tapped would send
    // PN1 and fail.
    h.queryAll('[data-test="patient-name"]')[1].click()
    await h.settle()
    // The patient travels as one JSON string in a single option, so key order matters to this
    // comparison: `tabs` comes before `patientNo`.
    expect(h.page().options).toEqual({ sendPatient: JSON.stringify({ tabs: 1, patientNo: 'PN2' }) })
    await h.back()
    await h.tap('[data-test="group-row"] [data-test="name"]')
    // The group's full conversation ID is passed on, with its GROUP prefix.
    expect([h.route(), h.page().options.conversationID]).toEqual([ROUTE.chat, 'GROUPg1'])
  })

  it('groups by label with their counts, opening several at once, and shows the empty views', async () => {
    const h = await open()
    await tab(h, '标签')
    expect(h.queryAll('[data-test="label-head"]').map((e) => e.textContent)).toEqual([
      '高血压（共有2个）',
      '糖尿病（共有0个）',
    ])
    // Labels start closed, so no patient is listed until a head is tapped.
    expect(names(h)).toEqual([])
    await h.tap('[data-test="label-head"]')
    expect(names(h)).toEqual(['张三', '张小花'])
    h.queryAll('[data-test="label-head"]')[1].click()
    await h.settle()
    // The second label has nobody to add; what counts is that opening it did not close the first.
    expect(names(h)).toEqual(['张三', '张小花'])

    // A second app with no labels and just the Private group. That group is not a patient group,
    // so "群组" must show the empty text although the conversation list is not empty.
    const empty = await open({
      backend: backend().on('/doctorPatientFriend/queryPatientFriendGroupByTag', ok([])),
      im: new FakeIm().handle('getConversationList', () => ({ conversationList: [conversations[1]] })),
    })
    for (const label of ['标签', '群组', '问诊']) {
      if (label !== '问诊') {
        await tab(empty, label)
        expect(empty.text()).toContain('暂无数据')
      }
    }
  })

  it('pages "问诊" on reaching the bottom there only, and stops after a short page', async () => {
    const h = await open()
    // On the opening tab the bottom is reached without any consult request; paging belongs to
    // "问诊".
    await h.scrollToBottom()
    expect(h.backend.to('/consultOrder/queryPagePatient')).toHaveLength(0)
    await tab(h, '问诊')
    expect(names(h)).toHaveLength(10)
    // Any sex but 1 shows the female icon.
    expect(h.queryAll('[data-test="sex-female"]')).toHaveLength(10)
    // Scrolling away first makes the next scroll a new arrival at the bottom.
    await h.scroll(0)
    await h.scrollToBottom()
    expect(h.backend.to('/consultOrder/queryPagePatient').map((c) => c.body)).toEqual([
      { pageNo: 1, pageSize: 10 },
      { pageNo: 2, pageSize: 10 },
    ])
    // 10 from page 1 plus 3 from page 2: later pages are appended. Three is below the page size of
    // 10, which marks the end.
    expect(names(h)).toHaveLength(13)
    // After the short page, every further reach of the bottom says so and asks nothing.
    for (let i = 0; i < 2; i++) {
      await h.scroll(0)
      await h.scrollToBottom()
    }
    // Two more arrivals at the bottom gave two toasts but no third request.
    expect(h.backend.to('/consultOrder/queryPagePatient')).toHaveLength(2)
    expect(h.toasts.map((t) => t.title)).toEqual(['没有更多了', '没有更多了'])
    // Every switch back to "问诊" starts again from page 1.
    await tab(h, '全部')
    await tab(h, '问诊')
    // Ten and not 23: the list is replaced by page 1 when the tab is opened again, not added to.
    expect(names(h)).toHaveLength(10)
  })

  it('drops a "问诊" page that answers after the doctor switched again', async () => {
    // A no-op until the backend is asked; the handler then swaps in a function that resolves the
    // pending answer. `once` covers the first request, and the second falls through to the
    // ordinary page 1.
    let release: () => void = () => {}
    const slow = backend().once(
      '/consultOrder/queryPagePatient',
      () => new Promise((r) => (release = () => r(ok({ records: consulted(90, 2) })))),
    )
    const h = await open({ backend: slow })
    await tab(h, '问诊')
    // An unanswered request is not an empty list, so the empty text must wait for the answer.
    expect(h.text()).not.toContain('暂无数据')
    await tab(h, '全部')
    await tab(h, '问诊')
    // The first request answers last, when the second visit's page is already on screen. If it
    // were accepted, 问诊90 and 问诊91 would appear in the list.
    release()
    await h.settle(8)
    expect(names(h)).toEqual(consulted(1, 10).map((c) => c.patientName))
  })

  it('while the gate is closed: hides the plus icon, refuses "问诊" with the popup and keeps the other tabs', async () => {
    const h = await open({ backend: backend({ certified: false }) })
    expect(h.query('[data-test="plus"]')).toBeNull()
    expect(h.page().data.showNamePopup).toBe(true)
    // `tap` is given visible text here instead of a selector.
    await h.tap('暂不认证')
    expect(h.page().data.showNamePopup).toBe(false)
    // The popup was dismissed just above, so its return comes from this tap. The refusal happens
    // before any request is sent.
    await tab(h, '问诊')
    expect(h.page().data.showNamePopup).toBe(true)
    expect(h.backend.to('/consultOrder/queryPagePatient')).toHaveLength(0)
    // Nothing was asked, so no answer said the list is empty.
    expect(h.text()).not.toContain('暂无数据')
    await tab(h, '全部')
    expect(names(h)).toHaveLength(3)
  })
})

describe('the patient filter', () => {
  // Opens the filter popup and confirms it is showing, so that a later failure is not mistaken for
  // a popup that did not open.
  const filterOn = async (h: Harness) => {
    await h.tap('[data-test="filter"]')
    expect(h.text()).toContain('筛选患者')
  }

  // Blank criteria go out as null, while an unchosen label list is left out of the body. The typed
  // ages lose their non-digits, so "2x0" becomes 20, and a minimum of 60 above a maximum of 20 is
  // sent without swapping. The sex is entered as the text "2" but sent as the number 2.
  it.each([
    ['nothing entered', {}, { patientSex: null, maxAge: null, minAge: null }],
    ['ages sent as typed, unordered', { min: '60', max: '2x0' }, { patientSex: null, maxAge: 20, minAge: 60 }],
    [
      'a sex and two labels',
      { sex: '2', labels: true },
      { patientSex: 2, maxAge: null, minAge: null, tagList: ['T1', 'T2'] },
    ],
  ])('sends %s', async (_, input: { min?: string; max?: string; sex?: string; labels?: boolean }, body) => {
    const h = await open({
      backend: backend().on('/doctorPatientFriend/filterQueryPatient', ok({ patientFriendList: [friends[2]] })),
    })
    await filterOn(h)
    if (input.min) await h.type('[data-test="min-age"]', input.min)
    if (input.max) await h.type('[data-test="max-age"]', input.max)
    if (input.sex) await h.tap(`[data-test="sex-${input.sex}"]`)
    // The label picker is a stub and cannot hand back a choice, so the page's `tagList` is set
    // directly. The whole label objects go in; the request carries just their `tagNo` values.
    if (input.labels) h.page().data.tagList = labelGroups
    await h.tap('[data-test="filter-go"]')
    expect(h.backend.last('/doctorPatientFriend/filterQueryPatient')!.body).toEqual(body)
    // Filter mode: the filtered patients alone, no groups; the popup closed.
    expect(names(h)).toEqual(['张小花'])
    expect(groupNames(h)).toEqual([])
    expect(h.page().data.showFilter).toBe(false)
  })

  it('removes a chosen label by its mark without opening the picker, and sends no labels once all are gone', async () => {
    const h = await open({
      backend: backend().on('/doctorPatientFriend/filterQueryPatient', ok({ patientFriendList: [] })),
    })
    await filterOn(h)
    expect(h.text()).toContain('请选择标签')
    h.page().data.tagList = [labelGroups[0]]
    await h.settle()
    expect(h.queryAll('[data-test="chosen-label"]').map((e) => e.textContent)).toEqual(['高血压'])
    await h.tap('[data-test="remove-label"]')
    // The mark sits in the area whose tap opens the picker. If the tap also reached that area, the
    // route would now be the picker's.
    expect(h.route()).toBe(TAB)
    expect(h.page().data.showFilter).toBe(true)
    expect(h.text()).toContain('请选择标签')
    await h.tap('[data-test="filter-go"]')
    // Checks for the key itself: sending an empty array would fail here.
    expect(h.backend.last('/doctorPatientFriend/filterQueryPatient')!.body).not.toHaveProperty('tagList')
    // Nobody found: the toast, the popup closed and the unfiltered list.
    expect(h.lastToast()?.title).toBe('未筛选出患者')
    expect(h.page().data.showFilter).toBe(false)
    // An empty result does not leave the tab showing nothing; it falls back to the full list with
    // its groups.
    expect(names(h)).toHaveLength(3)
    expect(groupNames(h)).toEqual(['高血压群'])
  })

  it('opens the label picker from the label area; "重置" clears the criteria and keeps the popup open', async () => {
    const h = await open()
    await filterOn(h)
    await h.type('[data-test="min-age"]', '20')
    await h.tap('[data-test="sex-1"]')
    await h.tap('[data-test="filter-reset"]')
    // Cleared text criteria are empty strings and the labels become null, not an empty array.
    expect(h.page().data).toMatchObject({ sex: '', minAge: '', maxAge: '', tagList: null, showFilter: true })
    await h.tap('[data-test="labels"]')
    expect(h.route()).toBe(ROUTE.selectLabel)
  })

  it('a filter answering after "重置" is dropped: the whole list stays, the popup open with the cleared criteria', async () => {
    // Replaced with the real resolver once the filter request arrives, so the test decides when
    // the answer lands.
    let release = () => {}
    const b = backend().on(
      '/doctorPatientFriend/filterQueryPatient',
      () => new Promise((r) => (release = () => r(ok({ patientFriendList: [friends[2]] })))),
    )
    const h = await open({ backend: b })
    await filterOn(h)
    await h.tap('[data-test="sex-2"]')
    await h.tap('[data-test="filter-go"]')
    // The reset comes while the filter is still unanswered; that order is the point of the test.
    await h.tap('[data-test="filter-reset"]')
    release()
    await h.settle(10)
    // Had the late answer been applied, `filterMode` would be true and just 张小花 would be listed.
    expect(h.page().data).toMatchObject({ sex: '', filterMode: false, showFilter: true })
    expect(names(h)).toHaveLength(3)
  })

  it('a refused filter closes the popup out of filter mode; a lost one keeps it open with an empty filtered list', async () => {
    // Two kinds of failure. A refusal is an answer carrying a message, which is shown as the
    // toast; the lost one below is a 502 with no data. They leave the popup in opposite states.
    const refused = await open({
      backend: backend().on('/doctorPatientFriend/filterQueryPatient', fail('筛选失败', 500)),
    })
    await filterOn(refused)
    await refused.tap('[data-test="filter-go"]')
    expect(refused.lastToast()?.title).toBe('筛选失败')
    expect(refused.page().data).toMatchObject({ showFilter: false, filterMode: false })
    expect(names(refused)).toHaveLength(3)

    const lost = await open({
      backend: backend().on('/doctorPatientFriend/filterQueryPatient', () => ({ status: 502, data: null })),
    })
    await filterOn(lost)
    await lost.tap('[data-test="filter-go"]')
    expect(lost.page().data).toMatchObject({ showFilter: true, filteredList: [] })
  })
})

describe('the plus-menu and the entries', () => {
  // The number is the entry's position and also the suffix of its `data-test` name, so reordering
  // the menu means changing these rows. Query values are strings because they are compared with
  // the opened page's options.
  it.each([
    [0, ROUTE.businessCard, { flag: '2' }],
    [1, ROUTE.newPatientForm, {}],
    [2, ROUTE.addressBookLabel, { fromPage: '2' }],
    [3, ROUTE.newGroupPatient, { fromPage: 'patient' }],
    [4, ROUTE.sendMassMessage, {}],
    [5, ROUTE.followUp, { hide: '0' }],
  ] as [number, Route, Record<string, string>][])('entry %i opens %s', async (i, route, query) => {
    const h = await open()
    await h.tap('[data-test="plus"]')
    await h.tap(`[data-test="menu-${i}"]`)
    expect([h.route(), h.page().options]).toEqual([route, query])
  })

  it('"VIP用户" and "新患者" open their lists; a tap on the overlay closes the menu', async () => {
    const h = await open()
    await h.tap('[data-test="plus"]')
    // The target is the menu's own layer, not one of its numbered entries.
    await h.tap('[data-test="menu"]')
    expect(h.page().data.showMenu).toBe(false)
    await h.tap('VIP用户')
    expect(h.route()).toBe(ROUTE.vipPatients)
    await h.back()
    await h.tap('新患者')
    expect(h.route()).toBe(ROUTE.addNewPatient)
  })
})
