/*
 * Keeps doctors' friendships, friend applications and labels, and answers the requests that read
 * or change them. Friend links sit in the state under `friends`; applications, labels and
 * colleagues sit under `contacts`, where `seedOf` fills in missing parts. A friendship is two
 * one-way links, written and removed in pairs. Labels change through a store set over the same
 * list that `tagsOf` filters, while links and applications are written straight into the state.
 * Handlers that work with friend links call `seedFriends` first, because the seeded friendships
 * become links only then.
 */
import { err, okData, type OpResult } from '../envelope'
import type { OpContext, OpTable } from './types'
import { AUDIT_STATUS, REFUSAL_CODE } from '../../src/utils/codes'
import { forDoctor, isRefusal, once, page, pageOf } from './common'
import { name } from '../checks'
import { storeOf, type StoreSpec } from '../store'
import { nextCode } from '../numbers'
import type { State } from '../state'

type Rec = Record<string, any>
interface Tag {
  tagNo: string
  owner: string
  tagName: string
  /**
   * 1 is a label over doctor friends, 2 one over patients; it decides which numbers `members` may
   * hold.
   */
  tagType: number
  members: string[]
}

/**
 * The empty containers are written into the state itself and the live object is returned, so what
 * a handler changes in it is still there on the next request.
 */
const seedOf = (state: State): Rec => {
  state.contacts ??= {}
  const s = state.contacts
  s.colleagues ??= []
  s.applies ??= {}
  s.tags ??= []
  s.initials ??= {}
  return s
}
const seed = (ctx: OpContext): Rec => seedOf(ctx.state)
/** A doctor's labels, over friends and over patients, count for him. */
const LABELS: StoreSpec<Tag & Rec> = {
  key: 'labels',
  // Gives the store the same array that `tagsOf` reads, so there is one set of labels behind both.
  list: (state) => seedOf(state).tags,
  limit: 'labels',
  noun: '标签',
  measure: '个',
  owner: (t) => t.owner,
}
export const LABEL_NAME_LIMIT = 20
/**
 * Anything that is not text becomes '', so a malformed number ends in the ordinary "not found"
 * answers.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '')

/** A doctor by number: the sign-in accounts, then the colleagues who never sign in here. */
export function doctorOf(ctx: OpContext, no: string): Rec | undefined {
  return (
    (ctx.state.doctors ?? []).find((d: Rec) => d.doctorNo === no) ??
    seed(ctx).colleagues.find((d: Rec) => d.doctorNo === no)
  )
}
/** Every doctor by number, looked up as `doctorOf` does, made once for a handler that reads a long list. */
export function doctorIndex(ctx: OpContext): (no: string) => Rec | undefined {
  const byNo = new Map<string, Rec>()
  // Colleagues go in first so that an account with the same number replaces them, which keeps the
  // precedence of `doctorOf`. Swapping the two loops would turn it round.
  for (const d of seed(ctx).colleagues) byNo.set(d.doctorNo, d)
  for (const d of ctx.state.doctors ?? []) byNo.set(d.doctorNo, d)
  return (no) => byNo.get(no)
}
const allDoctors = (ctx: OpContext): Rec[] => [...(ctx.state.doctors ?? []), ...seed(ctx).colleagues]
/**
 * The seed's table of initials wins over the doctor's own `initial`, and '#' stands in when
 * neither is there.
 */
const initialOf = (ctx: OpContext, no: string): string => seed(ctx).initials[no] ?? doctorOf(ctx, no)?.initial ?? '#'

/** The friend links of a doctor, shared with the label pickers (`friends` seed). */
export function links(ctx: OpContext, no: string): { friendNo: string; friendKey?: string }[] {
  // Returns the live array, created when missing, and `befriend` pushes into it. Ending a
  // friendship puts a new array in its place, so a result should not be held across that.
  ctx.state.friends ??= {}
  ctx.state.friends[no] ??= []
  return ctx.state.friends[no]
}
function befriend(ctx: OpContext, a: string, b: string): void {
  // Writes one direction only, so callers call it twice with the numbers swapped. A link that is
  // already there is left alone, which makes repeats harmless.
  if (!links(ctx, a).some((l) => l.friendNo === b)) links(ctx, a).push({ friendNo: b, friendKey: initialOf(ctx, b) })
}

