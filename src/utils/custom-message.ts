/**
 * The wire format of the app's custom IM messages (the cards) and of the call
 * kit's signalling. The patient-side app reads and writes the same
 * conversations, so every card this app sends is built here, and every
 * received payload is read here into one typed render item.
 */
import { textOf } from '@/utils/text'
import { fenToYuan } from '@/utils/format'
import { isRecord, recordsOf } from '@/utils/record'
import {
  HERB,
  WESTERN_LINE,
  type HerbRecord,
  type StoredChineseLine,
  type StoredWesternLine,
  type WesternLineRecord,
} from '@/api/types/prescription'
import { rows } from '@/api/decode'

/** The custom element of an IM message: `data` names the kind, `extension` holds JSON text for most kinds. */
export interface CustomMessagePayload {
  data: string
  description?: string
  extension?: string
}

/** The ten card kinds, in the order a received payload is matched against them. */
export const CUSTOM_KINDS = [
  'desc',
  'order',
  'recipe',
  'groupMessage',
  'codeImage',
  'consultationOpinion',
  'service-pack',
  'consultion',
  'evaluation',
  'group_create',
] as const
export type CustomKind = (typeof CUSTOM_KINDS)[number]

// ---- extensions -------------------------------------------------------------

/** The illness description of an inquiry ("desc"); written by the patient's side. */
export interface DescExtension {
  sicknessCondition: string
  sicknessTime: string
  /** The text to show ("就诊过" / "未就诊"). */
  outpatientsType: string
  doctorTeamNo?: string
}

/** An order card ("order"). `price` is a text in yuan followed by "元". */
export interface OrderExtension {
  title: string
  imageUrl: string
  price: string
  orderNo: string
  grpCheckOrder?: string
}

interface RecipeCardBase {
  recipeNo: string
  /** The signed-in doctor's hospital name. */
  hospitalPrescription: string
  signatureImg: string
}

/** The card of a Western prescription. */
export interface WesternRecipeCard extends RecipeCardBase {
  westernDrugList: StoredWesternLine[]
  diagnosis: string
}

/** The card of a Chinese prescription. */
export interface ChineseRecipeCard extends RecipeCardBase {
  chineseDrugList: StoredChineseLine[]
  diseaseName: string[]
}

export interface ConsultationOpinionCard {
  /** The preliminary diagnosis (travels as `description`). */
  description: string
  consultationTime: string
  consultationOpinion: string
}

/** The fields of a service package that its card carries. */
export interface ServicePackCardSource {
  servicePackNo?: unknown
  name?: unknown
  img?: unknown
  /** Fen. */
  amount?: unknown
  servicePeople?: unknown
}

// ---- builders -----------------------------------------------------------------

const json = (v: object) => JSON.stringify(v)

/** The "order" card of a check order (the check bill's hand-off): price in fen becomes "123.45元". */
export function orderPayload(rec: {
  description?: string
  title?: string
  price?: unknown
  orderNo?: string
}): CustomMessagePayload {
  return {
    data: 'order',
    description: rec.description ?? '',
    extension: json({
      title: rec.title || '检查单',
      imageUrl: '',
      price: fenToYuan(rec.price) + '元',
      orderNo: rec.orderNo ?? '',
    }),
  }
}

/** The "recipe" card of a Western prescription. */
export function westernRecipePayload(card: WesternRecipeCard): CustomMessagePayload {
  return {
    data: 'recipe',
    extension: json({
      westernDrugList: card.westernDrugList,
      diagnosis: card.diagnosis,
      recipeNo: card.recipeNo,
      chineseDrugList: [],
      diseaseName: '',
      hospitalPrescription: card.hospitalPrescription,
      signatureImg: card.signatureImg,
    }),
  }
}

/** The "recipe" card of a Chinese prescription. */
export function chineseRecipePayload(card: ChineseRecipeCard): CustomMessagePayload {
  return {
    data: 'recipe',
    extension: json({
      chineseDrugList: card.chineseDrugList,
      diseaseName: card.diseaseName,
      recipeNo: card.recipeNo,
      hospitalPrescription: card.hospitalPrescription,
      signatureImg: card.signatureImg,
    }),
  }
}

