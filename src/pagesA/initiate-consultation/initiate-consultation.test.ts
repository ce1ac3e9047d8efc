import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bootApp, type BootOptions, type Harness } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { buildUrl, type Route } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'
import type { MeetingDraft } from '@/domain/treatment/meeting-draft'
import { uploadFile } from '@/utils/uploadCos'

vi.mock('@/utils/uploadCos', async (original) => ({
  ...(await original<typeof import('@/utils/uploadCos')>()),
  uploadFile: vi.fn(),
}))
const upload = vi.mocked(uploadFile)

const ME = 'DR1000001'
const patients = [
  { patientNo: 'PN1', patientName: '张三', patientKey: 'Z', patientAge: 56, patientSex: 1, userNo: 'UP1' },
  { patientNo: 'PN2', patientName: '李四', patientKey: 'L', patientAge: 43, patientSex: 2, userNo: 'UP2' },
]
const picked = (n: number, from = 0) => ({
  tempFilePaths: [],
  tempFiles: Array.from({ length: n }, (_, i) => ({ path: `blob:p${from + i}`, name: `p${from + i}.png` })),
})

async function open(
  route: Route | ReturnType<typeof buildUrl>,
  opts: { backend?: FakeBackend; media?: BootOptions['media'] } = {},
): Promise<Harness> {
  const backend = (opts.backend ?? new FakeBackend()).on(
    '/doctorPatientFriend/queryListPatient',
    ok({ patientFriendList: patients }),
  )
  const h = await bootApp({
    route,
    backend,
    media: opts.media,
    storage: { ticket: 'T1', doctorInfo: { doctorNo: ME } },
  })
  await h.settle(10)
  return h
}
const draftOf = (h: Harness) => (JSON.parse(h.page().options.consultationList as string) as MeetingDraft[])[0]
const pickPatient = async (h: Harness, name: string) => {
  await h.tap(
    h.query('[data-test="replace-patient"]') ? '[data-test="replace-patient"]' : '[data-test="choose-patient"]',
  )
  expect([h.route(), h.page().options]).toEqual([ROUTE.selectPatient, { isPatients: '1' }])
  await h.settle(10)
  h.queryAll('[data-test="patient-row"]')
    .find((r) => r.textContent?.includes(name))!
    .click()
  await h.settle(10)
}
const confirmTime = async (h: Harness) => {
  await h.tap('[data-test="time"]')
  h.query<HTMLElement>('.van-picker__confirm')!.click()
  await h.settle()
}

beforeEach(() => {
  upload.mockReset()
  upload.mockImplementation((file, done) => done('https://bucket.test/' + file.name))
})
afterEach(() => vi.useRealTimers())

