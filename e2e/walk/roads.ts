/*
 * Describes the app's navigation as data for the walker: for each tab, the taps that lead to a
 * page, the route expected there and, under `then`, the roads that go on from that page. Small
 * helpers build the selectors, and larger branches are constants that `ROADS` hangs under the page
 * they start from. `ready` names an element belonging to the loaded page, and `layer` one that
 * opens over a page whose route stays the same. The constants are read while the module loads, so
 * each must stand above the list that uses it.
 */
import { ROUTE as R } from '../../src/runtime/route-map'
import type { Road, Step, TabRoads } from './walker'

/**
 * Every built page a doctor reaches by tapping from the tabs, as a tree of
 * roads on the stand-in's seed (王建国, certified). A page added to the app
 * gets its road here, under the page it is opened from.
 */

const t = (test: string) => `[data-test="${test}"]`

/** A row's body in one section of a prescription list. */
const row = (section: string) => `${t(section)} ${t('row-body')}`

/** What the doctor types into a field. */
const type = (field: string, text: string): Step => ({ fill: t(field), text })

/** The action of a prescription card in the chat, told by its title and a text of its own. */
const recipeCard = (title: string, text: string) =>
  `${t('card-recipe')}:has-text("${title}"):has-text("${text}") ${t('recipe-action')}`

/** The prescribing desk's pick sheets. */
const deskRoads: Road[] = [
  { taps: [`${t('usedWestern')} ${t('use')}`], to: R.issuedWestern, ready: t('drug-line') },
  { taps: [`${t('usedMiddle')} ${t('use')}`], to: R.issuedChinese, ready: t('herb') },
  { taps: [row('usedMiddle')], to: R.historicalChinese, ready: t('herb') },
  { taps: [row('usedWestern')], to: R.commonWestern, ready: t('drug-line') },
  { taps: ['历史处方', row('historyMiddle')], to: R.historicalChinese, ready: t('herb') },
  { taps: ['历史处方', row('historyWestern')], to: R.historicalWestern, ready: t('drug-line') },
  {
    taps: [t('new-recipe'), 'page:新建西药处方'],
    to: R.newPrescriptionWestern,
    then: [
      {
        taps: [t('template-link')],
        to: R.westernTemplates,
        then: [
          {
            taps: [t('template-body')],
            to: R.westernTemplateDetail,
            then: [{ taps: [t('edit')], to: R.westernTemplateEdit }],
          },
          { taps: [t('create')], to: R.westernTemplateCreate },
        ],
      },
      {
        taps: [t('choose-drug')],
        to: R.selectDrug,
        then: [
          { taps: [t('add-line')], to: R.usageDosage },
          { taps: [t('drug')], to: R.commodityDetails },
        ],
      },
    ],
  },
  {
    taps: [t('new-recipe'), 'page:新建中药处方'],
    to: R.newPrescriptionChinese,
    then: [
      {
        taps: [t('template-link')],
        to: R.chineseTemplates,
        then: [
          {
            taps: [t('choose')],
            to: R.chineseTemplateDetail,
            ready: t('herb'),
            then: [{ taps: [t('edit')], to: R.chineseTemplateEdit }],
          },
          { taps: [t('create')], to: R.chineseTemplateCreate },
        ],
      },
      { taps: [`${t('syndromeType')} ${t('tag-row')}`], to: R.syndromeType },
      { taps: [`${t('diseaseName')} ${t('tag-row')}`], to: R.diseaseName },
    ],
  },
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
  { taps: [t('emoji-toggle')], to: R.chat, layer: t('emoji-panel') },
  { taps: ['?' + t('extension-toggle'), 'button:添加病历'], to: R.addOutpatientRecord },
  { taps: ['?' + t('extension-toggle'), 'button:开具处方'], to: R.prescribing, ready: t('row'), then: deskRoads },
  { taps: ['?' + t('extension-toggle'), 'button:推荐服务'], to: R.servicePackages },
  {
    taps: ['?' + t('extension-toggle'), 'button:开检查单'],
    to: R.inspectionBill,
    then: [{ taps: [t('choose')], to: R.checkList }],
  },
]

/**
 * The chat with 王五, whose inquiry is in progress: his renewal requests and the
 * doctor's own prescriptions, as the walk's set-up leaves them there.
 */
