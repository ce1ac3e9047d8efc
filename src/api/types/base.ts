/** The small types every group of the catalogue's types builds on. */
import type { PageQuery, PageResult } from '@/http/types'

export type { PageQuery, PageResult }

/** A record whose fields belong to the pages that own it. */
export interface Loose {
  [key: string]: unknown
}

/** Queries that need no parameter send only the current time in ms. */
export interface Stamp {
  t: number
}

/** A paged query: the paging fields beside the query's own. */
export type Paged<Q extends object = object> = PageQuery & Q

/** A code as records store it: the backend sends some as text, some as numbers. */
export type Code = string | number

/** 1 yes / on, 2 no / off. */
export type YesNo = 1 | 2
