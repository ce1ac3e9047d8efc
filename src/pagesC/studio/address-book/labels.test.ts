/*
 * Drives the label pages in a booted app, from the list through creating, editing, choosing
 * members and managing, and checks what they show and send. `labelBackend` keeps its labels in an
 * array that add, update and delete change, so a list read again after a save shows the effect of
 * the earlier requests. `openList` puts timeouts and the date on a fake clock, after which the
 * loading second and the 1500 ms before a page goes back pass only when a test advances them. Real
 * timers return after each test, so that no fake clock reaches the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bootApp, type Harness } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { navigateTo } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'

const LIST = ROUTE.addressBookLabel
const friend = (no: string, name: string, key: string) => ({
  friendNo: no,
  friendName: name,
  friendImg: '',
  friendKey: key,
})
/**
 * The letters stand as W, L, C, Z, out of alphabetical order, so an ordered chooser or member list
 * is the page's own doing.
 */
const FRIENDS = [
  friend('DR1', '王一', 'W'),
  friend('DR2', '李二', 'L'),
  friend('DR3', '陈三', 'C'),
  friend('DR4', '周四', 'Z'),
]

/** A backend that keeps labels of doctor friends as the real one does. */
function labelBackend() {
  // Incremented before use, so the first label added gets T11, the number that the later requests
  // are compared with.
  let seq = 10
  const tags = [{ tagNo: 'T1', tagName: '同学', members: ['DR1', 'DR2'] }]
  // Reads work out their answer from `tags` at the time of the request. Friends without a label
  // are those in no `members` list: with DR1 and DR2 in T1, DR3 and DR4 remain. `queryFriends`
  // counts pages from 1, so page 2 of size 10 is `slice(10, 20)`, and a page past the end is an
  // empty list.
  const b = new FakeBackend()
    .on('/doctorPatientFriend/queryDoctorTagList', () =>
      ok(tags.map(({ tagNo, tagName }) => ({ tagNo, tagName, tagType: 1 }))),
    )
    .on('/addressBook/tag/queryTagFriend', (body) =>
      ok(tags.find((t) => t.tagNo === body.tagNo)!.members.map((no) => FRIENDS.find((f) => f.friendNo === no))),
    )
    .on('/addressBook/tag/queryDefaultTagFriend', () =>
      ok(FRIENDS.filter((f) => !tags.some((t) => t.members.includes(f.friendNo)))),
    )
    .on('/addressBook/tag/queryFriends', (body) =>
      ok(FRIENDS.slice((body.pageNo - 1) * body.pageSize, body.pageNo * body.pageSize)),
    )
    .on('/addressBook/tag/add', (body) => {
      // A taken name is refused before anything is pushed, so a failed add leaves the labels as
      // they were.
      if (tags.some((t) => t.tagName === body.tagName)) return fail('标签名已存在', 10010)
      // Members are kept in the order sent, and the list page later names them in that order.
      tags.push({ tagNo: 'T' + ++seq, tagName: body.tagName, members: body.friendNoList })
      return ok(null)
    })
    .on('/addressBook/tag/update', (body) => {
      // Changes the label in place, so it keeps its number and its position. The member list is
      // replaced, not merged: an update has to carry every member, not just the new ones.
      Object.assign(
        tags.find((t) => t.tagNo === body.tagNo)!,
        { tagName: body.tagName, members: body.friendNoList },
      )
      return ok(null)
    })
    .on('/addressBook/tag/delete', (body) => {
      // Each index is looked up afresh, because a splice shifts the labels behind it. The numbers
      // have to belong to existing labels, since a missing one gives -1, which `splice` counts
      // from the end.
      for (const no of body.tagNoList)
        tags.splice(
          tags.findIndex((t) => t.tagNo === no),
          1,
        )
      return ok(null)
    })
  // `tags` is handed out too, so that a test can look at the stored labels without going through a
  // page.
  return { b, tags }
}

