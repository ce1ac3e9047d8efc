/**
 * The syndrome-type and disease-name pickers: their texts, the limit of six,
 * and the recent values kept on the device.
 */
import type { RecentTag } from '@/api/types'
import { getStorageSync, setStorageSync } from '@/runtime'
import { textOf } from '@/utils/text'

export type TagKind = 'syndrome' | 'disease'

export interface TagFace {
  title: string
  placeholder: string
  entry: string
  recent: string
  noRecent: string
  empty: string
  repeated: string
  key: 'syndromeTags' | 'diseaseTags'
  field: 'syndromeType' | 'diseaseName'
}

export const TAG_FACES: Record<TagKind, TagFace> = {
  syndrome: {
    title: '证型',
    placeholder: '请选择证型',
    entry: '请输入证型',
    recent: '最近证型',
    noRecent: '暂无最近证型',
    empty: '证型不可为空',
    repeated: '证型不可重复',
    key: 'syndromeTags',
    field: 'syndromeType',
  },
  disease: {
    title: '病名',
    placeholder: '请选择病名',
    entry: '请输入病名',
    recent: '最近病名',
    noRecent: '暂无最近病名',
    empty: '病名不可为空',
    repeated: '病名不可重复',
    key: 'diseaseTags',
    field: 'diseaseName',
  },
}

/** At most six values a prescription. */
export const TAG_LIMIT = 6
/** The longest value the backend keeps. */
export const TAG_TEXT_MAX = 30

/** The recent values stored under a key, in their order; anything but a list of entries reads as none. */
export function readRecent(key: TagFace['key']): string[] {
  const v: unknown = getStorageSync(key)
  if (!Array.isArray(v)) return []
  return v.map((t) => (t && typeof t === 'object' ? textOf((t as RecentTag).labelBox) : '')).filter((s) => s !== '')
}

/** The stored values followed by the chosen ones, each text once, at the place of its first use. */
export function mergeRecent(stored: readonly string[], chosen: readonly string[]): RecentTag[] {
  return [...new Set([...stored, ...chosen])].map((labelBox) => ({ labelBox }))
}

/** Adds the chosen values to the recent ones. */
export function rememberTags(key: TagFace['key'], chosen: readonly string[]): void {
  if (!chosen.length) return
  setStorageSync(key, mergeRecent(readRecent(key), chosen))
}
