import { REFUSAL_CODE } from '../src/utils/codes'
import type { State } from './state'
import { refuse, type Refusal, type Row } from './ops/common'

/** How much one doctor may keep in a store: rows (per patient where the store says so) and bytes of their JSON. */
export interface StoreLimit {
  rows: number
  bytes: number
}

const MB = 1024 * 1024

/**
 * Every store's limit per doctor. A doctor who reaches one is refused his
 * next row; nothing stored is ever deleted to make room, and other doctors
 * are never affected. Tests set small ones through the stand-in's `limits`.
 */
export const DEFAULT_LIMITS = {
  schemes: { rows: 500, bytes: 8 * MB },
  /** Per patient. */
  'medical-records': { rows: 500, bytes: 16 * MB },
  referrals: { rows: 2000, bytes: 8 * MB },
  meetings: { rows: 2000, bytes: 8 * MB },
  'mass-messages': { rows: 1000, bytes: 8 * MB },
  'service-packs': { rows: 500, bytes: 4 * MB },
  teams: { rows: 50, bytes: 1 * MB },
  /** A doctor's applications to join teams, kept with their answers. */
  'team-audits': { rows: 200, bytes: 1 * MB },
  'check-orders': { rows: 2000, bytes: 4 * MB },
  'drug-guides': { rows: 500, bytes: 2 * MB },
  'check-items': { rows: 500, bytes: 1 * MB },
  'follow-plans': { rows: 200, bytes: 4 * MB },
  labels: { rows: 200, bytes: 1 * MB },
  recipes: { rows: 5000, bytes: 32 * MB },
  'recipe-templates': { rows: 500, bytes: 8 * MB },
  /** Patients a doctor entered himself. */
  patients: { rows: 2000, bytes: 4 * MB },
  honours: { rows: 50, bytes: 1 * MB },
  /** The older visit records a doctor wrote. */
  'visit-records': { rows: 2000, bytes: 8 * MB },
  feedbacks: { rows: 200, bytes: 1 * MB },
  /** IM groups a user owns (chats of teams and consultations, rooms). */
  'im-groups': { rows: 2000, bytes: 8 * MB },
} satisfies Record<string, StoreLimit>

export type StoreName = keyof typeof DEFAULT_LIMITS
export type Limits = Record<StoreName, StoreLimit>

/** Caches: what may drop its oldest entries, per user, when full. */
export const DEFAULT_CACHES = {
  /** A doctor's live sessions; a new sign-in past it ends his own oldest. */
  sessions: { rows: 50, bytes: 64 * 1024 },
  /** IM messages each user sent that the service keeps; older ones leave the history. */
  'im-messages': { rows: 10_000, bytes: 16 * MB },
  /** Message files each user uploaded. */
  'im-files': { rows: 500, bytes: 64 * MB },
  /** Bucket objects each doctor uploaded. */
  'bucket-objects': { rows: 500, bytes: 64 * MB },
  /** Identical creations answered once, per doctor. */
  creations: { rows: 100, bytes: 1 * MB },
} satisfies Record<string, StoreLimit>

export type CacheName = keyof typeof DEFAULT_CACHES
export type AllLimits = Limits & Record<CacheName, StoreLimit>

const settingsOf = new WeakMap<State, AllLimits>()

/** The limits of one stand-in: the defaults with what its options set over them. */
export function setLimits(
  state: State,
  over: Partial<Record<StoreName | CacheName, Partial<StoreLimit>>> = {},
): AllLimits {
  const all = { ...DEFAULT_LIMITS, ...DEFAULT_CACHES } as AllLimits
  for (const [name, limit] of Object.entries(over)) {
    if (name in all && limit) all[name as StoreName] = { ...all[name as StoreName], ...limit }
  }
  settingsOf.set(state, all)
  return all
}

export function limitsOf(state: State): AllLimits {
  return settingsOf.get(state) ?? setLimits(state)
}

/**
 * Limits from the stand-in's settings: `STANDIN_LIMIT_<STORE>` sets a
 * store's rows and `STANDIN_LIMIT_<STORE>_BYTES` its bytes, the store's name
 * in capitals with `_` for `-` (`STANDIN_LIMIT_MEDICAL_RECORDS=20`).
 */
export function limitsFromSettings(
  settings: Record<string, string>,
): Partial<Record<StoreName | CacheName, Partial<StoreLimit>>> {
  const out: Partial<Record<StoreName | CacheName, Partial<StoreLimit>>> = {}
  for (const name of Object.keys({ ...DEFAULT_LIMITS, ...DEFAULT_CACHES }) as (StoreName | CacheName)[]) {
    const key = 'STANDIN_LIMIT_' + name.toUpperCase().replace(/-/g, '_')
    const rows = Number(settings[key])
    const bytes = Number(settings[key + '_BYTES'])
    const limit: Partial<StoreLimit> = {}
    if (Number.isSafeInteger(rows) && rows > 0) limit.rows = rows
    if (Number.isSafeInteger(bytes) && bytes > 0) limit.bytes = bytes
    if (Object.keys(limit).length) out[name] = limit
  }
  return out
}

/** The size a row takes in a store, as bytes of its JSON. */
export const sizeOf = (row: unknown): number => Buffer.byteLength(JSON.stringify(row) ?? '')

interface Tally {
  rows: Map<string, number>
  bytes: Map<string, number>
  /** What each row counted for when it was stored. */
  sizes: WeakMap<object, number>
  /** The list and its length when last counted: a list replaced or changed by hand is counted again. */
  list: Row[]
  length: number
}

