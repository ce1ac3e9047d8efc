import { err, okData, type OpResult } from '../envelope'
import type { State } from '../state'
import { SESSION_ERROR } from './account'
import type { OpContext, OpTable } from './types'
import { REFUSAL_CODE, SETTING } from '../../src/common/codes'

type Team = { doctorTeamNo: string; name: string; captainNo: string; memberNos: string[] }
type Pack = Record<string, any> & { servicePackNo: string; doctorNo?: string; doctorTeamNo?: string | null }
type Template = Record<string, any> & { templateNo: string }

const text = (v: unknown, max = 200) => (typeof v === 'string' ? v.slice(0, max) : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const whole = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 1e8 ? v : null)
const teams = (state: State): Team[] => state.teams ?? []
const packs = (state: State): Pack[] => (state['service-packs'] ??= [])
const templates = (state: State): Template[] => state['service-templates'] ?? []
const signedIn = (ctx: OpContext): string | OpResult => ctx.doctorNo ?? err(SESSION_ERROR, '登录已失效，请重新登录')
const isMember = (t: Team, no: string) => t.captainNo === no || t.memberNos.includes(no)

/** Whether the doctor may change a package: his own, or his team's. */
function mayChange(p: Pack, no: string, state: State): boolean {
  if (!p.doctorTeamNo) return p.doctorNo === no
  const team = teams(state).find((t) => t.doctorTeamNo === p.doctorTeamNo)
  return !!team && isMember(team, no)
}

function paged<T>(rows: T[], body: Record<string, any>): { records: T[]; total: number } {
  const size = Math.max(1, Math.min(999, Math.floor(Number(body.pageSize)) || 10))
  const no = Math.max(1, Math.floor(Number(body.pageNo)) || 1)
  return { records: rows.slice((no - 1) * size, no * size), total: rows.length }
}

function items(list: unknown): OpResult | Record<string, unknown>[] {
  if (list === undefined || list === null) return []
  if (!Array.isArray(list) || list.length > 50) return err(REFUSAL_CODE.INVALID, '服务项目不正确')
  const out: Record<string, unknown>[] = []
  for (const i of list) {
    if (!i || typeof i !== 'object') return err(REFUSAL_CODE.INVALID, '服务项目不正确')
    const kind = Number(i.unlimitedStatus)
    if (kind !== 1 && kind !== 2) return err(REFUSAL_CODE.INVALID, '服务项目的限次不正确')
    out.push({ name: text(i.name, 20), unlimitedStatus: kind, serviceNum: kind === 1 ? whole(i.serviceNum) : null })
  }
  return out
}

function tags(list: unknown): OpResult | { tagName: string }[] {
  if (list === undefined || list === null) return []
  if (!Array.isArray(list) || list.length > 20) return err(REFUSAL_CODE.INVALID, '标签不正确')
  return list.map((t) => ({ tagName: text(t && typeof t === 'object' ? t.tagName : '', 20) }))
}

const history = (state: State, key: string): string[] => ((state.searchHistory ??= {})[key] ??= [])

