import { randomInt, scrypt, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { err, okData } from '../envelope'
import type { State } from '../state'
import type { OpTable } from './types'
import { REFUSAL_CODE, RESPONSE_CODE, SMS_USE_CASE, UPDATE_STATUS } from '../../src/utils/codes'
import { forDoctor } from './common'

const CODE_LIFETIME_MS = 5 * 60 * 1000
const CODE_TRIES = 5
export const SESSION_ERROR = RESPONSE_CODE.SESSION_INVALID
/** Too many tries in a short time: the backend's refusal. */
export const TOO_OFTEN = REFUSAL_CODE.TOO_OFTEN
const MINUTE_MS = 60_000
/** Codes sent to one number, and wrong passwords typed for it, in a minute. */
const CODES_PER_MINUTE = 5
const WRONG_PASSWORDS_PER_MINUTE = 5

/** What the app calls before sign-in (and logout, which needs no live session): every other path needs one. */
export const OPEN_PATHS: ReadonlySet<string> = new Set([
  '/auth/login',
  '/auth/register',
  '/auth/retrievePwd',
  '/auth/logout',
  '/sms/send',
  '/systemVersion/queryDetail',
  '/wxauth/code2Session',
  '/wxauth/getMobile',
])

interface SmsCode {
  mobile: string
  useCase: number
  code: string
  expires: number
  tries: number
  /** A change of number's code: the doctor who asked for it. */
  doctorNo?: string
}

const NUMBER_CHANGE = SMS_USE_CASE.CHANGE_MOBILE

type Doctor = Record<string, any> & { doctorNo: string; mobile: string; pwdSalt?: string; pwdHash?: string }

/** The installed version of the app as package.json gives it: the seeded latest version. */
function appVersion(): string {
  try {
    return String(JSON.parse(readFileSync(join(import.meta.dirname, '..', '..', 'package.json'), 'utf8')).version ?? '')
  } catch {
    return ''
  }
}

/**
 * The version record `/systemVersion/queryDetail` answers. Tests change it
 * through `standin.state.systemVersion`.
 */
export function systemVersion(state: State): Record<string, unknown> {
  state.systemVersion ??= {
    systemVersionNumber: appVersion(),
    systemVersionAddress: '',
    updateStatus: UPDATE_STATUS.OPTIONAL,
    systemVersionStatus: '已是最新版本',
  }
  return state.systemVersion
}

function codes(state: State): Map<string, SmsCode> {
  state.smsCodes ??= new Map<string, SmsCode>()
  return state.smsCodes
}

/**
 * Takes one of `limit` places a key has per minute, or says there is none
 * left. Keys are seeded numbers only, so the table stays small.
 */
function takePlace(state: State, table: string, key: string, limit: number, now: number): boolean {
  const all: Map<string, number[]> = (state[table] ??= new Map<string, number[]>())
  const recent = (all.get(key) ?? []).filter((t) => t > now - MINUTE_MS)
  all.set(key, recent)
  if (recent.length >= limit) return false
  recent.push(now)
  return true
}

/** The wrong passwords typed for a number within the last minute. */
function failures(state: State, mobile: string, now: number): number[] {
  const all: Map<string, number[]> = (state.passwordFailures ??= new Map<string, number[]>())
  const recent = (all.get(mobile) ?? []).filter((t) => t > now - MINUTE_MS)
  if (recent.length) all.set(mobile, recent)
  else all.delete(mobile)
  return recent
}

const tooOften = () => err(TOO_OFTEN, '操作过于频繁，请稍后再试')

/** The last code sent to a mobile number (the local test view reads it). */
export function lastSmsCode(state: State, mobile: string): { mobile: string; useCase: number; code: string } | null {
  const c = codes(state).get(mobile)
  return c ? { mobile: c.mobile, useCase: c.useCase, code: c.code } : null
}

const doctors = (state: State): Doctor[] => state.doctors ?? []
const byMobile = (state: State, mobile: unknown) =>
  doctors(state).find((d) => typeof mobile === 'string' && d.mobile === mobile)

/** A doctor's record as the app sees it: never the password fields. */
export function publicProfile(d: Doctor): Record<string, unknown> {
  const { pwdSalt: _s, pwdHash: _h, ...rest } = d
  return rest
}

const scryptAsync = promisify(scrypt) as (password: string, salt: string, length: number) => Promise<Buffer>

/** The salted hash the seed keeps; computed off the event loop, so a login never holds the server. */
export async function hashPassword(password: string, salt: string): Promise<string> {
  return (await scryptAsync(password, salt, 32)).toString('hex')
}

async function passwordMatches(d: Doctor, password: string): Promise<boolean> {
  if (!d.pwdSalt || !d.pwdHash || !password) return false
  const want = Buffer.from(d.pwdHash, 'hex')
  const got = Buffer.from(await hashPassword(password, d.pwdSalt), 'hex')
  return want.length === got.length && timingSafeEqual(want, got)
}

/** Whether `vcode` is the live code sent to `mobile` for `useCase` (and, for a change of number, to `owner`'s asking); a code serves once. */
export function codeMatches(
  state: State,
  mobile: string,
  useCase: number,
  vcode: unknown,
  now: number,
  owner?: string,
): boolean {
  const c = codes(state).get(mobile)
  if (!c || c.useCase !== useCase || c.expires < now || typeof vcode !== 'string' || !vcode || c.doctorNo !== owner)
    return false
  c.tries += 1
  const want = Buffer.from(c.code)
  const got = Buffer.from(vcode)
  const ok = want.length === got.length && timingSafeEqual(want, got)
  // A code is used once; too many wrong guesses spend it too.
  if (ok || c.tries >= CODE_TRIES) codes(state).delete(mobile)
  return ok
}

/** Sign-in, profile, version, IM signature and upload credentials. */
export const accountOps: OpTable = {
  '/sms/send': (body, ctx) => {
    const useCase = Number(body.useCase)
    if (![1, 2, 3].includes(useCase)) return err(REFUSAL_CODE.INVALID, '短信用途不正确')
    // A change of number sends its code to the new number, which no one holds yet: only for a signed-in
    // doctor, counted per doctor, one waiting code each.
    const changing = useCase === NUMBER_CHANGE
    const d = changing ? undefined : byMobile(ctx.state, body.mobile)
    if (changing) {
      if (!ctx.doctorNo) return err(SESSION_ERROR, '登录已失效，请重新登录')
      if (typeof body.mobile !== 'string' || !/^1\d{10}$/.test(body.mobile))
        return err(REFUSAL_CODE.INVALID, '手机号格式不正确')
      if (byMobile(ctx.state, body.mobile)) return err(REFUSAL_CODE.INVALID, '该手机号已被注册')
    } else if (!d) return err(REFUSAL_CODE.INVALID, '该手机号尚未注册')
    const mobile: string = d?.mobile ?? body.mobile
    if (!takePlace(ctx.state, 'smsSent', changing ? ctx.doctorNo! : mobile, CODES_PER_MINUTE, ctx.now()))
      return tooOften()
    if (changing) for (const [k, c] of codes(ctx.state)) if (c.doctorNo === ctx.doctorNo) codes(ctx.state).delete(k)
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    codes(ctx.state).set(mobile, {
      mobile,
      useCase,
      code,
      expires: ctx.now() + CODE_LIFETIME_MS,
      tries: 0,
      ...(changing ? { doctorNo: ctx.doctorNo } : {}),
    })
    // The stand-in's SMS channel is its own log.
    ctx.log(`SMS code for ${mobile}: ${code}`)
    return okData(null)
  },

  '/auth/login': async (body, ctx) => {
    const d = byMobile(ctx.state, body.mobile)
    const type = Number(body.loginType)
    if (type === 2) {
      if (!d || !codeMatches(ctx.state, d.mobile, 1, body.vcode, ctx.now()))
        return err(REFUSAL_CODE.STATE_CHANGED, '验证码错误或已过期')
    } else if (type === 1) {
      if (!d) return err(REFUSAL_CODE.WRONG_PASSWORD, '手机号或密码错误')
      // Only wrong passwords count. Once a number had its wrong ones for the minute, even the right one
      // waits; the count is read again when the hash is done, in the same step as it changes, so tries
      // sent at once are counted as they finish and right ones never count.
      if (failures(ctx.state, d.mobile, ctx.now()).length >= WRONG_PASSWORDS_PER_MINUTE) return tooOften()
      const right = await passwordMatches(d, typeof body.pwd === 'string' ? body.pwd : '')
      const wrong = failures(ctx.state, d.mobile, ctx.now())
      if (wrong.length >= WRONG_PASSWORDS_PER_MINUTE) return tooOften()
      if (!right) {
        wrong.push(ctx.now())
        ctx.state.passwordFailures.set(d.mobile, wrong)
        return err(REFUSAL_CODE.WRONG_PASSWORD, '手机号或密码错误')
      }
      ctx.state.passwordFailures.delete(d.mobile)
    } else {
      return err(REFUSAL_CODE.INVALID, '登录方式不正确')
    }
    return okData(ctx.startSession(d.doctorNo))
  },

  '/profile/query': forDoctor((_body, ctx, no) => {
    const d = doctors(ctx.state).find((x) => x.doctorNo === no)
    return d ? okData(publicProfile(d)) : err(SESSION_ERROR, '登录已失效，请重新登录')
  }),

  '/systemVersion/queryDetail': (_body, ctx) => okData(systemVersion(ctx.state)),

  // The ticket's session ends; a second logout, or one without a session, is no error.
  '/auth/logout': (_body, ctx) => {
    ctx.endSession()
    return okData(null)
  },

  // Body {userID}; data {userSig}. Only the signed-in doctor's own id is signed.
  '/im/getTxCloudUserSig': forDoctor((body, ctx, no) => {
    if (body.userID !== undefined && body.userID !== no) return err(REFUSAL_CODE.OTHER_USER, '无权获取该用户的签名')
    return okData({ userSig: ctx.services.im.issueUserSig(no) })
  }),

  // The credentials name the doctor: his uploads may use only his own keys.
  '/cos/getUniAppStsInfo': forDoctor((_body, ctx, no) => {
    const d = doctors(ctx.state).find((x) => x.doctorNo === no)
    return okData(ctx.services.bucket.issue([no, ...(typeof d?.userNo === 'string' && d.userNo ? [d.userNo] : [])]))
  }),
}
