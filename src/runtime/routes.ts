import type { QueryValue } from './url'
import { colorToken } from '@/styles/tokens'

/** Window options of one route. Pages draw their own bar unless `ownBar` is false. */
export interface RouteEntry extends WindowOptions {
  route: Route
}

interface WindowOptions {
  isQuit?: boolean
  isTabBar?: boolean
  ownBar?: boolean
  title?: string
  pullDownRefresh?: boolean
  barTextStyle?: 'white' | 'black'
}

export const ENTRY_ROUTE: Route = 'pages/login/start-up'
export const NETWORK_TIMEOUT = 60_000

export const windowDefaults = {
  barTextStyle: 'black' as const,
  background: colorToken.primaryDeep,
}

export const tabBar = {
  color: colorToken.textTab,
  selectedColor: colorToken.primary,
  borderStyle: 'black' as const,
  list: [
  { route: 'pages/studio/index/index', text: '工作室' },
  { route: 'pages/diagnosis-treatment/index', text: '诊疗室' },
  { route: 'pages/patient/index', text: '患者' },
  { route: 'pages/discover/discover', text: '发现' },
  { route: 'pages/user/index', text: '我的' },
  ] as const satisfies readonly { route: Route; text: string }[],
}

const table = [
  { route: 'pages/login/start-up', isQuit: true, title: '启动页' },
  { route: 'pages/login/login', title: '登录' },
  { route: 'pages/diagnosis-treatment/index', isQuit: true, isTabBar: true, title: '诊疗室' },
  { route: 'pages/user/user-recipe/user-recipe' },
  { route: 'pages/user/user-recipe-chineseDetail/user-recipe-chineseDetail' },
  { route: 'pages/user/user-recipe-chineseDetail/user-recipe-westernDetail' },
  { route: 'pages/user/user-recipe/user-recipe-detail/user-recipe-detail' },
  { route: 'pages/user/user-recipe/user-chinese-recipe/user-chinese-recipe' },
  { route: 'pages/select-drug/select-drug' },
  { route: 'pages/patient/index', isQuit: true, isTabBar: true, title: '患者' },
  { route: 'pages/group/modify-group-name' },
  { route: 'pages/group/group-members' },
  { route: 'pages/studio/index/index', isQuit: true, isTabBar: true, title: '工作室' },
  { route: 'pages/discover/discover', isQuit: true, isTabBar: true, title: '发现' },
  { route: 'pages/user/index', isQuit: true, isTabBar: true, title: '我的' },
  { route: 'pages/user/feedback' },
  { route: 'pagesA/service-set/choose/new-group-doctor' },
  { route: 'pagesA/TUI-Chat/chat' },
  { route: 'pagesA/TUI-Calling/call', ownBar: false, title: '' },
  { route: 'pagesA/service-set/choose/new-group-patient' },
  { route: 'pagesA/TUI-Group/TUI-Group-Member' },
  { route: 'pagesA/TUI-Group/Update-Group-Profile' },
  { route: 'pagesA/service-set/service-management' },
  { route: 'pagesA/diagnosis-treatment/diagnosis/diagnosis-detail' },
  { route: 'pagesA/initiate-consultation/initiate-consultation' },
  { route: 'pagesA/initiate-consultation/invite-consultation' },
  { route: 'pagesA/initiate-consultation/consult-fee-order' },
  { route: 'pagesA/initiate-consultation/consultation-detail-start' },
  { route: 'pagesA/initiate-consultation/up-transfer-consultation' },
  { route: 'pagesA/initiate-consultation/downward-transfer-consultation' },
  { route: 'pagesA/initiate-consultation/invite-doctor' },
  { route: 'pagesA/initiate-consultation/consultation-detail-going' },
  { route: 'pagesA/initiate-consultation/consultation-detail-end' },
  { route: 'pagesA/initiate-consultation/up-transfer-consultation-detail' },
  { route: 'pagesA/initiate-consultation/down-transfer-consultation-detail' },
  { route: 'pagesA/initiate-consultation/consultation-opinions' },
  { route: 'pagesA/initiate-consultation/my-consultation-invitation' },
  { route: 'pagesA/service-set/prescription/prescribing' },
  { route: 'pagesA/usage-dosage/usage-dosage' },
  { route: 'pagesA/service-set/prescription/common-prescription' },
  { route: 'pagesA/service-set/prescription/historical-prescription' },
  { route: 'pagesA/usage-dosage/xxx-historical-prescription' },
  { route: 'pagesA/commodity-details/commodity-details' },
  { route: 'pagesA/service-set/medical-record' },
  { route: 'pagesA/service-set/health-management-plan' },
  { route: 'pagesA/service-set/choose-health-management-plan' },
  { route: 'pagesA/service-package/edit-service-package', title: '编辑服务包' },
  { route: 'pagesA/service-package/update-service-package' },
  { route: 'pagesA/service-package/create-service-package' },
  { route: 'pagesA/service-package/search-service-pack' },
  { route: 'pagesA/service-package/service-package' },
  { route: 'pagesA/service-package/add-service-package', pullDownRefresh: true },
  { route: 'pagesA/service-set/choose/choose-doctor-group' },
  { route: 'pagesA/service-set/choose/save-label' },
  { route: 'pagesA/service-set/choose/select-patient' },
  { route: 'pagesA/service-set/address-book' },
  { route: 'pagesA/service-set/select-patient' },
  { route: 'pagesA/service-set/choose-doctor' },
  { route: 'pagesA/service-set/my-members' },
  { route: 'pagesA/service-set/send-patient-successfully', ownBar: false, title: '发送给患者成功页面' },
  { route: 'pagesA/TUI-User-Center/mine/mine' },
  { route: 'pagesA/TUI-User-Center/about/about', ownBar: false },
  { route: 'pagesA/TUI-User-Center/personal/personal', ownBar: false },
  { route: 'pagesA/TUI-User-Center/cancel/cancel', ownBar: false },
  { route: 'pagesA/TUI-User-Center/webview/webview', ownBar: false },
  { route: 'pagesB/prescription/issued-prescription/issued-prescription-chinese' },
  { route: 'pagesB/prescription/issued-prescription/issued-prescription-western' },
  { route: 'pagesB/prescription/new-prescription/new-prescription-chinese' },
  { route: 'pagesB/prescription/new-prescription/new-prescription-western' },
  { route: 'pagesB/prescription/applicant-continuation/applicant-continuation-chinese' },
  { route: 'pagesB/prescription/applicant-continuation/applicant-continuation-western' },
  { route: 'pagesB/prescription/historical-continuation/historical-continuation-chinese' },
  { route: 'pagesB/prescription/historical-continuation/historical-continuation-western' },
  { route: 'pagesB/prescription/check-prescription/check-prescription-chinese' },
  { route: 'pagesB/prescription/check-prescription/check-prescription-western' },
  { route: 'pagesB/prescription/check-prescription/prescription-modification-chinese' },
  { route: 'pagesB/prescription/check-prescription/prescription-modification-western' },
  { route: 'pagesB/prescription/online-prescription/update-prescription-chinese' },
  { route: 'pagesB/prescription/online-prescription/update-prescription-western' },
  { route: 'pagesB/prescription/original-prescription' },
  { route: 'pagesB/prescription/prescription-template', barTextStyle: 'white' },
  { route: 'pagesB/prescription/prescription-template-detail', barTextStyle: 'white' },
  { route: 'pagesB/prescription/prescription-template-edit', barTextStyle: 'white' },
  { route: 'pagesB/prescription/syndrome-type' },
  { route: 'pagesB/prescription/disease-name' },
  { route: 'pagesB/prescription/historical-prescription/historical-prescription-chinese' },
  { route: 'pagesB/prescription/historical-prescription/historical-prescription-western' },
  { route: 'pagesB/prescription/common-prescription/common-prescription-chinese' },
  { route: 'pagesB/prescription/common-prescription/common-prescription-western' },
  { route: 'pagesB/prescription/prescription-template-create' },
  { route: 'pagesB/prescription/western-prescription-template' },
  { route: 'pagesB/prescription/western-prescription-template-create' },
  { route: 'pagesB/prescription/western-prescription-template-detail' },
  { route: 'pagesB/prescription/western-prescription-template-edit' },
  { route: 'pagesB/studio/vip-patients/vip-patients' },
  { route: 'pagesB/studio/add-patient/add-new-patient' },
  { route: 'pagesB/studio/index/service-pack-detail' },
  { route: 'pagesB/studio/service-pack-management/service-pack-management', title: '服务包管理', ownBar: false },
  { route: 'pagesB/studio/service-orders/service-details' },
  { route: 'pagesB/studio/service-orders/service-order' },
  { route: 'pagesB/studio/service-orders/health-check-plan' },
  { route: 'pagesB/studio/add-doctor/add-doctor' },
  { route: 'pagesB/studio/add-doctor/search-doctor' },
  { route: 'pagesB/studio/index/personal-page' },
  { route: 'pagesB/studio/my-business-card/my-business-card' },
  { route: 'pagesB/studio/team-counseling/team-counseling' },
  { route: 'pagesB/studio/index/science-detail' },
  { route: 'pagesB/studio/mailbox-message/mailbox-message' },
  { route: 'pagesB/studio/mailbox-message/alert-messages' },
  { route: 'pagesB/studio/mailbox-message/system-message' },
  { route: 'pagesB/studio/wait-access/wait-access' },
  { route: 'pagesB/studio/wait-access/followup-details' },
  { route: 'pagesB/studio/wait-intervention/wait-intervention' },
  { route: 'pagesB/studio/wait-intervention/intervention-details' },
  { route: 'pagesB/release-activity/release-activity', ownBar: false, title: '发布活动' },
  { route: 'pagesC/user/health-scheme/health-scheme-create/follow-up/follow-up-edit' },
  { route: 'pagesC/user/health-scheme/health-goal-edit' },
  { route: 'pagesC/user/health-scheme/health-scheme-create/drug-guide/drug-guide' },
  { route: 'pagesC/user/health-scheme/health-scheme' },
  { route: 'pagesC/user/health-scheme/health-scheme-create/drug-guide/drug-guide-edit' },
  { route: 'pagesC/user/health-scheme/health-scheme-create/follow-up/follow-up' },
  { route: 'pagesC/user/health-scheme/health-scheme-create/follow-up/follow-up-detail' },
  { route: 'pagesC/user/health-scheme/health-scheme-create/follow-up/follow-up-new' },
  { route: 'pagesC/user/health-scheme/health-scheme-create/check-items/check-items' },
  { route: 'pagesC/user/health-scheme/health-scheme-create/check-items/periodic-item-edit' },
  { route: 'pagesC/user/health-scheme/health-scheme-create/exercise-guide/exercise-guide' },
  { route: 'pagesC/user/health-scheme/health-scheme-create/exercise-guide/exercise-guide-new' },
  { route: 'pagesC/user/health-scheme/health-scheme-create/exercise-guide/exercise-guide-edit' },
  { route: 'pagesC/user/health-scheme/health-scheme-create/diet-guide/diet-guide' },
  { route: 'pagesC/user/health-scheme/health-scheme-create/diet-guide/diet-edit' },
  { route: 'pagesC/user/health-scheme/health-scheme-create/sleep-guide/sleep-guide-new' },
  { route: 'pagesC/user/health-scheme/health-scheme-create/psychic-guide/psychic-guide-new' },
  { route: 'pagesC/user/health-scheme/health-scheme-create/check-items/check-item-new' },
  { route: 'pagesC/user/health-scheme/health-scheme-create/check-items/check-item-edit' },
  { route: 'pagesC/user/health-scheme/health-scheme-create/check-items/periodic-item-new' },
  { route: 'pagesC/user/health-scheme/health-scheme-create/scheme-new' },
  { route: 'pagesC/user/health-scheme/health-scheme-view/scheme-detail' },
  { route: 'pagesC/user/health-scheme/health-scheme-view/drug-guide-edit-view' },
  { route: 'pagesC/user/health-scheme/health-scheme-view/periodic-item-new-view' },
  { route: 'pagesC/user/health-scheme/health-scheme-view/check-item-edit-view' },
  { route: 'pagesC/studio/address-book/address-book-index', title: '诊疗室' },
  { route: 'pagesC/studio/address-book/orthopaedic-doctor-group' },
  { route: 'pagesC/studio/address-book/cluster-member' },
  { route: 'pagesC/studio/address-book/label-management' },
  { route: 'pagesC/studio/address-book/new-grouping' },
  { route: 'pagesC/studio/address-book/creating-group' },
  { route: 'pagesC/studio/address-book/address-book-label' },
  { route: 'pagesC/studio/address-book/choosing-friends' },
  { route: 'pagesC/studio/address-book/apply-add-friends' },
  { route: 'pagesC/studio/address-book/friends-details' },
  { route: 'pagesD/mass/send-mass-message' },
  { route: 'pagesD/mass/mass-mailing-record' },
  { route: 'pagesD/patient-module/edit-group-message' },
  { route: 'pagesD/select-group-chat' },
  { route: 'pagesD/patient-module/send-patients' },
  { route: 'pagesD/studio/wait-consultation' },
  { route: 'pagesD/studio/wait-referral' },
  { route: 'pagesD/studio/wait-treatment' },
  { route: 'pagesD/patient-module/archives' },
  { route: 'pagesD/patient-module/service' },
  { route: 'pagesD/patient-module/patient-home-page' },
  { route: 'pagesD/patient-module/dynamic' },
  { route: 'pagesD/select-label' },
  { route: 'pagesD/add-patient' },
  { route: 'pagesD/add-patient-view' },
  { route: 'pagesD/patient/add-patient' },
  { route: 'pagesD/patient-module/perfect-archives' },
  { route: 'pagesD/patient-module/record' },
  { route: 'pagesD/patient-module/outpatient-medical-record' },
  { route: 'pagesD/patient-module/hospital-medical-record' },
  { route: 'pagesD/patient-module/view-record' },
  { route: 'pagesD/patient-module/edit-outpatient' },
  { route: 'pagesD/patient-module/view-inhospita' },
  { route: 'pagesD/patient-module/edit-inhospita' },
  { route: 'pagesD/patient-module/add-inhospita-recordl' },
  { route: 'pagesD/patient-module/add-outpatient-service-record' },
  { route: 'pagesD/patient-module/health-monitoring-data' },
  { route: 'pagesD/mass/adding-case' },
  { route: 'pagesD/mass/blood-sugar' },
  { route: 'pagesD/patient-module/check-hospital' },
  { route: 'pagesD/mass/blood-pressure' },
  { route: 'pagesD/mass/heart-rate' },
  { route: 'pagesD/patient/add-outpatient-medical-record' },
  { route: 'pagesD/service-plan' },
  { route: 'pagesD/mass/check-the-inspection-bill' },
  { route: 'pagesD/check-list' },
  { route: 'pagesD/order-process/order-process' },
  { route: 'pagesD/studio/my-team/my-team' },
  { route: 'pagesD/studio/my-team/create-team' },
  { route: 'pagesD/studio/my-team/editorial-team' },
  { route: 'pagesD/studio/my-team/invitation-join-team' },
  { route: 'pagesD/studio/my-team/join-team' },
  { route: 'pagesD/studio/my-team/search-team' },
  { route: 'pagesD/studio/my-team/team-management' },
  { route: 'pagesD/my-group/set-responsibility' },
  { route: 'pagesD/apply-join-team/apply-join-team' },
  { route: 'pagesD/new-member' },
  { route: 'pagesD/edit-tag' },
  { route: 'pagesD/studio/my-team/edit-member-duty' },
  { route: 'pagesD/change-team' },
  { route: 'pagesD/studio/new-evaluation' },
  { route: 'pagesD/studio/waiting-reply' },
  { route: 'pagesD/all-evaluation' },
  { route: 'pagesD/user/personal-data/personal-data' },
  { route: 'pagesD/user/personal-data/good-at-field' },
  { route: 'pagesD/user/personal-data/career' },
  { route: 'pagesD/user/personal-data/personal-profile' },
  { route: 'pagesD/user/personal-data/select-title' },
  { route: 'pagesD/user/privacy-policy/privacy-policy' },
  { route: 'pagesD/user/qualification-certification/qualification-certification' },
  { route: 'pagesD/user/qualification-certification/upload-card' },
  { route: 'pagesD/user/qualification-certification/doctor-qualification-certificate' },
  { route: 'pagesD/user/qualification-certification/practice-certificate' },
  { route: 'pagesD/user/qualification-certification/doctor-signature' },
  { route: 'pagesD/user/select-department/select-department' },
  { route: 'pagesD/user/service-agreement/service-agreement' },
  { route: 'pagesD/user/set-up/change-phone-number' },
  { route: 'pagesD/user/set-up/change-the-password' },
  { route: 'pagesD/user/set-up/retrieve-password' },
  { route: 'pagesD/user/set-up/modify-the-name' },
  { route: 'pagesD/user/set-up/verification-code' },
  { route: 'pagesD/user/set-up/set-up' },
  { route: 'pagesD/user/set-up/choose-hospital' },
  { route: 'pagesD/user/personal-data/certificate-information' },
  { route: 'pagesD/user/personal-data/my-certificate' },
  { route: 'pagesD/us-about/us-about' },
] as const satisfies readonly (WindowOptions & { route: string })[]

