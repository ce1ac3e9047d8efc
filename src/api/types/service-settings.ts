/** The doctor's service settings and his consultation items, as the service settings page, the chat and a doctor's presentation read them. */
import { code, num, orNone, rows, text, type Decoder, type Shape } from '../decode'
import type { Code } from './base'
import { isRecord } from '@/utils/record'

/** The switches (1 on, 2 off) and the welcome text. */
export interface DoctorSettings {
  welcomeStatus: number | null
  welcomeBody: string
  quickConsultStatus: number | null
  referralStatus: number | null
}

/** One consultation item of the doctor's. */
export interface ConsultItem {
  itemNo: string
  itemName: string
  intro: string
  /** 1 on line, 2 off line. */
  online: number | null
  /** Fen; null when the record holds none. */
  price: number | null
  /** Minutes and hours, shown as written. */
  duration: Code | null
  expiration: Code | null
}

/** The item lists of `/doctorConsultItem/queryAll`; a list the answer lacks is null. */
export interface ConsultItemLists {
  consultItemList: ConsultItem[] | null
  consultationList: ConsultItem[] | null
  medicationList: ConsultItem[] | null
  returnVisitList: ConsultItem[] | null
}

export const DOCTOR_SETTINGS: Shape<DoctorSettings> = {
  welcomeStatus: num,
  welcomeBody: text,
  quickConsultStatus: num,
  referralStatus: num,
}

export const CONSULT_ITEM: Shape<ConsultItem> = {
  itemNo: text,
  itemName: text,
  intro: text,
  online: num,
  price: num,
  duration: code,
  expiration: code,
}

const items = orNone(rows(CONSULT_ITEM))
/** The lists, each of records only; null for an answer that is no record. */
export const CONSULT_ITEM_LISTS: Decoder<ConsultItemLists | null> = (v) =>
  isRecord(v)
    ? {
        consultItemList: items(v.consultItemList),
        consultationList: items(v.consultationList),
        medicationList: items(v.medicationList),
        returnVisitList: items(v.returnVisitList),
      }
    : null
