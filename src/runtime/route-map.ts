// The typed map between pages: every route code opens, by name, and the query
// each is opened with. It is kept out of the start-up code (pages import it
// from here, not from `@/runtime`), so the names cost the first screen nothing.
import type { Route } from './routes'
import type { QueryValue } from './url'
import type {
  ChatRecord,
  DoctorCertificateHonor,
  DoctorTeamAuditMember,
  DoctorTeamMember,
  DrugGuideTemplate,
  HealthScheme,
  MealSlot,
  ServiceTemplatePack,
  WaitingFollowPatient,
  WaitingIntervene,
} from '@/api/types'
import type { Recipe, RecipeTemplate, StoredWesternLine } from '@/api/types/prescription'
import type { Label } from '@/domain/contacts/label'
import type { GroupMessageDraft } from '@/domain/mass/draft'
import type { MedicalRecordRef, VisitRecordRef } from '@/domain/medical-record/refs'
import type { ArchiveEntry } from '@/domain/patient-archive/entry'
import type { RenewalRecipe } from '@/domain/prescription/renewal-recipe'
import type { MeetingDraft } from '@/domain/treatment/meeting-draft'

/**
 * The routes the app opens or tests, by name. Code names a route through this
 * map (`ROUTE.chat`), never by its text, so a renamed route is a type error.
 */