describe('the consultation form', () => {
  it('checks theme, reason, time, patient and condition in that order, then hands the draft to the invite page and stays beneath it', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 0, 5, 9, 7, 30))
    const h = await open(ROUTE.initiateConsultation)
    // The "+" menu opens it without a patient: no card, condition or images.
    expect(h.query('[data-test="choose-patient"]')).not.toBeNull()
    expect(h.query('[data-test="condition"]')).toBeNull()
    expect(h.query('[data-test="upload"]')).toBeNull()

    const tries: string[] = []
    const submit = async () => {
      await h.tap('[data-test="submit"]')
      const t = h.lastToast()!
      expect([t.icon, t.duration]).toEqual(['none', 2000])
      tries.push(t.title)
    }
    await submit()
    // Blanks alone are no text; a text with blanks around it goes as typed.
    await h.type('[data-test="theme"]', ' \u3000')
    await submit()
    await h.type('[data-test="theme"]', ' 会诊 ')
    await h.type('[data-test="reason"]', '  ')
    await submit()
    await h.type('[data-test="reason"]', '是否需要冠脉造影')
    await pickPatient(h, '张三')
    await h.type('[data-test="condition"]', '胸闷&气短=一周?')
    await submit()
    await confirmTime(h)
    expect(h.query('[data-test="time-text"]')?.textContent).toBe('2026-01-05 09:07')
    expect(tries).toEqual(['请填写主题', '请填写主题', '请填写会诊原因', '请填写会诊时间'])

    await h.tap('[data-test="submit"]')
    expect(h.route()).toBe(ROUTE.inviteConsultation)
    expect(draftOf(h)).toEqual({
      theme: ' 会诊 ',
      groupConsultationTime: '2026-01-05 09:07:00',
      sicknessCondition: '胸闷&气短=一周?',
      patientNo: 'PN1',
      patientName: '张三',
      patientSex: 1,
      patientAge: 56,
      sicknessImg: [],
      reason: '是否需要冠脉造影',
      userNo: 'UP1',
    })
    expect(h.routes()).toContain(ROUTE.initiateConsultation)
  })

  it('offers no hour or minute already past today, and "取消" leaves the time last confirmed', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 0, 5, 9, 7, 30))
    const h = await open(ROUTE.initiateConsultation)
    await h.tap('[data-test="time"]')
    const column = (n: number) => h.queryAll('[data-test="date-time-sheet"] .van-picker-column')[n]
    const options = (n: number) => [...column(n).querySelectorAll<HTMLElement>('.van-picker-column__item')]
    const pick = async (n: number, text: string) => {
      options(n)
        .find((o) => o.textContent === text)!
        .click()
      await h.settle()
    }
    expect(
      [options(0)[0], options(1)[0], options(2)[0], options(3)[0], options(4)[0]].map((o) => o.textContent),
    ).toEqual(['2026', '01', '05', '09', '07'])
    await pick(2, '06')
    expect(options(3)[0].textContent).toBe('00')
    await pick(3, '14')
    await pick(4, '30')
    await h.tap('.van-picker__confirm')
    expect(h.query('[data-test="time-text"]')?.textContent).toBe('2026-01-06 14:30')

    await h.tap('[data-test="time"]')
    await pick(2, '20')
    await pick(3, '08')
    await h.tap('.van-picker__cancel')
    expect(h.query('[data-test="time-text"]')?.textContent).toBe('2026-01-06 14:30')
    await h.tap('[data-test="time"]')
    expect([2, 3, 4].map((n) => column(n).querySelector('.van-picker-column__item--selected')?.textContent)).toEqual([
      '06',
      '14',
      '30',
    ])
  })

  it('without a patient says "请选择患者"; with one, without a condition "请填写病情描述"', async () => {
    const h = await open(ROUTE.initiateConsultation)
    await h.type('[data-test="theme"]', '会诊')
    await h.type('[data-test="reason"]', '原因')
    await confirmTime(h)
    await h.tap('[data-test="submit"]')
    expect(h.lastToast()?.title).toBe('请选择患者')
    await pickPatient(h, '张三')
    await h.tap('[data-test="submit"]')
    expect(h.lastToast()?.title).toBe('请填写病情描述')
    await h.type('[data-test="condition"]', '   ')
    await h.tap('[data-test="submit"]')
    expect(h.toasts.filter((t) => t.title === '请填写病情描述')).toHaveLength(2)
    expect(h.route()).toBe(ROUTE.initiateConsultation)
  })

  it('"更换" replaces every field of the patient and keeps the condition and images', async () => {
    const h = await open(ROUTE.initiateConsultation, { media: { chooseImage: async () => picked(2) } })
    await pickPatient(h, '张三')
    expect(h.query('[data-test="patient-sub"]')?.textContent).toBe('男 56岁')
    await h.type('[data-test="condition"]', '胸闷')
    await h.tap('[data-test="upload"]')
    await pickPatient(h, '李四')
    expect([
      h.query('[data-test="patient-name"]')?.textContent,
      h.query('[data-test="patient-sub"]')?.textContent,
    ]).toEqual(['李四', '女 43岁'])
    expect(h.query<HTMLTextAreaElement>('[data-test="condition"]')!.value).toBe('胸闷')
    expect(h.queryAll('[data-test="case-image"]')).toHaveLength(2)
    expect(h.page().data.patientInfo).toMatchObject({
      patientNo: 'PN2',
      patientName: '李四',
      patientSex: 2,
      patientAge: 43,
      userNo: 'UP2',
    })
  })

  it('a patient in the query starts the form with him; unreadable JSON starts it without one', async () => {
    const h = await open(buildUrl(ROUTE.initiateConsultation, { patientInfo: patients[1] }))
    expect(h.query('[data-test="patient-name"]')?.textContent).toBe('李四')
    const bad = await open(buildUrl(ROUTE.initiateConsultation, { patientInfo: '{"patientNo":' }))
    expect(bad.query('[data-test="choose-patient"]')).not.toBeNull()
  })

  it('case images: asks for what is left of nine, keys them under realName, lists them as their uploads finish, and never passes nine', async () => {
    const done: (() => void)[] = []
    upload.mockImplementation((file, cb) => void done.push(() => cb('https://bucket.test/' + file.name)))
    const counts: (number | undefined)[] = []
    let n = 0
    // The chooser hands back more than asked the second time.
    const chooseImage = async (o: { count?: number }) => (
      counts.push(o.count),
      picked(counts.length === 1 ? 6 : 5, (n += 10))
    )
    const h = await open(ROUTE.initiateConsultation, { media: { chooseImage } })
    await pickPatient(h, '张三')
    await h.tap('[data-test="upload"]')
    await h.tap('[data-test="upload"]')
    expect(counts).toEqual([9, 3])
    const keys = upload.mock.calls.map((c) => c[0].name)
    expect(keys).toHaveLength(9)
    expect(new Set(keys).size).toBe(9)
    for (const k of keys) expect(k).toMatch(/^realName\/DR1000001-\d+\.png$/)
    // Finishing last-picked first: the list follows the finishing order.
    for (const d of [...done].reverse()) d()
    await h.settle()
    expect(h.queryAll('[data-test="case-image"]')).toHaveLength(9)
    expect(h.query('[data-test="upload"]')).toBeNull()
    await h.tap('[data-test="del-image"]')
    expect(h.queryAll('[data-test="case-image"]')).toHaveLength(8)
    expect(h.query('[data-test="upload"]')).not.toBeNull()

    await h.type('[data-test="theme"]', '会诊')
    await h.type('[data-test="reason"]', '原因')
    await h.type('[data-test="condition"]', '胸闷')
    await confirmTime(h)
    await h.tap('[data-test="submit"]')
    expect(draftOf(h).sicknessImg).toEqual(
      keys
        .slice(0, 8)
        .reverse()
        .map((k) => 'https://bucket.test/' + k),
    )
  })
})

