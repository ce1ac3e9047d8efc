/**
 * Small types of the catalogue's bodies and replies. Records owned by other
 * areas carry only the fields the catalogue's callers send or read, and stay
 * open (`[key: string]: unknown`): the pages that own them add the rest.
 */
import type { Code, Loose, PageResult } from './base'

export type { Code, Loose, Paged, PageQuery, PageResult, Stamp, YesNo } from './base'

// ---- reference data ---------------------------------------------------------

export { dictLabel, type DictItem } from './dictionary'

/** The version service's answer. Values are kept as received: the gate compares them as JSON text. */
export interface SystemVersion {
  /** The latest version, in the form of the installed version text. */
  systemVersionNumber: Code
  /** Where the latest version is installed from. */
  systemVersionAddress: string
  /** 1: the update is forced. */
  updateStatus: Code
  /** Short status text shown by the settings page. */
  systemVersionStatus?: string
}

export type { Department, Hospital } from './place'

export type { CallStatus, StsInfo } from './signature'

// ---- the doctor ---------------------------------------------------------------

export type {
  DoctorCertificateHonor,
  DoctorProfile,
  FoundDoctor,
  IdentifyRecord,
  OtherDoctorProfile,
  ProfileTeam,
} from './profile'

export interface IdentifyApplication {
  idNo: string
  realName: string
  frontIdImg: string
  reverseIdImg: string
  /** Two image addresses. */
  licenseImgList: string[]
  licenseNo: string
  /** One image address. */
  practiceImgList: string[]
  practiceNo: string
  signatureImg: string
}

export type { ConsultOrderEvaluation } from './evaluation'

export type { ConsultItem, ConsultItemLists, DoctorSettings } from './service-settings'

// ---- inquiries, consultations, referrals ---------------------------------------

export type { ChatRecord, ConsultOrder, Moment } from './inquiry'

export interface ReferralRecord extends Loose {
  recordNo?: string
  referralStatus?: number
  referralType?: number
  launchDoctorNo?: string
  receiveDoctorNo?: string
  hospitalStay?: unknown
  hospitalizationInstructions?: string
}

export type { Meeting, MeetingAdvice, MeetingDoctor, WaitingMeetings } from './consultation'

export type { WaitingDoCounts, WaitingFollowPatient, WaitingIntervene } from './workbench'
export type SigningApply = Loose
export type { MailboxEntries, MailboxMessage } from './message'

/** A stored mass message. */
export interface GroupMessage extends Loose {
  groupMessageNo?: string
  patientNoList?: string[]
  serviceList?: unknown[] | null
  textBody?: unknown
  imgBody?: unknown
  voiceBody?: unknown
  videoBody?: unknown
  article?: unknown
  /** "yyyy-mm-dd hh:MM:ss". */
  sendTime?: string
  groupMessageAccountVoList?: Loose[]
}

// ---- patients and records -------------------------------------------------------

export type {
  ConsultedPatient,
  PatientDailyTask,
  PatientFriend,
  PatientFriendList,
  PatientHomeDetail,
  PatientLabelGroup,
  PatientPlan,
  PatientSigning,
  PatientTag,
} from './patient'
export type { PatientBaseInfo, PatientHealthInfo } from './patient-archive'
export type { MedicalRecord, MedicalRecordDetail, MedicalRecordRow, MedicalRecordText } from './medical-record'
export type { VisitRecord } from './visit-record'
export type { ServiceOrder, ServiceOrderDetail } from './service-order'

/** One measured value; the chart lists bring an axis and values when they hold no record. */
export interface MonitoringRecord extends Loose {
  data?: unknown
  dataDate?: string
  dataStatus?: unknown
  systolicData?: unknown
  diastolicData?: unknown
}

export interface MonitoringPage extends PageResult<MonitoringRecord> {
  categories?: unknown[]
  data?: unknown[]
}

// ---- prescriptions ----------------------------------------------------------------

export type {
  ChineseDrugLine,
  DoseScheme,
  Drug,
  DrugCategory,
  DrugFace,
  Disease,
  HerbRecord,
  Recipe,
  RecipeDetail,
  RecipeRecord,
  RecipeTemplate,
  RecentTag,
  RequestLine,
  StoredChineseBlock,
  StoredChineseLine,
  StoredChineseTemplateBlock,
  StoredDoseScheme,
  StoredWesternBlock,
  StoredWesternLine,
  TemplateRecord,
  WesternDrugLine,
  WesternLineRecord,
} from './prescription'

// ---- health management --------------------------------------------------------------
export type {
  CheckItemTemplate,
  CheckOrder,
  CheckProject,
  DietGuide,
  DietType,
  DoctorFollowPlan,
  DrugGuideTemplate,
  FollowPlanRow,
  FollowPlanTemplate,
  HealthScheme,
  MealSlot,
  MotionGuide,
  PatientScheme,
  PeriodicFrequency,
  PeriodicTask,
  PeriodicTimeDesc,
  RecheckCheckItem,
  RecheckTask,
  SchemeDraft,
  SchemeSummary,
  SleepGuide,
  SleepRow,
} from './health-scheme'

// ---- contacts, teams, packages ---------------------------------------------------------

export type { AddressBookDoctor, DoctorFriend } from './contacts'
export type HospitalDoctor = Loose
export type AddressBookTag = Loose
export type { DoctorTeam, DoctorTeamAuditMember, DoctorTeamMember, MyTeamLists, TeamDetail, TeamQrCode } from './team'
export type { PackItem, ServicePack, ServicePackBody, ServiceTemplatePack } from './service-pack'
