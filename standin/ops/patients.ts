/*
 * Answers a doctor's requests about his patients: the list, label groups, a filter, consulted and
 * VIP patients, social cards and follows. The list handlers receive the doctor's number from
 * `forDoctor`, pick rows from the shared `ctx.state` and shape them through `patientFriend`, which
 * adds that doctor's own labels. Patients, labels, care data and follows sit under separate state
 * keys and are joined by patient number on each read, so a changed label shows in the next answer.
 * Follows are kept per doctor, and a card's fan count is worked out from those lists.
 */
import { err, okData, type OpResult } from '../envelope'
import type { OpContext, OpTable } from './types'
import { ATTENTION_STATUS, REFUSAL_CODE } from '../../src/utils/codes'
import { forDoctor, page, signedIn } from './common'
import { doctorOf } from './contacts'

type Seeded = Record<string, any>
/**
 * A state without patients reads as an empty list, so the handlers need no check of their own.
 */
const patients = (ctx: OpContext): Seeded[] => ctx.state.patients ?? []
// The doctor's patient labels live with his other labels (the contacts' store), so label management changes them.
const labels = (ctx: OpContext, doctorNo: string): Seeded[] =>
  (ctx.state.contacts?.tags ?? []).filter(
    (t: Seeded) => t.owner === doctorNo && t.tagType === 2 && Array.isArray(t.members),
  )
/**
 * Holds `consulted` and `vip`, each keyed by doctor number.
 */
const care = (ctx: OpContext): Seeded => ctx.state['patient-care'] ?? {}
/**
 * A patient can belong to several doctors; a row whose `doctorNos` is not a list belongs to
 * nobody.
 */
const mine = (ctx: OpContext, doctorNo: string) =>
  patients(ctx).filter((p) => Array.isArray(p.doctorNos) && p.doctorNos.includes(doctorNo))
/**
 * Anything but a string becomes the empty text, so a number sent as a patient number is not
 * converted.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '')

// Pinyin initials of the seeded surnames, so the A-Z pickers group them.
const INITIALS: Record<string, string> = Object.fromEntries(
  [...'张李王赵钱孙周吴郑冯陈褚卫蒋沈韩杨朱秦尤许何吕施孔曹严华金魏陶姜戚谢邹喻柏水窦章'].map((c, i) => [
    c,
    'ZLWZQSZWZFCCWJSHYZQYXHLSKCYHJWTJQXZYBSDZ'[i],
  ]),
)

/** A seeded patient as the doctor's lists answer him (`PatientFriend`). */
export function patientFriend(ctx: OpContext, doctorNo: string, p: Seeded) {
  // Labels come from the asking doctor's store, so the same patient can carry different labels for
  // two doctors.
  const tags = labels(ctx, doctorNo).filter((t) => Array.isArray(t.members) && t.members.includes(p.patientNo))
  // Missing fields get fixed defaults. The key is the initial of the name's first character, so 张三
  // gives Z, and a surname outside the table gives #. No labels answer null, not an empty list.
  return {
    patientNo: p.patientNo,
    userNo: p.userNo,
    patientName: p.name ?? '',
    patientAvatar: p.avatar ?? '',
    patientAge: p.age,
    patientSex: p.sex,
    patientIsIdentify: p.isIdentify ?? 2,
    patientKey: INITIALS[String(p.name ?? '').charAt(0)] ?? '#',
    patientTagList: tags.length ? tags.map((t) => ({ tagNo: t.tagNo, tagName: t.tagName })) : null,
  }
}

/**
 * Only whole numbers count as a criterion: 60 stays 60, while "60", 60.5 and null give null, which
 * the filter takes as not set.
 */
const ageOf = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null)

