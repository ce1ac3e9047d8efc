/*
 * Answers the calls on service packages, platform templates, popular departments and search
 * history, working on the rows held in the shared State. A package call finds its row or checks
 * its body, tests the doctor's rights through mayRead or mayChange, and only then changes
 * anything. Reads of packages and templates hand out clones, while the switch on or off line and
 * the history calls edit the stored objects in place. Bad input comes back as a refusal value, not
 * an exception, so a result is tested with isRefusal before it is used.
 */
import { err, okData } from '../envelope'
import type { State } from '../state'
import type { OpTable } from './types'
import { REFUSAL_CODE, SETTING } from '../../src/utils/codes'
import { forDoctor, isRefusal, once, originsOf, page, type Refusal } from './common'
import { fields, name as nameCheck, oneOf, picture, text as textCheck, whole as wholeCheck } from '../checks'
import { storeOf, type StoreSpec } from '../store'
import { nextCode } from '../numbers'

type Team = { doctorTeamNo: string; name: string; captainNo: string; memberNos: string[] }
/**
 * A null or missing doctorTeamNo marks a doctor's own package; with a team number, rights come
 * from the team and no longer from doctorNo.
 */
type Pack = Record<string, any> & { servicePackNo: string; doctorNo?: string; doctorTeamNo?: string | null }
type Template = Record<string, any> & { templateNo: string }

/**
 * Lets a number sent as a JSON number match a stored string: 123 becomes '123'. Other kinds, NaN
 * and Infinity give '', and a longer string is cut at max without a refusal.
 */
const text = (v: unknown, max = 200) =>
  typeof v === 'string' ? v.slice(0, max) : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
/**
 * When the state has no teams the empty array is not stored back, so use this for reading only; a
 * push into it would be lost.
 */
const teams = (state: State): Team[] => state.teams ?? []
/** A package counts for the doctor who made it, his team's too. */
const PACKS: StoreSpec<Pack> = {
  key: 'service-packs',
  limit: 'service-packs',
  noun: '服务包',
  measure: '个',
  owner: (p) => p.doctorNo ?? '',
}
/**
 * These are the stored rows themselves: setting a field on one changes the state.
 */
const packs = (state: State): Pack[] => storeOf(state, PACKS).rows
const templates = (state: State): Template[] => state['service-templates'] ?? []
/**
 * The captain counts as a member even when memberNos does not list him.
 */
const isMember = (t: Team, no: string) => t.captainNo === no || t.memberNos.includes(no)

/** Whether the doctor may read a package: his own, or his team's. */
function mayRead(p: Pack, no: string, state: State): boolean {
  // For a team's package the maker's number is not consulted, so a maker who is no longer in the
  // team cannot read it by this rule.
  if (!p.doctorTeamNo) return p.doctorNo === no
  const team = teams(state).find((t) => t.doctorTeamNo === p.doctorTeamNo)
  return !!team && isMember(team, no)
}

/** Whether the doctor may change a package: his own, or his team's when he leads it; the other members only read. */
function mayChange(p: Pack, no: string, state: State): boolean {
  if (!p.doctorTeamNo) return p.doctorNo === no
  return teams(state).some((t) => t.doctorTeamNo === p.doctorTeamNo && t.captainNo === no)
}

const CAPTAIN_ONLY = '只有团队长可以修改团队的服务包'

/** The bounds of a package's texts, as its form shows them. */
export const PACK_LIMITS = { name: 50, servicePeople: 50, intro: 1000, itemName: 20, tagName: 20, items: 50, tags: 20 }

/**
 * Builds new items from the three known fields, so other keys sent by the client are not stored.
 * The first bad item refuses the whole list; a missing list counts as empty.
 */
function items(list: unknown): Refusal | Record<string, unknown>[] {
  if (list === undefined || list === null) return []
  if (!Array.isArray(list)) return err(REFUSAL_CODE.INVALID, '服务项目不正确') as Refusal
  if (list.length > PACK_LIMITS.items)
    return err(REFUSAL_CODE.INVALID, `服务项目不能超过${PACK_LIMITS.items}项`) as Refusal
  const out: Record<string, unknown>[] = []
  for (const i of list) {
    if (!i || typeof i !== 'object') return err(REFUSAL_CODE.INVALID, '服务项目不正确') as Refusal
    // Number() accepts '1' as well as 1 and the number is what gets stored. A missing kind becomes
    // NaN and fails the test below.
    const kind = Number(i.unlimitedStatus)
    if (kind !== 1 && kind !== 2) return err(REFUSAL_CODE.INVALID, '服务项目的限次不正确') as Refusal
    const itemName = nameCheck('项目名称', PACK_LIMITS.itemName)(i.name)
    if (isRefusal(itemName)) return itemName
    // Only kind 1 has a count, a whole number from 0 to 1e8 that may be left out. For kind 2 the
    // count sent is dropped: 9 is stored as null.
    const count = kind === 1 ? wholeCheck('服务次数', 0, 1e8, { required: false, texts: true })(i.serviceNum) : null
    if (isRefusal(count)) return count
    out.push({ name: itemName, unlimitedStatus: kind, serviceNum: count })
  }
  return out
}

