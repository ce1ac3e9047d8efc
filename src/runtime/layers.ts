import { getCurrentInstance, onBeforeUnmount, shallowRef, watch, type WatchSource } from 'vue'
import { usePage } from './page'
import type { PageRecord } from './stack'

interface Layer {
  close: () => void
  /** The page that opened it; none for layers over every page (preview, dialogs). */
  page?: PageRecord
  /** Drawn over every page (the picture preview): it closes when its page is covered too. */
  overAll?: boolean
}

// The full-screen layers open now (picture preview, video player, popups),
// oldest first. The system back closes the newest before it leaves a page.
// Reactive, so a page's frame rises over the tab bar while one of its layers is open.
const open = shallowRef<Layer[]>([])

/**
 * Registers an open layer; the system back calls `close` (and forgets the
 * layer) before it goes back a page. Gives the function that forgets it when
 * the layer closes by other means.
 */
export function openLayer(close: () => void, page?: PageRecord, overAll = false): () => void {
  const layer: Layer = { close, page, overAll }
  open.value = [...open.value, layer]
  return () => {
    open.value = open.value.filter((l) => l !== layer)
  }
}

/**
 * Keeps a layer registered while `shown` is true, for a component's own
 * overlay. Inside a page the layer belongs to it: a back on a page above
 * never closes it.
 */
export function useLayer(shown: WatchSource<boolean>, close: () => void): void {
  const page = getCurrentInstance() ? usePage() : undefined
  let forget: (() => void) | null = null
  const stop = watch(
    shown,
    (on) => {
      if (on && !forget) forget = openLayer(close, page)
      else if (!on && forget) {
        forget()
        forget = null
      }
    },
    { immediate: true },
  )
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      stop()
      forget?.()
    })
  }
}

/** Closes the newest layer over `top` (or over every page); false when there is none. */
export function closeTopLayer(top: PageRecord | undefined): boolean {
  const layers = open.value
  for (let i = layers.length - 1; i >= 0; i--) {
    const l = layers[i]
    if (!l.page || l.page === top) {
      open.value = layers.filter((x) => x !== l)
      l.close()
      return true
    }
  }
  return false
}

/**
 * Whether a layer of `page` is open: its frame then stands over the tab bar,
 * so the layer's overlay covers the whole screen and a tap on it reaches no tab.
 */
export function pageHasLayer(page: PageRecord): boolean {
  return open.value.some((l) => l.page === page)
}

/**
 * `page` left: its layers close (when it is only covered, those drawn over
 * every page), so none stands over the next page.
 */
export function closeLayersOf(page: PageRecord, covered: boolean): void {
  const gone = open.value.filter((l) => l.page === page && (!covered || l.overAll))
  if (!gone.length) return
  open.value = open.value.filter((l) => !gone.includes(l))
  for (const l of gone) l.close()
}

export function resetLayers(): void {
  open.value = []
}
