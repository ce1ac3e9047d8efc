// The paged lists of prescriptions and templates that the desk, "我的处方" and
// a patient's history show in sections, each scrolling in its own area that
// its rows fill page by page.
import * as api from '@/api'
import { createPagedList, type PagedList } from '@/composables/paged-list'
import { CHINESE, WESTERN, type RecipeDetail } from '@/domain/prescription'

/** A prescription's or a template's row: both read with the fields of both. */
export type RecipeRow = RecipeDetail

export interface RecipeSection {
  key: string
  title: string
  chinese: boolean
  /** Earlier prescriptions (else common ones). */
  history: boolean
  list: PagedList<RecipeRow>
}

/** Makes sections whose lists fill their own areas; `setArea` is the area's template ref. */
export function useRecipeLists() {
  const areas: Record<string, HTMLElement | null> = {}

  function section(
    key: string,
    chinese: boolean,
    history: boolean,
    opts: { patientNo?: () => string } = {},
  ): RecipeSection {
    const recipeDrugType = chinese ? CHINESE : WESTERN
    const query = history
      ? (pageNo: number, pageSize: number) =>
          api.prescription.queryPrescriptionList({
            pageNo,
            pageSize,
            recipeDrugType,
            ...(opts.patientNo ? { patientNo: opts.patientNo() } : {}),
          })
      : (pageNo: number, pageSize: number) =>
          api.prescriptionTemplate.queryPrescriptionTemplateList({ pageNo, pageSize, recipeDrugType })
    const list = createPagedList<RecipeRow>({ query, loadingText: false, toastDuration: 1500, area: () => areas[key] })
    return { key, title: chinese ? '中药处方' : '西药处方', chinese, history, list }
  }

  const setArea = (key: string, el: unknown) => {
    areas[key] = el instanceof HTMLElement ? el : null
  }

  return { section, setArea }
}
