/*
 * Tests the address book with its friends, groups and applications, where a fake backend answers
 * for friends and applications and a fake IM service for the conversations. The backend built by
 * setup has a state: accepting an application changes the lists that later requests get, so a test
 * can tell a fresh read from rows already on screen. Request counts serve the same end, since the
 * page reads its three lists again whenever it is shown.
 */
import { describe, expect, it } from 'vitest'
import { bootApp } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { FakeIm } from '@/test/fake-im'
import { navigateBack } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'

const PAGE = ROUTE.addressBook
const doctor = (no: string, name: string, extra: object = {}) => ({
  doctorNo: no,
  realName: name,
  avatar: '',
  hospitalName: '岚舟医院',
  departmentsName: '骨科',
  doctorTitle: '主治医师',
  ...extra,
})
/**
 * The conversation id joins the conversation type and the group id, so w1 becomes GROUPw1. The
 * group's own type sits in groupProfile, and Private is the one the page lists as a work group.
 */
const group = (id: string, type: string, convType = 'GROUP') => ({
  conversationID: convType + id,
  type: convType,
  groupProfile: { type, name: '群' + id, groupID: id },
  lastMessage: {},
})

/**
 * By default DR2 is a friend, DR5 waits to be accepted with auditStatus 1, and DR6 has been
 * accepted with 2.
 */
function setup(opts: { friends?: object[]; applies?: object[]; conversations?: object[] } = {}) {
  let friends = opts.friends ?? [doctor('DR2', '李明')]
  let applies = opts.applies ?? [doctor('DR5', '周强', { auditStatus: 1 }), doctor('DR6', '吴凡', { auditStatus: 2 })]
  // The two list answers are functions, so they read the variables at each request. A fixed answer
  // would go on sending the first array after an accept has put a new one in its place.
  const backend = new FakeBackend()
    .on('/addressBook/queryPage', () => ok(friends))
    .on('/addressBook/queryNewFriends', () => ok(applies))
    .on('/addressBook/acceptAdd', (b) => {
      // New arrays and records are built here and the old ones left alone, so lists the page
      // already holds do not change behind its back; it has to ask again to see the new state.
      applies = applies.map((a) => ((a as { doctorNo: string }).doctorNo === b.doctorNo ? { ...a, auditStatus: 2 } : a))
      friends = [...friends, doctor(b.doctorNo, '周强')]
      return ok(null)
    })
  const im = new FakeIm().handle('getConversationList', () => ({ conversationList: opts.conversations ?? [] }))
  return { backend, im }
}

const names = (h: { queryAll: (s: string) => HTMLElement[] }, sel: string) =>
  h.queryAll(sel).map((r) => r.querySelector('.name')!.textContent)

