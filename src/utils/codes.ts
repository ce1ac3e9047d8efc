/**
 * Named codes that the app and the stand-in share: the backend envelope's
 * `errorCode`s, the stand-in's refusals and the IM service's answers, and the
 * statuses of the records the pages move.
 */

/** The `errorCode`s the backend client acts on; every other code is a refusal it toasts. */
export const RESPONSE_CODE = {
  OK: 0,
  /** The session is no longer valid: a toast, then the login page. */
  SESSION_INVALID: 10005,
  /** An answer the caller reads itself (`success` and `errorMsg`). */
  ANSWERED: 10011,
  /** A notice the client toasts; the call settles without an answer. */
  NOTICE: 10052,
} as const

/** The IM service's answer code of a request that went through. */
export const IM_OK = 0

/** Refusals the stand-in answers, as a backend would; the client toasts their `errorMsg`. */
export const REFUSAL_CODE = {
  /** Missing or unknown input (a record that does not exist, a wrong choice). */
  INVALID: 10001,
  /** The record moved on since the page read it, or a code that no longer holds. */
  STATE_CHANGED: 10002,
  WRONG_PASSWORD: 10003,
  /** The doctor may not act on this record. */
  FORBIDDEN: 10004,
  NOT_GROUP_MEMBER: 10007,
  /** The record asked for is gone, or already handled. */
  NOT_FOUND: 10010,
  /** A request whose signature does not match its content. */
  BAD_SIGNATURE: 10401,
  /** An IM signature asked for another user. */
  OTHER_USER: 10403,
  /** Too many tries in a short time. */
  TOO_OFTEN: 10429,
  /** The doctor's store is full: his new record is refused, nothing is deleted. */
  LIMIT_REACHED: 10413,
  BAD_REQUEST: 400,
  NO_SUCH_PATH: 404,
  WRONG_METHOD: 405,
  SERVER_ERROR: 500,
} as const

/** The IM service's failure codes (as the stand-in's IM service answers them). */
export const IM_ERROR = {
  INVALID_MESSAGE: 2000,
  UNKNOWN_CONVERSATION: 2500,
  INVALID: 10003,
  FORBIDDEN: 10004,
  NOT_GROUP_MEMBER: 10007,
  NO_SUCH_GROUP: 10010,
  GROUP_ID_USED: 10021,
  TOO_MANY_GROUPS: 10036,
  UNKNOWN_OPERATION: 60020,
  BAD_FRAME: 60021,
  BAD_SIGNATURE: 70001,
  NOT_LOGGED_IN: 70002,
  WRONG_APP: 70013,
  MESSAGE_TOO_LONG: 80002,
} as const

/** An inquiry's `orderStatus` (`ConsultOrder`). */
export const ORDER_STATUS = {
  UNPAID: 1,
  WAITING: 2,
  IN_PROGRESS: 3,
  ENDED: 4,
  DECLINED: 5,
  /** Accepted, waiting for the patient's reply. */
  AWAITING_REPLY: 8,
  /** Shown as in progress by the team lists. */
  IN_PROGRESS_TOO: 7,
  REFUNDED: 9,
  REFUNDING: 13,
} as const

/** A consultation's `orderStatus` (`Meeting`). */
export const MEETING_STATUS = {
  UNPAID: 1,
  UNPAID_TOO: 2,
  /** Paid, waiting for its room. */
  WAITING: 3,
  ROOM_OPEN: 4,
  ENDED: 5,
  CANCELLED: 6,
} as const

/** A referral's `referralStatus`. */
export const REFERRAL_STATUS = {
  WAITING: 1,
  ACCEPTED: 2,
  REFUSED: 3,
} as const

/** A yes-or-no switch, 1 yes and 2 no: the doctor's settings (`welcomeStatus` …), a package's `renewStatus`, an item's `unlimitedStatus`. */
export const SETTING = { ON: 1, OFF: 2 } as const

/** `assistantStatus`: whether the patient can take a call now. */
export const ASSISTANT_STATUS = { ONLINE: 1, OFFLINE: 0 } as const

/** `identifyStatus` and `applyStatus` of a doctor's profile (number or its text). */
export const CERTIFICATION_STATUS = {
  /** Qualification under review (`applyStatus`). */
  UNDER_REVIEW: 1,
  /** Identity verified, or qualification certified. */
  PASSED: 2,
} as const

