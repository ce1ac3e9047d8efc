import { reactive } from 'vue'
import * as api from '@/api'
import { LOST_TEXT, expectOk } from '@/http/ok'
import { navigateTo, onShow } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'
import { useRounds } from '@/composables/rounds'
import { startCreation } from './draft'
import { schemeRow, type SchemeRow } from './view'

/**
 * The doctor's whole list of schemes, asked again on every show (one page of
 * 999). A refused or lost answer keeps what was shown; an older show's answer
 * is dropped.
 */
export function useSchemeList(): { rows: SchemeRow[]; empty: boolean } {
  const state = reactive({ rows: [] as SchemeRow[], empty: false })
  const rounds = useRounds()
  onShow(async () => {
    const live = rounds.next()
    const res = await expectOk(api.healthScheme.getHealthSchemeQuery({ pageNo: 1, pageSize: 999 }), {
      transportText: LOST_TEXT,
    })
    if (!res || !live()) return
    // A row without a number can be neither opened nor chosen.
    const rows = res.data.records.map(schemeRow).filter((r) => r.schemeNo !== '')
    if (rows.length) state.rows = rows
    state.empty = rows.length === 0
  })
  return state
}

/** A new scheme always starts on an empty draft. */
export function startNewScheme(): void {
  startCreation()
  void navigateTo(ROUTE.schemeNew)
}

export function openSchemeDetail(schemeNo: string): void {
  if (schemeNo) void navigateTo(ROUTE.schemeDetail, { schemeNo })
}
