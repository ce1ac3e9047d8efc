/*
 * Drives the psychological guide editor through a booted app. One case enters it from the scheme
 * editor in either flow, saves a text and follows it to the editor's screen, the `psychological`
 * key and the draft of that flow. The other boots straight into the page and shows that blank text
 * leaves storage and route alone.
 */
import { describe, expect, it } from 'vitest'
import { bootApp } from '@/test/harness'
import {
  draftsOf,
  openFlow,
  openGuide,
  schemeBackend,
  snapshot,
  stored,
  typeInto,
  type Flow,
} from '@/test/scheme-fixtures'
import { ROUTE } from '@/runtime/route-map'

const PSYCH = ROUTE.psychicGuide

describe('the psychological guide editor', () => {
  it.each<[Flow, string]>([
    ['creation', ''],
    ['edit', '保持平稳'],
  ])('in the %s flow hands its text to the editor at once and into its own draft', async (flow, before) => {
    const h = await openFlow(flow)
    const [mine, other] = draftsOf(flow)
    // Kept as the raw string, so the later comparison also catches a rewrite that merely reorders
    // the other draft's keys.
    const otherBefore = h.storage.getItem(other)
    await openGuide(h, '心理指导')
    expect(h.route()).toBe(PSYCH)
    expect(h.query<HTMLTextAreaElement>('[data-test="advice"] textarea')!.value).toBe(before)
    // `&`, `=` and `#` would split or cut a query string if left unencoded, which the reopening
    // below would reveal.
    await typeInto(h, '[data-test="advice"]', '放松 & 休息=好#')
    await h.tap('[data-test="submit"]')
    expect(h.route()).toBe(flow === 'edit' ? ROUTE.schemeEdit : ROUTE.schemeNew)
    expect(h.query('[data-test="psychological"]')!.textContent).toBe('放松 & 休息=好#')
    expect(stored(h, 'psychological')).toBe('放松 & 休息=好#')
    expect(stored(h, mine).doctorPsychologicalAdvice).toEqual(['放松 & 休息=好#'])
    expect(h.storage.getItem(other)).toBe(otherBefore)
    // Opened again, the text arrives whole.
    await h.tap('[data-test="guide-button"]')
    expect(h.query<HTMLTextAreaElement>('[data-test="advice"] textarea')!.value).toBe('放松 & 休息=好#')
  })

  it.each(['', '   '])('refuses the text %j with "请添心理指导建议" and stores nothing', async (text) => {
    const h = await bootApp({ backend: schemeBackend(), route: PSYCH })
    const before = snapshot(h)
    await typeInto(h, '[data-test="advice"]', text)
    await h.tap('[data-test="submit"]')
    expect(h.lastToast()).toMatchObject({ title: '请添心理指导建议', icon: 'none', duration: 2000 })
    expect(snapshot(h)).toEqual(before)
    expect(h.route()).toBe(PSYCH)
  })
})
