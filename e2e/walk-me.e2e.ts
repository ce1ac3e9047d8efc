/*
 * Runs the shared walk for the me tab alone.
 */
import { ROUTE } from '../src/runtime/route-map'
import { walkTabs } from './walk/suite'

walkTabs('the walk from the me tab', [ROUTE.userTab])
