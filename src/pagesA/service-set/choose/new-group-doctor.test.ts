/*
 * Exercises the picker that puts doctor friends into a chat group, either a new one or one named
 * by `groupID` in the query. `open` boots a stub chat page and navigates to the picker above it,
 * with a fake backend serving the profile, the paged friends and the member addition, and a fake
 * IM client creating and dismissing groups. The tests tick friends, tap "完成", and then check the
 * calls made, the toasts and the page stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { FakeIm } from '@/test/fake-im'
import { navigateTo } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'

const PAGE = ROUTE.newGroupDoctor
const CHAT = ROUTE.chat
const stub = (name: string) => defineComponent({ setup: () => () => render('div', name) })

/**
 * Keys alternate by index: friends 0 to 10 give six under "C" and five under "L", and the twelfth
 * gets "#". That makes 11 listed rows out of 12 friends read.
 */
const friend = (i: number, key: string) => ({
  friendNo: `DR${i}`,
  friendName: `医生${i}`,
  friendImg: '',
  friendKey: key,
})
// Twelve friends over two pages of ten.
const friends = [...Array.from({ length: 11 }, (_, i) => friend(i, i % 2 ? 'L' : 'C')), friend(11, '#')]

/**
 * The friends answer honours the paging: page 1 is the slice 0 to 10, page 2 the slice 10 to 20,
 * which holds just two friends. `certified = false` lowers only `applyStatus`, which is enough to
 * close the gate.
 */
function backend(certified = true) {
  return new FakeBackend()
    .on('/profile/query', ok({ doctorNo: 'DR1000001', identifyStatus: 2, applyStatus: certified ? 2 : 1 }))
    .on('/addressBook/tag/queryFriends', (b) => ok(friends.slice((b.pageNo - 1) * b.pageSize, b.pageNo * b.pageSize)))
    .on('/im/groupMemberAdd', ok(null))
}
/**
 * The created group echoes the arguments and has a fixed ID, so the tests can predict the member
 * request and the chat's `conversationID`.
 */
const im = () =>
  new FakeIm().handle('createGroup', (a) => ({ group: { groupID: '@TGS#w', ...a } })).handle('dismissGroup', () => ({}))

async function open(query: { groupID?: string } = {}, b = backend()) {
  const h = await bootApp({ route: CHAT, backend: b, im: im(), pages: { [CHAT]: stub('聊天') } })
  await navigateTo(PAGE, query)
  await h.settle()
  return h
}

afterEach(() => vi.useRealTimers())

describe('the doctor-friend picker', () => {
  it('reads every page of friends and lists them under their letters', async () => {
    const h = await open()
    expect(h.backend.to('/addressBook/tag/queryFriends').map((c) => c.body)).toEqual([
      { pageNo: 1, pageSize: 10 },
      { pageNo: 2, pageSize: 10 },
    ])
    expect(h.queryAll('[data-test="az-letter"]').map((a) => a.textContent)).toEqual(['C', 'L'])
    // A friend without a letter A to Z is not listed.
    expect(h.queryAll('[data-test="friend"]')).toHaveLength(11)
  })

  it('stops reading when a page brings nobody new, for a backend that ignores the page number', async () => {
    // Every request gets the same ten friends. A full page alone cannot signal the end here, so
    // reading has to stop on page 2, which repeats page 1.
    const b = backend().on('/addressBook/tag/queryFriends', ok(friends.slice(0, 10)))
    const h = await open({}, b)
    expect(h.backend.to('/addressBook/tag/queryFriends').map((c) => c.body.pageNo)).toEqual([1, 2])
    expect(h.queryAll('[data-test="friend"]')).toHaveLength(10)
  })

  it('creates a work group "群聊" with a single ticked friend in it, then opens its chat', async () => {
    const h = await open()
    await h.tap('[data-test="done"]')
    expect(h.lastToast()).toMatchObject({ title: '请选择好友', icon: 'error' })
    // Moves only the clock 2 s ahead and leaves timers real, so by `Date` the second tap on "完成"
    // comes well after the refused one.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 2000 })
    await h.tap('[data-test="tick-DR3"]')
    await h.tap('[data-test="done"]')
    expect(h.im.calls.find((c) => c.op === 'createGroup')!.args).toEqual({ type: 'Private', name: '群聊' })
    expect(h.backend.last('/im/groupMemberAdd')!.body).toEqual({
      groupId: '@TGS#w',
      memberList: [{ memberAccount: 'DR3' }],
    })
    // The stub chat stays below and the new chat takes the picker's place, so going back from it
    // does not lead to the picker.
    expect(h.routes()).toEqual([CHAT, CHAT])
    expect(h.page().options).toEqual({ conversationID: 'GROUP@TGS#w' })
  })

  it('dismisses the new group when its members cannot be added', async () => {
    const h = await open({}, backend().on('/im/groupMemberAdd', fail('失败', 500)))
    await h.tap('[data-test="tick-DR3"]')
    await h.tap('[data-test="done"]')
    // Creating the group and adding its members are two separate calls. When the second fails, the
    // group already exists and has to be dismissed, or an empty one would remain.
    expect(h.im.calls.filter((c) => c.op === 'dismissGroup').map((c) => c.args)).toEqual([{ groupID: '@TGS#w' }])
    expect(h.route()).toBe(PAGE)
  })

  it('adds the ticked friends to a given group and goes back 2 s later', async () => {
    // Timers are faked before the page boots, so the delayed return is scheduled on the fake
    // clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const h = await open({ groupID: 'g1' })
    await h.tap('[data-test="tick-DR0"]')
    await h.tap('[data-test="tick-DR1"]')
    await h.tap('[data-test="done"]')
    expect(h.backend.last('/im/groupMemberAdd')!.body).toEqual({
      groupId: 'g1',
      memberList: [{ memberAccount: 'DR0' }, { memberAccount: 'DR1' }],
    })
    expect(h.lastToast()).toMatchObject({ title: '添加成功', icon: 'success', duration: 2000 })
    expect(h.route()).toBe(PAGE)
    // A tap in the wait before going back adds nothing more.
    await vi.advanceTimersByTimeAsync(1200)
    // This tap falls 1.2 s into the 2 s wait; the remaining 800 ms then complete the return. The
    // single request counted below shows that the tap was ignored.
    await h.tap('[data-test="done"]')
    await vi.advanceTimersByTimeAsync(800)
    await h.settle()
    expect(h.routes()).toEqual([CHAT])
    expect(h.backend.to('/im/groupMemberAdd')).toHaveLength(1)
  })

  it('with the gate closed lists nobody and refuses "完成"', async () => {
    const h = await open({}, backend(false))
    expect(h.backend.to('/addressBook/tag/queryFriends')).toHaveLength(0)
    await h.tap('[data-test="done"]')
    expect(h.im.calls.filter((c) => c.op === 'createGroup')).toHaveLength(0)
    // Searches the whole body, so the popup's text is found wherever in the document it is
    // rendered.
    expect(document.body.textContent).toContain('您还未实名认证')
  })
})