const cardRoads: Road[] = [
  {
    taps: [recipeCard('申请续方', '慢性胃炎')],
    to: R.renewalWestern,
    ready: t('drug-line'),
    then: [{ taps: [t('original')], to: R.originalPrescription }],
  },
  { taps: [recipeCard('申请续方', '熟地黄')], to: R.renewalChinese, ready: t('herb') },
  { taps: [recipeCard('电子处方', '慢性胃炎')], to: R.modifyWestern, ready: t('drug-line') },
  { taps: [recipeCard('电子处方', '金银花')], to: R.modifyChinese, ready: t('herb') },
]

/** A patient's home page: his archive with its records, his services, his records and readings. */
const patientHomeRoads: Road[] = [
  { taps: [t('perfect')], to: R.perfectArchives },
  {
    taps: ['tab:档案', t('record')],
    to: R.viewOutpatientRecord,
    then: [{ taps: [t('edit')], to: R.editOutpatientRecord, replaces: true }],
  },
  { taps: ['tab:档案', t('add-record'), 'page:住院病历'], to: R.addInpatientRecord },
  {
    taps: ['tab:档案', `${t('record')}:has-text("住院病历")`],
    to: R.viewInpatientRecord,
    then: [{ taps: [t('edit')], to: R.editInpatientRecord, replaces: true }],
  },
  {
    taps: ['tab:记录', t('more')],
    to: R.monitoringOverview,
  },
  { taps: ['tab:记录', t('tile-血压')], to: R.bloodPressure },
  { taps: ['tab:记录', t('tile-血糖')], to: R.bloodSugar },
  { taps: ['tab:记录', t('tile-心率')], to: R.heartRate },
  { taps: ['tab:服务', t('leader')], to: R.friendsDetails, ready: t('stat-patientNum') },
  { taps: ['tab:服务', t('team')], to: R.applyJoinTeam },
]

/**
 * Hung under the workbench's `tile-2`, starting from the list of the doctor's teams. Some pages
 * appear more than once on purpose: the package list is also entered with its action sheet open,
 * as a layer on the same route, and then twice more through that sheet to reach its two choices.
 * The member road leaves out rows containing 团队长, so it opens the duty page of an ordinary member.
 * The search road has to type a name before it taps a result. The application page is reached both
 * from a joined team and from the search.
 */
const teamRoads: Road[] = [
  {
    taps: [t('managed')],
    to: R.teamManagement,
    ready: t('member'),
    then: [
      {
        taps: [t('tile-packs')],
        to: R.servicePackages,
        then: [
          { taps: [t('pack-row')], to: R.servicePackageDetail },
          { taps: [t('add-pack')], to: R.servicePackages, layer: '.van-action-sheet' },
          {
            taps: [t('add-pack'), 'page:自定义创建'],
            to: R.createServicePackage,
            then: [
              { taps: [t('add-tag')], to: R.createServicePackage, layer: t('tag-dialog') },
              { taps: [t('add-item')], to: R.createServicePackage, layer: t('item-dialog') },
            ],
          },
          {
            taps: [t('add-pack'), 'page:从平台导入'],
            to: R.importServicePackage,
            then: [
              { taps: [t('tpl-row')], to: R.templateDetail, then: [{ taps: [t('edit')], to: R.updateServicePackage }] },
            ],
          },
        ],
      },
      { taps: [t('tile-applications')], to: R.newMember, then: [{ taps: [t('audit')], to: R.setResponsibility }] },
      { taps: [t('tile-info')], to: R.editorialTeam },
      { taps: [t('signed')], to: R.selectPatient },
      { taps: [`${t('member')}:not(:has-text("团队长"))`], to: R.editMemberDuty },
      { taps: [t('invite')], to: R.invitationJoinTeam, then: [{ taps: [t('share')], to: R.selectGroupChat }] },
    ],
  },
  // A team he joined: its information is the application page, read only.
  {
    taps: [t('joined')],
    to: R.teamManagement,
    ready: t('member'),
    then: [{ taps: [t('tile-info')], to: R.applyJoinTeam }],
  },
  { taps: [t('create')], to: R.createTeam },
  {
    taps: [t('join')],
    to: R.joinTeam,
    then: [
      {
        taps: [t('search')],
        to: R.searchTeam,
        then: [{ taps: [type('search', '岚舟'), t('result')], to: R.applyJoinTeam }],
      },
    ],
  },
]

