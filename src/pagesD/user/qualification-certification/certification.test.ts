/*
 * Follows a certification draft through local storage: the steps write their parts, the checklist
 * builds its rows from them, and the submit button turns them into one request. `open` starts the
 * checklist above a stub tab page to test rows and submission, and `openStep` starts on the
 * checklist and enters one step by its row. The steps open only in order, so a test for a later
 * one must store the earlier parts first. A recorded owner ties the draft to one doctor. Camera,
 * reader, canvas and uploads are driven through the harness, and the checks read back storage,
 * toasts and upload keys.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bootApp, type BootOptions, type Harness } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { ROUTE } from '@/runtime/route-map'
import { getStorageSync } from '@/runtime/storage'
import { navigateTo } from '@/runtime'
import { defineComponent, h as vnode } from 'vue'

const Below = defineComponent({ render: () => vnode('div', '我的') })

const CHECKLIST = ROUTE.qualificationCertification
/**
 * The two numbers differ on purpose: identity-card and signature uploads are keyed by `doctorNo`,
 * certificate photos by `userNo`.
 */
const me = { doctorNo: 'DR1000002', userNo: 'US1000002' }

/**
 * Holds a value for each part the request needs except a second practice photo. Cases spread it
 * and spoil one part, so the toast they get can be traced to that part.
 */
const complete = {
  uploadCard: {
    idNo: '110101199003074518',
    frontIdImg: 'https://bucket.test/realName/f.jpg',
    reverseIdImg: 'https://bucket.test/realName/b.jpg',
  },
  realName: '李明',
  certificate: {
    licenseImgA: 'https://bucket.test/a.jpg',
    licenseImgB: 'https://bucket.test/b.jpg',
    licenseNo: 'ZG001',
  },
  practice: { practiceImgA: 'https://bucket.test/p.jpg', practiceNo: 'ZY002' },
  signatureImg: 'https://bucket.test/s.png',
}

/**
 * The draft is spread straight into storage. Its owner is the signed-in doctor unless a test names
 * another, which makes the checklist discard it.
 */
async function open(
  draft: Record<string, unknown> = {},
  opts: { backend?: FakeBackend; query?: { authenticationStatus: number }; owner?: string } = {},
) {
  const h = await bootApp({
    route: ROUTE.userTab,
    pages: { [ROUTE.userTab]: Below },
    backend:
      opts.backend ??
      new FakeBackend()
        .on('/identify/apply', ok(null))
        .on('/cos/getUniAppStsInfo', ok({ policy: 'p', secretId: 's', keyTime: 'k', signature: 'g' })),
    storage: { ticket: 'T1', doctorInfo: me, certificationDraftOwner: opts.owner ?? me.doctorNo, ...draft },
  })
  void navigateTo(CHECKLIST, opts.query)
  await h.settle(8)
  return h
}

/**
 * Reads the state label of the four rows from top to bottom: identity card, doctor certificate,
 * practice certificate, signature.
 */
const states = (h: Harness) => [0, 1, 2, 3].map((i) => h.query(`[data-test="row-${i}"] .state`)!.textContent!.trim())
const toastTitles = (h: Harness) => h.toasts.map((t) => t.title)

// One test below installs fake timers. Restoring them here, even when it fails, keeps the next
// tests from waiting on a clock that stands still.
afterEach(() => vi.useRealTimers())

