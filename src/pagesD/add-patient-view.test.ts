/*
 * Drives the signing applications list and the signing review through the booted app with scripted
 * answers, and checks the requests, the toasts and the page reached. The list opens the review in
 * one of two modes: type 1 accepts or refuses an application, type 2 changes the responsible
 * person. The review loads the patient, the labels and the team in turn, and refuses to accept
 * until all of that is there. Accepting then takes two requests, the agreement first and the team
 * update second, and the tests cover a stop between them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp, type Harness } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { ROUTE } from '@/runtime/route-map'
import { navigateTo } from '@/runtime'
import type { ApiResponse } from '@/http/types'

const stub = (name: string) => defineComponent({ setup: () => () => render('div', name) })
const HOST = ROUTE.vipPatients
/**
 * Each stub draws its own route and is registered under it, so navigation can end there without
 * running the real page.
 */
const pages = Object.fromEntries([HOST, ROUTE.perfectArchives].map((r) => [r, stub(r)]))

const LIST = '/workHome/queryNewPatient'
const BASE = '/healthInfo/queryPatientBasicInfor'
const LABELS = '/doctorPatientFriend/queryDoctorTagList'
const TEAM = '/doctorTeam/queryDetail'
const MEMBERS = '/doctorTeamMember/queryPage'
const AGREE = '/doctorTeamPatientSigning/agree'
const UPDATE = '/doctorTeamPatientSigning/update'

const doctor = {
  doctorNo: 'DR1',
  realName: '王建国',
  avatar: '',
  departmentsName: '心内科',
  titleDesc: '主任医师',
  patientNum: 3,
}
/**
 * The index runs through all the numbers, so a row can be recognised by it: apply(4, 1) yields
 * SA4, PN4 and 患者4. Only index 1 carries a message from the applicant.
 */
const apply = (i: number, sex: number, avatar = '') => ({
  signingApplyNo: `SA${i}`,
  patientNo: `PN${i}`,
  patientName: `患者${i}`,
  patientAvatar: avatar,
  patientSex: sex,
  applyInfo: i === 1 ? '想签约' : undefined,
  doctorTeamNo: 'DT1',
  applyStatus: 1,
})
const base = { avatar: '', realName: '刘洋', idNo: '620103197703155512', mobile: '13900000041' }
const teamVo = { doctorTeamNo: 'DT1', name: '心血管团队', avatar: '', doctorName: '王建国', serviceNum: 12 }
const member = {
  doctorNo: 'DR3',
  doctorName: '陈晓',
  doctorAvatar: '',
  departmentName: '中医内科',
  positionName: '主治医生',
  doctorTitleDescription: '副主任医师',
  patientNum: 5,
  roleValueDescription: '主治医生',
}

/**
 * Answers every request of the review with success. Tests put a single failure or a delayed reply
 * in front with once, after which these standing answers apply again. The team carries T1 alone,
 * so the first label starts marked and the second does not.
 */
function backend() {
  return new FakeBackend()
    .on(BASE, ok(base))
    .on(
      LABELS,
      ok([
        { tagNo: 'T1', tagName: '高血压' },
        { tagNo: 'T2', tagName: '新患者' },
      ]),
    )
    .on(TEAM, ok({ doctorTeamVo: teamVo, tagList: [{ tagNo: 'T1' }] }))
    .on(MEMBERS, ok({ records: [member], total: 1 }))
    .on(AGREE, ok(null))
    .on(UPDATE, ok(null))
}

async function boot(b: FakeBackend): Promise<Harness> {
  return bootApp({ route: HOST, backend: b, storage: { ticket: 'T1', doctorInfo: doctor }, pages })
}
/**
 * The review is opened over the host page, which is where a finished review returns to.
 */
async function review(b: FakeBackend, type: 1 | 2 = 1): Promise<Harness> {
  const h = await boot(b)
  await navigateTo(ROUTE.signingReview, { patientNo: 'PN1', signingApplyNo: 'SA1', type, doctorTeamNo: 'DT1' })
  await h.settle(10)
  return h
}
/**
 * Puts a label's name and its mark into one string, so a single comparison covers order, names and
 * marks.
 */
const chips = (h: Harness) =>
  h.queryAll('[data-test="label"]').map((c) => c.textContent!.trim() + (c.classList.contains('on') ? '✓' : ''))

// Restoring the clock here also covers a test that fails halfway, which would otherwise leave its
// fake timers to the next one.
afterEach(() => vi.useRealTimers())

