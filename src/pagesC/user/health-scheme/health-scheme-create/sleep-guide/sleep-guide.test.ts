/*
 * Checks the sleep guide editor through a booted app. A save has to produce two stored shapes of
 * one schedule: the flat `doctorSleepGuide` in the current flow's draft, and display rows under
 * `sleepGuidance`. The flow case enters from the scheme editor and returns to it, while the others
 * boot straight into the page to cover an untouched save and an empty handover.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '@/test/harness'
import {
  draftsOf,
  openFlow,
  openGuide,
  pickTime,
  schemeBackend,
  stored,
  typeInto,
  type Flow,
} from '@/test/scheme-fixtures'
import { buildUrl } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'

const SLEEP = ROUTE.sleepGuide
const shownTimes = (h: Harness) => h.queryAll('.time-field').map((t) => t.textContent!.trim())
const panel = (h: Harness) => h.query('[data-test="panel"]')!.textContent!.replace(/\s+/g, '')

describe('the sleep guide editor', () => {
  it.each<[Flow, string[], string]>([
    ['creation', ['请选择', '请选择', '请选择', '请选择'], ''],
    ['edit', ['06:30', '12:30', '13:00', '22:00'], '少看手机'],
  ])(
    'in the %s flow saves the schedule and advice into its own draft and the editor shows them',
    async (flow, before, advice) => {
      const h = await openFlow(flow)
      const [mine, other] = draftsOf(flow)
      const otherBefore = h.storage.getItem(other)
      await openGuide(h, '睡眠指导')
      expect(h.route()).toBe(SLEEP)
      expect(shownTimes(h)).toEqual(before)
      expect(h.query<HTMLTextAreaElement>('[data-test="advice"] textarea')!.value).toBe(advice)

      // The fields are found by their order on the page. Four fields become three rows in storage,
      // because the nap row takes both middle ones: 13:30 as `startTime` and 12:00 as `newTime`.
      const [wake, napStart, napEnd, bed] = h.queryAll('.time-field')
      await pickTime(h, wake, '06:00')
      await pickTime(h, napStart, '13:30')
      // A nap that ends before it starts is kept as chosen.
      await pickTime(h, napEnd, '12:00')
      await pickTime(h, bed, '22:30')
      await typeInto(h, '[data-test="advice"]', '睡前泡脚 & 不喝茶')
      await h.tap('[data-test="submit"]')

      expect(stored(h, mine).doctorSleepGuide).toEqual({
        earlyTime: '06:00',
        napTime: '13:30',
        napUpTime: '12:00',
        nightTime: '22:30',
        sleepAdvice: '睡前泡脚 & 不喝茶',
      })
      expect(h.storage.getItem(other)).toBe(otherBefore)
      expect(stored(h, 'sleepAdvice')).toBe('睡前泡脚 & 不喝茶')
      expect(
        stored(h, 'sleepGuidance').map((r: Record<string, unknown>) => [r.bedtime, r.startTime, r.newTime]),
      ).toEqual([
        ['起床时间', undefined, '06:00'],
        ['午休时间', '13:30', '12:00'],
        ['就寝时间', undefined, '22:30'],
      ])
      expect(h.route()).toBe(flow === 'edit' ? ROUTE.schemeEdit : ROUTE.schemeNew)
      expect(panel(h)).toBe('睡眠指导修改起床06:00午休13:30-12:00就寝22:30睡前泡脚&不喝茶')
    },
  )

  it('saved with no time chosen stores three rows and a guide without times, in a draft of its own', async () => {
    const h = await bootApp({ backend: schemeBackend(), route: SLEEP })
    await h.tap('[data-test="submit"]')
    expect(stored(h, 'sleepGuidance').map((r: { newTime: string }) => r.newTime)).toEqual(['', '', ''])
    // No scheme editor was opened first, and the guide then lands in `Cache_CA`, the creation
    // draft, which this save has to create.
    expect(stored(h, 'Cache_CA')).toEqual({
      doctorSleepGuide: { earlyTime: '', napTime: '', napUpTime: '', nightTime: '', sleepAdvice: '' },
    })
  })

  it('starts empty when handed the empty text, whatever advice storage holds', async () => {
    // The route hands over `sleepGuidance` while storage holds an older advice. The page must go
    // by what it was handed, otherwise a leftover text would slip into a new scheme.
    const h = await bootApp({
      backend: schemeBackend(),
      route: buildUrl(SLEEP, { sleepGuidance: '""' }),
      storage: { sleepAdvice: '旧的建议' },
    })
    expect(shownTimes(h)).toEqual(['请选择', '请选择', '请选择', '请选择'])
    expect(h.query<HTMLTextAreaElement>('[data-test="advice"] textarea')!.value).toBe('')
  })
})
