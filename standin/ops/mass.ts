import { err, okData, type OpResult } from '../envelope'
import { SESSION_ERROR } from './account'
import type { OpContext, OpTable } from './types'

type Rec = Record<string, any>

const MAX_RECORDS = 500
const MAX_TEXT = 140
const MAX_ITEMS = 60
const MAX_URL = 2048

const signedIn = (ctx: OpContext): string | OpResult => ctx.doctorNo ?? err(SESSION_ERROR, '登录已失效，请重新登录')
const store = (ctx: OpContext): Rec[] => (ctx.state['mass-messages'] ??= [])
const two = (n: number) => String(n).padStart(2, '0')
const stamp = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** A list of short texts, or null; anything else refuses the record. */
function texts(v: unknown, max = MAX_ITEMS): string[] | null | undefined {
  if (v === null || v === undefined) return null
  if (!Array.isArray(v) || v.length > max || !v.every((x) => typeof x === 'string' && x.length <= MAX_URL)) return undefined
  return v.length ? v : null
}

function voices(v: unknown): Rec[] | null | undefined {
  if (v === null || v === undefined) return null
  if (!Array.isArray(v) || v.length > MAX_ITEMS) return undefined
  const ok = v.every((x) => x && typeof x.voiceUrl === 'string' && x.voiceUrl.length <= MAX_URL && Number.isInteger(x.voiceLength) && x.voiceLength >= 1 && x.voiceLength <= 60)
  return ok ? (v.length ? v.map((x) => ({ voiceUrl: x.voiceUrl, voiceLength: x.voiceLength })) : null) : undefined
}

/** A record as the doctor's pages read it. */
const view = ({ doctorNo: _, ...r }: Rec) => r

/** The doctor's mass messages: saved once, read one by one and page by page. Only his own. */
export const massOps: OpTable = {
  '/groupMessage/add': (body, ctx) => {
    const no = signedIn(ctx)
    if (typeof no !== 'string') return no
    const text = body.textBody
    if (typeof text !== 'string' || !text.trim() || [...text].length > MAX_TEXT) return err(500, '请填写群发文字内容')
    const mine: Rec[] = (ctx.state.patients ?? []).filter((p: Rec) => Array.isArray(p.doctorNos) && p.doctorNos.includes(no))
    const nos = body.patientNoList
    if (!Array.isArray(nos) || !nos.length || nos.length > 1000) return err(500, '请选择患者发送')
    const rows = nos.map((n: unknown) => mine.find((p) => p.patientNo === n))
    if (rows.some((p) => !p)) return err(500, '患者不存在')
    const fields = {
      imgBody: texts(body.imgBody),
      videoBody: texts(body.videoBody),
      serviceList: texts(body.serviceList),
      voiceBody: voices(body.voiceBody),
    }
    if (Object.values(fields).some((f) => f === undefined)) return err(500, '群发内容有误')
    const article = body.article
    if (article !== null && article !== undefined && (typeof article !== 'string' || article.length > MAX_URL)) return err(500, '群发内容有误')
    const list = store(ctx)
    const groupMessageNo = `GM${ctx.now()}${String(list.length).padStart(4, '0')}`
    const created = stamp(ctx.now())
    list.push({
      groupMessageNo,
      doctorNo: no,
      textBody: text,
      ...fields,
      article: article ?? null,
      sendTime: typeof body.sendTime === 'string' ? body.sendTime.slice(0, 19) : created,
      groupMessageAccountVoList: rows.map((p) => ({ patientNo: p!.patientNo, patientName: p!.name ?? '', created })),
    })
    if (list.length > MAX_RECORDS) list.splice(0, list.length - MAX_RECORDS)
    return okData(groupMessageNo)
  },

  '/groupMessage/queryOne': (body, ctx) => {
    const no = signedIn(ctx)
    if (typeof no !== 'string') return no
    const r = store(ctx).find((m) => m.groupMessageNo === body.groupMessageNo && m.doctorNo === no)
    return r ? okData(view(r)) : err(500, '群发记录不存在')
  },

  '/groupMessage/queryPage': (body, ctx) => {
    const no = signedIn(ctx)
    if (typeof no !== 'string') return no
    const pageNo = Number.isInteger(body.pageNo) && body.pageNo > 0 ? body.pageNo : 1
    const pageSize = Number.isInteger(body.pageSize) && body.pageSize > 0 ? Math.min(body.pageSize, 100) : 10
    const mine = store(ctx).filter((m) => m.doctorNo === no).reverse()
    return okData({ records: mine.slice((pageNo - 1) * pageSize, pageNo * pageSize).map(view), total: mine.length, current: pageNo, size: pageSize })
  },
}
