// What the Western prescription pages' tests share: the three dictionaries
// the lines are labelled from, the inquiry's patient, and lines as the
// backend keeps them (codes only) and as the pages hand them on (labelled).
import type { StoredWesternLine } from '@/domain/prescription'

const item = (value: string, label: string) => ({ value, label, type: '', description: '', parentId: null, sort: null })
export const DICTS: Record<string, unknown[]> = {
  western_drug_mode: [item('1', '口服')],
  drug_freq: [item('3', '每日三次')],
  drug_dose: [item('2', '粒'), item('5', '盒')],
}
export const PATIENT = { orderNo: 'CO1', patientNo: 'PN1', patientName: '张三', patientSex: 1, patientAge: 30 }

/** Line n as stored: its codes, its drug's name and specification; `prescribeNum` is n. */
export const code = (n: number): StoredWesternLine => ({
  drugNo: 'DG' + n, drugName: '药' + n, specs: n + 'mg', drugUsage: '1', frequency: '3', dosage: 2, dosageType: '2', numberDays: 3, prescribeNum: n, prescribeType: '5',
})
/** Line n with its four labels. */
export const labelled = (n: number): StoredWesternLine => ({ ...code(n), usages: '口服', frequencyValue: '每日三次', dosageValue: '粒', prescribeValue: '盒' })
