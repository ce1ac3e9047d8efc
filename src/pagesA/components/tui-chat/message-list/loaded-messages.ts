import { shallowRef, toRaw } from 'vue'
import type { ImMessage } from '@/platform/im/model'
import { isRecord } from '@/utils/record'

// Any record the IM service hands over is taken as a message; its fields are read with care.
const isMessage = (v: unknown): v is ImMessage => isRecord(v)
const idOf = (m: unknown): string => (isMessage(m) && typeof m.ID === 'string' ? m.ID : '')
const timeOf = (m: ImMessage) => (typeof m.time === 'number' && Number.isFinite(m.time) ? m.time : 0)

/**
 * The messages a chat has loaded, oldest first, each once. Kept raw, not as a
 * reactive list: with thousands loaded, a reactive list would make every page
 * put in front and every new message cost as much as the whole list. Rows
 * read their messages through `reactive()`, so a message changed in place
 * still redraws its row; `version` tells that the list itself changed.
 */
export class LoadedMessages {
  readonly messages: ImMessage[] = []
  /** Row keys, parallel to `messages`: stable, since a message's ID changes in place once it is sent. */
  readonly keys: number[] = []
  readonly version = shallowRef(0)
  private objects = new WeakSet<object>()
  private ids = new Map<string, object>()
  /** Messages still on their way out, whose ID is the local one until they are sent. */
  private sending = new Map<object, string>()
  private keyOf = new WeakMap<object, number>()
  private nextKey = 1

  get length(): number {
    return this.messages.length
  }

  /** Keeps the messages of `list` that are records and not yet loaded (by object or by ID), in order, each once. */
  fresh(list: unknown[]): ImMessage[] {
    this.reindexSent()
    const seen = new Set<string>()
    const taken = new Set<object>()
    const out: ImMessage[] = []
    for (const item of list) {
      if (!isMessage(item)) continue
      const raw = toRaw(item)
      if (this.objects.has(raw) || taken.has(raw)) continue
      const id = idOf(raw)
      if (id && (this.ids.has(id) || seen.has(id))) continue
      if (id) seen.add(id)
      taken.add(raw)
      out.push(raw)
    }
    return out
  }

  /** Puts older messages in front. */
  putFront(list: ImMessage[]): void {
    if (!list.length) return
    this.messages.unshift(...list.map((m) => this.admit(m)))
    this.keys.unshift(...list.map((m) => this.rowKey(m)))
    this.changed()
  }

  /** Puts newer messages at the end. */
  putBack(list: ImMessage[]): void {
    if (!list.length) return
    for (const m of list) {
      this.messages.push(this.admit(m))
      this.keys.push(this.rowKey(m))
    }
    this.changed()
  }

  /** Puts each message in before anything newer (messages pushed since may already be below). */
  putByTime(list: ImMessage[]): void {
    if (!list.length) return
    for (const m of list) {
      const raw = this.admit(m)
      let at = this.messages.length
      while (at > 0 && timeOf(this.messages[at - 1]) > timeOf(raw)) at--
      this.messages.splice(at, 0, raw)
      this.keys.splice(at, 0, this.rowKey(raw))
    }
    this.changed()
  }

  /** The IDs loaded now. */
  currentIds(): Set<string> {
    this.reindexSent()
    return new Set(this.ids.keys())
  }

  clear(): void {
    this.messages.length = 0
    this.keys.length = 0
    this.objects = new WeakSet()
    this.ids.clear()
    this.sending.clear()
    this.changed()
  }

  private admit(m: ImMessage): ImMessage {
    const raw = toRaw(m)
    this.objects.add(raw)
    const id = idOf(raw)
    if (id) this.ids.set(id, raw)
    if (raw.status === 'unSend') this.sending.set(raw, id)
    return raw
  }

  private rowKey(m: ImMessage): number {
    const raw = toRaw(m)
    let k = this.keyOf.get(raw)
    if (k === undefined) {
      k = this.nextKey++
      this.keyOf.set(raw, k)
    }
    return k
  }

  /** A message sent since it was loaded carries its stored ID now: index it by that. */
  private reindexSent(): void {
    for (const [m, was] of this.sending) {
      const id = idOf(m)
      if (id !== was) {
        if (was && this.ids.get(was) === m) this.ids.delete(was)
        if (id) this.ids.set(id, m)
        this.sending.set(m, id)
      }
      if ((m as ImMessage).status !== 'unSend') this.sending.delete(m)
    }
  }

  private changed(): void {
    this.version.value++
  }
}
