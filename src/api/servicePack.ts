import { op } from './define'
import type { Paged, PageResult, ServicePack, ServiceTemplatePack } from './types'

export interface ServicePackQuery extends Paged {
  /** Another doctor's packages (null: none given). */
  doctorNo?: string | null
  /** A team's packages (null: none given). */
  doctorTeamNo?: string | null
  /** 1: only packages on line; 2: only those off line. */
  online?: number | null
}

export const getServicePack = op('/servicePack/update')
export const getServiceQuery = op<ServicePackQuery, PageResult<ServicePack>>('/servicePack/queryPage')
export const getMessageDelete = op('/servicePack/delete')
export const getServiceDetail = op<{ servicePackNo: string }, ServicePack>('/servicePack/queryDetail')
/** Every new package goes here: from scratch, from a template or from an edited template. */
export const getServiceAdd = op<ServicePack, unknown>('/servicePack/addServicePack')
export const getServiceTemplateQuery = op<Paged<{ doctorNo?: string }>, PageResult<ServiceTemplatePack>>('/serviceTemplatePack/queryPage')
export const getServiceTemplateDetail = op<{ templateNo: string }, ServiceTemplatePack>('/serviceTemplatePack/queryDetail')
