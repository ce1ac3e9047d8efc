// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testStandin } from '../test-client'

const { standin, call: signed } = testStandin()
/**
 * Each call starts a session and binds its ticket to the returned function, so one test can act as
 * several doctors side by side.
 */
const as = (doctorNo: string) => {
  const ticket = standin.startSession(doctorNo)
  return (path: string, body: Record<string, unknown> = {}) => signed(path, body, ticket)
}

describe("the stand-in's contacts", () => {
  it('accepts a waiting application once, making both doctors friends', async () => {
    const me = as('DR1000001')
    const names = async () =>
      ((await me('/addressBook/queryPage', { pageNo: 1, pageSize: 999 })).data as { realName: string }[]).map(
        (f) => f.realName,
      )
    expect(await names()).toEqual(['陈晓', '李明', '吴凡', '孙悦'])
    expect(await me('/addressBook/acceptAdd', { doctorNo: 'DR2000001' })).toMatchObject({ success: true })
    // The first call settled the application, so the second no longer finds it pending. The same
    // code answers a doctor who has no application at all.
    expect(await me('/addressBook/acceptAdd', { doctorNo: 'DR2000001' })).toMatchObject({
      success: false,
      errorCode: 10010,
    })
    expect(await me('/addressBook/acceptAdd', { doctorNo: 'DR1000002' })).toMatchObject({
      success: false,
      errorCode: 10010,
    })
    expect(await names()).toContain('周强')
    // An accepted application stays among the new friends with its status changed to 2; it is not
    // removed.
    expect(
      ((await me('/addressBook/queryNewFriends')).data as { doctorNo: string; auditStatus: number }[]).find(
        (a) => a.doctorNo === 'DR2000001',
      )!.auditStatus,
    ).toBe(2)
    // The label chooser lists him under his letter.
    expect((await me('/addressBook/tag/queryFriends', {})).data).toContainEqual(
      expect.objectContaining({ friendNo: 'DR2000001', friendKey: 'Z' }),
    )
    // An empty ticket signs nobody in, so the session refusal comes back and the handler does not
    // run.
    expect(await signed('/addressBook/queryPage', {}, '')).toMatchObject({ success: false, errorCode: 10005 })
  })

  it('labels: members must be contacts of the kind, names are unique per kind, deletion needs own labels', async () => {
    const me = as('DR1000001')
    // The empty member list is valid, so the code here comes from the name, which another friend
    // label of this doctor already has.
    expect(await me('/addressBook/tag/add', { tagName: '同学', friendNoList: [], tagType: 1 })).toMatchObject({
      success: false,
      errorCode: 10010,
    })
    expect(await me('/addressBook/tag/add', { tagName: '  ', friendNoList: [], tagType: 1 })).toMatchObject({
      success: false,
    })
    // This doctor exists, as the hospital list below shows, but is no friend of the caller, and
    // only friends can be members of a label of kind 1.
    expect(
      await me('/addressBook/tag/add', { tagName: '陌生', friendNoList: ['DR2000005'], tagType: 1 }),
    ).toMatchObject({ success: false })
    expect(
      await me('/addressBook/tag/add', { tagName: ' 新 ', friendNoList: ['DR1000003'], tagType: 1 }),
    ).toMatchObject({ success: true })
    // Adding answers without data, so the new label's number has to be read from the list. The
    // name is found with its spaces, which shows that they are kept.
    const tags = (await me('/doctorPatientFriend/queryDoctorTagList', { tagType: 1 })).data as {
      tagNo: string
      tagName: string
    }[]
    const added = tags.find((t) => t.tagName === ' 新 ')!
    expect((await me('/addressBook/tag/queryTagFriend', { tagNo: added.tagNo })).data).toEqual([
      { friendNo: 'DR1000003', friendName: '陈晓', friendImg: expect.any(String), friendKey: 'C' },
    ])
    // Names are compared exactly, so '新' is free although ' 新 ' exists. The empty list takes out
    // the only member, who therefore appears among the unlabelled friends next.
    expect(await me('/addressBook/tag/update', { tagNo: added.tagNo, tagName: '新', friendNoList: [] })).toMatchObject({
      success: true,
    })
    expect(
      ((await me('/addressBook/tag/queryDefaultTagFriend', { tagType: 1 })).data as { friendName: string }[]).map(
        (f) => f.friendName,
      ),
    ).toContain('陈晓')
    // Labels are looked up among the caller's own, so another doctor's label is refused as not
    // existing, and its owner can still delete it below.
    expect(await as('DR1000002')('/addressBook/tag/delete', { tagNoList: [added.tagNo] })).toMatchObject({
      success: false,
    })
    expect(await me('/addressBook/tag/delete', { tagNoList: [] })).toMatchObject({ success: false })
    expect(await me('/addressBook/tag/delete', { tagNoList: [added.tagNo] })).toMatchObject({ success: true })
  })

  it("lists the doctors of his own hospital but himself, paged, and another doctor's public profile without secrets", async () => {
    const me = as('DR1000001')
    const page = (await me('/doctor/queryPageByHospitalNo', { pageNo: 1, pageSize: 100 })).data as {
      records: { doctorNo: string; hospitalNo: string }[]
      total: number
    }
    // Sign-in accounts come before the colleagues, and the caller himself is left out.
    expect(page.records.map((d) => d.doctorNo)).toEqual(['DR1000002', 'DR2000001', 'DR2000005'])
    // Three doctors fit on the first page of 100, so the second page is empty, not an error.
    expect(
      ((await me('/doctor/queryPageByHospitalNo', { pageNo: 2, pageSize: 100 })).data as { records: unknown[] })
        .records,
    ).toEqual([])
    const profile = (await me('/profile/queryByUserNo', { doctorNo: 'DR2000001' })).data as Record<string, unknown>
    expect(profile).toMatchObject({ realName: '周强', patientNum: 18 })
    // This doctor can sign in, so the check is made on a profile that comes from an account.
    expect(Object.keys((await me('/profile/queryByUserNo', { doctorNo: 'DR1000002' })).data as object)).not.toContain(
      'pwdHash',
    )
  })
})
