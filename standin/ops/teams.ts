import { err, okData, type OpResult } from '../envelope'
import { qrPng } from '../qr'
import { SESSION_ERROR } from './account'
import { doctorOf } from './contacts'
import { DICTS } from './prescription'
import type { OpContext, OpTable } from './types'
import { CERTIFICATION_STATUS, REFUSAL_CODE, TEAM_AUDIT_STATUS } from '../../src/common/codes'

type Rec = Record<string, any>
interface Role {
  roleValue: string
  positionDescription: string
}
interface Audit {
  auditNo: string
  doctorNo: string
  auditStatus: number
  applyTime: string
}
/** A team as the seed keeps it; `memberNos` holds the captain too. */
export interface Team {
  doctorTeamNo: string
  name: string
  captainNo: string
  memberNos: string[]
  avatar?: string
  doctorTeamCover?: string
  body?: string
  tags?: string[]
  serviceNum?: number
  roles?: Record<string, Role>
  audits?: Audit[]
}

const MAX_TEAMS = 500
const MAX_AUDITS = 200

const text = (v: unknown, max = 200): string => (typeof v === 'string' ? v.slice(0, max) : '')
const signedIn = (ctx: OpContext): string | OpResult => ctx.doctorNo ?? err(SESSION_ERROR, '登录已失效，请重新登录')
const teams = (ctx: OpContext): Team[] => (ctx.state.teams ??= [])
const isMember = (t: Team, no: string) => t.captainNo === no || t.memberNos.includes(no)
const positions = (): Rec[] => DICTS.position_code
const positionLabel = (value: string) => positions().find((p) => p.value === value)?.label ?? ''
const pad = (n: number) => String(n).padStart(2, '0')
function stamp(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

function teamView(ctx: OpContext, t: Team): Rec {
  return {
    doctorTeamNo: t.doctorTeamNo,
    name: t.name,
    doctorTeamName: t.name,
    avatar: t.avatar ?? '',
    doctorTeamCover: t.doctorTeamCover ?? '',
    body: t.body ?? '',
    captainNo: t.captainNo,
    captainName: doctorOf(ctx, t.captainNo)?.realName ?? '',
    serviceNum: t.serviceNum ?? 0,
    tagList: (t.tags ?? []).map((tagName) => ({ tagName })),
  }
}

function person(ctx: OpContext, no: string): Rec {
  const d = doctorOf(ctx, no) ?? {}
  return {
    doctorNo: no,
    doctorName: d.realName ?? '',
    doctorAvatar: d.avatar ?? '',
    hospitalName: d.hospitalName ?? '',
    departmentName: d.departmentsName ?? '',
    doctorTitleDescription: d.titleDesc ?? '',
    identifyStatus: Number(d.identifyStatus ?? CERTIFICATION_STATUS.PASSED),
  }
}

// The captain first, then the members in the order they joined.
function memberViews(ctx: OpContext, t: Team): Rec[] {
  const nos = [t.captainNo, ...t.memberNos.filter((n) => n !== t.captainNo)]
  return nos.map((no) => {
    const role = t.roles?.[no]
    const label = role ? positionLabel(role.roleValue) : ''
    return {
      ...person(ctx, no),
      doctorTeamNo: t.doctorTeamNo,
      roleValue: role?.roleValue ?? '',
      roleValueDescription: label,
      positionName: label,
      positionDescription: role?.positionDescription ?? '',
      patientNum: Number(doctorOf(ctx, no)?.patientNum ?? 0),
    }
  })
}

function paged<T>(rows: T[], body: Rec): { records: T[]; total: number } {
  const size = Math.max(1, Math.min(999, Math.floor(Number(body.pageSize)) || 10))
  const no = Math.max(1, Math.floor(Number(body.pageNo)) || 1)
  return { records: rows.slice((no - 1) * size, no * size), total: rows.length }
}

/** The team of the body's `doctorTeamNo`, when the signed-in doctor may act on it as `need` says. */
function teamFor(ctx: OpContext, body: Rec, need: 'any' | 'member' | 'captain'): { no: string; team: Team } | OpResult {
  const no = signedIn(ctx)
  if (typeof no !== 'string') return no
  const team = teams(ctx).find((t) => t.doctorTeamNo === text(body.doctorTeamNo))
  if (!team) return err(REFUSAL_CODE.INVALID, '团队不存在')
  if (need === 'member' && !isMember(team, no)) return err(REFUSAL_CODE.FORBIDDEN, '您不是该团队的成员')
  if (need === 'captain' && team.captainNo !== no) return err(REFUSAL_CODE.FORBIDDEN, '只有团队长可以操作')
  return { no, team }
}
const failed = (v: object): v is OpResult => 'error' in v

/** The team's own fields of an add or update body; a refusal when one is malformed. */
function fields(body: Rec): Omit<Team, 'doctorTeamNo' | 'captainNo' | 'memberNos'> | OpResult {
  if (typeof body.name !== 'string' || body.name.length > 30) return err(REFUSAL_CODE.INVALID, '团队名称不正确')
  if (body.body !== undefined && (typeof body.body !== 'string' || body.body.length > 500)) return err(REFUSAL_CODE.INVALID, '团队介绍不能超过500字')
  const tags = body.tagList ?? []
  if (!Array.isArray(tags) || tags.length > 30 || tags.some((t) => typeof t !== 'string' || t.length > 20)) return err(REFUSAL_CODE.INVALID, '团队标签不正确')
  return { name: body.name, avatar: text(body.avatar, 500), doctorTeamCover: text(body.doctorTeamCover, 500), body: text(body.body, 500), tags: [...tags] }
}

/** Doctor teams: the doctor's lists, creation, editing and dissolution, search, members and their duties, applications, invitations. */
export const teamOps: OpTable = {
  // Teams the doctor leads, and those he joined as a member.
  '/doctorTeam/queryMyList': (_body, ctx) => {
    const no = signedIn(ctx)
    if (typeof no !== 'string') return no
    const all = teams(ctx)
    return okData({
      managementList: all.filter((t) => t.captainNo === no).map((t) => teamView(ctx, t)),
      joinList: all.filter((t) => t.captainNo !== no && t.memberNos.includes(no)).map((t) => teamView(ctx, t)),
    })
  },

  // A certified doctor founds a team and leads it.
  '/doctorTeam/add': (body, ctx) => {
    const no = signedIn(ctx)
    if (typeof no !== 'string') return no
    const me = doctorOf(ctx, no)
    if (Number(me?.identifyStatus) !== CERTIFICATION_STATUS.PASSED || Number(me?.applyStatus) !== CERTIFICATION_STATUS.PASSED) {
      return err(REFUSAL_CODE.FORBIDDEN, '未实名认证')
    }
    const f = fields(body)
    if (failed(f)) return f
    const all = teams(ctx)
    if (all.length >= MAX_TEAMS) return err(REFUSAL_CODE.INVALID, '团队数量已达上限')
    ctx.state.nextTeamNo ??= 3000100
    const doctorTeamNo = 'DT' + ctx.state.nextTeamNo++
    all.push({ ...f, doctorTeamNo, captainNo: no, memberNos: [no], serviceNum: 0, roles: {}, audits: [] })
    return okData({ doctorTeamNo })
  },

  // Any signed-in doctor reads a team's introduction (he may be about to join it).
  '/doctorTeam/queryDetail': (body, ctx) => {
    const got = teamFor(ctx, body, 'any')
    if (!('team' in got)) return got
    const view = teamView(ctx, got.team)
    return okData({ doctorTeamVo: view, doctorTeamMemberVoList: memberViews(ctx, got.team), tagList: view.tagList })
  },

  '/doctorTeam/update': (body, ctx) => {
    const got = teamFor(ctx, body, 'captain')
    if (!('team' in got)) return got
    const f = fields(body)
    if (failed(f)) return f
    Object.assign(got.team, f)
    return okData(null)
  },

  '/doctorTeam/delete': (body, ctx) => {
    const got = teamFor(ctx, body, 'captain')
    if (!('team' in got)) return got
    const all = teams(ctx)
    all.splice(all.indexOf(got.team), 1)
    return okData(null)
  },

  // Teams of one hospital whose name holds the text as sent.
  '/doctorTeam/queryPage': (body, ctx) => {
    const no = signedIn(ctx)
    if (typeof no !== 'string') return no
    const hospitalNo = text(body.hospitalNo)
    const name = text(body.doctorTeamName, 50)
    const rows = teams(ctx).filter((t) => (doctorOf(ctx, t.captainNo)?.hospitalNo ?? '') === hospitalNo && t.name.includes(name))
    const page = paged(rows, body)
    return okData({ ...page, records: page.records.map((t) => teamView(ctx, t)) })
  },

  // The invitation: a QR picture of the team's number, for the team's own members.
  '/doctorTeam/saveQrCode': (body, ctx) => {
    const got = teamFor(ctx, body, 'member')
    if (!('team' in got)) return got
    return okData({
      qrCode: 'data:image/png;base64,' + qrPng(got.team.doctorTeamNo).toString('base64'),
      doctorTeamName: got.team.name,
      doctorTeamAvatar: got.team.avatar ?? '',
    })
  },

  '/doctorTeamMember/queryPage': (body, ctx) => {
    const got = teamFor(ctx, body, 'member')
    if (!('team' in got)) return got
    return okData(paged(memberViews(ctx, got.team), body))
  },

  // The captain sets another member's position and duty.
  '/doctorTeamMember/updateTitle': (body, ctx) => {
    const got = teamFor(ctx, body, 'captain')
    if (!('team' in got)) return got
    const doctorNo = text(body.doctorNo)
    if (!got.team.memberNos.includes(doctorNo) || doctorNo === got.team.captainNo) return err(REFUSAL_CODE.INVALID, '该医生不是团队成员')
    const roleValue = text(String(body.roleValue ?? ''))
    if (!positionLabel(roleValue)) return err(REFUSAL_CODE.INVALID, '请选择团队职位')
    ;(got.team.roles ??= {})[doctorNo] = { roleValue, positionDescription: text(body.positionDescription, 500) }
    return okData(null)
  },

  // A doctor asks to join; one waiting application a doctor and team.
  '/doctorTeamAuditMember/add': (body, ctx) => {
    const got = teamFor(ctx, body, 'any')
    if (!('team' in got)) return got
    const { no, team } = got
    if (isMember(team, no)) return err(REFUSAL_CODE.STATE_CHANGED, '您已是该团队成员')
    const audits = (team.audits ??= [])
    if (audits.some((a) => a.doctorNo === no && a.auditStatus === TEAM_AUDIT_STATUS.WAITING)) return err(REFUSAL_CODE.STATE_CHANGED, '已申请，请等待团队长审核')
    if (audits.length >= MAX_AUDITS) audits.shift()
    ctx.state.nextAuditNo ??= 5000100
    audits.push({ auditNo: 'TA' + ctx.state.nextAuditNo++, doctorNo: no, auditStatus: TEAM_AUDIT_STATUS.WAITING, applyTime: stamp(ctx.now()) })
    return okData(null)
  },

  // The captain reads his team's applications of one status, newest first.
  '/doctorTeamAuditMember/queryPage': (body, ctx) => {
    const got = teamFor(ctx, body, 'captain')
    if (!('team' in got)) return got
    const status = Number(body.auditStatus)
    const rows = (got.team.audits ?? [])
      .filter((a) => a.auditStatus === status)
      .reverse()
      .map((a) => ({ ...person(ctx, a.doctorNo), auditNo: a.auditNo, auditStatus: a.auditStatus, applyTime: a.applyTime, doctorTeamNo: got.team.doctorTeamNo }))
    return okData(paged(rows, body))
  },

  // The captain approves with a position and duty, or refuses; only a waiting application moves.
  '/doctorTeamAuditMember/updateAuditStatus': (body, ctx) => {
    const no = signedIn(ctx)
    if (typeof no !== 'string') return no
    const auditNo = text(body.auditNo)
    const team = teams(ctx).find((t) => (t.audits ?? []).some((a) => a.auditNo === auditNo))
    const audit = team?.audits?.find((a) => a.auditNo === auditNo)
    if (!team || !audit) return err(REFUSAL_CODE.NOT_FOUND, '申请不存在')
    if (team.captainNo !== no) return err(REFUSAL_CODE.FORBIDDEN, '只有团队长可以审核')
    if (audit.auditStatus !== TEAM_AUDIT_STATUS.WAITING) return err(REFUSAL_CODE.NOT_FOUND, '该申请已处理')
    const status = Number(body.auditStatus)
    if (status === TEAM_AUDIT_STATUS.REFUSED) {
      audit.auditStatus = status
      return okData(null)
    }
    if (status !== TEAM_AUDIT_STATUS.APPROVED) return err(REFUSAL_CODE.INVALID, '审核状态不正确')
    const roleValue = text(String(body.roleValue ?? ''))
    if (!positionLabel(roleValue)) return err(REFUSAL_CODE.INVALID, '未选择团队角色')
    audit.auditStatus = status
    if (!team.memberNos.includes(audit.doctorNo)) team.memberNos.push(audit.doctorNo)
    ;(team.roles ??= {})[audit.doctorNo] = { roleValue, positionDescription: text(body.positionDescription, 500) }
    return okData(null)
  },
}