async function openList(backend: FakeBackend, fromPage = 1) {
  // Has to come before the boot, so that a timeout set by the app lands on the fake clock.
  // Scheduling other than these three stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  const h = await bootApp({ route: ROUTE.studioTab, backend })
  // `fromPage` selects the kind of label: 1 for doctor friends, 2 for patients.
  await navigateTo(LIST, { fromPage })
  await shown(h)
  return h
}
/** Lets the list's loading second pass. */
async function shown(h: Harness) {
  // Lets answers come in before the clock moves; the settle after it lets the page draw what the
  // timer has released.
  await h.settle()
  await vi.advanceTimersByTimeAsync(1000)
  await h.settle()
}
const rows = (h: Harness) => h.queryAll('[data-test="label"]').map((r) => r.textContent!.replace(/\s+/g, ''))

afterEach(() => vi.useRealTimers())

describe('the label pages', () => {
  it('lists labels with members and the friends without label, after at least a second of "加载中"', async () => {
    // Set up by hand, because `openList` would already spend the second that is under test.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const { b } = labelBackend()
    const h = await bootApp({ route: ROUTE.studioTab, backend: b })
    await navigateTo(LIST, { fromPage: 1 })
    await h.settle()
    expect(h.text()).toContain('通讯录标签管理')
    expect(h.queryAll('[data-test="label"]')).toHaveLength(0)
    // Stops just short of the second; the 100 ms further down complete it, 900 + 100 = 1000.
    await vi.advanceTimersByTimeAsync(900)
    expect(h.queryAll('[data-test="label"]')).toHaveLength(0)
    // Nothing has said there are no labels yet.
    expect(h.text()).not.toContain('暂无数据')
    await vi.advanceTimersByTimeAsync(100)
    await h.settle()
    expect(rows(h)).toEqual(['同学(2)王一、李二'])
    // A later show keeps the labels on screen while it asks again.
    await navigateTo(ROUTE.saveLabel, { fromPage: 1 })
    await h.settle()
    await h.back()
    // Only half the loading time, so rows seen now are the old ones kept, not the result of the
    // new query.
    await vi.advanceTimersByTimeAsync(500)
    expect(rows(h)).toEqual(['同学(2)王一、李二'])
    await shown(h)
    expect(rows(h)).toEqual(['同学(2)王一、李二'])
    expect(h.query('[data-test="default"]')!.textContent!.replace(/\s+/g, '')).toBe('未设置标签的朋友(2)陈三、周四')
    // Shares its first character with "同学" but must not find it: the whole term has to match.
    await h.type('[data-test="search"] input', '同事')
    expect(h.text()).toContain('暂无数据')
    await h.tap('[data-test="cancel"]')
    expect(rows(h)).toHaveLength(1)
  })

  // Two ways to fail: a refusal is reported in the backend's own words, a bad HTTP status with the
  // general network text.
  it.each<[string, unknown, string[]]>([
    ['refused', fail('服务繁忙'), ['服务繁忙']],
    ['lost', { status: 502, data: '' }, ['网络异常，请稍后重试']],
  ])("keeps the labels on screen when a later show's label query is %s, and says so", async (_, answer, said) => {
    const { b } = labelBackend()
    const h = await openList(b)
    expect(rows(h)).toEqual(['同学(2)王一、李二'])
    // Applies to one query only and is set after the first load, so it hits the query of the next
    // show. The cast is needed because the table types its answers as unknown.
    b.once('/doctorPatientFriend/queryDoctorTagList', answer as never)
    await navigateTo(ROUTE.saveLabel, { fromPage: 1 })
    await h.settle()
    await h.back()
    await shown(h)
    expect(rows(h)).toEqual(['同学(2)王一、李二'])
    expect(h.text()).not.toContain('暂无数据')
    // Compares the complete list of toasts, so the failure has to be reported exactly once.
    expect(h.toasts.map((t) => t.title)).toEqual(said)
  })

  it('a new label tells its kind to the list it goes back to, never to another list further down', async () => {
    const { b } = labelBackend()
    // The lower list is opened for patients and asks this path; an empty answer is enough, as only
    // its kind matters here.
    b.on('/doctorPatientFriend/queryPatientFriendGroupByTag', ok([]))
    const h = await openList(b, 2)
    await navigateTo(LIST, { fromPage: 1 })
    await shown(h)
    await h.tap('[data-test="new"]')
    await h.type('[data-test="tag-name"]', '会诊')
    await h.tap('[data-test="save"]')
    await vi.advanceTimersByTimeAsync(1500)
    await h.settle()
    expect(h.routes()).toEqual([ROUTE.studioTab, LIST, LIST])
    // `slice(1)` drops the tab page and leaves the two lists from bottom to top. Had the new
    // label's kind reached the lower one, its 2 would have become 1.
    expect(
      h
        .pages()
        .slice(1)
        .map((p) => p.data.fromPage),
    ).toEqual([2, 1])
  })

  it('a label created with members, renamed and given more members, then deleted', async () => {
    const { b, tags } = labelBackend()
    const h = await openList(b)

    await h.tap('[data-test="new"]')
    // Blanks alone count as an empty name, so the save stops before any request.
    await h.type('[data-test="tag-name"]', '   ')
    await h.tap('[data-test="save"]')
    expect(h.lastToast()).toMatchObject({ title: '标签名不能为空' })
    expect(b.to('/addressBook/tag/add')).toHaveLength(0)
    // The outer blanks reach the request unchanged: the name is trimmed for the empty check, not
    // for sending. `rows` strips whitespace, which is why they don't show in the list below.
    await h.type('[data-test="tag-name"]', ' 会诊 ')
    await h.tap('[data-test="add"]')
    expect(h.route()).toBe(ROUTE.choosingFriends)
    expect(h.queryAll('[data-test="az-letter"]').map((a) => a.textContent)).toEqual(['C', 'L', 'W', 'Z'])
    // Ticked in the order Z, then C; the members still come out by letter, with 陈三 first.
    await h.tap('[data-test="tick-DR4"]')
    await h.tap('[data-test="tick-DR3"]')
    await h.tap('[data-test="done"]')
    expect(h.queryAll('[data-test="member"]').map((m) => m.textContent)).toEqual(['陈三', '周四'])
    await h.tap('[data-test="save"]')
    expect(b.last('/addressBook/tag/add')!.body).toEqual({
      tagName: ' 会诊 ',
      friendNoList: ['DR3', 'DR4'],
      tagType: 1,
    })
    expect(h.lastToast()).toMatchObject({ title: '保存成功', icon: 'success' })
    // The page stays for 1500 ms after the success toast and only then goes back.
    await vi.advanceTimersByTimeAsync(1500)
    expect(h.route()).toBe(LIST)
    await shown(h)
    expect(rows(h)).toEqual(['同学(2)王一、李二', '会诊(2)陈三、周四'])

    // Rename and add a member: the current ones are ticked and cannot be unticked.
    await h.tap('会诊')
    expect(h.route()).toBe(ROUTE.editTag)
    await h.tap('[data-test="clear"]')
    await h.type('[data-test="tag-name"]', '会诊专家')
    await h.tap('[data-test="add"]')
    // DR3 is already a member, so this tap must have no effect; he is still among the members
    // after "done".
    await h.tap('[data-test="tick-DR3"]')
    expect(h.query('[data-test="tick-DR3"]')!.className).toContain('disabled')
    await h.tap('[data-test="tick-DR1"]')
    await h.tap('[data-test="done"]')
    expect(h.route()).toBe(ROUTE.editTag)
    // On screen the members go by letter, C, W, Z, while the request goes by number. The list row
    // further down follows the stored numbers, so there 王一 comes first.
    expect(h.queryAll('[data-test="member"]').map((m) => m.textContent)).toEqual(['陈三', '王一', '周四'])
    await h.tap('[data-test="save"]')
    // The signer sends lists sorted.
    expect(b.last('/addressBook/tag/update')!.body).toEqual({
      tagNo: 'T11',
      tagName: '会诊专家',
      friendNoList: ['DR1', 'DR3', 'DR4'],
    })
    await vi.advanceTimersByTimeAsync(1500)
    await shown(h)
    expect(rows(h)).toContain('会诊专家(3)王一、陈三、周四')

    // Delete it from the management page.
    await h.tap('[data-test="manage"]')
    expect(h.route()).toBe(ROUTE.labelManagement)
    await h.tap('[data-test="tick-T11"] .van-checkbox__icon')
    expect(h.text()).toContain('清理(1)')
    await h.tap('[data-test="clean"]')
    await h.tap('[data-test="delete"]')
    expect(b.last('/addressBook/tag/delete')!.body).toEqual({ tagNoList: ['T11'] })
    expect(h.lastToast()).toMatchObject({ title: '删除成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(1500)
    await shown(h)
    expect(h.route()).toBe(LIST)
    expect(rows(h)).toEqual(['同学(2)王一、李二'])
    // Looks at the stored labels themselves: the ticked one is gone and the other untouched.
    expect(tags.map((t) => t.tagNo)).toEqual(['T1'])
  })

  it('the editor keeps a member the chooser cannot list, and deletes the label after its confirmation', async () => {
    const { b } = labelBackend()
    const h = await openList(b)
    // Not in FRIENDS, so no page of the chooser can contain him. The save has to carry him over
    // from the label it was given, or choosing a new member would silently drop him.
    const gone = { friendNo: 'DR9', friendName: '已删好友', friendImg: '', friendKey: 'Y' }
    await navigateTo(ROUTE.editTag, {
      fromPage: 1,
      tag: { tagNo: 'T1', tagName: '同学&a=b', friendList: [FRIENDS[0], gone] },
    })
    await h.settle()
    // `&` and `=` separate parameters in a query string, so the name arrives whole only if passing
    // the label keeps them intact.
    expect(h.query<HTMLInputElement>('[data-test="tag-name"]')!.value).toBe('同学&a=b')
    await h.tap('[data-test="add"]')
    await h.tap('[data-test="tick-DR2"]')
    await h.tap('[data-test="done"]')
    await h.tap('[data-test="save"]')
    expect(h.queryAll('[data-test="member"]').map((m) => m.textContent)).toEqual(['李二', '王一', '已删好友'])
    expect(b.last('/addressBook/tag/update')!.body.friendNoList).toEqual(['DR1', 'DR2', 'DR9'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(h.route()).toBe(LIST)
    await shown(h)

    await navigateTo(ROUTE.editTag, {
      fromPage: 1,
      tag: { tagNo: 'T1', tagName: '同学', friendList: [FRIENDS[1], FRIENDS[0], gone] },
    })
    await h.settle()
    await h.tap('[data-test="remove-mode"]')
    // The marker counts positions, not friend numbers. 李二 is first both in the list passed and by
    // letter, L before W.
    await h.tap('[data-test="remove-0"]')
    expect(h.modal()).toMatchObject({
      title: '提示',
      content: '请确认将李二删除',
      cancelText: '取消删除',
      confirmText: '确认删除',
    })
    await h.answerModal(true)
    await h.tap('[data-test="delete-label"]')
    expect(h.modal()).toMatchObject({ content: '请确认是否删除该标签' })
    await h.answerModal(false)
    expect(b.to('/addressBook/tag/delete')).toHaveLength(0)
    // Declining must leave the editor in its removal mode, with the button ready for another try.
    expect(h.query('[data-test="delete-label"]')).not.toBeNull()
    await h.tap('[data-test="delete-label"]')
    await h.answerModal(true)
    expect(b.last('/addressBook/tag/delete')!.body).toEqual({ tagNoList: ['T1'] })
  })

  it('management sends no deletion without a ticked label, and a refused deletion keeps the page', async () => {
    const { b } = labelBackend()
    b.on('/addressBook/tag/delete', fail('删除失败', 500))
    const h = await openList(b)
    await h.tap('[data-test="manage"]')
    await h.tap('[data-test="clean"]')
    expect(h.text()).toContain('清理(0)')
    // Nothing is ticked, so the count is 0 and the tap must end without a request.
    await h.tap('[data-test="delete"]')
    expect(b.to('/addressBook/tag/delete')).toHaveLength(0)
    await h.tap('[data-test="tick-T1"] .van-checkbox__icon')
    await h.tap('[data-test="clean"]')
    await h.tap('[data-test="delete"]')
    expect(h.lastToast()).toMatchObject({ title: '删除失败' })
    // Waits as long as a successful deletion takes to go back, so a page that left despite the
    // refusal would be caught.
    await vi.advanceTimersByTimeAsync(1500)
    expect(h.route()).toBe(ROUTE.labelManagement)
    // The tick survives the refusal, so the doctor can try again without choosing anew.
    expect(h.text()).toContain('清理(1)')
  })

  // Each function walks to its page, prepares it up to the last tap and returns the selector of
  // the button that sends. One test body can then cover saving and deleting alike.
  it.each([
    [
      'the creator\'s "保存"',
      '/addressBook/tag/add',
      async (h: Harness) => {
        await h.tap('[data-test="new"]')
        await h.type('[data-test="tag-name"]', '新标签')
        return '[data-test="save"]'
      },
    ],
    [
      'the editor\'s "保存"',
      '/addressBook/tag/update',
      async (h: Harness) => {
        await h.tap('同学')
        return '[data-test="save"]'
      },
    ],
    [
      "the editor's deletion",
      '/addressBook/tag/delete',
      async (h: Harness) => {
        await h.tap('同学')
        await h.tap('[data-test="remove-mode"]')
        return '[data-test="delete-label"]'
      },
    ],
    [
      "the management's deletion",
      '/addressBook/tag/delete',
      async (h: Harness) => {
        await h.tap('[data-test="manage"]')
        await h.tap('[data-test="tick-T1"] .van-checkbox__icon')
        await h.tap('[data-test="clean"]')
        return '[data-test="delete"]'
      },
    ],
  ])('%s sends once: taps after the success, in the wait before going back, send nothing', async (_, path, reach) => {
    const { b } = labelBackend()
    const h = await openList(b)
    const button = await reach(h)
    // Some of these buttons ask first and others send at once, so a modal is answered only when
    // one is open.
    const confirm = async () => {
      if (h.modal()) await h.answerModal(true)
    }
    await h.tap(button)
    await confirm()
    expect(b.to(path)).toHaveLength(1)
    const page = h.route()
    // Taps at 0, 700 and 1400 ms after the success, all within the 1500 ms wait. The 200 ms after
    // the loop make 1600 and carry the page past it.
    for (const wait of [0, 700, 700]) {
      await vi.advanceTimersByTimeAsync(wait)
      // A page that has already gone back has no button left to tap.
      if (h.route() !== page) break
      // The management's delete button is reached through "clean", so each further try has to
      // start there.
      if (button === '[data-test="delete"]') await h.tap('[data-test="clean"]')
      await h.tap(button)
      await confirm()
    }
    await vi.advanceTimersByTimeAsync(200)
    await h.settle()
    expect(h.route()).toBe(LIST)
    expect(b.to(path)).toHaveLength(1)
  })

  it('patient labels: read with their members; the creator picks among every patient', async () => {
    // Patients have field names of their own, unlike the doctor friends, but fill the same places
    // on the pages.
    const patient = (no: string, name: string, key: string) => ({
      patientNo: no,
      patientName: name,
      patientAvatar: '',
      patientKey: key,
    })
    // One answer brings the patient labels together with their members, whereas the labels of
    // doctor friends need a member query by `tagNo`.
    const b = new FakeBackend()
      .on(
        '/doctorPatientFriend/queryPatientFriendGroupByTag',
        ok([{ tagNo: 'P1', tagName: '高血压', friendList: [patient('PN1', '赵甲', 'Z')] }]),
      )
      .on('/addressBook/tag/queryDefaultTagFriend', ok([{ friendName: '钱乙' }]))
      .on(
        '/doctorPatientFriend/queryListPatient',
        ok({ patientFriendList: [patient('PN1', '赵甲', 'Z'), patient('PN2', '钱乙', 'Q')] }),
      )
      .on('/addressBook/tag/add', ok(null))
    const h = await openList(b, 2)
    expect(h.text()).toContain('患者标签管理')
    expect(b.last('/addressBook/tag/queryDefaultTagFriend')!.body).toEqual({ tagType: 2 })
    expect(rows(h)).toEqual(['高血压(1)赵甲'])
    expect(h.query('[data-test="default"]')!.textContent).toContain('钱乙')
    await h.tap('[data-test="new"]')
    await h.type('[data-test="tag-name"]', '随访')
    await h.tap('[data-test="add"]')
    expect(h.text()).toContain('选择患者')
    await h.tap('[data-test="tick-PN2"]')
    await h.tap('[data-test="done"]')
    // A second tap while the first save is on its way sends nothing.
    const save = h.query<HTMLButtonElement>('[data-test="save"]')!
    // Plain clicks with no await between them, so no answer can come in before the second one.
    save.click()
    save.click()
    await h.settle()
    // Patient numbers also travel as `friendNoList`; `tagType: 2` marks the label as one for
    // patients.
    expect(b.to('/addressBook/tag/add').map((c) => c.body)).toEqual([
      { tagName: '随访', friendNoList: ['PN2'], tagType: 2 },
    ])
  })

  it("the chooser shows the friends of each page as it arrives, asks the later pages four at once, and ticks the label's members among them", async () => {
    // At ten to a page these make pages of 10, 10 and 5. All share one letter, so the order on
    // screen can be compared directly with the array.
    const many = Array.from({ length: 25 }, (_, i) => friend(`DR${100 + i}`, `医生${i}`, 'Y'))
    let release = () => {}
    // One promise holds back every page after the first, so a single `release` frees them
    // together. Inside this executor `ok` is the resolver and hides the imported helper.
    const later = new Promise<void>((ok) => (release = ok))
    const b = new FakeBackend().on('/addressBook/tag/queryFriends', async (body) => {
      if (body.pageNo > 1) await later
      return ok(many.slice((body.pageNo - 1) * body.pageSize, body.pageNo * body.pageSize))
    })
    const h = await bootApp({ route: ROUTE.studioTab, backend: b })
    // DR112 has index 12 and so comes with page 2: his entry can't be ticked until the held pages
    // arrive.
    await navigateTo(ROUTE.choosingFriends, {
      fromPage: 1,
      flag: 1,
      tagFriendsNo: ['DR112'],
      tag: { tagNo: 'T1', tagName: '同学', friendList: [] },
    })
    await h.settle()
    const names = () => h.queryAll('[data-test="entry"]').map((e) => e.textContent!.trim())
    expect(names()).toEqual(many.slice(0, 10).map((f) => f.friendName))
    // Pages 2 to 5 were asked for while none of them had an answer, which shows the four at once.
    // The friends end on page 3, so 4 and 5 come back empty.
    expect(b.to('/addressBook/tag/queryFriends').map((c) => c.body.pageNo)).toEqual([1, 2, 3, 4, 5])
    // Index 3, on the first page; ticked while the others are pending, to see whether their
    // arrival resets it.
    await h.tap('[data-test="tick-DR103"]')
    release()
    await h.settle()
    expect(names()).toEqual(many.map((f) => f.friendName))
    // The doctor's tick stays; the label's member is ticked for good once his page came.
    const ticked = () =>
      h
        .queryAll('[data-test^="tick-"]')
        .filter((t) => t.querySelector('.van-checkbox__icon--checked'))
        .map((t) => t.getAttribute('data-test'))
    expect(ticked()).toEqual(['tick-DR103', 'tick-DR112'])
    expect(h.query('[data-test="tick-DR112"]')!.className).toContain('disabled')
  })
})