describe('the signing applications list', () => {
  it("shows page 1 of the current tab on every show, each row opening the review in the tab's mode", async () => {
    // The answer depends on the requested status, so one registration serves both tabs: status 1
    // gives three applications, any other status gives one.
    const b = new FakeBackend().on(LIST, (body) =>
      ok({
        records:
          body.applyStatus === 1 ? [apply(1, 1, 'https://bucket.test/p.png'), apply(2, 2), apply(3, 0)] : [apply(4, 1)],
        total: 3,
      }),
    )
    const h = await boot(b)
    await navigateTo(ROUTE.addNewPatient)
    await h.settle(6)
    expect(b.last(LIST)!.body).toEqual({ pageNo: 1, pageSize: 10, applyStatus: 1 })
    const rows = h.queryAll('[data-test="application"]')
    // Only the first application is given a picture address; the other two fall back to the shared
    // default picture.
    expect(rows.map((r) => r.querySelector('img')!.getAttribute('src'))).toEqual([
      'https://bucket.test/p.png',
      'https://bucket.test/static/main/user-img.png',
      'https://bucket.test/static/main/user-img.png',
    ])
    // An unknown sex shows no mark.
    expect(rows.map((r) => r.querySelector('[data-test="sex"]')?.textContent ?? '')).toEqual(['♂', '♀', ''])
    expect(h.queryAll('[data-test="info"]').map((s) => s.textContent)).toEqual(['想签约', '', ''])

    await h.tap('已审核')
    expect(b.last(LIST)!.body.applyStatus).toBe(2)
    await h.tap('[data-test="review"]')
    // type comes out as the text "2", since query values travel in the address as strings.
    expect([h.route(), h.page().options]).toEqual([
      ROUTE.signingReview,
      { patientNo: 'PN4', signingApplyNo: 'SA4', type: '2', doctorTeamNo: 'DT1' },
    ])
    await h.back()
    await h.settle()
    // The three requests are the first show, the tap on the second tab and the return from the
    // review. The last one still asks for status 2, so the chosen tab outlives the visit.
    expect(b.to(LIST).map((c) => c.body.applyStatus)).toEqual([1, 2, 2])
    expect(h.text()).toContain('更换责任人')
  })

  it('says "暂无数据" for an empty tab', async () => {
    const h = await boot(new FakeBackend().on(LIST, ok({ records: [], total: 0 })))
    await navigateTo(ROUTE.addNewPatient)
    await h.settle(6)
    expect(h.text()).toContain('暂无数据')
  })
})

