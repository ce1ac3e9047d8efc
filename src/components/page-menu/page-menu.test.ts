/*
 * Puts the page menu on a tab page and checks how it opens, closes and reports a pick, and how it
 * sits above the tab bar. `open` returns with the menu already showing, along with the page's own
 * `shown`, `picked` and `taps`, which tell what the menu passed on to the page.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as render, ref } from 'vue'
import { bootApp } from '@/test/harness'
import { navigateBack, navigateTo } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'
import PageMenu from './page-menu.vue'

const TAB = ROUTE.patientTab
const ABOVE = ROUTE.newPatientForm

async function open() {
  const shown = ref(false)
  const picked: number[] = []
  // Counts the clicks that reach the page's root, in which the menu is rendered, so a tap leaking
  // through the menu shows up here.
  const taps = ref(0)
  const page = defineComponent({
    setup: () => () =>
      render('div', { onClick: () => taps.value++ }, [
        render('button', { 'data-test': 'plus', onClick: () => (shown.value = true) }),
        render(PageMenu, {
          show: shown.value,
          entries: [
            { text: '邀请患者', icon: 'qr' },
            { text: '添加患者', icon: 'add-o' },
          ],
          top: 64,
          'onUpdate:show': (v: boolean) => (shown.value = v),
          onPick: (i: number) => picked.push(i),
        }),
      ]),
  })
  const h = await bootApp({
    pages: { [TAB]: page, [ABOVE]: defineComponent({ setup: () => () => render('div', '新患者') }) },
    route: TAB,
  })
  await h.tap('[data-test="plus"]')
  // The tap that opened the menu bubbled to the root as well; from here on only later taps count.
  taps.value = 0
  return { h, shown, picked, taps }
}

describe('a page menu', () => {
  it("stands over the tab bar while open: its page's frame rises above it", async () => {
    const { h, shown } = await open()
    expect(h.tabBarShown()).toBe(true)
    expect(h.frame().classList.contains('layered')).toBe(true)
    expect(h.query('[data-test="menu"] [role="menu"]')!.style.top).toBe('64px')
    shown.value = false
    await h.settle()
    expect(h.frame().classList.contains('layered')).toBe(false)
  })

  it('a tap on the overlay only closes it; a tap on an entry closes it and picks the entry', async () => {
    const { h, shown, picked, taps } = await open()
    await h.tap('[data-test="menu"]')
    // The zero shows that the closing tap stopped at the menu instead of also acting on the page
    // beneath.
    expect([shown.value, picked, taps.value]).toEqual([false, [], 0])
    await h.tap('[data-test="plus"]')
    await h.tap('添加患者')
    // Entries are reported by index, so the second one gives 1.
    expect([shown.value, picked]).toEqual([false, [1]])
    expect(h.query('[data-test="menu-1"]')).toBeNull()
  })

  it('the system back closes it, not the page', async () => {
    const { h, shown } = await open()
    await h.back()
    expect(shown.value).toBe(false)
    expect(h.route()).toBe(TAB)
  })

  it('is closed when the doctor comes back to its page', async () => {
    const { h, shown } = await open()
    await navigateTo(ABOVE)
    await h.settle()
    await navigateBack()
    await h.settle()
    // `shown` belongs to the page, so it turns false only if the menu reports its closing; hiding
    // itself would not be enough.
    expect(shown.value).toBe(false)
    expect(h.query('[data-test="menu"]')).toBeNull()
  })
})
