// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testStandin } from '../test-client'

const { standin, call: signed, base } = testStandin()
/**
 * The three roles of the walk: wang launches the consultation, li is invited, and chen has no part
 * in it.
 */
const wang = standin.startSession('DR1000001')
const li = standin.startSession('DR1000002')
const chen = standin.startSession('DR1000003')
const call = (path: string, body: Record<string, unknown>, ticket = wang) => signed(path, body, ticket)
/**
 * The patient's side: a plain request with no doctor's ticket. It gives back just the status, 200
 * when paid and 409 when the consultation is not waiting for payment.
 */
const pay = async (orderNo: string) =>
  (await fetch(base() + '/__standin/meeting/pay', { method: 'POST', body: JSON.stringify({ orderNo }) })).status

/**
 * Valid but for the invited doctors, which each test adds. The patient's name must agree with his
 * archive.
 */
const draft = {
  theme: '会诊',
  groupConsultationTime: '2026-01-05 09:07:00',
  userNo: 'UP2000001',
  patientNo: 'PN2000001',
  patientName: '张三',
  patientSex: 1,
  patientAge: 56,
  sicknessCondition: '胸闷',
  sicknessImg: ['/bucket/realName/DR1000001-1.png'],
  reason: '原因',
}

describe('the stand-in consultations', () => {
  it('walks a consultation from the submission through the fee order, the payment and the room to the opinion', async () => {
    // The launcher is named second here and keeps that place; he would be put first if the list
    // left him out.
    const submitted = await call('/meeting/submit', {
      ...draft,
      doctorNoList: [{ doctorNo: 'DR1000002' }, { doctorNo: 'DR1000001' }],
    })
    const orderNo = submitted.data
    expect(orderNo).toMatch(/^MT\d+$/)
    const m = (await call('/meeting/queryDetail', { orderNo })).data
    expect(m).toMatchObject({
      orderStatus: 1,
      launchDoctorNo: 'DR1000001',
      patientName: '张三',
      sicknessImg: '["/bucket/realName/DR1000001-1.png"]',
    })
    // The launcher counts as joined and pays no fee, while the invited doctor has not joined and
    // has one.
    expect(
      m.meetingConsultationDoctorQueryDtoList.map((d: any) => [d.doctorNo, d.isLaunch, d.joinState, d.amount > 0]),
    ).toEqual([
      ['DR1000002', 2, 0, true],
      ['DR1000001', 1, 1, false],
    ])
    // Unpaid until the fee order is sent; the invited doctor neither sends it nor opens the room.
    expect(await pay(orderNo)).toBe(409)
    expect((await call('/meeting/grant', { orderNo }, li)).errorCode).toBe(10004)
    expect((await call('/meeting/grant', { orderNo })).success).toBe(true)
    // Sending the order again is allowed while it is unpaid, and leaves the status at 2.
    expect((await call('/meeting/grant', { orderNo })).success).toBe(true)
    expect(await pay(orderNo)).toBe(200)
    // The first payment moved the status from 2 to 3, so a second one finds nothing to pay.
    expect(await pay(orderNo)).toBe(409)
    expect((await call('/meeting/update', { orderNo, groupId: '@TGS#r', orderStatus: 4 }, li)).errorCode).toBe(10004)
    // An invited doctor may write the opinion, but not before the room is open. The status is
    // still 3, so the code is 10002 for the state and not 10004 for the person.
    expect((await call('/meetingAdvice/add', { orderNo, title: 't' }, li)).errorCode).toBe(10002)
    expect((await call('/meeting/update', { orderNo, groupId: '@TGS#r', orderStatus: 4 })).success).toBe(true)

    const advice = {
      orderNo,
      title: '意见',
      preliminaryDiagnosis: '冠心病',
      groupConsultationTime: '2026-01-05',
      consultationAdvice: '建议造影',
    }
    // The room is open now, and the launcher is still refused: the opinion belongs to the invited
    // doctors.
    expect((await call('/meetingAdvice/add', advice)).errorCode).toBe(10004)
    expect((await call('/meetingAdvice/add', advice, li)).success).toBe(true)
    // An exact match, which also shows that the number of the doctor who wrote it is left out of
    // the answer.
    expect((await call('/meetingAdvice/queryOneByNo', { orderNo })).data).toEqual(advice)
    // An outsider reads nothing of it.
    expect((await call('/meetingAdvice/queryOneByNo', { orderNo }, chen)).errorCode).toBe(10004)
    expect((await call('/meeting/queryDetail', { orderNo }, chen)).errorCode).toBe(10004)
  })

  // The checks run in a fixed order: the form's fields, the patient, his name, then the doctors. A
  // list holding just the launcher invites nobody, and a null list counts as empty. The 21 doctors
  // have made-up numbers, yet the refusal speaks of the limit of 20 because the count is checked
  // before any doctor is looked up.
  it.each([
    ['no invited doctor', { doctorNoList: [{ doctorNo: 'DR1000001' }] }, '请选择医生'],
    ['no list at all', { doctorNoList: null }, '请选择医生'],
    ["another doctor's patient", { patientNo: 'PN-none', doctorNoList: [{ doctorNo: 'DR1000002' }] }, '请选择您的患者'],
    ['an unknown doctor', { doctorNoList: [{ doctorNo: 'DR-none' }] }, '医生不存在'],
    [
      'a time in another form',
      { groupConsultationTime: '2026-01-05', doctorNoList: [{ doctorNo: 'DR1000002' }] },
      '会诊时间格式不正确',
    ],
    [
      'an impossible time',
      { groupConsultationTime: '2024-13-45 99:99:99', doctorNoList: [{ doctorNo: 'DR1000002' }] },
      '会诊时间格式不正确',
    ],
    [
      'ten images',
      { sicknessImg: Array(10).fill('/bucket/a.png'), doctorNoList: [{ doctorNo: 'DR1000002' }] },
      '病例图片不能超过9项',
    ],
    [
      'an image that is no address',
      { sicknessImg: ['javascript:alert(1)'], doctorNoList: [{ doctorNo: 'DR1000002' }] },
      '病例图片地址不正确',
    ],
    [
      'a theme past its limit',
      { theme: '题'.repeat(101), doctorNoList: [{ doctorNo: 'DR1000002' }] },
      '会诊主题不能超过100个字',
    ],
    [
      'a reason that is an object',
      { reason: { text: '原因' }, doctorNoList: [{ doctorNo: 'DR1000002' }] },
      '会诊原因格式不正确',
    ],
    [
      "another patient's name",
      { patientName: '李四', doctorNoList: [{ doctorNo: 'DR1000002' }] },
      '患者姓名与患者档案不符',
    ],
    [
      'too many doctors',
      { doctorNoList: Array.from({ length: 21 }, (_, i) => ({ doctorNo: `DR${i}` })) },
      '最多邀请20位医生',
    ],
  ])('refuses a submission with %s', async (_, over, msg) => {
    const r = await call('/meeting/submit', { ...draft, ...over })
    // Comparing the message as well proves that the intended check refused it, not an earlier one.
    expect([r.success, r.errorMsg]).toEqual([false, msg])
  })
})