function tags(list: unknown): Refusal | { tagName: string }[] {
  if (list === undefined || list === null) return []
  if (!Array.isArray(list)) return err(REFUSAL_CODE.INVALID, '标签不正确') as Refusal
  if (list.length > PACK_LIMITS.tags) return err(REFUSAL_CODE.INVALID, `标签不能超过${PACK_LIMITS.tags}个`) as Refusal
  const out: { tagName: string }[] = []
  for (const t of list) {
    // An entry that is null or not an object goes to the check as undefined, since reading tagName
    // from null would throw.
    const tagName = nameCheck('标签', PACK_LIMITS.tagName)(t && typeof t === 'object' ? t.tagName : undefined)
    if (isRefusal(tagName)) return tagName
    out.push({ tagName })
  }
  return out
}

/** The kinds of search history: the team search (none sent) and the package search (1). */
const HISTORY_KINDS = ['', '1'] as const
const HISTORY_LENGTH = 20
/**
 * A missing or null careerType means the team search, so it must become '' before the check
 * against HISTORY_KINDS.
 */
const kindOf = (body: Record<string, any>): string | Refusal => {
  const v = body.careerType === undefined || body.careerType === null ? '' : body.careerType
  return oneOf('搜索类型', HISTORY_KINDS)(v)
}
/**
 * Creates the list on first use, even for a read, under a key such as 'DR1000001:1'. Callers get
 * the stored array and must change it in place, or the change is lost.
 */
const history = (state: State, no: string, kind: string): string[] =>
  ((state.searchHistory ??= {})[`${no}:${kind}`] ??= [])

