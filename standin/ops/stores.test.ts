// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testStandin } from '../test-client'
import type { Standin } from '../server'
import { setLimits } from '../store'

type Call = (path: string, body: Record<string, unknown>, ticket?: string) => Promise<any>
type Row = Record<string, any>

const WANG = 'DR1000001'
const LI = 'DR1000002'
const CHEN = 'DR1000003'
const IMG = '/bucket/realName/DR1000003-1.png'

/** One store as a doctor fills it: how he adds a row, and which rows of the state are his. */
interface Case {
  /**
   * The name under which the limit is set; for most stores it is also the key of the rows in the
   * state, while labels are kept under the contacts.
   */
  store: string
  /** The doctor who fills his store, and the one whose rows must stay. */
  filler: string
  /**
   * Must differ from the filler, since this doctor's rows are the control that has to stay
   * unchanged.
   */
  other: string
  /**
   * The index goes into the row's content to keep the bodies apart, and doctorNo lets a body name
   * a partner or patient that suits whoever is sending.
   */
  add: (call: Call, i: number, ticket: string, doctorNo: string) => Promise<any>
  /**
   * Has to select the same rows the limit counts, or the exact row count in the test would not
   * match.
   */
  rows: (s: Standin, doctorNo: string) => Row[]
}

/**
 * A store nobody has written to may be absent from the state; it then counts as empty.
 */
const list = (s: Standin, key: string): Row[] => (Array.isArray(s.state[key]) ? s.state[key] : [])
/**
 * Builds a row selector for stores whose rows name their owner in a single field, which differs by
 * store: doctorNo, launchDoctorNo or captainNo.
 */
const by = (key: string, field: string) => (s: Standin, no: string) => list(s, key).filter((r) => r[field] === no)

const CASES: Case[] = [
  {
    store: 'schemes',
    filler: LI,
    other: WANG,
    add: (c, i, t) => c('/doctor/healthScheme/add', { schemeName: `方案${i}` }, t),
    rows: by('schemes', 'doctorNo'),
  },
  {
    store: 'medical-records',
    filler: CHEN,
    other: WANG,
    // The patient is fixed because this store counts per patient; spreading the rows over several
    // patients would never reach the limit.
    add: (c, i, t) =>
      c(
        '/medicalRecord/add',
        {
          patientNo: 'PN2000003',
          medicalType: 1,
          hospitalNo: null,
          departmentNo: null,
          imgUrl: [],
          diseaseDiagnosis: `诊断${i}`,
        },
        t,
      ),
    // Narrowed to the same patient as the creation above, so the count matches what the limit
    // applies to.
    rows: (s, no) => list(s, 'medical-records').filter((r) => r.doctorNo === no && r.patientNo === 'PN2000003'),
  },
  {
    store: 'referrals',
    filler: CHEN,
    other: WANG,
    // The receiving doctor is switched so that nobody refers a patient to himself, whichever of
    // the two is sending.
    add: (c, i, t, no) =>
      c(
        '/referralRecord/submit',
        {
          referralType: 1,
          patientNo: 'PN2000003',
          patientName: '王五',
          receiveDoctorNo: no === WANG ? CHEN : WANG,
          sicknessCondition: `病情${i}`,
        },
        t,
      ),
    rows: by('referrals', 'launchDoctorNo'),
  },
  {
    store: 'meetings',
    filler: CHEN,
    other: WANG,
    // As with referrals, the invited doctor is the other one of the pair, so the same body works
    // for both senders.
    add: (c, i, t, no) =>
      c(
        '/meeting/submit',
        {
          theme: `会诊${i}`,
          reason: '原因',
          sicknessCondition: '病情',
          groupConsultationTime: '2026-01-05 09:00:00',
          sicknessImg: [IMG],
          patientNo: 'PN2000003',
          doctorNoList: [{ doctorNo: no === WANG ? CHEN : WANG }],
        },
        t,
      ),
    rows: by('meetings', 'launchDoctorNo'),
  },
  {
    store: 'mass-messages',
    filler: CHEN,
    other: WANG,
    add: (c, i, t) => c('/groupMessage/add', { textBody: `群发${i}`, patientNoList: ['PN2000003'] }, t),
    rows: by('mass-messages', 'doctorNo'),
  },
  {
    store: 'service-packs',
    filler: CHEN,
    other: WANG,
    add: (c, i, t) => c('/servicePack/addServicePack', { name: `服务包${i}`, amount: 100 }, t),
    rows: by('service-packs', 'doctorNo'),
  },
  {
    store: 'teams',
    filler: CHEN,
    other: WANG,
    // The creator becomes the captain, so captainNo is the field that tells whose team it is.
    add: (c, i, t) => c('/doctorTeam/add', { name: `团队${i}`, tagList: [] }, t),
    rows: by('teams', 'captainNo'),
  },
  {
    store: 'check-orders',
    filler: WANG,
    other: CHEN,
    // Patient and project depend on the doctor. The date cycles through nine days: index 0 gives
    // 2026-06-01, 8 gives 2026-06-09 and 9 starts again at 2026-06-01, so the day stays one digit
    // after the written zero.
    add: (c, i, t, no) =>
      c(
        '/checkOrder/createCheckOrder',
        {
          patientNo: no === WANG ? 'PN2000002' : 'PN2000003',
          checkTime: `2026-06-0${(i % 9) + 1}`,
          projectDto:
            no === WANG
              ? { projectNo: 'CP7000002', hospitalNo: 'HP001' }
              : { projectNo: 'CP7000101', hospitalNo: 'HP002' },
        },
        t,
      ),
    rows: by('check-orders', 'doctorNo'),
  },
  {
    store: 'drug-guides',
    filler: WANG,
    other: LI,
    add: (c, i, t) =>
      c(
        '/doctor/templateDrugGuide/add',
        { drugName: `药${i}`, beginTime: '2027-01-01', drugGuideTimeList: ['08:00'] },
        t,
      ),
    rows: by('drug-guides', 'doctorNo'),
  },
  {
    store: 'labels',
    filler: CHEN,
    other: WANG,
    add: (c, i, t) => c('/addressBook/tag/add', { tagName: `标签${i}`, tagType: 2, friendNoList: [] }, t),
    // Labels do not sit under a state key of their own but among the contacts, with the doctor in
    // owner.
    rows: (s, no) => (s.state.contacts?.tags ?? []).filter((r: Row) => r.owner === no),
  },
]

