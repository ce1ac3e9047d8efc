/*
 * Boots the app on a stub tab page, opens the profile page above it and checks what the page
 * shows, stores and sends. The helper `open` feeds the page canned answers for the profile, the
 * stored certification record, the profile update and the upload policy, so a test states just
 * what differs from the defaults. The expectations then read the rendered rows, local storage, the
 * route stack and the recorded uploads, backend calls and IM calls. Navigation is started without
 * waiting, so the settle that follows it has to come before the first look at the page.
 */
import { defineComponent, h as vnode } from 'vue'
import { describe, expect, it } from 'vitest'
import { bootApp } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { ROUTE } from '@/runtime/route-map'
import { navigateTo } from '@/runtime'
import { getStorageSync } from '@/runtime/storage'

const Below = defineComponent({ render: () => vnode('div', '我的') })

/**
 * The overrides are spread last, so a case's own fields win. Left alone, this is a doctor with a
 * specialty, an empty `intro` and the status pair 1 and 0, which the certification table below
 * uses as one who never applied.
 */
const profile = (over: Record<string, unknown> = {}) => ({
  doctorNo: 'DR1000002',
  realName: '李明',
  hospitalName: '岚舟市第一人民医院',
  departmentsName: '内分泌科',
  title: '4',
  titleDesc: '住院医师',
  skilledField: '糖尿病',
  intro: '',
  professional: '',
  identifyStatus: 1,
  applyStatus: 0,
  ...over,
})

/**
 * Photos come as lists here but as lettered slots in the draft: the first entry of `practiceImg`
 * turns up as `practiceImgA`.
 */
const record = {
  idNo: '110101199003074518',
  idFrontImg: 'https://bucket.test/f.jpg',
  idBackImg: 'https://bucket.test/b.jpg',
  realName: '李明',
  licenseImg: ['https://bucket.test/l1.jpg', 'https://bucket.test/l2.jpg'],
  licenseNo: 'ZG001',
  practiceImg: ['https://bucket.test/p.jpg'],
  practiceNo: 'ZY002',
  signatureImg: 'https://bucket.test/s.png',
}

async function open(
  opts: { profile?: unknown; record?: unknown; storage?: Record<string, unknown>; backend?: FakeBackend } = {},
) {
  // A backend passed in replaces the default one whole, so `profile` and `record` are then ignored
  // and the caller must register the routes its test needs.
  const backend =
    opts.backend ??
    new FakeBackend()
      .on('/profile/query', ok(opts.profile ?? profile()))
      .on('/identify/query', ok(opts.record ?? null))
      .on('/profile/update', ok(null))
      .on('/cos/getUniAppStsInfo', ok({ policy: 'p', secretId: 's', keyTime: 'k', signature: 'g' }))
  // `certificationDraftOwner` names the same doctor as `doctorInfo`. Draft keys a test puts in
  // storage therefore count as this doctor's own.
  const h = await bootApp({
    route: ROUTE.userTab,
    pages: { [ROUTE.userTab]: Below },
    backend,
    storage: {
      ticket: 'T1',
      doctorInfo: { doctorNo: 'DR1000002' },
      certificationDraftOwner: 'DR1000002',
      ...opts.storage,
    },
    media: {
      // The folder name holds a dot as well, so an extension cut at the first dot would come out
      // wrong. The avatar test expects `.webp`.
      chooseImage: () =>
        Promise.resolve({ tempFilePaths: ['/dcim/a.b/me.webp'], tempFiles: [{ path: '/dcim/a.b/me.webp' }] }),
    },
  })
  void navigateTo(ROUTE.personalData)
  await h.settle(10)
  return h
}

