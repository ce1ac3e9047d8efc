/*
 * Mounts the windowed list in a booted page and checks which rows it draws, how much padding
 * stands in for the rest, and whether a row keeps its DOM element when the data changes. Tests
 * that need a layout call `layOutWindow` before `open`, since `useRowWindow` looks for a frame
 * height and a `ResizeObserver` while setup runs. The page reads its items from a reactive
 * `state`, so assigning a new array is enough to redraw it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render, reactive } from 'vue'
import { bootApp, type Harness } from '@/test/harness'
import { ROUTE } from '@/runtime/route-map'
import { layOutWindow } from '@/test/window-layout'
import WindowList from './window-list.vue'

interface Person {
  no: string
  name: string
}
/**
 * Numbers follow the index, so the row at index 4 is PN1004.
 */
const people = (n: number): Person[] => Array.from({ length: n }, (_, i) => ({ no: `PN${1000 + i}`, name: `患者${i}` }))
const HOST = ROUTE.patientTab

/** A page of one windowed list, its items in `state`, each row its name. */
function host(state: { items: Person[] }) {
  return defineComponent({
    setup: () => () =>
      render('div', [
        render('div', { class: 'head' }, '头部'),
        render(
          WindowList<Person>,
          { items: state.items, itemKey: (p: Person) => p.no, estimate: 60 },
          { row: ({ item }: { item: Person }) => render('div', { class: 'row', 'data-no': item.no }, item.name) },
        ),
      ]),
  })
}

async function open(state: { items: Person[] }): Promise<Harness> {
  const h = await bootApp({ pages: { [HOST]: host(state) }, route: HOST })
  await h.settle(6)
  return h
}
const drawn = (h: Harness) => h.queryAll('.row').map((r) => r.getAttribute('data-no'))

afterEach(() => vi.unstubAllGlobals())

describe('the windowed list', () => {
  it('draws every row of a page without layout', async () => {
    const h = await open(reactive({ items: people(300) }))
    expect(h.queryAll('.row')).toHaveLength(300)
  })

  it('draws the rows in view and half a screen more on each side, with the room of the others, and follows the scroll', async () => {
    // An 800 px frame, the list 100 px down, rows of 50.
    const layout = layOutWindow({ view: 800, listTop: 100, list: '.window-list', rowHeight: () => 50 })
    const h = await open(reactive({ items: people(1000) }))
    // At the top: a screen and 400 px more, 25 rows.
    expect(drawn(h)).toEqual(people(25).map((p) => p.no))
    const list = h.query('.window-list') as HTMLElement
    // The room below counts 50 px a row, 48,750 px for 975 rows. The estimate of 60 passed by the
    // host would give 58,500, so this also shows that measured heights replace it.
    expect([list.style.paddingTop, list.style.paddingBottom]).toEqual(['0px', `${(1000 - 25) * 50}px`])

    // 20,000 px down the list: rows 400 to 415 are in view, 392 to 424 drawn.
    layout.scroll(h.frame(), 100 + 20_000)
    await h.settle()
    // The drawn stretch begins at 20,000 - 400 = 19,600 px. Row 391 ends exactly there and is left
    // out, so 392 comes first.
    expect(drawn(h)).toEqual(
      people(425)
        .slice(392)
        .map((p) => p.no),
    )
    expect([list.style.paddingTop, list.style.paddingBottom]).toEqual([`${392 * 50}px`, `${(1000 - 425) * 50}px`])
  })

  it('keys rows by their number: a row that stays through a filter or a new list is the same row', async () => {
    layOutWindow({ view: 800, listTop: 100, list: '.window-list', rowHeight: () => 50 })
    const state = reactive({ items: people(1000) })
    const h = await open(state)
    const fifth = h.query('[data-no="PN1004"]')
    // Rows before it go; a new list with equal records comes in.
    state.items = people(1000).filter((p) => !['PN1000', 'PN1002'].includes(p.no))
    await h.settle()
    // `toBe` compares the element itself, so a row built anew with the same number would fail.
    expect(h.query('[data-no="PN1004"]')).toBe(fifth)
    expect(drawn(h).slice(0, 3)).toEqual(['PN1001', 'PN1003', 'PN1004'])
    // Copies have equal fields but a new identity: only the key from `itemKey` can tie them to the
    // rows already drawn.
    state.items = people(1000).map((p) => ({ ...p }))
    await h.settle()
    expect(h.query('[data-no="PN1004"]')).toBe(fifth)
  })
})