export interface StoreSpec<T extends Row> {
  /** The store's key in the stand-in's state: its list of rows. */
  key: string
  /** Where the list is when it is not `state[key]` (the labels sit in the contacts' seed). */
  list?: (state: State) => T[]
  limit: StoreName
  /** The store's name in the refusal, with its measure word: "方案" "个". */
  noun: string
  measure?: string
  /** The doctor a row counts for (who made it). */
  owner: (r: T) => string
  /** Where a store is per patient: the patient a row is about. */
  patient?: (r: T) => string
}

/**
 * A store of rows kept in the stand-in's state as a plain list (which the
 * handlers read as they always have), with each doctor's rows and bytes
 * counted, so that an add past his limit is refused and deletes nothing.
 * Every change of the list goes through `add`, `update` and `remove`.
 */
export class DoctorStore<T extends Row> {
  private tally: Tally | null = null

  constructor(
    private readonly state: State,
    readonly spec: StoreSpec<T>,
  ) {}

  /** The rows, as the seed and the handlers keep them. */
  get rows(): T[] {
    if (this.spec.list) return this.spec.list(this.state)
    const v = this.state[this.spec.key]
    return Array.isArray(v) ? v : (this.state[this.spec.key] = [])
  }

  get limit(): StoreLimit {
    return limitsOf(this.state)[this.spec.limit]
  }

  private rowKey(r: T): string {
    const owner = this.spec.owner(r) ?? ''
    return this.spec.patient ? `${owner}\u0000${this.spec.patient(r) ?? ''}` : owner
  }

  private counted(): Tally {
    const list = this.rows
    if (this.tally && this.tally.list === list && this.tally.length === list.length) return this.tally
    const t: Tally = { rows: new Map(), bytes: new Map(), sizes: new WeakMap(), list, length: list.length }
    for (const r of list) this.count(t, r, 1)
    this.tally = t
    return t
  }

  private count(t: Tally, r: T, sign: 1 | -1, size?: number): void {
    const key = this.rowKey(r)
    const owner = this.spec.owner(r) ?? ''
    const bytes = sign > 0 ? (size ?? sizeOf(r)) : (t.sizes.get(r) ?? size ?? sizeOf(r))
    if (sign > 0) t.sizes.set(r, bytes)
    else t.sizes.delete(r)
    t.rows.set(key, (t.rows.get(key) ?? 0) + sign)
    t.bytes.set(owner, (t.bytes.get(owner) ?? 0) + sign * bytes)
  }

  /** The rows and bytes a doctor holds (on one patient, in a store per patient). */
  usage(owner: string, patient = ''): { rows: number; bytes: number } {
    const t = this.counted()
    return {
      rows: t.rows.get(this.spec.patient ? `${owner}\u0000${patient}` : owner) ?? 0,
      bytes: t.bytes.get(owner) ?? 0,
    }
  }

  /** Why a doctor may not add `row` (of `size` bytes), or null. */
  private refusal(row: T, size: number, replacing = 0): Refusal | null {
    const { rows, bytes } = this.usage(this.spec.owner(row) ?? '', this.spec.patient?.(row) ?? '')
    const { noun, measure = '条' } = this.spec
    const where = this.spec.patient ? '该患者的' : ''
    if (!replacing && rows >= this.limit.rows) {
      return refuse(
        REFUSAL_CODE.LIMIT_REACHED,
        `${where}${noun}已达上限（${this.limit.rows}${measure}），请删除不用的${noun}后再添加`,
      )
    }
    if (bytes - replacing + size > this.limit.bytes)
      return refuse(REFUSAL_CODE.LIMIT_REACHED, `${noun}内容已达存储上限，请删除不用的${noun}后再保存`)
    return null
  }

  /** Stores a new row (first or last in the list), or gives the refusal of a doctor at his limit. */
  add(row: T, at: 'first' | 'last' = 'last'): Refusal | null {
    const size = sizeOf(row)
    const refused = this.refusal(row, size)
    if (refused) return refused
    const t = this.counted()
    if (at === 'first') this.rows.unshift(row)
    else this.rows.push(row)
    this.count(t, row, 1, size)
    t.length = this.rows.length
    return null
  }

  /** Changes a stored row in place, or refuses a change that would take its owner past his bytes. */
  update(row: T, fields: Partial<T>): Refusal | null {
    const t = this.counted()
    const before = t.sizes.get(row) ?? sizeOf(row)
    const after = sizeOf({ ...row, ...fields })
    const refused = this.refusal(row, after, before)
    if (refused) return refused
    this.count(t, row, -1)
    Object.assign(row, fields)
    this.count(t, row, 1, after)
    return null
  }

  /** Puts `next` in the place of a stored row (a record saved again), within its owner's bytes. */
  replace(row: T, next: T): Refusal | null {
    const i = this.rows.indexOf(row)
    if (i < 0) return this.add(next)
    const t = this.counted()
    const before = t.sizes.get(row) ?? sizeOf(row)
    const after = sizeOf(next)
    const refused = this.refusal(next, after, before)
    if (refused) return refused
    this.count(t, row, -1)
    this.rows[i] = next
    this.count(t, next, 1, after)
    return null
  }

  remove(row: T): void {
    const i = this.rows.indexOf(row)
    if (i < 0) return
    const t = this.counted()
    this.rows.splice(i, 1)
    this.count(t, row, -1)
    t.length = this.rows.length
  }
}

const stores = new WeakMap<State, Map<string, DoctorStore<any>>>()

/** The store of `spec.key` in a stand-in's state (one object per state and key). */
export function storeOf<T extends Row>(state: State, spec: StoreSpec<T>): DoctorStore<T> {
  let mine = stores.get(state)
  if (!mine) stores.set(state, (mine = new Map()))
  let s = mine.get(spec.key)
  if (!s) mine.set(spec.key, (s = new DoctorStore<T>(state, spec)))
  return s as DoctorStore<T>
}