describe('the certification checklist', () => {
  // For the object parts, being stored is enough: `{}` already marks the row as done. The
  // signature is a plain string, and there an empty one does not count. Missing values inside a
  // done row are caught later, at submission.
  it.each([
    ['an empty draft', {}, ['未完成', '未完成', '未完成', '未完成']],
    ['a step record with empty fields counts as done', { uploadCard: {} }, ['去修改', '未完成', '未完成', '未完成']],
    ['an empty signature text does not', { ...complete, signatureImg: '' }, ['去修改', '去修改', '去修改', '未完成']],
    ['a complete draft', complete, ['去修改', '去修改', '去修改', '去修改']],
  ])('builds its rows from the draft: %s', async (_name, draft, want) => {
    expect(states(await open(draft))).toEqual(want)
  })

  it('opens the steps only in order, each out-of-order row with its own toast', async () => {
    const h = await open({ uploadCard: complete.uploadCard })
    // Only the identity card is done, so rows 2 and 3 are both too early. Row 2 is told about the
    // certificate before it and row 3 about the practice certificate, each tap naming its direct
    // predecessor and not the first gap.
    await h.tap('[data-test="row-2"]')
    await h.tap('[data-test="row-3"]')
    expect(toastTitles(h)).toEqual(['请完成医师资格证书认证', '请完成医生执业证书认证'])
    expect(h.route()).toBe(CHECKLIST)
    // Row 1 is the next step in order, so this tap opens it.
    await h.tap('[data-test="row-1"]')
    expect(h.route()).toBe(ROUTE.doctorQualificationCertificate)

    const empty = await open()
    await empty.tap('[data-test="row-1"]')
    expect(toastTitles(empty)).toEqual(['请完成身份证上传流程'])
    await empty.tap('[data-test="row-0"]')
    expect(empty.route()).toBe(ROUTE.uploadCard)
  })

  it('sends the whole draft once, in its order, and goes back a second after the toast', async () => {
    // Only the timeout functions are faked, so promises still resolve and the requests can finish
    // while the delayed return is held back.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const h = await open(complete, { query: { authenticationStatus: 2 } })
    // `authenticationStatus` 2 changes the label to a renewed certification; without it the button
    // has the first-time label, as the cases below check.
    expect(h.query('[data-test="submit"]')!.textContent!.trim()).toBe('重新认证')
    await h.tap('[data-test="submit"]')
    // The page is still open during the delay before it returns, so a second tap is possible. It
    // must not send a second application.
    await h.tap('[data-test="submit"]')
    const sent = h.backend.to('/identify/apply')
    expect(sent).toHaveLength(1)
    // Compares the names as a list, so both the set of fields and their order are fixed. A new
    // field in the request has to be added here too.
    expect(Object.keys(sent[0].body)).toEqual([
      'idNo',
      'realName',
      'frontIdImg',
      'reverseIdImg',
      'licenseImgList',
      'licenseNo',
      'practiceImgList',
      'practiceNo',
      'signatureImg',
    ])
    // The lettered slots become lists in slot order. The practice certificate has only slot A
    // filled, so its list has one entry and no blank second one.
    expect(sent[0].body).toMatchObject({
      idNo: '110101199003074518',
      realName: '李明',
      licenseImgList: ['https://bucket.test/a.jpg', 'https://bucket.test/b.jpg'],
      practiceImgList: ['https://bucket.test/p.jpg'],
      signatureImg: 'https://bucket.test/s.png',
    })
    // The toast lasts 2000 ms but the page leaves after 1000, so the message is still up when the
    // tab page appears.
    expect(h.lastToast()).toMatchObject({ title: '实名认证已提交', duration: 2000 })
    // At 999 ms the checklist must still be open; the one further millisecond below completes the
    // second and triggers the return.
    vi.advanceTimersByTime(999)
    await h.settle()
    expect(h.routes()).toEqual([ROUTE.userTab, CHECKLIST])
    vi.advanceTimersByTime(1)
    await h.settle()
    expect(h.routes()).toEqual([ROUTE.userTab])
    // The draft stays for the next time.
    expect(getStorageSync('signatureImg')).toBe('https://bucket.test/s.png')
  })

  // The rows are checked first, with one general message for a row not done. Only then are the
  // values inside looked at, and the toast names the step that lacks one.
  it.each([
    ['a row not done', { ...complete, practice: undefined }, '请完善信息后重试'],
    [
      'rows done with values missing',
      { ...complete, certificate: { licenseImgA: 'https://bucket.test/a.jpg', licenseImgB: '', licenseNo: 'ZG001' } },
      '请完善医师资格证书认证',
    ],
    [
      'a certificate number of blanks',
      { ...complete, practice: { practiceImgA: 'https://bucket.test/p.jpg', practiceNo: ' \u3000 ' } },
      '请完善医师执业证书认证',
    ],
    ['no name from the identity card', { ...complete, realName: '' }, '请完善身份证上传'],
  ])('sends nothing with %s', async (_name, draft, toast) => {
    // These drafts are opened without a status, so the button has its first-time label.
    const h = await open(draft)
    expect(h.query('[data-test="submit"]')!.textContent!.trim()).toBe('提交认证')
    await h.tap('[data-test="submit"]')
    // The check happens before the request, so the backend never sees an incomplete draft.
    expect(h.backend.to('/identify/apply')).toHaveLength(0)
    expect(h.lastToast()?.title).toBe(toast)
  })

  it('shows a refusal and goes back at once', async () => {
    // Error code 0 leaves showing the message to the page itself.
    const h = await open(complete, {
      backend: new FakeBackend().on('/identify/apply', { ...fail('资料有误'), errorCode: 0 }),
    })
    await h.tap('[data-test="submit"]')
    expect(h.lastToast()).toMatchObject({ title: '资料有误', duration: 2000 })
    // No timer is advanced here: after a refusal the page leaves directly, unlike the one-second
    // wait after success.
    expect(h.routes()).toEqual([ROUTE.userTab])
  })

  it('drops a draft another doctor left on this device', async () => {
    // The stored draft is complete but belongs to another doctor, so without the owner check these
    // papers could be sent under the wrong account.
    const h = await open(complete, { owner: 'DR1000001' })
    expect(states(h)).toEqual(['未完成', '未完成', '未完成', '未完成'])
    for (const k of ['uploadCard', 'realName', 'certificate', 'practice', 'signatureImg'] as const)
      expect(getStorageSync(k)).toBe('')
    // The owner is rewritten along with the clearing, so parts stored from now on belong to the
    // signed-in doctor and survive the next visit.
    expect(getStorageSync('certificationDraftOwner')).toBe('DR1000002')
  })
})

