/*
 * Tests how applications to join a doctor team are listed and decided, and how a member's position
 * and duty are edited. The list asks the backend for one status per tab and opens the decision
 * page with the whole application as a route parameter; the duty page receives its member the same
 * way. Each group has its own open helper that builds the page stack, because a successful
 * decision or save ends by going back. Timers are faked, so the pause before leaving the decision
 * page passes only when a test advances the clock.
 */
import type { DoctorTeamAuditMember } from '@/api/types'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp, type Harness } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { buildUrl, navigateTo } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'

const LIST = ROUTE.newMember
const AUDIT = ROUTE.setResponsibility
const DUTY = ROUTE.editMemberDuty
const QUERY = '/doctorTeamAuditMember/queryPage'
const DECIDE = '/doctorTeamAuditMember/updateAuditStatus'
const DICT = '/dict/queryDictByType'
const NOW = new Date(2024, 4, 20, 10, 0, 0).getTime()
/**
 * The pickers show the label and the requests carry the value: choosing 健康管理师 sends '2'.
 */
const positions = ok([
  { label: '主治医生', value: '1', type: 'position_code' },
  { label: '健康管理师', value: '2', type: 'position_code' },
])
/**
 * A waiting application with status 1. extra is spread last, so a test overrides just the fields
 * it cares about.
 */
const application = (extra: object = {}) => ({
  auditNo: 'TA1',
  doctorNo: 'DR2',
  doctorName: '李明',
  doctorAvatar: '',
  identifyStatus: 2,
  hospitalName: '一院',
  departmentName: '内分泌科',
  doctorTitleDescription: '',
  applyTime: '2024-05-08 09:05:03',
  auditStatus: 1,
  ...extra,
})
/**
 * Stands in for the team page, which the duty tests need only as a place to return to.
 */
const stub = defineComponent({ setup: () => () => render('div', '团队') })

beforeEach(() => {
  // setTimeout is faked along with Date, so delays in the app do not run out by themselves.
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the applications of a team', () => {
  async function open(backend: FakeBackend) {
    return bootApp({ backend, route: buildUrl(LIST, { doctorTeamNo: 'DT1' }) })
  }
  // Whitespace is stripped before comparing, which is why date and time run together in the
  // expected text.
  const rows = (h: Harness) => h.queryAll('[data-test="application"]').map((r) => r.textContent?.replace(/\s+/g, ''))

  it('lists the waiting ones with their details and "审核"; other tabs have no button', async () => {
    // The answer depends on the status asked for, so a tab that sent the wrong one would show the
    // wrong rows.
    const backend = new FakeBackend().on(QUERY, (b) =>
      b.auditStatus === 1
        ? ok({
            records: [
              application(),
              application({ auditNo: 'TA2', doctorName: '', identifyStatus: 1, hospitalName: '', applyTime: '' }),
            ],
          })
        : ok({ records: [application({ auditStatus: 2 })] }),
    )
    const h = await open(backend)
    expect(backend.last(QUERY)!.body).toEqual({ doctorTeamNo: 'DT1', auditStatus: 1, pageNo: 1, pageSize: 30 })
    // In the second row the missing name and hospital each read 未设置, and the line with the time of
    // application is left out altogether.
    expect(rows(h)).toEqual(['李明一院内分泌科|未设置申请时间2024/05/0809:05:03审核', '未设置内分泌科|未设置审核'])
    // Both rows are on screen, but only the one with identifyStatus 2 carries the mark.
    expect(h.queryAll('[data-test="certified"]')).toHaveLength(1)
    await h.tap('已通过')
    expect(backend.last(QUERY)!.body.auditStatus).toBe(2)
    expect(h.queryAll('[data-test="audit"]')).toEqual([])
  })

  it('shows "暂无数据" for a tab without applications and reloads on coming back', async () => {
    const backend = new FakeBackend().on(QUERY, (b) =>
      b.auditStatus === 3 ? ok({ records: [] }) : ok({ records: [application()] }),
    )
    const h = await open(backend)
    await h.tap('已拒绝')
    expect(h.text()).toContain('暂无数据')
    await h.tap('待审核')
    expect(rows(h)).toHaveLength(1)
    await h.tap('[data-test="audit"]')
    expect(h.route()).toBe(AUDIT)
    expect(JSON.parse(String(h.page().options.memberInfo))).toMatchObject({ auditNo: 'TA1', doctorNo: 'DR2' })
    // Counted just before going back, so the one extra query can only come from the list being
    // shown again.
    const before = backend.to(QUERY).length
    await h.back()
    expect(backend.to(QUERY)).toHaveLength(before + 1)
  })

  it("keeps the shown list while a tab's answer is on its way, and drops one overtaken by a later tab", async () => {
    let release: (() => void) | undefined
    // The two once answers are used up in order: the first for the opening tab, the second, held
    // back, for 已通过. The third query gets the empty list.
    const backend = new FakeBackend()
      .once(QUERY, ok({ records: [application()] }))
      .once(
        QUERY,
        () => new Promise((r) => (release = () => r(ok({ records: [application({ doctorName: '迟到' })] })))),
      )
      .on(QUERY, ok({ records: [] }))
    const h = await open(backend)
    await h.tap('已通过')
    // The second answer is still held here, so the row on screen belongs to the previous tab.
    expect(rows(h)).toHaveLength(1)
    await h.tap('已拒绝')
    // Lets the overtaken answer in after the later tab has been filled. Its row, named 迟到, must
    // not appear.
    release!()
    await h.settle()
    expect(h.text()).toContain('暂无数据')
    expect(h.text()).not.toContain('迟到')
  })
})

