// What every prescription sheet does: reads its number and the opener's
// patient from the query, loads the prescription or template (on every show,
// or once), labels Western lines once the record and the dictionaries are
// both at hand, and gives the sheet component what it shows.
import { computed, reactive } from 'vue'
import * as api from '@/api'
import type { ApiResponse } from '@/http/types'
import { expectOk } from '@/http/ok'
import { onLoad, onShow, parseJsonQuery } from '@/runtime'
import { useRounds } from '@/composables/rounds'
import {
  chineseSheetOf,
  fetchDrugDictionaries,
  handedLineList,
  labelLine,
  sheetHeader,
  sheetLines,
  type SheetModel,
  type DrugDictionaries,
  type RecipeDetail,
} from '@/domain/prescription'
import { readRecipeDetail } from '@/api/types/prescription'
import { recordOf } from '@/utils/record'

export type Query = Record<string, string | undefined>
type Answer = Promise<ApiResponse<RecipeDetail | null> | null>

export interface SheetOptions {
  kind: 'western' | 'chinese'
  /** The prescription's number from the query (`recipeNo` unless given). */
  numberOf?: (q: Query) => string
  /** Load on every show (the sheets) or once at load (the renewal pages). */
  when?: 'show' | 'load'
  /** Show a refused load's message (the Chinese library sheets and the renewal pages do). */
  sayRefusal?: boolean
  /** The request of the record, when it is not the detail of the number or template. */
  ask?: (q: Query) => Answer | null
}

export function useSheet(opts: SheetOptions) {
  const western = opts.kind === 'western'
  const sheet = reactive({
    recipeNo: '',
    templateNo: '',
    /** The opener's patient, handed on to an editor and never shown. */
    patientInfo: {} as Record<string, unknown>,
    record: readRecipeDetail(null),
    loaded: false,
    dicts: null as DrugDictionaries | null,
  })
  const rounds = useRounds()
  let query: Query = {}

  // In place, so a record handed on carries the labels the sheet shows.
  function label(): void {
    if (!western || !sheet.dicts || !sheet.loaded) return
    for (const l of handedLineList(sheet.record)) Object.assign(l, labelLine(l, sheet.dicts))
  }

  function request(): Answer | null {
    if (opts.ask) return opts.ask(query)
    const quiet = { quiet: !opts.sayRefusal }
    if (sheet.templateNo && !sheet.recipeNo)
      return expectOk(api.prescriptionTemplate.queryPrescriptionTemplateDetail({ templateNo: sheet.templateNo }), quiet)
    return expectOk(api.prescription.queryPrescriptionDetail({ recipeNo: sheet.recipeNo }), quiet)
  }

  async function load(): Promise<void> {
    const live = rounds.next()
    const r = await request()
    if (!live() || !r?.data) return
    sheet.record = r.data
    sheet.loaded = true
    label()
  }

  onLoad((q: Query) => {
    query = q
    sheet.recipeNo = opts.numberOf ? opts.numberOf(q) : (q.recipeNo ?? '')
    sheet.templateNo = q.templateNo ?? ''
    sheet.patientInfo = recordOf(parseJsonQuery(q.patientInfo))
    if (western) {
      void fetchDrugDictionaries().then((d) => {
        sheet.dicts = d
        label()
      })
    }
    if (opts.when === 'load') void load()
  })
  if (opts.when !== 'load') onShow(() => void load())

  /** Loaded, and for Western lines labelled: what a hand-over waits for. */
  const ready = computed(() => sheet.loaded && (!western || !!sheet.dicts))

  const model = computed<SheetModel>(() => ({
    loaded: sheet.loaded,
    header: sheetHeader(sheet.recipeNo, sheet.record),
    record: sheet.record,
    lines: western ? sheetLines(sheet.record) : [],
    chinese: chineseSheetOf(sheet.record),
  }))

  return { sheet, ready, model }
}
