/** Service packages and the platform's package templates, as the package pages read them. */
import type { Loose } from './base'
import { entry, list, num, text, type Shape } from '../decode'

/** One service item of a package (`serviceProjectList`) or a template (`projectTemplateList`). */
export interface PackItem {
  name: string
  /** 1 a limited number of times (`serviceNum`), 2 unlimited. */
  unlimitedStatus: number | null
  serviceNum: number | null
}

/** What a package and a template both show. */
interface PackFace {
  name: string
  /** The cover's address; empty for none. */
  img: string
  /** The price in fen; null when the record holds none. */
  amount: number | null
  /** The labels as the backend keeps them: `{tagName}` records or texts (read with `labelNames`). */
  tagList: unknown
  servicePeople: string
  intro: string
  /** 1 renewable. */
  renewStatus: number | null
  doctorTeamName: string
}

/** A doctor's or a team's package. */
export interface ServicePack extends PackFace {
  servicePackNo: string
  /** The package's months. */
  serviceCycle: number | null
  /** 1 on line, 2 off line. */
  online: number | null
  /** How many patients bought it. */
  usedNum: number | null
  /** The team's number; empty for the doctor's own package. */
  doctorTeamNo: string
  /** Set when the package reached the page through an order. */
  orderNo: string
  /** The owner's number, which the chat's card names. */
  doctorNo: string
  description: string
  /** When it was made, as the backend writes it. */
  time: string
  serviceProjectList: PackItem[]
}

/** A template of the platform's that a team imports as a package. */
export interface ServiceTemplatePack extends PackFace {
  templateNo: string
  /** The template's years. */
  serviceCycle: number | null
  hospitalName: string
  projectTemplateList: PackItem[]
}

/** The body of a new package (`/servicePack/addServicePack`). */
export type ServicePackBody = Loose

// The readers of both, which the catalogue's operations and the pages' queries decode with.
const ITEM: Shape<PackItem> = { name: text, unlimitedStatus: num, serviceNum: num }
const FACE = {
  name: text,
  img: text,
  amount: num,
  tagList: (v: unknown) => v,
  servicePeople: text,
  intro: text,
  renewStatus: num,
  doctorTeamName: text,
}
export const PACK: Shape<ServicePack> = {
  ...FACE,
  servicePackNo: text,
  serviceCycle: num,
  online: num,
  usedNum: num,
  doctorTeamNo: text,
  orderNo: text,
  doctorNo: text,
  description: text,
  time: text,
  serviceProjectList: list(entry(ITEM)),
}
export const TEMPLATE: Shape<ServiceTemplatePack> = {
  ...FACE,
  templateNo: text,
  serviceCycle: num,
  hospitalName: text,
  projectTemplateList: list(entry(ITEM)),
}

/** A template handed over as outside data (a route query): its fields decoded, a non-record read as empty. */
export const readTemplate = entry(TEMPLATE)
