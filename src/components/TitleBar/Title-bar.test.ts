/*
 * Boots an app with two pages and checks the title bar as drawn on the upper one: its heights, its
 * colours, its slot and its back arrow. The tests go through `open`, which zeroes the shared tap
 * counter, boots on the lower page and then navigates to the one that holds the bar. Assertions
 * read inline styles and the route stack, so no real layout is needed.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as render, ref } from 'vue'
import { bootApp } from '@/test/harness'
import { navigateTo } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'
import TitleBar from './Title-bar.vue'

const BELOW = ROUTE.userTab
const HOST = ROUTE.groupMembers
/**
 * Clicks that bubble out of the bar to the div around it; `open` sets it back to 0.
 */
const taps = ref(0)

const host = (props: Record<string, unknown>) =>
  defineComponent({
    setup: () => () =>
      render('div', { onClick: () => taps.value++ }, [
        render(TitleBar, props, { default: () => render('span', { class: 'slotted' }, '完成') }),
      ]),
  })

async function open(props: Record<string, unknown> = {}) {
  taps.value = 0
  const h = await bootApp({
    pages: { [BELOW]: defineComponent({ setup: () => () => render('div', '我的') }), [HOST]: host(props) },
    route: BELOW,
  })
  // The bar's page is opened on top of the tab, not booted directly, so the arrow has a page to go
  // back to.
  await navigateTo(HOST, { groupid: 'g1' })
  await h.settle()
  return h
}

const px = (el: Element | null | undefined) => (el as HTMLElement).style.height

describe('the title bar', () => {
  it('sizes itself from the status bar (20) and the menu button (top 24, bottom 56), with a spacer under it', async () => {
    const h = await open({ title: '群成员' })
    const header = h.query('.header')!
    const [strip, bar] = [...header.children]
    // 56 + 24 − 20 for the block, 56 − 2 × 20 + 24 for the bar.
    expect([px(header), px(strip), px(bar)]).toEqual(['60px', '20px', '40px'])
    expect(px(header.nextElementSibling)).toBe('60px')
    expect([...bar.children].map((el) => el.className)).toEqual(['back', 'title', 'slotted'])
    expect(h.query('.title')!.textContent).toBe('群成员')
  })

  it('appends backColor to the header, the bar and the title, and hides the arrow without showIcon', async () => {
    const h = await open({ backColor: 'background: red', showIcon: false })
    for (const sel of ['.header', '.bar', '.title']) expect(h.query(sel)!.style.background).toBe('red')
    expect(h.query('.back')).toBeNull()
  })

  it("draws the arrow in the bar's colour, so a white backColor gives a white arrow", async () => {
    const h = await open({ backColor: 'background:transparent;color:var(--color-surface);' })
    const arrow = h.query('.back svg')!
    expect(arrow.getAttribute('stroke')).toBe('currentColor')
    // The colour reaches the arrow by inheritance from the bar, never set on the way.
    expect(h.query('.bar')!.style.color).toBe('var(--color-surface)')
    // Walks up from the arrow button and stops before the bar, so an inline colour on an element
    // between them fails the test.
    for (let el: HTMLElement | null = h.query('.back'); el && !el.classList.contains('bar'); el = el.parentElement)
      expect(el.style.color).toBe('')
  })

  it('goes back one page on the arrow, a button named "返回", and the tap stops there', async () => {
    const h = await open()
    expect(h.routes()).toEqual([BELOW, HOST])
    const back = h.query('.back')!
    expect([back.tagName, back.getAttribute('type'), back.getAttribute('aria-label')]).toEqual([
      'BUTTON',
      'button',
      '返回',
    ])
    await h.tap('.back')
    expect(h.routes()).toEqual([BELOW])
    // The wrapper counts any click that reaches it, so 0 shows the tap did not bubble past the
    // arrow.
    expect(taps.value).toBe(0)
  })
})
