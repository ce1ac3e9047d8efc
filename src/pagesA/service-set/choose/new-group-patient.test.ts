/*
 * Covers the page that creates a group of patients or doctors, or adds members to an existing
 * group when the query says `addMember`. `open` starts directly on the page with a raw query
 * string, while the add-mode tests build a stack of chat, member list and this page, because the
 * return path matters there. A fake backend supplies profile, candidates and member addition, and
 * a fake IM client creates and dismisses groups. Several tests replace one of these answers with a
 * failure or a promise they hold back, to check rollback, double taps and late answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { FakeIm } from '@/test/fake-im'
import { navigateTo } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'
import { uiState } from '@/runtime/ui'
import { getStorageSync } from '@/runtime/storage'

const PAGE = ROUTE.newGroupPatient
const CHAT = ROUTE.chat
const MEMBERS = ROUTE.groupMembers
const stub = (name: string) => defineComponent({ setup: () => () => render('div', name) })
const pages = { [CHAT]: stub('聊天'), [MEMBERS]: stub('群成员') }

/**
 * Two statuses of 2 open the certification gate. They are typed `unknown` so that a test can also
 * send them as text.
 */
const doctor = (identifyStatus: unknown = 2, applyStatus: unknown = 2) => ({
  doctorNo: 'DR1000001',
  realName: '王建国',
  identifyStatus,
  applyStatus,
})
/**
 * The name ends in the last character of the number, so PN7 is listed as "患者7".
 */
const patient = (no: string, extra: Record<string, unknown> = {}) => ({
  patientNo: no,
  patientName: '患者' + no.slice(-1),
  patientAvatar: '',
  ...extra,
})

/**
 * The three patients differ in their labels: five, an empty list, and null. The rows treat these
 * differently.
 */
function backend(profile = doctor()) {
  return new FakeBackend()
    .on('/profile/query', ok(profile))
    .on(
      '/doctorPatientFriend/queryListPatient',
      ok({
        patientFriendList: [
          patient('PN1', {
            patientAge: 56,
            patientSex: 1,
            patientIsIdentify: 1,
            patientTagList: [
              { tagName: '高血压' },
              { tagName: 'a' },
              { tagName: 'b' },
              { tagName: 'c' },
              { tagName: '第五个' },
            ],
          }),
          patient('PN2', { patientSex: 2, patientTagList: [] }),
          patient('PN3', { patientTagList: null }),
        ],
      }),
    )
    .on(
      '/addressBook/tag/queryFriends',
      ok([{ friendNo: 'DR1000003', friendName: '陈晓', friendImg: '', friendKey: 'C' }]),
    )
    .on('/im/groupMemberAdd', ok(null))
}

function im() {
  return new FakeIm()
    .handle('createGroup', (a) => ({ group: { groupID: '@TGS#new', name: a.name, type: a.type } }))
    .handle('dismissGroup', () => ({}))
}

/**
 * The page is the only one on the stack here, so the chat opened after a creation has to replace
 * it, leaving `[CHAT]`.
 */
async function open(query: string, b = backend(), i = im()) {
  const h = await bootApp({ route: `/${PAGE}?${query}`, backend: b, im: i, pages, storage: { doctorInfo: doctor() } })
  await h.settle()
  return h
}

const created = (h: Awaited<ReturnType<typeof open>>) => h.im.calls.filter((c) => c.op === 'createGroup')

afterEach(() => vi.useRealTimers())

