/*
 * Drives the down-referral form from choosing people to the submitted body, against a fake
 * backend, with a stub page beneath it. `chooseEveryone` and `pickScheme` leave the form for the
 * pick pages and wait until it is on top again, so a test can go on reading the form straight
 * after them. Much of the checking is about which scheme the form holds: the patient's one in use,
 * one picked by hand, or none. Tests change that by overriding single backend paths before `open`,
 * since the form asks for the scheme while the people are being chosen.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp } from '@/test/harness'
import { fail, ok } from '@/test/fake-backend'
import { navigateTo } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'
import { dayText } from '@/domain/treatment/referral'
import { ME, formBackend } from './referral-fixtures'

const BELOW = ROUTE.treatmentTab
const stub = defineComponent({ setup: () => () => render('div', 'below') })
/**
 * Texts count from 1, so the goal at index 10 reads 目标文字11.
 */
const goals = (n: number) => Array.from({ length: n }, (_, i) => ({ healthGoals: '目标文字' + (i + 1) }))
/**
 * The name is built from the number, so the name on the page tells which scheme the form holds:
 * PS1 gives 方案PS1.
 */
const scheme = (no: string, n = 2) => ({ schemeNo: no, schemeName: '方案' + no, hcyPatientHealthGoalsVoList: goals(n) })
/**
 * DR9's title here is 主任医师, while the doctor list in `backend` says 副主任医师. The difference lets a
 * test tell a card filled from the profile from one filled from the list row.
 */
const profiles: Record<string, object> = {
  DR9: {
    avatar: '',
    realName: '周强',
    hospitalName: '岚舟市中医院',
    departmentsName: '骨科',
    titleDesc: '主任医师',
    patientNum: 18,
  },
  DR7: {
    avatar: '',
    realName: '郑岚',
    hospitalName: '岚舟县人民医院',
    departmentsName: '全科',
    titleDesc: '主治医师',
    patientNum: 25,
  },
}

/**
 * By default whichever patient is asked about has PS1 in use, with 11 goals, enough to reach the
 * numerals past ten. HS6 can be had from the scheme list, and its detail lookup answers with two
 * goals.
 */
function backend() {
  return formBackend()
    .on(
      '/doctor/queryPageByHospitalNo',
      ok({
        records: [
          {
            doctorNo: 'DR9',
            realName: '周强',
            avatar: '',
            hospitalName: '岚舟市中医院',
            hospitalNo: 'HP9',
            departmentsName: '骨科',
            departmentNo: 'DP9',
            doctorTitleDesc: '副主任医师',
          },
          {
            doctorNo: 'DR7',
            realName: '郑岚',
            avatar: '',
            hospitalName: '岚舟县人民医院',
            hospitalNo: 'HP7',
            departmentsName: '全科',
            departmentNo: 'DP7',
            doctorTitleDesc: '主治医师',
          },
        ],
        total: 2,
      }),
    )
    .on('/profile/queryByUserNo', (b) => ok(profiles[b.doctorNo]))
    .on('/patient/scheme/queryOneByPatientNo', ok(scheme('PS1', 11)))
    .on('/doctor/healthScheme/queryDetail', (b) => ok(scheme(b.schemeNo)))
    .on(
      '/doctor/healthScheme/queryPage',
      ok({ records: [{ schemeNo: 'HS6', schemeName: '方案HS6', healthGoalsList: ['血压达标'] }], total: 1 }),
    )
}

/**
 * A `recordNo` in the query opens the form as a relaunch of that record; without it the form
 * starts blank.
 */
async function open(b = backend(), query: { recordNo?: string } = {}) {
  const h = await bootApp({ storage: { doctorInfo: ME }, backend: b, route: BELOW, pages: { [BELOW]: stub } })
  await navigateTo(ROUTE.downTransfer, query)
  await h.settle()
  return h
}

type Form = Awaited<ReturnType<typeof open>>

/**
 * Taps `target` once the page shows it (a picker's rows come with its list's
 * answer). Only the looking is retried: the tap runs once, after the wait, so
 * a page it opens for the first time may take as long as it needs to load.
 */
async function tapShown(h: Form, target: string) {
  await vi.waitFor(() => expect(h.find(target)).not.toBeNull())
  await h.tap(target)
}

