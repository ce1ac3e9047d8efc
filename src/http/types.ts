/** The envelope of every backend answer. */
export interface ApiResponse<T = unknown> {
  success: boolean
  data: T
  errorCode: number
  errorMsg: string
}

/** `data` of a paged query. */
export interface PageResult<T> {
  records: T[]
  total: number
}

/** Paging fields sent beside a query's own fields. */
export interface PageQuery {
  pageNo: number
  pageSize: number
}

/**
 * Why a backend call did not succeed. `handled` means the client already
 * showed its toast (codes 10005 and 10052) and the caller does nothing further.
 */
export type ApiFailure =
  | { kind: 'envelope'; response: ApiResponse }
  | { kind: 'transport'; status?: number; errMsg: string }
  | { kind: 'handled'; response: ApiResponse }

export function isApiFailure(e: unknown): e is ApiFailure {
  return (
    typeof e === 'object' &&
    e !== null &&
    'kind' in e &&
    ['envelope', 'transport', 'handled'].includes((e as { kind: string }).kind)
  )
}
