import type { PageHandle } from '@/runtime'
import type { SchemeRow } from './view'
import { isRecord } from '@/utils/record'

/** Whether the order page holds its loaded order: a record with its number. */
export function orderLoaded(page: Pick<PageHandle, 'data'>): boolean {
  const order: unknown = page.data.orderDetail
  return isRecord(order) && typeof order.orderNo === 'string' && order.orderNo !== ''
}

/**
 * Puts the chosen scheme on the order record `orderDetail` of the service-order
 * page: its number, name and goals. An order that did not load gets nothing
 * (false), so a scheme is never issued into a record without an order.
 */
export function writeSchemeIntoOrder(page: Pick<PageHandle, 'data' | 'setData'>, scheme: SchemeRow): boolean {
  if (!orderLoaded(page)) return false
  page.setData({
    'orderDetail.healthGoalsList': [...scheme.goals],
    'orderDetail.projectName': scheme.schemeName,
    'orderDetail.projectNo': scheme.schemeNo,
  })
  return true
}
