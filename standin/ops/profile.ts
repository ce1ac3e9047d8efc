import { randomBytes, timingSafeEqual } from 'node:crypto'
import { okData } from '../envelope'
import type { State } from '../state'
import { fields, list, name, oneOf, picture, text as textCheck } from '../checks'
import { nextCode } from '../numbers'
import { storeOf, type StoreSpec } from '../store'
import { codeMatches, hashPassword } from './account'
import {
  forDoctor,
  forbidden,
  invalid,
  isRefusal,
  missing,
  newestFirst,
  originsOf,
  refuse,
  textOf,
  type Row,
} from './common'
import { DICTS } from './prescription'
import type { OpContext, OpTable } from './types'
import { REFUSAL_CODE, SMS_USE_CASE } from '../../src/utils/codes'

/** An honour certificate's review: 1 under review, 2 not passed, 3 verified. */
export const HONOUR_STATUS = { REVIEWING: 1, REFUSED: 2, VERIFIED: 3 } as const

const HONOURS: StoreSpec<Row> = {
  key: 'honours',
  limit: 'honours',
  noun: '荣誉证书',
  measure: '份',
  owner: (r) => textOf(r.doctorNo),
}
const FEEDBACKS: StoreSpec<Row> = {
  key: 'feedbacks',
  limit: 'feedbacks',
  noun: '意见反馈',
  measure: '条',
  owner: (r) => textOf(r.doctorNo),
}

/** The password test of the app's forms: a run of at least eight ASCII letters or digits; at most 32 characters. */
export const goodPassword = (v: unknown): v is string =>
  typeof v === 'string' && v.length <= 32 && /[A-Za-z0-9]{8,}/.test(v)

