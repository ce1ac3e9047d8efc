/*
 * Boots the app against a fake backend holding one down referral, opens its detail page on top of
 * a stub page, and checks what is shown, where the buttons lead and which requests go out. The
 * tests share no record: `backend` copies it on each call, and its receive handler writes the
 * answer into that copy. `open` fixes who is signed in, which also decides the `type` passed to
 * the page; the tests then act through the harness and read the recorded requests and the page
 * stack.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { navigateTo } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'

/**
 * Lies beneath the detail page, so a page stack of just `[BELOW]` proves that the detail page has
 * closed.
 */
const BELOW = ROUTE.waitReferral
const stub = defineComponent({ setup: () => () => render('div', 'below') })
/**
 * Sex and age default to 0, the unknown case; a test overrides just the fields it is about.
 */
const referral = (over: Record<string, unknown> = {}) => ({
  recordNo: 'RR2',
  referralType: 2,
  referralStatus: 1,
  launchDoctorNo: 'DR1000001',
  receiveDoctorNo: 'DR9',
  healthDirectorNo: 'DR7',
  patientSchemeNo: 'HS6',
  startTime: '2027-01-01',
  endTime: '2027-06-30',
  faceUrl: '',
  patientName: '李四',
  patientSex: 0,
  patientAge: 0,
  sicknessCondition: '病情稳定',
  treatment: '',
  sicknessImg: '[]',
  ...over,
})
const profiles: Record<string, object> = {
  DR9: {
    avatar: '',
    realName: '陈晓',
    hospitalName: '岚舟市中医院',
    departmentsName: '中医内科',
    titleDesc: '副主任医师',
  },
  DR7: { avatar: '', realName: '郑岚', hospitalName: '岚舟县人民医院', departmentsName: '全科', titleDesc: '主治医师' },
}

function backend(record = referral()) {
  // The receive handler changes the status in this copy, and `queryDetail` spreads it afresh, so a
  // read after an answer sees status 2 for `yesNo` 1 and 3 for any other value.
  const rec = { ...record }
  return new FakeBackend()
    .on('/referralRecord/queryDetail', () => ok({ data: { ...rec } }))
    .on('/profile/queryByUserNo', (b) => ok(profiles[b.doctorNo] ?? null))
    .on(
      '/doctor/healthScheme/queryDetail',
      ok({ schemeNo: 'HS6', schemeName: '社区随访方案', healthGoalsList: ['血压达标', '体重下降'] }),
    )
    .on('/referralRecord/receive', (b) => ((rec.referralStatus = b.yesNo === 1 ? 2 : 3), ok(null)))
}

async function open(me: string, b = backend()) {
  const h = await bootApp({
    storage: { doctorInfo: { doctorNo: me } },
    backend: b,
    route: BELOW,
    pages: { [BELOW]: stub },
  })
  // DR9 is the record's receiver and opens it with `type` 1; anyone else, here the launching
  // doctor DR1000001, gets 0.
  await navigateTo(ROUTE.downTransferDetail, { recordNo: 'RR2', type: me === 'DR9' ? 1 : 0 })
  await h.settle()
  return h
}

