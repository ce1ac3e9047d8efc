import { op } from './define'
import type { FollowPlanTemplate, Loose, Paged, PageResult } from './types'

export const templateFollowPlanQueryPage = op<Paged, PageResult<FollowPlanTemplate>>('/doctor/templateFollowPlan/queryPage')
export const templateFollowPlanDetail = op<
  { templateNo: string },
  { doctorTemplatePlanPeriodicTaskList?: Loose[]; doctorTemplatePlanRecheckTaskList?: Loose[] } & Loose
>('/doctor/templateFollowPlan/queryDetail')
