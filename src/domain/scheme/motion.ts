// The exercise guide: the stored list its pages change, and an exercise's
// duration and frequency as chosen from their dictionaries.
import type { Code, DictItem, MotionGuide } from '@/api/types'
import { textOf } from '@/utils/text'
import { mergeDraft, readPart, writePart, type DraftKey } from './draft'
import { recordsOf } from '@/utils/record'

/** A chosen dictionary item: its value stored, its label shown. */
export interface Choice {
  value: Code | ''
  label: string
}

export const noChoice = (): Choice => ({ value: '', label: '' })
const choiceOf = (item: DictItem | undefined): Choice =>
  item ? { value: item.value, label: textOf(item.label) } : noChoice()

/** The place of the item a choice stands for (by its label), or -1. */
export function chosenAt(items: readonly DictItem[], choice: Choice): number {
  return choice.label ? items.findIndex((i) => textOf(i.label) === choice.label) : -1
}

/**
 * The add page's choice once a list arrives: the one already made while the
 * list still offers it, so a return to the page keeps what the doctor chose;
 * else the first item.
 */
export function keptOrFirst(items: readonly DictItem[], choice: Choice): Choice {
  const at = items.findIndex((i) => textOf(i.label) === choice.label && i.value == choice.value)
  return at >= 0 ? choice : choiceOf(items[0])
}

export function pick(item: DictItem): Choice {
  return choiceOf(item)
}

/** The dictionary's items, or none for an answer that holds no list. */
export function dictItems(v: unknown): DictItem[] {
  return recordsOf<DictItem>(v)
}

export function motionOf(name: string, duration: Choice, frequency: Choice): MotionGuide {
  return {
    motionScheme: name,
    motionTime: duration.value,
    motionTimeDesc: duration.label,
    motionFrequency: frequency.value,
    motionFrequencyDesc: frequency.label,
  }
}

/** The stored exercises; none when nothing usable is stored. */
export const storedMotions = (): MotionGuide[] => readPart('doctorMotionGuideList') ?? []

function store(key: DraftKey, list: MotionGuide[]): void {
  writePart('doctorMotionGuideList', list)
  mergeDraft(key, 'doctorMotionGuideList', list)
}

export function addMotion(key: DraftKey, motion: MotionGuide): void {
  store(key, [...storedMotions(), motion])
}

/** Puts `motion` in place of entry `index`; false when there is no such entry any more. */
export function replaceMotion(key: DraftKey, index: number, motion: MotionGuide): boolean {
  const list = storedMotions()
  if (!Number.isInteger(index) || index < 0 || index >= list.length) return false
  store(
    key,
    list.map((m, i) => (i === index ? motion : m)),
  )
  return true
}

/** The list page's "添加": the stored list into the draft, an empty one when none is stored. */
export function commitMotions(key: DraftKey): void {
  mergeDraft(key, 'doctorMotionGuideList', storedMotions())
}
