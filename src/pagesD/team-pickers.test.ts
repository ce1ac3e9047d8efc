/*
 * Checks the hand-off from a picker to the page beneath it: the picker queries its list, a choice
 * is made, and the result lands in the lower page's data. Two small host components declare the
 * fields that get written. A test boots one host, opens a picker over it, waits for the list,
 * acts, and reads the host's data back. The member picker works for a patient form or for an order
 * depending on the query it is opened with, and the two modes differ in what they write and in how
 * they treat a missing choice.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp, type Harness } from '@/test/harness'
import { FakeBackend, ok } from '@/test/fake-backend'
import { navigateTo, usePageData } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'
import { teamRecordOf } from '@/domain/teams/teams'

// The pages that open the pickers, as far as the pickers see them: the fields they write.
const FORM = ROUTE.newPatientForm
const ORDER = ROUTE.serviceOrderDetails
/**
 * The fields are registered as page data because that is where the picker writes and where `below`
 * reads. joinTeam starts as null, so an untouched field can be told from a written team.
 */
const form = defineComponent({
  setup() {
    usePageData({ joinTeam: null as unknown, chargeNo: '', doctorInfo: { realName: '旧' } as unknown })
    return () => render('div', '患者')
  },
})
/**
 * patientNum is 9 here and 4 in the member fixture, so a merge can be told from a full
 * replacement. The key `avater` must keep this spelling, as the picker writes to it.
 */
const order = defineComponent({
  setup() {
    usePageData({
      healthLiable: { name: '旧医生', avater: 'old.png', department: '心内科', position: '主治医生', patientNum: 9 },
    })
    return () => render('div', '订单')
  },
})
const team = (no: string, name: string) => ({
  doctorTeamNo: no,
  name,
  avatar: '',
  captainName: '王建国',
  serviceNum: 3,
})
/**
 * The picture's name derives from the number, DR2 giving DR2.png, so a written record shows whose
 * data it holds.
 */
const member = (doctorNo: string, doctorName: string) => ({
  doctorNo,
  doctorName,
  doctorAvatar: doctorNo + '.png',
  departmentName: '内分泌科',
  positionName: '健康管理师',
  roleValueDescription: '健康管理师',
  doctorTitleDescription: '主治医师',
  patientNum: 4,
})

/**
 * The host is the app's first route and so the bottom of the page stack, which `below` relies on.
 */
async function under(route: typeof FORM | typeof ORDER, backend: FakeBackend): Promise<Harness> {
  return bootApp({ backend, route, pages: { [FORM]: form, [ORDER]: order } })
}
/**
 * Index 0 remains the host while a picker lies over it and after the picker closes, so the same
 * read works in both situations.
 */
const below = (h: Harness) => h.pages()[0].data

describe('the team picker', () => {
  it('writes the chosen team into the page below as a record and goes back', async () => {
    const backend = new FakeBackend().on(
      '/doctorTeam/queryMyList',
      ok({ managementList: [team('DT1', '心内团队')], joinList: [team('DT2', '随访团队')] }),
    )
    const h = await under(FORM, backend)
    await navigateTo(ROUTE.changeTeam)
    await h.settle()
    await h.tap('[data-test="joined-radio"]')
    expect(h.route()).toBe(FORM)
    // DT1 is in the managed list and DT2 in the joined one, so DT2 shows that the radio took the
    // team from its own list. What is written is the record itself, not its JSON text.
    expect(below(h).joinTeam).toEqual(team('DT2', '随访团队'))
    // Readers take the record, or its JSON text from an older caller.
    expect(teamRecordOf(below(h).joinTeam)).toEqual(team('DT2', '随访团队'))
    expect(teamRecordOf(JSON.stringify(team('DT2', '随访团队')))?.doctorTeamNo).toBe('DT2')
    // Unusable input gives null instead of an exception: text that does not parse, text that
    // parses to null, and a number.
    expect([teamRecordOf('{'), teamRecordOf('null'), teamRecordOf(7)]).toEqual([null, null, null])
  })

  it("a row opens the team's home as led or joined; back writes nothing", async () => {
    const backend = new FakeBackend().on(
      '/doctorTeam/queryMyList',
      ok({ managementList: [team('DT1', '心内团队')], joinList: [] }),
    )
    const h = await under(FORM, backend)
    await navigateTo(ROUTE.changeTeam)
    await h.settle()
    expect(h.queryAll('.head').map((e) => e.textContent)).toEqual(['我的管理团队', '我加入的团队'])
    // A row and its radio are separate targets: the row navigates and leaves the choice unmade.
    await h.tap('[data-test="managed"]')
    expect([h.route(), h.page().options]).toEqual([
      ROUTE.teamManagement,
      { doctorTeamNo: 'DT1', name: '心内团队', management: '1' },
    ])
    // Two steps back are needed, from the team's home to the picker and from the picker to the
    // form.
    await h.back()
    await h.back()
    expect(below(h).joinTeam).toBeNull()
  })

  it('shows "未加入任何团队" without lists, and a refusal\'s message for two seconds', async () => {
    const h = await under(
      FORM,
      new FakeBackend().on('/doctorTeam/queryMyList', {
        success: false,
        errorCode: 0,
        errorMsg: '查询失败',
        data: null,
      }),
    )
    await navigateTo(ROUTE.changeTeam)
    await h.settle()
    expect(h.text()).toContain('未加入任何团队')
    expect(h.lastToast()).toMatchObject({ title: '查询失败', duration: 2000 })
  })
})

