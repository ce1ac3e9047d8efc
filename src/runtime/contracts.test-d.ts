// Type tests: the type check (not the test run) proves the contracts between
// pages. Each @ts-expect-error line must stay an error, or the check fails.
import { expectTypeOf } from 'vitest'
import {
  buildUrl,
  getStorage,
  getStorageRecord,
  getStorageSync,
  navigateBackTo,
  navigateTo,
  onLoad,
  redirectTo,
  reLaunch,
  setStorageSync,
  switchTab,
} from '@/runtime'
import { ROUTE } from '@/runtime/route-map'
import type { LoadQuery, Route, RouteQuery } from '@/runtime'
import type { DoctorProfile } from '@/api/types'

export function routes(): void {
  // A misspelt route.
  // @ts-expect-error not a route of the table
  void navigateTo('pagesA/TUI-Chat/chats')
  // @ts-expect-error routes are named without the leading slash
  void redirectTo('/pagesA/TUI-Chat/chat', { conversationID: 'C2CPN1' })
  // @ts-expect-error no such name in ROUTE
  void reLaunch(ROUTE.chats)
  // @ts-expect-error only a tab route switches tabs
  void switchTab(ROUTE.chat)
  // @ts-expect-error not a route of the table
  void navigateBackTo('pages/nowhere')

  void navigateTo(ROUTE.chat, {
    conversationID: 'C2CPN1',
    enterName: 'referral',
    orderStatus: 2,
    patientInfo: { orderNo: 'CO1' },
  })
  void navigateTo(ROUTE.login)
  void switchTab(ROUTE.studioTab)
  expectTypeOf(ROUTE.chat).toEqualTypeOf<'pagesA/TUI-Chat/chat'>()
  expectTypeOf<typeof ROUTE.chat>().toExtend<Route>()
}

export function chatQuery(): void {
  // A chat opened without its required query fields.
  // @ts-expect-error the chat needs its conversation
  void navigateTo(ROUTE.chat)
  // @ts-expect-error the chat needs its conversation
  void navigateTo(ROUTE.chat, { orderNo: 'CO1' })
  // @ts-expect-error the chat needs its conversation
  buildUrl(ROUTE.chat, {})
  // @ts-expect-error a misspelt query field
  void navigateTo(ROUTE.chat, { conversationId: 'C2CPN1' })
  // @ts-expect-error a page opened without a query takes none
  void navigateTo(ROUTE.login, { from: 'x' })

  expectTypeOf<RouteQuery<typeof ROUTE.chat>['conversationID']>().toEqualTypeOf<string>()
  expectTypeOf(buildUrl(ROUTE.chat, { conversationID: 'GROUPg1' })).toEqualTypeOf<
    `/pagesA/TUI-Chat/chat` | `/pagesA/TUI-Chat/chat?${string}`
  >()

  // What the load hook receives: texts, any of them missing.
  onLoad(ROUTE.chat, (query) => {
    expectTypeOf(query).toEqualTypeOf<LoadQuery<typeof ROUTE.chat>>()
    expectTypeOf(query.conversationID).toEqualTypeOf<string | undefined>()
    // @ts-expect-error not a field of the chat's query
    void query.conversationId
  })
}

export function storage(): void {
  // A storage read of an unknown key.
  // @ts-expect-error not a storage key
  getStorageSync('tickets')
  // @ts-expect-error not a storage key
  void getStorage('doctorinfo')
  // @ts-expect-error a value of the wrong type
  setStorageSync('loginSuccess', 'yes')
  // @ts-expect-error only record keys read as records
  getStorageRecord('ticket', '')

  expectTypeOf(getStorageSync('ticket')).toEqualTypeOf<string>()
  expectTypeOf(getStorageSync('loginTiming')).toEqualTypeOf<number | string>()
  expectTypeOf(getStorageRecord('doctorInfo', {})).toEqualTypeOf<DoctorProfile>()
  expectTypeOf(getStorageSync('TIM_1400000001_isTUIKit')).toEqualTypeOf<boolean | ''>()
  setStorageSync('doctorTeamNo', 'DT1')
}
