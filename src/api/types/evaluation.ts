/** Patients' evaluations of the doctor, as his pages and the new-evaluation list show them. */
import { page, num, text, texts, type Shape } from '../decode'

/** A patient's evaluation of the doctor. */
export interface ConsultOrderEvaluation {
  evaluateNo: string
  /** The evaluated service: its name in the list of all evaluations, its kind ("1", "2", other) among the new ones. */
  name: string
  realName: string
  patientAvatar: string
  /** 0 to 5 in halves (read with `gradeOf`). */
  evaluateGrade: number | null
  /** The tags the patient chose. */
  evaluateTab: string[]
  evaluateDesc: string
  evaluateDate: string
  /** Date and time joined by "T". */
  evaluateTime: string
  sicknessCondition: string
  successTime: string
  isRead: number | null
}

export const EVALUATION: Shape<ConsultOrderEvaluation> = {
  evaluateNo: text,
  name: text,
  realName: text,
  patientAvatar: text,
  evaluateGrade: num,
  evaluateTab: texts,
  evaluateDesc: text,
  evaluateDate: text,
  evaluateTime: text,
  sicknessCondition: text,
  successTime: text,
  isRead: num,
}

export const evaluationPage = page(EVALUATION)
