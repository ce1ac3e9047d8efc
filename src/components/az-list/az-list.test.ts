/*
 * Tests the A-Z list at three levels: the pure scroll arithmetic, a small list of four sections
 * with fixed tops, and a list of 1040 entries where only those in view are drawn. The mounted
 * tests fake the layout first, then boot a page with a title bar over the list, and read back the
 * recorded scrolls and the lit letter. The 60 px bar enters each expected position, since a
 * section counts as reached once it is under the bar, not at the top of the frame.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp, type Harness } from '@/test/harness'
import { ROUTE } from '@/runtime/route-map'
import TitleBar from '@/components/TitleBar/Title-bar.vue'
import AzList from './az-list.vue'
import { azSections, scrollTargetOf, sectionInView } from './az'
import { layOutAzSections } from '@/test/az-layout'
import { layOutWindow } from '@/test/window-layout'

describe('the section in view and the scroll to a section', () => {
  const tops = [100, 400, 1000, 1900]
  // For a view top of 1500, the third section (1000) has been reached and the fourth (1900) has
  // not, hence index 2.
  it.each([
    ['above the first section: the first', 0, 0],
    ['the second reached exactly', 400, 1],
    ['between the third and the fourth', 1500, 2],
    ['past the last', 5000, 3],
  ])('%s', (_, viewTop, expected) => {
    expect(sectionInView(tops, viewTop)).toBe(expected)
  })
  it('has none without sections', () => {
    expect(sectionInView([], 300)).toBe(-1)
  })

  // In order: 1000 − 60 = 940; 100 − 160 is negative and becomes 0; 1900 − 60 = 1840 is cut to
  // 1500; index 7 has no top, so -1.
  it.each([
    ['a header goes just under the bars', 2, 60, 3000, 940],
    ['never above the top of the content', 0, 160, 3000, 0],
    ['never past the end of the content', 3, 60, 1500, 1500],
    ['a section that does not exist: nowhere', 7, 60, 3000, -1],
  ])('%s', (_, index, offset, maxScroll, expected) => {
    expect(scrollTargetOf(tops, index, offset, maxScroll)).toBe(expected)
  })
})

// Sections laid out as a phone would: each one's top in the content, the frame 800 px high.
const LAYOUT: Record<string, number> = { A: 160, I: 700, Q: 1500, Z: 2600 }
const CONTENT = 3000
const VIEW = 800
const HOST = ROUTE.selectPatient
const names = (letter: string) => [1, 2, 3].map((n) => `${letter}患者${n}`)
/**
 * Three entries a letter, keyed by that letter; the names differ because the list uses them as
 * item keys.
 */
const sections = azSections(
  Object.keys(LAYOUT).flatMap((l) => names(l).map((name) => ({ name, key: l }))),
  (p) => p.key,
)

/**
 * Set anew by `open`; tests read the scrolls it recorded.
 */
let layout: ReturnType<typeof layOutAzSections>

async function open(): Promise<Harness> {
  const page = defineComponent({
    setup: () => () =>
      render('div', [
        render(TitleBar, { title: '选择患者' }),
        render(
          AzList<{ name: string; key: string }>,
          { sections, itemKey: (p: { name: string }) => p.name },
          { item: ({ item }: { item: { name: string } }) => render('div', { class: 'row' }, item.name) },
        ),
      ]),
  })
  layout = layOutAzSections(LAYOUT, { content: CONTENT, view: VIEW })
  const h = await bootApp({ pages: { [HOST]: page }, route: HOST })
  // The frame exists only once the app has booted, so the layout is attached to it afterwards.
  layout.attach(h.frame())
  return h
}

const index = (h: Harness) => h.queryAll('[data-test="az-index-letter"]').map((b) => b.textContent?.trim())
const lit = (h: Harness) => h.query('.az-index-letter.lit')?.textContent?.trim()
const letterButton = (h: Harness, l: string) =>
  h.queryAll('[data-test="az-index-letter"]').find((b) => b.textContent?.trim() === l)!

