import { onBeforeUnmount, onMounted, reactive, type Ref } from 'vue'

/** How far (in px, after damping) the page must be pulled before a release refreshes it. */
export const PULL_THRESHOLD = 50
const MAX_PULL = 100

export interface PullState {
  /** The indicator's height now. */
  distance: number
  /** The page's refresh hook is running until `stopPullDownRefresh`. */
  refreshing: boolean
  /** A finger or the mouse holds it (the indicator follows without easing). */
  dragging: boolean
}

/**
 * The pull-down gesture of a page's scroll area: a touch or mouse drag that
 * starts at the top pulls an indicator down; releasing it past the threshold
 * calls `refresh` and holds the indicator until the page stops it.
 */
export function usePullDown(el: Ref<HTMLElement | null>, state: PullState, refresh: () => void): void {
  let startY: number | null = null

  const begin = (y: number) => {
    const e = el.value
    startY = e && e.scrollTop <= 0 && !state.refreshing ? y : null
    state.dragging = startY !== null
  }
  // Damped, so the indicator trails the finger as on the phone.
  const move = (y: number): boolean => {
    if (startY === null) return false
    const dy = y - startY
    if (dy <= 0) {
      state.distance = 0
      return false
    }
    state.distance = Math.min(MAX_PULL, dy / 2)
    return true
  }
  const end = () => {
    if (startY === null) return
    startY = null
    state.dragging = false
    if (state.distance >= PULL_THRESHOLD) {
      state.refreshing = true
      state.distance = PULL_THRESHOLD
      refresh()
    } else state.distance = 0
  }

  const onTouchStart = (e: TouchEvent) => e.touches[0] && begin(e.touches[0].clientY)
  const onTouchMove = (e: TouchEvent) => {
    // Holding the page still while it is pulled, instead of the browser's overscroll.
    if (e.touches[0] && move(e.touches[0].clientY) && e.cancelable) e.preventDefault()
  }
  const onMouseMove = (e: MouseEvent) => void move(e.clientY)
  const onMouseUp = () => {
    window.removeEventListener('mousemove', onMouseMove)
    window.removeEventListener('mouseup', onMouseUp)
    end()
  }
  const onMouseDown = (e: MouseEvent) => {
    if (e.button !== 0) return
    begin(e.clientY)
    if (startY === null) return
    window.addEventListener('mousemove', onMouseMove)
    window.addEventListener('mouseup', onMouseUp)
  }

  onMounted(() => {
    const e = el.value
    if (!e) return
    e.addEventListener('touchstart', onTouchStart, { passive: true })
    e.addEventListener('touchmove', onTouchMove, { passive: false })
    e.addEventListener('touchend', end)
    e.addEventListener('touchcancel', end)
    e.addEventListener('mousedown', onMouseDown)
  })
  onBeforeUnmount(() => {
    const e = el.value
    if (e) {
      e.removeEventListener('touchstart', onTouchStart)
      e.removeEventListener('touchmove', onTouchMove)
      e.removeEventListener('touchend', end)
      e.removeEventListener('touchcancel', end)
      e.removeEventListener('mousedown', onMouseDown)
    }
    onMouseUp()
  })
}

export function pullState(): PullState {
  return reactive({ distance: 0, refreshing: false, dragging: false })
}
