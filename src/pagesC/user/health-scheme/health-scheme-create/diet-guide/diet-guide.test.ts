/*
 * Drives the diet guide page, opened from a scheme editor or booted alone, and checks what saving
 * writes. The page holds one slot for each of four meals, and the same keys name the slots in page
 * data, in storage and in the test ids. Saving turns the slots into a list with `dietType` 1 to 4
 * and puts it into the draft of the current flow; the snack takes part only while its switch is
 * on. The remaining tests cover the order of the checks, the time pickers and a dictionary that
 * fails.
 */
import type { MealSlot } from '@/api/types'
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '@/test/harness'
import { fail } from '@/test/fake-backend'
import {
  draftsOf,
  openFlow,
  openGuide,
  pickTime,
  schemeBackend,
  snapshot,
  storedScheme,
  stored,
  typeInto,
  type Flow,
} from '@/test/scheme-fixtures'
import { buildUrl } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'

const DIET = ROUTE.dietGuide
const meals = (h: Harness) => h.queryAll('[data-test="meal"]').map((e) => e.textContent!.replace(/\s+/g, ''))

/**
 * One key reaches both controls of a meal: 'lunchList' gives `time-lunchList` and
 * `advice-lunchList`.
 */
async function fillMeal(h: Harness, key: string, time: string, advice: string) {
  await pickTime(h, `[data-test="time-${key}"]`, time)
  await typeInto(h, `[data-test="advice-${key}"]`, advice)
}
/**
 * `advice` is the name of a field, since each meal keeps its text under its own: slot('午餐',
 * 'lunchAdvice', '12:00', '饭') gives chooseTime '12:00' and lunchAdvice '饭'.
 */
const slot = (label: string, advice: string, time: string, text: string) => ({
  label,
  value: '1',
  type: 'diet_type',
  chooseTime: time,
  [advice]: text,
})

