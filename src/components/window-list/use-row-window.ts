import {
  computed,
  onBeforeUnmount,
  onMounted,
  onUpdated,
  reactive,
  shallowRef,
  watch,
  type ComputedRef,
  type Ref,
} from 'vue'
import { RowWindow } from './row-window'

/** The attribute that marks a drawn row with its index in the whole list. */
export const ROW_ATTRIBUTE = 'data-window-row'

export interface RowWindowOptions<K> {
  /** The rows' keys in order, read reactively. */
  keys: () => readonly K[]
  /** Each row's group (rows of one group are estimated alike); one group unless told. */
  groups?: () => readonly number[]
  /** The element whose top is the first row's top. */
  list: Ref<HTMLElement | null>
  /** The element that scrolls the list. */
  scroller: () => HTMLElement | null
  /** What a row is assumed to measure before any was. */
  estimate?: number
}

export interface RowWindowState {
  /** Whether the list has layout; without it (page tests) every row is drawn. */
  laidOut: Ref<boolean>
  /** The rows to draw: [start, end). */
  range: ComputedRef<[number, number]>
  /** The top of row `i` under the list's top, as measured or assumed (0 without layout). */
  offsetOf: (i: number) => number
}

/**
 * The rows of a long list that are in view, with half a screen more on each side:
 * the host draws those, each with `data-window-row` set to its index, and
 * leaves room for the others. Heights are measured as the browser lays the
 * rows out (a `ResizeObserver`) and kept by row key, so a filtered or
 * reloaded list keeps them; the host calls this in its setup.
 */
export function useRowWindow<K>(opts: RowWindowOptions<K>): RowWindowState {
  const rows = new RowWindow<K>(opts.estimate)
  const view = reactive({ top: 0, height: 0 })
  const layoutVersion = shallowRef(0)
  let keysNow: readonly K[] = []
  let groupsNow: readonly number[] | null = null
  const listVersion = computed(() => {
    keysNow = opts.keys()
    groupsNow = opts.groups?.() ?? null
    rows.setKeys(keysNow, groupsNow)
    return {}
  })
  // A list shown again in a frame that has layout starts windowed; so does one in a document with layout whose
  // frame is not there yet (a page's first drawing), at the top, one screen high.
  const first = opts.scroller()
  const screen = first?.clientHeight || (typeof document === 'object' ? document.documentElement.clientHeight : 0)
  const laidOut = shallowRef(screen > 0 && typeof ResizeObserver === 'function')
  if (laidOut.value) view.height = screen

  function update(): void {
    const s = opts.scroller()
    const el = opts.list.value
    // A hidden page or list keeps the rows it had.
    if (!s || !el || !s.clientHeight || !el.getClientRects().length) return
    view.height = s.clientHeight
    view.top = s.getBoundingClientRect().top - el.getBoundingClientRect().top
  }

  // The same pair while it does not change, so a scroll within the margin redraws nothing.
  let last: [number, number] = [0, 0]
  const range = computed((): [number, number] => {
    void listVersion.value
    void layoutVersion.value
    const next = laidOut.value ? rows.range(view.top, view.height, Math.max(300, view.height / 2)) : [0, keysNow.length]
    if (next[0] !== last[0] || next[1] !== last[1]) last = next as [number, number]
    return last
  })

  function offsetOf(i: number): number {
    void listVersion.value
    void layoutVersion.value
    return laidOut.value ? rows.offsetOf(i) : 0
  }

  // Work for the next frame, once each frame.
  let pending = 0
  const queued: Array<() => void> = []
  function afterFrame(fn: () => void): void {
    if (typeof requestAnimationFrame !== 'function') return fn()
    queued.push(fn)
    if (pending) return
    pending = requestAnimationFrame(() => {
      pending = 0
      for (const f of queued.splice(0)) f()
    })
  }

  const measured =
    typeof ResizeObserver === 'function'
      ? new ResizeObserver((entries) => {
          // A list hidden with its page measures nothing: its rows keep the heights they had.
          if (!opts.list.value?.getClientRects().length) return
          void listVersion.value
          let changed = false
          for (const e of entries) {
            const i = Number((e.target as HTMLElement).getAttribute(ROW_ATTRIBUTE))
            if (!Number.isInteger(i) || i < 0 || i >= keysNow.length) continue
            const box = e.borderBoxSize?.[0]
            const h = box ? box.blockSize : (e.target as HTMLElement).offsetHeight
            if (rows.measure(keysNow[i], h, groupsNow?.[i] ?? 0) !== 0) changed = true
          }
          // The rows the new heights bring are drawn at the next frame: drawn (and observed) from within this
          // callback, they would measure in the same frame again, which the browser refuses.
          afterFrame(() => {
            if (changed) layoutVersion.value++
            // Rows that measure anew may be those of a list shown again: where the view is, too.
            update()
          })
        })
      : null
  const observed = new Set<Element>()
  function observeRows(): void {
    const el = opts.list.value
    if (!el || !measured) return
    const now = new Set<Element>(el.querySelectorAll(`[${ROW_ATTRIBUTE}]`))
    for (const r of now) {
      if (observed.has(r)) continue
      measured.observe(r)
      observed.add(r)
    }
    for (const r of observed) {
      if (now.has(r)) continue
      measured.unobserve(r)
      observed.delete(r)
    }
  }

  // The scroller's height: known once it is laid out, and changed by the keyboard or the page. (Not the list's:
  // its height follows the rows measured, and observing it would report within the same frame again.)
  const sized =
    typeof ResizeObserver === 'function'
      ? new ResizeObserver(() => {
          const s = opts.scroller()
          // A hidden page has no height; its rows stay as they were.
          if (!s?.clientHeight) return
          laidOut.value = true
          update()
        })
      : null
  let listening: HTMLElement | null = null
  function listen(s: HTMLElement | null): void {
    if (s === listening) return
    listening?.removeEventListener('scroll', update)
    if (listening) sized?.unobserve(listening)
    listening = s
    s?.addEventListener('scroll', update, { passive: true })
    if (s) sized?.observe(s)
    update()
  }

  onMounted(() => {
    watch(opts.scroller, listen, { immediate: true })
    observeRows()
  })
  // What is above the list may have changed its height: read again at the next frame, where the layout is
  // made anyway, not at once, which would lay the page out twice.
  onUpdated(() => {
    observeRows()
    if (laidOut.value) afterFrame(update)
  })
  onBeforeUnmount(() => {
    if (pending) cancelAnimationFrame(pending)
    queued.length = 0
    listen(null)
    measured?.disconnect()
    sized?.disconnect()
  })

  return { laidOut, range, offsetOf }
}

/** Keys made unique: a repeated key gets its index, so two rows never share one. */
export function uniqueKeys(keys: readonly (string | number)[]): string[] {
  const seen = new Set<string>()
  return keys.map((k, i) => {
    let key = String(k)
    if (seen.has(key)) key = `${key}#${i}`
    seen.add(key)
    return key
  })
}
