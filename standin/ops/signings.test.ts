// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testStandin } from '../test-client'

const { standin, call: signed } = testStandin()
/**
 * Opens a new session for each request, so the acting doctor is chosen per call and no sign-in
 * carries over from the previous one.
 */
const call = (path: string, body: Record<string, unknown>, doctorNo = 'DR1000001') =>
  signed(path, body, standin.startSession(doctorNo))
const page = (applyStatus: number, doctorNo = 'DR1000001') =>
  call('/workHome/queryNewPatient', { pageNo: 1, pageSize: 10, applyStatus }, doctorNo)
/**
 * Keyed by label name with patient names as values, so a test can look at one label directly; two
 * labels of the same name would fall into one entry.
 */
const groups = async (doctorNo = 'DR1000001') =>
  Object.fromEntries(
    ((await call('/doctorPatientFriend/queryPatientFriendGroupByTag', {}, doctorNo)).data as any[]).map((t) => [
      t.tagName,
      t.friendList.map((f: any) => f.patientName),
    ]),
  )

describe('signing applications on the stand-in', () => {
  // The steps build on each other: two applications wait, one is accepted, the other refused, and
  // the closing counts hold only if the failed attempts in between left the state alone.
  it("lists the applications to the doctor's teams by state, and an accepted one makes the patient his under the marked labels", async () => {
    const waiting = (await page(1)).data
    expect(waiting.total).toBe(2)
    // The application row itself holds no name or sex; the handler joins them from the patient's
    // row by patientNo.
    expect(waiting.records[0]).toMatchObject({
      signingApplyNo: 'SA6000001',
      patientName: '刘洋',
      patientSex: 1,
      doctorTeamNo: 'DT3000001',
      applyStatus: 1,
    })
    // A member of the team sees them too; a doctor of no team sees none; the workbench counts them.
    expect([(await page(1, 'DR1000003')).data.total, (await page(1, 'DR1000002')).data.total]).toEqual([2, 0])
    expect((await call('/workHome/waitingDo', { t: 1 })).data.newPatientNum).toBe(2)
    // Only the waiting and accepted states (1 and 2) can be listed, so 7 is refused instead of
    // giving an empty page.
    expect(await page(7)).toMatchObject({ success: false })

    // The applicant's archive opens to the team before he is the doctor's; others' stay closed.
    expect((await call('/healthInfo/queryPatientBasicInfor', { patientNo: 'PN2000041' })).data).toMatchObject({
      realName: '刘洋',
      idNo: '620103197703155512',
    })
    // The archive opens to the patient's own doctors or to members of a team he applied to, and
    // this doctor is neither.
    expect((await call('/healthInfo/queryPatientBasicInfor', { patientNo: 'PN2000041' }, 'DR1000002')).success).toBe(
      false,
    )

    // TG0001 is not one of the doctor's patient labels. Labels are checked before the status is
    // written, so the application is still waiting for the valid attempt below.
    expect(
      await call('/doctorTeamPatientSigning/agree', {
        signingApplyNo: 'SA6000001',
        applyStatus: 2,
        tagNos: ['TG0001'],
      }),
    ).toMatchObject({ success: false, errorMsg: '标签格式不正确' })
    // A doctor outside the team gets the same answer as for an application that does not exist,
    // before status or labels are looked at.
    expect(
      await call(
        '/doctorTeamPatientSigning/agree',
        { signingApplyNo: 'SA6000001', applyStatus: 2, tagNos: [] },
        'DR1000002',
      ),
    ).toMatchObject({ success: false })
    // Accepting does three things together: it sets the status, adds the patient to the doctor
    // under the label, and records a signing with the accepting doctor as responsible person.
    expect(
      await call('/doctorTeamPatientSigning/agree', {
        signingApplyNo: 'SA6000001',
        applyStatus: 2,
        tagNos: ['TG5000006'],
      }),
    ).toMatchObject({ success: true })
    // The status is no longer waiting, so a repeat is refused before it reaches the patient or the
    // signings.
    expect(
      await call('/doctorTeamPatientSigning/agree', { signingApplyNo: 'SA6000001', applyStatus: 2, tagNos: [] }),
    ).toMatchObject({ success: false, errorMsg: '该申请已处理' })
    // A refused one leaves both lists and the patient stays a stranger.
    expect(
      await call('/doctorTeamPatientSigning/agree', { signingApplyNo: 'SA6000002', applyStatus: 3 }),
    ).toMatchObject({ success: true })
    // A refusal is final as well: 3 is not the waiting state, so a later accept fails the same
    // check.
    expect(
      await call('/doctorTeamPatientSigning/agree', { signingApplyNo: 'SA6000002', applyStatus: 2, tagNos: [] }),
    ).toMatchObject({ success: false })
    expect((await page(2)).data.records.map((a: any) => a.patientName)).not.toContain('马丽')
    // While the application waited, it opened this archive to the team. A refused application no
    // longer counts, and the patient was never made the doctor's own.
    expect((await call('/healthInfo/queryPatientBasicInfor', { patientNo: 'PN2000042' })).success).toBe(false)

    // An exact match, so the refused attempts put nobody else under this label.
    expect((await groups())['新患者']).toEqual(['刘洋'])
    // Two were waiting at the start, one was accepted and one refused, which leaves 0.
    expect((await page(1)).data.total).toBe(0)
    expect((await page(2)).data.records.map((a: any) => a.patientName)).toContain('刘洋')
    // doctorName is the team's captain, while realName and department describe the responsible
    // person; here both are the same doctor because the captain accepted. department carries the
    // title's code.
    const signing = (await call('/patientBasicInformation/queryOnePatientNo', { patientNo: 'PN2000041' })).data
    expect(signing).toMatchObject({
      doctorTeamNo: 'DT3000001',
      name: '岚舟心血管健康团队',
      doctorName: '王建国',
      chargeNo: 'DR1000001',
      realName: '王建国',
      department: '2',
    })
  })

  // Three things must hold, checked in this order: the caller belongs to the team, the patient is
  // signed to it, and the new responsible person belongs to it.
  it('makes only a member of the signed team the responsible person', async () => {
    const update = (chargeNo: string, doctorTeamNo = 'DT3000001', patientNo = 'PN2000005') =>
      call('/doctorTeamPatientSigning/update', { patientNo, doctorTeamNo, chargeNo })
    // The caller and the signing are in order here, so only the membership of the proposed person
    // can fail.
    expect(await update('DR1000002')).toMatchObject({ success: false, errorMsg: '责任人不是该团队的成员' })
    // The proposed person is a valid member this time; the missing signing between patient and
    // team is what stops it.
    expect(await update('DR1000003', 'DT3000001', 'PN2000002')).toMatchObject({
      success: false,
      errorMsg: '该患者未签约此团队',
    })
    // The caller's own membership comes first, so a doctor cannot name himself for a team he is
    // not in.
    expect(
      await call(
        '/doctorTeamPatientSigning/update',
        { patientNo: 'PN2000005', doctorTeamNo: 'DT3000001', chargeNo: 'DR1000002' },
        'DR1000002',
      ),
    ).toMatchObject({ success: false })
    // Besides changing chargeNo, this adds the patient to the new person's own patients, without
    // any label.
    expect(await update('DR1000003')).toMatchObject({ success: true })
    expect((await call('/patientBasicInformation/queryOnePatientNo', { patientNo: 'PN2000005' })).data).toMatchObject({
      chargeNo: 'DR1000003',
      realName: '陈晓',
      department: '3',
    })
    // The new responsible person has the patient among his own.
    expect((await call('/healthInfo/query', { patientNo: 'PN2000005' }, 'DR1000003')).success).toBe(true)
    // A patient without a signing to the doctor's teams gives null data, which the caller has to
    // handle.
    expect((await call('/patientBasicInformation/queryOnePatientNo', { patientNo: 'PN2000002' })).data).toBeNull()
  })
})