describe('the signing review', () => {
  it('accepts with the marked labels and the member chosen as responsible person, then goes back', async () => {
    // Only the timeout functions are faked, leaving promises to run normally. The page waits 500
    // ms after success before it goes back, and the test has to control that wait.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const b = backend()
    const h = await review(b)
    expect(b.calls.map((c) => c.path).filter((p) => [BASE, LABELS, TEAM].includes(p))).toEqual([BASE, LABELS, TEAM])
    // The identity number keeps its first and last four digits, the mobile its first three and
    // last four. The six stars are a fixed filler: they replace ten digits in the first and four
    // in the second.
    expect([h.query('[data-test="idNo"]')!.textContent, h.query('[data-test="mobile"]')!.textContent]).toEqual([
      '6201******5512',
      '139******0041',
    ])
    // The team's labels come marked.
    expect(chips(h)).toEqual(['高血压✓', '新患者'])
    // Until a member is chosen, the signed-in doctor from storage is the responsible person.
    expect(h.query('[data-test="charge"]')!.textContent).toContain('王建国')
    await h.tap('新患者')

    await h.tap('[data-test="care-action"]')
    expect([h.route(), h.page().options]).toEqual([
      ROUTE.myMembers,
      { doctorTeamNo: 'DT1', patientNo: 'PN1', type: '1' },
    ])
    await h.tap('[data-test="member"]')
    await h.tap('[data-test="confirm"]')
    expect(h.query('[data-test="charge"]')!.textContent).toContain('陈晓')
    // T2 was marked before the member page was opened, so this shows that coming back does not
    // reload the team's labels over the doctor's own marks.
    expect(chips(h)).toEqual(['高血压✓', '新患者✓'])

    await h.tap('[data-test="accept"]')
    // The agreement carries the labels, T1 from the team and T2 from the tap; the responsible
    // person goes out separately in the update.
    expect(b.to(AGREE).map((c) => c.body)).toEqual([{ signingApplyNo: 'SA1', applyStatus: 2, tagNos: ['T1', 'T2'] }])
    expect(b.to(UPDATE).map((c) => c.body)).toEqual([{ patientNo: 'PN1', doctorTeamNo: 'DT1', chargeNo: 'DR3' }])
    expect(h.lastToast()).toMatchObject({ title: '已接受', icon: 'success' })
    // This tap falls into the 500 ms before the page closes and must not send a second agreement.
    await h.tap('[data-test="accept"]')
    expect(b.to(AGREE)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(500)
    await h.settle()
    expect(h.route()).toBe(HOST)
  })

  it('a retry after a failed team update sends only the update, with the signed-in doctor when no member was chosen', async () => {
    // The agreement succeeds and only the update fails, which leaves the application accepted on
    // the server while the team is not yet saved.
    const b = backend().once(UPDATE, { success: false, errorCode: 0, errorMsg: '更新失败', data: null })
    const h = await review(b)
    await h.tap('[data-test="accept"]')
    expect(h.lastToast()).toMatchObject({ title: '更新失败', icon: 'none' })
    expect(h.route()).toBe(ROUTE.signingReview)
    // Accepted already: it can no longer be refused.
    expect(h.query<HTMLButtonElement>('[data-test="refuse"]')!.disabled).toBe(true)
    await h.tap('[data-test="accept"]')
    // One agreement against two updates: the page remembers that the first step is done, so the
    // retry does not accept the same application twice.
    expect([b.to(AGREE).length, b.to(UPDATE).length]).toEqual([1, 2])
    expect(b.last(UPDATE)!.body.chargeNo).toBe('DR1')
    expect(h.lastToast()?.title).toBe('已接受')
  })

  it('"接受" waits for the page\'s data, and a load that failed is tried again', async () => {
    // The empty function is a placeholder until the request arrives and its resolver takes over.
    // Calling release then delivers the patient's data at a moment the test picks.
    let release: (r: ApiResponse) => void = () => {}
    const b = backend().once(BASE, () => new Promise<ApiResponse>((r) => (release = r)))
    const h = await review(b)
    await h.tap('[data-test="accept"]')
    expect([b.to(AGREE).length, h.lastToast()?.title]).toEqual([0, '患者信息加载中，请稍候'])
    release(ok(base))
    await h.settle(8)
    await h.tap('[data-test="accept"]')
    expect(b.to(AGREE)).toHaveLength(1)

    // With the labels refused, the team is never asked, because each load waits for the one before
    // it. "接受" now reports a failed load instead of a running one, and the reload succeeds because
    // the refusal was a one-time answer.
    const failing = backend().once(LABELS, fail('标签查询失败'))
    const again = await review(failing)
    expect(again.toasts.map((t) => t.title)).toContain('标签查询失败')
    expect(failing.to(TEAM)).toHaveLength(0)
    await again.tap('[data-test="accept"]')
    expect([failing.to(AGREE).length, again.lastToast()?.title]).toEqual([0, '患者信息加载失败，请重新加载'])
    await again.tap('[data-test="record-reload"]')
    await again.tap('[data-test="accept"]')
    expect(failing.to(AGREE)).toHaveLength(1)
  })

  it('refuses only after a confirmation', async () => {
    const b = backend()
    const h = await review(b)
    await h.tap('[data-test="refuse"]')
    expect(h.modal()?.content).toBe('确定拒绝该患者的签约申请吗？')
    await h.answerModal(false)
    expect(b.to(AGREE)).toHaveLength(0)
    await h.tap('[data-test="refuse"]')
    await h.answerModal(true)
    // Status 3 refuses where status 2 accepts, and a refusal sends no labels.
    expect(b.to(AGREE).map((c) => c.body)).toEqual([{ signingApplyNo: 'SA1', applyStatus: 3 }])
    expect(h.lastToast()?.title).toBe('已拒绝')
    expect(b.to(UPDATE)).toHaveLength(0)
  })

  it("changing the responsible person checks the patient's identity, saves the team only, and hands the labels to the archive editor", async () => {
    // A mobile of a single blank counts as not filled in, so the save stops before any request.
    const b = backend().once(BASE, ok({ ...base, mobile: ' ' }))
    const h = await review(b, 2)
    expect(h.text()).toContain('更换责任人')
    await h.tap('[data-test="save"]')
    expect([h.lastToast()?.title, b.to(UPDATE).length]).toEqual(['请填写手机号码', 0])

    const ok2 = backend()
    const g = await review(ok2, 2)
    await g.tap('新患者')
    await g.tap('[data-test="perfect"]')
    expect(g.route()).toBe(ROUTE.perfectArchives)
    expect(g.page().options.fromPage).toBe('newPatient')
    // The record crosses to the editor as JSON text in the query. It holds the server's fields,
    // the patientNo that the review was opened with, and the marks as they stand now, including
    // T2, which has not been saved.
    expect(JSON.parse(g.page().options.healthRecord)).toEqual({ ...base, patientNo: 'PN1', tagList: ['T1', 'T2'] })
    await g.back()
    await g.tap('[data-test="save"]')
    // The newly marked label is not part of this request: saving in this mode sends the team and
    // the responsible person.
    expect(ok2.to(UPDATE).map((c) => c.body)).toEqual([{ patientNo: 'PN1', doctorTeamNo: 'DT1', chargeNo: 'DR1' }])
    expect([g.route(), ok2.to(AGREE).length]).toEqual([HOST, 0])
  })
})
