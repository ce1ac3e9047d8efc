/**
 * Answers for catalogue paths that have no real handler in the stand-in yet:
 * the `data` of a success envelope, shaped so that the calling page takes its
 * empty road instead of failing on a missing list.
 */
import { catalogue } from '../src/api/catalogue.table'

/** Every catalogue path as the client appends it to ".../drApi" (odd forms included). */
export const cataloguePaths: ReadonlySet<string> = new Set(catalogue.map((e) => e.path))

type Make = () => unknown

const page: Make = () => ({ records: [], total: 0 })
const list: Make = () => []
const nothing: Make = () => null
const lists =
  (...fields: string[]): Make =>
  () =>
    Object.fromEntries(fields.map((f) => [f, []]))

const replies = new Map<string, Make>()
function answer(make: Make, ...paths: string[]): void {
  for (const p of paths) replies.set(p, make)
}

answer(
  page,
  '/consultOrderEvaluate/queryPage',
  '/consultOrderEvaluate/queryNewEvaluate',
  '/hospital/queryPage',
  '/consultOrder/queryPage',
  '/consultOrder/queryPagePatient',
  '/consultOrder/queryPageTeamConsult',
  '/referralRecord/queryPage',
  '/meeting/queryPage',
  '/workHome/queryWaitingInterveneDetail',
  '/workHome/queryNewPatient',
  '/message/queryPage',
  '/groupMessage/queryPage',
  '/patientDailyTask/queryPage',
  '/DrHeight/queryList',
  '/DrSugar/queryList',
  '/DrWeight/queryList',
  '/DrPressure/queryList',
  '/customizeTask/serviceOrderQueryPage',
  '/medicalRecord/queryPage',
  '/seekAdvice/queryPage',
  '/recipe/queryPage',
  '/followUpPrescriptionOrder/queryPage',
  '/recipeTemplate/queryPage',
  '/disease/queryPage',
  '/drug/queryPage',
  '/doctor/healthScheme/queryPage',
  '/patient/scheme/queryPageByPatientNo',
  '/doctor/templateFollowPlan/queryPage',
  '/periodicTaskTemplate/queryPage',
  '/doctor/templateDrugGuide/queryPage',
  '/doctor/checkItem/queryPage',
  '/doctor/queryPageByHospitalNo',
  '/doctorTeamAuditMember/queryPage',
  '/doctorTeam/queryPage',
  '/doctorTeamMember/queryPage',
  '/addressBook/group/queryPage',
  '/servicePack/queryPage',
  '/serviceTemplatePack/queryPage',
  '/serviceOrder/queryPage',
)

// Plain lists in `data`, some of them asked for with paging fields.
answer(
  list,
  '/doctorCertificateHonor/queryList',
  '/department/queryByHot',
  '/department/queryByHospitalNo',
  '/department/queryList',
  '/dict/queryDictByType',
  '/historySearch/queryListByNo',
  '/workHome/queryWaitingIntervene',
  '/workHome/queryWaitingFollow',
  '/workHome/queryWaitingConsult',
  '/workHome/queryTeamWaitingReply',
  '/customizeTask/queryListPatientNo',
  '/drugCategory/queryList',
  '/periodic/queryList',
  '/checkOrder/queryAllProject',
  '/checkOrder/queryOrderPageByDoctorNo',
  '/addressBook/queryPage',
  '/addressBook/queryNewFriends',
  '/addressBook/tag/queryFriends',
  '/addressBook/tag/queryTagFriend',
  '/addressBook/tag/queryDefaultTagFriend',
  '/doctorPatientFriend/queryDoctorTagList',
  '/doctorPatientFriend/queryPatientFriendGroupByTag',
  '/doctorPatientFriend/queryListVipPatient',
  '/doctorTeamPatientSigning/queryList',
)

// Replies that are nothing; for a follow or a doctor looked up by number, null means "none".
answer(
  nothing,
  '/auth/logout',
  '/feedback/add',
  '/historySearch/add',
  '/doctorAttention/queryDetail',
  '/doctorConsultItem/update',
  '/consultOrderEvaluate/handlerNewEvaluate',
  '/message/update',
  '/doctor/healthScheme/update',
  '/doctor/healthScheme/delete',
  '/doctor/templateDrugGuide/delete',
  '/addressBook/delete',
  '/doctor/queryByMobileF',
  '/doctorTeamPatientSigning/queryDetail',
  '/serviceOrder/updateOrderGenerateOrderDoctor',
)

answer(() => 0, '/consultOrder/patientStatistics')

// Records that hold named lists.
answer(lists('patientFriendList'), '/doctorPatientFriend/queryListPatient', '/doctorPatientFriend/filterQueryPatient')
answer(lists('consultItemList', 'consultationList', 'medicationList', 'returnVisitList'), '/doctorConsultItem/queryAll')
answer(lists('consultItemList', 'medicationList'), '/doctorConsultItem/queryList')
answer(lists('myLaunchList', 'myAcceptList'), '/workHome/queryListByOrderStatus')
answer(lists('doctorLaunchList', 'doctorAcceptList'), '/workHome/queryWaitingReferral')
answer(lists('managementList', 'joinList'), '/doctorTeam/queryMyList')
answer(() => ({ doctorTeamVo: {}, doctorTeamMemberVoList: [], tagList: [] }), '/doctorTeam/queryDetail')
answer(
  lists('doctorTemplatePlanPeriodicTaskList', 'doctorTemplatePlanRecheckTaskList'),
  '/doctor/templateFollowPlan/queryDetail',
)
// The referral pages read the record from `data.data`.
answer(() => ({ data: {} }), '/referralRecord/queryDetail')

/** The paths whose default is not derived from the body (tests check they are catalogue paths). */
export const shapedPaths: ReadonlySet<string> = new Set(replies.keys())

/**
 * The `data` of a success envelope for `path` when no real handler answers it.
 * Each call builds a fresh value, so a handler may change what it gets.
 */
export function defaultData(path: string, body: Record<string, unknown>): unknown {
  const make = replies.get(path)
  if (make) return make()
  if (body && 'pageNo' in body) return page()
  return {}
}
