/*
 * Reads follow-up plan templates, with the page decoded and the detail left as it came.
 */
import { op } from './define'
import { page } from './decode'
import { FOLLOW_PLAN_ROW } from './types/health-scheme'
import type { FollowPlanRow, Loose, Paged, PageResult } from './types'

export const templateFollowPlanQueryPage = op<Paged, PageResult<FollowPlanRow>>(
  '/doctor/templateFollowPlan/queryPage',
  page(FOLLOW_PLAN_ROW),
)
/**
 * Either task list may be missing, since no decoder turns it into an empty list.
 */
export const templateFollowPlanDetail = op<
  { templateNo: string },
  { doctorTemplatePlanPeriodicTaskList?: Loose[]; doctorTemplatePlanRecheckTaskList?: Loose[] } & Loose
>('/doctor/templateFollowPlan/queryDetail')
