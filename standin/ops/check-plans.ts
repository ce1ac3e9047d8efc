import { okData } from '../envelope'
import { forDoctor } from './common'
import type { OpTable } from './types'

/** The execution frequencies a periodic task picks from, in their order. */
export const PERIODIC_FREQUENCIES = [
  { periodicNo: '1', periodicString: '每天' },
  { periodicNo: '2', periodicString: '每周' },
  { periodicNo: '3', periodicString: '每两周' },
  { periodicNo: '4', periodicString: '每月' },
  { periodicNo: '5', periodicString: '每三个月' },
]

/** What the check plans of the scheme pages read: the frequencies of periodic tasks. */
export const checkPlanOps: OpTable = {
  '/periodic/queryList': forDoctor(() => okData(PERIODIC_FREQUENCIES.map((f) => ({ ...f })))),
}