export const ROUTE = {
  startUp: 'pages/login/start-up',
  login: 'pages/login/login',
  studioTab: 'pages/studio/index/index',
  treatmentTab: 'pages/diagnosis-treatment/index',
  patientTab: 'pages/patient/index',
  discoverTab: 'pages/discover/discover',
  userTab: 'pages/user/index',
  feedback: 'pages/user/feedback',
  selectDrug: 'pages/select-drug/select-drug',
  chat: 'pagesA/TUI-Chat/chat',
  call: 'pagesA/TUI-Calling/call',
  groupMembers: 'pagesA/TUI-Group/TUI-Group-Member',
  updateGroupProfile: 'pagesA/TUI-Group/Update-Group-Profile',
  newGroupDoctor: 'pagesA/service-set/choose/new-group-doctor',
  newGroupPatient: 'pagesA/service-set/choose/new-group-patient',
  serviceManagement: 'pagesA/service-set/service-management',
  servicePackages: 'pagesA/service-package/add-service-package',
  servicePackageDetail: 'pagesA/service-package/service-package',
  createServicePackage: 'pagesA/service-package/create-service-package',
  importServicePackage: 'pagesA/service-package/search-service-pack',
  templateDetail: 'pagesB/studio/index/service-pack-detail',
  updateServicePackage: 'pagesA/service-package/update-service-package',
  editServicePackageSample: 'pagesA/service-package/edit-service-package',
  servicePackManagementSample: 'pagesB/studio/service-pack-management/service-pack-management',
  prescribing: 'pagesA/service-set/prescription/prescribing',
  consultationOpinions: 'pagesA/initiate-consultation/consultation-opinions',
  newPrescriptionWestern: 'pagesB/prescription/new-prescription/new-prescription-western',
  newPrescriptionChinese: 'pagesB/prescription/new-prescription/new-prescription-chinese',
  issuedWestern: 'pagesB/prescription/issued-prescription/issued-prescription-western',
  issuedChinese: 'pagesB/prescription/issued-prescription/issued-prescription-chinese',
  historicalWestern: 'pagesB/prescription/historical-prescription/historical-prescription-western',
  historicalChinese: 'pagesB/prescription/historical-prescription/historical-prescription-chinese',
  commonWestern: 'pagesB/prescription/common-prescription/common-prescription-western',
  usageDosage: 'pagesA/usage-dosage/usage-dosage',
  commodityDetails: 'pagesA/commodity-details/commodity-details',
  diseaseName: 'pagesB/prescription/disease-name',
  syndromeType: 'pagesB/prescription/syndrome-type',
  renewalWestern: 'pagesB/prescription/applicant-continuation/applicant-continuation-western',
  renewalChinese: 'pagesB/prescription/applicant-continuation/applicant-continuation-chinese',
  modifyWestern: 'pagesB/prescription/check-prescription/prescription-modification-western',
  modifyChinese: 'pagesB/prescription/check-prescription/prescription-modification-chinese',
  updateWestern: 'pagesB/prescription/online-prescription/update-prescription-western',
  updateChinese: 'pagesB/prescription/online-prescription/update-prescription-chinese',
  westernTemplates: 'pagesB/prescription/western-prescription-template',
  westernTemplateDetail: 'pagesB/prescription/western-prescription-template-detail',
  westernTemplateCreate: 'pagesB/prescription/western-prescription-template-create',
  westernTemplateEdit: 'pagesB/prescription/western-prescription-template-edit',
  chineseTemplates: 'pagesB/prescription/prescription-template',
  chineseTemplateDetail: 'pagesB/prescription/prescription-template-detail',
  chineseTemplateCreate: 'pagesB/prescription/prescription-template-create',
  chineseTemplateEdit: 'pagesB/prescription/prescription-template-edit',
  historicalContinuationWestern: 'pagesB/prescription/historical-continuation/historical-continuation-western',
  checkWestern: 'pagesB/prescription/check-prescription/check-prescription-western',
  historicalContinuationChinese: 'pagesB/prescription/historical-continuation/historical-continuation-chinese',
  originalPrescription: 'pagesB/prescription/original-prescription',
  checkChinese: 'pagesB/prescription/check-prescription/check-prescription-chinese',
  commonChinese: 'pagesB/prescription/common-prescription/common-prescription-chinese',
  commonPrescriptionSample: 'pagesA/service-set/prescription/common-prescription',
  historicalPrescriptionEmpty: 'pagesA/service-set/prescription/historical-prescription',
  releaseActivity: 'pagesB/release-activity/release-activity',
  teamCounseling: 'pagesB/studio/team-counseling/team-counseling',
  waitingReply: 'pagesD/studio/waiting-reply',
  teamManagement: 'pagesD/studio/my-team/team-management',
  invitationJoinTeam: 'pagesD/studio/my-team/invitation-join-team',
  selectGroupChat: 'pagesD/select-group-chat',
  editGroupMessage: 'pagesD/patient-module/edit-group-message',
  patientHome: 'pagesD/patient-module/patient-home-page',
  patientDynamic: 'pagesD/patient-module/dynamic',
  addOutpatientRecord: 'pagesD/patient-module/add-outpatient-service-record',
  addInpatientRecord: 'pagesD/patient-module/add-inhospita-recordl',
  editOutpatientRecord: 'pagesD/patient-module/edit-outpatient',
  editInpatientRecord: 'pagesD/patient-module/edit-inhospita',
  viewOutpatientRecord: 'pagesD/patient-module/view-record',
  viewInpatientRecord: 'pagesD/patient-module/view-inhospita',
  archives: 'pagesD/patient-module/archives',
  perfectArchives: 'pagesD/patient-module/perfect-archives',
  patientPrescriptionHistory: 'pagesA/usage-dosage/xxx-historical-prescription',
  inspectionBill: 'pagesD/mass/check-the-inspection-bill',
  patientService: 'pagesD/patient-module/service',
  patientRecord: 'pagesD/patient-module/record',
  monitoringOverview: 'pagesD/patient-module/health-monitoring-data',
  bloodPressure: 'pagesD/mass/blood-pressure',
  bloodSugar: 'pagesD/mass/blood-sugar',
  heartRate: 'pagesD/mass/heart-rate',
  newVisitRecord: 'pagesD/patient/add-outpatient-medical-record',
  shortVisitRecord: 'pagesD/mass/adding-case',
  outpatientVisitRecord: 'pagesD/patient-module/outpatient-medical-record',
  inpatientVisitRecord: 'pagesD/patient-module/hospital-medical-record',
  inpatientVisitViewer: 'pagesD/patient-module/check-hospital',
  earlyArchive: 'pagesA/service-set/medical-record',
  personalData: 'pagesD/user/personal-data/personal-data',
  modifyTheName: 'pagesD/user/set-up/modify-the-name',
  chooseHospital: 'pagesD/user/set-up/choose-hospital',
  selectDepartment: 'pagesD/user/select-department/select-department',
  selectTitle: 'pagesD/user/personal-data/select-title',
  goodAtField: 'pagesD/user/personal-data/good-at-field',
  personalProfile: 'pagesD/user/personal-data/personal-profile',
  myCertificate: 'pagesD/user/personal-data/my-certificate',
  certificateInformation: 'pagesD/user/personal-data/certificate-information',
  career: 'pagesD/user/personal-data/career',
  qualificationCertification: 'pagesD/user/qualification-certification/qualification-certification',
  uploadCard: 'pagesD/user/qualification-certification/upload-card',
  doctorQualificationCertificate: 'pagesD/user/qualification-certification/doctor-qualification-certificate',
  practiceCertificate: 'pagesD/user/qualification-certification/practice-certificate',
  doctorSignature: 'pagesD/user/qualification-certification/doctor-signature',
  serviceAgreement: 'pagesD/user/service-agreement/service-agreement',
  privacyPolicy: 'pagesD/user/privacy-policy/privacy-policy',
  retrievePassword: 'pagesD/user/set-up/retrieve-password',
  setUp: 'pagesD/user/set-up/set-up',
  changePhoneNumber: 'pagesD/user/set-up/change-phone-number',
  changePassword: 'pagesD/user/set-up/change-the-password',
  verificationCode: 'pagesD/user/set-up/verification-code',
  usAbout: 'pagesD/us-about/us-about',
  userRecipe: 'pages/user/user-recipe/user-recipe',
  userRecipeChineseDetail: 'pages/user/user-recipe-chineseDetail/user-recipe-chineseDetail',
  userRecipeWesternDetail: 'pages/user/user-recipe-chineseDetail/user-recipe-westernDetail',
  userRecipeDetail: 'pages/user/user-recipe/user-recipe-detail/user-recipe-detail',
  userChineseRecipe: 'pages/user/user-recipe/user-chinese-recipe/user-chinese-recipe',
  healthScheme: 'pagesC/user/health-scheme/health-scheme',
  healthCheckPlan: 'pagesB/studio/service-orders/health-check-plan',
  followUpEdit: 'pagesC/user/health-scheme/health-scheme-create/follow-up/follow-up-edit',
  waitTreatment: 'pagesD/studio/wait-treatment',
  waitConsultation: 'pagesD/studio/wait-consultation',
  waitReferral: 'pagesD/studio/wait-referral',
  waitAccess: 'pagesB/studio/wait-access/wait-access',
  waitIntervention: 'pagesB/studio/wait-intervention/wait-intervention',
  addNewPatient: 'pagesB/studio/add-patient/add-new-patient',
  newEvaluation: 'pagesD/studio/new-evaluation',
  allEvaluation: 'pagesD/all-evaluation',
  businessCard: 'pagesB/studio/my-business-card/my-business-card',
  myTeam: 'pagesD/studio/my-team/my-team',
  addressBook: 'pagesC/studio/address-book/address-book-index',
  serviceOrders: 'pagesB/studio/service-orders/service-order',
  serviceOrderDetails: 'pagesB/studio/service-orders/service-details',
  checkList: 'pagesD/check-list',
  orderProcess: 'pagesD/order-process/order-process',
  personalPage: 'pagesB/studio/index/personal-page',
  scienceDetail: 'pagesB/studio/index/science-detail',
  mailbox: 'pagesB/studio/mailbox-message/mailbox-message',
  alertMessages: 'pagesB/studio/mailbox-message/alert-messages',
  systemMessages: 'pagesB/studio/mailbox-message/system-message',
  followupDetails: 'pagesB/studio/wait-access/followup-details',
  interventionDetails: 'pagesB/studio/wait-intervention/intervention-details',
  applyAddFriends: 'pagesC/studio/address-book/apply-add-friends',
  applyJoinTeam: 'pagesD/apply-join-team/apply-join-team',
  initiateConsultation: 'pagesA/initiate-consultation/initiate-consultation',
  inviteConsultation: 'pagesA/initiate-consultation/invite-consultation',
  upTransfer: 'pagesA/initiate-consultation/up-transfer-consultation',
  downTransfer: 'pagesA/initiate-consultation/downward-transfer-consultation',
  consultFeeOrder: 'pagesA/initiate-consultation/consult-fee-order',
  consultationDetailStart: 'pagesA/initiate-consultation/consultation-detail-start',
  upTransferDetail: 'pagesA/initiate-consultation/up-transfer-consultation-detail',
  downTransferDetail: 'pagesA/initiate-consultation/down-transfer-consultation-detail',
  diagnosisSample: 'pagesA/diagnosis-treatment/diagnosis/diagnosis-detail',
  inviteDoctorSample: 'pagesA/initiate-consultation/invite-doctor',
  consultationGoingSample: 'pagesA/initiate-consultation/consultation-detail-going',
  consultationEndSample: 'pagesA/initiate-consultation/consultation-detail-end',
  invitationSample: 'pagesA/initiate-consultation/my-consultation-invitation',
  addDoctor: 'pagesB/studio/add-doctor/add-doctor',
  searchDoctor: 'pagesB/studio/add-doctor/search-doctor',
  selectPatient: 'pagesA/service-set/select-patient',
  chooseDoctor: 'pagesA/service-set/choose-doctor',
  addressBookLabel: 'pagesC/studio/address-book/address-book-label',
  labelManagement: 'pagesC/studio/address-book/label-management',
  choosingFriends: 'pagesC/studio/address-book/choosing-friends',
  saveLabel: 'pagesA/service-set/choose/save-label',
  editTag: 'pagesD/edit-tag',
  clusterMember: 'pagesC/studio/address-book/cluster-member',
  modifyGroupName: 'pages/group/modify-group-name',
  sampleGroupMembers: 'pages/group/group-members',
  creatingGroup: 'pagesC/studio/address-book/creating-group',
  newGrouping: 'pagesC/studio/address-book/new-grouping',
  orthopaedicDoctorGroup: 'pagesC/studio/address-book/orthopaedic-doctor-group',
  sampleAddressBook: 'pagesA/service-set/address-book',
  sampleSelectPatient: 'pagesA/service-set/choose/select-patient',
  chooseDoctorGroup: 'pagesA/service-set/choose/choose-doctor-group',
  sendPatientSuccess: 'pagesA/service-set/send-patient-successfully',
  vipPatients: 'pagesB/studio/vip-patients/vip-patients',
  selectLabel: 'pagesD/select-label',
  newPatientForm: 'pagesD/add-patient',
  signingReview: 'pagesD/add-patient-view',
  patientScan: 'pagesD/patient/add-patient',
  sendMassMessage: 'pagesD/mass/send-mass-message',
  massMailingRecord: 'pagesD/mass/mass-mailing-record',
  sendPatients: 'pagesD/patient-module/send-patients',
  followUp: 'pagesC/user/health-scheme/health-scheme-create/follow-up/follow-up',
  createTeam: 'pagesD/studio/my-team/create-team',
  editorialTeam: 'pagesD/studio/my-team/editorial-team',
  joinTeam: 'pagesD/studio/my-team/join-team',
  searchTeam: 'pagesD/studio/my-team/search-team',
  editMemberDuty: 'pagesD/studio/my-team/edit-member-duty',
  newMember: 'pagesD/new-member',
  setResponsibility: 'pagesD/my-group/set-responsibility',
  changeTeam: 'pagesD/change-team',
  myMembers: 'pagesA/service-set/my-members',
  friendsDetails: 'pagesC/studio/address-book/friends-details',
  drugGuide: 'pagesC/user/health-scheme/health-scheme-create/drug-guide/drug-guide',
  drugGuideEdit: 'pagesC/user/health-scheme/health-scheme-create/drug-guide/drug-guide-edit',
  drugGuideView: 'pagesC/user/health-scheme/health-scheme-view/drug-guide-edit-view',
  schemeDetail: 'pagesC/user/health-scheme/health-scheme-view/scheme-detail',
  periodicItemView: 'pagesC/user/health-scheme/health-scheme-view/periodic-item-new-view',
  checkItemView: 'pagesC/user/health-scheme/health-scheme-view/check-item-edit-view',
  schemeEdit: 'pagesC/user/health-scheme/health-goal-edit',
  servicePlanSample: 'pagesD/service-plan',
  healthManagementPlanSample: 'pagesA/service-set/health-management-plan',
  chooseScheme: 'pagesA/service-set/choose-health-management-plan',
  schemeNew: 'pagesC/user/health-scheme/health-scheme-create/scheme-new',
  periodicItemNew: 'pagesC/user/health-scheme/health-scheme-create/check-items/periodic-item-new',
  periodicItemEdit: 'pagesC/user/health-scheme/health-scheme-create/check-items/periodic-item-edit',
  checkItems: 'pagesC/user/health-scheme/health-scheme-create/check-items/check-items',
  checkItemNew: 'pagesC/user/health-scheme/health-scheme-create/check-items/check-item-new',
  checkItemEdit: 'pagesC/user/health-scheme/health-scheme-create/check-items/check-item-edit',
  followUpNew: 'pagesC/user/health-scheme/health-scheme-create/follow-up/follow-up-new',
  followUpDetail: 'pagesC/user/health-scheme/health-scheme-create/follow-up/follow-up-detail',
  exerciseGuide: 'pagesC/user/health-scheme/health-scheme-create/exercise-guide/exercise-guide',
  exerciseGuideNew: 'pagesC/user/health-scheme/health-scheme-create/exercise-guide/exercise-guide-new',
  exerciseGuideEdit: 'pagesC/user/health-scheme/health-scheme-create/exercise-guide/exercise-guide-edit',
  dietGuide: 'pagesC/user/health-scheme/health-scheme-create/diet-guide/diet-guide',
  psychicGuide: 'pagesC/user/health-scheme/health-scheme-create/psychic-guide/psychic-guide-new',
  sleepGuide: 'pagesC/user/health-scheme/health-scheme-create/sleep-guide/sleep-guide-new',
} as const satisfies Record<string, Route>

