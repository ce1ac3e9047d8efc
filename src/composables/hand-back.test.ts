/*
 * Opens real stacks of pages over a tab page and checks which page `pageBelow` finds and what
 * `handBack` writes into it. The last route given to `open` is the current page, and depth counts
 * down from there.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp } from '@/test/harness'
import { navigateTo, usePageData } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'
import { handBack, pageBelow } from './hand-back'

const FORM = ROUTE.feedback
const MIDDLE = ROUTE.groupMembers
const PICKER = ROUTE.modifyGroupName

const Form = defineComponent({
  setup() {
    const data = usePageData({ groupName: '', schemeNo: '' })
    // Both fields show around a bar, so a write to one also shows that the other kept its value.
    return () => render('div', `${data.groupName}|${data.schemeNo}`)
  },
})
const Blank = defineComponent({ setup: () => () => render('div') })

async function open(...stack: Array<typeof FORM | typeof MIDDLE | typeof PICKER>) {
  const h = await bootApp({ pages: { [FORM]: Form, [MIDDLE]: Blank, [PICKER]: Blank }, route: ROUTE.userTab })
  // Each navigation is awaited before the next, so the stack has the order of the arguments.
  for (const r of stack) await navigateTo(r as typeof FORM)
  await h.settle()
  return h
}

describe('the hand-back into the page below', () => {
  it('writes into the page directly below, which shows it on return', async () => {
    const h = await open(FORM, PICKER)
    expect(handBack({ groupName: '糖友群' })?.route).toBe(FORM)
    await h.back()
    expect(h.text()).toBe('糖友群|')
  })

  it.each([
    ['two pages below, by depth', [FORM, MIDDLE, PICKER], { depth: 2 }, FORM],
    ['only into the route named', [MIDDLE, PICKER], { route: FORM }, null],
    ['nowhere when nothing is below', [], {}, null],
  ] as const)('goes %s', async (_, stack, opts, into) => {
    await open(...stack)
    // With four pages open, depth 2 gives index 4 - 1 - 2 = 1, the form. With the tab page alone
    // the index is -1, which finds no page.
    const page = handBack({ schemeNo: 'SN1' }, opts)
    expect(page?.route ?? null).toBe(into)
    if (page) expect(page.data.schemeNo).toBe('SN1')
  })

  it('finds the page below without writing', async () => {
    await open(FORM, PICKER)
    expect(pageBelow()?.route).toBe(FORM)
    expect(pageBelow(1, MIDDLE)).toBeNull()
    expect(pageBelow(5)).toBeNull()
  })
})