/** The card of a stored mass message, one per recipient. */
export function groupMessagePayload(groupMessageNo: string): CustomMessagePayload {
  return { data: 'groupMessage', description: '', extension: json({ groupMessageNo }) }
}

/** An image card (a QR picture, or one image of a consultation's case): the address travels as `description`. */
export function codeImagePayload(imageUrl: string): CustomMessagePayload {
  return { data: 'codeImage', description: imageUrl }
}

export function consultationOpinionPayload(card: ConsultationOpinionCard): CustomMessagePayload {
  return {
    data: 'consultationOpinion',
    description: card.description,
    extension: json({ consultationTime: card.consultationTime, consultationOpinion: card.consultationOpinion }),
  }
}

/**
 * A service package's card. Its price is the amount in fen followed by "元"
 * (1990元 means 19.90 yuan): the patient's side reads it that way. The
 * package page adds the detail's `orderNo`, the input panel `doctorNo` for a
 * team package; each is left out when absent.
 */
export function servicePackPayload(
  pack: ServicePackCardSource,
  extra: { orderNo?: unknown; doctorNo?: unknown } = {},
): CustomMessagePayload {
  const ext: Record<string, string> = {
    title: textOf(pack.name),
    imageUrl: textOf(pack.img),
    price: textOf(pack.amount) + '元',
    service: textOf(pack.servicePackNo),
  }
  if (textOf(extra.doctorNo)) ext.doctorNo = textOf(extra.doctorNo)
  if (textOf(extra.orderNo)) ext.orderNo = textOf(extra.orderNo)
  return { data: 'service-pack', description: textOf(pack.servicePeople), extension: json(ext) }
}

export function evaluationPayload(card: { title: string; score: number; comment: string }): CustomMessagePayload {
  return { data: 'evaluation', description: card.title, extension: json({ score: card.score, comment: card.comment }) }
}

// ---- render items ------------------------------------------------------------------

export interface DescItem {
  type: 'desc'
  sicknessCondition: string
  sicknessTime: string
  outpatientsType: string
  /** The extension's team number when it has one: the card stores it under `doctorTeamNo`. */
  doctorTeamNo?: string
}
export interface OrderItem {
  type: 'order'
  title: string
  /** As sent ("123.45元"), or 0 when absent. */
  price: string | number
  description: string
  orderNo: string
  grpCheckOrder: string
}
export interface RecipeItem {
  type: 'recipe'
  chineseDrugList: HerbRecord[]
  westernDrugList: WesternLineRecord[]
  /** The first disease name. */
  diseaseName: string
  diagnosis: string
  recipeNo: string
  hospitalPrescription: string
  signatureImg: string
  /** "user" marks a patient's renewal request. */
  flow: string
  orderNo: string
}
export interface GroupMessageItem {
  type: 'groupMessage'
  groupMessageNo: string
}
export interface CodeImageItem {
  type: 'codeImage'
  codeImage: string
}
export interface ConsultationOpinionItem {
  type: 'consultationOpinion'
  consultationOpinion: string
  consultationTime: string
  description: string
}
export interface ServicePackItem {
  type: 'service-pack'
  title: string
  imageUrl: string
  /** As sent ("1990元", fen), or 0 when absent; see {@link servicePackPriceText}. */
  price: string | number
  description: string
  service: string
}
export interface ConsultionItem {
  type: 'consultion'
  title: string
  item: { key: string }[]
  description: string
}
export interface EvaluationItem {
  type: 'evaluation'
  title: string
  score: number
  description: string
}
export interface GroupCreateItem {
  type: 'group_create'
  /** The creating doctor's number, whose name the card looks up; empty when unknown. */
  creatorNo: string
}
export interface C2cCallingItem {
  type: 'c2cCalling'
  text: string
}
export interface GroupCallingItem {
  type: 'groupCalling'
  text: string
  userIDList: string[]
  /** For a call that went unanswered: the name to show in place of the sender's. */
  senderName?: string
}

