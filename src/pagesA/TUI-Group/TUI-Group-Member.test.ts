/*
 * Boots the app straight on the group member page and checks what it draws, asks of the IM service
 * and opens next. Each test passes a member array to `open`, which puts it behind a fake IM
 * service unless the test brings its own. A removal edits that same array, so the list fetched
 * afterwards shows the change. Disbanding goes to the backend and not to IM, so those tests also
 * register a backend answer. What the page asked for is read back from the recorded calls, and
 * where it went from the route stack.
 */
import { ROUTE } from '@/runtime/route-map'
import { describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { FakeIm } from '@/test/fake-im'
import type { GroupMember } from '@/platform/im/model'

const PAGE = ROUTE.groupMembers
const WORKBENCH = ROUTE.studioTab
const stub = (name: string) => defineComponent({ setup: () => () => render('div', name) })
/**
 * The pages reached from here draw just a label, because the tests look at the route and its
 * options and not at the content.
 */
const pages = {
  [WORKBENCH]: stub('工作台'),
  [ROUTE.newGroupPatient]: stub('新建群组'),
  [ROUTE.updateGroupProfile]: stub('修改群资料'),
}

const member = (userID: string, nick = '', role = 'Member'): GroupMember => ({ userID, nick, avatar: '', role })

/** A group on the fake IM service that pages its members and removes them. */
function groupIm(members: GroupMember[]) {
  // Each request gets a window on the array: asked for 50 at a time, 61 members come as 50 and
  // then 11.
  const im = new FakeIm()
    .handle('getGroupMemberList', ({ count, offset }) => ({ memberList: members.slice(offset, offset + count) }))
    .handle('deleteGroupMember', ({ userIDList }) => {
      // Removes in place, so the caller's array and the next list answer shrink together.
      for (const id of userIDList)
        members.splice(
          members.findIndex((m) => m.userID === id),
          1,
        )
      return {}
    })
  return im
}

/**
 * `members` feeds the default IM service and is ignored when `opts.im` is given, which is why such
 * tests pass an empty array. The default doctor number is that of the owner in `owned`.
 */
async function open(members: GroupMember[], opts: { doctorNo?: string; backend?: FakeBackend; im?: FakeIm } = {}) {
  // The group id has to be encoded: it contains a space and a `#`, and a bare `#` in a URL starts
  // the fragment and would end the query there.
  const h = await bootApp({
    route: `/${PAGE}?groupid=${encodeURIComponent('@TGS#g 1')}&groupType=Public`,
    im: opts.im ?? groupIm(members),
    backend: opts.backend,
    pages,
    storage: { doctorInfo: { doctorNo: opts.doctorNo ?? 'DR1000001' } },
  })
  await h.settle()
  return h
}

/**
 * A function rather than a constant, because a deletion in one test would otherwise shorten the
 * list of the next.
 */
const owned = () => [member('DR1000001', '王建国', 'Owner'), member('PN1', '张三'), member('PN2', '')]
const ops = (h: Awaited<ReturnType<typeof open>>, op: string) => h.im.calls.filter((c) => c.op === op)

describe('the group member page', () => {
  it('shows every member, "微信用户" for an empty nick, and the owner\'s actions', async () => {
    const h = await open(owned())
    const tiles = h.queryAll('[data-test="member"]')
    expect(tiles.map((t) => t.textContent)).toEqual(['王建国', '张三', '微信用户'])
    expect(h.text()).toContain('点击删除群成员')
    expect(h.query('[data-test="disband"]')).not.toBeNull()
    expect(ops(h, 'getGroupMemberList')[0].args).toMatchObject({ groupID: '@TGS#g 1' })
  })

  it('deletes a member after the "删除群员" dialog, with his nick as it is, and reloads', async () => {
    const h = await open(owned())
    // Tile 3 is PN2. Its tile shows the replacement name, but the dialog is built from the nick
    // itself, so no name appears in the question.
    await h.tap('[data-test="member"]:nth-child(3)')
    expect(h.modal()).toMatchObject({ title: '删除群员', content: '确定从群里删除吗' })
    await h.answerModal(false)
    expect(ops(h, 'deleteGroupMember')).toHaveLength(0)

    await h.tap('[data-test="member"]:nth-child(2)')
    expect(h.modal()!.content).toBe('确定从群里删除张三吗')
    await h.answerModal(true)
    expect(ops(h, 'deleteGroupMember').map((c) => c.args)).toEqual([{ groupID: '@TGS#g 1', userIDList: ['PN1'] }])
    expect(h.queryAll('[data-test="member"]').map((t) => t.textContent)).toEqual(['王建国', '微信用户'])
  })

  // Code 10004 shows the service's own message; code -1 is replaced by a general network text, so
  // the raw timeout message does not reach the doctor.
  it.each([
    [
      'the IM service refuses it',
      { code: 10004, message: '仅群主和管理员可以删除群成员' },
      '仅群主和管理员可以删除群成员',
    ],
    ['no answer comes', { code: -1, message: 'deleteGroupMember timeout' }, '网络异常，请稍后重试'],
  ])('toasts and does not reload when %s', async (_n, error, toast) => {
    // This second `handle` for the same operation takes over from the one `groupIm` registered,
    // while its list handler stays in use.
    const im = groupIm(owned()).handle('deleteGroupMember', () => {
      throw error
    })
    const h = await open([], { im })
    await h.tap('[data-test="member"]:nth-child(2)')
    await h.answerModal(true)
    expect(h.lastToast()!.title).toBe(toast)
    // The single list request is the one made on opening; a second would mean a reload after the
    // failure.
    expect(ops(h, 'getGroupMemberList')).toHaveLength(1)
    expect(h.queryAll('[data-test="member"]')).toHaveLength(3)
  })

  it("lets a member who is not the owner try any tile, his own and the owner's included, but not disband", async () => {
    // The page asks whatever the tile; the fake service answers and keeps the list as it is.
    const h = await open([], { doctorNo: 'PN1', im: groupIm(owned()).handle('deleteGroupMember', () => ({})) })
    expect(h.query('[data-test="disband"]')).toBeNull()
    expect(h.text()).toContain('点击删除群成员')
    for (const [tile, nick, id] of [
      [1, '王建国', 'DR1000001'],
      [2, '张三', 'PN1'],
      [3, '', 'PN2'],
    ] as const) {
      await h.tap(`[data-test="member"]:nth-child(${tile})`)
      expect(h.modal()!.content).toBe(`确定从群里删除${nick}吗`)
      await h.answerModal(true)
      // Calls pile up over the loop, so the last one belongs to the tile just tapped.
      expect(ops(h, 'deleteGroupMember').at(-1)!.args).toEqual({ groupID: '@TGS#g 1', userIDList: [id] })
    }
  })

  it('reads past the first 50 members, so an owner listed later keeps his rights', async () => {
    const many = Array.from({ length: 60 }, (_, i) => member(`PN${i}`, `患者${i}`))
    // The owner sits at index 60, outside the first page of indexes 0 to 49. Judged by that page
    // alone, he would lose the disband button.
    many.push(member('DR1000001', '王建国', 'Owner'))
    const h = await open(many)
    expect(h.queryAll('[data-test="member"]')).toHaveLength(61)
    expect(h.query('[data-test="disband"]')).not.toBeNull()
    // The second page brings 11 members, fewer than 50, and no third request follows.
    expect(ops(h, 'getGroupMemberList').map((c) => c.args.offset)).toEqual([0, 50])
  })

  it('opens the add mode of group creation and the profile editor with the group id', async () => {
    const h = await open(owned())
    await h.tap('[data-test="add-member"]')
    expect(h.route()).toBe(ROUTE.newGroupPatient)
    expect(h.page().options).toEqual({ addMember: 'true', groupID: '@TGS#g 1', groupType: 'Public' })
    await h.back()
    await h.tap('[data-test="edit-profile"]')
    // The editor takes the id as `groupid`, group creation as `groupID`; the two keys must not be
    // mixed up.
    expect(h.page().options).toEqual({ groupid: '@TGS#g 1' })
  })

  it('disbands the group for its owner and relaunches the workbench, staying signed in to IM', async () => {
    const h = await open(owned(), { backend: new FakeBackend().on('/im/disbandGroup', ok(null)) })
    await h.tap('[data-test="disband"]')
    expect(h.modal()).toMatchObject({ title: '警告', content: '是否确认解散本群' })
    await h.answerModal(true)
    expect(h.backend.last('/im/disbandGroup')!.body).toEqual({ groupId: '@TGS#g 1' })
    // The whole stack is compared: the member page must be gone, not merely covered by the
    // workbench.
    expect(h.routes()).toEqual([WORKBENCH])
    expect(ops(h, 'logout')).toHaveLength(0)
  })

  it.each([
    ['an answer without success', { success: false, errorCode: 0, errorMsg: '' }, '解散失败'],
    ['a refused call', fail('无权解散', 10004), '无权解散'],
  ])('stays on the page after %s', async (_case, answer, toast) => {
    const h = await open(owned(), { backend: new FakeBackend().on('/im/disbandGroup', answer) })
    await h.tap('[data-test="disband"]')
    await h.answerModal(true)
    expect(h.route()).toBe(PAGE)
    expect(h.lastToast()!.title).toBe(toast)
    // The button has to be usable again after a failure, or the owner could not retry.
    expect(h.query<HTMLButtonElement>('[data-test="disband"]')!.disabled).toBe(false)
  })
})
