import { err, okData, type OpResult } from '../envelope'
import { qrPng } from '../qr'
import { doctorOf } from './contacts'
import { DICTS } from './prescription'
import { patientFriend } from './patients'
import type { OpContext, OpTable } from './types'
import { CERTIFICATION_STATUS, REFUSAL_CODE, TEAM_AUDIT_STATUS } from '../../src/utils/codes'
import { forDoctor, isRefusal, once, originsOf, page, signedIn, type Refusal } from './common'
import { fields as checked, list, name as nameCheck, picture, text as textCheck } from '../checks'
import { limitsOf, storeOf, type StoreSpec } from '../store'
import { nextCode } from '../numbers'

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
  /** The patients who signed with the team. */
  patientNos?: string[]
  roles?: Record<string, Role>
  audits?: Audit[]
}

/** The bounds of a team's texts, as its form shows them. */
export const TEAM_LIMITS = { name: 30, body: 500, tags: 30, tag: 20, duty: 500 }

/** A team counts for its captain. */
const TEAMS: StoreSpec<Team & Record<string, any>> = {
  key: 'teams',
  limit: 'teams',
  noun: '团队',
  measure: '个',
  owner: (t) => t.captainNo,
}

const text = (v: unknown, max = 200): string => (typeof v === 'string' ? v.slice(0, max) : '')
const teams = (ctx: OpContext): Team[] => storeOf(ctx.state, TEAMS).rows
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

/** What a doctor outside a team reads of its members: who they are, not their duties or patients. */
const publicMember = (m: Rec): Rec => ({
  doctorNo: m.doctorNo,
  doctorName: m.doctorName,
  doctorAvatar: m.doctorAvatar,
  hospitalName: m.hospitalName,
  departmentName: m.departmentName,
  doctorTitleDescription: m.doctorTitleDescription,
  doctorTeamNo: m.doctorTeamNo,
})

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

/** The team's own fields of an add or update body; a refusal naming the field when one is malformed. */
function fields(ctx: OpContext, body: Rec): Omit<Team, 'doctorTeamNo' | 'captainNo' | 'memberNos'> | Refusal {
  const origins = originsOf(ctx)
  const f = checked(body, {
    name: nameCheck('团队名称', TEAM_LIMITS.name),
    body: textCheck('团队介绍', TEAM_LIMITS.body),
    tagList: list('团队标签', TEAM_LIMITS.tags, nameCheck('团队标签', TEAM_LIMITS.tag)),
    avatar: picture('团队头像', origins),
    doctorTeamCover: picture('团队封面', origins),
  })
  if (isRefusal(f)) return f
  return { name: f.name.trim(), avatar: f.avatar, doctorTeamCover: f.doctorTeamCover, body: f.body, tags: f.tagList }
}

/** The applications a doctor has made to any team, each kept with its answer. */
const auditsBy = (ctx: OpContext, no: string): number =>
  teams(ctx).reduce((n, t) => n + (t.audits ?? []).filter((a) => a.doctorNo === no).length, 0)

