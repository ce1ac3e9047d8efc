/** The request bodies of `/recipe/add` and `/recipeTemplate/add` for Western prescriptions. */
import type { Code } from '@/api/types'
import { textOf } from '@/utils/text'
import { lineProblem, requestLine } from './lines'
import { WESTERN, type RequestLine, type StoredWesternLine } from './types'

export interface WesternBodyInput {
  patient: { patientNo?: unknown; patientSex?: unknown; patientAge?: unknown; patientName?: unknown }
  /** The modification editor only: the prescription being modified. */
  recipeNo?: string
  /** 2 from the renewal editor. */
  recipeType?: 1 | 2
  /** The renewal editor only. */
  parentNo?: string
  diagnosis: string
  note: string
  lines: readonly StoredWesternLine[]
}

export interface WesternBody {
  patientNo: unknown
  patientSex: unknown
  patientAge: unknown
  patientName: unknown
  recipeNo?: string
  recipeDrugType: 1
  recipeType: Code
  parentNo?: string
  diagnosis: string
  westernDrugDto?: { westernDrugList: RequestLine[] }
  note?: string
}

export type Built<T> = { ok: true; body: T } | { ok: false; message: string }

function requestLines(lines: readonly StoredWesternLine[]): Built<RequestLine[]> {
  for (const l of lines) {
    const why = lineProblem(l)
    if (why) return { ok: false, message: why }
  }
  return { ok: true, body: lines.map(requestLine) }
}

/**
 * The Western body, fields in their order. A line whose dose, days or
 * quantity is not a whole number above 0 refuses the whole body with its
 * reason: a medical order is never rounded behind the doctor's back.
 */
export function westernBody(input: WesternBodyInput): Built<WesternBody> {
  const lines = requestLines(input.lines)
  if (!lines.ok) return lines
  const p = input.patient
  // Built in the order the backend's body lists its fields.
  const body: Record<string, unknown> = {
    patientNo: p.patientNo,
    patientSex: p.patientSex,
    patientAge: p.patientAge,
    patientName: p.patientName,
  }
  if (input.recipeNo) body.recipeNo = input.recipeNo
  body.recipeDrugType = WESTERN
  body.recipeType = input.recipeType ?? 1
  if (input.parentNo !== undefined) body.parentNo = input.parentNo
  body.diagnosis = input.diagnosis
  if (lines.body.length) body.westernDrugDto = { westernDrugList: lines.body }
  if (textOf(input.note) !== '') body.note = input.note
  return { ok: true, body: body as unknown as WesternBody }
}

/** The Western template body: no patient fields. */
export function westernTemplateBody(
  input: Omit<WesternBodyInput, 'patient' | 'recipeNo' | 'parentNo'>,
): Built<Record<string, unknown>> {
  const lines = requestLines(input.lines)
  if (!lines.ok) return lines
  const body: Record<string, unknown> = { recipeDrugType: WESTERN, recipeType: input.recipeType ?? 1 }
  if (textOf(input.note) !== '') body.note = input.note
  body.diagnosis = input.diagnosis
  body.westernDrugDto = { westernDrugList: lines.body }
  return { ok: true, body }
}
