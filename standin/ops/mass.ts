/*
 * Saves a doctor's mass messages and reads them back to him. Adding checks the text first, then
 * the patients, then the remaining parts, and takes a number and writes the record after all of
 * them pass. A failed check travels back as a refusal value, not an exception, so each result is
 * tested before it is used. Both queries filter the same store by the signed-in doctor and drop
 * his number from what they return.
 */
import { err, okData } from '../envelope'
import type { OpTable } from './types'
import { REFUSAL_CODE } from '../../src/utils/codes'
import { forDoctor, isRefusal, once, originsOf, page, pageOf, type Refusal, type Row } from './common'
import { fields, list, moment, picture, record, text, whole } from '../checks'
import { storeOf, type StoreSpec } from '../store'
import { nextNumber } from '../numbers'
import { serverTime } from './inquiry'

const MAX_TEXT = 140
const MAX_ITEMS = 60
const MAX_PATIENTS = 1000

/** A record counts for the doctor who sent it. */
const MASS: StoreSpec<Row> = {
  key: 'mass-messages',
  limit: 'mass-messages',
  noun: '群发记录',
  owner: (r) => r.doctorNo,
}

/** An article link the doctor typed: an address of the web, never a script or inline one. */
function link(label: string) {
  // Empty input gives null and a good address comes back exactly as typed, not in the parser's
  // normalised form.
  return (v: unknown): string | null | Refusal => {
    if (v === null || v === undefined || v === '') return null
    if (typeof v !== 'string' || v.length > 2048) return err(REFUSAL_CODE.INVALID, `${label}格式不正确`) as Refusal
    try {
      const u = new URL(v)
      // Parsing alone is not enough: "javascript:alert(1)" is a valid URL, but its protocol is
      // neither of these two, so it falls through to the refusal below. Text with no scheme makes
      // URL throw and ends at the same refusal.
      if (u.protocol === 'http:' || u.protocol === 'https:') return v
    } catch {
      // not an address
    }
    return err(REFUSAL_CODE.INVALID, `${label}地址不正确`) as Refusal
  }
}

/** An optional list: null when absent or empty. */
const orNull =
  <T>(check: (v: unknown) => T[] | Refusal) =>
  (v: unknown): T[] | null | Refusal => {
    const r = check(v)
    // The refusal is tested first because it is not a list and has no length to go by.
    return isRefusal(r) || r.length ? r : null
  }

/** A record as the doctor's pages read it. */
const view = ({ doctorNo: _, ...r }: Row) => r

/** The doctor's mass messages: saved once, read one by one and page by page. Only his own. */
export const massOps: OpTable = {
  '/groupMessage/add': once('mass', (body, ctx, no) => {
    const origins = originsOf(ctx)
    const textBody = text('群发文字内容', MAX_TEXT, { required: true })(body.textBody)
    if (isRefusal(textBody)) return textBody
    const mine: Row[] = (ctx.state.patients ?? []).filter(
      (p: Row) => Array.isArray(p.doctorNos) && p.doctorNos.includes(no),
    )
    const nos = body.patientNoList
    if (!Array.isArray(nos) || !nos.length) return err(REFUSAL_CODE.INVALID, '请选择患者发送')
    // Checked before the lookup below, which searches the doctor's patients once for each number.
    if (nos.length > MAX_PATIENTS) return err(REFUSAL_CODE.INVALID, `一次最多发送给${MAX_PATIENTS}位患者`)
    const rows = nos.map((n: unknown) => mine.find((p) => p.patientNo === n))
    // One number outside his own patients refuses the whole message. This is also what makes the
    // non-null assertions on the rows further down hold.
    if (rows.some((p) => !p)) return err(REFUSAL_CODE.INVALID, '患者不存在')
    const voice = record(
      '语音',
      (r) => {
        const v = fields(r, {
          voiceUrl: picture('语音', origins, { required: true }),
          voiceLength: whole('语音时长', 1, 60),
        })
        // Rebuilt from the two checked fields, so other keys sent with a voice are not stored.
        return isRefusal(v) ? v : { voiceUrl: v.voiceUrl, voiceLength: v.voiceLength as number }
      },
      { required: true },
    )
    const parts = fields(body, {
      imgBody: orNull(list('图片', MAX_ITEMS, picture('图片', origins, { required: true }))),
      videoBody: orNull(list('视频', MAX_ITEMS, picture('视频', origins, { required: true }))),
      serviceList: orNull(list('服务包', MAX_ITEMS, text('服务包', 64, { required: true }))),
      voiceBody: orNull(list('语音', MAX_ITEMS, voice)),
      article: link('文章链接'),
      sendTime: moment('发送时间', { required: false }),
    })
    if (isRefusal(parts)) return parts
    // Read once, so the record and its recipient rows carry the same time.
    const created = serverTime(ctx.now())
    // With a clock of 1767571200000 and a counter of 7 this gives GM17675712000000007. A counter
    // past 9999 is not cut, the number just grows longer. A body refused above takes no number.
    const groupMessageNo = `GM${ctx.now()}${String(nextNumber(ctx.state, 'GM')).padStart(4, '0')}`
    const full = storeOf(ctx.state, MASS).add({
      groupMessageNo,
      doctorNo: no,
      textBody,
      ...parts,
      sendTime: parts.sendTime || created,
      groupMessageAccountVoList: rows.map((p) => ({ patientNo: p!.patientNo, patientName: p!.name ?? '', created })),
    })
    // A refusal from the store wins; otherwise the answer is the new number.
    return full ?? okData(groupMessageNo)
  }),

  '/groupMessage/queryOne': forDoctor((body, ctx, no) => {
    const r = storeOf(ctx.state, MASS).rows.find((m) => m.groupMessageNo === body.groupMessageNo && m.doctorNo === no)
    return r ? okData(view(r)) : err(REFUSAL_CODE.NOT_FOUND, '群发记录不存在')
  }),

  // The newest first.
  '/groupMessage/queryPage': forDoctor((body, ctx, no) => {
    // reverse works in place, but here on the new array filter made, so the stored order stays as
    // it is.
    const mine = storeOf(ctx.state, MASS)
      .rows.filter((m) => m.doctorNo === no)
      .reverse()
    const got = page(mine, body, 100)
    const { pageNo: current, pageSize: size } = pageOf(body, 100)
    return okData({ ...got, records: got.records.map(view), current, size })
  }),
}
