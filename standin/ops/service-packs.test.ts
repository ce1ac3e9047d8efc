// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testStandin } from '../test-client'

const { standin, call: signed } = testStandin()
const wang = standin.startSession('DR1000001')
const li = standin.startSession('DR1000002')
/**
 * Sends as DR1000001 unless another ticket is given.
 */
const call = (path: string, body: Record<string, unknown>, ticket = wang) => signed(path, body, ticket)
/**
 * Reads the live rows in the state, not an answer, so a test can see what was stored and that a
 * refused call added nothing.
 */
const packs = () => standin.state['service-packs'] as any[]

describe("the stand-in's packages and templates", () => {
  // The body carries three things the handler must not take as sent: online 1, a count of 9 on an
  // item of kind 2, and the unknown key evil. The stored row has online 2, serviceNum null and no
  // evil.
  it('adds a package off line and first in its owner\'s list, keeping only a package\'s fields; "上线" moves it to 1', async () => {
    const body = {
      name: '测试包',
      img: '/bucket/servicePack/DR1000001-1.png',
      amount: 1990,
      online: 1,
      servicePeople: '高血压',
      intro: 'x',
      serviceCycle: 12,
      cycleType: 1,
      renewStatus: 2,
      serviceProjectList: [
        { name: '随访', unlimitedStatus: 1, serviceNum: 3 },
        { name: '问诊', unlimitedStatus: 2, serviceNum: 9 },
      ],
      tagList: [{ tagName: '慢病' }],
      doctorTeamNo: null,
      templateNo: 'TP5000001',
      evil: '<script>',
    }
    expect((await call('/servicePack/addServicePack', body)).success).toBe(true)
    const made = packs()[0]
    expect(made).toMatchObject({
      doctorNo: 'DR1000001',
      doctorTeamNo: null,
      online: 2,
      usedNum: 0,
      serviceProjectList: [
        { name: '随访', unlimitedStatus: 1, serviceNum: 3 },
        { name: '问诊', unlimitedStatus: 2, serviceNum: null },
      ],
    })
    // toMatchObject ignores extra keys, so the dropped one needs its own check.
    expect(made).not.toHaveProperty('evil')
    const first = await call('/servicePack/queryPage', { pageNo: 1, pageSize: 1, online: 2 })
    expect(first.data.records[0].servicePackNo).toBe(made.servicePackNo)

    // A package without a team belongs to its maker alone, so another doctor gets 10004 even with
    // a valid online value.
    expect((await call('/servicePack/online', { servicePackNo: made.servicePackNo, online: 1 }, li)).errorCode).toBe(
      10004,
    )
    // 3 is neither 1 (on line) nor 2 (off line), so it is refused as bad input before the package
    // is looked up.
    expect((await call('/servicePack/online', { servicePackNo: made.servicePackNo, online: 3 })).errorCode).toBe(10001)
    expect((await call('/servicePack/online', { servicePackNo: made.servicePackNo, online: 1 })).success).toBe(true)
    expect((await call('/servicePack/queryDetail', { servicePackNo: made.servicePackNo })).data).toMatchObject({
      online: 1,
      name: '测试包',
    })
    // The package is on line by now, but it has no team, and queryDetail opens on-line packages to
    // other doctors only when they are a team's.
    expect((await call('/servicePack/queryDetail', { servicePackNo: made.servicePackNo }, li)).errorCode).toBe(10004)
  })

  // Each row changes one part of an otherwise valid body. The team row gives 10004 because
  // membership is checked before the fields; the others give 10001.
  it.each<[string, Record<string, unknown>, number]>([
    ['a team the doctor is not in', { doctorTeamNo: 'DT3000001' }, 10004],
    ['no name', { name: ' ' }, 10001],
    ['a price that is no whole fen', { amount: 1.5 }, 10001],
    ['an item of unknown kind', { serviceProjectList: [{ name: 'x', unlimitedStatus: 0 }] }, 10001],
  ])('refuses a package for %s', async (_, over, code) => {
    const before = packs().length
    expect((await call('/servicePack/addServicePack', { name: '包', amount: 100, ...over }, li)).errorCode).toBe(code)
    expect(packs()).toHaveLength(before)
  })

  // The long texts sit one past their bound, such as 51 characters against 50, and the exact
  // message shows which check refused. Cutting a text to fit would let the call succeed and fail
  // the test.
  it.each<[string, Record<string, unknown>, string]>([
    ['a name past 50', { name: '包'.repeat(51) }, '服务包名称不能超过50个字'],
    ['an introduction past 1000', { intro: '介'.repeat(1001) }, '服务介绍不能超过1000个字'],
    [
      'an item name past 20',
      { serviceProjectList: [{ name: '项'.repeat(21), unlimitedStatus: 2 }] },
      '项目名称不能超过20个字',
    ],
    ['a blank tag', { tagList: [{ tagName: '  ' }] }, '请填写标签'],
    ['a picture that is a script', { img: 'javascript:alert(1)' }, '服务包图片地址不正确'],
    ['a picture inlined', { img: 'data:image/svg+xml,<svg/>' }, '服务包图片地址不正确'],
  ])('refuses, never cuts, a package with %s', async (_, over, msg) => {
    const before = packs().length
    expect(await call('/servicePack/addServicePack', { name: '包', amount: 100, ...over })).toMatchObject({
      errorCode: 10001,
      errorMsg: msg,
    })
    expect(packs()).toHaveLength(before)
  })

  it('keeps search history only of the kinds the app searches', async () => {
    expect((await call('/historySearch/add', { careerType: 'anything', historyContent: '高血压' })).errorMsg).toBe(
      '搜索类型格式不正确',
    )
    expect((await call('/historySearch/queryListByNo', { careerType: 7 })).errorCode).toBe(10001)
    // Without careerType the term goes to the team-search history, a list apart from that of kind
    // 1. The extra t plays no part in the handler.
    expect((await call('/historySearch/add', { historyContent: '心血管团队', t: 1 })).success).toBe(true)
    expect((await call('/historySearch/queryListByNo', { t: 2 })).data).toEqual([{ historyContent: '心血管团队' }])
  })

  it("lets only a team's captain add its packages or put them on or off line; a member reads them", async () => {
    const chen = standin.startSession('DR1000003')
    // 王建国 leads 岚舟心血管健康团队 (SP4000004) and is a member of 慢病随访团队 (SP4000005), which 陈晓 leads.
    const before = packs().length
    // A member who is not the captain passes the membership check and stops at the captain check,
    // hence this message and not the one for outsiders.
    expect(
      await call('/servicePack/addServicePack', { name: '团队包', amount: 100, doctorTeamNo: 'DT3000002' }),
    ).toMatchObject({ success: false, errorCode: 10004, errorMsg: '只有团队长可以修改团队的服务包' })
    expect(await call('/servicePack/online', { servicePackNo: 'SP4000005', online: 2 })).toMatchObject({
      success: false,
      errorCode: 10004,
      errorMsg: '只有团队长可以修改团队的服务包',
    })
    expect(packs()).toHaveLength(before)
    expect(packs().find((p) => p.servicePackNo === 'SP4000005').online).toBe(1)
    expect((await call('/servicePack/queryDetail', { servicePackNo: 'SP4000005' })).data).toMatchObject({
      doctorTeamName: '慢病随访团队',
    })

    expect((await call('/servicePack/online', { servicePackNo: 'SP4000005', online: 2 }, chen)).success).toBe(true)
    expect((await call('/servicePack/queryDetail', { servicePackNo: 'SP4000005' })).data).toMatchObject({ online: 2 })
    // Put back on line, so the shared state holds the earlier value again for the tests that
    // follow.
    expect((await call('/servicePack/online', { servicePackNo: 'SP4000005', online: 1 }, chen)).success).toBe(true)
    expect(
      (await call('/servicePack/addServicePack', { name: '团队包', amount: 100, doctorTeamNo: 'DT3000001' })).success,
    ).toBe(true)
    expect(packs()[0]).toMatchObject({ name: '团队包', doctorTeamNo: 'DT3000001' })
  })

  it("shows a team's package to its members, and to any doctor once it is on line", async () => {
    expect((await call('/servicePack/queryDetail', { servicePackNo: 'SP4000004' }, li)).data).toMatchObject({
      doctorTeamName: '岚舟心血管健康团队',
    })
    // This package exists, but li neither made it nor may read it through a team, so the code is
    // 10004; the unknown number below gives 10001.
    expect((await call('/servicePack/queryDetail', { servicePackNo: 'SP4000002' }, li)).errorCode).toBe(10004)
    expect((await call('/servicePack/queryDetail', { servicePackNo: 'SP404' })).errorCode).toBe(10001)
  })

  it("pages the templates, gives one by number and the popular departments; keeps each doctor's search history", async () => {
    // With 12 templates and 10 to a page, page 2 holds the last 2. toMatchObject still compares
    // array lengths, so a third record would fail.
    const page = await call('/serviceTemplatePack/queryPage', { pageNo: 2, pageSize: 10 })
    expect(page.data).toMatchObject({ total: 12, records: [{ templateNo: 'TP5000011' }, { templateNo: 'TP5000012' }] })
    expect((await call('/serviceTemplatePack/queryDetail', { templateNo: 'TP5000001' })).data).toMatchObject({
      name: '高血压年度管理',
      serviceCycle: 1,
    })
    expect((await call('/department/queryByHot', { t: 1 })).data.slice(0, 3).map((d: any) => d.name)).toEqual([
      '心内科',
      '内分泌科',
      '呼吸科',
    ])

    // The awaits keep the three adds in order. The list goes from [高血压] to [糖尿病, 高血压], and the
    // repeated term then moves to the front instead of appearing twice.
    for (const t of ['高血压', '糖尿病', '高血压'])
      await call('/historySearch/add', { careerType: 1, historyContent: t })
    expect((await call('/historySearch/queryListByNo', { careerType: 1 })).data).toEqual([
      { historyContent: '高血压' },
      { historyContent: '糖尿病' },
    ])
    // Histories are kept by doctor and kind, so the same kind is still empty for another doctor.
    expect((await call('/historySearch/queryListByNo', { careerType: 1 }, li)).data).toEqual([])
    await call('/historySearch/deleteAllByNo', { careerType: 1 })
    expect((await call('/historySearch/queryListByNo', { careerType: 1 })).data).toEqual([])
  })
})
