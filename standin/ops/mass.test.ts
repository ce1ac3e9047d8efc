// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testStandin } from '../test-client'

/**
 * The session helper below asks as DR1000001 unless a test names another doctor, and starts a new
 * session for each request.
 */
const { standin, call: signed } = testStandin()
const call = (path: string, body: Record<string, unknown>, doctorNo = 'DR1000001') =>
  signed(path, body, standin.startSession(doctorNo))
/**
 * A body that passes every check. The refusal cases replace one field of it at a time, so the
 * message they expect can come from that field alone.
 */
const base = {
  patientNoList: ['PN2000001', 'PN2000002'],
  textBody: '复诊提醒',
  imgBody: ['/bucket/massMessaging/DR1000001-1.jpg'],
  voiceBody: null,
  videoBody: null,
  article: null,
  serviceList: null,
  sendTime: '2026-12-01 08:00:00',
}

describe('mass messages on the stand-in', () => {
  it("stores a record for the doctor's own patients and reads it back alone and page by page, to him only", async () => {
    const no = (await call('/groupMessage/add', base)).data
    expect(no).toMatch(/^GM/)
    const one = (await call('/groupMessage/queryOne', { groupMessageNo: no })).data
    expect(one).toMatchObject({
      groupMessageNo: no,
      textBody: '复诊提醒',
      imgBody: ['/bucket/massMessaging/DR1000001-1.jpg'],
      voiceBody: null,
    })
    // The body sends patient numbers and no names, so these are looked up in the patients' rows,
    // in the order of patientNoList.
    expect(one.groupMessageAccountVoList.map((r: { patientName: string }) => r.patientName)).toEqual(['张三', '李四'])
    expect(one.doctorNo).toBeUndefined()
    const page = (await call('/groupMessage/queryPage', { pageNo: 1, pageSize: 10 })).data
    expect(page.records[0].groupMessageNo).toBe(no)
    // To another doctor the record reads as missing, while his page is a success with an empty
    // list.
    expect((await call('/groupMessage/queryOne', { groupMessageNo: no }, 'DR1000003')).success).toBe(false)
    expect((await call('/groupMessage/queryPage', { pageNo: 1, pageSize: 10 }, 'DR1000003')).data.records).toEqual([])
  })

  // The limits are tested one past their edge: 141 characters against 140, and 61 seconds against
  // 60. In the first case one of the two patients is his own, yet the whole list is refused.
  it.each([
    ['a patient who is not his', { patientNoList: ['PN2000001', 'PN9999999'] }, '患者不存在'],
    ['no patient', { patientNoList: [] }, '请选择患者发送'],
    ['an empty text', { textBody: ' ' }, '请填写群发文字内容'],
    ['a text past 140', { textBody: '好'.repeat(141) }, '群发文字内容不能超过140个字'],
    [
      'a voice too long',
      { voiceBody: [{ voiceUrl: '/bucket/voice/DR1000001-1.webm', voiceLength: 61 }] },
      '语音时长应在1到60之间',
    ],
    ['a voice of no address', { voiceBody: [{ voiceUrl: 'x', voiceLength: 6 }] }, '语音地址不正确'],
    ['images that are not texts', { imgBody: [{ a: 1 }] }, '图片地址不正确'],
    ['a picture that is a script', { imgBody: ['javascript:alert(1)'] }, '图片地址不正确'],
    ['an article that is a script', { article: 'javascript:alert(1)' }, '文章链接地址不正确'],
    ['a send time of NaN', { sendTime: 'NaN' }, '发送时间格式不正确'],
  ])('refuses %s with a refusal, not a server error', async (_name, over, msg) => {
    // The override is spread last so that it wins over the base field.
    expect(await call('/groupMessage/add', { ...base, ...over })).toMatchObject({
      success: false,
      errorCode: 10001,
      errorMsg: msg,
    })
  })

  it('answers a record it does not have with a refusal, not a server error', async () => {
    // A missing record has its own code, 10010, apart from the 10001 of a body that fails its
    // checks.
    expect(await call('/groupMessage/queryOne', { groupMessageNo: 'GM-none' })).toMatchObject({
      success: false,
      errorCode: 10010,
    })
  })
})
