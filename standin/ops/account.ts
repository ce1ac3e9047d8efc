import { randomInt, scryptSync, timingSafeEqual } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { err, okData, type OpResult } from '../envelope'
import type { State } from '../state'
import type { OpContext, OpTable } from './types'

const CODE_LIFETIME_MS = 5 * 60 * 1000
const CODE_TRIES = 5
export const SESSION_ERROR = 10005

interface SmsCode {
  mobile: string
  useCase: number
  code: string
  expires: number
  tries: number
}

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
  state.systemVersion ??= { systemVersionNumber: appVersion(), systemVersionAddress: '', updateStatus: 0, systemVersionStatus: '已是最新版本' }
  return state.systemVersion
}

function codes(state: State): Map<string, SmsCode> {
  state.smsCodes ??= new Map<string, SmsCode>()
  return state.smsCodes
}

/** The last code sent to a mobile number (the local test view reads it). */
export function lastSmsCode(state: State, mobile: string): { mobile: string; useCase: number; code: string } | null {
  const c = codes(state).get(mobile)
  return c ? { mobile: c.mobile, useCase: c.useCase, code: c.code } : null
}

const doctors = (state: State): Doctor[] => state.doctors ?? []
const byMobile = (state: State, mobile: unknown) => doctors(state).find((d) => typeof mobile === 'string' && d.mobile === mobile)

/** A doctor's record as the app sees it: never the password fields. */
export function publicProfile(d: Doctor): Record<string, unknown> {
  const { pwdSalt: _s, pwdHash: _h, ...rest } = d
  return rest
}

export function hashPassword(password: string, salt: string): string {
  return scryptSync(password, salt, 32).toString('hex')
}

function passwordMatches(d: Doctor, password: string): boolean {
  if (!d.pwdSalt || !d.pwdHash || !password) return false
  const want = Buffer.from(d.pwdHash, 'hex')
  const got = Buffer.from(hashPassword(password, d.pwdSalt), 'hex')
  return want.length === got.length && timingSafeEqual(want, got)
}

function codeMatches(state: State, mobile: string, useCase: number, vcode: unknown, now: number): boolean {
  const c = codes(state).get(mobile)
  if (!c || c.useCase !== useCase || c.expires < now || typeof vcode !== 'string' || !vcode) return false
  c.tries += 1
  const want = Buffer.from(c.code)
  const got = Buffer.from(vcode)
  const ok = want.length === got.length && timingSafeEqual(want, got)
  // A code is used once; too many wrong guesses spend it too.
  if (ok || c.tries >= CODE_TRIES) codes(state).delete(mobile)
  return ok
}

function signedIn(ctx: OpContext): string | OpResult {
  return ctx.doctorNo ?? err(SESSION_ERROR, '登录已失效，请重新登录')
}

/** Sign-in, profile, version, IM signature and upload credentials. */
export const accountOps: OpTable = {
  '/sms/send': (body, ctx) => {
    const useCase = Number(body.useCase)
    if (![1, 2, 3].includes(useCase)) return err(10001, '短信用途不正确')
    const d = byMobile(ctx.state, body.mobile)
    if (!d) return err(10001, '该手机号尚未注册')
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    codes(ctx.state).set(d.mobile, { mobile: d.mobile, useCase, code, expires: ctx.now() + CODE_LIFETIME_MS, tries: 0 })
    // The stand-in's SMS channel is its own log.
    ctx.log(`SMS code for ${d.mobile}: ${code}`)
    return okData(null)
  },

  '/auth/login': (body, ctx) => {
    const d = byMobile(ctx.state, body.mobile)
    const type = Number(body.loginType)
    if (type === 2) {
      if (!d || !codeMatches(ctx.state, d.mobile, 1, body.vcode, ctx.now())) return err(10002, '验证码错误或已过期')
    } else if (type === 1) {
      if (!d || !passwordMatches(d, typeof body.pwd === 'string' ? body.pwd : '')) return err(10003, '手机号或密码错误')
    } else {
      return err(10001, '登录方式不正确')
    }
    return okData(ctx.startSession(d.doctorNo))
  },

  '/profile/query': (_body, ctx) => {
    const no = signedIn(ctx)
    if (typeof no !== 'string') return no
    const d = doctors(ctx.state).find((x) => x.doctorNo === no)
    return d ? okData(publicProfile(d)) : err(SESSION_ERROR, '登录已失效，请重新登录')
  },

  '/systemVersion/queryDetail': (_body, ctx) => okData(systemVersion(ctx.state)),

  // Body {userID}; data {userSig}. Only the signed-in doctor's own id is signed.
  '/im/getTxCloudUserSig': (body, ctx) => {
    const no = signedIn(ctx)
    if (typeof no !== 'string') return no
    if (body.userID !== undefined && body.userID !== no) return err(10403, '无权获取该用户的签名')
    return okData({ userSig: ctx.services.im.issueUserSig(no) })
  },

  '/cos/getUniAppStsInfo': (_body, ctx) => {
    const no = signedIn(ctx)
    if (typeof no !== 'string') return no
    return okData(ctx.services.bucket.issue())
  },
}
