import { vi } from 'vitest'
import { ROW_ATTRIBUTE } from '@/components/window-list/use-row-window'

const px = (v: string) => Number.parseFloat(v) || 0

/**
 * Lays out a windowed list as a phone would (happy-dom lays nothing out):
 * every page frame `view` px high, the list (`list`, a selector) starting
 * `listTop` px into its frame's content, each drawn row `rowHeight(row)` px
 * and every other child of the list nothing but its padding and its rows. A
 * resize observer of its own reports a frame's height and each drawn row's,
 * as the browser does once it has laid them out. Call before the page boots;
 * `scrolls` records what the page asks of its frame, `scroll(frame, top)`
 * scrolls as the doctor would.
 */
export function layOutWindow(opts: {
  view: number
  listTop: number
  list: string
  rowHeight: (row: HTMLElement) => number
}) {
  const isFrame = (el: Element) => el.classList.contains('page-frame')
  const heightOf = (el: HTMLElement): number => {
    if (el.hasAttribute(ROW_ATTRIBUTE)) return opts.rowHeight(el)
    let h = px(el.style.paddingTop) + px(el.style.paddingBottom)
    for (const c of el.children) h += heightOf(c as HTMLElement)
    return h
  }
  /** The top of `el` in its frame's content: the list's top, plus what comes before it inside the list. */
  const topOf = (el: HTMLElement): number => {
    const list = el.closest<HTMLElement>(opts.list)
    if (!list || el === list) return opts.listTop
    const parent = el.parentElement as HTMLElement
    let top = topOf(parent) + px(parent.style.paddingTop)
    for (const sib of parent.children) {
      if (sib === el) break
      top += heightOf(sib as HTMLElement)
    }
    return top
  }
  const listOf = (frame: HTMLElement) => frame.querySelector<HTMLElement>(opts.list)
  const rect = (top: number, height: number) => ({
    top,
    bottom: top + height,
    left: 0,
    right: 390,
    width: 390,
    height,
    x: 0,
    y: top,
    toJSON: () => ({}),
  })
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (isFrame(this)) return rect(0, opts.view)
    const frame = this.closest<HTMLElement>('.page-frame')
    if (!frame || !this.closest(opts.list)) return rect(0, 0)
    return rect(topOf(this) - frame.scrollTop, heightOf(this))
  })
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return isFrame(this) ? opts.view : 0
  })
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
    const list = isFrame(this) ? listOf(this) : null
    return list ? opts.listTop + heightOf(list) : 0
  })
  const scrolls: ScrollToOptions[] = []
  vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(function (
    this: HTMLElement,
    o?: ScrollToOptions | number,
  ) {
    if (typeof o !== 'object') return
    scrolls.push(o)
    this.scrollTop = o.top ?? 0
    this.dispatchEvent(new Event('scroll'))
  } as typeof HTMLElement.prototype.scrollTo)
  class Observer {
    constructor(private readonly report: (entries: ResizeObserverEntry[]) => void) {}
    observe(el: HTMLElement) {
      queueMicrotask(() => {
        const blockSize = isFrame(el) ? opts.view : heightOf(el)
        this.report([{ target: el, borderBoxSize: [{ blockSize, inlineSize: 390 }] } as unknown as ResizeObserverEntry])
      })
    }
    unobserve() {}
    disconnect() {}
  }
  vi.stubGlobal('ResizeObserver', Observer)
  return {
    scrolls,
    scroll(frame: HTMLElement, top: number) {
      frame.scrollTop = top
      frame.dispatchEvent(new Event('scroll'))
    },
  }
}
