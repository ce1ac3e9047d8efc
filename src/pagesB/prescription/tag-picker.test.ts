/*
 * Drives the two tag pickers, for disease names and syndrome types, from the Chinese prescription
 * editor and back. The opening helper puts names into the editor's page data, taps the matching
 * field and hands over the harness with the picker on top. Tests then pick recent names or type
 * new ones, and save or go back. Two results matter after that: the names shown in the editor
 * below and the recent names kept in storage under a key of each picker's own.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp, type Harness } from '@/test/harness'
import { FakeBackend, ok } from '@/test/fake-backend'
import { buildUrl, navigateTo, usePageData } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'
import { PATIENT } from '@/test/prescription-fixtures'

/**
 * A page whose data has a note but no prescription, used to see what saving does when no Chinese
 * form lies below.
 */
const Other = defineComponent({
  setup() {
    usePageData({ note: '' })
    return () => render('div', 'other')
  },
})

type Picker = typeof ROUTE.syndromeType | typeof ROUTE.diseaseName

/** A new Chinese editor holding `held` under the picker's field, with the picker opened above it. */
async function openPicker(route: Picker, held: string[], storage: Record<string, unknown> = {}): Promise<Harness> {
  const h = await bootApp({
    backend: new FakeBackend().on('/dict/queryDictByType', ok([])),
    storage: { doctorInfo: { doctorNo: 'DR1', hospitalName: '岚舟医院' }, ...storage },
    route: buildUrl(ROUTE.newPrescriptionChinese, { patientInfo: PATIENT }),
  })
  // The names must be in the form before the picker opens, because the picker takes its starting
  // list from there.
  h.page().data.prescription.patient[route === ROUTE.syndromeType ? 'syndromeType' : 'diseaseName'] = held
  await h.settle()
  await h.tap(`[data-test=${route === ROUTE.syndromeType ? 'syndromeType' : 'diseaseName'}] [data-test=tag-row]`)
  // Stops here if the tap did not open the picker, so later failures are not mistaken for picker
  // behaviour.
  expect(h.route()).toBe(route)
  return h
}

const tags = (h: Harness) => h.queryAll('[data-test=tag]').map((e) => e.textContent?.trim())
const recents = (h: Harness) => h.queryAll('[data-test=recent]').map((e) => e.textContent?.trim())
/**
 * A field without names still renders one blank row, so an empty form reads as [''] and not as [].
 */
const editorRows = (h: Harness, field: string) =>
  h.queryAll(`[data-test=${field}] [data-test=tag-row]`).map((e) => e.textContent?.trim())

/**
 * Types into the open popup and confirms. Assigning `value` fires no event by itself, so the input
 * event is dispatched for the page to notice the text.
 */
async function enter(h: Harness, text: string): Promise<void> {
  const input = document.querySelector<HTMLInputElement>('[data-test=entry-input]')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  document.querySelector<HTMLElement>('[data-test=confirm-entry]')!.click()
  await h.settle()
}