/**
 * Starts on the checklist and enters the step by tapping its row. The draft must therefore hold
 * the parts before `row`, or the tap only gives a toast and the step never opens.
 */
async function openStep(draft: Record<string, unknown>, row: number, opts: { upload?: BootOptions['upload'] } = {}) {
  const h = await bootApp({
    route: CHECKLIST,
    backend: new FakeBackend().on(
      '/cos/getUniAppStsInfo',
      ok({ policy: 'p', secretId: 's', keyTime: 'k', signature: 'g' }),
    ),
    storage: { ticket: 'T1', doctorInfo: me, certificationDraftOwner: me.doctorNo, ...draft },
    upload: opts.upload,
  })
  await h.settle(8)
  await h.tap(`[data-test="row-${row}"]`)
  await h.settle(8)
  return h
}

describe('the identity-card step', () => {
  it("reads both sides, uploads them under the doctor number with the file's own extension, and marks the row done", async () => {
    // The stored name is empty, so the one read from the card may be taken.
    const h = await openStep({ realName: '' }, 0)
    expect(h.ocr.inits[0]).toMatchObject({ secretId: '', secretKey: '', config: { modeType: 1 } })
    // The reader's answer is queued before the tap that uses it. Its text is JSON in percent
    // encoding, the picture path has dots in its folder and file name, and the name has a blank
    // that is gone once it is stored.
    h.ocr.next({
      resultImage: '/storage/dcim.v2/card.front.jpg',
      result: encodeURIComponent(JSON.stringify({ Name: '李 明', IdNum: '110101199003074518' })),
    })
    await h.tap('[data-test="side-0"]')
    // The second side comes with a different name and number, which must not replace those of the
    // first.
    h.ocr.next({
      resultImage: '/tmp/back.png',
      result: encodeURIComponent(JSON.stringify({ Name: '别人', IdNum: '999' })),
    })
    await h.tap('[data-test="side-1"]')
    await h.settle(8)
    // The first form field of an upload is its key. The extensions follow the two files, `.jpg`
    // then `.png`, so neither is fixed by the step.
    expect(h.uploads.map((u) => u.fields[0][1])).toEqual([
      expect.stringMatching(/^realName\/DR1000002-\d+\.jpg$/),
      expect.stringMatching(/^realName\/DR1000002-\d+\.png$/),
    ])
    // The national-emblem side never changes the number.
    expect(h.query<HTMLInputElement>('[data-test="id-no"] input')!.value).toBe('110101199003074518')
    await h.tap('[data-test="confirm"]')
    expect(h.route()).toBe(CHECKLIST)
    expect(states(h)[0]).toBe('去修改')
    // Storage is read only after the confirmation, which is also what turns the row to done.
    const card = getStorageSync('uploadCard') as Record<string, string>
    expect(card.idNo).toBe('110101199003074518')
    expect(card.frontIdImg).toMatch(/^https:\/\/bucket\.test\/realName\/DR1000002-\d+\.jpg$/)
    expect(getStorageSync('realName')).toBe('李明')
  })

  it('keeps a stored name, and says so when recognition fails, releasing the mask', async () => {
    const h = await openStep({ realName: '李明' }, 0)
    // An answer with a message and neither picture nor text stands for a failed recognition.
    h.ocr.next({ msg: 'OCR识别失败' })
    await h.tap('[data-test="side-0"]')
    await h.settle(4)
    expect(h.lastToast()?.title).toBe('识别身份信息失败')
    const { uiState } = await import('@/runtime/ui')
    // A null `loading` means the mask is gone. Left set, it would cover the page after the failure
    // and block another try.
    expect(uiState.loading).toBeNull()
    // The percent sequence breaks off in the middle, so `decodeURIComponent` throws. The mask has
    // to be released on this path as well.
    h.ocr.next({ resultImage: '/tmp/f.jpg', result: '%E0%A4%A' })
    await h.tap('[data-test="side-0"]')
    await h.settle(4)
    // Undecodable text: nothing of the record is taken.
    expect(h.uploads).toHaveLength(0)
    expect(uiState.loading).toBeNull()
    // This reading succeeds with another name. The stored one must still win, as the last
    // expectation shows.
    h.ocr.next({ resultImage: '/tmp/f.jpg', result: encodeURIComponent(JSON.stringify({ Name: '王 五', IdNum: '1' })) })
    await h.tap('[data-test="side-0"]')
    // A picture without any text is enough for the second side.
    h.ocr.next({ resultImage: '/tmp/b.jpg' })
    await h.tap('[data-test="side-1"]')
    await h.settle(8)
    await h.tap('[data-test="confirm"]')
    expect(getStorageSync('realName')).toBe('李明')
  })

  it('takes the recognised number and name even when the reader returns no picture of the side', async () => {
    const h = await openStep({ uploadCard: complete.uploadCard, realName: '' }, 0)
    // The answer has text but no picture, so there is nothing to upload and the number and name
    // must still arrive.
    h.ocr.next({ result: encodeURIComponent(JSON.stringify({ Name: '李 明', IdNum: '110101199003079999' })) })
    await h.tap('[data-test="side-0"]')
    await h.settle(4)
    const { uiState } = await import('@/runtime/ui')
    expect(uiState.loading).toBeNull()
    expect(h.uploads).toHaveLength(0)
    expect(h.query<HTMLInputElement>('[data-test="id-no"] input')!.value).toBe('110101199003079999')
    await h.tap('[data-test="confirm"]')
    // Both stored pictures stay and only `idNo` changes, so a reading without a picture does not
    // empty its side.
    expect(getStorageSync('uploadCard')).toEqual({ ...complete.uploadCard, idNo: '110101199003079999' })
    expect(getStorageSync('realName')).toBe('李明')
  })

  it('releases the mask and keeps the old picture when the upload fails', async () => {
    const h = await openStep({ uploadCard: complete.uploadCard }, 0, {
      // The upload answers with status 500 after a successful reading, which puts the failure in
      // the last part of the sequence.
      upload: async () => ({ status: 500, data: '' }),
    })
    h.ocr.next({ resultImage: '/tmp/f.jpg', result: encodeURIComponent(JSON.stringify({ Name: '李明', IdNum: '2' })) })
    await h.tap('[data-test="side-0"]')
    await h.settle(8)
    const { uiState } = await import('@/runtime/ui')
    expect(uiState.loading).toBeNull()
    expect(h.lastToast()?.title).toBe('图片上传失败，请重试')
    // The side goes back to the stored picture and does not show one that never reached the
    // server.
    expect(h.query<HTMLImageElement>('[data-test="side-0"] img')!.getAttribute('src')).toBe(
      complete.uploadCard.frontIdImg,
    )
  })

  // The checks run in a fixed order: front picture, back picture, then the number. The third card
  // has both pictures and lacks only `idNo`. The icon differs between the picture messages and the
  // number message.
  it.each([
    [{}, '请上传人像面', 'success'],
    [{ frontIdImg: 'https://bucket.test/f.jpg' }, '请上传国徽面', 'success'],
    [
      { frontIdImg: 'https://bucket.test/f.jpg', reverseIdImg: 'https://bucket.test/b.jpg' },
      '人像面照片：无法识别到清晰的身份信息，请上传清晰的大陆身份证图片！',
      'none',
    ],
  ])('refuses to confirm %o', async (card, title, icon) => {
    const h = await openStep({ uploadCard: card }, 0)
    await h.tap('[data-test="confirm"]')
    expect(h.lastToast()).toMatchObject({ title, icon })
    expect(h.route()).toBe(ROUTE.uploadCard)
    // A refused confirmation writes nothing, so the stored card is exactly what it was before.
    expect(getStorageSync('uploadCard')).toEqual(card)
  })
})

