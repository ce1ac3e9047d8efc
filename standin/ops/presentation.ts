import { okData } from '../envelope'
import type { State } from '../state'
import { DOCTOR_ONLINE, EVALUATION_READ, IS_FRIEND } from '../../src/utils/codes'
import { text } from '../checks'
import { qrPng } from '../qr'
import { forDoctor, invalid, isRefusal, missing, newestFirst, page, textOf, type Row } from './common'
import { doctorOf, links, seedFriends } from './contacts'
import { HONOUR_STATUS } from './profile'
import type { OpContext, OpTable } from './types'

const list = (state: State, key: string): Row[] => (Array.isArray(state[key]) ? state[key] : [])
const followsOf = (state: State): Record<string, string[]> => (state.follows ??= {})
/** How many users follow a doctor now. */
const followers = (state: State, no: string) =>
  Object.values(followsOf(state)).filter((l) => Array.isArray(l) && l.includes(no)).length

/** The teams a doctor belongs to, as his public profile lists them. */
function teamsOf(ctx: OpContext, no: string): Row[] {
  return list(ctx.state, 'teams')
    .filter((t) => Array.isArray(t.memberNos) && t.memberNos.includes(no))
    .map((t) => ({
      doctorTeamNo: t.doctorTeamNo,
      name: t.name ?? '',
      avatar: t.avatar ?? '',
      captainName: doctorOf(ctx, t.captainNo)?.realName ?? '',
      patientNum: Array.isArray(t.patientNos) ? t.patientNos.length : 0,
    }))
}

/**
 * A doctor's public profile as any signed-in doctor may read it: his card,
 * statistics, texts, verified honours and teams, and whether he is the
 * reader's friend; never his contacts, signature or certification papers.
 */
function publicProfile(ctx: OpContext, reader: string, d: Row): Row {
  seedFriends(ctx)
  const honours = list(ctx.state, 'honours').filter(
    (h) => h.doctorNo === d.doctorNo && h.applyStatus === HONOUR_STATUS.VERIFIED,
  )
  return {
    doctorNo: d.doctorNo,
    realName: d.realName ?? '',
    avatar: d.avatar ?? '',
    hospitalNo: d.hospitalNo ?? '',
    hospitalName: d.hospitalName ?? '',
    departmentNo: d.departmentNo ?? '',
    departmentsName: d.departmentsName ?? '',
    title: d.title ?? '',
    titleDesc: d.titleDesc ?? '',
    workHomeName: d.workHomeName ?? '',
    intro: d.intro ?? '',
    skilledField: d.skilledField ?? '',
    professional: d.professional ?? '',
    patientNum: d.patientNum ?? 0,
    praiseRate: d.applauseRate ?? '',
    avgResp: d.averageResponse ?? '',
    publishedNum: d.publishedNum ?? 0,
    fansNum: (Number(d.fansNum) || 0) + followers(ctx.state, d.doctorNo),
    honorImgA: honours[0]?.certificateImg ?? '',
    honorImgB: honours[1]?.certificateImg ?? '',
    doctorTeamResList: teamsOf(ctx, d.doctorNo),
    isFriend: links(ctx, reader).some((l) => l.friendNo === d.doctorNo) ? IS_FRIEND.YES : IS_FRIEND.NO,
  }
}

/** The doctor a body names in `doctorNo`, or the signed-in one when it names none; a refusal for one who does not exist. */
function namedDoctor(ctx: OpContext, body: Row, no: string): string | ReturnType<typeof missing> {
  const asked = textOf(body.doctorNo)
  if (!asked) return no
  return doctorOf(ctx, asked) ? asked : missing('医生不存在')
}

const evaluations = (state: State): Row[] => list(state, 'evaluations')
const dateOf = (t: unknown) => textOf(t).split('T')[0]

/** An evaluation as every doctor may see it: the service, the grade, the tags and the comment; not who wrote it. */
const publicEvaluation = (e: Row): Row => ({
  evaluateNo: e.evaluateNo,
  name: e.serviceName ?? '',
  evaluateGrade: e.evaluateGrade,
  evaluateTab: Array.isArray(e.evaluateTab) ? [...e.evaluateTab] : [],
  evaluateDesc: e.evaluateDesc ?? '',
  evaluateDate: dateOf(e.evaluateTime),
  evaluateTime: e.evaluateTime ?? '',
})

/** A new evaluation as its own doctor reads it, the service as its kind. */
const ownEvaluation = (e: Row): Row => ({
  ...publicEvaluation(e),
  name: e.serviceKind,
  realName: e.realName ?? '',
  patientAvatar: e.patientAvatar ?? '',
  sicknessCondition: e.sicknessCondition ?? '',
  successTime: e.successTime ?? '',
  isRead: e.isRead,
})