/** The update check's `updateStatus`: 1 forces the update. */
export const UPDATE_STATUS = { OPTIONAL: 0, FORCED: 1 } as const

/** A service order's `orderStatus` (`ServiceOrder`). */
export const SERVICE_ORDER_STATUS = {
  DONE: 4,
  REFUNDED_EMPTY: 5,
  NEW: 6,
  SCHEME_ISSUED: 7,
  REFUNDED: 9,
} as const

/** A check order's `orderStatus` (`CheckOrder`): 5 and 6 are refunded too, shown without a label. */
export const CHECK_ORDER_STATUS = {
  NEW: 2,
  DONE: 3,
  REFUNDED: 4,
  REFUNDED_EMPTY: 5,
  REFUNDED_EMPTY_TOO: 6,
} as const

/** A doctor's `certificationStatus`: 2 opens the workbench's further orders. */
export const DOCTOR_CERTIFICATION = { CERTIFIED: 2 } as const

/** A friend application's `auditStatus`. */
export const AUDIT_STATUS = { PENDING: 1, ACCEPTED: 2 } as const

/** A team application's `auditStatus` (`DoctorTeamAuditMember`). */
export const TEAM_AUDIT_STATUS = { WAITING: 1, APPROVED: 2, REFUSED: 3 } as const

/** Another doctor's `isFriend`: a friend of the signed-in doctor or not. */
export const IS_FRIEND = { YES: 1, NO: 2 } as const

/** Whether the signed-in doctor follows another doctor (the home page's follow button). */
export const FOLLOW_STATE = { NOT_FOLLOWED: 1, FOLLOWED: 2 } as const

/** A found doctor's `online`: 0 offline, any other value online. */
export const DOCTOR_ONLINE = { OFFLINE: 0, ONLINE: 1 } as const

/** An evaluation's `isRead` as its marking sends it. */
export const EVALUATION_READ = 1

/** `attentionStatus` of a patient's home: whether the doctor follows him. */
export const ATTENTION_STATUS = { FOLLOWING: 1, NOT_FOLLOWING: 2 } as const

/** A medical record's `medicalType` (its routes carry it as `visitType`, in text). */
export const MEDICAL_TYPE = { OUTPATIENT: 1, INPATIENT: 2 } as const

/** A patient's signing application (`SigningApply.applyStatus`): waiting for review, accepted or refused. */
export const SIGNING_STATUS = { WAITING: 1, ACCEPTED: 2, REFUSED: 3 } as const

/** The signing review page's mode: accepting an application, or changing an accepted patient's responsible person. */
export const SIGNING_REVIEW = { ACCEPT: 1, CHANGE: 2 } as const

/** A reading's `dataStatus`, as the backend assesses it (`MonitoringRecord`). */
export const READING_STATUS = { NORMAL: 1, HIGH: 2, LOW: 3 } as const

/** A blood-sugar reading's `dataType`, and the meal the lists are asked by. */
export const MEAL_TYPE = { BEFORE: 1, AFTER: 2 } as const

/** A daily task's `complete` (`PatientDailyTask`). */
export const TASK_COMPLETE = { DONE: 1, UNDONE: 2 } as const

/** An honour certificate's review (`DoctorCertificateHonor.applyStatus`); any other value reads as verified. */
export const HONOUR_STATUS = { REVIEWING: 1, REFUSED: 2 } as const

/** What an SMS code is for (`/sms/send` `useCase`). */
export const SMS_USE_CASE = { LOGIN: 1, CHANGE_MOBILE: 2, RETRIEVE_PASSWORD: 3 } as const

/** What a pending intervention is about (`WaitingIntervene.interveneType`). */
export const INTERVENE_TYPE = { SUGAR: 1, PRESSURE: 2, HEART_RATE: 3, WEIGHT: 4 } as const

/** A message-box entry's `messageType`: 1 and 2 system messages, 3 reminders (signing messages). */
export const MESSAGE_TYPE = { SYSTEM: 1, SYSTEM_TOO: 2, REMINDER: 3 } as const

/** A message-box entry's `isRead`: 2 is unread, any other value read. */
export const MESSAGE_READ = { READ: 1, UNREAD: 2 } as const

/** What a message-box entry is about (`serviceType`): its target page. */
export const MESSAGE_SERVICE = {
  SERVICE_ORDER: 1,
  SERVICE_ORDER_TOO: 2,
  MEETING_FEE: 3,
  CHECK_ORDER: 4,
  REFERRAL: 9,
} as const
