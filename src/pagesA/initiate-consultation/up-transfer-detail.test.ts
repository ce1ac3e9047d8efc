/*
 * Checks the referral detail page from both sides: the launcher, who waits and may relaunch, and
 * the receiver, who accepts or refuses. The open helper stores a doctor number as the logged-in
 * doctor and boots the page on record RR1, and the page's side follows from comparing that number
 * with the record's two doctors. The backend helper holds one record whose status moves when
 * receive is called, so a test can act on the page and then read the buttons at the foot through
 * bar.
 */
import { describe, expect, it } from 'vitest'
import { bootApp } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { buildUrl } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'

const LAUNCHER = 'DR1000001'
const RECEIVER = 'DR9'
/**
 * The defaults describe an unanswered referral (status 1) with no admission set, where
 * hospitalStay is one space and not an empty string. The spread of over comes last, so a test
 * changes one field, such as referralStatus: 3, and keeps the rest.
 */
const referral = (over: Record<string, unknown> = {}) => ({
  recordNo: 'RR1',
  referralType: 1,
  referralStatus: 1,
  launchDoctorNo: LAUNCHER,
  receiveDoctorNo: RECEIVER,
  faceUrl: 'https://bucket.test/face.png',
  patientName: '张三',
  patientSex: 0,
  patientAge: 56,
  launchHospitalName: '岚舟市第一人民医院',
  launchDepartmentName: '心血管内科',
  receiveHospitalName: '岚舟市中医院',
  receiveDepartmentName: '骨科',
  sicknessCondition: '血压控制不佳',
  treatment: '口服降压药',
  sicknessImg: '[{"url":"https://bucket.test/c1.png"},{"url":"javascript:alert(1)"}]',
  hospitalStay: ' ',
  hospitalizationInstructions: '',
  ...over,
})

/** A backend whose referral moves as the receiver answers it. */
function backend(record = referral()) {
  // Copied so that an answer changes this backend's record and not the object the caller passed
  // in. queryDetail spreads it again per request, so an earlier response does not change when
  // receive mutates the record.
  const rec = { ...record }
  return new FakeBackend()
    .on('/referralRecord/queryDetail', () => ok({ data: { ...rec } }))
    .on(
      '/profile/queryByUserNo',
      ok({
        avatar: '',
        realName: '周强',
        hospitalName: '岚舟市中医院',
        departmentsName: '骨科',
        titleDesc: '副主任医师',
      }),
    )
    .on('/referralRecord/receive', (b) => {
      // yesNo 1 accepts and moves the status to 2; any other value, such as the 2 sent on a
      // refusal, moves it to 3.
      rec.referralStatus = b.yesNo === 1 ? 2 : 3
      // Day and opinion are stored on acceptance alone, so a refused record keeps the admission
      // values it had.
      if (b.yesNo === 1)
        Object.assign(rec, { hospitalStay: b.hospitalStay, hospitalizationInstructions: b.hospitalizationInstructions })
      return ok(null)
    })
}

async function open(
  me: string,
  opts: { type?: number; record?: ReturnType<typeof referral>; backend?: FakeBackend } = {},
) {
  // Without opts.type the key is left out of the query altogether, which lets a test open the page
  // with no type at all.
  const q = opts.type === undefined ? { recordNo: 'RR1' } : { recordNo: 'RR1', type: opts.type }
  // A given backend wins over a given record, so passing both would leave the record unused.
  return bootApp({
    storage: { doctorInfo: { doctorNo: me } },
    backend: opts.backend ?? backend(opts.record),
    route: buildUrl(ROUTE.upTransferDetail, q as never),
  })
}
/** Opens the day's sheet, taps the `n`th day of the month column and confirms it. */
async function pickDay(h: Awaited<ReturnType<typeof open>>, n: number): Promise<string> {
  await h.tap('[data-test="open-calendar"]')
  // Index 2 counts from zero, so this relies on two other columns standing before the days in the
  // sheet.
  const days = h
    .queryAll('[data-test="date-time-sheet"] .van-picker-column')[2]
    .querySelectorAll<HTMLElement>('.van-picker-column__item')
  // n counts from zero as well. If the column is too short the last day is taken: with n = 2 and
  // two days left, index 1 is used instead of an undefined item.
  const day = days[Math.min(n, days.length - 1)]
  day.click()
  // The picker has to take in the click before confirm is tapped, or it could confirm the day
  // selected earlier.
  await h.settle()
  await h.tap('.van-picker__confirm')
  return day.textContent ?? ''
}
/**
 * Reduces the foot to pairs of label and disabled flag, so one toEqual checks wording, order and
 * usability together. An empty list means that no button is shown.
 */
const bar = (h: Awaited<ReturnType<typeof open>>) =>
  h.queryAll('[data-test="bar"] button').map((b) => [b.textContent?.trim(), (b as HTMLButtonElement).disabled])

