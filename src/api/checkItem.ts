import { op } from './define'
import type { CheckItemTemplate, CheckOrder, CheckProject, Loose, Paged, PageResult } from './types'

export interface CheckOrderBody {
  patientNo: string
  /** "yyyy-mm-dd hh:MM:ss": the day and time of day the doctor asked for. */
  checkTime: string
  attentionThing: string
  projectDto: { projectNo: string; name: string; price: unknown; hospitalNo: string; description: string }
}

export const getCheckPagingQuery = op<
  Paged<{ commonUsed: unknown; searchContent: string }>,
  PageResult<CheckItemTemplate>
>('/doctor/checkItem/queryPage')
export const getCheckPagingDelete = op<{ checkNo: string }, unknown>('/doctor/checkItem/delete')
/** `commonUsed` 1 ordinary, 2 常用. */
export const getCheckPagingAdd = op<{ checkName: string; attention: string; commonUsed: number }, unknown>(
  '/doctor/checkItem/add',
)
/** The item's name goes as `taskCheckName`. */
export const getCheckTemplateModification = op<
  { checkNo: string; taskCheckName: string; attention: string; commonUsed: number },
  unknown
>('/doctor/checkItem/update')
/** A plain list in `data`, though the query pages. */
export const getQueryCheckList = op<Paged<{ hospitalNo: string }>, CheckProject[]>('/checkOrder/queryAllProject')
export const getCreateCheckList = op<CheckOrderBody, { orderNo?: string }>('/checkOrder/createCheckOrder')
export const getQueryCheckItem = op('/checkOrder/createCheckOrder')
/** Takes the order record that opened the order page. */
export const getHandleCheckItem = op<Loose, CheckOrder>('/checkOrder/handleOrder')
export const getCompleteAppointment = op<{ orderNo: string; checkTime: string; attentionThing: string }, unknown>(
  '/checkOrder/finishOrder',
)
export const getUpdateCheckOrder = op('/checkOrder/updateCheckOrder')
/** A plain list in `data`, though the query pages. */
export const getQueryCheckOrder = op<Paged<{ orderStatus?: number }>, CheckOrder[]>(
  '/checkOrder/queryOrderPageByDoctorNo',
)
