import * as api from '@/api'
import type { DictItem } from '@/api/types'
import { isOk } from '@/http/ok'

/**
 * A dictionary's entries by its type code, in their order, for a picker that
 * can do without them: a refused or lost answer gives none (the client has
 * already said why).
 */
export async function loadDictionary(typeCode: string): Promise<DictItem[]> {
  try {
    const r = await api.dictionary.getQueryDictByType({ typeCode })
    return isOk(r) ? r.data : []
  } catch {
    return []
  }
}