/** Picks a scheme through the scheme list in pick mode, which writes its `schemeNo` into the form and goes back. */
async function pickScheme(h: Form, schemeNo: string) {
  await h.tap('[data-test="choose-scheme"]')
  await vi.waitFor(() => expect(h.route()).toBe(ROUTE.healthScheme))
  // This option puts the scheme list in pick mode.
  expect(h.page().options).toEqual({ useScheme: '1' })
  await tapShown(h, '方案' + schemeNo)
  await vi.waitFor(() => expect(h.route()).toBe(ROUTE.downTransfer))
}

/**
 * Runs in the order patient, receiving doctor DR9, follow-up doctor DR7, and ends back on the
 * form. Choosing the patient is also what makes the form ask for his scheme in use, so an override
 * of that answer must be in place before this call.
 */
async function chooseEveryone(h: Form) {
  await h.tap('[data-test="add-patient"]')
  await tapShown(h, '张三')
  await tapShown(h, '[data-test="add-doctor"]')
  await tapShown(h, '[data-test="pick-DR9"] .van-radio__icon')
  await tapShown(h, '[data-test="choose-follow"]')
  // The follow-up doctor is chosen on a page told by this option that it is picking a doctor.
  expect(h.page().options).toEqual({ isSelectDoctor: '1' })
  await tapShown(h, '[data-test="pick-DR7"] .van-radio__icon')
  await vi.waitFor(() => expect(h.route()).toBe(ROUTE.downTransfer))
}