/**
 * Hands out one path per call. The object is evaluated left to right, so `paths[i]` and
 * `paths[i++]` read the same entry and the index moves on only afterwards: the first call gives
 * entry 0 twice, the second gives entry 1. A call beyond the last path would yield undefined.
 */
const chooser = (...paths: string[]) => {
  let i = 0
  return () => Promise.resolve({ tempFilePaths: [paths[i]], tempFiles: [{ path: paths[i++] }] })
}

describe('the certificate steps', () => {
  it('keys the photos by the account number, takes no number of blanks and keeps blanks around a number', async () => {
    // Boots directly because it needs its own image chooser, which `openStep` does not accept. The
    // stored identity card is what allows row 1 to open.
    const h = await bootApp({
      route: CHECKLIST,
      backend: new FakeBackend().on(
        '/cos/getUniAppStsInfo',
        ok({ policy: 'p', secretId: 's', keyTime: 'k', signature: 'g' }),
      ),
      storage: { ticket: 'T1', doctorInfo: me, certificationDraftOwner: me.doctorNo, uploadCard: complete.uploadCard },
      media: { chooseImage: chooser('/a.b/no.jpeg', '/x/reg.png') },
    })
    await h.settle(8)
    await h.tap('[data-test="row-1"]')
    await h.settle(8)
    // Confirming with nothing filled in reports the photos first; the number is asked for only
    // once both slots are filled.
    await h.tap('[data-test="confirm"]')
    expect(h.lastToast()).toMatchObject({ title: '请上传执业资格证书照片', icon: 'success', duration: 2000 })
    await h.tap('[data-test="slot-licenseImgA"]')
    await h.settle(8)
    await h.tap('[data-test="confirm"]')
    // The second slot says the same.
    expect(h.lastToast()?.title).toBe('请上传执业资格证书照片')
    await h.tap('[data-test="slot-licenseImgB"]')
    await h.settle(8)
    await h.tap('[data-test="confirm"]')
    expect(h.lastToast()).toMatchObject({ title: '请填写医师资格证书编号！', icon: 'none' })
    // Blanks alone count as no number. The toast is then counted twice: once for the empty field
    // above and once for this.
    await h.type('[data-test="number"] input', '   ')
    await h.tap('[data-test="confirm"]')
    expect(h.toasts.filter((t) => t.title === '请填写医师资格证书编号！')).toHaveLength(2)
    expect(h.route()).toBe(ROUTE.doctorQualificationCertificate)
    await h.type('[data-test="number"] input', ' ZG001 ')
    await h.tap('[data-test="confirm"]')
    expect(h.route()).toBe(CHECKLIST)
    expect(states(h)[1]).toBe('去修改')
    const cert = getStorageSync('certificate') as Record<string, string>
    // The blanks around the number decide nothing and are stored as typed.
    expect(cert.licenseNo).toBe(' ZG001 ')
    // The key starts with the account number, not the doctor number the identity card uses. The
    // first path has a dot in its folder, yet the extension is `jpeg`.
    expect(cert.licenseImgA).toMatch(/^https:\/\/bucket\.test\/realName\/US1000002-\d+\.jpeg$/)
    expect(cert.licenseImgB).toMatch(/^https:\/\/bucket\.test\/realName\/US1000002-\d+\.png$/)
  })
})