const DRAFT: MeetingDraft = {
  theme: '会诊',
  groupConsultationTime: '2026-01-05 09:07:00',
  sicknessCondition: '胸闷',
  patientNo: 'PN1',
  patientName: '张三',
  patientSex: 1,
  patientAge: 56,
  sicknessImg: ['https://bucket.test/realName/DR1000001-1.png'],
  reason: '原因',
  userNo: 'UP1',
}
const doc = (no: string, realName: string, departmentsName = '心内科') => ({
  doctorNo: no,
  realName,
  avatar: '',
  hospitalName: '第一医院',
  departmentsName,
  doctorTitleDesc: '主治医师',
})
const invite = (backend: FakeBackend) =>
  open(buildUrl(ROUTE.inviteConsultation, { consultationList: [DRAFT] }), { backend })
const tickName = async (h: Harness, name: string) => {
  h.queryAll('[data-test="doctor"]')
    .find((r) => r.textContent?.includes(name))!
    .querySelector<HTMLElement>('[data-test="tick"]')!
    .click()
  await h.settle()
}
const shownNames = (h: Harness) => h.queryAll('[data-test="doctor-name"]').map((e) => e.textContent)

describe('inviting doctors', () => {
  it("reads the hospital's doctors 100 a page while a search matches none, and stops where the list ends", async () => {
    const many = Array.from({ length: 100 }, (_, i) => doc(`DR9${i}`, `医生${i}`))
    const backend = new FakeBackend().on('/doctor/queryPageByHospitalNo', (b) =>
      ok(
        b.pageNo === 1
          ? { records: many, total: 103 }
          : b.pageNo === 2
            ? { records: [doc('DR1', '张伟', '骨科'), doc('DR2', '王芳'), doc('DR3', '赵六')], total: 103 }
            : { records: [], total: 103 },
      ),
    )
    const h = await invite(backend)
    expect(backend.to('/doctor/queryPageByHospitalNo').map((c) => c.body)).toEqual([{ pageNo: 1, pageSize: 100 }])
    expect(shownNames(h)).toHaveLength(100)
    // A doctor without a picture shows the default doctor's, never a broken one.
    expect(h.query('[data-test="doctor"] .avatar')!.getAttribute('src')).toBe(
      'https://bucket.test/static/im/default-doctor.png',
    )
    await h.type('[data-test="search"]', '骨科')
    expect(shownNames(h)).toEqual(['张伟'])
    await h.type('[data-test="search"]', '无此人')
    await h.type('[data-test="search"]', '无此')
    await h.scrollToBottom()
    await h.settle(10)
    // Page 2 was short: the hospital's list has ended, nothing more is asked, and no keystroke says so.
    expect(backend.to('/doctor/queryPageByHospitalNo').map((c) => c.body.pageNo)).toEqual([1, 2])
    expect(h.query('[data-test="none"]')).not.toBeNull()
    expect(h.toasts).toEqual([])
  })

  it('ticking adds the doctor then the signed-in doctor; unticking removes only that doctor; the body follows the draft', async () => {
    const backend = new FakeBackend()
      .on(
        '/doctor/queryPageByHospitalNo',
        ok({ records: [doc('DRA', '甲'), doc(ME, '我自己'), doc('DRB', '乙')], total: 3 }),
      )
      .on('/meeting/submit', ok('MT100'))
    const h = await invite(backend)
    const list = () => (h.page().data.doctorNoList as { doctorNo: string }[] | null)?.map((d) => d.doctorNo) ?? null
    expect(list()).toBeNull()
    await tickName(h, '甲')
    await tickName(h, '甲')
    expect(list()).toEqual([ME])
    await tickName(h, '甲')
    await tickName(h, '乙')
    expect(list()).toEqual([ME, 'DRA', 'DRB'])
    await tickName(h, '我自己')
    await tickName(h, '我自己')
    expect(list()).toEqual(['DRA', 'DRB'])

    await h.tap('[data-test="submit"]')
    const sent = backend.last('/meeting/submit')!.body
    expect(Object.keys(sent)).toEqual([
      'theme',
      'groupConsultationTime',
      'userNo',
      'patientNo',
      'patientName',
      'patientSex',
      'patientAge',
      'sicknessCondition',
      'sicknessImg',
      'reason',
      'doctorNoList',
    ])
    expect(sent).toEqual({ ...DRAFT, doctorNoList: [{ doctorNo: 'DRA' }, { doctorNo: 'DRB' }] })
    expect([h.route(), h.page().options]).toEqual([ROUTE.consultFeeOrder, { orderNo: 'MT100' }])
    expect(h.routes()).toContain(ROUTE.inviteConsultation)
  })

  it('the first tick gives A, the signed-in doctor, B; an untouched list submits null', async () => {
    const backend = new FakeBackend()
      .on('/doctor/queryPageByHospitalNo', ok({ records: [doc('DRA', '甲'), doc('DRB', '乙')], total: 2 }))
      .on('/meeting/submit', fail('请选择会诊医生', 10011))
    const h = await invite(backend)
    await h.tap('[data-test="submit"]')
    expect(backend.last('/meeting/submit')!.body.doctorNoList).toBeNull()
    // A refusal within the envelope: the page stays and says nothing of its own.
    expect(h.route()).toBe(ROUTE.inviteConsultation)
    expect(h.toasts.map((t) => t.title)).toEqual(['请选择会诊医生'])
    await tickName(h, '甲')
    await tickName(h, '乙')
    expect((h.page().data.doctorNoList as { doctorNo: string }[]).map((d) => d.doctorNo)).toEqual(['DRA', ME, 'DRB'])
  })

  it('a draft that cannot be read is said at once, and nothing is submitted', async () => {
    const backend = new FakeBackend().on('/doctor/queryPageByHospitalNo', ok({ records: [doc('DRA', '甲')], total: 1 }))
    const h = await open(buildUrl(ROUTE.inviteConsultation, { consultationList: [] }), { backend })
    expect(h.lastToast()).toMatchObject({ title: '会诊信息有误，请返回重新填写', icon: 'none' })
    await tickName(h, '甲')
    await h.tap('[data-test="submit"]')
    expect(backend.to('/meeting/submit')).toHaveLength(0)
  })

  it("a refused submission shows the backend's own words, a lost one says so; the button is inactive while one is on its way", async () => {
    let release: (v: unknown) => void = () => {}
    const backend = new FakeBackend()
      .on('/doctor/queryPageByHospitalNo', ok({ records: [doc('DRA', '甲')], total: 1 }))
      .once('/meeting/submit', () => new Promise((r) => (release = () => r(fail('会诊主题不能超过100个字', 10001)))))
      .on('/meeting/submit', () => Promise.reject(new Error('offline')))
    const h = await invite(backend)
    await tickName(h, '甲')
    await h.tap('[data-test="submit"]')
    await h.tap('[data-test="submit"]')
    expect(backend.to('/meeting/submit')).toHaveLength(1)
    release(null)
    await h.settle()
    expect(h.toasts.map((t) => t.title)).toEqual(['会诊主题不能超过100个字'])
    await h.tap('[data-test="submit"]')
    await h.settle()
    expect(backend.to('/meeting/submit')).toHaveLength(2)
    expect(h.toasts.map((t) => t.title)).toEqual(['会诊主题不能超过100个字', '网络异常，请稍后重试'])
    expect(h.route()).toBe(ROUTE.inviteConsultation)
  })
})