describe('deciding an application', () => {
  async function open(backend: FakeBackend, record: DoctorTeamAuditMember = application()) {
    backend.on(DICT, positions).on(QUERY, ok({ records: [application()] }))
    const h = await bootApp({ backend, route: buildUrl(LIST, { doctorTeamNo: 'DT1' }) })
    // Opens the decision over the list rather than booting on it, so there is a page to go back
    // to.
    await navigateTo(AUDIT, { memberInfo: record })
    await h.settle()
    return h
  }
  const sent = (h: Harness) => h.backend.to(DECIDE).map((c) => c.body)
  async function pick(h: Harness, label: string) {
    await h.tap('[data-test="position"]')
    // Looks through the whole document for the sheet's options instead of using the harness query.
    const option = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')].find(
      (e) => e.textContent === label,
    )!
    option.click()
    await h.settle()
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await h.settle()
  }

  it('approves with the chosen position and the duty typed, then goes back 1.5 s after "已同意"', async () => {
    const h = await open(new FakeBackend().on(DECIDE, ok(null)))
    expect(h.backend.last(DICT)!.body).toEqual({ typeCode: 'position_code' })
    expect(h.query('[data-test="person-name"]')!.textContent).toContain('李明')
    // Tapped before a position is chosen: the toast appears and no request leaves.
    await h.tap('[data-test="approve"]')
    expect(h.lastToast()).toMatchObject({ title: '未选择团队角色', icon: 'none' })
    expect(sent(h)).toEqual([])

    await pick(h, '健康管理师')
    expect(h.query<HTMLInputElement>('[data-test="position-field"]')!.value).toBe('健康管理师')
    await h.tap('[data-test="approve"]')
    expect(sent(h)).toEqual([
      { auditNo: 'TA1', doctorNo: 'DR2', auditStatus: 2, roleValue: '2', positionDescription: '' },
    ])
    expect(h.lastToast()).toMatchObject({ title: '已同意', icon: 'success' })
    // The page is still open during its pause, and a second tap in that time must not send the
    // decision again.
    await h.tap('[data-test="approve"]')
    expect(sent(h)).toHaveLength(1)
    // At 1499 ms the page must still be there; one more millisecond completes the 1.5 s and takes
    // it back.
    await vi.advanceTimersByTimeAsync(1499)
    expect(h.route()).toBe(AUDIT)
    await vi.advanceTimersByTimeAsync(1)
    await h.settle()
    expect(h.route()).toBe(LIST)
  })

  it('refuses after confirmation with empty position and duty, even when one was chosen', async () => {
    const h = await open(new FakeBackend().on(DECIDE, ok(null)))
    // Position and duty are filled in first so that the empty strings in the request prove they
    // were dropped.
    await pick(h, '主治医生')
    await h.type('[data-test="description"]', '随访')
    await h.tap('[data-test="refuse"]')
    // Declining the question sends nothing, and the button can be used again straight away.
    await h.answerModal(false)
    expect(sent(h)).toEqual([])
    await h.tap('[data-test="refuse"]')
    await h.answerModal(true)
    expect(sent(h)).toEqual([
      { auditNo: 'TA1', doctorNo: 'DR2', auditStatus: 3, roleValue: '', positionDescription: '' },
    ])
    expect(h.lastToast()).toMatchObject({ title: '已拒绝', icon: 'none' })
    await vi.advanceTimersByTimeAsync(1500)
    await h.settle()
    expect(h.route()).toBe(LIST)
  })

  it('a refused decision leaves the page as it was; without positions only "拒绝" can act', async () => {
    const h = await open(new FakeBackend().on(DECIDE, fail('该申请已处理', 10010)).on(DICT, fail('字典失败')))
    expect(h.queryAll('.van-picker-column__item')).toEqual([])
    await h.tap('[data-test="approve"]')
    expect(h.lastToast()?.title).toBe('未选择团队角色')
    await h.tap('[data-test="refuse"]')
    await h.answerModal(true)
    expect(h.lastToast()?.title).toBe('该申请已处理')
    // Well past the 1.5 s after which a successful decision would have left the page.
    await vi.advanceTimersByTimeAsync(2000)
    expect(h.route()).toBe(AUDIT)
    expect(h.query<HTMLButtonElement>('[data-test="refuse"]')!.disabled).toBe(false)
  })

  it('an application that does not read sends nothing', async () => {
    const h = await bootApp({
      backend: new FakeBackend().on(DICT, positions),
      route: buildUrl(AUDIT, { memberInfo: '{"auditNo":' as unknown as DoctorTeamAuditMember }),
    })
    expect(h.lastToast()?.title).toBe('申请信息有误')
    await h.tap('[data-test="refuse"]')
    // The refusal stops before its confirmation is even asked, so no answer could send a decision
    // without an auditNo.
    expect(h.modal()).toBeNull()
    expect(h.backend.to(DECIDE)).toEqual([])
  })
})