describe('the signature step', () => {
  // The three parts before the signature, without which row 3 would not open.
  const draft = { uploadCard: complete.uploadCard, certificate: complete.certificate, practice: complete.practice }

  it('uploads nothing from an empty pad, and a drawn signature as a PNG under the doctor number', async () => {
    const h = await openStep(draft, 3)
    expect(h.text()).toContain('签名区域')
    await h.tap('[data-test="signature-area"]')
    await h.settle(4)
    // Opening the pad paints the white ground and nothing else. That fill is no stroke, so
    // finishing now is refused.
    expect(h.drawing.ops).toEqual(['fill 300x396 var(--color-white)'])
    await h.tap('[data-test="pad-finish"]')
    expect(h.lastToast()?.title).toBe('请先签名')
    expect(h.uploads).toHaveLength(0)

    const canvas = h.query('[data-test="canvas"]')!
    // Sends a `MouseEvent` under a pointer event's name. Listeners are found by the type string,
    // and the coordinates they need are there.
    const pointer = (type: string, x: number, y: number) =>
      canvas.dispatchEvent(new MouseEvent(type, { clientX: x, clientY: y, bubbles: true, cancelable: true }))
    pointer('pointerdown', 10, 10)
    // The pen is changed between pressing down and moving, in the middle of the first stroke.
    await h.tap('[data-test="pen-red"]')
    pointer('pointermove', 20, 15)
    pointer('pointerup', 20, 15)
    pointer('pointerdown', 30, 30)
    pointer('pointermove', 40, 35)
    // A pen chosen during a stroke applies from the next stroke.
    expect(h.drawing.ops.slice(1)).toEqual([
      'begin 10,10 var(--color-pen-black) 5',
      'line 20,15',
      'begin 30,30 var(--color-pen-red) 5',
      'line 40,35',
    ])
    await h.tap('[data-test="pad-finish"]')
    await h.settle(8)
    expect(h.query('[data-test="card-face"]')).not.toBeNull()
    // One upload in total: the refused attempt with the empty pad left none behind.
    expect(h.uploads.map((u) => u.fields[0][1])).toEqual([expect.stringMatching(/^realName\/DR1000002-\d+\.png$/)])
    const shown = h.query<HTMLImageElement>('[data-test="signature-image"]')!.getAttribute('src')!
    expect(shown).toMatch(/^https:\/\/bucket\.test\/realName\/DR1000002-\d+\.png$/)
    await h.tap('[data-test="confirm"]')
    expect(h.route()).toBe(CHECKLIST)
    expect(states(h)[3]).toBe('去修改')
    // What is stored is the uploaded address shown on the card, not a local rendering.
    expect(getStorageSync('signatureImg')).toBe(shown)
  })

  it('returns to the card with the earlier signature on "重写", and saves and previews a rendering', async () => {
    // Starts with a signature already stored, so there is something to come back to.
    const h = await openStep({ ...draft, signatureImg: 'https://bucket.test/old.png' }, 3)
    await h.tap('[data-test="signature-area"]')
    await h.settle(4)
    await h.tap('[data-test="pad-save"]')
    await h.tap('[data-test="pad-preview"]')
    await h.settle(4)
    // Saving to the album yields a PNG, while the preview below uses a JPEG; both work from the
    // pad without finishing it.
    expect(h.drawing.saved.map((f) => f.name)).toEqual([expect.stringMatching(/\.png$/)])
    expect(h.lastToast()).toMatchObject({ title: '已保存到相册', icon: 'success' })
    expect(h.previews[0].urls[0]).toMatch(/\.jpg$/)
    // Rewriting clears the canvas and closes the pad, but the stored signature stays on the card
    // until a new one replaces it.
    await h.tap('[data-test="pad-rewrite"]')
    expect(h.query<HTMLImageElement>('[data-test="signature-image"]')!.getAttribute('src')).toBe(
      'https://bucket.test/old.png',
    )
    expect(h.drawing.ops).toContain('clear 700x730')
  })
})
