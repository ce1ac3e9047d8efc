// The diet guide as its editor keeps and saves it: one slot per meal, taken
// from the "diet_type" dictionary, and the list of entries the scheme sends.
import type { DictItem, DietGuide, DietType, MealSlot } from '@/api/types'
import { isBlank, textOf } from '@/utils/text'
import { mergeDraft, readPart, removePart, writePart, type DraftKey } from './draft'
import { MEALS, type MealKey } from './parts'

export type MealSlots = Record<MealKey, MealSlot>

type Meal = (typeof MEALS)[number]

export const emptySlots = (): MealSlots => ({ breakfastList: {}, lunchList: {}, dinnerList: {}, snacksList: {} })

/** What the editor starts with: the slots, and the snack switch. */
export interface OpenedDiet {
  slots: MealSlots
  snack: boolean
}

/**
 * The editor's start. Opened with the stored breakfast, the other meals come
 * from their keys; the snack switch follows the stored snack, so a guide
 * saved without one reopens without one.
 */
export function openDiet(breakfast: MealSlot | null): OpenedDiet {
  if (!breakfast) return { slots: emptySlots(), snack: false }
  const snack = readPart('snacksList')
  return {
    slots: {
      breakfastList: breakfast,
      lunchList: readPart('lunchList') ?? {},
      dinnerList: readPart('dinnerList') ?? {},
      snacksList: snack ?? {},
    },
    snack: !!snack,
  }
}

/**
 * Each meal's dictionary item becomes its slot, with the meal's colours and
 * the time and advice the slot already holds: nothing typed is lost to a
 * later answer. A meal the dictionary does not name keeps its slot.
 */
export function fillSlots(items: readonly DictItem[], slots: MealSlots): MealSlots {
  const next = { ...slots }
  for (const meal of MEALS) {
    const item = items.find((i) => i && i.label === meal.label)
    if (!item) continue
    const from = slots[meal.key]
    next[meal.key] = {
      ...item,
      chooseTime: textOf(from.chooseTime),
      [meal.advice]: textOf(from[meal.advice]),
      color: meal.color,
      backColor: meal.backColor,
    }
  }
  return next
}

const [breakfast, lunch, dinner, snacks] = MEALS
const filled = (slot: MealSlot, field: string) => !isBlank(slot[field])
const time = (m: Meal, toast: string) => (s: MealSlots) => (filled(s[m.key], 'chooseTime') ? null : toast)
const advice = (m: Meal, toast: string) => (s: MealSlots) => (filled(s[m.key], m.advice) ? null : toast)

// The editor's own texts, as the doctor has always seen them.
const SNACK_CHECKS = [time(snacks, '请添加餐时间'), advice(snacks, '请添加餐建议')]
const FIRST_CHECKS = [
  time(breakfast, '请添早餐时间'),
  advice(breakfast, '请添加早餐建议'),
  time(lunch, '请添加午餐时间'),
  advice(lunch, '请添加午餐建议'),
  time(dinner, '请添加晚餐时间'),
  advice(dinner, '请添加晚餐建议'),
]
const LATER_CHECKS = [
  advice(breakfast, '请添加早餐建议'),
  time(breakfast, '请添加早餐时间'),
  advice(lunch, '请添加午餐建议'),
  time(lunch, '请添加午餐时间'),
  advice(dinner, '请添加晚餐建议'),
  time(dinner, '请添加晚餐时间'),
]

/**
 * The first missing value's toast, or null. A guide saved before (a stored
 * breakfast) is checked in its own order. A snack that is switched on is
 * always checked: an entry without its time or advice is never sent.
 */
export function dietProblem(slots: MealSlots, snack: boolean): string | null {
  const checks = readPart('breakfastList')
    ? [...LATER_CHECKS, ...(snack ? SNACK_CHECKS : [])]
    : [...(snack ? SNACK_CHECKS : []), ...FIRST_CHECKS]
  for (const check of checks) {
    const toast = check(slots)
    if (toast) return toast
  }
  return null
}

const entry = (m: Meal, dietType: DietType, slots: MealSlots): DietGuide => ({
  dietType,
  dietTime: textOf(slots[m.key].chooseTime),
  dietInfo: textOf(slots[m.key][m.advice]),
})

/**
 * Stores the meals and their entries and writes the entries into the flow's
 * draft. With the snack switched off the stored snack goes too, so neither
 * the editors nor the next opening show a snack the guide no longer has.
 */
export function saveDiet(key: DraftKey, slots: MealSlots, snack: boolean): DietGuide[] {
  writePart('breakfastList', slots.breakfastList)
  writePart('lunchList', slots.lunchList)
  writePart('dinnerList', slots.dinnerList)
  const list = [entry(breakfast, 1, slots), entry(lunch, 2, slots), entry(dinner, 3, slots)]
  if (snack) {
    writePart('snacksList', slots.snacksList)
    list.push(entry(snacks, 4, slots))
  } else removePart('snacksList')
  writePart('doctorDietGuideList', list)
  mergeDraft(key, 'doctorDietGuideList', list)
  return list
}