describe('the group creation page', () => {
  it("creates a patients' group with the ticked patients and opens its chat", async () => {
    const h = await open('fromPage=patient')
    expect(h.text()).toContain('选择患者')
    const rows = h.queryAll('[data-test="candidate"]')
    expect(rows).toHaveLength(3)
    expect(rows[0].textContent).toContain('56岁')
    expect(rows[0].textContent).toContain('高血压')
    // The fifth label is left out of the row.
    expect(rows[0].textContent).not.toContain('第五个')
    expect(rows[1].textContent).toContain('暂未设置标签')
    // An empty label list is announced as "暂未设置标签", but a null one is not: PN2 shows the text and
    // PN3 does not.
    expect(rows[2].textContent).not.toContain('暂未设置标签')
    // The profile fetched on show is also written to storage, where this status is read back.
    expect(getStorageSync('identifyStatus')).toBe(2)

    await h.tap('[data-test="tick-PN1"]')
    await h.tap('[data-test="tick-PN3"]')
    await h.type('[data-test="group-name"]', '糖友群')
    await h.tap('[data-test="done"]')

    // Patients' groups are created as 'Public', doctors' groups as 'Private'.
    expect(created(h).map((c) => c.args)).toEqual([{ type: 'Public', name: '糖友群' }])
    expect(h.backend.last('/im/groupMemberAdd')!.body).toEqual({
      groupId: '@TGS#new',
      memberList: [{ memberAccount: 'PN1' }, { memberAccount: 'PN3' }],
    })
    expect(h.toasts.map((t) => t.title)).toContain('创建群组成功')
    expect(h.routes()).toEqual([CHAT])
    expect(h.page().options).toEqual({ conversationID: 'GROUP@TGS#new' })
  })

  it("creates a doctors' work group named as typed, holding only the doctor when nobody is ticked", async () => {
    const h = await open('fromPage=doctor')
    expect(h.text()).toContain('选择好友')
    expect(h.text()).toContain('陈晓')
    expect(h.backend.to('/doctorPatientFriend/queryListPatient')).toHaveLength(0)
    await h.type('[data-test="group-name"]', ' 医生群 ')
    await h.tap('[data-test="done"]')
    // The surrounding blanks are sent as typed.
    expect(created(h).map((c) => c.args)).toEqual([{ type: 'Private', name: ' 医生群 ' }])
    // With nobody ticked, the member list falls back to the doctor's own number instead of going
    // out empty.
    expect(h.backend.last('/im/groupMemberAdd')!.body.memberList).toEqual([{ memberAccount: 'DR1000001' }])
  })

  it('asks for a name first, and blanks are none', async () => {
    const h = await open('fromPage=patient')
    await h.tap('[data-test="done"]')
    expect(h.lastToast()).toMatchObject({ title: '请输入群组名', duration: 1000 })
    // Blanks count as no name for this check, although a real name keeps the blanks around it when
    // it is sent.
    await h.type('[data-test="group-name"]', '  ')
    await h.tap('[data-test="done"]')
    expect(h.toasts.filter((t) => t.title === '请输入群组名')).toHaveLength(2)
    expect(created(h)).toHaveLength(0)
  })

  // In each case one status is 2 and the other 1, so one failing status is enough to close the
  // gate.
  it.each([
    ['identity not verified', doctor(1, 2)],
    ['qualification under review', doctor(2, 1)],
  ])('with the gate closed (%s) shows no candidates and refuses "完成"', async (_case, profile) => {
    const h = await open('fromPage=patient', backend(profile))
    // The candidates are not even requested, so a closed gate does more than hide rows.
    expect(h.backend.to('/doctorPatientFriend/queryListPatient')).toHaveLength(0)
    expect(h.queryAll('[data-test="candidate"]')).toHaveLength(0)
    await h.type('[data-test="group-name"]', '糖友群')
    await h.tap('[data-test="done"]')
    expect(created(h)).toHaveLength(0)
    expect(document.body.textContent).toContain('您还未实名认证')
  })

  it('takes statuses sent as text like numbers', async () => {
    const h = await open('fromPage=patient', backend(doctor('2', '2')))
    expect(h.queryAll('[data-test="candidate"]')).toHaveLength(3)
  })

  it("dismisses the new IM group when its members cannot be added, and keeps the doctor's input", async () => {
    const b = backend().on('/im/groupMemberAdd', fail('成员添加失败', 500))
    const h = await open('fromPage=patient', b)
    await h.tap('[data-test="tick-PN2"]')
    await h.type('[data-test="group-name"]', '糖友群')
    await h.tap('[data-test="done"]')
    // The IM group exists before its members are added, so a failed addition has to undo it. The
    // page stays open with the typed name, and the doctor can try again.
    expect(h.im.calls.filter((c) => c.op === 'dismissGroup').map((c) => c.args)).toEqual([{ groupID: '@TGS#new' }])
    expect(h.lastToast()!.title).toBe('成员添加失败')
    expect(h.route()).toBe(PAGE)
    expect(h.query<HTMLInputElement>('[data-test="group-name"]')!.value).toBe('糖友群')
  })

  // The first case is an answer from the backend with its own message; the second is an HTTP
  // failure without one, which yields the general network message.
  it.each([
    ['refused', fail('成员添加失败', 500), '成员添加失败'],
    ['lost', { status: 502, data: '' }, '网络异常，请稍后重试'],
  ])(
    'a member addition %s never says "创建群组成功": it says what went wrong and stays',
    async (_case, answer, said) => {
      const h = await open('fromPage=patient', backend().on('/im/groupMemberAdd', answer))
      await h.tap('[data-test="tick-PN2"]')
      await h.type('[data-test="group-name"]', '糖友群')
      await h.tap('[data-test="done"]')
      // Checks the whole list, so a success toast shown before or after the error would fail the
      // test too.
      expect(h.toasts.map((t) => t.title)).toEqual([said])
      expect(h.route()).toBe(PAGE)
    },
  )

  it('tells a failed IM creation apart and adds nobody', async () => {
    // Replaces the creation handler with one that throws an IM error. Code 10021 has its own
    // wording on the page, and no member request may follow, as there is no group to fill.
    const i = im().handle('createGroup', () => {
      throw { code: 10021, message: 'group id is used' }
    })
    const h = await open('fromPage=patient', backend(), i)
    await h.type('[data-test="group-name"]', '糖友群')
    await h.tap('[data-test="done"]')
    expect(h.lastToast()!.title).toBe('该群组ID被使用，请更换群ID')
    expect(h.backend.to('/im/groupMemberAdd')).toHaveLength(0)
  })

  it('keeps "完成" inactive while the creation is in flight', async () => {
    // The empty function is only a starting value; `finish` becomes the resolver once
    // `createGroup` is called, and the creation stays pending until the test calls it.
    let finish: (v: unknown) => void = () => {}
    const i = im().handle('createGroup', () => new Promise((r) => (finish = r)))
    const h = await open('fromPage=patient', backend(), i)
    await h.type('[data-test="group-name"]', '糖友群')
    await h.tap('[data-test="done"]')
    expect(h.query<HTMLButtonElement>('[data-test="done"]')!.disabled).toBe(true)
    // A second tap during the pending creation must not create a second group.
    await h.tap('[data-test="done"]')
    expect(created(h)).toHaveLength(1)
    finish({ group: { groupID: '@TGS#new' } })
    await h.settle()
    expect(h.backend.to('/im/groupMemberAdd')).toHaveLength(1)
  })

  it('drops the answer of an earlier show that arrives after the later one', async () => {
    // `first` will hold the resolver of the first candidate request, so the test decides when that
    // answer arrives.
    let first: (v: ReturnType<typeof ok>) => void = () => {}
    let asked = 0
    const b = backend().on('/doctorPatientFriend/queryListPatient', () => {
      asked++
      if (asked === 1) return new Promise((r) => (first = r))
      return ok({ patientFriendList: [patient('PN7')] })
    })
    const h = await open('fromPage=patient', b)
    // Leaving and coming back gives the page a second show while the first request is still open.
    // That second show gets PN7 at once.
    await navigateTo(MEMBERS, { groupid: 'g1' })
    await h.back()
    expect(h.queryAll('[data-test="candidate"]').map((r) => r.textContent)).toEqual(['患者7'])
    await h.tap('[data-test="tick-PN7"]')
    // The old answer arrives last, with two other patients. It must neither replace the row nor
    // clear the tick made since.
    first(ok({ patientFriendList: [patient('PN1'), patient('PN2')] }))
    await h.settle()
    expect(h.queryAll('[data-test="candidate"]').map((r) => r.textContent)).toEqual(['患者7'])
    expect(
      h.query<HTMLInputElement>('[data-test="tick-PN7"] input, [data-test="tick-PN7"]')!.getAttribute('aria-checked'),
    ).toBe('true')
  })

  // The group type ChatRoom leads to neither the patients' nor the friends' request, so the
  // indicator has to be hidden without any candidate answer.
  it('hides its loading indicator 1.5 s after the answers, also when nothing is loaded', async () => {
    // The faked `setTimeout` lets the test see the indicator still showing before it moves the
    // clock by 1500 ms.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const h = await open('addMember=true&groupID=g1&groupType=ChatRoom')
    expect(h.text()).toContain('选择好友')
    expect(h.backend.to('/doctorPatientFriend/queryListPatient')).toHaveLength(0)
    expect(h.backend.to('/addressBook/tag/queryFriends')).toHaveLength(0)
    expect(uiState.loading).toMatchObject({ title: '加载中...', mask: true })
    await vi.advanceTimersByTimeAsync(1500)
    expect(uiState.loading).toBeNull()
  })
})

