/*
 * Checks a team's home page and its editor against a fake backend: what they show, where taps lead
 * and what gets sent. The home loads the team's detail on each show and compares the signed-in
 * doctor with the captain to choose tiles and row targets; the query supplies the title when the
 * detail gives none. The editor is reached from the list through the home, so saving and
 * dissolving can be checked by the pages left on the stack. Home and editor load the same detail
 * path, so queued answers are used up in the order the pages ask.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bootApp, type Harness } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { buildUrl, navigateTo } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'

const HOME = ROUTE.teamManagement
const EDIT = ROUTE.editorialTeam
const DETAIL = '/doctorTeam/queryDetail'
const NOW = new Date(2024, 4, 20, 10, 0, 0).getTime()

const member = (doctorNo: string, doctorName: string, extra: object = {}) => ({
  doctorNo,
  doctorName,
  doctorAvatar: '',
  hospitalName: '岚舟市第一人民医院',
  departmentName: '心血管内科',
  doctorTitleDescription: '主任医师',
  roleValue: '1',
  roleValueDescription: '主治医生',
  positionDescription: '随访',
  doctorTeamNo: 'DT1',
  ...extra,
})
/**
 * `extra` reaches the team record alone, not the members or tags. DR1 has no role text and DR2 no
 * department or title, which brings out the captain's badge and the placeholder texts.
 */
const detail = (captainNo = 'DR1', extra: object = {}) =>
  ok({
    doctorTeamVo: {
      doctorTeamNo: 'DT1',
      name: '心内团队',
      serviceNum: null,
      captainNo,
      avatar: 'https://bucket.test/a.png',
      doctorTeamCover: '',
      body: '介绍',
      ...extra,
    },
    doctorTeamMemberVoList: [
      member('DR1', '王建国', { roleValueDescription: '' }),
      member('DR2', '李明', { departmentName: '', doctorTitleDescription: '' }),
    ],
    tagList: [{ tagName: '高血压' }, { tagName: '冠心病' }],
  })

