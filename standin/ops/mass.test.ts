// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testStandin } from '../test-client'

const { standin, call: signed } = testStandin()
const call = (path: string, body: Record<string, unknown>, doctorNo = 'DR1000001') => signed(path, body, standin.startSession(doctorNo))
const base = { patientNoList: ['PN2000001', 'PN2000002'], textBody: '复诊提醒', imgBody: ['https://bucket.test/a.jpg'], voiceBody: null, videoBody: null, article: null, serviceList: null, sendTime: '2026-12-01 08:00:00' }

describe('mass messages on the stand-in', () => {
  it('stores a record for the doctor\'s own patients and reads it back alone and page by page, to him only', async () => {
    const no = (await call('/groupMessage/add', base)).data
    expect(no).toMatch(/^GM/)
    const one = (await call('/groupMessage/queryOne', { groupMessageNo: no })).data
    expect(one).toMatchObject({ groupMessageNo: no, textBody: '复诊提醒', imgBody: ['https://bucket.test/a.jpg'], voiceBody: null })
    expect(one.groupMessageAccountVoList.map((r: { patientName: string }) => r.patientName)).toEqual(['张三', '李四'])
    expect(one.doctorNo).toBeUndefined()
    const page = (await call('/groupMessage/queryPage', { pageNo: 1, pageSize: 10 })).data
    expect(page.records[0].groupMessageNo).toBe(no)
    expect((await call('/groupMessage/queryOne', { groupMessageNo: no }, 'DR1000003')).success).toBe(false)
    expect((await call('/groupMessage/queryPage', { pageNo: 1, pageSize: 10 }, 'DR1000003')).data.records).toEqual([])
  })

  it.each([
    ['a patient who is not his', { patientNoList: ['PN2000001', 'PN9999999'] }],
    ['no patient', { patientNoList: [] }],
    ['an empty text', { textBody: ' ' }],
    ['a text past 140', { textBody: '好'.repeat(141) }],
    ['a malformed voice', { voiceBody: [{ voiceUrl: 'x', voiceLength: 61 }] }],
    ['images that are not texts', { imgBody: [{ a: 1 }] }],
  ])('refuses %s', async (_name, over) => {
    expect((await call('/groupMessage/add', { ...base, ...over })).success).toBe(false)
  })
})
