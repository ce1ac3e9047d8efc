import type { Directive } from 'vue'

/** Sets the height to the text's; a field not laid out (a page in the background) keeps its own. */
function fit(el: HTMLTextAreaElement): void {
  el.style.height = 'auto'
  const h = el.scrollHeight
  el.style.height = h > 0 ? `${h}px` : ''
}

/** `v-auto-grow` on a textarea: it grows with its text instead of scrolling inside its rows. */
export const vAutoGrow: Directive<HTMLTextAreaElement> = {
  mounted(el) {
    el.style.overflowY = 'hidden'
    el.addEventListener('input', () => fit(el))
    fit(el)
  },
  updated: fit,
}
