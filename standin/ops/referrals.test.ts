// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testStandin } from '../test-client'

const { standin, call, base } = testStandin()
const wang = standin.startSession('DR1000001')
const zhou = standin.startSession('DR2000001')
const chen = standin.startSession('DR1000003')

const up = (over: Record<string, unknown> = {}) => ({
  launchHospitalNo: 'HP001',
  launchHospitalName: '岚舟市第一人民医院',
  launchDepartmentNo: 'DP001',
  launchDepartmentName: '心血管内科',
  userNo: 'UP2000001',
  patientNo: 'PN2000001',
  patientName: '张三',
  patientSex: 1,
  patientAge: 56,
  sicknessCondition: '血压控制不佳',
  treatment: '',
  sicknessImg: JSON.stringify([{ url: `${base()}/bucket/realName1/DR1000001-1.jpg` }]),
  referralType: 1,
  receiveDoctorNo: 'DR2000001',
  receiveHospitalNo: 'HP001',
  receiveHospitalName: '岚舟市第一人民医院',
  receiveDepartmentNo: 'DP003',
  receiveDepartmentName: '骨科',
  hospitalStay: ' ',
  hospitalizationInstructions: '',
  patientMobile: '13900000001',
  address: '岚舟市第一人民医院',
  ...over,
})
const waiting = async (ticket: string) =>
  (await call('/workHome/queryWaitingReferral', { orderStatus: 1 }, ticket)).data

