import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { onUnload, usePage } from '@/runtime'

export interface PageLife {
  /** True until the page is unloaded (or the component holding it is removed). */
  alive(): boolean
  /** Runs `fn` after `ms` unless the page is gone by then; the timer stops when it goes. */
  later(fn: () => void, ms: number): void
}

/**
 * Whether the page this code belongs to is still there: an answer, an upload
 * or a timer that comes back after the doctor left writes nothing and says
 * nothing. Call it in a page's or a component's setup.
 */
export function usePageAlive(): PageLife {
  let alive = true
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const end = () => {
    alive = false
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }
  if (usePage()) onUnload(end)
  if (getCurrentInstance()) onBeforeUnmount(end)
  return {
    alive: () => alive,
    later(fn, ms) {
      if (!alive) return
      const t = setTimeout(() => {
        timers.delete(t)
        if (alive) fn()
      }, ms)
      timers.add(t)
    },
  }
}