describe("the doctor's own patients on the stand-in", () => {
  // A body that passes the checks. The cases below spread it and change a field or two, so a
  // refusal can be put down to that change.
  const patient = {
    avatar: '/bucket/static/main/user-img.png',
    idNo: '620102199001011233',
    mobile: '13712345678',
    name: '孙悦',
    chargeNo: 'DR1000001',
  }

  // The refusals all come before a number is drawn or a row is stored, which is what the exact
  // patient number further down relies on.
  it('adds a patient with his labels and team, once, with a number never given before', async () => {
    // The responsible person of a newly added patient must be the signed-in doctor, so naming a
    // colleague is refused.
    expect(await call('/patient/doctorAddPatient', { ...patient, chargeNo: 'DR1000003' })).toMatchObject({
      success: false,
    })
    expect(await call('/patient/doctorAddPatient', { ...patient, doctorTeamNo: 'DT9' })).toMatchObject({
      success: false,
      errorMsg: '团队不存在',
    })
    // Spaces alone count as no name.
    expect(await call('/patient/doctorAddPatient', { ...patient, name: '  ' })).toMatchObject({
      success: false,
      errorMsg: '请填写姓名',
    })
    // Only the last digit differs from the valid number. The weighted sum of the first 17 digits
    // is 174, 174 mod 11 is 9, and 9 calls for the check digit 3, so 4 fails.
    expect(await call('/patient/doctorAddPatient', { ...patient, idNo: '620102199001011234' })).toMatchObject({
      success: false,
      errorMsg: '身份证号格式不正确',
    })
    expect(await call('/patient/doctorAddPatient', { ...patient, avatar: 'javascript:alert(1)' })).toMatchObject({
      success: false,
      errorMsg: '头像地址不正确',
    })
    expect(
      await call('/patient/doctorAddPatient', { ...patient, doctorTeamNo: 'DT3000001', tag: ['TG5000002'] }),
    ).toMatchObject({ success: true })
    // The identity number is new and valid but the mobile is the same. Either one is enough to
    // recognise a known patient, and since he is already this doctor's, the message says so.
    expect(await call('/patient/doctorAddPatient', { ...patient, idNo: '620102199001015672' })).toMatchObject({
      success: false,
      errorMsg: '该患者已是您的患者',
    })
    // chargeNo changes along with the session, otherwise the responsible-person check would answer
    // first. The patient is known but not this doctor's, so the message differs.
    expect(await call('/patient/doctorAddPatient', { ...patient, chargeNo: 'DR1000003' }, 'DR1000003')).toMatchObject({
      success: false,
      errorMsg: '该手机号或身份证号已被其他患者使用',
    })

    expect((await groups())['糖尿病']).toContain('孙悦')
    const list = (await call('/doctorPatientFriend/queryListPatient', {})).data.patientFriendList
    // Numbers for added patients start above 2,100,000, so the first one is PN2100001; it would be
    // higher if a refused attempt had used one up.
    const added = list.find((p: any) => p.patientName === '孙悦')
    // The next number after the seed's.
    expect(added.patientNo).toBe('PN2100001')
    expect(list.filter((p: any) => p.patientNo === added.patientNo)).toHaveLength(1)
    // The identity number is kept in the patient's archive and the mobile on the patient's row, so
    // this checks that both were written.
    expect((await call('/healthInfo/queryPatientBasicInfor', { patientNo: added.patientNo })).data).toMatchObject({
      realName: '孙悦',
      idNo: patient.idNo,
      mobile: patient.mobile,
    })
    // The signing exists because the body named a team; without doctorTeamNo the patient is added
    // unsigned.
    expect(
      (await call('/patientBasicInformation/queryOnePatientNo', { patientNo: added.patientNo })).data,
    ).toMatchObject({ doctorTeamNo: 'DT3000001', chargeNo: 'DR1000001' })
  })

  it("stores the archive editor's save with every history entry and the patient's labels as marked", async () => {
    // Holds the edge cases on purpose: an empty weight, a null allergy detail, a past entry
    // without a date, and a relationshipDesc sent by the client that must not be stored.
    const body = {
      patientNo: 'PN2000001',
      height: '173',
      weight: '',
      aboBloodTypeValue: 2,
      historyAllergy: 2,
      allergyDetail: null,
      historyPast: 1,
      historyPastUpdateReqList: [
        { illnessDate: '2015-03-01', illnessDetail: '高血压3级' },
        { illnessDate: '2019-11-20', illnessDetail: '阑尾切除术后' },
        { illnessDate: '', illnessDetail: '痛风' },
      ],
      historyFamilyMedical: 1,
      historyFamilyUpdateReqList: [{ relationship: 2, illnessDetail: '糖尿病', relationshipDesc: '伪造' }],
      tag: ['TG5000003'],
    }
    // Labels are checked after the archive values but before anything is written, so a wrong label
    // also leaves the health data as it was.
    expect(await call('/patientBasicInformation/update', { ...body, tag: ['TG0001'] })).toMatchObject({
      success: false,
    })
    expect(await call('/patientBasicInformation/update', { ...body, aboBloodTypeValue: 9 })).toMatchObject({
      success: false,
      errorMsg: '血型格式不正确',
    })
    // This doctor may not open the patient's archive, and the save applies the same rule as
    // reading.
    expect(await call('/patientBasicInformation/update', body, 'DR1000003')).toMatchObject({ success: false })
    expect(await call('/patientBasicInformation/update', body)).toMatchObject({ success: true })

    const health = (await call('/healthInfo/query', { patientNo: 'PN2000001' })).data
    // A changed blood type takes its label from the dictionary and shows it in both description
    // fields; an unchanged one keeps its stored descriptions. The allergy detail is emptied
    // because historyAllergy is 2, and only 1 keeps it.
    expect(health).toMatchObject({
      height: '173',
      weight: '',
      aboBloodTypeValue: 2,
      aboBloodTypeDesc: 'B型',
      rhBloodTypeDesc: 'B型',
      historyAllergy: 2,
      allergyDetail: '',
    })
    // The entries come back in the order sent, including the one with the empty date.
    expect(health.historyPastQueryListRes).toEqual(body.historyPastUpdateReqList)
    // The relationship is sent as the number 2 but matched as text, and the dictionary's own value
    // '2' and label are stored. The description in the request is dropped.
    expect(health.historyFamilyQueryListRes).toEqual([
      { relationship: '2', relationshipDesc: '母亲', illnessDetail: '糖尿病' },
    ])
    // The save replaces the doctor's labels of the patient instead of adding to them, so just the
    // one marked label remains.
    expect(health.addressBookTagVoList.map((t: any) => t.tagName)).toEqual(['冠心病'])
  })
})
