/*
 * Opens the feedback page on top of a stub page and checks writing, adding pictures and sending.
 * Because the stub lies beneath, a successful send shows up as a return to its route, while a
 * failed one leaves the feedback route in place. `open` also prepares what a picture needs: an
 * album that answers at once, upload credentials from the backend and, where a test wants control,
 * an upload function of its own.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp, type Harness } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { ROUTE } from '@/runtime/route-map'
import { navigateTo } from '@/runtime'
import type { ApiResponse } from '@/http/types'

const HOST = ROUTE.usAbout
/**
 * A minimal page in place of the real one at this route, so its own content and requests play no
 * part.
 */
const pages = { [HOST]: defineComponent({ setup: () => () => render('div', '我的') }) }
const SEND = '/feedback/add'
type Reply = { status: number; data: string }

// Three pictures chosen at once, as the album hands them back.
const three = {
  tempFilePaths: ['/a/1.jpg', '/a/2.jpg', '/a/3.jpg'],
  tempFiles: [{ path: '/a/1.jpg' }, { path: '/a/2.jpg' }, { path: '/a/3.jpg' }],
}

/**
 * Adds the credentials route to the backend it is given, so a test prepares just the
 * `/feedback/add` answers. The doctor number DR1 in storage reappears in the names of uploaded
 * pictures.
 */
async function open(b: FakeBackend, upload?: () => Promise<Reply>): Promise<Harness> {
  b.on('/cos/getUniAppStsInfo', ok({ policy: 'p', secretId: 's', keyTime: 'k', signature: 'g' }))
  const h = await bootApp({
    route: HOST,
    backend: b,
    storage: { ticket: 'T1', doctorInfo: { doctorNo: 'DR1' } },
    pages,
    media: { chooseImage: () => Promise.resolve(three) },
    upload,
  })
  // Navigates instead of booting on the feedback page, because going back needs a page underneath.
  await navigateTo(ROUTE.feedback)
  await h.settle(6)
  return h
}

describe('the feedback page', () => {
  it('adds one picture a choice up to four, and sends them with the comment and the contact number, then goes back silently', async () => {
    const b = new FakeBackend().on(SEND, ok(null))
    const h = await open(b)
    expect(h.query('[data-test="count"]')!.textContent).toBe('0/400')
    await h.type('[data-test="comment"]', '希望增加夜间模式')
    // The sample comment has 8 characters, hence 8/400, and the field's own limit matches the
    // counter's.
    expect([
      h.query('[data-test="count"]')!.textContent,
      h.query('[data-test="comment"]')!.getAttribute('maxlength'),
    ]).toEqual(['8/400', '400'])
    await h.tap('[data-test="add"]')
    // The album hands back three pictures, yet a choice adds one, so the count is 1/4 and not 3/4.
    expect([h.queryAll('[data-test="picture"]').length, h.query('[data-test="picture-count"]')!.textContent]).toEqual([
      1,
      '1/4',
    ])
    // Three more choices reach the limit of four, where the add button disappears.
    for (let i = 0; i < 3; i++) await h.tap('[data-test="add"]')
    expect([h.queryAll('[data-test="picture"]').length, h.query('[data-test="add"]')]).toEqual([4, null])
    await h.type('[data-test="mobile"]', '13800000001')
    // Compared after the submit to show that success brings no toast.
    const before = h.toasts.length
    await h.tap('[data-test="submit"]')
    // Uploaded addresses contain digits that vary, so a pattern checks them: the doctor number, a
    // dash, digits and the extension.
    expect(b.last(SEND)!.body).toEqual({
      commentsFeedback: '希望增加夜间模式',
      mobile: '13800000001',
      imgUrlList: Array(4).fill(expect.stringMatching(/^https:\/\/bucket\.test\/feedback\/DR1-\d+\.jpg$/)),
    })
    expect([h.route(), h.toasts.length]).toEqual([HOST, before])
  })

  it('sends an empty feedback too; a refusal says its message, a lost answer "网络异常，请稍后重试", and everything typed stays', async () => {
    const empty = new FakeBackend().on(SEND, ok(null))
    const e = await open(empty)
    await e.tap('[data-test="submit"]')
    expect([empty.last(SEND)!.body, e.route()]).toEqual([{ commentsFeedback: '', mobile: '', imgUrlList: [] }, HOST])

    // `once` answers are used up in order. The first refusal carries errorCode 0, so `success:
    // false` alone must be enough to count as refused.
    const b = new FakeBackend()
      .once(SEND, { success: false, errorCode: 0, errorMsg: '反馈过于频繁', data: null })
      .once(SEND, fail('服务繁忙'))
    const h = await open(b)
    await h.type('[data-test="comment"]', '闪退')
    await h.tap('[data-test="submit"]')
    expect([h.lastToast()?.title, h.route()]).toEqual(['反馈过于频繁', ROUTE.feedback])
    await h.tap('[data-test="submit"]')
    expect([h.lastToast()?.title, h.route(), h.query<HTMLTextAreaElement>('[data-test="comment"]')!.value]).toEqual([
      '服务繁忙',
      ROUTE.feedback,
      '闪退',
    ])
    // No answer at all: said, and everything stays for another tap.
    b.once(SEND, () => Promise.reject(new Error('offline')))
    await h.tap('[data-test="submit"]')
    // The third submit gets a rejected promise instead of an answer, so the page supplies its own
    // message. Three sends in total show that a failure does not block the next tap.
    expect([
      h.lastToast()?.title,
      h.route(),
      h.query<HTMLTextAreaElement>('[data-test="comment"]')!.value,
      b.to(SEND).length,
    ]).toEqual(['网络异常，请稍后重试', ROUTE.feedback, '闪退', 3])
  })

  it('waits for a picture on its way before sending; a failed upload says so and adds nothing', async () => {
    // Does nothing until an upload is held; then it becomes the resolver of that upload's promise.
    let finish: (r: Reply) => void = () => {}
    // Read at the moment of an upload, so changing it between taps decides how the next one ends.
    let mode: 'hold' | 'fail' = 'fail'
    const b = new FakeBackend().on(SEND, (): ApiResponse => ok(null))
    const h = await open(b, () =>
      mode === 'fail' ? Promise.resolve({ status: 500, data: '' }) : new Promise<Reply>((r) => (finish = r)),
    )
    await h.tap('[data-test="add"]')
    expect([h.lastToast()?.title, h.queryAll('[data-test="picture"]').length]).toEqual(['图片上传失败，请重试', 0])

    mode = 'hold'
    await h.tap('[data-test="add"]')
    expect(h.queryAll('[data-test="uploading"]')).toHaveLength(1)
    // Submitting during the upload must send nothing yet, or the feedback would go out without its
    // picture.
    await h.tap('[data-test="submit"]')
    expect(b.to(SEND)).toHaveLength(0)
    finish({ status: 200, data: '' })
    // The send follows from the earlier tap once the upload is done; no second submit is needed.
    await h.settle(8)
    expect(b.last(SEND)!.body.imgUrlList).toHaveLength(1)
    expect(h.route()).toBe(HOST)
  })
})
