/*
 * Manages the doctor's health scheme templates and reads the schemes patients hold. Only the paged
 * list is decoded, into summaries; details come as they are, so their fields may be missing.
 */
import { op } from './define'
import { page } from './decode'
import { SCHEME_SUMMARY } from './types/health-scheme'
import type { HealthScheme, Paged, PageResult, PatientScheme, SchemeDraft, SchemeSummary } from './types'

/** The whole draft, posted as the scheme pages built it. */
export const getHealthSchemeModify = op<SchemeDraft, null>('/doctor/healthScheme/update')
export const getHealthSchemeQuery = op<Paged, PageResult<SchemeSummary>>(
  '/doctor/healthScheme/queryPage',
  page(SCHEME_SUMMARY),
)
export const getHealthSchemeDelete = op<{ schemeNo: string }, null>('/doctor/healthScheme/delete')
/**
 * Shares its path and types with `getQueryHealthSchemeDetail`; a decoder added to one would leave
 * the other's callers with raw data.
 */
export const getHealthSchemeDetail = op<{ schemeNo: string }, HealthScheme>('/doctor/healthScheme/queryDetail')
/**
 * Takes the same draft type as the update, so one form can serve both.
 */
export const getHealthSchemeAdd = op<SchemeDraft, unknown>('/doctor/healthScheme/add')
export const getQueryHealthSchemeDetail = op<{ schemeNo: string }, HealthScheme>('/doctor/healthScheme/queryDetail')
/** Read back with the `hcy`-prefixed field names. */
export const getQueryHealthDetail = op<{ patientNo: string; schemeNo?: string }, PatientScheme>(
  '/patient/scheme/queryOneByPatientNo',
)
export const getHealthScheme = op('/patient/scheme/queryPageByPatientNo')