describe('the diet guide editor', () => {
  it.each<[Flow]>([['creation'], ['edit']])(
    'in the %s flow saves three meals into its own draft and the editor shows them',
    async (flow) => {
      const h = await openFlow(flow)
      const [mine, other] = draftsOf(flow)
      const otherBefore = h.storage.getItem(other)
      await openGuide(h, '饮食指导')
      expect(h.route()).toBe(DIET)
      // The dictionary's titles, in meal order, whatever order it answers in.
      expect(h.queryAll('.meal-title').map((t) => t.textContent)).toEqual(['早餐', '午餐', '晚餐', '加餐'])

      // The characters '&', '=' and '#' have a meaning in an address, so this text shows whether
      // it survives the trip through storage and back onto the page when the guide is opened
      // again.
      await fillMeal(h, 'breakfastList', '07:30', '燕麦粥 & 鸡蛋=好#')
      await fillMeal(h, 'lunchList', '12:00', '杂粮饭')
      await fillMeal(h, 'dinnerList', '18:30', '清淡')
      await h.tap('[data-test="submit"]')

      // `dietType` follows the meal order, 1 for breakfast to 3 for dinner. The snack was never
      // switched on, so it has no entry, and no slot under its key either.
      const list = [
        { dietType: 1, dietTime: '07:30', dietInfo: '燕麦粥 & 鸡蛋=好#' },
        { dietType: 2, dietTime: '12:00', dietInfo: '杂粮饭' },
        { dietType: 3, dietTime: '18:30', dietInfo: '清淡' },
      ]
      expect(stored(h, 'doctorDietGuideList')).toEqual(list)
      expect(stored(h, mine).doctorDietGuideList).toEqual(list)
      expect(h.storage.getItem(other)).toBe(otherBefore)
      // Besides the list, each meal is kept as a slot under its own key, with the dictionary's
      // label and value next to what was typed.
      expect(stored(h, 'breakfastList')).toMatchObject({
        label: '早餐',
        value: '1',
        chooseTime: '07:30',
        breakfastAdvice: '燕麦粥 & 鸡蛋=好#',
      })
      expect(h.storage.getItem('snacksList')).toBeNull()
      expect(h.route()).toBe(flow === 'edit' ? ROUTE.schemeEdit : ROUTE.schemeNew)
      expect(meals(h)).toEqual(['早餐07:30燕麦粥&鸡蛋=好#', '午餐12:00杂粮饭', '晚餐18:30清淡'])

      // Opened again, the stored guide is on the page as typed.
      await h.tap('[data-test="guide-button"]')
      expect(h.query<HTMLTextAreaElement>('[data-test="advice-breakfastList"] textarea')!.value).toBe(
        '燕麦粥 & 鸡蛋=好#',
      )
      expect(h.query('[data-test="time-lunchList"]')!.textContent!.trim()).toBe('12:00')
    },
  )

  // The first failing check's toast; a guide saved before is checked in its own order.
  it.each<[string, Record<string, unknown>, boolean, string]>([
    ['nothing stored, the snack on and empty', {}, true, '请添加餐时间'],
    ['nothing stored, the snack with a time only', { snacksList: { chooseTime: '15:00' } }, true, '请添加餐建议'],
    ['nothing stored, every field empty', {}, false, '请添早餐时间'],
    [
      'nothing stored, breakfast advice of blanks',
      { breakfastList: { chooseTime: '07:00', breakfastAdvice: '  ' } },
      false,
      '请添加早餐建议',
    ],
    ['a stored guide, every field empty', { stored: true }, false, '请添加早餐建议'],
    [
      'a stored guide, breakfast advice only',
      { stored: true, breakfastList: { breakfastAdvice: '燕麦' } },
      false,
      '请添加早餐时间',
    ],
    [
      'a stored guide, dinner time missing',
      { stored: true, full: true, dinnerList: { chooseTime: '', dinnerAdvice: '少油' } },
      false,
      '请添加晚餐时间',
    ],
    ['a stored guide, the snack on and empty', { stored: true, full: true }, true, '请添加餐时间'],
  ])('with %s, "保存" shows its toast and stores nothing', async (_, given, snack, toast) => {
    // Three complete meals, so that a case using them can fail only through what it changes
    // afterwards or through the snack.
    const full = {
      breakfastList: slot('早餐', 'breakfastAdvice', '07:00', '燕麦'),
      lunchList: slot('午餐', 'lunchAdvice', '12:00', '饭'),
      dinnerList: slot('晚餐', 'dinnerAdvice', '18:00', '粥'),
    }
    // `stored` and `full` are flags of the table, not page data. `stored` alone puts in a
    // breakfast slot with empty time and advice, which is enough for the page to use the stored
    // guide's order of checks; `full` then replaces it with '07:00' and '燕麦' and adds lunch and
    // dinner.
    const storage: Record<string, unknown> = given.stored
      ? { breakfastList: slot('早餐', 'breakfastAdvice', '', ''), ...(given.full ? full : {}) }
      : {}
    // A stored guide is opened with its breakfast slot in the address as well as in storage; an
    // empty one gets no parameter.
    const h = await bootApp({
      backend: schemeBackend(),
      route: buildUrl(DIET, storage.breakfastList ? { breakfastList: storage.breakfastList as MealSlot } : {}),
      storage,
    })
    // The doctor's values, over what the page opened with.
    for (const key of ['breakfastList', 'lunchList', 'dinnerList', 'snacksList'] as const) {
      const values = given[key] as Record<string, string> | undefined
      // Merging keeps the fields a case does not name: with breakfast advice only, the time stays
      // empty and the toast asks for it. It has to run after boot, once the page has its slots.
      if (values) Object.assign(h.page().data.slots[key], values)
    }
    // A tap toggles, so it is made only when the page's state differs from the wanted one.
    if (snack !== h.page().data.snack) await h.tap('[data-test="snack-switch"]')
    await h.settle()
    // Taken after the form is prepared, so the comparison covers the save alone.
    const before = snapshot(h)
    await h.tap('[data-test="submit"]')
    // With nothing stored, the snack is checked ahead of breakfast: every meal is empty in the
    // first case, yet the toast is the snack's. An empty breakfast is reported by its time there,
    // but by its advice in a stored guide.
    expect(h.lastToast()).toMatchObject({ title: toast, icon: 'none', duration: 2000 })
    expect(snapshot(h)).toEqual(before)
    expect(h.route()).toBe(DIET)
  })

  it('follows the stored snack: on with it, off without it; switched off and saved, the snack goes from storage and the editor', async () => {
    // The fixture's guide has meals 1 to 3; the added entry of type 4 is what makes the page open
    // with the switch on.
    const withSnack = storedScheme({
      doctorDietGuideList: [
        ...storedScheme().doctorDietGuideList,
        { dietType: 4, dietTime: '15:30', dietInfo: '水果' },
      ],
    })
    const h = await openFlow('edit', { scheme: withSnack })
    await openGuide(h, '饮食指导')
    expect(h.page().data.snack).toBe(true)
    expect(h.query('[data-test="time-snacksList"]')!.textContent!.trim()).toBe('15:30')
    await h.tap('[data-test="snack-switch"]')
    expect(h.query('[data-test="time-snacksList"]')).toBeNull()
    await h.tap('[data-test="submit"]')
    // Switching off has to remove the snack in three places: the draft's list, the slot's own key
    // and the editor's rows.
    expect(stored(h, 'Cache_EC').doctorDietGuideList.map((d: { dietType: number }) => d.dietType)).toEqual([1, 2, 3])
    expect(h.storage.getItem('snacksList')).toBeNull()
    expect(meals(h)).toEqual(['早餐07:00燕麦', '午餐12:00杂粮饭', '晚餐18:00少油'])

    // Reopened, a guide without a snack starts with the switch off; switched on, the snack is added.
    await h.tap('[data-test="guide-button"]')
    expect(h.page().data.snack).toBe(false)
    await h.tap('[data-test="snack-switch"]')
    await pickTime(h, '[data-test="time-snacksList"]', '16:00')
    await typeInto(h, '[data-test="advice-snacksList"]', '坚果')
    await h.tap('[data-test="submit"]')
    // Index 3 puts the snack behind the three meals, which were saved again with it.
    expect(stored(h, 'Cache_EC').doctorDietGuideList[3]).toEqual({ dietType: 4, dietTime: '16:00', dietInfo: '坚果' })
    expect(meals(h)).toHaveLength(4)
  })

  it('toggles the snack once from its switch or from the tap area round it', async () => {
    const h = await bootApp({ backend: schemeBackend(), route: DIET })
    // The switch lies inside the tap area. If a tap on it counted for both, it would toggle twice
    // and leave the snack on, and the second expectation would fail.
    await h.tap('[data-test="snack-area"]')
    expect(h.page().data.snack).toBe(true)
    await h.tap('[data-test="snack-switch"]')
    expect(h.page().data.snack).toBe(false)
  })

  it("opens only the tapped meal's picker, and a cancelled one keeps the time", async () => {
    const h = await bootApp({ backend: schemeBackend(), route: DIET })
    // The snack's time control exists only while the switch is on, so this comes before its picker
    // is used.
    await h.tap('[data-test="snack-switch"]')
    await pickTime(h, '[data-test="time-dinnerList"]', '18:30')
    await pickTime(h, '[data-test="time-snacksList"]', '15:00')
    // The last argument closes the picker without confirming, so 18:30 must remain although 20:00
    // was chosen.
    await pickTime(h, '[data-test="time-dinnerList"]', '20:00', false)
    // Breakfast was never tapped and still shows its placeholder, which proves that no picker
    // wrote into another meal.
    expect(
      ['breakfastList', 'dinnerList', 'snacksList'].map((k) => h.query(`[data-test="time-${k}"]`)!.textContent!.trim()),
    ).toEqual(['请选择', '18:30', '15:00'])
  })

  it('keeps what the doctor typed when the dictionary fails, and saves a guide opened with its breakfast', async () => {
    const backend = schemeBackend().on('/dict/queryDictByType', fail('字典服务异常'))
    // Complete meals that carry their own labels, so the page can be filled and saved without an
    // answer from the dictionary.
    const storage = {
      breakfastList: slot('早餐', 'breakfastAdvice', '07:00', '燕麦'),
      lunchList: slot('午餐', 'lunchAdvice', '12:00', '饭'),
      dinnerList: slot('晚餐', 'dinnerAdvice', '18:00', '粥'),
    }
    // Only breakfast travels in the address; lunch and dinner have to come from storage.
    const h = await bootApp({ backend, route: buildUrl(DIET, { breakfastList: storage.breakfastList }), storage })
    expect(h.lastToast()?.title).toBe('字典服务异常')
    expect(h.query<HTMLTextAreaElement>('[data-test="advice-lunchList"] textarea')!.value).toBe('饭')
    await typeInto(h, '[data-test="advice-dinnerList"]', '小米粥')
    await h.tap('[data-test="submit"]')
    // The whole draft is compared: no other field is expected, and dinner alone has changed.
    // Opened without a flow, the page writes to the creation draft.
    expect(stored(h, 'Cache_CA')).toEqual({
      doctorDietGuideList: [
        { dietType: 1, dietTime: '07:00', dietInfo: '燕麦' },
        { dietType: 2, dietTime: '12:00', dietInfo: '饭' },
        { dietType: 3, dietTime: '18:00', dietInfo: '小米粥' },
      ],
    })
  })
})
