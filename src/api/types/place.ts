/** Hospitals and their departments, as the pickers and record forms read them. */
import { code, text, type Shape } from '../decode'
import type { Code } from './base'

export interface Hospital {
  /** As the list gives it, passed on unchanged. */
  hospitalNo: Code | null
  name: string
}

export interface Department {
  /** As the list gives it, passed on unchanged; 0 asks for the first level. */
  departmentNo: Code | null
  name: string
}

export const HOSPITAL: Shape<Hospital> = { hospitalNo: code, name: text }
export const DEPARTMENT: Shape<Department> = { departmentNo: code, name: text }
