// Files, not inlined: the tab bar shows after sign-in, so its pictures stay out of the start-up code.
import studio from './studio.svg?no-inline'
import studioActive from './studio-active.svg?no-inline'
import treatment from './treatment.svg?no-inline'
import treatmentActive from './treatment-active.svg?no-inline'
import patient from './patient.svg?no-inline'
import patientActive from './patient-active.svg?no-inline'
import discover from './discover.svg?no-inline'
import discoverActive from './discover-active.svg?no-inline'
import user from './user.svg?no-inline'
import userActive from './user-active.svg?no-inline'

/** Tab icons in tab-bar order. */
export const tabIcons = [
  { normal: studio, selected: studioActive },
  { normal: treatment, selected: treatmentActive },
  { normal: patient, selected: patientActive },
  { normal: discover, selected: discoverActive },
  { normal: user, selected: userActive },
]