const doctors = (state: State): Row[] => state.doctors ?? []
const doctorOf = (state: State, no: string) => doctors(state).find((d) => d.doctorNo === no)
const hospitals = (state: State): Row[] => state.hospitals ?? []
const pad = (n: number) => String(n).padStart(2, '0')
function stamp(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** A second-level department of the hospital, with its first-level one. */
function subDepartment(state: State, hospitalNo: unknown, departmentNo: unknown): Row | undefined {
  const h = hospitals(state).find((x) => x.hospitalNo === hospitalNo)
  for (const first of h?.departments ?? []) {
    const hit = (first.children ?? []).find((c: Row) => c.departmentNo === departmentNo)
    if (hit) return hit
  }
  return undefined
}

/** The one field a profile update may change, with its check. */
const PROFILE_FIELDS = {
  avatar: (ctx: OpContext) => picture('头像', originsOf(ctx), { required: true }),
  // The doctor's legal name: never blanks alone.
  realName: () => name('姓名', 20),
  title: () =>
    oneOf(
      '职称',
      (DICTS.title ?? []).map((d) => String(d.value)),
    ),
  intro: () => textCheck('个人简介', 500),
  professional: () => textCheck('职业经历', 150),
  skilledField: () => textCheck('擅长领域', 150),
  hospitalNo: () => textCheck('医院', 40, { required: true }),
  departmentNo: () => textCheck('科室', 40, { required: true }),
} as const

const MINUTE_MS = 60_000
const WRONG_OLD_PASSWORDS = 5

/** Whether the doctor typed his old password wrong too often this minute (then even the right one waits). */
function tooManyWrong(state: State, doctorNo: string, now: number): number[] {
  const all: Map<string, number[]> = (state.oldPasswordFailures ??= new Map())
  const recent = (all.get(doctorNo) ?? []).filter((t) => t > now - MINUTE_MS)
  all.set(doctorNo, recent)
  return recent
}

async function matches(d: Row, password: string): Promise<boolean> {
  if (typeof d.pwdSalt !== 'string' || typeof d.pwdHash !== 'string' || !password) return false
  const want = Buffer.from(d.pwdHash, 'hex')
  const got = Buffer.from(await hashPassword(password, d.pwdSalt), 'hex')
  return want.length === got.length && timingSafeEqual(want, got)
}

async function setPassword(d: Row, password: string): Promise<void> {
  const salt = randomBytes(16).toString('hex')
  d.pwdHash = await hashPassword(password, salt)
  d.pwdSalt = salt
}

/** The profile's editors, the account's number and password, honour certificates, feedback and the second-level departments. */
export const profileOps: OpTable = {
  // Body: exactly one field of the profile. A new hospital clears the department, which belongs to the old one.
  '/profile/update': forDoctor((body, ctx, no) => {
    const d = doctorOf(ctx.state, no)
    if (!d) return missing('医生不存在')
    const keys = Object.keys(body)
    const key = keys[0] as keyof typeof PROFILE_FIELDS
    if (keys.length !== 1 || !(key in PROFILE_FIELDS)) return invalid('请修改一项资料')
    const value = PROFILE_FIELDS[key](ctx)(body[key])
    if (isRefusal(value)) return value
    if (key === 'title') {
      d.title = value
      d.titleDesc = DICTS.title.find((t) => String(t.value) === value)?.label ?? ''
    } else if (key === 'hospitalNo') {
      const h = hospitals(ctx.state).find((x) => x.hospitalNo === value)
      if (!h) return invalid('医院不存在')
      if (d.hospitalNo !== value) Object.assign(d, { departmentNo: '', departmentsName: '' })
      Object.assign(d, { hospitalNo: h.hospitalNo, hospitalName: h.name })
    } else if (key === 'departmentNo') {
      const dep = subDepartment(ctx.state, d.hospitalNo, value)
      if (!dep) return invalid('科室不存在')
      Object.assign(d, { departmentNo: dep.departmentNo, departmentsName: dep.name })
    } else d[key] = value
    return okData(null)
  }),

  // Body {departmentNo}: the departments under a first-level one of the doctor's own hospital (none for another).
  '/department/queryList': forDoctor((body, ctx, no) => {
    const h = hospitals(ctx.state).find((x) => x.hospitalNo === doctorOf(ctx.state, no)?.hospitalNo)
    const first = (h?.departments ?? []).find((x: Row) => x.departmentNo === body.departmentNo)
    return okData((first?.children ?? []).map((c: Row) => ({ departmentNo: c.departmentNo, name: c.name })))
  }),

  // Body {oldPassword, newPassword}: the next password login takes the new one only.
  '/profile/resetPassword': forDoctor(async (body, ctx, no) => {
    const d = doctorOf(ctx.state, no)
    if (!d) return missing('医生不存在')
    if (!goodPassword(body.newPassword)) return invalid('密码格式错误')
    if (tooManyWrong(ctx.state, no, ctx.now()).length >= WRONG_OLD_PASSWORDS)
      return refuse(REFUSAL_CODE.TOO_OFTEN, '操作过于频繁，请稍后再试')
    const right = await matches(d, typeof body.oldPassword === 'string' ? body.oldPassword : '')
    if (!right) {
      tooManyWrong(ctx.state, no, ctx.now()).push(ctx.now())
      return refuse(REFUSAL_CODE.WRONG_PASSWORD, '原密码错误')
    }
    await setPassword(d, body.newPassword)
    return okData(null)
  }),

  // Body {mobile, passport, vcode}: before sign-in, with the code of a password retrieval sent to that number.
  '/auth/retrievePwd': async (body, ctx) => {
    const d = doctors(ctx.state).find((x) => typeof body.mobile === 'string' && x.mobile === body.mobile)
    if (!goodPassword(body.passport)) return invalid('密码格式错误')
    if (!d || !codeMatches(ctx.state, d.mobile, SMS_USE_CASE.RETRIEVE_PASSWORD, body.vcode, ctx.now()))
      return refuse(REFUSAL_CODE.STATE_CHANGED, '验证码错误或已过期')
    await setPassword(d, body.passport)
    return okData(null)
  },

  // Body {mobile, vcode}: the account moves to the new number the code was sent to at this doctor's asking.
  '/profile/resetMobile': forDoctor((body, ctx, no) => {
    const d = doctorOf(ctx.state, no)
    if (!d) return missing('医生不存在')
    const mobile = textOf(body.mobile)
    if (doctors(ctx.state).some((x) => x.mobile === mobile)) return invalid('该手机号已被注册')
    if (!codeMatches(ctx.state, mobile, SMS_USE_CASE.CHANGE_MOBILE, body.vcode, ctx.now(), no))
      return refuse(REFUSAL_CODE.STATE_CHANGED, '验证码错误或已过期')
    d.mobile = mobile
    return okData(null)
  }),

  '/doctorCertificateHonor/queryList': forDoctor((_body, ctx, no) =>
    okData(newestFirst(storeOf(ctx.state, HONOURS).rows.filter((r) => r.doctorNo === no)).map((r) => ({ ...r }))),
  ),

  '/doctorCertificateHonor/apply': forDoctor((body, ctx, no) => {
    const b = honourFields(body, ctx)
    if (isRefusal(b)) return b
    const s = storeOf(ctx.state, HONOURS)
    const row = {
      applyNo: nextCode(ctx.state, 'CH', () => s.rows.map((r) => r.applyNo), 7_000_000),
      doctorNo: no,
      ...b,
      applyStatus: HONOUR_STATUS.REVIEWING,
      created: stamp(ctx.now()),
    }
    return s.add(row) ?? okData(null)
  }),

  // Only a certificate that did not pass is handed in again; it goes back under review.
  '/doctorCertificateHonor/applyAgain': forDoctor((body, ctx, no) => {
    const s = storeOf(ctx.state, HONOURS)
    const row = s.rows.find((r) => r.applyNo === textOf(body.applyNo))
    if (!row || row.doctorNo !== no || textOf(body.doctorNo) !== no) return missing('证书不存在')
    if (row.applyStatus !== HONOUR_STATUS.REFUSED) return forbidden('该证书不能重新提交')
    const b = honourFields(body, ctx)
    if (isRefusal(b)) return b
    return s.update(row, { ...b, applyStatus: HONOUR_STATUS.REVIEWING, created: stamp(ctx.now()) }) ?? okData(null)
  }),

  '/doctorCertificateHonor/delete': forDoctor((body, ctx, no) => {
    const s = storeOf(ctx.state, HONOURS)
    const row = s.rows.find((r) => r.applyNo === textOf(body.applyNo))
    if (!row || row.doctorNo !== no) return missing('证书不存在')
    if (row.applyStatus === HONOUR_STATUS.REVIEWING) return forbidden('审核中的证书不能删除')
    s.remove(row)
    return okData(null)
  }),

  // Body {commentsFeedback, mobile, imgUrlList}: kept for the operator, the doctor's own.
  '/feedback/add': forDoctor((body, ctx, no) => {
    const b = fields(body, {
      commentsFeedback: textCheck('意见反馈', 400),
      mobile: textCheck('联系电话', 20),
      imgUrlList: list('图片', 4, picture('图片', originsOf(ctx), { required: true })),
    })
    if (isRefusal(b)) return b
    return storeOf(ctx.state, FEEDBACKS).add({ doctorNo: no, ...b, created: stamp(ctx.now()) }) ?? okData(null)
  }),
}

function honourFields(body: Row, ctx: OpContext) {
  return fields(body, {
    certificateNo: textCheck('证书编号', 50),
    certificateName: textCheck('证书名称', 50, { required: true }),
    certificateImg: picture('证书图片', originsOf(ctx), { required: true }),
  })
}