export type CustomRenderItem =
  | DescItem
  | OrderItem
  | RecipeItem
  | GroupMessageItem
  | CodeImageItem
  | ConsultationOpinionItem
  | ServicePackItem
  | ConsultionItem
  | EvaluationItem
  | GroupCreateItem
  | C2cCallingItem
  | GroupCallingItem

/** What a parse needs of the message besides its payload. */
export interface ParseContext {
  /** "C2C" or "GROUP"; call signalling elsewhere gives nothing. */
  conversationType: string
  /** The sender's user id (stands in for the invitees of an unanswered group call). */
  from?: string
}

type Obj = Record<string, unknown>

function parseObject(s: unknown): Obj | null {
  if (typeof s !== 'string') return null
  try {
    const v: unknown = JSON.parse(s)
    return isRecord(v) ? v : null
  } catch {
    return null
  }
}

const cardHerbs = rows(HERB)
const cardLines = rows(WESTERN_LINE)
/** A card's price as sent; 0 when absent, nothing when it is not a price at all. */
const priceOf = (v: unknown): string | number =>
  v === undefined || v === null ? 0 : typeof v === 'number' && textOf(v) ? v : textOf(v)

function firstDisease(v: unknown): string {
  if (Array.isArray(v)) return v.length ? textOf(v[0]) : ''
  return textOf(v)
}

const build: Record<
  CustomKind,
  (description: string, ext: Obj | null, raw: CustomMessagePayload) => CustomRenderItem | null
> = {
  desc: (_d, e) => {
    if (!e) return null
    const item: DescItem = {
      type: 'desc',
      sicknessCondition: textOf(e.sicknessCondition),
      sicknessTime: textOf(e.sicknessTime),
      outpatientsType: textOf(e.outpatientsType),
    }
    if (textOf(e.doctorTeamNo)) item.doctorTeamNo = textOf(e.doctorTeamNo)
    return item
  },
  order: (d, e) =>
    e && {
      type: 'order',
      title: textOf(e.title),
      price: priceOf(e.price),
      description: d,
      orderNo: textOf(e.orderNo),
      grpCheckOrder: textOf(e.grpCheckOrder),
    },
  recipe: (_d, e) =>
    e && {
      type: 'recipe',
      chineseDrugList: cardHerbs(e.chineseDrugList),
      westernDrugList: cardLines(e.westernDrugList),
      diseaseName: firstDisease(e.diseaseName),
      diagnosis: textOf(e.diagnosis),
      recipeNo: textOf(e.recipeNo),
      hospitalPrescription: textOf(e.hospitalPrescription),
      signatureImg: textOf(e.signatureImg),
      flow: textOf(e.flow),
      orderNo: textOf(e.orderNo),
    },
  groupMessage: (_d, e) => e && { type: 'groupMessage', groupMessageNo: textOf(e.groupMessageNo) },
  codeImage: (d) => ({ type: 'codeImage', codeImage: d }),
  consultationOpinion: (d, e) =>
    e && {
      type: 'consultationOpinion',
      consultationOpinion: textOf(e.consultationOpinion),
      consultationTime: textOf(e.consultationTime),
      description: d,
    },
  'service-pack': (d, e) =>
    e && {
      type: 'service-pack',
      title: textOf(e.title),
      imageUrl: textOf(e.imageUrl),
      price: priceOf(e.price),
      description: d,
      service: textOf(e.service),
    },
  consultion: (_d, e) =>
    e && {
      type: 'consultion',
      title: textOf(e.title),
      item: recordsOf<Obj>(e.item).map((i) => ({ key: textOf(i.key) })),
      description: textOf(e.description),
    },
  evaluation: (d, e) => {
    if (!e) return null
    const score = Number(e.score)
    return {
      type: 'evaluation',
      title: d,
      score: Number.isFinite(score) && score > 0 ? Math.floor(score) : 0,
      description: textOf(e.comment),
    }
  },
  // The extension is plain text here: the creator's number, then "创" and more.
  group_create: (_d, _e, raw) => {
    const ext = typeof raw.extension === 'string' ? raw.extension : ''
    const cut = ext.indexOf('创')
    return { type: 'group_create', creatorNo: cut >= 0 ? ext.slice(0, cut) : '' }
  },
}

