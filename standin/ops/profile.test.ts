// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testStandin } from '../test-client'

const { standin, call: signed, base } = testStandin()
const as = (doctorNo: string) => standin.startSession(doctorNo)
/**
 * Starts a new session for each call, with DR1000001 unless a test names another doctor, so
 * nothing here relies on a ticket kept from an earlier call.
 */
const call = (path: string, body: Record<string, unknown>, doctorNo = 'DR1000001') => signed(path, body, as(doctorNo))
const profile = async (doctorNo = 'DR1000001') => (await call('/profile/query', { t: 1 }, doctorNo)).data
const lastCode = async (mobile: string): Promise<string> =>
  (await (await fetch(`${base()}/__standin/sms/last?mobile=${mobile}`)).json()).code
const passwordLogin = (mobile: string, pwd: string) => signed('/auth/login', { mobile, loginType: 1, pwd })

describe('the profile on the stand-in', () => {
  // Each row gives a field, the value sent and what the profile must then show. The title row
  // expects more than it sends, as the label is looked up in the dictionary; the empty
  // introduction shows that this text may be cleared.
  it.each([
    ['realName', '王建军', { realName: '王建军' }],
    ['intro', '二十年临床经验', { intro: '二十年临床经验' }],
    ['intro', '', { intro: '' }],
    ['skilledField', '高血压', { skilledField: '高血压' }],
    ['professional', '主任', { professional: '主任' }],
    ['title', '3', { title: '3', titleDesc: '副主任医师' }],
    ['avatar', '/bucket/realName/DR1000003-1.png', { avatar: '/bucket/realName/DR1000003-1.png' }],
  ])('keeps an update of %s for the next profile query', async (field, value, shown) => {
    // The computed key makes a body of exactly one field, which is all an update accepts.
    expect(await call('/profile/update', { [field]: value }, 'DR1000003')).toMatchObject({ success: true })
    expect(await profile('DR1000003')).toMatchObject(shown)
  })

  // Each row breaks one rule. Two fields are refused before either is checked, so no half of them
  // is saved; the ideographic space counts as a blank; and 151 characters are one past the limit
  // of 150.
  it.each([
    ['two fields at once', { realName: 'a', intro: 'b' }, '请修改一项资料'],
    ['an empty name', { realName: '' }, '请填写姓名'],
    ['a name of blanks', { realName: ' \u3000 ' }, '请填写姓名'],
    ['a name that is no text', { realName: null }, '请填写姓名'],
    ['a field it does not edit', { mobile: '13800000009' }, '请修改一项资料'],
    ['an avatar off the bucket', { avatar: 'javascript:alert(1)' }, '头像地址不正确'],
    ['a title not in the dictionary', { title: '99' }, '职称格式不正确'],
    ['a career past its limit', { professional: '字'.repeat(151) }, '职业经历不能超过150个字'],
  ])('refuses %s and changes nothing', async (_, body, msg) => {
    // The whole profile is compared before and after, so a side effect on a field the request did
    // not name would show too.
    const before = await profile('DR1000002')
    expect(await call('/profile/update', body, 'DR1000002')).toMatchObject({ success: false, errorMsg: msg })
    expect(await profile('DR1000002')).toEqual(before)
  })

  it("lists the second-level departments of the doctor's hospital; a new hospital clears the department", async () => {
    expect((await call('/department/queryList', { departmentNo: 'DP001' })).data).toEqual([
      { departmentNo: 'DP101', name: '心内一科' },
      { departmentNo: 'DP102', name: '心内二科' },
      { departmentNo: 'DP103', name: '心脏康复科' },
    ])
    // DP001 is a first-level department. The search looks through the children of first-level
    // ones, so it is not found as a choice.
    expect(await call('/profile/update', { departmentNo: 'DP001' })).toMatchObject({
      success: false,
      errorMsg: '科室不存在',
    })
    expect(await call('/profile/update', { departmentNo: 'DP102' })).toMatchObject({ success: true })
    expect(await profile()).toMatchObject({ departmentNo: 'DP102', departmentsName: '心内二科' })

    expect(await call('/profile/update', { hospitalNo: 'HP404' })).toMatchObject({
      success: false,
      errorMsg: '医院不存在',
    })
    // The department set above belongs to the old hospital, so the move must blank both its number
    // and its name. Sending the same hospital again would leave them.
    expect(await call('/profile/update', { hospitalNo: 'HP002' })).toMatchObject({ success: true })
    expect(await profile()).toMatchObject({
      hospitalNo: 'HP002',
      hospitalName: '岚舟市中医院',
      departmentNo: '',
      departmentsName: '',
    })
    // The other hospital's departments are not this doctor's to choose.
    expect(await call('/profile/update', { departmentNo: 'DP102' })).toMatchObject({ success: false })
    // The list follows the doctor's present hospital: after the move, DP006 is looked up in HP002.
    expect(
      (await call('/department/queryList', { departmentNo: 'DP006' })).data.map((d: { name: string }) => d.name),
    ).toEqual(['脾胃病科', '心脑病科'])
  })
})