describe('the up-referral detail', () => {
  it('shows the record, the receiving doctor by his profile and only addresses among the pictures', async () => {
    const h = await open(LAUNCHER, { type: 0 })
    // Opening the page asks for the same record twice, and the exact list pins both requests: one
    // fetch more or fewer fails here.
    expect(h.backend.to('/referralRecord/queryDetail').map((c) => c.body)).toEqual([
      { orderNo: 'RR1' },
      { orderNo: 'RR1' },
    ])
    // The profile requested is the receiver's even though the launcher is looking at the page.
    expect(h.backend.last('/profile/queryByUserNo')!.body).toEqual({ doctorNo: RECEIVER })
    const text = h.text()
    // Sex 0 is no known sex: nothing is guessed before the age.
    expect(text).toContain('张三 56岁')
    expect(text).not.toContain('女')
    for (const t of [
      '转诊详情-上转',
      '张三',
      '周强',
      '岚舟市中医院',
      '骨科 | 副主任医师',
      '心血管内科',
      '血压控制不佳',
      '口服降压药',
    ])
      expect(text).toContain(t)
    // The record lists two pictures, but the second has a javascript: address. The page must drop
    // it, which leaves one src.
    expect(h.queryAll<HTMLImageElement>('[data-test="case-image"] img').map((i) => i.src)).toEqual([
      'https://bucket.test/c1.png',
    ])
  })

  // Statuses 1, 2 and 3 are waiting, accepted and refused. Two situations offer enabled buttons:
  // the receiver at status 1 and the launcher at status 3. A doctor who is neither gets an empty
  // foot.
  it.each([
    ['launcher', 1, [['等待接收医生确认', true]], LAUNCHER],
    ['launcher', 2, [['医生已接受', true]], LAUNCHER],
    ['launcher', 3, [['重新发起转诊', false]], LAUNCHER],
    [
      'receiver',
      1,
      [
        ['不接受', false],
        ['接受', false],
      ],
      RECEIVER,
    ],
    ['receiver', 2, [['已接受', true]], RECEIVER],
    ['receiver', 3, [['已拒绝', true]], RECEIVER],
    ['neither doctor', 1, [], 'DR5'],
  ])('the %s at status %i sees %j at the foot', async (_side, status, want, me) => {
    const h = await open(me, { type: 0, record: referral({ referralStatus: status }) })
    expect(bar(h)).toEqual(want)
    // The admission block belongs to the launcher at each status; the receiver and the outsider
    // DR5 must not see it.
    expect(h.query('[data-test="admission"]') !== null).toBe(me === LAUNCHER)
  })

  it('the side comes from the record, not from the query', async () => {
    // The query type is 0 here and 1 in the receiver's other tests, yet the same two buttons must
    // appear.
    const receiver = await open(RECEIVER, { type: 0 })
    expect(bar(receiver)).toEqual([
      ['不接受', false],
      ['接受', false],
    ])
    expect(receiver.query('[data-test="admission"]')).toBeNull()
    const launcher = await open(LAUNCHER)
    expect(bar(launcher)).toEqual([['等待接收医生确认', true]])
  })

  it('the launcher reads the admission: a one-space day stays blank, an empty opinion says "暂无信息"', async () => {
    const h = await open(LAUNCHER, { type: 0 })
    // The fallback text replaces an empty string but not a single space, so the two unset fields
    // of the same record look different.
    expect(h.query('[data-test="stay"]')!.textContent).toBe(' ')
    expect(h.query('[data-test="instructions"]')!.textContent).toBe('暂无信息')
    const set = await open(LAUNCHER, {
      type: 0,
      record: referral({ referralStatus: 2, hospitalStay: '2026-12-30', hospitalizationInstructions: '' }),
    })
    expect(set.query('[data-test="stay"]')!.textContent).toBe('2026-12-30')
    expect(set.query('[data-test="instructions"]')!.textContent).toBe('暂无信息')
  })

  it('accepting needs a visit day from the calendar; the acceptance carries day and opinion and the foot turns to "已接受"', async () => {
    const h = await open(RECEIVER, { type: 1 })
    await h.tap('[data-test="accept"]')
    expect(document.body.textContent).toContain('患者入院设置')
    // Confirming with no day chosen must stop at the toast; the check below makes sure that
    // nothing reached the backend.
    await h.tap('[data-test="popup-confirm"]')
    expect(h.lastToast()).toMatchObject({ title: '请选择就诊时间', icon: 'none' })
    expect(h.backend.to('/referralRecord/receive')).toHaveLength(0)

    const tapped = await pickDay(h, 2)
    const day = h.query<HTMLInputElement>('[data-test="visit-day"]')!.value
    expect(day).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    // Characters from index 8 on are the day, so 2026-12-05 gives 05. Comparing as numbers lets
    // that equal a picker label with or without the leading zero.
    expect(Number(day.slice(8))).toBe(Number(tapped))
    await h.type('[data-test="visit-opinion"] textarea', '请周一上午来院')
    await h.tap('[data-test="popup-confirm"]')
    expect(h.backend.to('/referralRecord/receive').map((c) => c.body)).toEqual([
      { orderNo: 'RR1', yesNo: 1, hospitalStay: day, hospitalizationInstructions: '请周一上午来院' },
    ])
    // The receive handler has moved the record to status 2, and the foot must show this without
    // the page being reopened.
    expect(bar(h)).toEqual([['已接受', true]])
    expect(h.route()).toBe(ROUTE.upTransferDetail)
    expect(h.query('[data-test="popup-day"]')!.textContent).toBe(day)
  })

  it('"取消" closes the admission popup and keeps the chosen day and opinion; the calendar\'s own cancel keeps the day too', async () => {
    const h = await open(RECEIVER, { type: 1 })
    await h.tap('[data-test="accept"]')
    await pickDay(h, 2)
    const day = h.query<HTMLInputElement>('[data-test="visit-day"]')!.value
    expect(day).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    await h.type('[data-test="visit-opinion"] textarea', '带上既往检查')
    await h.tap('[data-test="popup-cancel"]')
    // Cancelling the popup is not a refusal: no request goes out and both buttons stay usable.
    expect(h.backend.to('/referralRecord/receive')).toHaveLength(0)
    expect(bar(h)).toEqual([
      ['不接受', false],
      ['接受', false],
    ])

    await h.tap('[data-test="accept"]')
    expect(h.query<HTMLInputElement>('[data-test="visit-day"]')!.value).toBe(day)
    // Another day scrolled to, then the calendar cancelled: the day stays.
    await h.tap('[data-test="open-calendar"]')
    // Clicks the first day, while pickDay(h, 2) chose a later one if the column had more than one,
    // so a cancel that still took over the scrolled day would change the field.
    h.queryAll('[data-test="date-time-sheet"] .van-picker-column')[2]
      .querySelectorAll<HTMLElement>('.van-picker-column__item')[0]
      .click()
    await h.settle()
    await h.tap('[data-test="date-time-sheet"] .van-picker__cancel')
    expect(h.query<HTMLInputElement>('[data-test="visit-day"]')!.value).toBe(day)
    await h.tap('[data-test="popup-confirm"]')
    // The body proves that the kept values are really sent, not merely still displayed.
    expect(h.backend.to('/referralRecord/receive').map((c) => c.body)).toEqual([
      { orderNo: 'RR1', yesNo: 1, hospitalStay: day, hospitalizationInstructions: '带上既往检查' },
    ])
  })

  it('a refused acceptance shows its message and keeps the popup open', async () => {
    // The on() call chained here answers in place of the one backend() registered for the same
    // path, so the record stays at status 1.
    const h = await open(RECEIVER, {
      type: 1,
      backend: backend().on('/referralRecord/receive', fail('该转诊已处理', 0)),
    })
    await h.tap('[data-test="accept"]')
    await pickDay(h, 0)
    await h.tap('[data-test="popup-confirm"]')
    expect(h.lastToast()).toMatchObject({ title: '该转诊已处理', icon: 'none' })
    // With the popup still open the receiver can try again without entering the day and opinion
    // anew.
    expect(h.query('[data-test="admission-popup"]')).not.toBeNull()
    expect(bar(h)).toEqual([
      ['不接受', false],
      ['接受', false],
    ])
  })

  it('refusing asks first: a cancel sends nothing, a confirmation refuses and the foot says "已拒绝"', async () => {
    const h = await open(RECEIVER, { type: 1 })
    await h.tap('[data-test="refuse"]')
    expect(h.modal()?.content).toBe('确定不接受该转诊吗？')
    await h.answerModal(false)
    expect(h.backend.to('/referralRecord/receive')).toHaveLength(0)
    await h.tap('[data-test="refuse"]')
    await h.answerModal(true)
    // A single entry, although refuse was tapped twice, because the first round ended in a cancel.
    // A refusal sends yesNo 2 and leaves both admission fields empty.
    expect(h.backend.to('/referralRecord/receive').map((c) => c.body)).toEqual([
      { orderNo: 'RR1', yesNo: 2, hospitalStay: '', hospitalizationInstructions: '' },
    ])
    expect(bar(h)).toEqual([['已拒绝', true]])
  })

  it.each([
    [0, ROUTE.upTransfer],
    [1, ROUTE.downTransfer],
  ])('a refused referral relaunched with sheet entry %i opens that form on this record', async (entry, route) => {
    // Status 3 is needed because the launcher's relaunch button appears for a refused referral.
    const h = await open(LAUNCHER, { type: 0, record: referral({ referralStatus: 3 }) })
    await h.tap('[data-test="relaunch"]')
    expect(h.sheet()?.itemList).toEqual(['发起上转', '发起下转'])
    // The answer is an index into the sheet's list: 0 takes 发起上转 and leads to the up form, 1 takes
    // 发起下转 and leads to the down form.
    await h.answerSheet(entry)
    expect(h.route()).toBe(route)
    // The form receives the record number and nothing else; the type from this page's query is not
    // passed on.
    expect(h.page().options).toEqual({ recordNo: 'RR1' })
  })
})