/** How many of a doctor's evaluations he has not seen yet (the workbench's "新评价"). */
export const unreadEvaluations = (state: State, no: string): number =>
  evaluations(state).filter((e) => e.doctorNo === no && e.isRead !== EVALUATION_READ).length

const MOBILE = text('手机号', 11)

/** Another doctor's page: his profile, services, evaluations and follow state; finding him by number; the card's QR picture. */
export const presentationOps: OpTable = {
  '/profile/queryByUserNo': forDoctor((body, ctx, no) => {
    const d = doctorOf(ctx, textOf(body.doctorNo))
    return d ? okData(publicProfile(ctx, no, d)) : missing('医生不存在')
  }),

  // Body {doctorNo}: his services that are open to patients.
  '/doctorConsultItem/queryList': forDoctor((body, ctx) => {
    const asked = textOf(body.doctorNo)
    if (!doctorOf(ctx, asked)) return missing('医生不存在')
    const mine: Row = ctx.state['consult-items']?.[asked] ?? {}
    const open = (k: string) =>
      (Array.isArray(mine[k]) ? mine[k] : []).filter((r: Row) => Number(r.online) === 1).map((r: Row) => ({ ...r }))
    return okData({ consultItemList: open('consultItemList'), medicationList: open('medicationList') })
  }),

  // Body {pageNo, pageSize, doctorNo?}: a doctor's evaluations, newest first.
  '/consultOrderEvaluate/queryPage': forDoctor((body, ctx, no) => {
    const who = namedDoctor(ctx, body, no)
    if (typeof who !== 'string') return who
    const rows = newestFirst(
      evaluations(ctx.state).filter((e) => e.doctorNo === who),
      (e) => e.evaluateTime,
    )
    const got = page(rows, body)
    return okData({ ...got, records: got.records.map(publicEvaluation) })
  }),

  '/consultOrderEvaluate/queryNewEvaluate': forDoctor((body, ctx, no) => {
    const rows = newestFirst(
      evaluations(ctx.state).filter((e) => e.doctorNo === no && e.isRead !== EVALUATION_READ),
      (e) => e.evaluateTime,
    )
    const got = page(rows, body)
    return okData({ ...got, records: got.records.map(ownEvaluation) })
  }),

  // Body {evaluateNoList, isRead: 1}: only the doctor's own evaluations, all or none.
  '/consultOrderEvaluate/handlerNewEvaluate': forDoctor((body, ctx, no) => {
    const nos = body.evaluateNoList
    if (!Array.isArray(nos) || !nos.length || nos.length > 1000 || nos.some((x) => typeof x !== 'string'))
      return invalid('评价不正确')
    if (body.isRead !== EVALUATION_READ) return invalid('参数错误')
    const mine = evaluations(ctx.state).filter((e) => e.doctorNo === no)
    const hits = nos.map((n) => mine.find((e) => e.evaluateNo === n))
    if (hits.some((e) => !e)) return missing('评价不存在')
    for (const e of hits) e!.isRead = EVALUATION_READ
    return okData(null)
  }),

  // Body {friendNo}: the follow record, or null.
  '/doctorAttention/queryDetail': forDoctor((body, ctx, no) => {
    const friendNo = textOf(body.friendNo)
    return okData((followsOf(ctx.state)[no] ?? []).includes(friendNo) ? { doctorNo: no, friendNo } : null)
  }),

  // Body {mobile}: the signed-in doctor's colleague registered under that number, or null.
  '/doctor/queryByMobileF': forDoctor((body, ctx, no) => {
    const mobile = MOBILE(body.mobile)
    if (isRefusal(mobile)) return mobile
    const d = mobile ? (ctx.state.doctors ?? []).find((x: Row) => x.mobile === mobile && x.doctorNo !== no) : undefined
    if (!d) return okData(null)
    return okData({
      doctorNo: d.doctorNo,
      avatar: d.avatar ?? '',
      realName: d.realName ?? '',
      hospitalName: d.hospitalName ?? '',
      mobile: d.mobile,
      online: ctx.services.im?.isOnline(d.doctorNo) ? DOCTOR_ONLINE.ONLINE : DOCTOR_ONLINE.OFFLINE,
    })
  }),

  // The business card's QR picture: the signed-in doctor's number.
  '/profile/qrCode': forDoctor((_body, _ctx, no) => okData('data:image/png;base64,' + qrPng(no).toString('base64'))),
}
