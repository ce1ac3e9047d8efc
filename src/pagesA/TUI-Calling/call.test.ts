/*
 * Checks the call page from search to call, with a fake IM service that knows two users and a call
 * kit whose calls are logged. open() signs the doctor DR1 in, search() types an id and presses the
 * button, and the cases then look at the callee, the toasts and the log. The callee has to be
 * found before the call button is of use.
 */
import { describe, expect, it } from 'vitest'
import { bootApp } from '@/test/harness'
import { FakeIm } from '@/test/fake-im'
import { getApp } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'
import type { CallKit } from '@/platform/call'

const PAGE = ROUTE.call
const profiles: Record<string, { userID: string; nick: string; avatar: string }> = {
  PN1: { userID: 'PN1', nick: '张三', avatar: '' },
  DR1: { userID: 'DR1', nick: '王建国', avatar: '' },
}

async function open() {
  // An unknown id maps to undefined and filter(Boolean) removes it, so searching PN404 answers
  // with an empty list instead of an error.
  const im = new FakeIm().handle('getUserProfile', ({ userIDList }) =>
    userIDList.map((id: string) => profiles[id]).filter(Boolean),
  )
  const h = await bootApp({ route: `/${PAGE}?type=1`, im })
  // The page's own id and the call kit's login must name the same user, because the refusal to
  // call oneself is tested with DR1.
  getApp().globalData.userInfo = { userID: 'DR1', userSig: 'sig' }
  h.callKit.login({ SDKAppID: 1, userID: 'DR1', userSig: 'sig' }, () => {})
  await h.settle()
  return h
}

async function search(h: Awaited<ReturnType<typeof open>>, text: string) {
  await h.type('[data-test="search"]', text)
  await h.tap('[data-test="search-btn"]')
}

describe('the call page', () => {
  it('starts with the own id, the hint and no callee', async () => {
    const h = await open()
    expect(h.query('[data-test="own-id"]')!.textContent).toBe('DR1')
    // "." does not match a line break, so both hints must appear in this order within one line of
    // text.
    expect(h.text()).toMatch(/搜索添加已注册用户以发起通话.*未查询到此用户/)
  })

  it('finds a user by his trimmed id and video-calls him', async () => {
    const h = await open()
    await search(h, '  PN1 ')
    expect(h.query<HTMLInputElement>('[data-test="search"]')!.value).toBe('PN1')
    expect(h.im.calls.find((c) => c.op === 'getUserProfile')!.args).toEqual({ userIDList: ['PN1'] })
    expect(h.query('[data-test="callee"]')!.textContent).toContain('PN1')
    expect(h.text()).not.toContain('搜索添加已注册用户以发起通话')
    await h.tap('[data-test="call"]')
    expect(h.logs).toContainEqual(['call', 'PN1', 2])
    expect(h.toasts).toEqual([])
  })

  it('says so for an unknown id and drops the earlier callee', async () => {
    const h = await open()
    await search(h, 'PN1')
    await search(h, 'PN404')
    expect(h.lastToast()!.title).toBe('未查询到此用户')
    expect(h.query('[data-test="callee"]')).toBeNull()
  })

  it('refuses to call its own id', async () => {
    const h = await open()
    await search(h, 'DR1')
    await h.tap('[data-test="call"]')
    expect(h.lastToast()!.title).toBe('不可呼叫本机')
    expect(h.logs.some((l) => l[0] === 'call' && l[1] === 'DR1')).toBe(false)
  })

  it('says "呼叫失败" when the call kit refuses at once', async () => {
    const h = await open()
    // Replaced after open(), so the login has already run on the harness's kit and just the call
    // itself throws.
    getApp().callKit = {
      call: () => {
        throw new Error('no camera')
      },
    } as unknown as CallKit
    await search(h, 'PN1')
    await h.tap('[data-test="call"]')
    expect(h.lastToast()!.title).toBe('呼叫失败')
  })
})
