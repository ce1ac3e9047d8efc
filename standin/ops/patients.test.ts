// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testStandin } from '../test-client'

const { standin, call: signed } = testStandin()
const call = (path: string, body: Record<string, unknown>, doctorNo = 'DR1000001') =>
  signed(path, body, standin.startSession(doctorNo))

describe("the doctor's patients on the stand-in", () => {
  it('lists forty patients with labels and groups them by label', async () => {
    const list = (await call('/doctorPatientFriend/queryListPatient', {})).data.patientFriendList
    expect(list).toHaveLength(40)
    expect(list[0]).toMatchObject({
      patientNo: 'PN2000001',
      patientName: '张三',
      patientKey: 'Z',
      patientIsIdentify: 1,
    })
    expect(list[0].patientTagList.map((t: { tagName: string }) => t.tagName)).toEqual(['高血压', '术后随访', '慢阻肺'])
    const groups = (await call('/doctorPatientFriend/queryPatientFriendGroupByTag', {})).data
    // A patient counts in every label he carries, so the sizes need not add up to forty. 新患者 shows
    // that a label without patients still answers a group.
    expect(groups.map((g: { tagName: string; friendList: unknown[] }) => [g.tagName, g.friendList.length])).toEqual([
      ['高血压', 14],
      ['糖尿病', 10],
      ['冠心病', 5],
      ['术后随访', 3],
      ['慢阻肺', 2],
      ['新患者', 0],
    ])
    // Another doctor sees only his own patient, without labels.
    expect((await call('/doctorPatientFriend/queryListPatient', {}, 'DR1000003')).data.patientFriendList).toEqual([
      expect.objectContaining({ patientNo: 'PN2000003', patientTagList: null }),
    ])
  })

  it('filters by sex, age and labels, each criterion holding', async () => {
    const names = async (body: Record<string, unknown>) =>
      (await call('/doctorPatientFriend/filterQueryPatient', body)).data.patientFriendList.map(
        (p: { patientName: string }) => p.patientName,
      )
    // A null criterion is switched off, so all forty come back.
    expect(await names({ patientSex: null, minAge: null, maxAge: null })).toHaveLength(40)
    expect(await names({ patientSex: 1, minAge: 60, maxAge: 70, tagList: ['TG5000003'] })).toEqual(['王五'])
    // Contradictory bounds match nobody and answer an empty list, not a refusal.
    expect(await names({ patientSex: null, minAge: 60, maxAge: 20 })).toEqual([])
    expect(await names({ patientSex: 2, minAge: null, maxAge: null, tagList: ['TG5000006'] })).toEqual([])
  })

  it('pages the consulted patients, answers the VIP list and follows a patient', async () => {
    const p1 = (await call('/consultOrder/queryPagePatient', { pageNo: 1, pageSize: 10 })).data
    const p3 = (await call('/consultOrder/queryPagePatient', { pageNo: 3, pageSize: 10 })).data
    // 24 consulted patients by tens make pages of 10, 10 and 4; the total counts the whole list,
    // not the page.
    expect([p1.records.length, p3.records.length, p1.total]).toEqual([10, 4, 24])
    expect(p1.records[0]).toMatchObject({
      patientNo: 'PN2000001',
      avatar: expect.any(String),
      isAuthentication: 1,
      tagName: expect.any(Array),
    })
    expect((await call('/doctorPatientFriend/queryListVipPatient', {})).data[0]).toMatchObject({
      patientNo: 'PN2000001',
      patientSignTeamName: '心血管慢病团队',
    })
    // A doctor without VIP patients gets a successful answer whose data is this sentence instead
    // of a list, so the test reads `data` and not an error message.
    expect((await call('/doctorPatientFriend/queryListVipPatient', {}, 'DR1000003')).data).toBe(
      '该医生不存在VIP患者好友！',
    )

    // Reads the card anew each time, because the steps below change it from not followed (2) to
    // followed (1) and back. The double slash is part of the operation's key.
    const card = async () => (await call('/patient//queryHomeDetail', { patientNo: 'PN2000002' })).data
    expect(await card()).toMatchObject({ realName: '李四', mobile: '13900000002', attentionStatus: 2, fansNum: 0 })
    expect((await call('/doctorAttention/add', { friendNo: 'PN2000002' })).success).toBe(true)
    expect(await card()).toMatchObject({ attentionStatus: 1, fansNum: 1 })
    // Undoing the follow also takes it out of the state shared with other tests.
    await call('/doctorAttention/unFollow', { friendNo: 'PN2000002' })
    expect((await card()).attentionStatus).toBe(2)
    // Not his patient: no card.
    expect((await call('/patient//queryHomeDetail', { patientNo: 'PN2000002' }, 'DR1000003')).success).toBe(false)
  })
})