describe('the member picker', () => {
  const QUERY = '/doctorTeamMember/queryPage'
  // Eleven members: a second page of one.
  const eleven = Array.from({ length: 11 }, (_, i) => member('DR' + (i + 1), '医生' + (i + 1)))
  // Pages count from 1: page 1 is slice(0, 10) with ten members, page 2 is slice(10, 20) with the
  // last one.
  const paged = (b: Record<string, any>) =>
    ok({ records: eleven.slice((b.pageNo - 1) * b.pageSize, b.pageNo * b.pageSize), total: 11 })

  it('lists every member page after page and writes the chosen one for the patient', async () => {
    const backend = new FakeBackend().on(QUERY, paged)
    const h = await under(FORM, backend)
    await navigateTo(ROUTE.myMembers, { doctorTeamNo: 'DT1', patientNo: 'PN1', type: 1 })
    await h.settle()
    // Both pages are fetched without a scroll or a tap, and no third request follows once all 11
    // are in. The patient number and type from the picker's query are not passed on.
    expect(backend.to(QUERY).map((c) => c.body)).toEqual([
      { doctorTeamNo: 'DT1', pageNo: 1, pageSize: 10 },
      { doctorTeamNo: 'DT1', pageNo: 2, pageSize: 10 },
    ])
    expect(h.queryAll('[data-test="member"]')).toHaveLength(11)

    // Without a choice nothing is written and the picker stays.
    await h.tap('[data-test="confirm"]')
    expect([h.route(), h.lastToast()?.title, below(h).chargeNo]).toEqual([ROUTE.myMembers, '请选择健康责任人', ''])
    // Index 10 is DR11, the single member of page two, so the choice is also proven for a row that
    // came with the later request.
    h.queryAll('[data-test="member"]')[10].click()
    await h.settle()
    await h.tap('[data-test="confirm"]')
    expect(h.route()).toBe(FORM)
    expect(below(h).chargeNo).toBe('DR11')
    // The member's fields are renamed for the form: doctorName becomes realName, departmentName
    // becomes departmentsName and doctorTitleDescription becomes titleDesc.
    expect(below(h).doctorInfo).toEqual({
      realName: '医生11',
      avatar: 'DR11.png',
      departmentsName: '内分泌科',
      position: '健康管理师',
      titleDesc: '主治医师',
      patientNum: 4,
    })
  })

  it("changes an order's liable doctor and overlays the order page's record", async () => {
    const backend = new FakeBackend()
      .on(QUERY, ok({ records: [member('DR2', '李明')] }))
      .on('/serviceOrder/updateLiable', ok(null))
    const h = await under(ORDER, backend)
    // Opening with teamHealth puts the picker in order mode. Its oldPerson is sent as oldDoctorNo,
    // next to the newly chosen number.
    await navigateTo(ROUTE.myMembers, { teamHealth: { teamNumber: 'DT1', oldPerson: 'DR1', orderNo: 'SO1' } })
    await h.settle()
    await h.tap('[data-test="member"]')
    await h.tap('[data-test="confirm"]')
    expect(backend.last('/serviceOrder/updateLiable')!.body).toEqual({
      orderNo: 'SO1',
      newDoctorNo: 'DR2',
      oldDoctorNo: 'DR1',
    })
    expect(h.lastToast()?.title).toBe('更换责任人成功')
    expect(h.route()).toBe(ORDER)
    // Four keys are replaced, while patientNum keeps the page's 9 although the chosen member has
    // 4.
    expect(below(h).healthLiable).toEqual({
      name: '李明',
      avater: 'DR2.png',
      department: '内分泌科',
      position: '健康管理师',
      patientNum: 9,
    })
  })

  // The last column says whether a member is tapped first. The first backend has no handler for
  // the update, since that case must end before a request is made.
  it.each<[string, FakeBackend, boolean]>([
    ['without a choice', new FakeBackend().on(QUERY, ok({ records: [member('DR2', '李明')] })), false],
    [
      'when the change is refused',
      new FakeBackend()
        .on(QUERY, ok({ records: [member('DR2', '李明')] }))
        .on('/serviceOrder/updateLiable', { success: false, errorCode: 0, errorMsg: '', data: null }),
      true,
    ],
  ])('an order\'s change %s says "更换责任人失败" and writes nothing', async (_, backend, choose) => {
    const h = await under(ORDER, backend)
    await navigateTo(ROUTE.myMembers, { teamHealth: { teamNumber: 'DT1', oldPerson: 'DR1', orderNo: 'SO1' } })
    await h.settle()
    if (choose) await h.tap('[data-test="member"]')
    await h.tap('[data-test="confirm"]')
    expect(backend.to('/serviceOrder/updateLiable')).toHaveLength(choose ? 1 : 0)
    expect(h.lastToast()).toMatchObject({ title: '更换责任人失败', icon: 'error' })
    // The order mode closes the picker in both cases, unlike the patient mode, which stays open
    // when nothing is chosen.
    expect(h.route()).toBe(ORDER)
    expect(below(h).healthLiable.name).toBe('旧医生')
  })

  it('a refused member query shows its message', async () => {
    const h = await under(
      FORM,
      new FakeBackend().on(QUERY, { success: false, errorCode: 0, errorMsg: '无权查看', data: null }),
    )
    await navigateTo(ROUTE.myMembers, { doctorTeamNo: 'DT1' })
    await h.settle()
    // The text is the backend's own and is shown without an icon, whereas a failed change of the
    // liable doctor uses the error icon.
    expect(h.lastToast()).toMatchObject({ title: '无权查看', icon: 'none' })
  })
})
