/*
 * Runs the shared walk for the treatment and discover tabs, with the chat's seeding function
 * passed along.
 */
import { ROUTE } from '../src/runtime/route-map'
import { seedWangWusChat, walkTabs } from './walk/suite'

walkTabs('the walk from the treatment room', [ROUTE.treatmentTab, ROUTE.discoverTab], seedWangWusChat)