/** The colleagues of the seed become friends of the doctors it names (once per state). */
export function seedFriends(ctx: OpContext): void {
  const s = seed(ctx)
  // The flag is kept in the state, so a seeded friendship that a doctor has ended is not brought
  // back by the next request.
  if (s.friendsSeeded) return
  s.friendsSeeded = true
  for (const [no, list] of Object.entries(s.friendsOf ?? {})) {
    for (const f of list as string[]) {
      befriend(ctx, no, f)
      befriend(ctx, f, no)
    }
  }
}

const friendRow = (d: Rec) => ({
  doctorNo: d.doctorNo,
  avatar: d.avatar ?? '',
  realName: d.realName ?? '',
  hospitalName: d.hospitalName ?? '',
  departmentsName: d.departmentsName ?? '',
  doctorTitle: d.titleDesc ?? '',
})
const tagFriend = (ctx: OpContext, no: string) => {
  const d = doctorOf(ctx, no)
  // An unknown number gives undefined, which the callers filter out of their lists.
  return d && { friendNo: no, friendName: d.realName ?? '', friendImg: d.avatar ?? '', friendKey: initialOf(ctx, no) }
}

function patientsOf(ctx: OpContext, no: string): Rec[] {
  // A patient can belong to several doctors; one without a `doctorNos` list belongs to none.
  return (ctx.state.patients ?? []).filter((p: Rec) => Array.isArray(p.doctorNos) && p.doctorNos.includes(no))
}
/** Whether every number is a contact of the label's kind. */
function contacts(ctx: OpContext, no: string, kind: number, list: unknown): string[] | OpResult {
  // The result is either the member list or a refusal, and callers tell them apart with
  // `Array.isArray`.
  if (!Array.isArray(list) || list.some((x) => typeof x !== 'string')) return err(REFUSAL_CODE.INVALID, '成员不正确')
  // Any kind other than 1 is read as patients here, so the kind has to be settled before the call.
  const mine = new Set(kind === 1 ? links(ctx, no).map((l) => l.friendNo) : patientsOf(ctx, no).map((p) => p.patientNo))
  if (list.some((x) => !mine.has(x))) return err(REFUSAL_CODE.INVALID, '成员不存在')
  // Repeats are dropped and the first order kept: ['DR1000003', 'DR1000003'] becomes
  // ['DR1000003']. An empty list passes, so a label may have no members.
  return [...new Set(list as string[])]
}
/** A doctor's labels (of one kind when given): the patient label groups read the same store. */
export const tagsOf = (ctx: OpContext, no: string, kind?: number): Tag[] =>
  (seed(ctx).tags as Tag[]).filter((t) => t.owner === no && (kind === undefined || t.tagType === kind))

function checkName(ctx: OpContext, no: string, kind: number, value: unknown, except?: string): string | OpResult {
  const n = name('标签名', LABEL_NAME_LIMIT)(value)
  if (isRefusal(n)) return n
  // The comparison is exact and stays within one kind, so a friend label and a patient label may
  // share a name. `except` is the label being updated; without it, saving a label under its
  // present name would be refused.
  if (tagsOf(ctx, no, kind).some((t) => t.tagName === n && t.tagNo !== except))
    return err(REFUSAL_CODE.NOT_FOUND, '标签名已存在')
  return n
}

