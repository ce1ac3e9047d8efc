import { ROUTE as R } from '../../src/runtime/route-map'
import type { Road, TabRoads } from './walker'

/**
 * Every built page a doctor reaches by tapping from the tabs, as a tree of
 * roads on the stand-in's seed (王建国, certified). A page added to the app
 * gets its road here, under the page it is opened from.
 */

const t = (test: string) => `[data-test="${test}"]`

/** A row's body in one section of a prescription list. */
const row = (section: string) => `${t(section)} ${t('row-body')}`

/** The prescribing desk's pick sheets. */
const deskRoads: Road[] = [
  { taps: [row('usedMiddle')], to: R.historicalChinese, ready: t('herb') },
  { taps: [row('usedWestern')], to: R.commonWestern, ready: t('drug-line') },
  { taps: ['历史处方', row('historyMiddle')], to: R.historicalChinese, ready: t('herb') },
  { taps: ['历史处方', row('historyWestern')], to: R.historicalWestern, ready: t('drug-line') },
]

/** "我的处方" and its read-only sheets. */
const myRecipeRoads: Road[] = [
  { taps: [row('usedMiddle')], to: R.userChineseRecipe, ready: t('herb') },
  { taps: [row('usedWestern')], to: R.userRecipeDetail, ready: t('drug-line') },
  { taps: ['历史处方', row('historyMiddle')], to: R.userRecipeChineseDetail, ready: t('herb') },
  { taps: ['历史处方', row('historyWestern')], to: R.userRecipeWesternDetail, ready: t('drug-line') },
]

/** The chat with 张三, as his inquiry opens it, and what it leads to. */
const chatRoads: Road[] = [
  {
    taps: [t('patient-detail')],
    to: R.patientHome,
    then: [
      {
        taps: [t('perfect')],
        to: R.perfectArchives,
        then: [
          {
            taps: [t('avatar-row')],
            to: R.patientPrescriptionHistory,
            ready: t('row'),
            then: [
              { taps: [row('historyMiddle')], to: R.historicalContinuationChinese, ready: t('herb') },
              { taps: [row('historyWestern')], to: R.historicalContinuationWestern, ready: t('drug-line') },
            ],
          },
        ],
      },
    ],
  },
  { taps: ['?' + t('extension-toggle'), 'button:添加病历'], to: R.addOutpatientRecord },
  { taps: ['?' + t('extension-toggle'), 'button:开具处方'], to: R.prescribing, ready: t('row'), then: deskRoads },
  { taps: ['?' + t('extension-toggle'), 'button:推荐服务'], to: R.servicePackages },
  { taps: ['?' + t('extension-toggle'), 'button:开检查单'], to: R.inspectionBill },
]

const teamRoads: Road[] = [
  {
    taps: [t('managed')],
    to: R.teamManagement,
    ready: t('member'),
    then: [
      { taps: [t('tile-packs')], to: R.servicePackages },
      { taps: [t('tile-applications')], to: R.newMember },
      { taps: [t('tile-info')], to: R.editorialTeam },
      { taps: [t('signed')], to: R.selectPatient },
      { taps: [t('invite')], to: R.invitationJoinTeam },
    ],
  },
  { taps: [t('create')], to: R.createTeam },
  { taps: [t('join')], to: R.joinTeam, then: [{ taps: [t('search')], to: R.searchTeam }] },
]

const addressBookRoads: Road[] = [
  { taps: ['button:菜单', 'menuitem:标签管理'], to: R.addressBookLabel, then: [{ taps: [t('new')], to: R.saveLabel }] },
  { taps: ['button:菜单', 'menuitem:新建群组'], to: R.newGroupPatient },
]

export const ROADS: TabRoads[] = [
  {
    tab: R.studioTab,
    roads: [
      { taps: [t('tile-2')], to: R.myTeam, ready: t('managed'), then: teamRoads },
      { taps: [t('tile-3')], to: R.addressBook, then: addressBookRoads },
      { taps: [t('tile-4')], to: R.serviceOrders, ready: t('order-card') },
      { taps: [t('label-0')], to: R.waitTreatment },
      { taps: [t('label-1')], to: R.waitConsultation },
      { taps: [t('label-2')], to: R.waitReferral },
      { taps: [t('label-6')], to: R.addNewPatient },
      { taps: ['button:菜单', 'menuitem:服务设置'], to: R.serviceManagement },
    ],
  },
  {
    tab: R.treatmentTab,
    roads: [
      { taps: [t('inquiry-card')], to: R.chat, then: chatRoads },
      { taps: ['button:菜单', 'menuitem:发起会诊'], to: R.initiateConsultation },
      { taps: ['button:菜单', 'menuitem:向上转诊'], to: R.upTransfer },
      { taps: ['button:菜单', 'menuitem:向下转诊'], to: R.downTransfer },
    ],
  },
  {
    tab: R.patientTab,
    roads: [
      { taps: [t('vip')], to: R.vipPatients },
      { taps: [t('new-patients')], to: R.addNewPatient },
      { taps: [t('patient-row')], to: R.patientHome },
      { taps: ['button:菜单', 'menuitem:添加患者'], to: R.newPatientForm },
      { taps: ['button:菜单', 'menuitem:群发消息'], to: R.sendMassMessage },
    ],
  },
  { tab: R.discoverTab, roads: [] },
  {
    tab: R.userTab,
    roads: [
      { taps: [t('gear')], to: R.setUp },
      {
        taps: [t('edit')],
        to: R.personalData,
        then: [
          { taps: [t('row-realName')], to: R.modifyTheName },
          { taps: [t('row-hospital')], to: R.chooseHospital },
          { taps: [t('row-title')], to: R.selectTitle },
          { taps: [t('row-skilledField')], to: R.goodAtField },
          { taps: [t('row-intro')], to: R.personalProfile },
          { taps: [t('row-career')], to: R.career },
        ],
      },
      { taps: [t('tool-0')], to: R.userRecipe, ready: t('row'), then: myRecipeRoads },
      { taps: [t('tool-1')], to: R.healthScheme },
      { taps: [t('tool-3')], to: R.privacyPolicy },
      { taps: [t('tool-4')], to: R.usAbout },
    ],
  },
]
