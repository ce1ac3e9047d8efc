// The fixed content of the two sample pages drawn in the Chinese sheet layout.
import { NO_SHEET_HEADER, type SheetModel } from '@/domain/prescription'
import { readRecipeDetail } from '@/api/types/prescription'

const NOTE = '用药期间有任何不适请及时线下复诊，网络咨询有一定的局限性，特此提醒。'
const BLOCKS = { syndromes: ['湿热下注'], diseases: ['淋证'], herbs: [] }

/** An issued Chinese prescription, as a sample. */
export const SAMPLE_PRESCRIPTION: SheetModel = {
  loaded: true,
  header: {
    number: '2020280000',
    time: '2020-02-23  9:24',
    banner: { text: '该处方将于 2020-02-26 到期', valid: true },
  },
  record: readRecipeDetail({ patientName: '林晓雨', patientSex: 2, patientAge: 32, note: NOTE }),
  lines: [],
  chinese: { ...BLOCKS, scheme: {} },
}
export const SAMPLE_HOSPITAL = '岚舟市中医院处方笺'

/** A Chinese common prescription, as a sample. */
export const SAMPLE_TEMPLATE: SheetModel = {
  loaded: true,
  header: NO_SHEET_HEADER,
  record: readRecipeDetail({ note: NOTE }),
  lines: [],
  chinese: { ...BLOCKS, scheme: { metering: '7', drugFreq: '2', period: '2', drugUsage: '口服' } },
}
