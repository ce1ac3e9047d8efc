// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testStandin } from '../test-client'
import { applications } from './certification'

const { standin, call: signed, base } = testStandin()
/**
 * A call with a doctor number opens a new session for him first; without one the ticket is the
 * empty string, which counts as not signed in.
 */
const call = (path: string, body: Record<string, unknown>, doctorNo?: string) =>
  signed(path, body, doctorNo ? standin.startSession(doctorNo) : '')

/**
 * Valid as it stands, with the exact counts the apply check wants: two pictures in
 * `licenseImgList`, one in `practiceImgList`.
 */
const application = {
  idNo: '110101199003074514',
  realName: '李明',
  frontIdImg: '/bucket/realName/DR1000002-1.jpg',
  reverseIdImg: '/bucket/realName/DR1000002-2.jpg',
  licenseImgList: ['/bucket/realName/DR1000002-3.jpg', '/bucket/realName/DR1000002-4.jpg'],
  licenseNo: 'ZG001',
  practiceImgList: ['/bucket/realName/DR1000002-5.jpg'],
  practiceNo: 'ZY002',
  signatureImg: '/bucket/realName/DR1000002-6.png',
}

describe("the stand-in's certification", () => {
  it('keeps a whole application under review and answers it back as the stored record', async () => {
    // This doctor has no seeded certification, so null holds only until the apply call that
    // follows.
    expect((await call('/identify/query', { t: 1 }, 'DR1000002')).data).toBeNull()
    expect(await call('/identify/apply', application, 'DR1000002')).toMatchObject({ success: true })
    // Read from the state because the query's answer leaves out `reviewStatus`.
    expect(standin.state.identifyApplications.get('DR1000002')).toMatchObject({ ...application, reviewStatus: 1 })
    // Under review: the me tab reads "资质认证审核中".
    expect((await call('/profile/query', { t: 1 }, 'DR1000002')).data).toMatchObject({
      applyStatus: 1,
      identifyStatus: 2,
    })
    // An exact comparison: `doctorNo`, `reviewStatus` and `submittedAt` must not appear in the
    // answer, and some fields return under another name than they were sent with, such as
    // `frontIdImg` as `idFrontImg`.
    expect((await call('/identify/query', { t: 1 }, 'DR1000002')).data).toEqual({
      idNo: application.idNo,
      idFrontImg: application.frontIdImg,
      idBackImg: application.reverseIdImg,
      realName: '李明',
      licenseImg: application.licenseImgList,
      licenseNo: 'ZG001',
      practiceImg: application.practiceImgList,
      practiceNo: 'ZY002',
      signatureImg: application.signatureImg,
    })
    // Another doctor sees none of it.
    expect((await call('/identify/query', { t: 1 }, 'DR1000003')).data).not.toMatchObject({ realName: '李明' })
  })

  it("holds a certified doctor's stored certification, complete, so a new certification starts with every step done", async () => {
    const stored = (await call('/identify/query', { t: 1 }, 'DR1000001')).data
    expect(stored).toMatchObject({
      realName: '王建国',
      licenseImg: [expect.any(String), expect.any(String)],
      practiceImg: [expect.any(String)],
    })
    // `flat()` opens the picture lists, so a blank address inside one is caught as well as a blank
    // text field.
    for (const v of Object.values(stored).flat()) expect(String(v).trim()).not.toBe('')
    for (const url of [
      stored.idFrontImg,
      stored.idBackImg,
      ...stored.licenseImg,
      ...stored.practiceImg,
      stored.signatureImg,
    ]) {
      expect((await fetch(base() + url)).status).toBe(200)
    }
    // Sent back as the draft builds it, the backend takes it whole.
    const again = {
      idNo: stored.idNo,
      realName: stored.realName,
      frontIdImg: stored.idFrontImg,
      reverseIdImg: stored.idBackImg,
      licenseImgList: stored.licenseImg,
      licenseNo: stored.licenseNo,
      practiceImgList: stored.practiceImg,
      practiceNo: stored.practiceNo,
      signatureImg: stored.signatureImg,
    }
    // Applying again puts even a certified doctor back under review: from here on his record has
    // `reviewStatus` 1, not the seeded 2.
    expect(await call('/identify/apply', again, 'DR1000001')).toMatchObject({ success: true })
  })

  it.each([
    ['an empty signature', { signatureImg: '' }, '请上传签名'],
    ['one certificate picture', { licenseImgList: ['/bucket/realName/DR1000003-1.jpg'] }, '请上传资格证书'],
    ['a number that is not text', { idNo: 110101 }, '身份证号格式不正确'],
    ['an identity number of letters', { idNo: 'abc' }, '身份证号格式不正确'],
    ['a certificate number of blanks', { licenseNo: '   ' }, '请填写资格证书编号'],
    ['a picture that is a script', { frontIdImg: 'javascript:alert(1)' }, '身份证人像面地址不正确'],
  ])('refuses an application with %s', async (_name, over, msg) => {
    // `over` is spread last, so its one bad field replaces the good one and the message must be
    // that field's own. One certificate picture fails because the check wants exactly two.
    expect(await call('/identify/apply', { ...application, ...over }, 'DR1000003')).toMatchObject({
      success: false,
      errorMsg: msg,
    })
    // His stored certification stays as it was.
    expect(applications(standin.state).get('DR1000003')).toMatchObject({ realName: '陈晓', reviewStatus: 2 })
    expect(await call('/identify/apply', application)).toMatchObject({ errorCode: 10005 })
  })

  it('reads the seeded card from a posted picture: the name and number on the portrait side, nothing on the other, a failure for no picture', async () => {
    // The body need not be an image: the reader checks only that it is not empty, then gives the
    // card for `side` 0 alone.
    const ocr = (side: number, body: string) =>
      fetch(`${base()}/__standin/ocr?side=${side}`, { method: 'POST', body }).then((r) => r.json())
    expect(await ocr(0, 'jpeg bytes')).toEqual({ Name: '李 明', IdNum: '110101199003074514' })
    expect(await ocr(1, 'jpeg bytes')).toEqual({})
    expect(await ocr(0, '')).toEqual({ error: 'OCR识别失败' })
  })
})