/** A route opened with no query. */
export type NoQuery = Record<string, never>

/** The chat's entry: every opener names the conversation ("C2C…" or "GROUP…"). */
export interface ChatQuery {
  conversationID: string
  /** "referral" on an inquiry or a team's service. */
  enterName?: string
  orderNo?: string
  orderStatus?: number | string
  waitTime?: number | string
  /** The patient's account number, kept under storage key `userNo`. */
  patientUserId?: string
  /** The record the chat is opened for (an inquiry, a team order, a to-do row), as a record or its JSON text. */
  patientInfo?: ChatRecord | string
  fromPage?: string
  /** 1: a consultation room entered. */
  consultation?: number | string
  /** 1: the launching doctor, 2: an invited one. */
  launchType?: number | string
  consulationNo?: string
  /** A consultation room just opened: its pictures (JSON text of addresses) and description. */
  consultationImg?: string
  consultationCondition?: string
  userNo?: string
}

/**
 * What each route is opened with, for every route opened so far (the chat
 * first). A new page adds its entry here; a route absent here takes any query.
 */
export interface RouteQueries {
  [ROUTE.chat]: ChatQuery
  [ROUTE.startUp]: NoQuery
  [ROUTE.login]: NoQuery
  [ROUTE.studioTab]: NoQuery
  [ROUTE.treatmentTab]: NoQuery
  [ROUTE.patientTab]: NoQuery
  [ROUTE.discoverTab]: NoQuery
  [ROUTE.userTab]: NoQuery
  [ROUTE.call]: { type?: number | string }
  [ROUTE.groupMembers]: { groupid: string; groupType?: string }
  [ROUTE.updateGroupProfile]: { groupid: string }
  [ROUTE.newGroupDoctor]: { groupID?: string }
  [ROUTE.newGroupPatient]: { fromPage?: string; addMember?: 'true'; groupID?: string; groupType?: string }
  [ROUTE.serviceManagement]: NoQuery
  /** Management mode with a `packType` (a team's packages under tabs); pick mode without. */
  [ROUTE.servicePackages]: { packType?: number | string; doctorTeamNo?: string; doctorNo?: string }
  /** From a list row: `sendData` is the JSON text of {serviceNo}; by number: `servicePackNo`, read-only with `flag` 2. */
  [ROUTE.servicePackageDetail]: { sendData?: string; sendPack?: number; servicePackNo?: string; flag?: number }
  /** The team as text ("null" for none). */
  [ROUTE.createServicePackage]: { doctorTeamNo: string; doctorNo: string }
  [ROUTE.importServicePackage]: { doctorTeamNo: string; doctorNo?: string }
  /** The template list's team as text ("null" for none). */
  [ROUTE.templateDetail]: { templateNo: string; doctorTeamNo: string }
  /** `servicePackage`: the template record as loaded. */
  [ROUTE.updateServicePackage]: { servicePackage: ServiceTemplatePack; doctorTeamNo: string }
  [ROUTE.editServicePackageSample]: NoQuery
  [ROUTE.servicePackManagementSample]: NoQuery
  [ROUTE.prescribing]: { patientInfo: object }
  [ROUTE.selectDrug]: NoQuery
  [ROUTE.newPrescriptionWestern]: { patientInfo?: object }
  [ROUTE.newPrescriptionChinese]: { patientInfo: object }
  /** A desk row (template or earlier prescription) whole, its lines labelled. */
  [ROUTE.issuedWestern]: { templateInfo: Recipe & RecipeTemplate; patientInfo: object }
  [ROUTE.issuedChinese]: { templateNo?: string; recipeNo?: string; patientInfo: object }
  [ROUTE.historicalWestern]: { recipeNo: string; patientInfo: object }
  [ROUTE.historicalChinese]: { templateNo?: string; recipeNo?: string; patientInfo: object }
  [ROUTE.commonWestern]: { templateNo: string; patientInfo: object }
  /** Add mode (`fromPage` 0) names the drug; edit mode (1) hands the line and its place. */
  [ROUTE.usageDosage]: { fromPage: 0 | 1; drugNo?: string; drugInfo?: StoredWesternLine; index?: number }
  [ROUTE.commodityDetails]: { drugNo: string }
  /** Without `opinion` the opinion is read only. */
  [ROUTE.consultationOpinions]: { orderNo: string; opinion?: number }
  [ROUTE.renewalWestern]: { recipe: RenewalRecipe }
  [ROUTE.renewalChinese]: { recipe: RenewalRecipe }
  [ROUTE.modifyWestern]: { recipeNo: string; patientInfo: object }
  [ROUTE.modifyChinese]: { recipeNo: string; patientInfo: object }
  /** A follow-up renewal order's prescription. */
  [ROUTE.updateWestern]: { patientInfo: object; recipeNo: string; orderNo: string }
  [ROUTE.updateChinese]: { patientInfo: object; recipeNo: string; orderNo: string }
  [ROUTE.westernTemplates]: NoQuery
  [ROUTE.westernTemplateDetail]: { templateNo: string }
  [ROUTE.westernTemplateCreate]: NoQuery
  /** The template as the detail page holds it, its lines labelled. */
  [ROUTE.westernTemplateEdit]: { templateInfo: RecipeTemplate }
  [ROUTE.chineseTemplates]: NoQuery
  [ROUTE.chineseTemplateDetail]: { templateNo: string }
  [ROUTE.chineseTemplateCreate]: NoQuery
  [ROUTE.syndromeType]: NoQuery
  [ROUTE.diseaseName]: NoQuery
  /** The template comes from the detail page below. */
  [ROUTE.chineseTemplateEdit]: NoQuery
  [ROUTE.historicalContinuationWestern]: { recipeNo: string }
  [ROUTE.checkWestern]: { recipeNo: string }
  [ROUTE.historicalContinuationChinese]: { recipeNo: string }
  /** The prescription a renewal request continues. */
  [ROUTE.originalPrescription]: { parentNo: string }
  [ROUTE.checkChinese]: NoQuery
  [ROUTE.commonChinese]: { templateNo?: string }
  [ROUTE.commonPrescriptionSample]: NoQuery
  [ROUTE.historicalPrescriptionEmpty]: NoQuery
  [ROUTE.userRecipe]: NoQuery
  [ROUTE.userRecipeChineseDetail]: { recipeNo?: string; templateNo?: string; patientInfo: object }
  [ROUTE.userRecipeWesternDetail]: { recipeNo: string; patientInfo: object }
  [ROUTE.userRecipeDetail]: { templateNo: string; patientInfo: object }
  [ROUTE.userChineseRecipe]: { recipeNo?: string; templateNo?: string; patientInfo: object }
  [ROUTE.selectGroupChat]: { qrCodeImg?: string }
  [ROUTE.invitationJoinTeam]: { doctorTeamNo: string }
  /** Compose mode without `flag` or with 1; view mode: 2 and the record's number. */
  [ROUTE.editGroupMessage]: { flag?: number; groupMessageNo?: string }
  [ROUTE.patientHome]: { sendPatient: { tabs: number; patientNo: string } }
  /** The scan page opens it without `flag`. */
  [ROUTE.patientDynamic]: { patientNo: string; flag?: number }
  /** `management` 1 for a team the doctor leads; the title shows `name` until the detail arrives. */
  [ROUTE.teamManagement]: { doctorTeamNo: string; name?: string; management?: number }
  [ROUTE.addOutpatientRecord]: { patientNo: string }
  [ROUTE.addInpatientRecord]: { patientNo: string }
  [ROUTE.editOutpatientRecord]: MedicalRecordRef
  [ROUTE.editInpatientRecord]: MedicalRecordRef
  [ROUTE.viewOutpatientRecord]: MedicalRecordRef
  [ROUTE.viewInpatientRecord]: MedicalRecordRef
  /** The archive as a page of its own; with a patient it loads his archive. */
  [ROUTE.archives]: { patientNo?: string }
  /** From the home page: its record of the patient whole (`healthRecord`). */
  /**
   * "homePage": the home page's `healthRecord` whole; "newPatient": the
   * reviewed patient's basic information with `patientNo` and the marked `tagList`.
   */
  [ROUTE.perfectArchives]: { fromPage: 'homePage' | 'newPatient'; healthRecord: ArchiveEntry }
  [ROUTE.patientPrescriptionHistory]: { patientNo: string; patientName: string }
  [ROUTE.inspectionBill]: { usrID: string; type: string }
  /** No page opens the tabs as pages; with a patient they show his. */
  [ROUTE.patientService]: { patientNo?: string }
  [ROUTE.patientRecord]: { patientNo?: string }
  [ROUTE.monitoringOverview]: { patientNo: string }
  [ROUTE.bloodPressure]: { patientNo: string }
  [ROUTE.bloodSugar]: { patientNo: string }
  [ROUTE.heartRate]: { patientNo: string }
  /** The patient (`patientNo`, `userNo`) as a record or its JSON text. */
  [ROUTE.newVisitRecord]: { patientInfo: { patientNo: string; userNo: string } | string }
  /** Its patient is the `patientInfo` of the page below. */
  [ROUTE.shortVisitRecord]: NoQuery
  /** `flag` "1" loads nothing. */
  [ROUTE.outpatientVisitRecord]: { medicalRecordNo: string; flag?: number | string }
  /** `flag` "1" loads nothing, "2" shows read-only. */
  [ROUTE.inpatientVisitRecord]: { medicalRecordNo?: string; flag?: number | string }
  [ROUTE.inpatientVisitViewer]: { medicalInfo: VisitRecordRef | string }
  /** The bare patient number (not the home page's record). */
  [ROUTE.earlyArchive]: { sendPatient: string }
  [ROUTE.personalData]: NoQuery
  [ROUTE.modifyTheName]: { name: string }
  [ROUTE.chooseHospital]: NoQuery
  /**
   * From the profile without query: the chosen department goes into the doctor's profile. With `pick` 1
   * (a record form): the departments of `hospitalNo` (else of the doctor's hospital), the choice handed
   * back as `pickedDepartment`, the profile untouched.
   */
  [ROUTE.selectDepartment]: { pick?: 1; hospitalNo?: string }
  [ROUTE.selectTitle]: NoQuery
  [ROUTE.goodAtField]: { goodField: string }
  [ROUTE.personalProfile]: { introduction: string }
  [ROUTE.myCertificate]: NoQuery
  /** A certificate that did not pass, to hand in again; none for a new one. */
  [ROUTE.certificateInformation]: { info?: DoctorCertificateHonor }
  [ROUTE.career]: { career: string }
  /** 2: the doctor is certified already (the button reads "重新认证"). */
  [ROUTE.qualificationCertification]: { authenticationStatus?: number }
  [ROUTE.uploadCard]: NoQuery
  [ROUTE.doctorQualificationCertificate]: NoQuery
  [ROUTE.practiceCertificate]: NoQuery
  [ROUTE.doctorSignature]: NoQuery
  [ROUTE.serviceAgreement]: NoQuery
  [ROUTE.privacyPolicy]: NoQuery
  [ROUTE.retrievePassword]: NoQuery
  [ROUTE.setUp]: NoQuery
  [ROUTE.changePhoneNumber]: { oldMobile: string }
  /** With the old password from the settings; `isForgetPswd` 1 with the SMS `code` for a retrieval. */
  [ROUTE.changePassword]: { mobile: string; isForgetPswd?: 1; code?: string }
  /** `msgType` 2: a change to the new number `mobile`; 3: a password retrieval for the bound one. */
  [ROUTE.verificationCode]: { mobile: string; msgType: 2 | 3 }
  [ROUTE.usAbout]: NoQuery
  [ROUTE.personalPage]: { online?: number; doctorNo: string }
  [ROUTE.scienceDetail]: NoQuery
  [ROUTE.newEvaluation]: NoQuery
  /** The evaluations of the doctor a page presents; the signed-in doctor's without one. */
  [ROUTE.allEvaluation]: { doctorNo?: string }
  /** The order as JSON text in its key order: orderNo, patientNo, btnDisplay ("showBox" shows the handling controls), the list's orderStatus. */
  [ROUTE.serviceOrderDetails]: {
    serverOrder: { orderNo: string; patientNo: string; btnDisplay: string; orderStatus?: number }
  }
  /** The service dates as ms from the order page, as date texts from the referral pages. */
  [ROUTE.healthCheckPlan]: {
    sendData: { patientNo?: string; projectNo: string; startTime: number | string; overTime: number | string }
  }
  /** The projects of this hospital. */
  [ROUTE.checkList]: { hospitalNo: string }
  /** "showBox" for an open order: the date picker and "完成预约". */
  [ROUTE.orderProcess]: { serverOrder: { orderNo: string; btnDisplay?: string } }
  [ROUTE.mailbox]: NoQuery
  [ROUTE.alertMessages]: NoQuery
  [ROUTE.systemMessages]: NoQuery
  [ROUTE.waitingReply]: NoQuery
  [ROUTE.teamCounseling]: NoQuery
  [ROUTE.waitAccess]: NoQuery
  /** The list's row whole (`WaitingFollowPatient`). */
  [ROUTE.followupDetails]: { patient: WaitingFollowPatient | string }
  [ROUTE.waitIntervention]: NoQuery
  /** The list's row whole (`WaitingIntervene`). */
  [ROUTE.interventionDetails]: { patientInfo: WaitingIntervene | string }
  [ROUTE.applyAddFriends]: { doctorNo: string }
  /** `flag` 2: opened from a scanned invitation. */
  /** `flag` 1: a team's information; any other or none: the application. */
  [ROUTE.applyJoinTeam]: { flag?: number; doctorTeamNo: string; name?: string }
  /** The consultation form, with a patient when opened for one. */
  [ROUTE.initiateConsultation]: { patientInfo?: object | string }
  /** The referral forms; with `recordNo` they start from that referral. */
  [ROUTE.upTransfer]: { recordNo?: string }
  /** `schemeNo` picks a scheme, as the scheme list in pick mode does. */
  [ROUTE.downTransfer]: { recordNo?: string; schemeNo?: string }
  [ROUTE.inviteConsultation]: { consultationList: MeetingDraft[] }
  [ROUTE.consultFeeOrder]: { orderNo: string }
  /** `launchType` 1 when the signed-in doctor launched the consultation, else 2. */
  [ROUTE.consultationDetailStart]: { orderNo: string; launchType: number }
  /** `type` 0 in the launched list, 1 in the received list. */
  [ROUTE.upTransferDetail]: { recordNo: string; type: number }
  [ROUTE.downTransferDetail]: { recordNo: string; type: number }
  [ROUTE.diagnosisSample]: NoQuery
  [ROUTE.inviteDoctorSample]: NoQuery
  [ROUTE.consultationGoingSample]: NoQuery
  [ROUTE.consultationEndSample]: NoQuery
  [ROUTE.invitationSample]: NoQuery
  [ROUTE.waitTreatment]: NoQuery
  [ROUTE.waitConsultation]: NoQuery
  [ROUTE.waitReferral]: NoQuery
  [ROUTE.addressBook]: NoQuery
  [ROUTE.addDoctor]: NoQuery
  [ROUTE.searchDoctor]: NoQuery
  [ROUTE.businessCard]: { flag?: number }
  /** Form mode with `isPatients` 1, a team's signed patients with `doctorTeamNo`, else chat mode. */
  [ROUTE.selectPatient]: { isPatients?: number; doctorTeamNo?: string; servicePackNo?: string }
  /** Receiving doctor without query; the follow-up doctor with `isSelectDoctor` 1. */
  [ROUTE.chooseDoctor]: { isSelectDoctor?: number }
  /** 1 doctor-friend labels, 2 patient labels. */
  [ROUTE.addressBookLabel]: { fromPage: number }
  /** The labels with their members as loaded (null before they arrived). */
  [ROUTE.labelManagement]: { fromPage: number; labelBox: Label[] | null }
  /** From the editor: `flag` 1, the current members' numbers and the label as edited. */
  [ROUTE.choosingFriends]: { fromPage: number; flag?: number; tagFriendsNo?: string[]; tag?: Label }
  [ROUTE.saveLabel]: { fromPage: number }
  [ROUTE.editTag]: { fromPage: number; tag: Label }
  [ROUTE.clusterMember]: NoQuery
  [ROUTE.modifyGroupName]: { name?: string }
  [ROUTE.sampleGroupMembers]: NoQuery
  [ROUTE.creatingGroup]: NoQuery
  [ROUTE.newGrouping]: NoQuery
  [ROUTE.orthopaedicDoctorGroup]: NoQuery
  [ROUTE.sampleAddressBook]: NoQuery
  [ROUTE.sampleSelectPatient]: NoQuery
  [ROUTE.chooseDoctorGroup]: NoQuery
  [ROUTE.sendPatientSuccess]: NoQuery
  [ROUTE.vipPatients]: NoQuery
  [ROUTE.addNewPatient]: NoQuery
  [ROUTE.selectLabel]: NoQuery
  [ROUTE.newPatientForm]: NoQuery
  /** One application of the list: `type` 1 accepts it, 2 changes the accepted patient's responsible person. */
  [ROUTE.signingReview]: { patientNo: string; signingApplyNo: string; type: 1 | 2; doctorTeamNo: string }
  [ROUTE.patientScan]: NoQuery
  [ROUTE.sendMassMessage]: NoQuery
  [ROUTE.massMailingRecord]: NoQuery
  /** The composer's content, as a record. */
  [ROUTE.sendPatients]: { message: GroupMessageDraft }
  [ROUTE.myTeam]: NoQuery
  [ROUTE.createTeam]: NoQuery
  [ROUTE.editorialTeam]: { doctorTeamNo: string }
  [ROUTE.joinTeam]: NoQuery
  [ROUTE.searchTeam]: NoQuery
  /** A member record of the team's home page (the page decodes it; a field it lacks reads empty). */
  [ROUTE.editMemberDuty]: { memberInfo: Partial<DoctorTeamMember> }
  [ROUTE.newMember]: { doctorTeamNo: string }
  /** An application record of the applications page (the page decodes it; a field it lacks reads empty). */
  [ROUTE.setResponsibility]: { memberInfo: Partial<DoctorTeamAuditMember> }
  [ROUTE.changeTeam]: NoQuery
  /** Patient mode with `doctorTeamNo`; service-order mode with `teamHealth`. */
  [ROUTE.myMembers]: {
    doctorTeamNo?: string
    patientNo?: string
    type?: number
    teamHealth?: { teamNumber: string; oldPerson: string; orderNo: string }
  }
  /** `flag` 2: another doctor's home page. */
  [ROUTE.friendsDetails]: { flag?: number; doctorNo: string }
  /** "edit" when the edit editor opened it: the drafts it writes are the edit draft's. */
  [ROUTE.drugGuide]: { type?: 'edit' }
  /** A template by number; a scheme's drug entry with its place in the draft; neither: a new template. */
  [ROUTE.drugGuideEdit]: { templateNo?: string; doctorDrugGuideList?: DrugGuideTemplate; index?: number; type?: 'edit' }
  /** One drug entry of a scheme or of a patient's copy. */
  [ROUTE.drugGuideView]: { doctorDrugGuideList: object }
  /** A template by number; with `flag` the copy issued to `patientNo`. */
  [ROUTE.schemeDetail]: { schemeNo: string; flag?: number; patientNo?: string }
  [ROUTE.periodicItemView]: { checkDetail: object }
  [ROUTE.checkItemView]: { revList: object }
  /** The scheme as its detail gave it; the sample pages open it without one. */
  [ROUTE.schemeEdit]: { healthDetail?: HealthScheme; schemeNo?: string }
  [ROUTE.servicePlanSample]: NoQuery
  [ROUTE.healthManagementPlanSample]: NoQuery
  /** Without `hide` the list imports a plan into the scheme editor below. */
  [ROUTE.followUp]: { hide?: number }
  /** Pick mode with any `useScheme` that is not empty: a tapped row's `schemeNo` goes into the page below. */
  [ROUTE.healthScheme]: { useScheme?: number | string }
  [ROUTE.chooseScheme]: NoQuery
  [ROUTE.schemeNew]: NoQuery
  // The periodic task pages: `type` "edit" in the edit flow, so a scheme's list goes into the edit draft.
  [ROUTE.periodicItemNew]: { type?: 'edit' }
  [ROUTE.periodicItemEdit]: { perIndex: number; type?: 'edit' }
  /** The position of the recheck task the items are for; `type` "edit" in a scheme's edit flow. */
  [ROUTE.checkItems]: { index: number; isImport?: boolean; type?: 'edit' }
  [ROUTE.checkItemNew]: NoQuery
  /** The template tapped, with its own `commonUsed`. */
  [ROUTE.checkItemEdit]: { itemBody: { taskCheckName: string; attention: string; checkNo: string; commonUsed: number } }
  [ROUTE.followUpNew]: NoQuery
  [ROUTE.followUpDetail]: { templateNo: string }
  /** The template as its detail shows it; the me tab opens it without one. */
  [ROUTE.followUpEdit]: { followDetail?: object }
  // The part editors: `type` "edit" when the edit editor opened them (they then write `Cache_EC`).
  [ROUTE.exerciseGuide]: { type?: 'edit' }
  [ROUTE.exerciseGuideNew]: { type?: 'edit' }
  /** The exercise's place in the stored list. */
  [ROUTE.exerciseGuideEdit]: { sportIndex: number; type?: 'edit' }
  /** The stored breakfast slot, when there is one. */
  [ROUTE.dietGuide]: { breakfastList?: MealSlot; type?: 'edit' }
  /** The psychological advice shown, when there is one. */
  [ROUTE.psychicGuide]: { sleepAdvice?: string; type?: 'edit' }
  /** The JSON text of what storage `sleepGuidance` holds ('""' when nothing). */
  [ROUTE.sleepGuide]: { sleepGuidance?: string; type?: 'edit' }
}

/** What a route is opened with. */
export type RouteQuery<R extends Route> = R extends keyof RouteQueries ? RouteQueries[R] : Record<string, QueryValue>

/** The query argument of a navigation: required when the route's query has a required field. */
export type QueryArgs<R extends Route> =
  Record<never, never> extends RouteQuery<R> ? [query?: RouteQuery<R>] : [query: RouteQuery<R>]

/**
 * What a page's load hook receives: every field decoded to its text, and any
 * of them may be missing (a browser address can open a page with anything).
 */
export type LoadQuery<R extends Route> = { [K in keyof RouteQuery<R>]?: string }

/** A route's address: the route with its leading slash, optionally with a query. */
export type RouteAddress<R extends Route = Route> = `/${R}` | `/${R}?${string}`