/**
 * Hung under the workbench's `tile-3`. Each road starts again from the address book itself, so
 * those that go through the menu open it anew as their first tap. The road that stops at the open
 * menu names the address book as its own destination and the menu as its layer, because opening it
 * does not change the route. Two more taps are nested under the label page's `label`: the tag
 * editor, and from there the choice of friends.
 */
const addressBookRoads: Road[] = [
  {
    taps: ['button:菜单', 'menuitem:标签管理'],
    to: R.addressBookLabel,
    then: [
      { taps: [t('new')], to: R.saveLabel },
      { taps: [t('label')], to: R.editTag, then: [{ taps: [t('add')], to: R.choosingFriends }] },
      { taps: [t('manage')], to: R.labelManagement },
    ],
  },
  { taps: ['button:菜单'], to: R.addressBook, layer: t('menu') },
  { taps: ['button:菜单', 'menuitem:新建群组'], to: R.newGroupPatient },
  { taps: ['button:菜单', 'menuitem:邀请医生'], to: R.businessCard },
  { taps: ['button:菜单', 'menuitem:添加医生'], to: R.addDoctor, then: [{ taps: [t('search')], to: R.searchDoctor }] },
  { taps: [t('friend')], to: R.applyAddFriends, ready: t('follow') },
]

/**
 * One entry for each of the five tabs; the discover tab has no roads but is listed so that it is
 * still visited. Order matters in places: signing out is the last road of the me tab, since the
 * roads before it need the session, and the certification road comes last under the personal data
 * because it replaces that page. Some taps carry data: the consultation road fills in theme, time,
 * reason, patient and condition before submitting, with an `@` route entry at each point where the
 * chain passes to another page.
 */