describe('the profile page', () => {
  it('shows the fields with placeholders, and hands each editor its current value', async () => {
    const h = await open()
    expect(h.query('[data-test="row-realName"]')!.textContent).toContain('李明')
    // The default profile has an empty `intro`, so the row shows its invitation to fill it in.
    expect(h.query('[data-test="row-intro"]')!.textContent).toContain('去填写个人简介')
    expect(h.query('[data-test="row-honour"]')!.textContent).toContain('上传')
    expect(h.queryAll('.required')).toHaveLength(5)
    await h.tap('[data-test="row-skilledField"]')
    expect(h.route()).toBe(ROUTE.goodAtField)
    // The editor gets its start value through the route options, not by asking the backend again.
    expect(h.page().options).toEqual({ goodField: '糖尿病' })
  })

  it('seeds only the empty draft keys from the stored certification', async () => {
    const h = await open({
      record,
      storage: { certificate: { licenseImgA: 'mine', licenseImgB: 'mine2', licenseNo: 'X' }, realName: '' },
    })
    // A draft key that holds something is left alone as a whole, not merged: `licenseNo` stays `X`
    // although the record says `ZG001`.
    expect(getStorageSync('certificate')).toEqual({ licenseImgA: 'mine', licenseImgB: 'mine2', licenseNo: 'X' })
    expect(getStorageSync('uploadCard')).toEqual({
      idNo: record.idNo,
      frontIdImg: record.idFrontImg,
      reverseIdImg: record.idBackImg,
    })
    // One practice photo in the record fills slot A and gives slot B no value.
    expect(getStorageSync('practice')).toEqual({ practiceImgA: 'https://bucket.test/p.jpg', practiceNo: 'ZY002' })
    // The stored name was an empty string, which counts as empty just like an absent key.
    expect(getStorageSync('realName')).toBe('李明')
    expect(getStorageSync('signatureImg')).toBe('https://bucket.test/s.png')
    expect(h.route()).toBe(ROUTE.personalData)
  })

  it('says why the record cannot be read, and seeds nothing', async () => {
    const backend = new FakeBackend()
      .on('/profile/query', ok(profile()))
      .on('/identify/query', { ...fail('查询失败'), errorCode: 0 })
    const h = await open({ backend })
    expect(h.lastToast()?.title).toBe('查询失败')
    // An empty string is what reading an absent key gives here, so nothing was written.
    expect(getStorageSync('uploadCard')).toBe('')
  })

  // The first case has the same statuses as the second and differs in its empty specialty, so it
  // pins the order: completeness is checked before the certification status.
  it.each([
    [
      'a missing specialty, even when certified',
      profile({ skilledField: '', identifyStatus: 2, applyStatus: 2 }),
      'toast',
    ],
    ['a certified doctor', profile({ identifyStatus: 2, applyStatus: 2 }), 'again'],
    ['a doctor under review', profile({ applyStatus: 1 }), 'dialog'],
    ['a rejected doctor', profile({ applyStatus: 3 }), 'first'],
    ['a doctor who never applied', profile(), 'first'],
  ])('the certification button with %s', async (_name, p, want) => {
    const h = await open({ profile: p })
    await h.tap('[data-test="certify"]')
    await h.settle(6)
    // Sorts the outcome by toast first, then dialog, then route. A button that did nothing yields
    // `nothing`, which no case expects. The status is compared with the string `2`, since the
    // option reads back as text.
    const got =
      h.lastToast()?.title === '请完善个人信息以后去资质认证'
        ? 'toast'
        : h.modal()?.content === '你的认证正在审核'
          ? 'dialog'
          : h.route() === ROUTE.qualificationCertification
            ? h.page().options.authenticationStatus === '2'
              ? 'again'
              : 'first'
            : 'nothing'
    expect(got).toBe(want)
    // The checklist takes the profile page's place.
    if (want === 'first' || want === 'again')
      expect(h.routes()).toEqual([ROUTE.userTab, ROUTE.qualificationCertification])
  })

  it('changes the avatar under the doctor number; a refused change says so and keeps the old picture', async () => {
    const h = await open()
    await h.tap('[data-test="avatar"]')
    await h.settle(8)
    const key = h.uploads[0].fields[0][1]
    // The upload key is the doctor number, a run of digits and the extension of the chosen file.
    expect(key).toMatch(/^realName\/DR1000002-\d+\.webp$/)
    // The update carries the avatar alone, so the other profile fields can't be overwritten by it.
    expect(h.backend.last('/profile/update')!.body).toEqual({ avatar: 'https://bucket.test/' + key })
    expect(h.query<HTMLImageElement>('[data-test="avatar"]')!.getAttribute('src')).toBe('https://bucket.test/' + key)
    // The IM profile takes the name together with the new picture, so chats show the same avatar
    // as this page.
    expect(h.im.calls.filter((c) => c.op === 'updateMyProfile').map((c) => c.args)).toEqual([
      { nick: '李明', avatar: 'https://bucket.test/' + key },
    ])

    // Boots a second app whose update is refused with error code 0; in that case the page uses its
    // own wording.
    const refused = await open({
      backend: new FakeBackend()
        .on('/profile/query', ok(profile({ avatar: 'https://bucket.test/old.png' })))
        .on('/identify/query', ok(null))
        .on('/profile/update', { ...fail('no'), errorCode: 0 })
        .on('/cos/getUniAppStsInfo', ok({ policy: 'p', secretId: 's', keyTime: 'k', signature: 'g' })),
    })
    await refused.tap('[data-test="avatar"]')
    await refused.settle(8)
    expect(refused.lastToast()?.title).toBe('修改失败')
    expect(refused.backend.to('/profile/update')).toHaveLength(1)
    expect(refused.query<HTMLImageElement>('[data-test="avatar"]')!.getAttribute('src')).toBe(
      'https://bucket.test/old.png',
    )
    // The IM profile is touched only after the backend accepts, otherwise the two would show
    // different pictures.
    expect(refused.im.calls.some((c) => c.op === 'updateMyProfile')).toBe(false)

    // A refusal with a code is the backend's own words, and nothing covers them.
    refused.backend.on('/profile/update', fail('头像地址不正确', 10001))
    // The same tap with a coded refusal: the page's own wording must not replace the backend's
    // message.
    await refused.tap('[data-test="avatar"]')
    await refused.settle(8)
    expect(refused.lastToast()?.title).toBe('头像地址不正确')
  })
})
