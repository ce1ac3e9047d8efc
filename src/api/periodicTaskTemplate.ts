/*
 * Queries, deletes, reads and adds periodic task templates; none names its body or answer type.
 */
import { op } from './define'

export const getPeriodicityTaskQuery = op('/periodicTaskTemplate/queryPage')
export const getPeriodicityTaskDel = op('/periodicTaskTemplate/delete')
export const getPeriodicityTaskDetail = op('/periodicTaskTemplate/queryDetail')
export const getPeriodicityTaskAdd = op('/periodicTaskTemplate/add')