describe('the disease-name picker', () => {
  it("starts from the form's names, takes typed and recent ones, and writes the list back with the recents stored in order", async () => {
    const h = await openPicker(ROUTE.diseaseName, ['眩晕'], {
      diseaseTags: [{ labelBox: '胃痞' }, { labelBox: '眩晕' }],
    })
    expect(h.text()).toContain('最多选填6项')
    expect(tags(h)).toEqual(['眩晕'])
    // Recent names keep their stored order, and one that is already chosen is still listed.
    expect(recents(h)).toEqual(['胃痞', '眩晕'])
    expect(h.backend.last('/dict/queryDictByType')!.body).toEqual({ typeCode: 'referral' })

    await h.tap('[data-test=recent]')
    await h.tap('[data-test=tags]')
    // The entry takes no longer a name than the backend keeps, so a send is never refused for it.
    expect(document.querySelector<HTMLInputElement>('[data-test=entry-input]')!.maxLength).toBe(30)
    await enter(h, '泄泻')
    expect(tags(h)).toEqual(['眩晕', '胃痞', '泄泻'])
    // A removed name taken again goes to the end.
    h.queryAll('[data-test=remove-tag]')[0].click()
    await h.settle()
    // Index 1 is 眩晕, which was removed just before and may therefore be taken again.
    h.queryAll('[data-test=recent]')[1].click()
    await h.settle()
    expect(tags(h)).toEqual(['胃痞', '泄泻', '眩晕'])

    await h.tap('[data-test=save]')
    expect(h.route()).toBe(ROUTE.newPrescriptionChinese)
    expect(editorRows(h, 'diseaseName')).toEqual(['胃痞', '泄泻', '眩晕'])
    // Storage order differs from form order: the two known names keep their places and the newly
    // typed 泄泻 is appended, although the form now ends with 眩晕.
    expect(h.storage.getItem('diseaseTags')).toBe(
      JSON.stringify([{ labelBox: '胃痞' }, { labelBox: '眩晕' }, { labelBox: '泄泻' }]),
    )
  })

  // Blanks count as empty, but the typed blanks stay in the input, whereas a duplicate is cleared.
  it.each<[string, string, string]>([
    ['an empty name', '', '病名不可为空'],
    ['a name of blanks', '   ', '病名不可为空'],
    ['a name already chosen', '眩晕', '病名不可重复'],
  ])('refuses %s', async (_, text, toast) => {
    const h = await openPicker(ROUTE.diseaseName, ['眩晕'])
    await h.tap('[data-test=tags]')
    await enter(h, text)
    expect(h.lastToast()).toMatchObject({ title: toast, icon: 'none' })
    expect(tags(h)).toEqual(['眩晕'])
    // The popup stays for another try; a repeated name is emptied.
    expect(document.querySelector<HTMLInputElement>('[data-test=entry-input]')!.value).toBe(
      toast === '病名不可重复' ? '' : text,
    )
  })

  it('holds at most six: the picked names and the recent ones refuse a seventh', async () => {
    const six = ['一', '二', '三', '四', '五', '六']
    const h = await openPicker(ROUTE.diseaseName, six, { diseaseTags: [{ labelBox: '七' }] })
    await h.tap('[data-test=tags]')
    expect(h.lastToast()?.title).toBe('已达到选填上限')
    // 七 is not among the chosen names, so this refusal can come only from the limit and not from
    // the duplicate check.
    await h.tap('[data-test=recent]')
    expect(h.lastToast()?.title).toBe('已达到选填上限')
    expect(tags(h)).toEqual(six)
  })

  it('says "不可重复选择" for a recent name already chosen', async () => {
    const h = await openPicker(ROUTE.diseaseName, ['眩晕'], { diseaseTags: [{ labelBox: '眩晕' }] })
    await h.tap('[data-test=recent]')
    expect(h.lastToast()?.title).toBe('不可重复选择')
    expect(tags(h)).toEqual(['眩晕'])
  })

  it('saved with every name removed empties the form and stores nothing new; back writes nothing', async () => {
    // A stored value that is not a list is treated as no recent names instead of breaking the
    // page.
    const h = await openPicker(ROUTE.diseaseName, ['眩晕'], { diseaseTags: 'not a list' })
    expect(h.text()).toContain('暂无最近病名')
    await h.tap('[data-test=remove-tag]')
    expect(h.query<HTMLInputElement>('[data-test=open-entry]')!.placeholder).toBe('请选择病名')
    // Leaving without saving discards the removal, so the editor still holds 眩晕.
    await h.back()
    expect(editorRows(h, 'diseaseName')).toEqual(['眩晕'])
    await h.tap('眩晕')
    await h.tap('[data-test=remove-tag]')
    await h.tap('[data-test=save]')
    expect(editorRows(h, 'diseaseName')).toEqual([''])
    // With no names to remember, the save leaves the unusable stored value exactly as it was.
    expect(h.storage.getItem('diseaseTags')).toBe(JSON.stringify('not a list'))
    // The editor then refuses a send without disease names.
    h.page().data.prescription.patient.syndromeType = ['气虚']
    await h.tap('[data-test=send]')
    expect(h.lastToast()?.title).toBe('请选择病名')
  })

  it('writes nothing into a page below that holds no Chinese form', async () => {
    const h = await bootApp({
      backend: new FakeBackend().on('/dict/queryDictByType', ok([])),
      pages: { [ROUTE.feedback]: Other },
      route: buildUrl(ROUTE.feedback),
    })
    void navigateTo(ROUTE.diseaseName)
    await h.settle()
    await h.tap('[data-test=open-entry]')
    await enter(h, '眩晕')
    await h.tap('[data-test=save]')
    // Saving still closes the picker, but without a form to receive the names the recents are not
    // stored either.
    expect(h.routes()).toEqual([ROUTE.feedback])
    expect(h.storage.getItem('diseaseTags')).toBeNull()
  })
})

describe('the syndrome-type picker', () => {
  it('is the twin for syndrome types under its own key and texts', async () => {
    const h = await openPicker(ROUTE.syndromeType, [], { syndromeTags: [{ labelBox: '气虚' }] })
    expect(h.query<HTMLInputElement>('[data-test=open-entry]')!.placeholder).toBe('请选择证型')
    expect(h.text()).toContain('最近证型')
    await h.tap('[data-test=open-entry]')
    await enter(h, '')
    expect(h.lastToast()?.title).toBe('证型不可为空')
    // The refused empty entry left the popup open, so a second name can be typed without opening
    // it again.
    await enter(h, '湿阻')
    await h.tap('[data-test=recent]')
    await h.tap('[data-test=save]')
    expect(editorRows(h, 'syndromeType')).toEqual(['湿阻', '气虚'])
    // The form lists names in the order they were picked, 湿阻 first, while storage keeps the known
    // 气虚 ahead of the new one.
    expect(h.storage.getItem('syndromeTags')).toBe(JSON.stringify([{ labelBox: '气虚' }, { labelBox: '湿阻' }]))
  })
})