describe("each store's limit, one doctor's own", () => {
  const { standin, call } = testStandin()

  // Each case is paired with its store name only so that %s can print it in the test title; the
  // body ignores that first argument.
  it.each(CASES.map((c) => [c.store, c] as const))(
    "%s: a doctor at his limit is refused his next row with a message, and the other doctor's rows stay and grow",
    async (_, c) => {
      const filler = standin.startSession(c.filler)
      // The limit is taken from the larger of the two current counts. With 3 rows for one doctor
      // and none for the other it is 5: the other doctor still has room for his two additions, and
      // the filler can reach the limit.
      const other = standin.startSession(c.other)
      // A small limit with room left for both: the other doctor's seeded rows and two more.
      const limit = Math.max(c.rows(standin, c.other).length, c.rows(standin, c.filler).length) + 2
      setLimits(standin.state, { [c.store]: { rows: limit } })
      // Indexes 1000 and 1001 keep the other doctor's rows apart from the filler's, which count up
      // from 0.
      const first = await c.add(call, 1000, other, c.other)
      expect(first.success, JSON.stringify(first)).toBe(true)
      // Kept as text, taken after his first addition, so a later change inside a row shows up as
      // well as a lost row.
      const theirs = c.rows(standin, c.other).map((r) => JSON.stringify(r))
      const answers = []
      // Sent one after another. A filler who starts with s rows has limit - s accepted and the
      // remaining s + 2 refused, hence at least two refusals.
      for (let i = 0; i < limit + 2; i++) answers.push(await c.add(call, i, filler, c.filler))
      const refused = answers.filter((a) => !a.success)
      expect(refused.length).toBeGreaterThanOrEqual(2)
      for (const a of refused)
        expect(a).toMatchObject({ errorCode: 10413, errorMsg: expect.stringContaining(`上限（${limit}`) })
      // Exactly the limit: refused rows were not stored, and no older row was pushed out to make
      // room.
      expect(c.rows(standin, c.filler)).toHaveLength(limit)
      // Nothing of the other doctor's went, and he still adds.
      expect(c.rows(standin, c.other).map((r) => JSON.stringify(r))).toEqual(theirs)
      expect((await c.add(call, 1001, other, c.other)).success).toBe(true)
    },
  )

  // Relies on the table's medical-records case having already stored rows for this doctor and
  // patient. Run alone, it would start from a different state.
  it('medical-records counts per patient: the filled doctor still writes on another patient of his', async () => {
    const chen = standin.startSession(CHEN)
    // Lowers the limit below what is already stored. Existing rows stay, and only new ones are
    // refused.
    setLimits(standin.state, { 'medical-records': { rows: 1 } })
    const r = await call(
      '/medicalRecord/add',
      { patientNo: 'PN2000003', medicalType: 1, hospitalNo: null, departmentNo: null, imgUrl: [] },
      chen,
    )
    expect(r.errorCode).toBe(10413)
    // Looks for another patient of the same doctor in the current state, so the test does not
    // depend on a fixed number.
    const patients = (standin.state.patients as Row[]).filter(
      (p) => p.doctorNos?.includes(CHEN) && p.patientNo !== 'PN2000003',
    )
    // Without such a patient this part is skipped. With one, the addition succeeds only as long as
    // the doctor has no record on him yet, because the limit is now 1.
    if (patients.length) {
      expect(
        (
          await call(
            '/medicalRecord/add',
            { patientNo: patients[0].patientNo, medicalType: 1, hospitalNo: null, departmentNo: null, imgUrl: [] },
            chen,
          )
        ).success,
      ).toBe(true)
    }
    // 王建国's twelve seeded records on 张三 are all there.
    expect((standin.state['medical-records'] as Row[]).filter((x) => x.patientNo === 'PN2000001')).toHaveLength(12)
  })

  it("team applications count for the applicant, and none is dropped for another's", async () => {
    // Declared further down in this block, which works because test bodies run only after the
    // whole describe callback has finished.
    const { standin: s2, call: c2 } = small
    const li = s2.startSession(LI)
    // Copied as text before the application, since the audit lists in the state may change in
    // place.
    const seeded = JSON.stringify(s2.state.teams.map((t: Row) => t.audits))
    expect((await c2('/doctorTeamAuditMember/add', { doctorTeamNo: 'DT3000001' }, li)).success).toBe(true)
    // A different team, yet refused: with a limit of 1, the application to the first team already
    // uses up the applicant's allowance.
    expect(await c2('/doctorTeamAuditMember/add', { doctorTeamNo: 'DT3000002' }, li)).toMatchObject({
      errorCode: 10413,
    })
    // Exactly one entry more than before, so the new application did not replace an earlier
    // applicant's.
    expect(JSON.parse(seeded)[0].length + 1).toBe(s2.state.teams[0].audits.length)
  })
  const small = testStandin({ limits: { 'team-audits': { rows: 1 } } })
})