/** The package detail and its state, new packages (from scratch or a template), the platform templates, and the search history. */
export const servicePackOps: OpTable = {
  // The doctor's own packages, his teams', and any team's package on line (a doctor about to join reads those).
  '/servicePack/queryDetail': forDoctor((body, ctx, no) => {
    const p = packs(ctx.state).find((x) => x.servicePackNo === text(body.servicePackNo))
    if (!p) return err(REFUSAL_CODE.INVALID, '服务包不存在')
    // A team's package on line is open to any doctor; a doctor's own package stays closed to
    // others even on line.
    if (!mayRead(p, no, ctx.state) && !(p.doctorTeamNo && Number(p.online) === 1))
      return err(REFUSAL_CODE.FORBIDDEN, '无权查看该服务包')
    const team = teams(ctx.state).find((t) => t.doctorTeamNo === p.doctorTeamNo)
    // The team name is looked up at each read and added to the clone, so it is not stored with the
    // package.
    return okData({ ...structuredClone(p), doctorTeamName: team?.name ?? '' })
  }),

  '/servicePack/online': forDoctor((body, ctx, no) => {
    const online = Number(body.online)
    if (online !== 1 && online !== 2) return err(REFUSAL_CODE.INVALID, '上线状态不正确')
    const p = packs(ctx.state).find((x) => x.servicePackNo === text(body.servicePackNo))
    if (!p) return err(REFUSAL_CODE.INVALID, '服务包不存在')
    // A member who may read the team's package learns that only the captain may change it; an
    // outsider gets the general refusal.
    if (!mayChange(p, no, ctx.state))
      return err(
        REFUSAL_CODE.FORBIDDEN,
        p.doctorTeamNo && mayRead(p, no, ctx.state) ? CAPTAIN_ONLY : '无权修改该服务包',
      )
    p.online = online
    return okData(null)
  }),

  // Only the fields a package has are kept; a new package is always off line, first in its owner's list.
  '/servicePack/addServicePack': once('pack', (body, ctx, no) => {
    // An empty, missing or null team number becomes null, which makes this the doctor's own
    // package and skips the team checks.
    const teamNo = text(body.doctorTeamNo) || null
    if (teamNo) {
      const team = teams(ctx.state).find((t) => t.doctorTeamNo === teamNo)
      if (!team) return err(REFUSAL_CODE.INVALID, '团队不存在')
      if (!isMember(team, no)) return err(REFUSAL_CODE.FORBIDDEN, '您不是该团队的成员')
      if (team.captainNo !== no) return err(REFUSAL_CODE.FORBIDDEN, CAPTAIN_ONLY)
    }
    // The checks on fields, items and tags all come before the store is touched, so a refused
    // package leaves the list as it was.
    const f = fields(body, {
      name: nameCheck('服务包名称', PACK_LIMITS.name),
      amount: wholeCheck('服务包价格', 0, 1e8),
      img: picture('服务包图片', originsOf(ctx)),
      servicePeople: textCheck('服务对象', PACK_LIMITS.servicePeople),
      intro: textCheck('服务介绍', PACK_LIMITS.intro),
      serviceCycle: wholeCheck('服务周期', 0, 1000, { required: false, texts: true }),
    })
    if (isRefusal(f)) return f
    const projects = items(body.serviceProjectList)
    if (isRefusal(projects)) return projects
    const labels = tags(body.tagList)
    if (isRefusal(labels)) return labels
    const store = storeOf(ctx.state, PACKS)
    const full = store.add(
      {
        servicePackNo: nextCode(ctx.state, 'SP', () => store.rows.map((p) => p.servicePackNo), 4000000),
        doctorNo: no,
        doctorTeamNo: teamNo,
        name: f.name.trim(),
        img: f.img,
        amount: f.amount,
        online: 2,
        servicePeople: f.servicePeople,
        intro: f.intro,
        serviceCycle: f.serviceCycle,
        cycleType: Number(body.cycleType) === 2 ? 2 : 1,
        renewStatus: Number(body.renewStatus) === SETTING.ON ? SETTING.ON : SETTING.OFF,
        serviceProjectList: projects,
        tagList: labels,
        usedNum: 0,
      },
      'first',
    )
    // Whatever add returns, if not null or undefined, goes back as the answer in place of success.
    return full ?? okData(null)
  }),

  '/serviceTemplatePack/queryPage': forDoctor((body, ctx) => {
    const got = page(templates(ctx.state), body)
    return okData({ ...got, records: got.records.map((t) => structuredClone(t)) })
  }),

  '/serviceTemplatePack/queryDetail': forDoctor((body, ctx) => {
    const t = templates(ctx.state).find((x) => x.templateNo === text(body.templateNo))
    return t ? okData(structuredClone(t)) : err(REFUSAL_CODE.INVALID, '服务包模板不存在')
  }),

  // The departments the templates serve, most templates first.
  '/department/queryByHot': forDoctor((_body, ctx) => {
    // Templates without a department are not counted. The sort is stable, so departments with
    // equal counts keep the order in which the templates first name them.
    const counts = new Map<string, number>()
    for (const t of templates(ctx.state))
      if (t.departmentName) counts.set(t.departmentName, (counts.get(t.departmentName) ?? 0) + 1)
    return okData([...counts].sort((a, b) => b[1] - a[1]).map(([name]) => ({ name })))
  }),

  // One history per doctor and kind, newest first, each term once, at most 20.
  '/historySearch/queryListByNo': forDoctor((body, ctx, no) => {
    const kind = kindOf(body)
    return isRefusal(kind) ? kind : okData(history(ctx.state, no, kind).map((historyContent) => ({ historyContent })))
  }),
  '/historySearch/add': forDoctor((body, ctx, no) => {
    const kind = kindOf(body)
    if (isRefusal(kind)) return kind
    const term = nameCheck('搜索内容', 50)(body.historyContent)
    if (isRefusal(term)) return term
    const list = history(ctx.state, no, kind)
    // Removing the earlier entry before the unshift keeps a term from appearing twice: adding A to
    // [B, A] gives [A, B]. Both steps use the trimmed term, so spaces around it make no second
    // entry.
    const at = list.indexOf(term.trim())
    if (at >= 0) list.splice(at, 1)
    list.unshift(term.trim())
    // Math.min matters: setting length to 20 on a shorter list would fill it up with empty slots.
    list.length = Math.min(list.length, HISTORY_LENGTH)
    return okData(null)
  }),
  '/historySearch/deleteAllByNo': forDoctor((body, ctx, no) => {
    const kind = kindOf(body)
    if (isRefusal(kind)) return kind
    // Empties the stored array itself; assigning a new array to a local variable would leave the
    // history in the state.
    history(ctx.state, no, kind).length = 0
    return okData(null)
  }),
}