/** The doctor's patients, their labels, consultations, VIP list, social cards and follows. */
export const patientOps: OpTable = {
  '/doctorPatientFriend/queryListPatient': forDoctor((_body, ctx, no) => {
    return okData({ patientFriendList: mine(ctx, no).map((p) => patientFriend(ctx, no, p)) })
  }),

  '/doctorPatientFriend/queryPatientFriendGroupByTag': forDoctor((_body, ctx, no) => {
    const friends = mine(ctx, no)
    // Starts from the labels, not the patients, so a label without patients keeps its group and a
    // patient with two labels appears in both.
    return okData(
      labels(ctx, no).map((t) => ({
        tagNo: t.tagNo,
        tagName: t.tagName,
        tagType: 2,
        friendList: friends.filter((p) => t.members.includes(p.patientNo)).map((p) => patientFriend(ctx, no, p)),
      })),
    )
  }),

  // Body {patientSex, minAge, maxAge, tagList?}: every given criterion must hold; a patient without age fails an age bound.
  '/doctorPatientFriend/filterQueryPatient': forDoctor((body, ctx, no) => {
    // The sex code goes through the same whole-number check as the ages.
    const sex = ageOf(body.patientSex)
    const min = ageOf(body.minAge)
    const max = ageOf(body.maxAge)
    const tagNos = Array.isArray(body.tagList) ? body.tagList.map(String) : []
    // The union of the members of the named labels: with two labels given, carrying either is
    // enough. Another doctor's label number adds nobody, since only this doctor's labels are
    // searched.
    const tagged = new Set(
      labels(ctx, no)
        .filter((t) => tagNos.includes(t.tagNo))
        .flatMap((t) => t.members ?? []),
    )
    const list = mine(ctx, no).filter((p) => {
      if (sex !== null && p.sex !== sex) return false
      // Both bounds are inclusive: with 60 to 70, ages 60 and 70 pass.
      if (min !== null && !(typeof p.age === 'number' && p.age >= min)) return false
      if (max !== null && !(typeof p.age === 'number' && p.age <= max)) return false
      // Tests the labels asked for, not the members found, so a label with no members yields
      // nobody instead of switching the filter off.
      return !tagNos.length || tagged.has(p.patientNo)
    })
    return okData({ patientFriendList: list.map((p) => patientFriend(ctx, no, p)) })
  }),

  // The patients who consulted the doctor (`ConsultedPatient`), by pages.
  '/consultOrder/queryPagePatient': forDoctor((body, ctx, no) => {
    const nos: string[] = care(ctx).consulted?.[no] ?? []
    // Keeps the order of the consulted numbers; a number without a patient record is dropped
    // before paging, so the total leaves it out.
    const rows = nos
      .map((n) => patients(ctx).find((p) => p.patientNo === n))
      .filter((p): p is Seeded => !!p)
      .map((p) => {
        // The same patient under this list's field names; `tagName` carries the whole label list,
        // or null.
        const f = patientFriend(ctx, no, p)
        return {
          patientNo: f.patientNo,
          patientName: f.patientName,
          avatar: f.patientAvatar,
          patientAge: f.patientAge,
          patientSex: f.patientSex,
          isAuthentication: f.patientIsIdentify,
          tagName: f.patientTagList,
        }
      })
    return okData(page(rows, body, 50))
  }),

  '/doctorPatientFriend/queryListVipPatient': forDoctor((_body, ctx, no) => {
    const vips: Seeded[] = care(ctx).vip?.[no] ?? []
    // The data is a sentence here and a list otherwise, so a caller must look at its type before
    // iterating.
    if (!vips.length) return okData('该医生不存在VIP患者好友！')
    return okData(
      vips
        .map((v) => {
          // An entry whose patient is not found becomes undefined and is removed by the final
          // filter.
          const p = patients(ctx).find((x) => x.patientNo === v.patientNo)
          return (
            p && {
              ...patientFriend(ctx, no, p),
              patientSignTeamName: v.team ?? '',
              patientServicePackName: v.pack ?? '',
            }
          )
        })
        .filter(Boolean),
    )
  }),

  '/doctorPatientFriend/queryGroupId': forDoctor(() => {
    return okData({ records: [], total: 0 })
  }),

  // A patient's social card; only the doctor's own patients are shown.
  '/patient//queryHomeDetail': forDoctor((body, ctx, no) => {
    // Searching among the doctor's own patients gives another doctor's patient the same refusal as
    // an unknown number.
    const p = mine(ctx, no).find((x) => x.patientNo === text(body.patientNo))
    if (!p) return err(REFUSAL_CODE.INVALID, '患者不存在')
    // Creates the follow table when it is absent; the fan count below passes it to
    // `Object.values`, which throws on undefined.
    const follows: string[] = (ctx.state.follows ??= {})[no] ?? []
    return okData({
      realName: p.name ?? '',
      avatar: p.avatar ?? '',
      mobile: p.mobile ?? '',
      attentionStatus: follows.includes(p.patientNo) ? ATTENTION_STATUS.FOLLOWING : ATTENTION_STATUS.NOT_FOLLOWING,
      dynamicNum: 0,
      attentionNum: 1,
      friendsNum: p.doctorNos?.length ?? 0,
      fansNum: Object.values(ctx.state.follows as Record<string, string[]>).filter((l) => l.includes(p.patientNo))
        .length,
    })
  }),

  '/doctorAttention/add': (body, ctx) => follow(body, ctx, true),
  '/doctorAttention/unFollow': (body, ctx) => follow(body, ctx, false),
}

/**
 * Adds to or removes from the signed-in doctor's follow list; both directions run the same checks
 * and answer null data on success.
 */
function follow(body: Record<string, any>, ctx: OpContext, on: boolean): OpResult {
  const no = signedIn(ctx)
  // `signedIn` gives the doctor's number as a string; anything else is the refusal, passed on as
  // it is.
  if (typeof no !== 'string') return no
  const friendNo = text(body.friendNo)
  if (friendNo === no) return err(REFUSAL_CODE.INVALID, '不能关注自己')
  // Doctors can be followed as well as patients, and the patient need not be the doctor's own.
  if (!patients(ctx).some((p) => p.patientNo === friendNo) && !doctorOf(ctx, friendNo))
    return err(REFUSAL_CODE.INVALID, '用户不存在')
  const all: Record<string, string[]> = (ctx.state.follows ??= {})
  const list = (all[no] ??= [])
  // Following twice keeps one entry, so a repeated request succeeds without changing the list.
  if (on && !list.includes(friendNo)) list.push(friendNo)
  // Removing someone who is not followed leaves an equal list and still succeeds.
  if (!on) all[no] = list.filter((x) => x !== friendNo)
  return okData(null)
}