/** Where each store keeps its generated numbers, and a creation that makes one. */
const NUMBERED: [string, string, string, (call: Call, i: number, t: string) => Promise<any>][] = [
  ['schemes', 'schemes', 'schemeNo', (c, i, t) => c('/doctor/healthScheme/add', { schemeName: `并发方案${i}` }, t)],
  [
    'medical records',
    'medical-records',
    'medicalRecordNo',
    (c, i, t) =>
      c(
        '/medicalRecord/add',
        {
          patientNo: 'PN2000002',
          medicalType: 1,
          hospitalNo: null,
          departmentNo: null,
          imgUrl: [],
          chiefComplaint: `并发${i}`,
        },
        t,
      ),
  ],
  [
    'referrals',
    'referrals',
    'recordNo',
    (c, i, t) =>
      c(
        '/referralRecord/submit',
        { referralType: 1, patientNo: 'PN2000001', receiveDoctorNo: CHEN, sicknessCondition: `并发${i}` },
        t,
      ),
  ],
  [
    'consultations',
    'meetings',
    'orderNo',
    (c, i, t) =>
      c(
        '/meeting/submit',
        {
          theme: `并发${i}`,
          reason: '原因',
          sicknessCondition: '病情',
          groupConsultationTime: '2026-01-05 09:00:00',
          patientNo: 'PN2000001',
          doctorNoList: [{ doctorNo: CHEN }],
        },
        t,
      ),
  ],
  [
    'mass messages',
    'mass-messages',
    'groupMessageNo',
    (c, i, t) => c('/groupMessage/add', { textBody: `并发${i}`, patientNoList: ['PN2000001'] }, t),
  ],
  [
    'packages',
    'service-packs',
    'servicePackNo',
    (c, i, t) => c('/servicePack/addServicePack', { name: `并发${i}`, amount: 1 }, t),
  ],
  ['teams', 'teams', 'doctorTeamNo', (c, i, t) => c('/doctorTeam/add', { name: `并发${i}`, tagList: [] }, t)],
  [
    'check orders',
    'check-orders',
    'orderNo',
    (c, i, t) =>
      c(
        '/checkOrder/createCheckOrder',
        {
          patientNo: 'PN2000002',
          checkTime: '2026-06-01',
          attentionThing: `并发${i}`,
          projectDto: { projectNo: 'CP7000002', hospitalNo: 'HP001' },
        },
        t,
      ),
  ],
  [
    'drug-guide templates',
    'drug-guides',
    'templateNo',
    (c, i, t) =>
      c(
        '/doctor/templateDrugGuide/add',
        { drugName: `并发${i}`, beginTime: '2027-01-01', drugGuideTimeList: ['08:00'] },
        t,
      ),
  ],
]

