/*
 * Maintains follow-up plan templates for editing; nothing here is decoded, so answers arrive as
 * the backend sent them.
 */
import { op } from './define'
import type { FollowPlanTemplate } from './types'

export const getPaginationQuery = op('/doctor/templateFollowPlan/queryPage')
export const getModifyFollowPlanTemplate = op<FollowPlanTemplate, unknown>('/doctor/templateFollowPlan/update')
/** Takes the whole template record, not only its number. */
export const getDeleteFollowPlanTemplate = op<FollowPlanTemplate, unknown>('/doctor/templateFollowPlan/delete')
/**
 * A missing field stays undefined here, and the record can be posted back whole to update or
 * delete it.
 */
export const getCheckDetailsFollowPlanTemplate = op<{ templateNo: string }, FollowPlanTemplate>(
  '/doctor/templateFollowPlan/queryDetail',
)
export const getAddFollowPlanTemplate = op<FollowPlanTemplate, unknown>('/doctor/templateFollowPlan/add')