describe("a member's duty", () => {
  const member = {
    doctorNo: 'DR2',
    doctorTeamNo: 'DT1',
    doctorName: '李明',
    roleValue: '1',
    roleValueDescription: '主治医生',
    positionDescription: '随访',
  }
  async function open(backend: FakeBackend) {
    backend.on(DICT, positions)
    const h = await bootApp({ backend, route: ROUTE.teamManagement, pages: { [ROUTE.teamManagement]: stub } })
    await navigateTo(DUTY, { memberInfo: member })
    await h.settle()
    return h
  }
  const sent = (h: Harness) => h.backend.to('/doctorTeamMember/updateTitle').map((c) => c.body)

  it("saves the member's own values unchanged, and goes back at once", async () => {
    const h = await open(new FakeBackend().on('/doctorTeamMember/updateTitle', ok(null)))
    expect(h.query<HTMLInputElement>('[data-test="position-field"]')!.value).toBe('主治医生')
    expect(h.query<HTMLTextAreaElement>('[data-test="description"]')!.value).toBe('随访')
    await h.tap('[data-test="save"]')
    // doctorName and roleValueDescription are there for display and stay out of the request.
    expect(sent(h)).toEqual([{ doctorNo: 'DR2', doctorTeamNo: 'DT1', roleValue: '1', positionDescription: '随访' }])
    expect(h.lastToast()).toMatchObject({ title: '保存成功', icon: 'success' })
    // No clock is advanced here: unlike a decision, a save leaves the page without a pause.
    expect(h.route()).toBe(ROUTE.teamManagement)
  })

  it('sends a new position and duty; a refusal shows its message and stays', async () => {
    const h = await open(
      new FakeBackend().on('/doctorTeamMember/updateTitle', {
        success: false,
        errorCode: 0,
        errorMsg: '保存失败了',
        data: null,
      }),
    )
    await h.tap('[data-test="position"]')
    ;[...document.querySelectorAll<HTMLElement>('.van-picker-column__item')]
      .find((e) => e.textContent === '健康管理师')!
      .click()
    await h.settle()
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await h.settle()
    // Clearing the field has to send an empty string, not the 随访 that the member came with.
    await h.type('[data-test="description"]', '')
    await h.tap('[data-test="save"]')
    expect(sent(h)).toEqual([{ doctorNo: 'DR2', doctorTeamNo: 'DT1', roleValue: '2', positionDescription: '' }])
    expect(h.lastToast()).toMatchObject({ title: '保存失败了', icon: 'error' })
    expect(h.route()).toBe(DUTY)
  })
})