describe('generated numbers', () => {
  const { standin, call } = testStandin()
  const rows = (key: string): Row[] => (key === 'labels' ? standin.state.contacts.tags : standin.state[key])

  // The creations start together, so a number drawn from the rows present at that moment could be
  // handed out twice if drawing and storing were not kept together.
  it.each(NUMBERED)('of %s are unique under 40 creations at once', async (_, key, field, add) => {
    const wang = standin.startSession(WANG)
    // The index makes the 40 bodies different; identical ones sent at once can be answered as a
    // single creation, as the double-sending test below shows.
    const answers = await Promise.all(Array.from({ length: 40 }, (_x, i) => add(call, i, wang)))
    // Comparing the failed answers with an empty list prints them when the test fails, which a
    // plain count would not.
    expect(answers.filter((a) => !a.success)).toEqual([])
    // Covers the whole store, seeded rows included, so a new number must not clash with one that
    // was there before.
    const numbers = rows(key).map((r) => r[field])
    expect(new Set(numbers).size).toBe(numbers.length)
  })

  it.each([
    ['schemes', 'schemes', 'schemeNo', '/doctor/healthScheme/delete'],
    ['drug-guide templates', 'drug-guides', 'templateNo', '/doctor/templateDrugGuide/delete'],
    ['teams', 'teams', 'doctorTeamNo', '/doctorTeam/delete'],
  ])('of %s never come back after a delete', async (_, key, field, remove) => {
    const wang = standin.startSession(WANG)
    // Reuses the creation from the table above, found by its state key; the first three entries
    // are not needed.
    const [, , , add] = NUMBERED.find((n) => n[1] === key)!
    await add(call, 9001, wang)
    // The largest number among the doctor's own rows, compared as text, which gives the newest
    // only while the numbers have the same length. Teams name him in captainNo, the other stores
    // in doctorNo.
    const newest = rows(key)
      .filter((r) => r.doctorNo === WANG || r.captainNo === WANG)
      .map((r) => r[field])
      .sort()
      .at(-1)
    expect((await call(remove, { [field]: newest }, wang)).success).toBe(true)
    await add(call, 9002, wang)
    const again = rows(key).map((r) => r[field])
    // Taking the highest remaining number plus one would fail here: with the newest row gone, it
    // would produce the deleted number again.
    expect(again).not.toContain(newest)
    expect(new Set(again).size).toBe(again.length)
  })

  it.each([
    [
      'a referral',
      '/referralRecord/submit',
      'referrals',
      { referralType: 1, patientNo: 'PN2000001', receiveDoctorNo: CHEN, sicknessCondition: '同一份' },
    ],
    ['a team', '/doctorTeam/add', 'teams', { name: '同一个团队', tagList: [] }],
  ])('store %s sent twice at once once, answering both alike', async (_, path, key, body) => {
    const wang = standin.startSession(WANG)
    const before = rows(key).length
    // Both requests leave before either answer is back, like a double tap on a button.
    const [a, b] = await Promise.all([call(path, body, wang), call(path, body, wang)])
    expect([a.success, b.success]).toEqual([true, true])
    // The second caller gets the first one's result instead of an error, so it cannot tell that
    // its request was a repeat.
    expect(b.data).toEqual(a.data)
    expect(rows(key).length).toBe(before + 1)
  })
})

