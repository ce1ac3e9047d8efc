import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp } from '@/test/harness'
import { FakeIm } from '@/test/fake-im'
import { navigateTo } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'
import { uploadImage } from '@/utils/uploadCos'
import type { Platform } from '@/runtime/platform'

vi.mock('@/utils/uploadCos', async (original) => ({
  ...(await original<typeof import('@/utils/uploadCos')>()),
  uploadImage: vi.fn(),
}))

const PAGE = ROUTE.updateGroupProfile
const CHAT = ROUTE.chat
const MEMBERS = ROUTE.groupMembers
const stub = (name: string) => defineComponent({ setup: () => () => render('div', name) })
const upload = vi.mocked(uploadImage)

function groupIm(avatar = 'https://bucket.test/IM-avatar/1.png') {
  return new FakeIm()
    .handle('getGroupProfile', ({ groupID }) => ({ group: { groupID, name: '糖友群', avatar } }))
    .handle('updateGroupProfile', (a) => ({ group: a }))
}

/** The editor over the chat and the member page, as the doctor reaches it. */
async function open(im = groupIm(), media?: Partial<Platform['media']>) {
  const h = await bootApp({ route: CHAT, im, media, pages: { [CHAT]: stub('聊天'), [MEMBERS]: stub('群成员') } })
  await navigateTo(MEMBERS, { groupid: '@TGS#g 1' })
  await navigateTo(PAGE, { groupid: '@TGS#g 1' })
  await h.settle()
  return h
}

const updates = (h: Awaited<ReturnType<typeof open>>) =>
  h.im.calls.filter((c) => c.op === 'updateGroupProfile').map((c) => c.args)
const picked = {
  tempFilePaths: ['blob:http://127.0.0.1:5180/3f2a'],
  tempFiles: [{ path: 'blob:http://127.0.0.1:5180/3f2a', name: 'me.JPG', blob: new Blob(['x']) }],
}

afterEach(() => {
  upload.mockReset()
  vi.useRealTimers()
})

describe('the group profile editor', () => {
  it("shows the group's avatar, or the default picture when reading it fails", async () => {
    const h = await open()
    expect(h.query<HTMLImageElement>('[data-test="avatar"]')!.src).toBe('https://bucket.test/IM-avatar/1.png')
    const failing = groupIm().handle('getGroupProfile', () => {
      throw { code: 10010, message: 'no group' }
    })
    const h2 = await open(failing)
    expect(h2.query<HTMLImageElement>('[data-test="avatar"]')!.src).toContain('default-group')
  })

  it('refuses an empty or blank name and sends blanks around a name as typed, then goes back to the chat', async () => {
    const h = await open()
    await h.tap('[data-test="rename"]')
    expect(h.lastToast()).toMatchObject({ title: '请输入新群名', icon: 'error' })
    await h.type('[data-test="new-name"]', '   ')
    await h.tap('[data-test="rename"]')
    expect(h.toasts.filter((t) => t.title === '请输入新群名')).toHaveLength(2)
    expect(updates(h)).toEqual([])
    await h.type('[data-test="new-name"]', ' 新群 ')
    await h.tap('[data-test="rename"]')
    expect(updates(h)).toEqual([{ groupID: '@TGS#g 1', name: ' 新群 ' }])
    expect(h.lastToast()).toMatchObject({ title: '群名修改成功', icon: 'success' })
    expect(h.routes()).toEqual([CHAT])
  })

  it('stays with the typed name when the update fails', async () => {
    const h = await open(
      groupIm().handle('updateGroupProfile', () => {
        throw { code: 10007, message: 'not a member' }
      }),
    )
    await h.type('[data-test="new-name"]', '新群')
    await h.tap('[data-test="rename"]')
    expect(h.route()).toBe(PAGE)
    expect(h.query<HTMLInputElement>('[data-test="new-name"]')!.value).toBe('新群')
    expect(h.toasts).toEqual([])
  })

  it("uploads a picked picture under an IM-avatar key and sets it as the group's avatar", async () => {
    upload.mockResolvedValue('https://bucket.test/IM-avatar/1800000000000.JPG')
    const chooseImage = vi.fn(async () => picked)
    const h = await open(groupIm(), { chooseImage })
    await h.tap('[data-test="avatar"]')
    expect(chooseImage).toHaveBeenCalledWith(
      expect.objectContaining({ count: 1, sizeType: ['original', 'compressed'] }),
    )
    expect(upload.mock.calls).toEqual([[picked.tempFiles[0], 'IM-avatar']])
    expect(updates(h)).toEqual([{ groupID: '@TGS#g 1', avatar: 'https://bucket.test/IM-avatar/1800000000000.JPG' }])
    expect(h.lastToast()).toMatchObject({ title: '群头像修改成功', icon: 'success' })
    expect(h.routes()).toEqual([CHAT])
  })

  it('does nothing when the pick is cancelled', async () => {
    const h = await open(groupIm(), { chooseImage: () => Promise.reject({ errMsg: 'chooseImage:fail cancel' }) })
    await h.tap('[data-test="avatar"]')
    expect(upload).not.toHaveBeenCalled()
    expect(h.toasts).toEqual([])
  })

  it('says so when the upload fails, and lets the doctor try again', async () => {
    let fail: (() => void) | undefined
    upload.mockImplementation(() => new Promise((resolve) => (fail = () => resolve(null))))
    const h = await open(groupIm(), { chooseImage: async () => picked })
    await h.tap('[data-test="avatar"]')
    await h.tap('[data-test="avatar"]')
    expect(upload).toHaveBeenCalledTimes(1)
    fail!()
    await h.settle()
    expect(h.lastToast()!.title).toBe('头像上传失败，请重试')
    await h.tap('[data-test="avatar"]')
    expect(upload).toHaveBeenCalledTimes(2)
    expect(updates(h)).toEqual([])
  })
})