describe('the address book', () => {
  it('loads the three lists on show; the group tab keeps only work groups', async () => {
    const conversations = [
      group('w1', 'Private'),
      group('p1', 'Public'),
      { conversationID: 'C2CDR2', type: 'C2C' },
      group('w2', 'Private'),
    ]
    const h = await bootApp({ route: PAGE, ...setup({ conversations }) })
    expect(h.backend.to('/addressBook/queryPage').map((c) => c.body)).toEqual([{ pageNo: 1, pageSize: 999 }])
    expect(h.backend.to('/addressBook/queryNewFriends').map((c) => c.body)).toEqual([{ pageNo: 1, pageSize: 999 }])
    expect(h.text()).toContain('通讯录')
    expect(names(h, '[data-test="friend"]')).toEqual(['李明'])
    expect(h.query('[data-test="friend"]')!.textContent).toContain('骨科|主治医师')
    await h.tap('群组')
    // Four conversations went in: the public group p1 and the one-to-one chat with DR2 are left
    // out.
    expect(h.queryAll('[data-test="group"]').map((g) => g.textContent)).toEqual([
      expect.stringContaining('群w1'),
      expect.stringContaining('群w2'),
    ])
    // The group tab shows what the last display loaded.
    expect(h.backend.to('/addressBook/queryPage')).toHaveLength(1)
    await h.tap('[data-test="group"]')
    expect(h.page().options).toEqual({ conversationID: 'GROUPw1' })
  })

  it('lists only the entries that are records, fields of the wrong type read as empty; an application whose state is its text can be accepted', async () => {
    // Entries that are no record, as a faulty backend may send them.
    const friends = [null, 'DR9', doctor('DR2', '李明', { departmentsName: 3, doctorTitle: {} })] as object[]
    // The nested list is skipped whole, though it holds a doctor. For DR5 the text '1' counts as
    // the number 1 and keeps the accept button, while a list as name is shown as an empty name.
    // Among the friends, the number 3 as department appears as its text and the object as title as
    // nothing, hence "3|".
    const applies = [[doctor('DR8', '列表')], doctor('DR5', '周强', { auditStatus: '1', realName: ['周'] })]
    const h = await bootApp({ route: PAGE, ...setup({ friends, applies }) })
    expect(names(h, '[data-test="friend"]')).toEqual(['李明'])
    expect(h.query('[data-test="friend"]')!.textContent).toContain('3|')
    await h.tap('新朋友')
    expect(names(h, '[data-test="application"]')).toEqual([''])
    expect(h.query('[data-test="accept-DR5"]')).not.toBeNull()
  })

  it('reads its three lists again on every show, so a page above that changed them leaves them fresh', async () => {
    const friends = [doctor('DR2', '李明')]
    const applies = [doctor('DR5', '周强', { auditStatus: 1 })]
    const conversations = [group('w1', 'Private')]
    // setup uses these very arrays until an accept replaces them, and none happens in this test,
    // so entries pushed later reach the next answers.
    const { backend } = setup({ friends, applies })
    // Each answer a list of its own, as the IM service sends.
    const im = new FakeIm().handle('getConversationList', () => ({ conversationList: [...conversations] }))
    const h = await bootApp({ route: PAGE, backend, im })
    const lists = () => [
      backend.to('/addressBook/queryPage').length,
      backend.to('/addressBook/queryNewFriends').length,
      im.calls.filter((c) => c.op === 'getConversationList').length,
    ]
    const first = lists()
    expect(first.slice(0, 2)).toEqual([1, 1])
    // Meanwhile a friend, an application and a group were added elsewhere.
    friends.push(doctor('DR3', '陈晓'))
    applies.push(doctor('DR7', '郑岚', { auditStatus: 1 }))
    conversations.push(group('w2', 'Private'))
    await h.tap('[data-test="message"]')
    await navigateBack()
    await h.settle()

    // The comparison is with the counts taken after opening, so it does not matter how often the
    // conversations were read by then: each list must be asked exactly once more.
    expect(lists()).toEqual(first.map((n) => n + 1))
    expect(names(h, '[data-test="friend"]')).toEqual(['李明', '陈晓'])
    await h.tap('群组')
    expect(h.queryAll('[data-test="group"]')).toHaveLength(2)
    await h.tap('新朋友')
    expect(names(h, '[data-test="application"]')).toEqual(['周强', '郑岚'])
  })

  it('an empty address book: no rows, the group text, no application', async () => {
    const h = await bootApp({ route: PAGE, ...setup({ friends: [], applies: [] }) })
    expect(h.queryAll('[data-test="friend"]')).toHaveLength(0)
    await h.tap('群组')
    expect(h.text()).toContain('还没有创建好友群组')
    await h.tap('新朋友')
    expect(h.queryAll('[data-test="application"]')).toHaveLength(0)
  })

  it('"发消息" opens only the chat; the row opens the home page', async () => {
    const h = await bootApp({ route: PAGE, ...setup() })
    // The button lies within the row that opens the home page. If its tap also counted for the
    // row, a third route would appear here.
    await h.tap('[data-test="message"]')
    expect(h.routes()).toEqual([PAGE, ROUTE.chat])
    expect(h.page().options).toEqual({ conversationID: 'C2CDR2' })
    await navigateBack()
    await h.settle()
    await h.tap('李明')
    expect(h.routes()).toEqual([PAGE, ROUTE.applyAddFriends])
    expect(h.page().options).toEqual({ doctorNo: 'DR2' })
  })

  it('accepting an application: one request however often tapped, then "已添加"; the friend shows once the tab is chosen', async () => {
    const h = await bootApp({ route: PAGE, ...setup() })
    await h.tap('新朋友')
    expect(h.query('[data-test="application"]:nth-child(2)')!.textContent).toContain('已添加')
    // The element is fetched once and clicked twice without waiting, so the second click falls
    // before the answer to the first.
    const btn = h.query<HTMLButtonElement>('[data-test="accept-DR5"]')!
    btn.click()
    btn.click()
    await h.settle()
    expect(h.backend.to('/addressBook/acceptAdd').map((c) => c.body)).toEqual([{ doctorNo: 'DR5' }])
    expect(h.lastToast()).toMatchObject({ title: '添加成功', icon: 'success' })
    expect(h.query('[data-test="accept-DR5"]')).toBeNull()
    expect(h.queryAll('[data-test="application"]').map((r) => r.querySelector('.btn')!.textContent!.trim())).toEqual([
      '已添加',
      '已添加',
    ])
    // The backend already counts 周强 as a friend, but the page still has its old list; choosing the
    // friends tab is what reads it again. The friend rows can be found here although another tab
    // is open.
    expect(names(h, '[data-test="friend"]')).toEqual(['李明'])
    await h.tap('好友列表')
    expect(names(h, '[data-test="friend"]')).toEqual(['李明', '周强'])
  })

  it('a refused accept keeps "接受" and shows the message', async () => {
    const s = setup()
    // This replaces the accept answer from setup, so the application stays pending on the backend
    // too.
    s.backend.on('/addressBook/acceptAdd', fail('申请已过期', 500))
    const h = await bootApp({ route: PAGE, ...s })
    await h.tap('新朋友')
    await h.tap('[data-test="accept-DR5"]')
    expect(h.lastToast()).toMatchObject({ title: '申请已过期' })
    // The button must be usable again after the refusal; the lock against double taps may last
    // just as long as the request.
    expect(h.query<HTMLButtonElement>('[data-test="accept-DR5"]')!.disabled).toBe(false)
  })

  it('the "+" menu opens its four pages and closes', async () => {
    const cases = [
      ['邀请医生', ROUTE.businessCard, { flag: '1' }],
      ['添加医生', ROUTE.addDoctor, {}],
      ['标签管理', ROUTE.addressBookLabel, { fromPage: '1' }],
      ['新建群组', ROUTE.newGroupPatient, { fromPage: 'doctor' }],
    ] as const
    const h = await bootApp({ route: PAGE, ...setup() })
    // Each turn goes back to the address book and checks that the menu is closed, so the next tap
    // on the plus starts from the same state.
    for (const [text, route, query] of cases) {
      await h.tap('[data-test="plus"]')
      await h.tap(text)
      expect([h.route(), h.page().options]).toEqual([route, query])
      await navigateBack()
      await h.settle()
      expect(h.query('[data-test="menu"]')).toBeNull()
    }
  })
})
