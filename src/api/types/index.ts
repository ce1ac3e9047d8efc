/**
 * Small types of the catalogue's bodies and replies. Records owned by other
 * areas carry only the fields the catalogue's callers send or read, and stay
 * open (`[key: string]: unknown`): the pages that own them add the rest.
 */
import type { Code, Loose, PageResult, YesNo } from './base'
import type { DictItem } from './dictionary'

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

/** Form credentials for an object-storage upload. */
export interface StsInfo {
  policy: string
  secretId: string
  keyTime: string
  signature: string
}

// ---- the doctor ---------------------------------------------------------------

export type { DoctorCertificateHonor, DoctorProfile, FoundDoctor, IdentifyRecord, OtherDoctorProfile, ProfileTeam } from './profile'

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

/** A patient's evaluation of the doctor; every field as the backend may send it. */
export interface ConsultOrderEvaluation extends Loose {
  evaluateNo?: unknown
  /** The evaluated service: its name in the list of all evaluations, its kind (1, 2, other) among the new ones. */
  name?: unknown
  realName?: unknown
  patientAvatar?: unknown
  /** 0 to 5 in halves. */
  evaluateGrade?: unknown
  evaluateTab?: unknown
  evaluateDesc?: unknown
  evaluateDate?: unknown
  /** Date and time joined by "T". */
  evaluateTime?: unknown
  sicknessCondition?: unknown
  successTime?: unknown
  isRead?: unknown
}

export interface DoctorSettings extends Loose {
  welcomeStatus?: YesNo
  welcomeBody?: string
  quickConsultStatus?: YesNo
  referralStatus?: YesNo
}

export interface ConsultItem extends Loose {
  itemNo?: string
  online?: YesNo
  /** Price in fen. */
  amount?: number
}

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

export interface Meeting extends Loose {
  orderNo?: string
  orderStatus?: number
  groupId?: string
  meetingConsultationDoctorQueryDtoList?: Loose[]
}

export interface MeetingAdvice extends Loose {
  orderNo: string
  title?: string
  preliminaryDiagnosis?: string
  groupConsultationTime?: string
  consultationAdvice?: string
}

/** The workbench's twelve counts (`/workHome/waitingDo`). */
export interface WaitingDoCounts extends Loose {
  teamServiceNum?: number
  acceptConsultNum?: number
  prescribeNum?: number
  patientFriendNum?: number
  waitingReceptionNum?: number
  waitingMeetConsultationNum?: number
  waitingTransferNum?: number
  waitingFollowNum?: number
  waitingInterposeNum?: number
  waitingReplyNum?: number
  newPatientNum?: number
  waitingEvaluateNum?: number
}
/** A patient of the to-do lists, as the follow-up and intervention lists give him. */
interface ToDoPatient extends Loose {
  patientNo?: string
  patientName?: string
  patientAvatar?: string
  patientAge?: Code
  /** 1 man, any other value woman. */
  patientSex?: Code
}
/** A pending intervention on one of the patient's measures. */
export interface WaitingIntervene extends ToDoPatient {
  interveneNo?: string
  /** 1 blood sugar, 2 blood pressure, 3 heart rate, 4 weight. */
  interveneType?: Code
  interveneMsg?: string
  interveneSource?: string
  /** 1: identity verified. */
  patientIdentifyStatus?: Code
  patientDiseaseList?: string[]
}
/** A patient with tasks of his plan left undone. */
export interface WaitingFollowPatient extends ToDoPatient {
  /** 1: identity verified. */
  patientIsIdentify?: Code
  diseaseList?: string[]
  waitingFinishNum?: Code
  /** The list page's own selection in notice mode. */
  checked?: boolean
}
export type SigningApply = Loose
/** One entry of the message box. */
export interface MailboxMessage extends Loose {
  messageNo?: string
  /** 1 and 2 system messages, 3 reminders. */
  messageType?: number
  serviceType?: number
  serviceTypeDesc?: string
  content?: string
  /** 2: unread. */
  isRead?: number
  bizNo?: string
  promoterNo?: string
  doctorNo?: string
}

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
export type { MedicalRecord } from './medical-record'
export type { VisitRecord } from './visit-record'
/** A patient's order of a service package. */
export interface ServiceOrder extends Loose {
  orderNo?: string
  /** 6 waiting to be handled, 7 in progress, 4 done, 9 refunded. */
  orderStatus?: number
  /** "yyyy-mm-dd hh:MM:ss". */
  created?: string
  servicePackName?: string
  /** Fen. */
  totalAmount?: number
  patientAvatar?: string
  patientName?: string
  patientNo?: string
}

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

/** A time of day of a periodic task: `executionTime` "HH:mm" (pages show its first five characters) and its note. */
export interface PeriodicTimeDesc extends Loose {
  executionTime: string
  intro: string
}

/** A task repeated at times of day; tasks imported from a follow-up template carry its other fields too. */
export interface PeriodicTask extends Loose {
  checkItem: string
  /** The `periodicNo` of a `PeriodicFrequency`, and its label. */
  periodicNo: Code
  periodicDesc: string
  attention: string
  doctorPeriodicTimeDescList: PeriodicTimeDesc[]
}

/**
 * A check item of a recheck task: a check-item template (`taskCheckName` its
 * `checkName`) or an item imported from a follow-up template (`templatePlanNo`,
 * `templatePlanName`); either way shown by `taskCheckName` over `attention`.
 */
export interface RecheckCheckItem extends Loose {
  taskCheckName: string
  attention: string
}

