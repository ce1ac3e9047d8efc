import { op } from './define'
import type { DoctorSettings, Stamp } from './types'

export const queryOne = op<Stamp, DoctorSettings>('/doctorSettings/queryOne')
export const update = op<
  { welcomeStatus: number; quickConsultStatus: number; referralStatus: number; welcomeBody: string },
  unknown
>('/doctorSettings/update')
/** Sets one consultation item; `amount` in fen. */
export const serversSet = op<{ itemNo: string; online: number; amount: number }, null>('/doctorConsultItem/update')
