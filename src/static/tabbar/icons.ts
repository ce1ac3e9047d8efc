import studio from './studio.svg'
import studioActive from './studio-active.svg'
import treatment from './treatment.svg'
import treatmentActive from './treatment-active.svg'
import patient from './patient.svg'
import patientActive from './patient-active.svg'
import discover from './discover.svg'
import discoverActive from './discover-active.svg'
import user from './user.svg'
import userActive from './user-active.svg'

/** Tab icons in tab-bar order. */
export const tabIcons = [
  { normal: studio, selected: studioActive },
  { normal: treatment, selected: treatmentActive },
  { normal: patient, selected: patientActive },
  { normal: discover, selected: discoverActive },
  { normal: user, selected: userActive },
]
