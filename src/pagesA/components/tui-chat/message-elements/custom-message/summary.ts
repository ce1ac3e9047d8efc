import type { ImMessage } from '@/platform/im/model'
import { payloadOf, textOf } from '../payload'

const UNREADABLE = '[自定义消息]'

const LABEL: Record<string, string> = {
  recipe: '[处方]',
  groupMessage: '[群发消息]',
  codeImage: '[图片]',
  consultationOpinion: '[会诊意见]',
  consultion: '[咨询]',
  evaluation: '[服务评价]',
  group_create: '[创建群聊]',
}

function extensionOf(p: Record<string, unknown>): Record<string, unknown> | null {
  if (typeof p.extension !== 'string') return null
  try {
    const v = JSON.parse(p.extension)
    return v && typeof v === 'object' && !Array.isArray(v) ? v : null
  } catch {
    return null
  }
}

/** Call signalling carries a JSON text with its business id in `data` instead of a kind. */
function isCallSignal(data: string): boolean {
  try {
    const v = JSON.parse(data)
    return !!v && typeof v === 'object' && 'businessID' in v
  } catch {
    return false
  }
}

/** The one line that stands for a custom message until its card is drawn. */
export function customSummary(message: ImMessage): string {
  const p = payloadOf(message)
  const kind = textOf(p.data)
  if (LABEL[kind]) return LABEL[kind]
  if (kind === 'desc' || kind === 'order' || kind === 'service-pack') {
    const ext = extensionOf(p)
    if (!ext) return UNREADABLE
    if (kind === 'desc') return textOf(ext.sicknessCondition) || '[病情描述]'
    if (kind === 'order') return [textOf(ext.title), textOf(ext.price)].filter(Boolean).join(' ') || '[订单]'
    return '[服务包] ' + textOf(ext.title)
  }
  if (kind && isCallSignal(kind)) return '[通话]'
  return UNREADABLE
}