describe('the down-referral detail', () => {
  it('shows the recommended scheme with its goals, the service days and the follow-up doctor, and opens the scheme and its check plan', async () => {
    const h = await open('DR1000001')
    // Sorted so that the test does not depend on which of the two lookups goes out first; the
    // launching doctor is not looked up.
    expect(
      h.backend
        .to('/profile/queryByUserNo')
        .map((c) => c.body.doctorNo)
        .sort(),
    ).toEqual(['DR7', 'DR9'])
    expect(h.backend.last('/doctor/healthScheme/queryDetail')!.body).toEqual({ schemeNo: 'HS6' })
    const text = h.text()
    for (const t of [
      '转诊详情-下转',
      '李四',
      '陈晓',
      '中医内科 | 副主任医师',
      '社区随访方案',
      '郑岚',
      '全科 | 主治医师',
    ])
      expect(text).toContain(t)
    // An age of 0 shows no sex-and-age line.
    expect(text).not.toContain('岁')
    expect(h.query('[data-test="start-time"]')!.textContent).toBe('2027-01-01')
    expect(h.queryAll('[data-test="goal"]').map((g) => g.textContent)).toEqual(['目标1：血压达标', '目标2：体重下降'])

    await h.tap('[data-test="view-scheme"]')
    expect(h.route()).toBe(ROUTE.schemeDetail)
    expect(h.page().options).toEqual({ schemeNo: 'HS6' })
    await h.back()
    await h.tap('[data-test="check-plan"]')
    expect(h.route()).toBe(ROUTE.healthCheckPlan)
    // The plan page gets its input as one JSON string, in which the scheme number travels as
    // `projectNo` and the record's `endTime` as `overTime`.
    expect(JSON.parse(h.page().options.sendData)).toEqual({
      projectNo: 'HS6',
      startTime: '2027-01-01',
      overTime: '2027-06-30',
    })
  })

  it('without a scheme, days or follow-up doctor: an empty name, the placeholders, no section, and "查看方案" does nothing', async () => {
    const h = await open(
      'DR1000001',
      backend(
        referral({
          patientSchemeNo: '',
          startTime: '',
          endTime: null,
          healthDirectorNo: '',
          patientSex: 0,
          patientAge: 43,
        }),
      ),
    )
    // An empty `patientSchemeNo` must stop the lookup itself, not just hide its result.
    expect(h.backend.to('/doctor/healthScheme/queryDetail')).toHaveLength(0)
    expect(h.query('[data-test="scheme-name"]')!.textContent).toBe('')
    expect(h.queryAll('[data-test="goal"]')).toHaveLength(0)
    expect(h.query('[data-test="start-time"]')!.textContent).toBe('暂无开始日期')
    expect(h.query('[data-test="end-time"]')!.textContent).toBe('暂无截止日期')
    expect(h.query('[data-test="follow-section"]')).toBeNull()
    // Sex 0 is no known sex: nothing is guessed before the age.
    expect(h.text()).toContain('李四 43岁')
    await h.tap('[data-test="view-scheme"]')
    expect(h.route()).toBe(ROUTE.downTransferDetail)
  })

  it('the receiver accepts at once and is taken back; refusing asks first; a refused answer keeps him here', async () => {
    const h = await open('DR9')
    await h.tap('[data-test="accept"]')
    expect(h.backend.to('/referralRecord/receive').map((c) => c.body)).toEqual([{ orderNo: 'RR2', yesNo: 1 }])
    expect(h.routes()).toEqual([BELOW])

    // Accepting closed the first page, so refusing needs a fresh boot, whose backend starts again
    // at status 1.
    const g = await open('DR9')
    await g.tap('[data-test="refuse"]')
    expect(g.modal()?.content).toBe('确定不接受该转诊吗？')
    await g.answerModal(true)
    // Refusal is sent as `yesNo` 2, not as 0 or false.
    expect(g.backend.to('/referralRecord/receive').map((c) => c.body)).toEqual([{ orderNo: 'RR2', yesNo: 2 }])
    expect(g.routes()).toEqual([BELOW])

    // This handler has to take over from the one `backend` set for the same path.
    const refused = await open('DR9', backend().on('/referralRecord/receive', fail('该转诊已处理', 0)))
    await refused.tap('[data-test="accept"]')
    expect(refused.lastToast()).toMatchObject({ title: '该转诊已处理', icon: 'none' })
    expect(refused.route()).toBe(ROUTE.downTransferDetail)
  })

  it('a refused down referral relaunched as "发起上转" opens the up form on this record', async () => {
    const h = await open('DR1000001', backend(referral({ referralStatus: 3 })))
    // Status 3 leaves the launching doctor a single button in the bar.
    expect(h.queryAll('[data-test="bar"] button').map((b) => b.textContent?.trim())).toEqual(['重新发起转诊'])
    await h.tap('[data-test="relaunch"]')
    await h.answerSheet(0)
    expect(h.route()).toBe(ROUTE.upTransfer)
    expect(h.page().options).toEqual({ recordNo: 'RR2' })
  })
})
