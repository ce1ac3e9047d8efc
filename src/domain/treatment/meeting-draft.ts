// What the consultation form hands the invite page through its route.

/** What the consultation form hands the invite page, as the only element of `consultationList`. */
export interface MeetingDraft {
  theme: string
  /** yyyy-mm-dd hh:mm:ss */
  groupConsultationTime: string
  sicknessCondition: string
  patientNo: string
  patientName: string
  patientSex: unknown
  patientAge: unknown
  /** Public addresses of the case images, in the order their uploads finished. */
  sicknessImg: string[]
  reason: string
  userNo: string
}
