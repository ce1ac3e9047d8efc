// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testStandin } from '../test-client'

const { standin, call: signed } = testStandin()
/**
 * Binds one doctor's session ticket to the signed call, so a test can hold two doctors side by
 * side and switch between them by function.
 */
const as = (doctorNo: string) => {
  const ticket = standin.startSession(doctorNo)
  return (path: string, body: Record<string, unknown> = {}) => signed(path, body, ticket)
}
const WANG = 'DR1000001'
const ZHOU = 'DR2000001'

describe("the stand-in's doctor presentation", () => {
  it("gives another doctor's public profile: statistics, verified honours, teams and the friendship, never his contacts or papers", async () => {
    const wang = as(WANG)
    const chen = (await wang('/profile/queryByUserNo', { doctorNo: 'DR1000003' })).data
    // `fansNum` is worked out at reading: the number stored on the doctor plus those who follow
    // him now.
    expect(chen).toMatchObject({
      realName: '陈晓',
      isFriend: 1,
      praiseRate: '95%',
      avgResp: '30分钟',
      publishedNum: 2,
      fansNum: 14,
    })
    expect(chen.doctorTeamResList).toEqual([
      { doctorTeamNo: 'DT3000001', name: '岚舟心血管健康团队', avatar: '', captainName: '王建国', patientNum: 12 },
      { doctorTeamNo: 'DT3000002', name: '慢病随访团队', avatar: '', captainName: '陈晓', patientNum: 0 },
    ])
    // The profile is built field by field rather than copied from the doctor's row, so a field
    // added to the row stays hidden until someone lists it there. This loop guards that.
    for (const secret of ['mobile', 'signatureImg', 'pwdHash', 'pwdSalt', 'userNo', 'identifyStatus'])
      expect(chen).not.toHaveProperty(secret)
    // Only a verified honour is shown.
    const own = (await as('DR1000003')('/profile/queryByUserNo', { doctorNo: WANG })).data
    // Read through Chen's session, on Wang's page. A single verified certificate fills the first
    // slot, and the second falls back to an empty string instead of going missing.
    expect([own.honorImgA, own.honorImgB]).toEqual(['/bucket/static/honour/CH7000001.png', ''])
    // A doctor with no introduction and no team still gets an empty text and an empty list, so a
    // page can render them without a null check.
    expect((await wang('/profile/queryByUserNo', { doctorNo: ZHOU })).data).toMatchObject({
      isFriend: 2,
      intro: '',
      doctorTeamResList: [],
    })
    expect(await wang('/profile/queryByUserNo', { doctorNo: 'DR9999999' })).toMatchObject({
      success: false,
      errorMsg: '医生不存在',
    })
  })

  it('sends a friend application that the other doctor sees among his new friends, once; deletion ends the friendship on both sides', async () => {
    const wang = as(WANG)
    const zhou = as(ZHOU)
    // A function rather than a value, because the list has to be fetched again after the
    // applications are sent.
    const applications = async () =>
      (await zhou('/addressBook/queryNewFriends', { pageNo: 1, pageSize: 999 })).data as {
        doctorNo: string
        auditStatus: number
      }[]
    expect(await applications()).toEqual([])
    expect(await wang('/addressBook/applyAdd', { doctorNo: ZHOU })).toMatchObject({ success: true })
    // The repeat is answered with success too; that it added nothing shows in the next check,
    // where `toEqual` on a one-element array would fail on a second row.
    expect(await wang('/addressBook/applyAdd', { doctorNo: ZHOU })).toMatchObject({ success: true })
    expect(await applications()).toEqual([
      expect.objectContaining({ doctorNo: WANG, realName: '王建国', auditStatus: 1 }),
    ])
    expect(await wang('/addressBook/applyAdd', { doctorNo: WANG })).toMatchObject({
      success: false,
      errorMsg: '不能添加自己为好友',
    })
    expect(await wang('/addressBook/applyAdd', { doctorNo: 'DR1000003' })).toMatchObject({
      success: false,
      errorMsg: '对方已是您的好友',
    })
    // An object where a doctor number belongs must end like an unknown number, not match some
    // doctor.
    expect(await wang('/addressBook/applyAdd', { doctorNo: { $ne: 1 } })).toMatchObject({
      success: false,
      errorMsg: '医生不存在',
    })

    // Accepted, then deleted: gone from both address books and from the labels that held him.
    expect(await zhou('/addressBook/acceptAdd', { doctorNo: WANG })).toMatchObject({ success: true })
    // Zhou accepted, yet the friendship is read from Wang's side: acceptance has to link both
    // directions.
    expect((await wang('/profile/queryByUserNo', { doctorNo: ZHOU })).data.isFriend).toBe(1)
    // The label is made while the friendship stands, so that the deletion below has a label entry
    // to clear.
    const labelled = (await wang('/addressBook/tag/add', { tagName: '骨科', friendNoList: [ZHOU], tagType: 1 })) as {
      success: boolean
    }
    expect(labelled.success).toBe(true)
    // Zhou deletes, not Wang, so Wang's address book and label must change without any act of his.
    expect(await zhou('/addressBook/delete', { doctorNo: WANG })).toMatchObject({ success: true })
    const friends = async (me: typeof wang) =>
      ((await me('/addressBook/queryPage', {})).data as { doctorNo: string }[]).map((f) => f.doctorNo)
    expect(await friends(wang)).not.toContain(ZHOU)
    expect(await friends(zhou)).not.toContain(WANG)
    // The label outlives the friend it held: it is looked up by name to get its number, and then
    // has to be empty.
    const tag = (
      (await wang('/doctorPatientFriend/queryDoctorTagList', { tagType: 1 })).data as {
        tagNo: string
        tagName: string
      }[]
    ).find((t) => t.tagName === '骨科')!
    expect((await wang('/addressBook/tag/queryTagFriend', { tagNo: tag.tagNo })).data).toEqual([])
    // With the link already gone, a second deletion is refused rather than passed over as done.
    expect(await zhou('/addressBook/delete', { doctorNo: WANG })).toMatchObject({
      success: false,
      errorMsg: '该医生不是您的好友',
    })
  })

  it("pages a named doctor's evaluations without their writers; the new ones are the doctor's own, marked read only by him", async () => {
    const wang = as(WANG)
    const zhouPage = (await wang('/consultOrderEvaluate/queryPage', { pageNo: 1, pageSize: 10, doctorNo: ZHOU })).data
    expect(zhouPage.total).toBe(3)
    expect(zhouPage.records.map((e: { evaluateDate: string }) => e.evaluateDate)).toEqual([
      '2024-05-16',
      '2024-05-13',
      '2024-05-09',
    ])
    // The first three belong to the writer and the doctor concerned; `patientNo` appears in
    // neither view of an evaluation.
    for (const field of ['realName', 'patientAvatar', 'patientNo', 'sicknessCondition'])
      expect(zhouPage.records[0]).not.toHaveProperty(field)
    // Without a number: the signed-in doctor's, paged.
    const own = await wang('/consultOrderEvaluate/queryPage', { pageNo: 2, pageSize: 10 })
    // Fourteen evaluations at ten a page leave rows 11 to 14, so page 2 holds 4 while the total
    // stays 14.
    expect([own.data.total, own.data.records.length]).toEqual([14, 4])
    // A number that matches nobody is refused; falling back to the signed-in doctor is for a body
    // that names none.
    expect(await wang('/consultOrderEvaluate/queryPage', { pageNo: 1, pageSize: 10, doctorNo: 'DR404' })).toMatchObject(
      { success: false },
    )

    const fresh = (await wang('/consultOrderEvaluate/queryNewEvaluate', { pageNo: 1, pageSize: 10 })).data
    // In this list `name` carries the service's kind, whereas the public page puts the service's
    // name in the same field.
    expect(fresh.records.map((e: { realName: string; name: unknown }) => [e.realName, e.name])).toEqual([
      ['蒋晓东', 2],
      ['卫德明', 1],
      ['褚春梅', 3],
    ])
    const nos = fresh.records.map((e: { evaluateNo: string }) => e.evaluateNo)
    // An unread evaluation of another doctor, needed to build a list that is partly Wang's and
    // partly not.
    const chensOwn = (
      (await as('DR1000003')('/consultOrderEvaluate/queryNewEvaluate', { pageNo: 1, pageSize: 10 })).data.records as {
        evaluateNo: string
      }[]
    )[0].evaluateNo
    // All or none: every number is looked up among Wang's evaluations before one is marked, so the
    // foreign number also keeps `nos[0]` unread.
    expect(
      await wang('/consultOrderEvaluate/handlerNewEvaluate', { evaluateNoList: [nos[0], chensOwn], isRead: 1 }),
    ).toMatchObject({ success: false, errorMsg: '评价不存在' })
    expect(await wang('/consultOrderEvaluate/handlerNewEvaluate', { evaluateNoList: [], isRead: 1 })).toMatchObject({
      success: false,
    })
    // Still three, which proves that neither refused request marked anything.
    expect((await wang('/workHome/waitingDo', { t: 1 })).data.waitingEvaluateNum).toBe(3)
    expect(
      await wang('/consultOrderEvaluate/handlerNewEvaluate', { evaluateNoList: nos.slice(0, 2), isRead: 1 }),
    ).toMatchObject({ success: true })
    // The first two of three numbers were marked, so the third alone remains and the count falls
    // from 3 to 1.
    expect(
      (await wang('/consultOrderEvaluate/queryNewEvaluate', { pageNo: 1, pageSize: 10 })).data.records.map(
        (e: { evaluateNo: string }) => e.evaluateNo,
      ),
    ).toEqual([nos[2]])
    expect((await wang('/workHome/waitingDo', { t: 1 })).data.waitingEvaluateNum).toBe(1)
    // Chen's own count is untouched by Wang's marking.
    expect((await as('DR1000003')('/workHome/waitingDo', { t: 1 })).data.waitingEvaluateNum).toBe(2)
  })

  it('follows colleagues, never himself; finds a doctor by his number; answers only the open services', async () => {
    const wang = as(WANG)
    expect((await wang('/doctorAttention/queryDetail', { friendNo: 'DR2000002' })).data).toBeNull()
    expect(await wang('/doctorAttention/add', { friendNo: 'DR2000002' })).toMatchObject({ success: true })
    expect((await wang('/doctorAttention/queryDetail', { friendNo: 'DR2000002' })).data).toEqual({
      doctorNo: WANG,
      friendNo: 'DR2000002',
    })
    // The follow just added is counted at once, without a change to the doctor's stored number.
    expect((await wang('/profile/queryByUserNo', { doctorNo: 'DR2000002' })).data.fansNum).toBe(1)
    expect(await wang('/doctorAttention/add', { friendNo: WANG })).toMatchObject({
      success: false,
      errorMsg: '不能关注自己',
    })
    expect(await wang('/doctorAttention/unFollow', { friendNo: 'DR2000002' })).toMatchObject({ success: true })
    expect((await wang('/doctorAttention/queryDetail', { friendNo: 'DR2000002' })).data).toBeNull()

    // `toEqual` pins the whole card. The mobile is shown here because the asker already knew it,
    // and `online` comes from the message service, not from a session.
    expect((await wang('/doctor/queryByMobileF', { mobile: '13800000004' })).data).toEqual({
      doctorNo: ZHOU,
      avatar: '',
      realName: '周强',
      hospitalName: '岚舟市第一人民医院',
      mobile: '13800000004',
      online: 0,
    })
    // No match is a success with null, not an error. The number must match in full, and the asking
    // doctor is left out of the search, so his own number finds nobody.
    for (const mobile of ['', '13800000001', '139'])
      expect(await wang('/doctor/queryByMobileF', { mobile })).toMatchObject({ success: true, data: null })
    // Twelve characters exceed the limit of 11, so this is refused before any search.
    expect(await wang('/doctor/queryByMobileF', { mobile: '138000000041' })).toMatchObject({ success: false })

    // Zhou reads Wang's services; those not switched on are filtered out of both lists.
    const services = (await as(ZHOU)('/doctorConsultItem/queryList', { doctorNo: WANG })).data
    expect([
      services.consultItemList.map((i: { itemName: string }) => i.itemName),
      services.medicationList.map((i: { itemName: string }) => i.itemName),
    ]).toEqual([['图文咨询'], ['用药咨询']])
    // Checks just that a PNG data URL comes back, not what the picture encodes.
    expect((await wang('/profile/qrCode', { t: 1 })).data).toMatch(/^data:image\/png;base64,/)
  })
})
