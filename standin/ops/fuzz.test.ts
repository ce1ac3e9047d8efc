// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testStandin } from '../test-client'
import { handlers } from './index'

const { standin, call } = testStandin({ quiet: true })

/** The fields the app's bodies carry most, each given one hostile value at a time. */
const FIELDS = [
  'patientNo',
  'doctorNo',
  'orderNo',
  'schemeNo',
  'doctorTeamNo',
  'servicePackNo',
  'templateNo',
  'recordNo',
  'medicalRecordNo',
  'groupMessageNo',
  'tagNo',
  'auditNo',
  'pageNo',
  'pageSize',
  'name',
  'schemeName',
  'textBody',
  'theme',
  'tagName',
  'tagList',
  'tagNoList',
  'friendNoList',
  'doctorNoList',
  'patientNoList',
  'imgUrl',
  'sicknessImg',
  'orderStatus',
  'online',
  'amount',
  'medicalType',
  'referralType',
  'yesNo',
  'auditStatus',
  'roleValue',
  'checkTime',
  'beginTime',
  'sendTime',
  'patientSex',
  'patientAge',
  'serviceProjectList',
  'drugGuideTimeList',
  'westernDrugDto',
  'chineseDrugDto',
  'recipeDrugType',
  'careerType',
  'historyContent',
  'projectDto',
  'memberList',
  'groupId',
]
const VALUES: unknown[] = [
  {},
  [],
  [{}],
  [[]],
  1e308,
  -1,
  0.5,
  'x'.repeat(5000),
  null,
  true,
  '<script>alert(1)</script>',
  '2024-13-45 99:99:99',
  [null],
  { a: [{ b: {} }] },
]

describe('every handler under hostile values', () => {
  it('answers each with an envelope and never a server error', async () => {
    // Three doctors take turns, so the 14 values sent to one handler split 5, 5 and 4 between them
    // and meet different owners' data.
    const tickets = ['DR1000001', 'DR1000002', 'DR1000003'].map((d) => standin.startSession(d))
    const failures: string[] = []
    let n = 0
    for (const path of Object.keys(handlers)) {
      if (path === '/auth/login' || path === '/auth/logout' || path === '/sms/send') continue
      for (const v of VALUES) {
        // All the fields carry the same value in one body, so a handler meets it in whichever of
        // them it reads.
        const body = Object.fromEntries(FIELDS.map((f) => [f, v]))
        // The calls run one after another against the same state, so whatever one handler accepted
        // and stored is there for the handlers after it.
        const answer = await call(path, body, tickets[n++ % tickets.length])
        // A refusal is a good answer here: only a missing envelope or code 500 counts as a
        // failure.
        if (typeof answer?.success !== 'boolean' || answer.errorCode === 500)
          failures.push(`${path} ${JSON.stringify(v).slice(0, 40)}: ${answer?.errorMsg}`)
      }
    }
    // Guards against an empty pass: with few or no handlers registered, `failures` would be empty
    // too. More than 1400 calls means more than 100 paths were tried.
    expect(n).toBeGreaterThan(100 * VALUES.length)
    expect(failures).toEqual([])
    expect((await call('/systemVersion/queryDetail', {})).success).toBe(true)
  }, 60_000)
})