describe("the account's password and number on the stand-in", () => {
  it('changes the password with the old one: the next login takes only the new one', async () => {
    // The new password is acceptable here, so the refusal can come from the old one alone. It
    // counts as one wrong try; five within a minute would make even the right password wait.
    expect(
      await call('/profile/resetPassword', { oldPassword: 'wrong-one', newPassword: 'NewPass2026' }, 'DR2000001'),
    ).toMatchObject({ success: false, errorMsg: '原密码错误' })
    // Five letters fall short of the run of eight. The form is checked before the old password is
    // compared.
    expect(
      await call('/profile/resetPassword', { oldPassword: 'Zhou@2024', newPassword: 'short' }, 'DR2000001'),
    ).toMatchObject({ success: false, errorMsg: '密码格式错误' })
    expect(
      await call('/profile/resetPassword', { oldPassword: 'Zhou@2024', newPassword: 'NewPass2026' }, 'DR2000001'),
    ).toMatchObject({ success: true })
    // A change writes a new salt and hash over the old pair, so the former password no longer
    // matches anything stored.
    expect(await passwordLogin('13800000004', 'Zhou@2024')).toMatchObject({ success: false })
    expect(await passwordLogin('13800000004', 'NewPass2026')).toMatchObject({ success: true })
  })

  it('sets a new password with a retrieval code sent to the bound number, once', async () => {
    expect(await signed('/sms/send', { mobile: '13800000003', useCase: 3 })).toMatchObject({ success: true })
    const code = await lastCode('13800000003')
    // The wrong code is chosen to differ from the real one, even if that happens to be 000000. The
    // success that follows shows that a wrong try does not use up the code.
    expect(
      await signed('/auth/retrievePwd', {
        mobile: '13800000003',
        passport: 'Chen2026xx',
        vcode: '000000' === code ? '111111' : '000000',
      }),
    ).toMatchObject({ success: false })
    expect(
      await signed('/auth/retrievePwd', { mobile: '13800000003', passport: 'Chen2026xx', vcode: code }),
    ).toMatchObject({ success: true })
    // The password is well formed, so what fails is the code: it was spent by the change before.
    expect(
      await signed('/auth/retrievePwd', { mobile: '13800000003', passport: 'Other2026xx', vcode: code }),
    ).toMatchObject({ success: false, errorMsg: '验证码错误或已过期' })
    expect(await passwordLogin('13800000003', 'Chen@2024')).toMatchObject({ success: false })
    expect(await passwordLogin('13800000003', 'Chen2026xx')).toMatchObject({ success: true })
  })

  it("moves the account to a new number with the code sent there at the signed-in doctor's asking", async () => {
    // Sent without a session. A code for changing the number needs a signed-in doctor, because it
    // is tied to the one who asked.
    expect(await signed('/sms/send', { mobile: '13711112222', useCase: 2 })).toMatchObject({
      success: false,
      errorCode: 10005,
    })
    // The number belongs to DR1000003, so the request fails at the sending, before any code
    // exists.
    expect(await call('/sms/send', { mobile: '13800000003', useCase: 2 }, 'DR1000002')).toMatchObject({
      success: false,
      errorMsg: '该手机号已被注册',
    })
    expect(await call('/sms/send', { mobile: '13711112222', useCase: 2 }, 'DR1000002')).toMatchObject({ success: true })
    const code = await lastCode('13711112222')
    // Another doctor cannot take the number with it.
    expect(await call('/profile/resetMobile', { mobile: '13711112222', vcode: code }, 'DR1000001')).toMatchObject({
      success: false,
    })
    // The same code still works for the doctor who asked for it, after the other doctor's failed
    // attempt.
    expect(await call('/profile/resetMobile', { mobile: '13711112222', vcode: code }, 'DR1000002')).toMatchObject({
      success: true,
    })
    expect((await profile('DR1000002')).mobile).toBe('13711112222')
    // The old number no longer leads to an account once the move is done.
    expect(await signed('/sms/send', { mobile: '13800000002', useCase: 1 })).toMatchObject({
      success: false,
      errorMsg: '该手机号尚未注册',
    })
  })
})