describe('the A-Z list', () => {
  it('indexes exactly the letters of its sections, each a button named by its letter', async () => {
    const h = await open()
    expect(index(h)).toEqual(['A', 'I', 'Q', 'Z'])
    expect(h.queryAll('[data-test="az-letter"]').map((e) => e.textContent)).toEqual(['A', 'I', 'Q', 'Z'])
    expect(letterButton(h, 'Q').getAttribute('aria-label')).toBe('跳到Q')
    // Unscrolled, the view top is 60 and A starts at 160, so no section is reached and the first
    // is lit.
    expect(lit(h)).toBe('A')
  })

  it('a tapped letter scrolls, animated, until its header is just under the title bar (60 px), and lights that letter', async () => {
    const h = await open()
    letterButton(h, 'Q').click()
    await h.settle()
    expect(layout.scrolls).toEqual([{ top: 1500 - 60, behavior: 'smooth' }])
    expect(lit(h)).toBe('Q')
    expect(letterButton(h, 'Q').getAttribute('aria-current')).toBe('true')
  })

  it('a letter near the end scrolls as far as the content goes and stays lit', async () => {
    const h = await open()
    letterButton(h, 'Z').click()
    await h.settle()
    // Z's header would need 2600 − 60 = 2540, but the content ends the scroll at 3000 − 800 =
    // 2200.
    expect(layout.scrolls).toEqual([{ top: CONTENT - VIEW, behavior: 'smooth' }])
    // At 2200 the view top is 2260, which by position is still Q (1500); Z is lit because it was
    // tapped.
    expect(lit(h)).toBe('Z')
  })

  it("the doctor's own scroll lights the section in view", async () => {
    const h = await open()
    letterButton(h, 'Z').click()
    await h.settle()
    const frame = h.frame()
    // A touch comes before the scroll event, as with a finger, to tell this scroll from the one
    // the tapped letter started.
    frame.dispatchEvent(new Event('touchstart'))
    // 700 + 60 = 760 is past I (700) but short of Q (1500).
    frame.scrollTop = 700
    frame.dispatchEvent(new Event('scroll'))
    await h.settle()
    expect(lit(h)).toBe('I')
    // 1450 + 60 = 1510 reaches Q only with the bar's height counted; 1450 alone would still give
    // I.
    frame.scrollTop = 1450
    frame.dispatchEvent(new Event('scroll'))
    await h.settle()
    expect(lit(h)).toBe('Q')
  })
})

describe('the A-Z list over a thousand entries', () => {
  // 26 sections of 40: headers of 32 px, entries of 60, the list starting under the 60 px title bar.
  const LETTERS = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ']
  const long = azSections(
    LETTERS.flatMap((l) => Array.from({ length: 40 }, (_, i) => ({ name: `${l}患者${i}`, key: l }))),
    (p) => p.key,
  )
  // The height of one full section: 32 + 2400 = 2432 px.
  const SECTION = 32 + 40 * 60

  async function openLong() {
    const page = defineComponent({
      setup: () => () =>
        render('div', [
          render(TitleBar, { title: '选择患者' }),
          render(
            AzList<{ name: string; key: string }>,
            { sections: long, itemKey: (p: { name: string }) => p.name },
            { item: ({ item }: { item: { name: string } }) => render('div', { class: 'row' }, item.name) },
          ),
        ]),
    })
    const layout = layOutWindow({
      view: 800,
      listTop: 60,
      list: '.az-list',
      rowHeight: (row) => (row.classList.contains('az-header') ? 32 : 60),
    })
    const h = await bootApp({ pages: { [HOST]: page }, route: HOST })
    await h.settle(8)
    return { h, layout }
  }
  // Puts back globals stubbed during a test, so the faked window does not leak into the next one.
  afterEach(() => vi.unstubAllGlobals())

  it('draws every header but the entries in view only, each section keeping the room of those it does not draw', async () => {
    const { h } = await openLong()
    const rows = h.queryAll('.row').map((r) => r.textContent)
    expect(rows).toEqual(Array.from({ length: rows.length }, (_, i) => `A患者${i}`))
    // About 13 entries of 60 px fit in 800 px; the limit leaves room for some drawn beyond the
    // view, yet stays below the section's 40.
    expect(rows.length).toBeLessThan(30)
    // Every letter is indexed and every section is there, at the place its entries would put it.
    expect(index(h)).toEqual(LETTERS)
    const sectionTop = (l: string) =>
      (h.queryAll('.az-section').find((_, i) => long[i].letter === l) as HTMLElement).getBoundingClientRect().top
    // Sixteen sections, A to P, lie above Q: 60 + 16 × 2432 = 38972, though their entries are
    // mostly not drawn.
    expect(sectionTop('Q')).toBe(60 + 16 * SECTION)
    // Every header is drawn, the entries of the first section only.
    expect(h.queryAll('[data-test="az-letter"]').map((e) => e.textContent)).toEqual(LETTERS)
  })

  it("a tapped letter scrolls its header under the title bar, draws that section's entries and lights the letter", async () => {
    const { h, layout } = await openLong()
    letterButton(h, 'Q').click()
    await h.settle(8)
    expect(layout.scrolls).toEqual([{ top: 60 + 16 * SECTION - 60, behavior: 'smooth' }])
    expect(lit(h)).toBe('Q')
    const rows = h.queryAll('.row').map((r) => r.textContent)
    expect(rows).toContain('Q患者0')
    // The first section's entries must be gone after the jump, or the drawn rows would pile up
    // with each letter tapped.
    expect(rows).not.toContain('A患者0')
  })
})