describe('the down-referral form', () => {
  it("takes the patient's scheme in use with its goals in Chinese numerals, a service day and the follow-up doctor, then sends and shows the waiting list", async () => {
    const h = await open()
    await chooseEveryone(h)
    // The scheme comes with a request of its own, which may still be running when the people are
    // chosen; reading the goals before its name shows could find none.
    await vi.waitFor(() => expect(h.query('[data-test="scheme-name"]')?.textContent).toBe('方案PS1'))
    expect(h.backend.last('/patient/scheme/queryOneByPatientNo')!.body).toEqual({ patientNo: 'PN1' })
    const labels = h.queryAll('[data-test="goal"]').map((g) => g.textContent)
    expect(labels).toHaveLength(11)
    // Ten is written 一十 and eleven 一十一, with the leading 一 kept, so the indexes 9 and 10 check the
    // step past single numerals.
    expect([labels[0], labels[9], labels[10]]).toEqual([
      '目标一:目标文字1',
      '目标一十:目标文字10',
      '目标一十一:目标文字11',
    ])
    // The receiving doctor's card is read again on every show: department and title.
    await vi.waitFor(() => expect(h.query('[data-test="doctor-section"]')!.textContent).toContain('骨科 | 主任医师'))
    // The count 25 stands in DR7's profile but not in his list row, so the card must have read the
    // profile.
    const follow = h.query('[data-test="follow-section"]')!.textContent
    for (const t of ['更换', '郑岚', '全科 | 主治医师', '服务人次：25']) expect(follow).toContain(t)

    await h.tap('[data-test="pick-start"]')
    // Confirming without moving a column takes the day the picker opens on, which is today.
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await h.settle()
    expect(h.query('[data-test="start-time"]')!.textContent).toBe(dayText(new Date()))

    await h.tap('[data-test="submit"]')
    // The whole body is compared, so an added or dropped key fails the test. Fields left untouched
    // still go out: `endTime` as an empty string and `hospitalStay` as a single blank. The
    // follow-up doctor is sent as `healthDirectorNo`, and `address` holds the receiving hospital's
    // name.
    expect(h.backend.last('/referralRecord/submit')!.body).toEqual({
      launchHospitalNo: 'HP001',
      launchHospitalName: '岚舟市第一人民医院',
      launchDepartmentNo: 'DP001',
      launchDepartmentName: '心血管内科',
      userNo: 'UP1',
      patientNo: 'PN1',
      patientName: '张三',
      patientSex: 1,
      patientAge: 56,
      sicknessCondition: '',
      treatment: '',
      sicknessImg: '[]',
      referralType: 2,
      receiveDoctorNo: 'DR9',
      receiveHospitalNo: 'HP9',
      receiveHospitalName: '岚舟市中医院',
      receiveDepartmentNo: 'DP9',
      receiveDepartmentName: '骨科',
      hospitalStay: ' ',
      hospitalizationInstructions: '',
      patientMobile: '13900000001',
      address: '岚舟市中医院',
      patientSchemeNo: 'PS1',
      visitOpinions: '',
      healthDirectorNo: 'DR7',
      startTime: dayText(new Date()),
      endTime: '',
    })
    expect(h.lastToast()).toMatchObject({ title: '生成转诊订单成功', icon: 'none', duration: 2000 })
    // The waiting list takes the form's place in the stack, so going back from it does not lead to
    // a form already sent.
    expect(h.routes()).toEqual([BELOW, ROUTE.waitReferral])
  })

  it('without a scheme in use says so and refuses to send; a picked scheme then wins, even over a later answer of the one in use', async () => {
    // Set when a request reaches the held handler below; calling it lets that answer through at a
    // moment the test chooses.
    let releaseInUse: (() => void) | undefined
    const b = backend().on(
      '/patient/scheme/queryOneByPatientNo',
      () => new Promise((r) => (releaseInUse = () => r(ok(scheme('PS1'))))),
    )
    // The first request is answered with null, giving the "no scheme in use" message; later ones
    // fall to the held handler above.
    b.once('/patient/scheme/queryOneByPatientNo', ok(null))
    const h = await open(b)
    await chooseEveryone(h)
    await vi.waitFor(() => expect(h.toasts.map((t) => t.title)).toContain('当前患者没有正在使用的健康计划'))
    await h.tap('[data-test="submit"]')
    expect(h.lastToast()).toMatchObject({ title: '请先选择健康计划', duration: 2000 })
    expect(h.backend.to('/referralRecord/submit')).toHaveLength(0)

    await pickScheme(h, 'HS6')
    await vi.waitFor(() => expect(h.query('[data-test="scheme-name"]')?.textContent).toBe('方案HS6'))
    // The list hands over just the number, so the form has to look up the name and goals itself.
    expect(h.backend.last('/doctor/healthScheme/queryDetail')!.body).toEqual({ schemeNo: 'HS6' })
    // PS1 arrives after HS6 was picked and must not overwrite it. The call is optional because
    // there is nothing to release if the form did not ask a second time.
    releaseInUse?.()
    await h.settle()
    expect(h.query('[data-test="scheme-name"]')!.textContent).toBe('方案HS6')
    await h.tap('[data-test="submit"]')
    expect(h.backend.last('/referralRecord/submit')!.body.patientSchemeNo).toBe('HS6')
  })

  it("a patient chosen in place of another takes his own scheme in use: with none, the first patient's scheme is not sent for him", async () => {
    const li = {
      patientNo: 'PN2',
      patientName: '李四',
      patientAvatar: '',
      patientSex: 2,
      patientAge: 61,
      userNo: 'UP2',
      patientKey: 'L',
    }
    const b = backend()
      .on(
        '/doctorPatientFriend/queryListPatient',
        ok({
          patientFriendList: [
            { patientNo: 'PN1', patientName: '张三', patientSex: 1, patientAge: 56, userNo: 'UP1', patientKey: 'Z' },
            li,
          ],
        }),
      )
      .on('/patient/scheme/queryOneByPatientNo', (body) => ok(body.patientNo === 'PN1' ? scheme('PS1') : null))
    // PN1 has PS1 in use and PN2 has none, so a scheme left on the form after the change can only
    // be the first patient's.
    const h = await open(b)
    await chooseEveryone(h)
    await vi.waitFor(() => expect(h.query('[data-test="scheme-name"]')?.textContent).toBe('方案PS1'))
    await h.tap('[data-test="change-patient"]')
    await tapShown(h, '李四')
    await vi.waitFor(() => expect(h.toasts.map((t) => t.title)).toContain('当前患者没有正在使用的健康计划'))
    // Name and goals must both be gone, since a leftover of either would show the first patient's
    // plan under 李四.
    expect([h.query('[data-test="scheme-name"]')!.textContent, h.queryAll('[data-test="goal"]')]).toEqual(['', []])
    await h.tap('[data-test="submit"]')
    expect(h.lastToast()?.title).toBe('请先选择健康计划')
    expect(h.backend.to('/referralRecord/submit')).toHaveLength(0)
  })

  it('a patient chosen in place of another whose scheme in use gets no answer shows no scheme and sends none', async () => {
    const li = {
      patientNo: 'PN2',
      patientName: '李四',
      patientAvatar: '',
      patientSex: 2,
      patientAge: 61,
      userNo: 'UP2',
      patientKey: 'L',
    }
    const b = backend()
      .on(
        '/doctorPatientFriend/queryListPatient',
        ok({
          patientFriendList: [
            { patientNo: 'PN1', patientName: '张三', patientSex: 1, patientAge: 56, userNo: 'UP1', patientKey: 'Z' },
            li,
          ],
        }),
      )
      .on('/patient/scheme/queryOneByPatientNo', (body) =>
        body.patientNo === 'PN1' ? ok(scheme('PS1')) : { status: 504, data: '' },
      )
    // Unlike a null answer, a 504 does not say that PN2 has no scheme. The form must still drop
    // PS1, because it belongs to PN1.
    const h = await open(b)
    await chooseEveryone(h)
    await vi.waitFor(() => expect(h.query('[data-test="scheme-name"]')?.textContent).toBe('方案PS1'))
    await h.tap('[data-test="change-patient"]')
    await tapShown(h, '李四')
    // The test waits for the request itself and then settles, so that the failed answer has been
    // dealt with before the form is read.
    await vi.waitFor(() => expect(h.backend.last('/patient/scheme/queryOneByPatientNo')?.body.patientNo).toBe('PN2'))
    await h.settle()
    expect([h.query('[data-test="scheme-name"]')!.textContent, h.queryAll('[data-test="goal"]')]).toEqual(['', []])
    await h.tap('[data-test="submit"]')
    expect(h.lastToast()?.title).toBe('请先选择健康计划')
    expect(h.backend.to('/referralRecord/submit')).toHaveLength(0)
  })

  it("asks for the follow-up doctor, and a refused submission shows the backend's message and keeps the form", async () => {
    // No receiving doctor is chosen in this test: the form lets the submission go out all the
    // same, and the refusal comes from the backend.
    const h = await open(backend().on('/referralRecord/submit', fail('接收医生不存在', 0)))
    await h.tap('[data-test="add-patient"]')
    await h.tap('张三')
    await h.tap('[data-test="submit"]')
    // The default backend supplies PS1 for the patient, so the scheme is not what holds the form
    // back here.
    expect(h.lastToast()).toMatchObject({ title: '请选择随访责任人', duration: 2000 })
    expect(h.backend.to('/referralRecord/submit')).toHaveLength(0)
    await h.tap('[data-test="choose-follow"]')
    await h.tap('[data-test="pick-DR7"] .van-radio__icon')
    await h.tap('[data-test="submit"]')
    expect(h.lastToast()?.title).toBe('接收医生不存在')
    expect(h.route()).toBe(ROUTE.downTransfer)
    expect(h.backend.last('/referralRecord/submit')!.body.patientMobile).toBe('13900000001')
  })

  it('a relaunch fills patient and receiving doctor; a patient without sex or age shows no such line', async () => {
    // The earlier record has `referralType` 1, where this form sends 2, and it carries neither sex
    // nor age.
    const earlier = {
      recordNo: 'RR1',
      referralType: 1,
      patientNo: 'PN1',
      patientName: '李四',
      receiveDoctorNo: 'DR9',
      receiveHospitalName: '岚舟市中医院',
      receiveDepartmentName: '骨科',
    }
    const h = await open(backend().on('/referralRecord/queryDetail', ok({ data: earlier })), { recordNo: 'RR1' })
    expect(h.text()).toContain('李四')
    expect(h.text()).not.toContain('岁')
    // The record holds the department but no title, so 主任医师 shows that the doctor's profile was
    // read for a relaunch too.
    expect(h.query('[data-test="doctor-section"]')!.textContent).toContain('骨科 | 主任医师')
    expect(h.query('[data-test="in-hospital"]')!.textContent).toBe('岚舟市中医院')
  })
})