/** Doctor friends, friend applications, the doctors of a hospital and the labels over friends and patients. */
export const contactsOps: OpTable = {
  '/addressBook/queryPage': forDoctor((_body, ctx, no) => {
    seedFriends(ctx)
    // The index is built once, so each link costs one lookup instead of a search through all
    // doctors. Links to a number without a doctor are dropped.
    const doctor = doctorIndex(ctx)
    return okData(
      links(ctx, no)
        .map((l) => doctor(l.friendNo))
        .filter(Boolean)
        .map((d) => friendRow(d!)),
    )
  }),

  '/addressBook/queryNewFriends': forDoctor((_body, ctx, no) => {
    const list: Rec[] = seed(ctx).applies[no] ?? []
    return okData(
      list
        .map(
          (a) => doctorOf(ctx, a.doctorNo) && { ...friendRow(doctorOf(ctx, a.doctorNo)!), auditStatus: a.auditStatus },
        )
        .filter(Boolean),
    )
  }),

  // Body {doctorNo}: only a waiting application to this doctor is accepted; both become friends.
  '/addressBook/acceptAdd': forDoctor((body, ctx, no) => {
    seedFriends(ctx)
    const a = (seed(ctx).applies[no] ?? []).find((x: Rec) => x.doctorNo === body.doctorNo)
    if (!a) return err(REFUSAL_CODE.NOT_FOUND, '好友申请不存在')
    // A settled application stays in the list, so accepting it again ends here and not in the
    // refusal above.
    if (a.auditStatus !== AUDIT_STATUS.PENDING) return err(REFUSAL_CODE.NOT_FOUND, '已添加该好友')
    a.auditStatus = AUDIT_STATUS.ACCEPTED
    befriend(ctx, no, a.doctorNo)
    befriend(ctx, a.doctorNo, no)
    return okData(null)
  }),

  // Body {doctorNo}: an application to another doctor, which he finds among his new friends; one waits at a time.
  '/addressBook/applyAdd': forDoctor((body, ctx, no) => {
    seedFriends(ctx)
    const to = text(body.doctorNo)
    if (!doctorOf(ctx, to)) return err(REFUSAL_CODE.NOT_FOUND, '医生不存在')
    if (to === no) return err(REFUSAL_CODE.INVALID, '不能添加自己为好友')
    if (links(ctx, no).some((l) => l.friendNo === to)) return err(REFUSAL_CODE.INVALID, '对方已是您的好友')
    // The new list is stored in the state when there was none, otherwise the application added
    // below would be lost.
    const theirs: Rec[] = (seed(ctx).applies[to] ??= [])
    const earlier = theirs.find((a) => a.doctorNo === no)
    // An earlier application is reopened whatever its status, so each applicant has one entry.
    // After an accepted friendship has ended, applying again sets the same entry back to pending.
    if (earlier) earlier.auditStatus = AUDIT_STATUS.PENDING
    else theirs.unshift({ doctorNo: no, auditStatus: AUDIT_STATUS.PENDING })
    return okData(null)
  }),

  // Body {doctorNo}: the friendship ends on both sides, and each leaves the other's labels.
  '/addressBook/delete': forDoctor((body, ctx, no) => {
    seedFriends(ctx)
    const other = text(body.doctorNo)
    if (!links(ctx, no).some((l) => l.friendNo === other)) return err(REFUSAL_CODE.NOT_FOUND, '该医生不是您的好友')
    const store = storeOf(ctx.state, LABELS)
    // The first pass clears `other` from this doctor's links and labels, the second clears this
    // doctor from the other's.
    for (const [a, b] of [
      [no, other],
      [other, no],
    ]) {
      ctx.state.friends[a] = links(ctx, a).filter((l) => l.friendNo !== b)
      // Only labels of kind 1 are gone through, since the others hold patient numbers.
      for (const t of tagsOf(ctx, a, 1).filter((x) => x.members.includes(b)))
        store.update(t, { members: t.members.filter((m) => m !== b) })
    }
    return okData(null)
  }),

  // The doctors of the signed-in doctor's hospital but himself, paged.
  '/doctor/queryPageByHospitalNo': forDoctor((body, ctx, no) => {
    const hospitalNo = doctorOf(ctx, no)?.hospitalNo
    const all = allDoctors(ctx)
      .filter((d) => d.hospitalNo === hospitalNo && d.doctorNo !== no)
      .map((d) => ({
        doctorNo: d.doctorNo,
        realName: d.realName ?? '',
        avatar: d.avatar ?? '',
        hospitalName: d.hospitalName ?? '',
        hospitalNo: d.hospitalNo ?? '',
        departmentsName: d.departmentsName ?? '',
        departmentNo: d.departmentNo ?? '',
        doctorTitleDesc: d.titleDesc ?? '',
      }))
    // Uses the same cap as `page` below, so the numbers sent back are those the rows were cut
    // with: a request for 500 a page gets 100 and is told 100.
    const { pageNo, pageSize } = pageOf(body, 100)
    return okData({ ...page(all, body, 100), pageNo, pageSize })
  }),

  '/doctorPatientFriend/queryDoctorTagList': forDoctor((body, ctx, no) => {
    // A missing `tagType` turns into NaN, which equals no label's kind, so the answer is then an
    // empty list and not the labels of both kinds.
    return okData(
      tagsOf(ctx, no, Number(body.tagType)).map((t) => ({ tagNo: t.tagNo, tagName: t.tagName, tagType: t.tagType })),
    )
  }),

  '/addressBook/tag/queryTagFriend': forDoctor((body, ctx, no) => {
    const t = tagsOf(ctx, no).find((x) => x.tagNo === body.tagNo)
    if (!t) return err(REFUSAL_CODE.NOT_FOUND, '标签不存在')
    return okData(t.members.map((m) => tagFriend(ctx, m)).filter(Boolean))
  }),

  // The contacts of a kind that carry no label, each read by `friendName`.
  '/addressBook/tag/queryDefaultTagFriend': forDoctor((body, ctx, no) => {
    seedFriends(ctx)
    const kind = Number(body.tagType)
    // One label of this kind is enough to take a contact out of the answer.
    const labelled = new Set(tagsOf(ctx, no, kind).flatMap((t) => t.members))
    if (kind === 1)
      return okData(
        links(ctx, no)
          .filter((l) => !labelled.has(l.friendNo))
          .map((l) => tagFriend(ctx, l.friendNo))
          .filter(Boolean),
      )
    return okData(
      patientsOf(ctx, no)
        .filter((p) => !labelled.has(p.patientNo))
        .map((p) => ({ friendNo: p.patientNo, friendName: p.name ?? '' })),
    )
  }),

  '/addressBook/tag/add': once('label', (body, ctx, no) => {
    seedFriends(ctx)
    const kind = Number(body.tagType)
    if (kind !== 1 && kind !== 2) return err(REFUSAL_CODE.INVALID, '标签类型不正确')
    // The local `name` hides the imported validator of that name inside this handler; `checkName`
    // still uses the imported one.
    const name = checkName(ctx, no, kind, body.tagName)
    if (typeof name !== 'string') return name
    const members = contacts(ctx, no, kind, body.friendNoList)
    if (!Array.isArray(members)) return members
    const store = storeOf(ctx.state, LABELS)
    const tagNo = nextCode(ctx.state, 'TG', () => store.rows.map((t) => t.tagNo), 1000)
    // The store gives a refusal or null, and null turns into the success answer.
    return store.add({ tagNo, owner: no, tagName: name, tagType: kind, members }) ?? okData(null)
  }),

  // The name and the whole member list are replaced.
  '/addressBook/tag/update': forDoctor((body, ctx, no) => {
    seedFriends(ctx)
    const t = tagsOf(ctx, no).find((x) => x.tagNo === body.tagNo)
    if (!t) return err(REFUSAL_CODE.NOT_FOUND, '标签不存在')
    // The kind is taken from the stored label, not from the body, so a label keeps the kind it was
    // made with.
    const name = checkName(ctx, no, t.tagType, body.tagName, t.tagNo)
    if (typeof name !== 'string') return name
    const members = contacts(ctx, no, t.tagType, body.friendNoList)
    if (!Array.isArray(members)) return members
    return storeOf(ctx.state, LABELS).update(t, { tagName: name, members }) ?? okData(null)
  }),

  '/addressBook/tag/delete': forDoctor((body, ctx, no) => {
    const list = Array.isArray(body.tagNoList) ? body.tagNoList : []
    if (!list.length) return err(REFUSAL_CODE.INVALID, '请选择标签')
    const mine = tagsOf(ctx, no)
    // Every number is checked before the first removal, so one unknown number leaves all the
    // labels in place.
    if (list.some((x: unknown) => !mine.some((t) => t.tagNo === x))) return err(REFUSAL_CODE.NOT_FOUND, '标签不存在')
    const store = storeOf(ctx.state, LABELS)
    // The loop runs over a filtered copy of the doctor's labels, so removing does not disturb it,
    // and a number sent twice is handled once.
    for (const t of mine.filter((x) => list.includes(x.tagNo))) store.remove(t)
    return okData(null)
  }),
}