/**
 * Reads a received custom payload into its render item: a list of one item,
 * or an empty list for a payload that cannot be read (wrong shape, an
 * extension that is not a JSON object, unknown signalling).
 */
export function parseCustom(payload: unknown, context: ParseContext): CustomRenderItem[] {
  if (!isRecord(payload) || typeof payload.data !== 'string') return []
  const p = payload as unknown as CustomMessagePayload
  const kind = CUSTOM_KINDS.find((k) => k === p.data)
  if (kind) {
    const needsJson = kind !== 'codeImage' && kind !== 'group_create'
    const item = build[kind](textOf(p.description), needsJson ? parseObject(p.extension) : null, p)
    return item ? [item] : []
  }
  const signal = parseObject(p.data)
  if (!signal || signal.businessID !== 1) return []
  const callText = callingText(signal)
  if (!callText) return []
  if (context.conversationType === 'GROUP') {
    const item: GroupCallingItem = { type: 'groupCalling', text: callText, userIDList: [] }
    if (signal.actionType === 5) {
      const invitees = Array.isArray(signal.inviteeList) ? signal.inviteeList.map(textOf).filter(Boolean) : []
      item.senderName = invitees.length ? invitees.join(',') : (context.from ?? '')
    }
    return [item]
  }
  if (context.conversationType === 'C2C') return [{ type: 'c2cCalling', text: callText }]
  return []
}

/** Longer than any real call: a length beyond it is not drawn. */
const MAX_CALL_SECONDS = 100 * 3600 - 1

/** Seconds as "mm:ss", or "h:mm:ss" from an hour on. */
export function formatCallDuration(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  const two = (n: number) => String(n).padStart(2, '0')
  const h = Math.floor(s / 3600)
  const rest = `${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`
  return h ? `${h}:${rest}` : rest
}

function callingText(signal: Obj): string {
  // The inner data is JSON text again; an unreadable one reads as empty.
  const inner = parseObject(signal.data) ?? {}
  const cmd = isRecord(inner.data) ? inner.data.cmd : undefined
  const hasGroup = signal.groupID !== undefined && signal.groupID !== null
  const switched = cmd === 'switchToAudio' ? '切换语音通话' : cmd === 'switchToVideo' ? '切换视频通话' : ''
  const given = inner.call_end !== undefined && inner.call_end !== null && inner.call_end !== ''
  const end =
    typeof inner.call_end === 'number'
      ? inner.call_end
      : typeof inner.call_end === 'string' && inner.call_end !== ''
        ? Number(inner.call_end)
        : NaN
  switch (signal.actionType) {
    case 1:
      if (given && !hasGroup) return end >= 0 && end <= MAX_CALL_SECONDS ? '通话时长：' + formatCallDuration(end) : ''
      if (hasGroup) return '结束群聊'
      return switched || '发起通话'
    case 2:
      return '取消通话'
    case 3:
      return switched || '已接听'
    case 4:
      return '拒绝通话'
    case 5:
      return switched || '无应答'
    default:
      return ''
  }
}

/** The call text of a signalling payload; the empty text for anything else. */
export function extractCallingText(payload: unknown): string {
  if (!isRecord(payload)) return ''
  const signal = parseObject(payload.data)
  return signal && signal.businessID === 1 ? callingText(signal) : ''
}

/**
 * A herb's price on a Chinese prescription card: fen as yuan written as a
 * plain number (150 → "1.5", 100 → "1"); anything that is not a number reads as 0.
 */
export function herbPriceText(amount: unknown): string {
  const n =
    typeof amount === 'number' ? amount : typeof amount === 'string' && amount.trim() !== '' ? Number(amount) : NaN
  return Number.isFinite(n) ? String(n / 100) : '0'
}

/**
 * How a service-package card shows its price: the whole number at the start
 * of the price text is fen, shown in yuan with two decimals ("1990元" → "19.90").
 */
export function servicePackPriceText(price: string | number): string {
  const m = /^\s*(\d+)/.exec(String(price))
  return fenToYuan(m ? Number(m[1]) : 0)
}
