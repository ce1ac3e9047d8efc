import { describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp, type Harness } from '@/test/harness'
import { ROUTE } from '@/runtime/route-map'
import TitleBar from '@/components/TitleBar/Title-bar.vue'
import AzList from './az-list.vue'
import { azSections, scrollTargetOf, sectionInView } from './az'
import { layOutAzSections } from '@/test/az-layout'

describe('the section in view and the scroll to a section', () => {
  const tops = [100, 400, 1000, 1900]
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
const sections = azSections(
  Object.keys(LAYOUT).flatMap((l) => names(l).map((name) => ({ name, key: l }))),
  (p) => p.key,
)

let layout: ReturnType<typeof layOutAzSections>

async function open(): Promise<Harness> {
  const page = defineComponent({
    setup: () => () =>
      render('div', [
        render(TitleBar, { title: '选择患者' }),
        render(AzList<{ name: string; key: string }>, { sections, itemKey: (p: { name: string }) => p.name }, { item: ({ item }: { item: { name: string } }) => render('div', { class: 'row' }, item.name) }),
      ]),
  })
  layout = layOutAzSections(LAYOUT, { content: CONTENT, view: VIEW })
  const h = await bootApp({ pages: { [HOST]: page }, route: HOST })
  layout.attach(h.frame())
  return h
}

const index = (h: Harness) => h.queryAll('[data-test="az-index-letter"]').map((b) => b.textContent?.trim())
const lit = (h: Harness) => h.query('.az-index-letter.lit')?.textContent?.trim()
const letterButton = (h: Harness, l: string) => h.queryAll('[data-test="az-index-letter"]').find((b) => b.textContent?.trim() === l)!

describe('the A-Z list', () => {
  it('indexes exactly the letters of its sections, each a button named by its letter', async () => {
    const h = await open()
    expect(index(h)).toEqual(['A', 'I', 'Q', 'Z'])
    expect(h.queryAll('[data-test="az-letter"]').map((e) => e.textContent)).toEqual(['A', 'I', 'Q', 'Z'])
    expect(letterButton(h, 'Q').getAttribute('aria-label')).toBe('跳到Q')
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
    expect(layout.scrolls).toEqual([{ top: CONTENT - VIEW, behavior: 'smooth' }])
    expect(lit(h)).toBe('Z')
  })

  it('the doctor\'s own scroll lights the section in view', async () => {
    const h = await open()
    letterButton(h, 'Z').click()
    await h.settle()
    const frame = h.frame()
    frame.dispatchEvent(new Event('touchstart'))
    frame.scrollTop = 700
    frame.dispatchEvent(new Event('scroll'))
    await h.settle()
    expect(lit(h)).toBe('I')
    frame.scrollTop = 1450
    frame.dispatchEvent(new Event('scroll'))
    await h.settle()
    expect(lit(h)).toBe('Q')
  })
})
