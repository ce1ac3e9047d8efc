import { reactive } from 'vue'
import * as api from '@/api'
import type { Code } from '@/api/types'
import type { Place } from './record'
import { showToast } from '@/runtime'
import { platform } from '@/runtime/platform'
import { useRounds } from '@/composables/rounds'
import { textOf } from '@/utils/text'

/** A row of the hospital or department list with a usable number and name. */
function placesOf(rows: unknown, key: 'hospitalNo' | 'departmentNo'): Place[] {
  if (!Array.isArray(rows)) return []
  return rows.flatMap((r) => {
    if (!r || typeof r !== 'object') return []
    const no = (r as Record<string, unknown>)[key]
    const name = textOf((r as Record<string, unknown>).name)
    return (typeof no === 'string' && no) || (typeof no === 'number' && Number.isFinite(no))
      ? [{ no: no as Code, name }]
      : []
  })
}

/**
 * The hospital and department of a record form: the first 100 hospitals,
 * the first-level departments of the chosen one. Choosing another hospital
 * clears the department, and an answer for a hospital chosen before is
 * dropped, so a department never belongs to another hospital.
 */
export function useHospitalChoice() {
  const rounds = useRounds()
  const state = reactive({
    hospital: { no: null, name: '' } as Place,
    department: { no: null, name: '' } as Place,
    hospitals: [] as Place[],
    departments: [] as Place[],
  })

  /** Asks for the hospitals again (every show of a form); a failed answer keeps the column. */
  async function loadHospitals(): Promise<void> {
    try {
      const r = await api.hospital.queryHospital({ pageNo: 1, pageSize: 100 })
      if (r.success && r.data && Array.isArray(r.data.records)) state.hospitals = placesOf(r.data.records, 'hospitalNo')
    } catch (e) {
      platform().log('queryHospital', e)
    }
  }

  /** Asks for the departments of the form's hospital. */
  async function loadDepartments(): Promise<void> {
    const hospitalNo = state.hospital.no
    const live = rounds.next()
    if (hospitalNo === null) return
    try {
      const r = await api.hospital.queryAllDepartment({ hospitalNo, departmentNo: 0 })
      if (live() && r.success && Array.isArray(r.data)) state.departments = placesOf(r.data, 'departmentNo')
    } catch (e) {
      platform().log('queryAllDepartment', e)
    }
  }

  /** Sets the place a stored record names, and offers its hospital's departments. */
  function setPlace(hospital: Place, department: Place): void {
    state.hospital = { ...hospital }
    state.department = { ...department }
    void loadDepartments()
  }

  function pickHospital(i: number): void {
    const h = state.hospitals[i]
    if (!h) return
    if (h.no !== state.hospital.no) {
      state.department = { no: null, name: '' }
      state.departments = []
    }
    state.hospital = { ...h }
    void loadDepartments()
  }

  function pickDepartment(i: number): void {
    const d = state.departments[i]
    if (d) state.department = { ...d }
  }

  /** The department picker opens only once a hospital is chosen. */
  function canPickDepartment(): boolean {
    if (state.hospital.no !== null) return true
    void showToast({ title: '请选择医院', icon: 'error' })
    return false
  }

  const column = (list: Place[]) => list.map((p, i) => ({ text: p.name, value: i }))

  return Object.assign(state, {
    loadHospitals,
    loadDepartments,
    setPlace,
    pickHospital,
    pickDepartment,
    canPickDepartment,
    hospitalColumn: () => column(state.hospitals),
    departmentColumn: () => column(state.departments),
  })
}

export type HospitalChoice = ReturnType<typeof useHospitalChoice>