describe('the stand-in referrals', () => {
  it('keeps a submitted referral for both doctors through its answer', async () => {
    expect(await call('/referralRecord/submit', up(), wang)).toMatchObject({ success: true })
    const [mine] = (await waiting(wang)).doctorLaunchList.filter((r: any) => r.receiveDoctorNo === 'DR2000001')
    // The request carries neither doctor's name nor the face address; submit takes them from the
    // doctor and patient records. The blank stay is accepted here because a day is demanded only
    // when an up referral is accepted.
    expect(mine).toMatchObject({
      referralStatus: 1,
      launchDoctorName: '王建国',
      receiveDoctorName: '周强',
      faceUrl: '/bucket/static/avatar/PN2000001.png',
      hospitalStay: ' ',
    })
    expect((await waiting(zhou)).doctorAcceptList.map((r: any) => r.recordNo)).toEqual([mine.recordNo])
    // A third doctor gets the same refusal as for a number that does not exist, so the answer does
    // not tell him that the referral is there.
    expect((await call('/referralRecord/queryDetail', { orderNo: mine.recordNo }, chen)).success).toBe(false)

    // Only the receiver answers, an up acceptance needs its day, and only once.
    expect(
      (await call('/referralRecord/receive', { orderNo: mine.recordNo, yesNo: 1, hospitalStay: '2026-12-30' }, wang))
        .errorCode,
    ).toBe(10004)
    // The day is checked before anything is written, so this refusal leaves the referral waiting
    // and the next call can still accept it.
    expect(
      (await call('/referralRecord/receive', { orderNo: mine.recordNo, yesNo: 1, hospitalStay: '' }, zhou)).errorMsg,
    ).toBe('请选择就诊时间')
    expect(
      await call(
        '/referralRecord/receive',
        { orderNo: mine.recordNo, yesNo: 1, hospitalStay: '2026-12-30', hospitalizationInstructions: '周一来院' },
        zhou,
      ),
    ).toMatchObject({ success: true })
    // The status is checked before the day and the new answer are looked at, so a refusal after an
    // acceptance fails as well, with the code for a changed state.
    expect((await call('/referralRecord/receive', { orderNo: mine.recordNo, yesNo: 2 }, zhou)).errorCode).toBe(10002)
    const seen = (await call('/referralRecord/queryDetail', { orderNo: mine.recordNo }, wang)).data.data
    expect(seen).toMatchObject({
      referralStatus: 2,
      hospitalStay: '2026-12-30',
      hospitalizationInstructions: '周一来院',
    })
    // The list is filtered by status 1, and the acceptance moved the referral to 2.
    expect((await waiting(zhou)).doctorAcceptList).toEqual([])
    const launched = (
      await call('/referralRecord/queryPage', { orederStatus: 2, pageNo: 1, pageSize: 10, isLaunch: 1 }, wang)
    ).data.records
    expect(launched[0]).toMatchObject({ recordNo: mine.recordNo, referralStatus: 2 })
  })

  it('lets the receiving doctor of a down referral read the scheme it recommends, and nobody else', async () => {
    const scheme = 'HS6000002'
    const own = await call('/doctor/healthScheme/queryDetail', { schemeNo: scheme }, wang)
    expect(own.success).toBe(true)
    // An up referral between the same two doctors would not open the scheme: recommendsScheme
    // counts only down referrals that name this very scheme number.
    expect((await call('/doctor/healthScheme/queryDetail', { schemeNo: scheme }, zhou)).errorCode).toBe(10004)
    expect(
      await call(
        '/referralRecord/submit',
        up({ referralType: 2, patientSchemeNo: scheme, healthDirectorNo: 'DR1000003' }),
        wang,
      ),
    ).toMatchObject({ success: true })
    expect((await call('/doctor/healthScheme/queryDetail', { schemeNo: scheme }, zhou)).data.schemeName).toBe(
      own.data.schemeName,
    )
    // DR1000002 neither owns the scheme nor launched or received the referral.
    expect(
      (await call('/doctor/healthScheme/queryDetail', { schemeNo: scheme }, standin.startSession('DR1000002')))
        .errorCode,
    ).toBe(10004)
  })

  // Submit stops at its first failing check: type, patient, receiver, texts and days, name, sex
  // and age, pictures, then the scheme and follow-up doctor of a down referral. Each row must
  // therefore pass all the checks before its own. The row without a follow-up doctor, for
  // instance, names a scheme the launcher may recommend. The long condition has 2001 characters,
  // one past the limit.
  it.each([
    ['no patient', { patientNo: undefined }, '请选择患者'],
    ["another doctor's patient", { patientNo: 'PN2000099' }, '患者不存在'],
    ['no receiving doctor', { receiveDoctorNo: undefined }, '请选择接收医生'],
    ['himself', { receiveDoctorNo: 'DR1000001' }, '不能转诊给自己'],
    ['pictures that are not a list of addresses', { sicknessImg: '[{"url":7}]' }, '病例图片不正确'],
    ['a picture that is a script', { sicknessImg: '[{"url":"javascript:alert(1)"}]' }, '病例图片不正确'],
    [
      'a picture of another host',
      { sicknessImg: '[{"url":"https://evil.example.com/bucket/a.jpg"}]' },
      '病例图片不正确',
    ],
    ['a condition past its limit', { sicknessCondition: '病'.repeat(2001) }, '病情描述不能超过2000个字'],
    ["another patient's name", { patientName: '李四' }, '患者姓名与患者档案不符'],
    ['a sex of 99', { patientSex: 99 }, '患者性别格式不正确'],
    ['an age of 1e308', { patientAge: 1e308 }, '患者年龄格式不正确'],
    ['a text that is an object', { address: { a: 1 } }, '地址格式不正确'],
    ['a down referral without scheme', { referralType: 2, healthDirectorNo: 'DR1000003' }, '此患者没有健康计划'],
    [
      "a down referral recommending another doctor's scheme",
      { referralType: 2, patientSchemeNo: 'HS6000003', healthDirectorNo: 'DR1000003' },
      '无权推荐该健康计划',
    ],
    [
      'a down referral recommending no scheme there is',
      { referralType: 2, patientSchemeNo: 'HS1', healthDirectorNo: 'DR1000003' },
      '无权推荐该健康计划',
    ],
    ['a down referral without follow-up doctor', { referralType: 2, patientSchemeNo: 'HS6000001' }, '请选择随访责任人'],
    [
      'a service day of nines',
      { referralType: 2, patientSchemeNo: 'HS6000001', healthDirectorNo: 'DR1000003', startTime: '9999-99-99' },
      '服务开始日期格式不正确',
    ],
  ])('refuses a referral with %s', async (_what, over, msg) => {
    // The record is added only after the last check, so the count must be the same after a
    // refusal.
    const before = standin.state.referrals.length
    expect(await call('/referralRecord/submit', up(over), wang)).toMatchObject({ success: false, errorMsg: msg })
    expect(standin.state.referrals.length).toBe(before)
  })
})
