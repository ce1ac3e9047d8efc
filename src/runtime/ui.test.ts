/*
 * Checks through the shared `uiState` how toasts replace one another, expire and are remembered;
 * that state outlives a test, so it is reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { resetUi, showToast, uiState } from './ui'

afterEach(() => {
  vi.useRealTimers()
  resetUi()
})

describe('toasts', () => {
  it('go away after their duration, and a newer toast keeps its own time', async () => {
    vi.useFakeTimers()
    await showToast({ title: '一', icon: 'none', duration: 1500 })
    vi.advanceTimersByTime(1000)
    await showToast({ title: '二', icon: 'none', duration: 2000 })
    // At 2000 ms the first toast's 1500 ms are over, while the second, shown at 1000, lasts until
    // 3000.
    vi.advanceTimersByTime(1000)
    expect(uiState.toast?.title).toBe('二')
    vi.advanceTimersByTime(1000)
    expect(uiState.toast).toBeNull()
  })

  it('are remembered only as the last fifty, oldest first, however long the run', async () => {
    for (let i = 1; i <= 120; i++) await showToast({ title: `第${i}条`, icon: 'none' })
    expect(uiState.history).toHaveLength(50)
    expect([uiState.history[0].title, uiState.history[49].title]).toEqual(['第71条', '第120条'])
    expect(uiState.toast?.title).toBe('第120条')
  })
})