describe('honour certificates and feedback on the stand-in', () => {
  // A valid base that the cases below spoil one field at a time. The certificate number may stay
  // empty; the name and the picture may not.
  const cert = { certificateNo: '', certificateName: '优秀医师', certificateImg: '/bucket/realName/DR1000001-9.png' }
  const honours = async () =>
    (await call('/doctorCertificateHonor/queryList', { t: 1 })).data as {
      applyNo: string
      applyStatus: number
      certificateName: string
    }[]

  it("lists the doctor's own certificates, takes new ones under review, a refused one again, and deletes one not under review", async () => {
    // Newest first, with one certificate in each state: under review, not passed, verified. The
    // steps below need all three.
    expect((await honours()).map((h) => [h.applyNo, h.applyStatus])).toEqual([
      ['CH7000003', 1],
      ['CH7000002', 2],
      ['CH7000001', 3],
    ])
    expect((await call('/doctorCertificateHonor/queryList', { t: 1 }, 'DR1000003')).data).toEqual([])
    expect(await call('/doctorCertificateHonor/apply', { ...cert, certificateName: ' ' })).toMatchObject({
      success: false,
      errorMsg: '请填写证书名称',
    })
    expect(
      await call('/doctorCertificateHonor/apply', { ...cert, certificateImg: 'https://evil.test/x.png' }),
    ).toMatchObject({ success: false })
    expect(await call('/doctorCertificateHonor/apply', cert)).toMatchObject({ success: true })
    // The new number follows the highest one in use, 7000003, and the fresh creation time puts the
    // row at the front.
    expect((await honours())[0]).toMatchObject({ applyNo: 'CH7000004', applyStatus: 1, certificateName: '优秀医师' })

    // The body repeats the doctor's number because handing in again compares it with the session
    // as well as with the certificate's owner.
    const again = { ...cert, certificateName: '介入培训证书', doctorNo: 'DR1000001' }
    expect(await call('/doctorCertificateHonor/applyAgain', { ...again, applyNo: 'CH7000001' })).toMatchObject({
      success: false,
      errorMsg: '该证书不能重新提交',
    })
    // Chen's body and session agree with each other, so the refusal comes from the certificate's
    // owner being someone else.
    expect(
      await call(
        '/doctorCertificateHonor/applyAgain',
        { ...again, applyNo: 'CH7000002', doctorNo: 'DR1000003' },
        'DR1000003',
      ),
    ).toMatchObject({ success: false })
    expect(await call('/doctorCertificateHonor/applyAgain', { ...again, applyNo: 'CH7000002' })).toMatchObject({
      success: true,
    })
    // Found by its number, not its place: handing in again renews the creation time and so can
    // move the row in the list.
    expect((await honours()).find((h) => h.applyNo === 'CH7000002')).toMatchObject({
      applyStatus: 1,
      certificateName: '介入培训证书',
    })

    // A certificate under review cannot be withdrawn by deletion; a verified one can, as shown
    // below.
    expect(await call('/doctorCertificateHonor/delete', { applyNo: 'CH7000003' })).toMatchObject({
      success: false,
      errorMsg: '审核中的证书不能删除',
    })
    expect(await call('/doctorCertificateHonor/delete', { applyNo: 'CH7000001' }, 'DR1000003')).toMatchObject({
      success: false,
    })
    expect(await call('/doctorCertificateHonor/delete', { applyNo: 'CH7000001' })).toMatchObject({ success: true })
    expect((await honours()).map((h) => h.applyNo)).not.toContain('CH7000001')
  })

  it('keeps a feedback with its pictures; refuses a picture off the bucket or a fifth one', async () => {
    const pic = (i: number) => `/bucket/feedback/DR1000001-${i}.png`
    // None of the three fields is required, so even an empty feedback is kept.
    expect(await call('/feedback/add', { commentsFeedback: '', mobile: '', imgUrlList: [] })).toMatchObject({
      success: true,
    })
    // Each of the five pictures is valid by itself, so it is their count, one over four, that is
    // refused.
    expect(
      await call('/feedback/add', { commentsFeedback: '建议', mobile: '138', imgUrlList: [1, 2, 3, 4, 5].map(pic) }),
    ).toMatchObject({ success: false, errorMsg: '图片不能超过4项' })
    expect(
      await call('/feedback/add', {
        commentsFeedback: '建议',
        mobile: '138',
        imgUrlList: ['data:image/png;base64,AA'],
      }),
    ).toMatchObject({ success: false })
    // The contact number is free text of up to 20 characters, which is why 138 passes.
    expect(
      await call('/feedback/add', { commentsFeedback: '建议', mobile: '138', imgUrlList: [pic(1)] }),
    ).toMatchObject({ success: true })
    // Read straight from the state, where the newest row stands last. The doctor's number was
    // taken from the session, since the body carried none.
    expect(standin.state.feedbacks.at(-1)).toMatchObject({
      doctorNo: 'DR1000001',
      commentsFeedback: '建议',
      imgUrlList: [pic(1)],
    })
  })
})
