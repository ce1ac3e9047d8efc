import { op } from './define'
import type { Stamp, StsInfo } from './types'

/** Form credentials for one upload; asked afresh per file. */
export const getStsInfo = op<Stamp, StsInfo>('/cos/getUniAppStsInfo')
