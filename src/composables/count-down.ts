import { computed, getCurrentInstance, onBeforeUnmount, reactive } from 'vue'
import { onUnload, usePage } from '@/runtime'

/**
 * The resend control of an SMS code page: blocked from `start` for the
 * count-down, one tick a second ("重新获取(59S)" after the first), open again
 * at the tick after 0; the timer stops when its page goes.
 */
export function useResendCountDown(seconds = 60) {
  const state = reactive({ remaining: seconds, blocked: false })
  let timer: ReturnType<typeof setInterval> | undefined
  const stop = () => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }
  function tick(): void {
    if (state.remaining === 0) {
      stop()
      state.blocked = false
      state.remaining = seconds
    } else state.remaining -= 1
  }
  function start(): void {
    stop()
    state.blocked = true
    state.remaining = seconds
    timer = setInterval(tick, 1000)
  }
  if (usePage()) onUnload(stop)
  if (getCurrentInstance()) onBeforeUnmount(stop)
  const label = computed(() =>
    state.blocked && state.remaining < seconds ? `重新获取(${state.remaining}S)` : '重新获取',
  )
  return Object.assign(state, { start, label })
}