describe('a doctor writing at full speed', () => {
  const BYTES = 40_000
  // The row limit of 10,000 is far above the 60 writes sent, so only the byte limit can stop them.
  const { standin, call } = testStandin({
    limits: Object.fromEntries(
      ['schemes', 'medical-records', 'referrals', 'meetings', 'service-packs'].map((s) => [
        s,
        { rows: 10_000, bytes: BYTES },
      ]),
    ),
  })
  // The Chinese filler characters take 3 bytes each in UTF-8. A service pack's intro is 3,000
  // bytes, so 60 of them come to 180,000 against a limit of 40,000; a medical record's complaint
  // is about 15,000, so a third one no longer fits.
  const FLOOD: [string, (i: number) => [string, Record<string, unknown>]][] = [
    [
      'schemes',
      (i) => [
        '/doctor/healthScheme/add',
        { schemeName: `方案${i}`, healthGoalsList: Array(20).fill('目'.repeat(1000)) },
      ],
    ],
    [
      'medical-records',
      (i) => [
        '/medicalRecord/add',
        {
          patientNo: 'PN2000003',
          medicalType: 1,
          hospitalNo: null,
          departmentNo: null,
          imgUrl: [],
          chiefComplaint: `${i}`.padEnd(5000, '痛'),
        },
      ],
    ],
    [
      'referrals',
      (i) => [
        '/referralRecord/submit',
        {
          referralType: 1,
          patientNo: 'PN2000003',
          receiveDoctorNo: WANG,
          sicknessCondition: `${i}`.padEnd(2000, '病'),
        },
      ],
    ],
    ['service-packs', (i) => ['/servicePack/addServicePack', { name: `包${i}`, amount: 1, intro: '介'.repeat(1000) }]],
  ]

  it.each(FLOOD)(
    "holds no more than his bytes in %s, then is refused, and the others' rows stay",
    async (key, make) => {
      const chen = standin.startSession(CHEN)
      // Rows are someone else's when neither owner field names this doctor; referrals use
      // launchDoctorNo, the other stores here doctorNo.
      const others = JSON.stringify(
        (standin.state[key] as Row[]).filter((r) => ![r.doctorNo, r.launchDoctorNo].includes(CHEN)),
      )
      // Sent together rather than in turn, so the size check must also hold when many writes are
      // under way.
      const answers = await Promise.all(Array.from({ length: 60 }, (_, i) => call(...make(i), chen)))
      const mine = (standin.state[key] as Row[]).filter((r) => r.doctorNo === CHEN || r.launchDoctorNo === CHEN)
      // Measures UTF-8 bytes of the stored JSON. The string's length would count a Chinese
      // character as 1 instead of 3 and make the rows look far smaller.
      const held = mine.reduce((n, r) => n + Buffer.byteLength(JSON.stringify(r)), 0)
      expect(held).toBeLessThanOrEqual(BYTES)
      // The row limit answers with the same code 10413, so the message is what shows that the byte
      // limit was the one reached.
      expect(answers.some((a) => a.errorCode === 10413 && a.errorMsg.includes('存储上限'))).toBe(true)
      expect(
        JSON.stringify((standin.state[key] as Row[]).filter((r) => ![r.doctorNo, r.launchDoctorNo].includes(CHEN))),
      ).toBe(others)
    },
  )
})
