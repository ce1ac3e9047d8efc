// @vitest-environment node
import { describe, expect, it } from 'vitest'
import jsQR from 'jsqr'
import { inflateSync } from 'node:zlib'
import { testStandin } from '../test-client'

/**
 * One state serves the whole file and carries over from test to test, so their order matters: the
 * doctor li is an outsider to DT3000001 until the approval test admits him, and the last test
 * counts on him being in it.
 */
const { standin, call: signed } = testStandin()
const wang = standin.startSession('DR1000001')
const chen = standin.startSession('DR1000003')
const li = standin.startSession('DR1000002')
/**
 * Wang is the default caller. Passing '' is not the same as leaving the ticket out: the default
 * applies to undefined alone, so '' goes through and gives a call with no session.
 */
const call = (path: string, body: Record<string, unknown>, ticket = wang) => signed(path, body, ticket)
const nos = (list: { doctorTeamNo: string }[]) => list.map((t) => t.doctorTeamNo)

/**
 * Returns the pair [led, joined]. A captain also sits in his team's `memberNos`, but the joined
 * list leaves out teams he leads, so no team shows up in both halves.
 */
async function myTeams(ticket: string) {
  const d = (await call('/doctorTeam/queryMyList', { t: 1 }, ticket)).data
  return [nos(d.managementList), nos(d.joinList)]
}