/** Doctor teams: the doctor's lists, creation, editing and dissolution, search, members and their duties, applications, invitations. */
export const teamOps: OpTable = {
  // Teams the doctor leads, and those he joined as a member.
  '/doctorTeam/queryMyList': forDoctor((_body, ctx, no) => {
    const all = teams(ctx)
    return okData({
      managementList: all.filter((t) => t.captainNo === no).map((t) => teamView(ctx, t)),
      joinList: all.filter((t) => t.captainNo !== no && t.memberNos.includes(no)).map((t) => teamView(ctx, t)),
    })
  }),

  // A certified doctor founds a team and leads it; the same team sent twice at once is founded once.
  '/doctorTeam/add': once('team', (body, ctx, no) => {
    const me = doctorOf(ctx, no)
    if (
      Number(me?.identifyStatus) !== CERTIFICATION_STATUS.PASSED ||
      Number(me?.applyStatus) !== CERTIFICATION_STATUS.PASSED
    ) {
      return err(REFUSAL_CODE.FORBIDDEN, '未实名认证')
    }
    const f = fields(ctx, body)
    if (isRefusal(f)) return f
    const store = storeOf(ctx.state, TEAMS)
    const doctorTeamNo = nextCode(ctx.state, 'DT', () => store.rows.map((t) => t.doctorTeamNo), 3000100)
    return (
      store.add({ ...f, doctorTeamNo, captainNo: no, memberNos: [no], serviceNum: 0, roles: {}, audits: [] }) ??
      okData({ doctorTeamNo })
    )
  }),

  // Any signed-in doctor reads a team's introduction (he may be about to join it); its members' duties and patients only its members.
  '/doctorTeam/queryDetail': (body, ctx) => {
    const got = teamFor(ctx, body, 'any')
    if (!('team' in got)) return got
    const view = teamView(ctx, got.team)
    const members = memberViews(ctx, got.team)
    return okData({
      doctorTeamVo: view,
      doctorTeamMemberVoList: isMember(got.team, got.no) ? members : members.map(publicMember),
      tagList: view.tagList,
    })
  },

  '/doctorTeam/update': (body, ctx) => {
    const got = teamFor(ctx, body, 'captain')
    if (!('team' in got)) return got
    const f = fields(ctx, body)
    if (isRefusal(f)) return f
    return storeOf(ctx.state, TEAMS).update(got.team, f) ?? okData(null)
  },

  '/doctorTeam/delete': (body, ctx) => {
    const got = teamFor(ctx, body, 'captain')
    if (!('team' in got)) return got
    storeOf(ctx.state, TEAMS).remove(got.team)
    return okData(null)
  },

  // Teams of one hospital whose name holds the text as sent.
  '/doctorTeam/queryPage': forDoctor((body, ctx) => {
    const hospitalNo = text(body.hospitalNo)
    const name = text(body.doctorTeamName, 50)
    const rows = teams(ctx).filter(
      (t) => (doctorOf(ctx, t.captainNo)?.hospitalNo ?? '') === hospitalNo && t.name.includes(name),
    )
    const got = page(rows, body)
    return okData({ ...got, records: got.records.map((t) => teamView(ctx, t)) })
  }),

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
    return okData(page(memberViews(ctx, got.team), body))
  },

  // The patients who signed with the team, to its members, as the patient picker's team mode lists them.
  '/doctorTeamPatientSigning/queryList': (body, ctx) => {
    const got = teamFor(ctx, body, 'member')
    if (!('team' in got)) return got
    const seeded: Rec[] = ctx.state.patients ?? []
    const signed = (got.team.patientNos ?? [])
      .map((n) => seeded.find((p) => p.patientNo === n))
      .filter((p): p is Rec => !!p)
    return okData(
      signed.map((p) => {
        const f = patientFriend(ctx, got.no, p)
        return { ...f, realName: f.patientName, avatar: f.patientAvatar, birthday: text(p.birthday) }
      }),
    )
  },

  // The captain sets another member's position and duty.
  '/doctorTeamMember/updateTitle': (body, ctx) => {
    const got = teamFor(ctx, body, 'captain')
    if (!('team' in got)) return got
    const doctorNo = text(body.doctorNo)
    if (!got.team.memberNos.includes(doctorNo) || doctorNo === got.team.captainNo)
      return err(REFUSAL_CODE.INVALID, '该医生不是团队成员')
    const roleValue = text(String(body.roleValue ?? ''))
    if (!positionLabel(roleValue)) return err(REFUSAL_CODE.INVALID, '请选择团队职位')
    const duty = textCheck('职责描述', TEAM_LIMITS.duty)(body.positionDescription)
    if (isRefusal(duty)) return duty
    ;(got.team.roles ??= {})[doctorNo] = { roleValue, positionDescription: duty }
    return okData(null)
  },

  // A doctor asks to join; one waiting application a doctor and team.
  '/doctorTeamAuditMember/add': (body, ctx) => {
    const got = teamFor(ctx, body, 'any')
    if (!('team' in got)) return got
    const { no, team } = got
    if (isMember(team, no)) return err(REFUSAL_CODE.STATE_CHANGED, '您已是该团队成员')
    const audits = (team.audits ??= [])
    if (audits.some((a) => a.doctorNo === no && a.auditStatus === TEAM_AUDIT_STATUS.WAITING))
      return err(REFUSAL_CODE.STATE_CHANGED, '已申请，请等待团队长审核')
    // Each doctor's applications count for him alone; nobody's are dropped to make room.
    const limit = limitsOf(ctx.state)['team-audits'].rows
    if (auditsBy(ctx, no) >= limit) return err(REFUSAL_CODE.LIMIT_REACHED, `入团申请已达上限（${limit}条）`)
    const auditNo = nextCode(
      ctx.state,
      'TA',
      () => teams(ctx).flatMap((t) => (t.audits ?? []).map((a) => a.auditNo)),
      5000100,
    )
    audits.push({ auditNo, doctorNo: no, auditStatus: TEAM_AUDIT_STATUS.WAITING, applyTime: stamp(ctx.now()) })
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
      .map((a) => ({
        ...person(ctx, a.doctorNo),
        auditNo: a.auditNo,
        auditStatus: a.auditStatus,
        applyTime: a.applyTime,
        doctorTeamNo: got.team.doctorTeamNo,
      }))
    return okData(page(rows, body))
  },

  // The captain approves with a position and duty, or refuses; only a waiting application moves.
  '/doctorTeamAuditMember/updateAuditStatus': forDoctor((body, ctx, no) => {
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
    const duty = textCheck('职责描述', TEAM_LIMITS.duty)(body.positionDescription)
    if (isRefusal(duty)) return duty
    audit.auditStatus = status
    if (!team.memberNos.includes(audit.doctorNo)) team.memberNos.push(audit.doctorNo)
    ;(team.roles ??= {})[audit.doctorNo] = { roleValue, positionDescription: duty }
    return okData(null)
  }),
}
