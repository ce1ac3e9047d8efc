import { op } from './define'
import { record } from './decode'
import { DOCTOR_SETTINGS } from './types/service-settings'
import type { DoctorSettings, Stamp } from './types'

export const queryOne = op<Stamp, DoctorSettings | null>('/doctorSettings/queryOne', record(DOCTOR_SETTINGS))
export const update = op<
  {
    welcomeStatus: number | null
    quickConsultStatus: number | null
    referralStatus: number | null
    welcomeBody: string
  },
  unknown
>('/doctorSettings/update')
/** Sets one consultation item; `amount` in fen (null: as the item lacked it). */
export const serversSet = op<{ itemNo: string; online: number | null; amount: number | null }, null>(
  '/doctorConsultItem/update',
)