/** The package detail and its state, new packages (from scratch or a template), the platform templates, and the search history. */
export const servicePackOps: OpTable = {
  // The doctor's own packages, his teams', and any team's package on line (a doctor about to join reads those).
  '/servicePack/queryDetail': (body, ctx) => {
    const no = signedIn(ctx)
    if (typeof no !== 'string') return no
    const p = packs(ctx.state).find((x) => x.servicePackNo === text(body.servicePackNo))
    if (!p) return err(REFUSAL_CODE.INVALID, '服务包不存在')
    if (!mayChange(p, no, ctx.state) && !(p.doctorTeamNo && Number(p.online) === 1)) return err(REFUSAL_CODE.FORBIDDEN, '无权查看该服务包')
    const team = teams(ctx.state).find((t) => t.doctorTeamNo === p.doctorTeamNo)
    return okData({ ...structuredClone(p), doctorTeamName: team?.name ?? '' })
  },

  '/servicePack/online': (body, ctx) => {
    const no = signedIn(ctx)
    if (typeof no !== 'string') return no
    const online = Number(body.online)
    if (online !== 1 && online !== 2) return err(REFUSAL_CODE.INVALID, '上线状态不正确')
    const p = packs(ctx.state).find((x) => x.servicePackNo === text(body.servicePackNo))
    if (!p) return err(REFUSAL_CODE.INVALID, '服务包不存在')
    if (!mayChange(p, no, ctx.state)) return err(REFUSAL_CODE.FORBIDDEN, '无权修改该服务包')
    p.online = online
    return okData(null)
  },

  // Only the fields a package has are kept; a new package is always off line, first in its owner's list.
  '/servicePack/addServicePack': (body, ctx) => {
    const no = signedIn(ctx)
    if (typeof no !== 'string') return no
    const teamNo = text(body.doctorTeamNo) || null
    if (teamNo) {
      const team = teams(ctx.state).find((t) => t.doctorTeamNo === teamNo)
      if (!team) return err(REFUSAL_CODE.INVALID, '团队不存在')
      if (!isMember(team, no)) return err(REFUSAL_CODE.FORBIDDEN, '您不是该团队的成员')
    }
    const name = text(body.name, 50).trim()
    if (!name) return err(REFUSAL_CODE.INVALID, '请填写服务包名称')
    const amount = whole(body.amount)
    if (amount === null) return err(REFUSAL_CODE.INVALID, '服务包价格不正确')
    const projects = items(body.serviceProjectList)
    if (!Array.isArray(projects)) return projects
    const labels = tags(body.tagList)
    if (!Array.isArray(labels)) return labels
    const list = packs(ctx.state)
    const next = 1 + list.reduce((m, p) => Math.max(m, Number(/^SP(\d+)$/.exec(p.servicePackNo)?.[1] ?? 0)), 4000000)
    list.unshift({
      servicePackNo: `SP${next}`,
      doctorNo: no,
      doctorTeamNo: teamNo,
      name,
      img: text(body.img, 500),
      amount,
      online: 2,
      servicePeople: text(body.servicePeople, 100),
      intro: text(body.intro, 1000),
      serviceCycle: whole(body.serviceCycle),
      cycleType: Number(body.cycleType) === 2 ? 2 : 1,
      renewStatus: Number(body.renewStatus) === SETTING.ON ? SETTING.ON : SETTING.OFF,
      serviceProjectList: projects,
      tagList: labels,
      usedNum: 0,
    })
    return okData(null)
  },

  '/serviceTemplatePack/queryPage': (body, ctx) => {
    const no = signedIn(ctx)
    if (typeof no !== 'string') return no
    const page = paged(templates(ctx.state), body)
    return okData({ ...page, records: page.records.map((t) => structuredClone(t)) })
  },

  '/serviceTemplatePack/queryDetail': (body, ctx) => {
    const no = signedIn(ctx)
    if (typeof no !== 'string') return no
    const t = templates(ctx.state).find((x) => x.templateNo === text(body.templateNo))
    return t ? okData(structuredClone(t)) : err(REFUSAL_CODE.INVALID, '服务包模板不存在')
  },

  // The departments the templates serve, most templates first.
  '/department/queryByHot': (_body, ctx) => {
    const no = signedIn(ctx)
    if (typeof no !== 'string') return no
    const counts = new Map<string, number>()
    for (const t of templates(ctx.state)) if (t.departmentName) counts.set(t.departmentName, (counts.get(t.departmentName) ?? 0) + 1)
    return okData([...counts].sort((a, b) => b[1] - a[1]).map(([name]) => ({ name })))
  },

  // One history per doctor and kind, newest first, each term once, at most 20.
  '/historySearch/queryListByNo': (body, ctx) => {
    const no = signedIn(ctx)
    if (typeof no !== 'string') return no
    return okData(history(ctx.state, `${no}:${text(body.careerType)}`).map((historyContent) => ({ historyContent })))
  },
  '/historySearch/add': (body, ctx) => {
    const no = signedIn(ctx)
    if (typeof no !== 'string') return no
    const term = text(body.historyContent, 50).trim()
    if (!term) return err(REFUSAL_CODE.INVALID, '请输入搜索内容')
    const list = history(ctx.state, `${no}:${text(body.careerType)}`)
    const at = list.indexOf(term)
    if (at >= 0) list.splice(at, 1)
    list.unshift(term)
    list.length = Math.min(list.length, 20)
    return okData(null)
  },
  '/historySearch/deleteAllByNo': (body, ctx) => {
    const no = signedIn(ctx)
    if (typeof no !== 'string') return no
    history(ctx.state, `${no}:${text(body.careerType)}`).length = 0
    return okData(null)
  },
}
