/**
 * The catalogue of backend operations, one namespace per group:
 * `api.account.getProfileQuery({ t: Date.now() })`. Names recur across groups
 * (`update`, `queryDetail`, `getTxCloudUserSig` …), so callers always name the group.
 */
export * as signIn from './signIn'
export * as account from './account'
export * as hospital from './hospital'
export * as dictionary from './dictionary'
export * as certification from './certification'
export * as searchHistory from './searchHistory'
export * as objectStorage from './objectStorage'

export * as inquiry from './inquiry'
export * as treatmentRoom from './treatmentRoom'
export * as consultation from './consultation'
export * as consultItem from './consultItem'
export * as serviceSettings from './serviceSettings'
export * as workbench from './workbench'
export * as im from './im'
export * as message from './message'

export * as patient from './patient'
export * as healthInfo from './healthInfo'
export * as visitRecord from './visitRecord'
export * as medicalRecord from './medicalRecord'

export * as prescription from './prescription'
export * as prescriptionTemplate from './prescriptionTemplate'
export * as drug from './drug'
export * as disease from './disease'

export * as healthScheme from './healthScheme'
export * as followPlanReading from './followPlanReading'
export * as followPlanEditing from './followPlanEditing'
export * as periodicFrequency from './periodicFrequency'
export * as periodicTaskTemplate from './periodicTaskTemplate'
export * as drugGuide from './drugGuide'
export * as checkItem from './checkItem'

export * as contacts from './contacts'
export * as doctorTeam from './doctorTeam'
export * as servicePack from './servicePack'
export * as serviceOrder from './serviceOrder'
