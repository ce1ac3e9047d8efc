// The app's storage keys, each with the type of its value, declared above the runtime.
import type {
  DietGuide,
  DoctorProfile,
  DrugGuideTemplate,
  MealSlot,
  MotionGuide,
  PeriodicTask,
  RecentTag,
  RecheckTask,
  SchemeDraft,
  SleepRow,
} from '@/api/types'

declare module '@/runtime/storage' {
  /**
   * Every storage key with the type of its value. Values written by an older
   * build or by hand may differ; readers of outside-shaped values still check them.
   */
  interface StorageSchema {
    /** The session ticket every backend request carries. */
    ticket: string
    loginSuccess: boolean
    /** When the doctor signed in (ms); older builds stored its text. */
    loginTiming: number | string
    /** The signed-in doctor's profile as the backend gave it. */
    doctorInfo: DoctorProfile
    identifyStatus: DoctorProfile['identifyStatus']
    applyStatus: DoctorProfile['applyStatus']
    /** The face of the certification popup: 1 certification, 2 forced update. */
    updateType: 1 | 2
    doctorTeamNo: string
    /** The account number of the patient of the chat last opened. */
    userNo: string
    /** The installed version. */
    systemVersionNumber: string
    /** The update check's answer, stored as received (the gate compares JSON texts). */
    newSystemVersionNumber: unknown
    systemVersionAddress: unknown
    updateStatus: unknown
    /** The consent to the service agreement and privacy policy. */
    has_read_privacy: boolean
    /** The certification draft: the identity card's step. */
    uploadCard: { idNo?: string; frontIdImg?: string; reverseIdImg?: string }
    /** The draft's name, as read from the identity card. */
    realName: string
    /** The draft's qualification certificate. */
    certificate: { licenseImgA?: string; licenseImgB?: string; licenseNo?: string }
    /** The draft's practising certificate. */
    practice: { practiceImgA?: string; practiceNo?: string }
    /** The draft's signature image address (may be empty). */
    signatureImg: string
    /** The `doctorNo` the certification draft belongs to. */
    certificationDraftOwner: string
    /** The scheme drafts: the creation editor's and the edit editor's (`domain/scheme/draft` reads and writes them). */
    Cache_CA: SchemeDraft
    Cache_EC: SchemeDraft
    /** The scheme part keys, through which part editors hand their part back to the scheme editor. */
    breakfastList: MealSlot
    lunchList: MealSlot
    dinnerList: MealSlot
    snacksList: MealSlot
    doctorDietGuideList: DietGuide[]
    doctorMotionGuideList: MotionGuide[]
    /** The three sleep rows: wake-up, nap, bedtime. */
    sleepGuidance: SleepRow[]
    sleepAdvice: string
    psychological: string
    doctorPlanPeriodicTaskList: PeriodicTask[]
    /** The editors' recheck list. */
    halthyMethodNextPlan: RecheckTask[]
    doctorDrugGuideList: DrugGuideTemplate[]
    /** The syndrome types and disease names used before, oldest first, each once (the pickers read and write them). */
    syndromeTags: RecentTag[]
    diseaseTags: RecentTag[]
    /** The IM kit's flag for an application id. */
    [imKitFlag: `TIM_${number}_isTUIKit`]: boolean
  }
}