beforeEach(() => {
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * `me` is the signed-in doctor and defaults to DR1, the captain in `detail()`, so a test sees the
 * captain's view unless it passes another number.
 */
async function open(
  query: { doctorTeamNo: string; name?: string; management?: number },
  backend: FakeBackend,
  me = 'DR1',
): Promise<Harness> {
  return bootApp({
    backend,
    route: buildUrl(HOME, query),
    storage: { doctorInfo: { doctorNo: me, realName: '王建国' } },
  })
}
const tiles = (h: Harness) => h.queryAll('.tile').map((t) => t.textContent)

describe("a team's home", () => {
  it("shows the team, its members with the captain's badge, and reloads them on every show", async () => {
    const backend = new FakeBackend().on(DETAIL, detail())
    const h = await open({ doctorTeamNo: 'DT1', name: '旧名', management: 1 }, backend)
    expect(backend.last(DETAIL)!.body).toEqual({ doctorTeamNo: 'DT1' })
    expect(h.query('.title-bar, .title')?.textContent ?? h.text()).toContain('心内团队介绍')
    expect(h.query('[data-test="signed"]')!.textContent).toContain('当前签约:0人')
    // DR1's empty role text leaves just the captain's badge; DR2's empty department and title each
    // become 未设置, giving `未设置|未设置`.
    expect(h.queryAll('[data-test="member"]').map((m) => m.textContent?.replace(/\s+/g, ''))).toEqual([
      '王建国团队长岚舟市第一人民医院心血管内科|主任医师',
      '李明主治医生岚舟市第一人民医院未设置|未设置',
    ])
    // The later `on` replaces the earlier answer for this path, so the new count of 7 can appear
    // only if the return asks again.
    backend.on(DETAIL, detail('DR1', { serviceNum: 7 }))
    await navigateTo(ROUTE.newMember, { doctorTeamNo: 'DT1' })
    await h.settle()
    await h.back()
    expect(backend.to(DETAIL)).toHaveLength(2)
    expect(h.query('[data-test="signed"]')!.textContent).toContain('当前签约:7人')
  })

  // The detail decides, not the query: DR2 with `management` 1 still gets the member's two tiles,
  // and DR1 with no `management` gets the captain's three.
  it.each<[string, string, number | undefined, string[]]>([
    ['the captain', 'DR1', 1, ['服务包管理', '新成员', '团队管理']],
    ['the captain come from a public page', 'DR1', undefined, ['服务包管理', '新成员', '团队管理']],
    ['a member opened as leading it', 'DR2', 1, ['服务包管理', '团队信息']],
    ['a member', 'DR2', 2, ['服务包管理', '团队信息']],
  ])('%s sees the tiles %j', async (_, me, management, shown) => {
    const h = await open(
      { doctorTeamNo: 'DT1', name: '心内团队', management },
      new FakeBackend().on(DETAIL, detail()),
      me,
    )
    expect(tiles(h)).toEqual(shown)
  })

  it("reads a detail of the wrong shapes as empty values: the query's name, no count, no captain, only record members", async () => {
    // In JavaScript `['DR1'] == 'DR1'` is true and `String(['DR1'])` is `DR1`, so a loose
    // comparison would make this viewer the captain. The member's tiles expected below need the
    // type of `captainNo` to be checked.
    const odd = ok({
      doctorTeamVo: { doctorTeamNo: 'DT1', name: { zh: '心内' }, serviceNum: 'many', captainNo: ['DR1'] },
      doctorTeamMemberVoList: [
        null,
        'DR3',
        { doctorNo: 'DR2', doctorName: { a: 1 }, hospitalName: 12, departmentName: null },
      ],
      tagList: 'none',
    })
    const h = await open({ doctorTeamNo: 'DT1', name: '旧名', management: 1 }, new FakeBackend().on(DETAIL, odd))
    expect(h.text()).toContain('旧名介绍')
    expect(h.query('[data-test="signed"]')!.textContent).toContain('当前签约:0人')
    expect(tiles(h)).toEqual(['服务包管理', '团队信息'])
    // Null and the bare string are dropped. The remaining row shows the number 12 as text but
    // nothing for the object name, which would otherwise read `[object Object]`.
    expect(h.queryAll('[data-test="member"]').map((m) => m.textContent?.replace(/\s+/g, ''))).toEqual([
      '12未设置|未设置',
    ])
  })

  it("the captain edits another member's duty; his own row and every row of a member lead to the home pages", async () => {
    const h = await open({ doctorTeamNo: 'DT1' }, new FakeBackend().on(DETAIL, detail()))
    h.queryAll('[data-test="member"]')[1].click()
    await h.settle()
    expect(h.route()).toBe(ROUTE.editMemberDuty)
    // The member travels as JSON inside one query value, so it is parsed before comparing; the
    // team number and the role are carried along with it.
    expect(JSON.parse(String(h.page().options.memberInfo))).toMatchObject({
      doctorNo: 'DR2',
      doctorTeamNo: 'DT1',
      roleValue: '1',
    })
    await h.back()
    h.queryAll('[data-test="member"]')[0].click()
    await h.settle()
    expect([h.route(), h.page().options]).toEqual([ROUTE.friendsDetails, { flag: '2', doctorNo: 'DR1' }])
    await h.back()
    // The photo always leads to the home page.
    h.queryAll<HTMLElement>('[data-test="photo"]')[1].click()
    await h.settle()
    expect([h.route(), h.page().options.doctorNo]).toEqual([ROUTE.friendsDetails, 'DR2'])

    // A second app, now signed in as DR2. `management` 1 does not help him: the same row that
    // opened the duty page for the captain opens a home page here.
    const other = await open({ doctorTeamNo: 'DT1', management: 1 }, new FakeBackend().on(DETAIL, detail()), 'DR2')
    other.queryAll('[data-test="member"]')[1].click()
    await other.settle()
    expect(other.route()).toBe(ROUTE.friendsDetails)
  })

  it("the tiles open the team's packages, applications, editor or information, signed patients and invitation", async () => {
    const h = await open({ doctorTeamNo: 'DT1' }, new FakeBackend().on(DETAIL, detail()))
    // These are the captain's destinations. Queries are compared whole, so an extra parameter
    // would fail too, and going back after each tap leaves the home in view for the next.
    const cases: [string, string, object][] = [
      ['[data-test="tile-packs"]', ROUTE.servicePackages, { packType: '1', doctorTeamNo: 'DT1' }],
      ['[data-test="tile-applications"]', ROUTE.newMember, { doctorTeamNo: 'DT1' }],
      ['[data-test="tile-info"]', EDIT, { doctorTeamNo: 'DT1' }],
      ['[data-test="signed"]', ROUTE.selectPatient, { doctorTeamNo: 'DT1' }],
      ['[data-test="invite"]', ROUTE.invitationJoinTeam, { doctorTeamNo: 'DT1' }],
    ]
    for (const [tap, route, query] of cases) {
      await h.tap(tap)
      expect([h.route(), h.page().options]).toEqual([route, query])
      await h.back()
    }
    // The same tile selector leads elsewhere for a member: to the application page with `flag` '1'
    // instead of the editor.
    const member = await open({ doctorTeamNo: 'DT1' }, new FakeBackend().on(DETAIL, detail()), 'DR2')
    await member.tap('[data-test="tile-info"]')
    expect([member.route(), member.page().options]).toEqual([ROUTE.applyJoinTeam, { flag: '1', doctorTeamNo: 'DT1' }])
  })

  it('a failed detail keeps the title given and "0" signed', async () => {
    const h = await open({ doctorTeamNo: 'DT1', name: '心内团队' }, new FakeBackend().on(DETAIL, fail('查询失败')))
    expect(h.text()).toContain('心内团队介绍')
    expect(h.query('[data-test="signed"]')!.textContent).toContain('当前签约:0人')
    expect(h.queryAll('[data-test="member"]')).toEqual([])
  })
})

describe('editing and dissolving a team', () => {
  // Walks from list to home to editor instead of booting on the editor, because later checks read
  // the stack: a save must leave list and home, a dissolution just the list.
  async function editor(backend: FakeBackend) {
    backend.on(DETAIL, detail()).on('/doctorTeam/queryMyList', ok({ managementList: [], joinList: [] }))
    const h = await bootApp({
      backend,
      route: ROUTE.myTeam,
      storage: { doctorInfo: { doctorNo: 'DR1', realName: '王建国' } },
    })
    await navigateTo(HOME, { doctorTeamNo: 'DT1', name: '心内团队', management: 1 })
    await h.settle()
    await h.tap('[data-test="tile-info"]')
    expect(h.route()).toBe(EDIT)
    return h
  }
  const update = (h: Harness) => h.backend.to('/doctorTeam/update').map((c) => c.body)

  it('shows the team read-only until "编辑团队"; a failed save can be sent again with each tag once', async () => {
    const h = await editor(
      new FakeBackend()
        .once('/doctorTeam/update', { success: false, errorCode: 0, errorMsg: '', data: null })
        .on('/doctorTeam/update', ok(null)),
    )
    expect(h.query<HTMLInputElement>('[data-test="name"]')!.value).toBe('心内团队')
    expect(h.query<HTMLInputElement>('[data-test="name"]')!.readOnly).toBe(true)
    expect(h.query<HTMLImageElement>('[data-test="avatar"]')!.src).toBe('https://bucket.test/a.png')
    expect(h.queryAll('[data-test="tag"]').map((t) => t.textContent)).toEqual(['高血压', '冠心病'])
    expect(h.queryAll('[data-test="tag-remove"]')).toEqual([])
    await h.tap('[data-test="tag-row"]')
    expect(h.query('[data-test="tag-name"]')).toBeNull()

    await h.tap('[data-test="edit"]')
    expect(h.query('[data-test="dissolve"]')).toBeNull()
    await h.type('[data-test="name"]', '')
    await h.tap('[data-test="save"]')
    expect(h.lastToast()).toMatchObject({ title: '修改失败', icon: 'none' })
    await h.tap('[data-test="save"]')
    // The signed client sorts a body's lists, as it does for every request.
    const body = {
      doctorTeamNo: 'DT1',
      name: '',
      avatar: 'https://bucket.test/a.png',
      body: '介绍',
      tagList: ['冠心病', '高血压'],
      doctorTeamCover: '',
    }
    // Equal bodies show that the refused save left the form's tags untouched; adding them to the
    // list again on each try would make the second body longer.
    expect(update(h)).toEqual([body, body])
    expect(h.lastToast()).toMatchObject({ title: '修改成功', icon: 'success' })
    expect(h.routes()).toEqual([ROUTE.myTeam, HOME])
  })

  it('removing every tag sends an empty list', async () => {
    const h = await editor(new FakeBackend().on('/doctorTeam/update', ok(null)))
    await h.tap('[data-test="edit"]')
    await h.tap('[data-test="tag-remove"]')
    await h.tap('[data-test="tag-remove"]')
    await h.tap('[data-test="save"]')
    expect(update(h)[0].tagList).toEqual([])
  })

  it('dissolves only after confirmation, then lands on the reloaded list two seconds after its toast', async () => {
    const h = await editor(new FakeBackend().on('/doctorTeam/delete', ok(null)))
    await h.tap('[data-test="dissolve"]')
    expect(h.modal()?.content).toContain('心内团队')
    await h.answerModal(false)
    expect(h.backend.to('/doctorTeam/delete')).toEqual([])

    await h.tap('[data-test="dissolve"]')
    await h.answerModal(true)
    expect(h.backend.last('/doctorTeam/delete')!.body).toEqual({ doctorTeamNo: 'DT1' })
    expect(h.lastToast()).toMatchObject({ title: '解散成功', icon: 'success', duration: 2000 })
    // Checked one millisecond short of the toast's 2000 and again at 2000, so an earlier or later
    // departure fails.
    await vi.advanceTimersByTimeAsync(1999)
    expect(h.route()).toBe(EDIT)
    await vi.advanceTimersByTimeAsync(1)
    await h.settle()
    // Both the home and the editor are popped, so neither is left showing a team that is gone. The
    // second list request comes from this new show of the list; the first was the boot.
    expect(h.routes()).toEqual([ROUTE.myTeam])
    expect(h.backend.to('/doctorTeam/queryMyList')).toHaveLength(2)
  })

  it('a team whose detail failed says so, saves and dissolves nothing, and offers a retry that fills the form', async () => {
    const backend = new FakeBackend().on('/doctorTeam/update', ok(null)).on('/doctorTeam/delete', ok(null))
    const h = await editor(backend)
    await h.back()
    // Queued after going back, because the home loads this same path on its return and would take
    // the first failure itself. From here the editor's opening gets the refusal, the first reload
    // the 502, and the second reload falls to the standing `detail()`.
    backend.once(DETAIL, fail('查询失败')).once(DETAIL, { status: 502, data: '' } as never)
    await h.tap('[data-test="tile-info"]')
    expect(h.text()).toContain('团队信息加载失败')
    expect(h.query('[data-test="name"]')).toBeNull()
    for (const b of ['edit', 'dissolve']) {
      expect(h.query<HTMLButtonElement>(`[data-test="${b}"]`)!.disabled).toBe(true)
      await h.tap(`[data-test="${b}"]`)
    }
    expect(h.query('[data-test="save"]')).toBeNull()
    expect(h.modal()).toBeNull()

    await h.tap('[data-test="record-reload"]')
    expect(h.text()).toContain('团队信息加载失败')
    await h.tap('[data-test="record-reload"]')
    expect(h.query<HTMLInputElement>('[data-test="name"]')!.value).toBe('心内团队')
    // Editing works again after the successful retry, and the one body sent equals the detail
    // apart from the tag order, so no blank form overwrote the team.
    await h.tap('[data-test="edit"]')
    await h.tap('[data-test="save"]')
    expect(update(h)).toEqual([
      {
        doctorTeamNo: 'DT1',
        name: '心内团队',
        avatar: 'https://bucket.test/a.png',
        body: '介绍',
        tagList: ['冠心病', '高血压'],
        doctorTeamCover: '',
      },
    ])
    expect(backend.to('/doctorTeam/delete')).toEqual([])
  })

  it('a dissolution the backend does not confirm says "解散失败" and stays', async () => {
    const h = await editor(
      new FakeBackend().on('/doctorTeam/delete', { success: false, errorCode: 0, errorMsg: '', data: null }),
    )
    await h.tap('[data-test="dissolve"]')
    await h.answerModal(true)
    expect(h.lastToast()?.title).toBe('解散失败')
    // Waits past the 2000 ms after which a success would leave, so a departure that is merely
    // delayed would be caught.
    await vi.advanceTimersByTimeAsync(3000)
    expect(h.route()).toBe(EDIT)
  })
})
