import { op } from './define'
import { page, record } from './decode'
import { PACK, TEMPLATE } from './types/service-pack'
import type { Paged, PageResult, ServicePack, ServicePackBody, ServiceTemplatePack } from './types'

export interface ServicePackQuery extends Paged {
  /** Another doctor's packages (null: none given). */
  doctorNo?: string | null
  /** A team's packages (null: none given). */
  doctorTeamNo?: string | null
  /** 1: only packages on line; 2: only those off line. */
  online?: number | null
}

export const getServicePack = op('/servicePack/update')
export const getServiceQuery = op<ServicePackQuery, PageResult<ServicePack>>('/servicePack/queryPage', page(PACK))
export const getMessageDelete = op('/servicePack/delete')
export const getServiceDetail = op<{ servicePackNo: string }, ServicePack | null>(
  '/servicePack/queryDetail',
  record(PACK),
)
/** Every new package goes here: from scratch, from a template or from an edited template. */
export const getServiceAdd = op<ServicePackBody, unknown>('/servicePack/addServicePack')
export const getServiceTemplateQuery = op<Paged<{ doctorNo?: string }>, PageResult<ServiceTemplatePack>>(
  '/serviceTemplatePack/queryPage',
  page(TEMPLATE),
)
export const getServiceTemplateDetail = op<{ templateNo: string }, ServiceTemplatePack | null>(
  '/serviceTemplatePack/queryDetail',
  record(TEMPLATE),
)