/** A dated recheck; its number is its position in the list. */
export interface RecheckTask extends Loose {
  /** "yyyy-mm-dd", null until the doctor picks a day. */
  executeTime: string | null
  doctorTaskCheckItemList: RecheckCheckItem[]
}

/** The check plan as the editors write it just before posting (a stored one may carry more fields). */
export interface DoctorFollowPlan extends Loose {
  followPlanName: string
  applicableDiseaseList: string[]
  /** "yyyy-mm-dd". */
  benchmarkDate: string
  doctorPlanPeriodicTaskList: PeriodicTask[]
  doctorPlanRecheckTaskList: RecheckTask[]
}

/** A medication guide: a template of the doctor's library, or a scheme's copy of one. */
export interface DrugGuideTemplate extends Loose {
  /** Null in a new template's body and in a scheme entry the editor rewrote. */
  templateNo: string | null
  drugNo: string
  drugName: string
  /** Typed freely: 0 for an empty field, null for a text that is no number. */
  reminderDayNum: number | null
  /** The "drug_dose" value (the unit) and its label. */
  drugDose: Code
  drugDoseDesc: string
  dosing: number | string | null
  drugFreqDesc: string
  /** "yyyy-mm-dd". */
  beginTime: string
  /** Times of day, at most three. */
  drugGuideTimeList: string[]
}

/** One exercise: the "motion_time" and "motion_freq" values with their labels. */
export interface MotionGuide extends Loose {
  motionScheme: string
  motionTime: Code
  motionTimeDesc: string
  motionFrequency: Code
  motionFrequencyDesc: string
}

/** 1 breakfast, 2 lunch, 3 dinner, 4 snack: fixed numbers, not the "diet_type" values. */
export type DietType = 1 | 2 | 3 | 4

export interface DietGuide extends Loose {
  dietType: DietType
  /** "HH:mm". */
  dietTime: string
  dietInfo: string
}

/**
 * One meal of the diet editor as stored under its part key: the meal's
 * "diet_type" entry (`label` "早餐", "午餐", "晚餐" or "加餐" names the meal)
 * with its time, its advice under the meal's own field and its colours.
 */
export interface MealSlot extends Partial<DictItem> {
  [key: string]: unknown
  chooseTime?: string
  breakfastAdvice?: string
  lunchAdvice?: string
  dinnerAdvice?: string
  snacksAdvice?: string
  color?: string
  backColor?: string
}

/** One row of the sleep schedule, found by its label "起床时间", "午休时间" or "就寝时间". */
export interface SleepRow extends Loose {
  bedtime: string
  bedtimeIcon: string
  /** True for the nap row, which has a start (`startTime`) and an end (`newTime`). */
  chooseSchedule: boolean
  newTime: string
  startTime?: string
}

/** The sleep guide: times "HH:mm" and an advice text. */
export interface SleepGuide extends Loose {
  earlyTime: string
  napTime: string
  napUpTime: string
  nightTime: string
  sleepAdvice: string
}

/** The doctor's scheme template as the editors post it and the detail query returns it. */
export interface HealthScheme extends Loose {
  schemeNo: string
  schemeName: string
  /** Each disease once, in the order entered (the backend gives them back in text order). */
  applicableDiseaseList: string[]
  /** A goal added and not yet typed is null in a draft. */
  healthGoalsList: (string | null)[]
  doctorDrugGuideList: DrugGuideTemplate[]
  doctorFollowPlan: DoctorFollowPlan
  doctorMotionGuideList: MotionGuide[]
  /** Breakfast, lunch, dinner, then the snack when there is one. */
  doctorDietGuideList: DietGuide[]
  /** One advice text. */
  doctorPsychologicalAdvice: string[]
  doctorSleepGuide: SleepGuide
}

/**
 * The scheme built step by step by the scheme pages and posted whole: the
 * fields written so far, and the editors' working copies of the check plan's
 * lists (`halthyMethodNextPlan` is the recheck list).
 */
export interface SchemeDraft extends Partial<HealthScheme> {
  doctorPlanPeriodicTaskList?: PeriodicTask[]
  doctorPlanRecheckTaskList?: RecheckTask[]
  halthyMethodNextPlan?: RecheckTask[]
}

export type PatientScheme = Loose
export type FollowPlanTemplate = Loose
export type CheckItemTemplate = Loose
/** A check or inspection project a hospital offers; `price` in fen. */
export interface CheckProject extends Loose {
  projectNo?: string
  name?: string
  price?: number
  description?: string
}
/** A check project billed to a patient. */
export interface CheckOrder extends Loose {
  orderNo?: string
  /** 2 new, 3 done, 4 refunded (5 and 6 refunded too). */
  orderStatus?: number
  projectName?: string
  /** Fen. */
  price?: number
  serviceCount?: number
  /** "yyyy-mm-dd hh:MM:ss". */
  created?: string
  patientNo?: string
  patientName?: string
  checkTime?: string
  attentionThing?: string
}

export interface PeriodicFrequency extends Loose {
  periodicNo?: string
  periodicString?: string
}

// ---- contacts, teams, packages ---------------------------------------------------------

/** A doctor of the doctor's address book. */
export interface DoctorFriend extends Loose {
  /** The friend's `doctorNo`, also his IM user id. */
  friendNo?: string
  friendName?: string
  friendImg?: string
  /** Capital initial A to Z by which the list is grouped. */
  friendKey?: string
}
export type HospitalDoctor = Loose
export type AddressBookTag = Loose
export type { DoctorTeam, DoctorTeamAuditMember, DoctorTeamMember, MyTeamLists, TeamDetail, TeamQrCode } from './team'
export type { PackItem, ServicePack, ServicePackBody, ServiceTemplatePack } from './service-pack'