describe("the stand-in's doctor teams", () => {
  it('lists the teams a doctor leads and those he joined, with captain, count and tags', async () => {
    expect(await myTeams(wang)).toEqual([['DT3000001'], ['DT3000002']])
    expect(await myTeams(chen)).toEqual([['DT3000002'], ['DT3000001']])
    expect(await myTeams(li)).toEqual([[], []])
    expect((await call('/doctorTeam/queryMyList', { t: 1 }, wang)).data.managementList[0]).toMatchObject({
      name: '岚舟心血管健康团队',
      captainNo: 'DR1000001',
      captainName: '王建国',
      serviceNum: 12,
      tagList: [{ tagName: '高血压' }, { tagName: '冠心病' }],
    })
    expect((await call('/doctorTeam/queryMyList', { t: 1 }, '')).errorCode).toBe(10005)
  })

  it('lists the patients signed with a team to its members, as many as its count says', async () => {
    // `serviceNum` is a stored number, not a count of `patientNos`, and listed numbers with no
    // matching patient are dropped. This comparison is what holds the seeded count of 12 and the
    // seeded patients together.
    const team = (await call('/doctorTeam/queryMyList', { t: 1 }, wang)).data.managementList[0]
    for (const ticket of [wang, chen]) {
      const signed = (await call('/doctorTeamPatientSigning/queryList', { doctorTeamNo: 'DT3000001' }, ticket)).data
      expect(signed).toHaveLength(team.serviceNum)
      expect(signed[0]).toMatchObject({
        patientNo: 'PN2000001',
        realName: '张三',
        patientKey: 'Z',
        patientSex: 1,
        avatar: '/bucket/static/avatar/PN2000001.png',
      })
    }
    // A team without signed patients answers its members with an empty list, while a non-member
    // gets a refusal.
    expect((await call('/doctorTeamPatientSigning/queryList', { doctorTeamNo: 'DT3000002' }, chen)).data).toEqual([])
    expect(await call('/doctorTeamPatientSigning/queryList', { doctorTeamNo: 'DT3000001' }, li)).toMatchObject({
      success: false,
      errorMsg: '您不是该团队的成员',
    })
  })

  it('lets a certified doctor found a team he leads; only its captain edits or dissolves it', async () => {
    // Certification is checked before the fields, so this well-formed body is still refused with
    // 10004.
    expect(
      await call('/doctorTeam/add', { name: '新团队', avatar: '', body: '', tagList: [], doctorTeamCover: '' }, li),
    ).toMatchObject({ errorCode: 10004, errorMsg: '未实名认证' })
    // 501 characters is one past the 500 allowed for the introduction; the 31-character name below
    // is likewise one past 30.
    expect((await call('/doctorTeam/add', { name: '坏团队', body: 'x'.repeat(501), tagList: [] })).errorCode).toBe(
      10001,
    )
    // Tags go in as plain strings and come back as `{ tagName }` objects; sending the returned
    // shape is refused.
    expect((await call('/doctorTeam/add', { name: '坏团队', tagList: [{ tagName: 'a' }] })).errorCode).toBe(10001)
    expect(await call('/doctorTeam/add', { name: '  ', tagList: [] })).toMatchObject({
      errorCode: 10001,
      errorMsg: '请填写团队名称',
    })
    expect(await call('/doctorTeam/add', { name: '团'.repeat(31), tagList: [] })).toMatchObject({
      errorCode: 10001,
      errorMsg: '团队名称不能超过30个字',
    })
    expect(await call('/doctorTeam/add', { name: '坏团队', avatar: 'javascript:alert(1)', tagList: [] })).toMatchObject(
      { errorCode: 10001, errorMsg: '团队头像地址不正确' },
    )
    // The repeated tag is deliberate input: duplicates are kept, so the detail below shows 'a'
    // twice.
    const added = await call('/doctorTeam/add', {
      name: '新团队',
      avatar: '/bucket/IM-avatar/1.png',
      body: '介绍',
      tagList: ['a', 'a'],
      doctorTeamCover: '',
    })
    const no = added.data.doctorTeamNo
    expect(no).toMatch(/^DT\d+$/)
    expect((await myTeams(wang))[0]).toEqual(['DT3000001', no])
    // `toMatchObject` still compares array lengths, so this also proves the founder is listed
    // once, although he is both captain and the first entry of `memberNos`.
    expect((await call('/doctorTeam/queryDetail', { doctorTeamNo: no }, li)).data).toMatchObject({
      doctorTeamVo: { name: '新团队', body: '介绍', captainName: '王建国' },
      doctorTeamMemberVoList: [{ doctorNo: 'DR1000001', doctorName: '王建国' }],
      tagList: [{ tagName: 'a' }, { tagName: 'a' }],
    })

    expect((await call('/doctorTeam/update', { doctorTeamNo: no, name: '改名', tagList: [] }, chen)).errorCode).toBe(
      10004,
    )
    expect(
      (
        await call('/doctorTeam/update', {
          doctorTeamNo: no,
          name: '改名',
          avatar: '',
          body: '',
          tagList: ['b'],
          doctorTeamCover: '/bucket/teamCover/DR1000001-1.png',
        })
      ).success,
    ).toBe(true)
    // One tag 'b' and nothing else: the update replaces the tag list instead of adding to it.
    expect((await call('/doctorTeam/queryDetail', { doctorTeamNo: no })).data.doctorTeamVo).toMatchObject({
      name: '改名',
      doctorTeamCover: '/bucket/teamCover/DR1000001-1.png',
      tagList: [{ tagName: 'b' }],
    })
    // This has to run before the captain's own delete. The team is looked up before the caller's
    // role, so afterwards the answer would be 10001 for an unknown team, not 10004.
    expect((await call('/doctorTeam/delete', { doctorTeamNo: no }, chen)).errorCode).toBe(10004)
    expect((await call('/doctorTeam/delete', { doctorTeamNo: no })).success).toBe(true)
    expect((await myTeams(wang))[0]).toEqual(['DT3000001'])
    expect((await call('/doctorTeam/queryDetail', { doctorTeamNo: no })).errorCode).toBe(10001)
  })

  it('finds the teams of one hospital by the name as sent', async () => {
    // A team stores no hospital of its own; the search compares the hospital of its captain.
    const found = async (doctorTeamName: string, hospitalNo = 'HP001') =>
      nos(
        (await call('/doctorTeam/queryPage', { hospitalNo, doctorTeamName, pageNo: 1, pageSize: 100 }, li)).data
          .records,
      )
    expect(await found('心血管')).toEqual(['DT3000001'])
    // The text is not trimmed, so the leading space must occur in the name itself, and it does
    // not.
    expect(await found(' 心血管')).toEqual([])
    expect(await found('随访')).toEqual([])
    expect(await found('随访', 'HP002')).toEqual(['DT3000002'])
  })

  it("gives a doctor outside a team its introduction and its members' names, titles and hospitals, not their duties or patients", async () => {
    const outside = (await call('/doctorTeam/queryDetail', { doctorTeamNo: 'DT3000002' }, li)).data
    const inside = (await call('/doctorTeam/queryDetail', { doctorTeamNo: 'DT3000002' }, wang)).data
    expect(outside.doctorTeamVo).toEqual(inside.doctorTeamVo)
    // Exact key lists, sorted because key order is irrelevant. Any field added to the public view
    // fails here until it is listed, and mapping over the inside list also proves that no member
    // is hidden from outsiders.
    expect(outside.doctorTeamMemberVoList.map((m: any) => Object.keys(m).sort())).toEqual(
      inside.doctorTeamMemberVoList.map(() => [
        'departmentName',
        'doctorAvatar',
        'doctorName',
        'doctorNo',
        'doctorTeamNo',
        'doctorTitleDescription',
        'hospitalName',
      ]),
    )
    expect(inside.doctorTeamMemberVoList.every((m: any) => 'patientNum' in m && 'positionDescription' in m)).toBe(true)
  })

  it('draws the invitation as a QR picture of the team number, for its members only', async () => {
    const r = await call('/doctorTeam/saveQrCode', { doctorTeamNo: 'DT3000001' }, chen)
    expect(r.data).toMatchObject({ doctorTeamName: '岚舟心血管健康团队', doctorTeamAvatar: '' })
    const png = Buffer.from(r.data.qrCode.replace(/^data:image\/png;base64,/, ''), 'base64')
    // A PNG starts with 8 signature bytes, then the header chunk's length and type at 4 bytes
    // each, so the width is at 16. The picture is taken as square and the height is not read.
    const size = png.readUInt32BE(16)
    // The 13-byte header and its checksum end at 16 + 13 + 4 = 33. The next chunk's length is
    // there, its type at 37 and its data from 41, so all pixel data must sit in that one chunk.
    const raw = inflateSync(png.subarray(41, 41 + png.readUInt32BE(33)))
    const rgba = new Uint8ClampedArray(size * size * 4)
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        // Every row begins with a filter byte, hence the stride of size + 1 and the extra 1. With
        // size 3, the first pixel of row 1 is at 1 * 4 + 1 + 0 = 5. This reads one grey byte a
        // pixel and expects unfiltered rows.
        const g = raw[y * (size + 1) + 1 + x]
        rgba.set([g, g, g, 255], (y * size + x) * 4)
      }
    }
    expect(jsQR(rgba, size, size)?.data).toBe('DT3000001')
    // Holds only while li is outside the team, so this test must stay ahead of the approval below.
    expect((await call('/doctorTeam/saveQrCode', { doctorTeamNo: 'DT3000001' }, li)).errorCode).toBe(10004)
  })

  it('takes an application, lists it to the captain, and approves it with a position and duty', async () => {
    expect((await call('/doctorTeamAuditMember/add', { doctorTeamNo: 'DT3000001' }, chen)).errorMsg).toBe(
      '您已是该团队成员',
    )
    expect((await call('/doctorTeamAuditMember/add', { doctorTeamNo: 'DT3000001' }, li)).success).toBe(true)
    expect((await call('/doctorTeamAuditMember/add', { doctorTeamNo: 'DT3000001' }, li)).errorMsg).toBe(
      '已申请，请等待团队长审核',
    )
    const waiting = async () =>
      (
        await call('/doctorTeamAuditMember/queryPage', {
          doctorTeamNo: 'DT3000001',
          auditStatus: 1,
          pageNo: 1,
          pageSize: 30,
        })
      ).data.records
    // Newest first: li's application was added after the seeded one, so it leads.
    const [mine, seeded] = await waiting()
    expect(mine).toMatchObject({
      doctorNo: 'DR1000002',
      doctorName: '李明',
      hospitalName: '岚舟市第一人民医院',
      identifyStatus: 1,
      auditStatus: 1,
    })
    // Only the shape is matched, since the value depends on the clock and the local time zone.
    expect(mine.applyTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(seeded.doctorName).toBe('周强')
    expect(
      (await call('/doctorTeamAuditMember/queryPage', { doctorTeamNo: 'DT3000001', auditStatus: 1 }, chen)).errorCode,
    ).toBe(10004)

    // The spread comes last so that each case overrides the blank presets. The member admitted is
    // the one recorded in the application, not the `doctorNo` sent here.
    const decide = (body: Record<string, unknown>, ticket = wang) =>
      call(
        '/doctorTeamAuditMember/updateAuditStatus',
        { auditNo: mine.auditNo, doctorNo: 'DR1000002', roleValue: '', positionDescription: '', ...body },
        ticket,
      )
    expect((await decide({ auditStatus: 2, roleValue: '2' }, chen)).errorCode).toBe(10004)
    // The role is checked before the status is written, so this failed approval leaves the
    // application waiting and the next call can still succeed.
    expect((await decide({ auditStatus: 2 })).errorMsg).toBe('未选择团队角色')
    expect((await decide({ auditStatus: 2, roleValue: '2', positionDescription: '饮食指导' })).success).toBe(true)
    expect((await decide({ auditStatus: 3 })).errorCode).toBe(10010)
    expect(await myTeams(li)).toEqual([[], ['DT3000001']])
    const members = (
      await call('/doctorTeamMember/queryPage', { doctorTeamNo: 'DT3000001', pageNo: 1, pageSize: 10 }, li)
    ).data.records
    // Captain first, then joining order, which puts the newly approved li last. The captain has no
    // role entry, hence his empty strings.
    expect(members.map((m: any) => [m.doctorNo, m.roleValueDescription, m.positionDescription])).toEqual([
      ['DR1000001', '', ''],
      ['DR1000003', '主治医生', '负责患者随访与复诊提醒'],
      ['DR1000002', '健康管理师', '饮食指导'],
    ])
    expect(
      (
        await call('/doctorTeamAuditMember/queryPage', {
          doctorTeamNo: 'DT3000001',
          auditStatus: 2,
          pageNo: 1,
          pageSize: 30,
        })
      ).data.records.map((a: any) => a.doctorNo),
    ).toEqual(['DR1000002'])
  })

  it("refuses an application, and lets only the captain change another member's duty", async () => {
    await call('/doctorTeamAuditMember/add', { doctorTeamNo: 'DT3000002' }, li)
    const [a] = (
      await call(
        '/doctorTeamAuditMember/queryPage',
        { doctorTeamNo: 'DT3000002', auditStatus: 1, pageNo: 1, pageSize: 30 },
        chen,
      )
    ).data.records
    // A refusal returns before the role check, so the empty `roleValue` that blocked an approval
    // is accepted here.
    expect(
      (
        await call(
          '/doctorTeamAuditMember/updateAuditStatus',
          { auditNo: a.auditNo, doctorNo: 'DR1000002', auditStatus: 3, roleValue: '', positionDescription: '' },
          chen,
        )
      ).success,
    ).toBe(true)
    // DT3000001 is left from the approval test; the refusal added nothing.
    expect(await myTeams(li)).toEqual([[], ['DT3000001']])

    const duty = (body: Record<string, unknown>, ticket = wang) =>
      call('/doctorTeamMember/updateTitle', { doctorTeamNo: 'DT3000001', positionDescription: '', ...body }, ticket)
    // Chen is refused even for his own entry, because the captain check looks at the caller and
    // not at whose duty changes.
    expect((await duty({ doctorNo: 'DR1000003', roleValue: '4' }, chen)).errorCode).toBe(10004)
    // The captain cannot be given a position, not even by himself; '9' below fails because the
    // dictionary has no label for it.
    expect((await duty({ doctorNo: 'DR1000001', roleValue: '4' })).errorCode).toBe(10001)
    expect((await duty({ doctorNo: 'DR1000003', roleValue: '9' })).errorCode).toBe(10001)
    expect((await duty({ doctorNo: 'DR1000003', roleValue: '4', positionDescription: '护理' })).success).toBe(true)
    const m = (await call('/doctorTeam/queryDetail', { doctorTeamNo: 'DT3000001' })).data.doctorTeamMemberVoList.find(
      (x: any) => x.doctorNo === 'DR1000003',
    )
    expect(m).toMatchObject({ roleValue: '4', roleValueDescription: '护士', positionDescription: '护理' })
  })
})
