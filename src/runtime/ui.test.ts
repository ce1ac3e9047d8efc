import { afterEach, describe, expect, it, vi } from 'vitest'
import { showToast, uiState } from './ui'

afterEach(() => vi.useRealTimers())

describe('toasts', () => {
  it('go away after their duration, and a newer toast keeps its own time', async () => {
    vi.useFakeTimers()
    await showToast({ title: '一', icon: 'none', duration: 1500 })
    vi.advanceTimersByTime(1000)
    await showToast({ title: '二', icon: 'none', duration: 2000 })
    vi.advanceTimersByTime(1000)
    expect(uiState.toast?.title).toBe('二')
    vi.advanceTimersByTime(1000)
    expect(uiState.toast).toBeNull()
  })
})
