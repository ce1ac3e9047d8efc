/*
 * Checks the strip that shows a group's name, a few member avatars and the member count, mounted
 * in a small host page under the chat route. The host keeps the conversation in its page data, so
 * a test can change it there and see the strip react. The members come from the fake IM service,
 * whose answers are paged, held back or released out of order as each test needs. The count shown
 * comes from the members fetched, since `memberCount` in the test conversation stays 0.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp } from '@/test/harness'
import { FakeIm } from '@/test/fake-im'
import { usePageData } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'
import type { Conversation, GroupMember } from '@/platform/im/model'
import GroupProfile from './index.vue'

const CHAT = ROUTE.chat
const MEMBERS = ROUTE.groupMembers

const group = (name = '糖友群', type = 'Public'): Conversation => ({
  conversationID: 'GROUP@TGS#g 1',
  type: 'GROUP',
  groupProfile: { groupID: '@TGS#g 1', name, type, avatar: '', memberCount: 0 },
  unreadCount: 0,
})
/**
 * The first member alone has a picture, so a test can tell a member's own avatar from the default
 * one.
 */
const members = (n: number): GroupMember[] =>
  Array.from({ length: n }, (_, i) => ({
    userID: `PN${i}`,
    nick: '',
    avatar: i === 0 ? 'https://bucket.test/0.png' : '',
    role: 'Member',
  }))

/** A chat page that holds a conversation and draws the strip, as the chat does. */
const Host = defineComponent({
  // `usePageData` makes the conversation reachable as `h.page().data`. The render function reads
  // it anew on each run, so replacing the whole conversation also reaches the strip.
  setup() {
    const data = usePageData({ conversation: group() as Conversation })
    return () => render('div', [render(GroupProfile, { conversation: data.conversation })])
  },
})

async function open(im: FakeIm) {
  const h = await bootApp({
    route: CHAT,
    im,
    pages: { [CHAT]: Host, [MEMBERS]: defineComponent({ setup: () => () => render('div', '群成员') }) },
  })
  await h.settle()
  return h
}

/**
 * The mark for further members is left out, so this counts drawn members.
 */
const avatars = (h: Awaited<ReturnType<typeof open>>) => h.queryAll<HTMLImageElement>('.avatar:not(.more)')

describe('the group profile strip', () => {
  it('shows one default avatar, counted as one member, until the members arrive', async () => {
    // The promise never settles, which holds the strip in its state before the first answer.
    const h = await open(new FakeIm().handle('getGroupMemberList', () => new Promise(() => {})))
    expect(avatars(h)).toHaveLength(1)
    expect(avatars(h)[0].src).toContain('default-avatar')
    expect(h.text()).toContain('查看全部1位成员')
    expect(h.text()).toContain('糖友群')
  })

  // At most three avatars are drawn. With 4 members the mark follows them at 60px, the next step
  // after 0, 20 and 40; an empty list is read as a disbanded group.
  it.each([
    [3, 3, false, '查看全部3位成员'],
    [4, 3, true, '查看全部4位成员'],
    [0, 0, false, '该群聊已被群主解散'],
  ])('with %i members shows %i avatars, the more-members mark: %s', async (n, shown, mark, text) => {
    const list = members(n)
    const h = await open(
      new FakeIm().handle('getGroupMemberList', ({ offset, count }) => ({
        memberList: list.slice(offset, offset + count),
      })),
    )
    expect(avatars(h).map((a) => a.style.left)).toEqual(['0px', '20px', '40px'].slice(0, shown))
    // Without a mark the optional chain gives undefined, which `?? null` turns into the null
    // expected here.
    expect(h.query<HTMLElement>('[data-test="more-members"]')?.style.left ?? null).toBe(mark ? '60px' : null)
    expect(h.text()).toContain(text)
    if (n) expect(avatars(h)[0].src).toBe('https://bucket.test/0.png')
  })

  it('counts every member of a large group', async () => {
    const list = members(73)
    const h = await open(
      new FakeIm().handle('getGroupMemberList', ({ offset, count }) => ({
        memberList: list.slice(offset, offset + count),
      })),
    )
    // The fake hands out no more than the requested `count` at a time, so the number has to cover
    // all 73 and not just a part of the list.
    expect(h.text()).toContain('查看全部73位成员')
  })

  it('opens the member page with the group id and type', async () => {
    const h = await open(new FakeIm().handle('getGroupMemberList', () => ({ memberList: members(2) })))
    await h.tap('[data-test="member-count"]')
    expect(h.route()).toBe(MEMBERS)
    expect(h.page().options).toEqual({ groupid: '@TGS#g 1', groupType: 'Public' })
  })

  it('reloads on a change of its conversation, keeps the latest answer, and ignores other conversation types', async () => {
    const answers: ((v: unknown) => void)[] = []
    const im = new FakeIm().handle('getGroupMemberList', () => new Promise((r) => answers.push(r)))
    const h = await open(im)
    // Changes a nested field and leaves the conversation object the same, so the strip must notice
    // changes inside it as well.
    h.page().data.conversation.groupProfile.name = '新群名'
    await h.settle()
    expect(h.text()).toContain('新群名')
    // One question came from mounting and one from the rename; both are still open.
    expect(answers).toHaveLength(2)
    // The later question answers first; the earlier answer, coming after, is dropped.
    answers[1]({ memberList: members(2) })
    await h.settle()
    answers[0]({ memberList: members(5) })
    await h.settle()
    expect(h.text()).toContain('查看全部2位成员')

    // A one-to-one conversation brings no group to ask about: no third question is sent and the
    // strip keeps the last group's name.
    h.page().data.conversation = { conversationID: 'C2CPN1', type: 'C2C', unreadCount: 0 }
    await h.settle()
    expect(answers).toHaveLength(2)
    expect(h.text()).toContain('新群名')
  })
})
