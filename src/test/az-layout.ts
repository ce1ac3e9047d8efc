import { vi } from 'vitest'

/**
 * Lays out the sections of an A-Z list as a phone would (happy-dom lays
 * nothing out): each section's top in the content by its letter. Call before
 * the page boots, then `attach` the page's frame; `scrolls` records every
 * scroll the list asks of it.
 */
export function layOutAzSections(tops: Record<string, number>, size = { content: 3000, view: 800 }) {
  const scrolls: ScrollToOptions[] = []
  const rect = (top: number) => ({
    top,
    bottom: top,
    left: 0,
    right: 0,
    width: 0,
    height: 0,
    x: 0,
    y: top,
    toJSON: () => ({}),
  })
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const frame = this.closest<HTMLElement>('.page-frame')
    if (!frame || this === frame || !this.classList.contains('az-section')) return rect(0)
    return rect((tops[this.querySelector('[data-test="az-letter"]')?.textContent ?? ''] ?? 0) - frame.scrollTop)
  })
  return {
    scrolls,
    attach(frame: HTMLElement) {
      Object.defineProperty(frame, 'scrollHeight', { configurable: true, value: size.content })
      Object.defineProperty(frame, 'clientHeight', { configurable: true, value: size.view })
      frame.scrollTo = ((o: ScrollToOptions) => {
        scrolls.push(o)
        frame.scrollTop = o.top ?? 0
        frame.dispatchEvent(new Event('scroll'))
      }) as typeof frame.scrollTo
    },
  }
}
