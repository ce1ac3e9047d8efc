import { op } from './define'
import type { Stamp, StsInfo } from './types'
import { STS } from './types/signature'

/** Form credentials for one upload; asked afresh per file (null unless complete). */
export const getStsInfo = op<Stamp, StsInfo | null>('/cos/getUniAppStsInfo', STS)
