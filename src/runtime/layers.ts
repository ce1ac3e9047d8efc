import { getCurrentInstance, onBeforeUnmount, watch, type WatchSource } from 'vue'
import { usePage } from './page'
import type { PageRecord } from './stack'

interface Layer {
  close: () => void
  /** The page that opened it; none for layers over every page (preview, dialogs). */
  page?: PageRecord
}

// The full-screen layers open now (picture preview, video player, popups),
// oldest first. The system back closes the newest before it leaves a page.
let layers: Layer[] = []

/**
 * Registers an open layer; the system back calls `close` (and forgets the
 * layer) before it goes back a page. Gives the function that forgets it when
 * the layer closes by other means.
 */
export function openLayer(close: () => void, page?: PageRecord): () => void {
  const layer: Layer = { close, page }
  layers.push(layer)
  return () => {
    layers = layers.filter((l) => l !== layer)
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
  const stop = watch(shown, (on) => {
    if (on && !forget) forget = openLayer(close, page)
    else if (!on && forget) {
      forget()
      forget = null
    }
  }, { immediate: true })
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      stop()
      forget?.()
    })
  }
}

/** Closes the newest layer over `top` (or over every page); false when there is none. */
export function closeTopLayer(top: PageRecord | undefined): boolean {
  for (let i = layers.length - 1; i >= 0; i--) {
    const l = layers[i]
    if (!l.page || l.page === top) {
      layers.splice(i, 1)
      l.close()
      return true
    }
  }
  return false
}

export function resetLayers(): void {
  layers = []
}
