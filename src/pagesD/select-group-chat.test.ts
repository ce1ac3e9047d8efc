/*
 * Tests the picker that sends a team's invitation card to a group chat. Each test starts on a
 * stubbed invitation page, puts the card in the app's global data and opens the picker, which
 * reads its rows from the fake IM's conversation list. Sending moves on to the chat and leaves the
 * card for it, while going back clears the card. The order matters: the card is set before the
 * picker opens, as in the real path.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp } from '@/test/harness'
import { FakeIm } from '@/test/fake-im'
import { getApp, navigateBack, navigateTo } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'
import type { Conversation } from '@/platform/im/model'

const PAGE = ROUTE.selectGroupChat
const INVITE = ROUTE.invitationJoinTeam
const CHAT = ROUTE.chat
const stub = (name: string) => defineComponent({ setup: () => () => render('div', name) })

/**
 * The conversation ID is the group ID behind "GROUP", so g2 becomes GROUPg2, the form used in the
 * row selectors and in the chat's options.
 */
const group = (id: string, name: string): Conversation => ({
  conversationID: 'GROUP' + id,
  type: 'GROUP',
  groupProfile: { groupID: id, name, type: 'Private', avatar: '', memberCount: 2 },
  unreadCount: 0,
})
/**
 * g3 has no name, to show the fallback to the group ID. The C2C entry carries a nick that would
 * match the search, so it would surface if the type were not filtered.
 */
const list = [
  group('g1', '心内科工作群'),
  group('g2', '糖友群'),
  group('g3', ''),
  { conversationID: 'C2CPN1', type: 'C2C', userProfile: { userID: 'PN1', nick: '心内科', avatar: '' }, unreadCount: 0 },
]

async function open(im = new FakeIm().handle('getConversationList', () => ({ conversationList: list }))) {
  const h = await bootApp({ route: INVITE, im, pages: { [INVITE]: stub('邀请'), [CHAT]: stub('聊天') } })
  // The invitation page leaves the card for the next chat, then opens the picker.
  getApp().globalData.codeImage = { codeImage: 'https://bucket.test/qrCode/DR1-1.png', isUse: false, type: 'codeImage' }
  await navigateTo(PAGE, { qrCodeImg: 'https://bucket.test/qrCode/DR1-1.png' })
  await h.settle()
  return h
}

const names = (h: Awaited<ReturnType<typeof open>>) => h.queryAll('[data-test="name"]').map((e) => e.textContent)

describe('the group picker', () => {
  it('lists the group conversations whose name holds the trimmed search text', async () => {
    const h = await open()
    expect(names(h)).toEqual(['心内科工作群', '糖友群', 'g3'])
    await h.type('[data-test="search"]', '  心内科 ')
    expect(names(h)).toEqual(['心内科工作群'])
    // g3 is what the row displays, but the search compares the real name, which is empty here, so
    // nothing matches.
    await h.type('[data-test="search"]', 'g3')
    expect(names(h)).toEqual([])
    await h.tap('[data-test="search-cancel"]')
    expect(names(h)).toEqual(['心内科工作群', '糖友群', 'g3'])
  })

  it('a conversation list holding entries of other shapes lists the groups among them, and a search still works', async () => {
    // The first three entries must be dropped: two aren't records, and the third has no group
    // profile. g4 stays, because its ID is usable, and shows that ID since its name is not text.
    const odd = [
      null,
      'x',
      { conversationID: 7, type: 'GROUP' },
      { ...group('g4', ''), groupProfile: { groupID: 'g4', name: { a: 1 } } },
      ...list,
    ]
    const h = await open(new FakeIm().handle('getConversationList', () => ({ conversationList: odd })))
    expect(names(h)).toEqual(['g4', '心内科工作群', '糖友群', 'g3'])
    // Searching after the odd entries proves that filtering doesn't fail on a name that isn't a
    // string.
    await h.type('[data-test="search"]', '糖')
    expect(names(h)).toEqual(['糖友群'])
  })

  it('confirms the chosen group and hands over to its chat, leaving the card for the chat to send', async () => {
    const h = await open()
    await h.tap('[data-test="group-GROUPg2"]')
    expect(h.page().data.confirming).toBe(true)
    expect(h.query('[data-test="confirm"]')!.textContent).toContain('发送给：糖友群')
    await h.tap('[data-test="confirm-cancel"]')
    expect(h.page().data.confirming).toBe(false)
    // The system back closes the confirmation first, and leaves the picker only after.
    await h.tap('[data-test="group-GROUPg2"]')
    await h.back()
    expect([h.page().data.confirming, h.route()]).toEqual([false, ROUTE.selectGroupChat])
    await h.tap('[data-test="group-GROUPg2"]')
    await h.tap('[data-test="confirm-send"]')
    // The chat takes the picker's place in the stack, so going back from the chat leads to the
    // invitation.
    expect(h.routes()).toEqual([INVITE, CHAT])
    expect(h.page().options).toEqual({ conversationID: 'GROUPg2' })
    expect(getApp().globalData.codeImage).toEqual({
      codeImage: 'https://bucket.test/qrCode/DR1-1.png',
      isUse: false,
      type: 'codeImage',
    })
  })

  it('keeps its list when reading it again fails', async () => {
    // Stays false while open() runs, so the first read succeeds and there is a list to keep.
    let fails = false
    const im = new FakeIm().handle('getConversationList', () => {
      if (fails) throw { code: -1, message: 'socket closed' }
      return { conversationList: list }
    })
    const h = await open(im)
    fails = true
    await navigateTo(CHAT, { conversationID: 'GROUP@TGS#g1' })
    await navigateBack()
    await h.settle()
    // One read comes from opening and one from returning. Without this count the test would also
    // pass if the page never read again.
    expect(h.im.calls.filter((c) => c.op === 'getConversationList')).toHaveLength(2)
    expect(names(h)).toEqual(['心内科工作群', '糖友群', 'g3'])
  })

  it('going back without sending withdraws the picture left for the chat', async () => {
    const h = await open()
    await h.tap('[data-test="group-GROUPg2"]')
    // The confirmation has to be closed first, or the back below would close it instead of leaving
    // the picker.
    await h.tap('[data-test="confirm-cancel"]')
    await h.back()
    expect(h.routes()).toEqual([INVITE])
    expect(getApp().globalData.codeImage).toBeNull()
  })
})