/** A route of the table, without its leading slash. */
export type Route = (typeof table)[number]['route']

/** Every route of the app, in registration order (the main package, then pagesA to pagesD). */
export const routes: readonly RouteEntry[] = table

const byRoute = new Map<string, RouteEntry>(routes.map((r) => [r.route, r]))

/** The entry of a route written with or without its leading slash. */
export function routeEntry(route: string): RouteEntry | undefined {
  return byRoute.get(route.replace(/^\//, ''))
}

export function isTabRoute(route: string): boolean {
  return routeEntry(route)?.isTabBar === true
}

/** The tab routes. */
export type TabRoute = Extract<(typeof table)[number], { isTabBar: true }>['route']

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
  renewalWestern: 'pagesB/prescription/applicant-continuation/applicant-continuation-western',
  renewalChinese: 'pagesB/prescription/applicant-continuation/applicant-continuation-chinese',
  modifyWestern: 'pagesB/prescription/check-prescription/prescription-modification-western',
  modifyChinese: 'pagesB/prescription/check-prescription/prescription-modification-chinese',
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
  inspectionBill: 'pagesD/mass/check-the-inspection-bill',
  personalData: 'pagesD/user/personal-data/personal-data',
  modifyTheName: 'pagesD/user/set-up/modify-the-name',
  chooseHospital: 'pagesD/user/set-up/choose-hospital',
  selectDepartment: 'pagesD/user/select-department/select-department',
  selectTitle: 'pagesD/user/personal-data/select-title',
  goodAtField: 'pagesD/user/personal-data/good-at-field',
  personalProfile: 'pagesD/user/personal-data/personal-profile',
  myCertificate: 'pagesD/user/personal-data/my-certificate',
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
  usAbout: 'pagesD/us-about/us-about',
  userRecipe: 'pages/user/user-recipe/user-recipe',
  healthScheme: 'pagesC/user/health-scheme/health-scheme',
  followUpEdit: 'pagesC/user/health-scheme/health-scheme-create/follow-up/follow-up-edit',
  waitTreatment: 'pagesD/studio/wait-treatment',
  waitConsultation: 'pagesD/studio/wait-consultation',
  waitReferral: 'pagesD/studio/wait-referral',
  waitAccess: 'pagesB/studio/wait-access/wait-access',
  waitIntervention: 'pagesB/studio/wait-intervention/wait-intervention',
  addNewPatient: 'pagesB/studio/add-patient/add-new-patient',
  newEvaluation: 'pagesD/studio/new-evaluation',
  businessCard: 'pagesB/studio/my-business-card/my-business-card',
  myTeam: 'pagesD/studio/my-team/my-team',
  addressBook: 'pagesC/studio/address-book/address-book-index',
  serviceOrders: 'pagesB/studio/service-orders/service-order',
  serviceOrderDetails: 'pagesB/studio/service-orders/service-details',
  personalPage: 'pagesB/studio/index/personal-page',
  mailbox: 'pagesB/studio/mailbox-message/mailbox-message',
  applyAddFriends: 'pagesC/studio/address-book/apply-add-friends',
  applyJoinTeam: 'pagesD/apply-join-team/apply-join-team',
  initiateConsultation: 'pagesA/initiate-consultation/initiate-consultation',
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
  patientScan: 'pagesD/patient/add-patient',
  sendMassMessage: 'pagesD/mass/send-mass-message',
  followUp: 'pagesC/user/health-scheme/health-scheme-create/follow-up/follow-up',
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
  /** The inquiry record, as a record or its JSON text. */
  patientInfo?: object | string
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

/** A prescription record as the renewal pages open it. */
export interface RenewalRecipe {
  recipeNo: string
  orderNo: string
  /** As the order's detail gave it. */
  orderStatus: unknown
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
  [ROUTE.updateServicePackage]: { servicePackage: object; doctorTeamNo: string }
  [ROUTE.editServicePackageSample]: NoQuery
  [ROUTE.servicePackManagementSample]: NoQuery
  [ROUTE.prescribing]: { patientInfo: object }
  [ROUTE.selectDrug]: NoQuery
  [ROUTE.newPrescriptionWestern]: { patientInfo?: object }
  [ROUTE.newPrescriptionChinese]: { patientInfo: object }
  /** A desk row (template or earlier prescription) whole, its lines labelled. */
  [ROUTE.issuedWestern]: { templateInfo: object; patientInfo: object }
  [ROUTE.issuedChinese]: { templateNo?: string; recipeNo?: string; patientInfo: object }
  [ROUTE.historicalWestern]: { recipeNo: string; patientInfo: object }
  [ROUTE.historicalChinese]: { templateNo?: string; recipeNo?: string; patientInfo: object }
  [ROUTE.commonWestern]: { templateNo: string; patientInfo: object }
  /** Add mode (`fromPage` 0) names the drug; edit mode (1) hands the line and its place. */
  [ROUTE.usageDosage]: { fromPage: 0 | 1; drugNo?: string; drugInfo?: object; index?: number }
  [ROUTE.commodityDetails]: { drugNo: string }
  /** Without `opinion` the opinion is read only. */
  [ROUTE.consultationOpinions]: { orderNo: string; opinion?: number }
  [ROUTE.renewalWestern]: { recipe: RenewalRecipe }
  [ROUTE.renewalChinese]: { recipe: RenewalRecipe }
  [ROUTE.modifyWestern]: { recipeNo: string; patientInfo: object }
  [ROUTE.modifyChinese]: { recipeNo: string; patientInfo: object }
  [ROUTE.selectGroupChat]: { qrCodeImg?: string }
  [ROUTE.editGroupMessage]: { flag: number; groupMessageNo: string }
  [ROUTE.patientHome]: { sendPatient: { tabs: number; patientNo: string } }
  /** The scan page opens it without `flag`. */
  [ROUTE.patientDynamic]: { patientNo: string; flag?: number }
  [ROUTE.teamManagement]: { doctorTeamNo: string }
  [ROUTE.addOutpatientRecord]: { patientNo: string }
  [ROUTE.inspectionBill]: { usrID: string; type: string }
  [ROUTE.personalData]: NoQuery
  [ROUTE.modifyTheName]: { name: string }
  [ROUTE.chooseHospital]: NoQuery
  [ROUTE.selectDepartment]: NoQuery
  [ROUTE.selectTitle]: NoQuery
  [ROUTE.goodAtField]: { goodField: string }
  [ROUTE.personalProfile]: { introduction: string }
  [ROUTE.myCertificate]: NoQuery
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
  [ROUTE.changePassword]: { mobile: string }
  [ROUTE.usAbout]: NoQuery
  [ROUTE.personalPage]: { online: number; doctorNo: string }
  /** The order as JSON text in its key order: orderNo, patientNo, btnDisplay ("showBox" shows the handling controls). */
  [ROUTE.serviceOrderDetails]: { serverOrder: { orderNo: string; patientNo: string; btnDisplay: string } }
  [ROUTE.applyAddFriends]: { doctorNo: string }
  /** `flag` 2: opened from a scanned invitation. */
  [ROUTE.applyJoinTeam]: { flag: number; doctorTeamNo: string }
  /** The consultation form, with a patient when opened for one. */
  [ROUTE.initiateConsultation]: { patientInfo?: object | string }
  /** The referral forms; with `recordNo` they start from that referral. */
  [ROUTE.upTransfer]: { recordNo?: string }
  [ROUTE.downTransfer]: { recordNo?: string }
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
  [ROUTE.businessCard]: { flag?: number }
  /** Form mode with `isPatients` 1, a team's signed patients with `doctorTeamNo`, else chat mode. */
  [ROUTE.selectPatient]: { isPatients?: number; doctorTeamNo?: string; servicePackNo?: string }
  /** Receiving doctor without query; the follow-up doctor with `isSelectDoctor` 1. */
  [ROUTE.chooseDoctor]: { isSelectDoctor?: number }
  /** 1 doctor-friend labels, 2 patient labels. */
  [ROUTE.addressBookLabel]: { fromPage: number }
  /** The labels with their members as loaded (null before they arrived). */
  [ROUTE.labelManagement]: { fromPage: number; labelBox: object[] | null }
  /** From the editor: `flag` 1, the current members' numbers and the label as edited. */
  [ROUTE.choosingFriends]: { fromPage: number; flag?: number; tagFriendsNo?: string[]; tag?: object }
  [ROUTE.saveLabel]: { fromPage: number }
  [ROUTE.editTag]: { fromPage: number; tag: object }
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
  [ROUTE.patientScan]: NoQuery
  [ROUTE.sendMassMessage]: NoQuery
  [ROUTE.followUp]: { hide: number }
}

/** What a route is opened with. */
export type RouteQuery<R extends Route> = R extends keyof RouteQueries ? RouteQueries[R] : Record<string, QueryValue>

/** The query argument of a navigation: required when the route's query has a required field. */
export type QueryArgs<R extends Route> = Record<never, never> extends RouteQuery<R> ? [query?: RouteQuery<R>] : [query: RouteQuery<R>]

/**
 * What a page's load hook receives: every field decoded to its text, and any
 * of them may be missing (a browser address can open a page with anything).
 */
export type LoadQuery<R extends Route> = { [K in keyof RouteQuery<R>]?: string }

/** A route's address: the route with its leading slash, optionally with a query. */
export type RouteAddress<R extends Route = Route> = `/${R}` | `/${R}?${string}`