export const ROADS: TabRoads[] = [
  {
    tab: R.studioTab,
    roads: [
      {
        taps: ['button:消息'],
        to: R.mailbox,
        then: [
          { taps: [t('entry-0')], to: R.alertMessages },
          { taps: [t('entry-1')], to: R.systemMessages },
        ],
      },
      { taps: [t('tile-0')], to: R.businessCard },
      {
        taps: [t('personal-page')],
        to: R.personalPage,
        ready: t('evaluation'),
        then: [{ taps: ['查看全部'], to: R.allEvaluation, ready: t('evaluation') }],
      },
      { taps: [t('counter-team')], to: R.teamCounseling },
      { taps: [t('tile-2')], to: R.myTeam, ready: t('managed'), then: teamRoads },
      { taps: [t('tile-3')], to: R.addressBook, then: addressBookRoads },
      {
        taps: [t('tile-4')],
        to: R.serviceOrders,
        ready: t('order-card'),
        then: [
          {
            taps: [t('order-button')],
            to: R.serviceOrderDetails,
            then: [
              { taps: [t('choose-scheme')], to: R.chooseScheme },
              // The plan shows once a scheme is chosen.
              {
                taps: [
                  t('choose-scheme'),
                  '@' + R.chooseScheme,
                  '[data-test^="pick-"]',
                  t('add'),
                  '@' + R.serviceOrderDetails,
                  t('plan'),
                ],
                to: R.healthCheckPlan,
              },
            ],
          },
          { taps: ['tab:检查预约', t('order-button')], to: R.orderProcess },
        ],
      },
      { taps: [t('label-0')], to: R.waitTreatment },
      {
        taps: [t('label-1')],
        to: R.waitConsultation,
        then: [
          { taps: ['button:发送费用单'], to: R.consultFeeOrder },
          { taps: ['button:开启会诊室'], to: R.consultationDetailStart },
        ],
      },
      {
        taps: [t('label-2')],
        to: R.waitReferral,
        then: [
          { taps: [t('referral-card')], to: R.upTransferDetail },
          { taps: [t('referral-accept')], to: R.downTransferDetail },
        ],
      },
      { taps: [t('label-3')], to: R.waitAccess, then: [{ taps: [t('row')], to: R.followupDetails }] },
      { taps: [t('label-4')], to: R.waitIntervention, then: [{ taps: [t('row')], to: R.interventionDetails }] },
      { taps: [t('label-5')], to: R.waitingReply },
      {
        taps: [t('label-6')],
        to: R.addNewPatient,
        then: [
          {
            taps: [t('review')],
            to: R.signingReview,
            then: [{ taps: [`${t('charge')} ${t('care-action')}`], to: R.myMembers }],
          },
        ],
      },
      { taps: [t('label-7')], to: R.newEvaluation },
      { taps: ['button:菜单'], to: R.studioTab, layer: t('menu') },
      { taps: ['button:菜单', 'menuitem:服务设置'], to: R.serviceManagement },
    ],
  },
  {
    tab: R.treatmentTab,
    roads: [
      { taps: [t('inquiry-card')], to: R.chat, then: chatRoads },
      {
        taps: [`${t('inquiry-card')}[data-order="CO202405200003"]`],
        to: R.chat,
        ready: t('card-recipe'),
        then: cardRoads,
      },
      { taps: ['button:菜单'], to: R.treatmentTab, layer: t('menu') },
      {
        taps: ['button:菜单', 'menuitem:发起会诊'],
        to: R.initiateConsultation,
        then: [
          { taps: [t('time')], to: R.initiateConsultation, layer: t('date-time-sheet') },
          { taps: [t('choose-patient')], to: R.selectPatient },
          {
            taps: [
              type('theme', '胸痛待查会诊'),
              t('time'),
              'page:.van-picker__confirm',
              type('reason', '是否需要冠脉造影'),
              t('choose-patient'),
              '@' + R.selectPatient,
              t('patient-row'),
              '@' + R.initiateConsultation,
              type('condition', '活动后胸痛三天，含服硝酸甘油可缓解'),
              t('submit'),
            ],
            to: R.inviteConsultation,
          },
        ],
      },
      {
        taps: ['button:菜单', 'menuitem:向上转诊'],
        to: R.upTransfer,
        then: [{ taps: [t('add-doctor')], to: R.chooseDoctor }],
      },
      {
        taps: ['button:菜单', 'menuitem:向下转诊'],
        to: R.downTransfer,
        then: [{ taps: [t('choose-scheme')], to: R.healthScheme }],
      },
      // An ended consultation of his: its detail, then its opinions.
      {
        taps: ['tab:会诊', `${t('meeting-card')}:has-text("术后抗凝方案会诊") ${t('meeting-action')}`],
        to: R.consultationDetailStart,
        then: [{ taps: [t('step')], to: R.consultationOpinions }],
      },
    ],
  },
  {
    tab: R.patientTab,
    roads: [
      { taps: [t('vip')], to: R.vipPatients, then: [{ taps: [t('patient-row')], to: R.patientDynamic }] },
      { taps: [t('new-patients')], to: R.addNewPatient },
      { taps: [t('patient-row')], to: R.patientHome, then: patientHomeRoads },
      {
        taps: ['tab:群组', t('group-row')],
        to: R.chat,
        then: [
          {
            taps: [t('member-count')],
            to: R.groupMembers,
            then: [
              { taps: [t('edit-profile')], to: R.updateGroupProfile },
              { taps: [t('add-member')], to: R.newGroupPatient },
            ],
          },
        ],
      },
      { taps: [t('filter')], to: R.patientTab, layer: t('filter-popup') },
      { taps: [t('filter'), t('labels')], to: R.selectLabel },
      { taps: ['button:菜单'], to: R.patientTab, layer: t('menu') },
      {
        taps: ['button:菜单', 'menuitem:添加患者'],
        to: R.newPatientForm,
        then: [{ taps: [`${t('team')} ${t('care-action')}`], to: R.changeTeam }],
      },
      { taps: ['button:菜单', 'menuitem:邀请患者'], to: R.businessCard },
      { taps: ['button:菜单', 'menuitem:标签管理'], to: R.addressBookLabel },
      { taps: ['button:菜单', 'menuitem:创建群聊'], to: R.newGroupPatient },
      {
        taps: ['button:菜单', 'menuitem:随访计划'],
        to: R.followUp,
        then: [
          { taps: [t('plan')], to: R.followUpDetail, then: [{ taps: [t('edit')], to: R.followUpEdit }] },
          { taps: [t('submit')], to: R.followUpNew },
        ],
      },
      {
        taps: ['button:菜单', 'menuitem:群发消息'],
        to: R.sendMassMessage,
        then: [
          {
            taps: [t('new-mass')],
            to: R.editGroupMessage,
            then: [{ taps: [type('text', '本周六上午社区义诊，欢迎预约。'), t('choose-patient')], to: R.sendPatients }],
          },
          { taps: [t('go-records')], to: R.massMailingRecord },
        ],
      },
    ],
  },
  { tab: R.discoverTab, roads: [] },
  {
    tab: R.userTab,
    roads: [
      {
        taps: ['button:设置'],
        to: R.setUp,
        then: [
          {
            taps: [t('mobile')],
            to: R.changePhoneNumber,
            then: [{ taps: [type('mobile', '13900000021'), t('next')], to: R.verificationCode }],
          },
          { taps: [t('password')], to: R.changePassword, then: [{ taps: [t('forgot')], to: R.retrievePassword }] },
        ],
      },
      {
        taps: ['button:编辑个人资料'],
        to: R.personalData,
        then: [
          { taps: [t('row-realName')], to: R.modifyTheName },
          { taps: [t('row-hospital')], to: R.chooseHospital },
          { taps: [t('row-department')], to: R.selectDepartment },
          { taps: [t('row-title')], to: R.selectTitle },
          { taps: [t('row-skilledField')], to: R.goodAtField },
          { taps: [t('row-intro')], to: R.personalProfile },
          {
            taps: [t('row-honour')],
            to: R.myCertificate,
            then: [{ taps: [t('bar-upload')], to: R.certificateInformation }],
          },
          { taps: [t('row-career')], to: R.career },
          // It gives way to the certification page, so it comes last.
          {
            taps: [t('certify')],
            to: R.qualificationCertification,
            replaces: true,
            then: [
              { taps: [t('row-0')], to: R.uploadCard },
              { taps: [t('row-1')], to: R.doctorQualificationCertificate },
              { taps: [t('row-2')], to: R.practiceCertificate },
              { taps: [t('row-3')], to: R.doctorSignature },
            ],
          },
        ],
      },
      { taps: [t('tool-0')], to: R.userRecipe, ready: t('row'), then: myRecipeRoads },
      {
        taps: [t('tool-1')],
        to: R.healthScheme,
        then: [
          {
            taps: [t('scheme-row')],
            to: R.schemeDetail,
            then: [
              { taps: [t('drug')], to: R.drugGuideView },
              { taps: [t('periodic')], to: R.periodicItemView },
              { taps: [t('check-item')], to: R.checkItemView },
              {
                taps: [t('edit')],
                to: R.schemeEdit,
                then: [
                  { taps: [t('open-drug-0')], to: R.drugGuideEdit },
                  { taps: [t('edit-periodic-0')], to: R.periodicItemEdit },
                  {
                    taps: [t('add-items-0')],
                    to: R.checkItems,
                    ready: t('item'),
                    then: [
                      { taps: [t('open-0')], to: R.checkItemEdit },
                      { taps: [t('new')], to: R.checkItemNew },
                    ],
                  },
                  {
                    taps: ['tab:运动指导', t('guide-button')],
                    to: R.exerciseGuide,
                    then: [
                      { taps: [t('edit-0')], to: R.exerciseGuideEdit },
                      { taps: [t('new')], to: R.exerciseGuideNew },
                    ],
                  },
                ],
              },
            ],
          },
          {
            taps: ['button:新建方案', 'page:自定义创建'],
            to: R.schemeNew,
            then: [
              { taps: [t('import-drugs')], to: R.drugGuide },
              { taps: [t('add-periodic')], to: R.periodicItemNew },
              { taps: [t('import-plan')], to: R.followUp },
              { taps: ['tab:运动指导', t('guide-button')], to: R.exerciseGuide },
              { taps: ['tab:饮食指导', t('guide-button')], to: R.dietGuide },
              { taps: ['tab:心理指导', t('guide-button')], to: R.psychicGuide },
              { taps: ['tab:睡眠指导', t('guide-button')], to: R.sleepGuide },
            ],
          },
        ],
      },
      { taps: [t('tool-2')], to: R.feedback },
      { taps: [t('tool-3')], to: R.privacyPolicy },
      { taps: [t('tool-4')], to: R.usAbout },
      // Signing out ends the walk of this tab: the login page and what it opens.
      {
        taps: ['button:设置', t('logout')],
        to: R.login,
        ends: true,
        then: [
          { taps: [t('agreement')], to: R.serviceAgreement },
          { taps: [t('privacy')], to: R.privacyPolicy },
        ],
      },
    ],
  },
]
