import { getCurrentPages, type PageHandle, type Route } from '@/runtime'
import type {
  Code,
  DoctorTeam,
  FollowPlanTemplate,
  HospitalDoctor,
  PatientLabelGroup,
  PeriodicTask,
  RecheckTask,
} from '@/api/types'
import type { Label, LabelMember } from '@/domain/contacts/labels'

/** A liable doctor as the member picker hands him to the page below. */
export interface LiableDoctor {
  realName: string
  avatar: string
  departmentsName: string
  position: string
  titleDesc: string
  patientNum: unknown
}

/**
 * Every field a page writes into the page below it before going back, with
 * its type. The receiving page declares the same field in its `usePageData`.
 */
export interface HandBack {
  /** The label pages: which kind of label list to show again (1 doctors, 2 patients). */
  fromPage: number
  /** The label editor's label, with the members the chooser ticked. */
  tag: Label
  /** The label creator's members. */
  physicianinformation: LabelMember[]
  /** The patient labels chosen for a filter. */
  tagList: PatientLabelGroup[]
  /** The team chosen for a form, as a record. */
  joinTeam: DoctorTeam
  /** A sample group's new name. */
  groupName: string
  /** The scheme chosen for a form. */
  schemeNo: string
  /** The patient (or the receiving doctor's fields) of a consultation or referral form. */
  patientInfo: Record<string, unknown>
  /** The referral form's receiving hospital and department, as shown. */
  outInstitution: unknown
  inDepartment: unknown
  /** A down referral's follow-up doctor and how many patients he follows. */
  followDoctor: HospitalDoctor
  followDoctorPatientsNum: unknown
  /** The liable doctor chosen for a patient. */
  chargeNo: string
  doctorInfo: LiableDoctor
  /** A service order's liable doctor after the change, as its page shows him. */
  healthLiable: Record<string, unknown>
  /** The psychological advice a scheme editor shows. */
  sleepAdvice: string
  /** The follow-up template a follow-up editor holds, with the lists a task or check-item page changed. */
  followDetail: FollowPlanTemplate
  /** The department chosen for a record form in the department picker's pick mode (the doctor's profile keeps its own). */
  pickedDepartment: { departmentNo: Code; name: string }
  /** The settings page's phone number, after a change of number. */
  mobile: string
  /** A scheme editor's periodic and recheck tasks, extended by a follow-up template's import. */
  periodicityList: PeriodicTask[]
  halthyMethodNextPlan: RecheckTask[]
}

/** The page `depth` pages below the current one (1: directly below), when it is open and, if named, of `route`. */
export function pageBelow(depth = 1, route?: Route): PageHandle | null {
  const pages = getCurrentPages()
  const page = pages[pages.length - 1 - depth]
  if (!page || (route !== undefined && page.route !== route)) return null
  return page
}

/**
 * Writes `fields` into the page directly below (or `depth` below; only when
 * it is of `route`, if named) and gives that page, or null when there is none.
 */
export function handBack(fields: Partial<HandBack>, opts: { depth?: number; route?: Route } = {}): PageHandle | null {
  const page = pageBelow(opts.depth ?? 1, opts.route)
  page?.setData(fields)
  return page
}