describe('the group creation page in add mode', () => {
  async function openOverChat(b = backend()) {
    const h = await bootApp({ route: CHAT, backend: b, im: im(), pages, storage: { doctorInfo: doctor() } })
    // The group ID contains "#" and a blank, characters that would break an unencoded query. The
    // request checked later must carry it unchanged.
    await navigateTo(MEMBERS, { groupid: '@TGS#g 1' })
    await navigateTo(PAGE, { addMember: 'true', groupID: '@TGS#g 1', groupType: 'Public' })
    await h.settle()
    return h
  }

  it('adds the ticked patients to the group and goes back to the chat', async () => {
    const h = await openOverChat()
    expect(h.query('[data-test="group-name"]')).toBeNull()
    await h.tap('[data-test="tick-PN2"]')
    await h.tap('[data-test="done"]')
    expect(h.backend.last('/im/groupMemberAdd')!.body).toEqual({
      groupId: '@TGS#g 1',
      memberList: [{ memberAccount: 'PN2' }],
    })
    expect(created(h)).toHaveLength(0)
    // Success goes back two pages, past the member list, to the chat at the bottom.
    expect(h.routes()).toEqual([CHAT])
  })

  it('says "拉人失败" when the addition fails, and asks for a choice when nobody is ticked', async () => {
    const h = await openOverChat(backend().on('/im/groupMemberAdd', fail('refused', 500)))
    // Add mode has no fallback to the doctor as creation does: with nobody ticked it asks for a
    // choice and sends nothing.
    await h.tap('[data-test="done"]')
    expect(h.backend.to('/im/groupMemberAdd')).toHaveLength(0)
    expect(h.lastToast()!.title).toBe('请选择要添加的成员')
    await h.tap('[data-test="tick-PN1"]')
    await h.tap('[data-test="done"]')
    // The last toast is the page's own text, not the backend's "refused".
    expect(h.lastToast()).toMatchObject({ title: '拉人失败', icon: 'error' })
    expect(h.route()).toBe(PAGE)
  })
})
