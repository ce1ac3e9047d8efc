/**
 * How the order list shows and opens its two kinds of order: the status
 * label, the button and its look per status, and the status each tab asks for.
 */
import { CHECK_ORDER_STATUS, SERVICE_ORDER_STATUS } from '@/utils/codes'

/** The look of a card's label and button: a new order, one in service, a completed and a refunded one. */
export type OrderTone = 'new' | 'running' | 'done' | 'refunded' | 'none'

export interface OrderFace {
  label: string
  button: string
  tone: OrderTone
}

const NONE: OrderFace = { label: '', button: '', tone: 'none' }

const SERVICE_FACES: Record<number, OrderFace> = {
  [SERVICE_ORDER_STATUS.NEW]: { label: '新订单', button: '处理', tone: 'new' },
  [SERVICE_ORDER_STATUS.SCHEME_ISSUED]: { label: '会诊中', button: '处理', tone: 'running' },
  [SERVICE_ORDER_STATUS.DONE]: { label: '已完成', button: '查看', tone: 'done' },
  [SERVICE_ORDER_STATUS.REFUNDED]: { label: '已退款', button: '已结束', tone: 'refunded' },
}

const CHECK_FACES: Record<number, OrderFace> = {
  [CHECK_ORDER_STATUS.NEW]: { label: '新订单', button: '处理', tone: 'new' },
  [CHECK_ORDER_STATUS.DONE]: { label: '已完成', button: '查看', tone: 'done' },
  [CHECK_ORDER_STATUS.REFUNDED]: { label: '已退款', button: '已结束', tone: 'refunded' },
}

/** A status as a number; the backend may send it as its text. */
export const statusOf = (v: unknown): number =>
  typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? Number(v) : NaN

export const serviceOrderFace = (status: unknown): OrderFace => SERVICE_FACES[statusOf(status)] ?? NONE
export const checkOrderFace = (status: unknown): OrderFace => CHECK_FACES[statusOf(status)] ?? NONE

export const ORDER_KINDS = ['服务套餐', '检查预约']
export const STATUS_TABS = ['全部', '待处理', '进行中', '已完成', '已退款']

// "进行中" of check orders asks for the open ones too: a check order has no state between.
const SERVICE_FILTER = [
  undefined,
  SERVICE_ORDER_STATUS.NEW,
  SERVICE_ORDER_STATUS.SCHEME_ISSUED,
  SERVICE_ORDER_STATUS.DONE,
  SERVICE_ORDER_STATUS.REFUNDED,
]
const CHECK_FILTER = [
  undefined,
  CHECK_ORDER_STATUS.NEW,
  CHECK_ORDER_STATUS.NEW,
  CHECK_ORDER_STATUS.DONE,
  CHECK_ORDER_STATUS.REFUNDED,
]

/** The `orderStatus` a status tab sends for a kind (0 service orders, 1 check orders); none for "全部". */
export function statusFilter(kind: 0 | 1, tab: number): number | undefined {
  return (kind === 0 ? SERVICE_FILTER : CHECK_FILTER)[tab]
}

/** What a tap on a service order's button does. */
export type ServiceOrderAction = 'handle' | 'view' | 'refunded' | 'none'

export function serviceOrderAction(status: unknown): ServiceOrderAction {
  const s = statusOf(status)
  if (s === SERVICE_ORDER_STATUS.NEW || s === SERVICE_ORDER_STATUS.SCHEME_ISSUED) return 'handle'
  if (s === SERVICE_ORDER_STATUS.DONE) return 'view'
  if (s === SERVICE_ORDER_STATUS.REFUNDED_EMPTY) return 'refunded'
  return 'none'
}

export function checkOrderAction(status: unknown): ServiceOrderAction {
  const s = statusOf(status)
  if (s === CHECK_ORDER_STATUS.NEW) return 'handle'
  if (s === CHECK_ORDER_STATUS.DONE) return 'view'
  if (
    s === CHECK_ORDER_STATUS.REFUNDED ||
    s === CHECK_ORDER_STATUS.REFUNDED_EMPTY ||
    s === CHECK_ORDER_STATUS.REFUNDED_EMPTY_TOO
  )
    return 'refunded'
  return 'none'
}

/** The handling mode of the order pages: "showBox" shows the pickers and the final button. */
export const HANDLING = 'showBox'
export const READ_ONLY = 'hideBox'

export const REFUNDED_TEXT = '该订单已退款'
