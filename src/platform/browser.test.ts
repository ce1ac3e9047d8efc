/*
 * Checks how the browser platform hands an outside address to window.open.
 */
import { describe, expect, it, vi } from 'vitest'
import { browserPlatform } from './browser'

describe('the browser platform', () => {
  it('opens an outside address in a new window that has no opener and sends no referrer', () => {
    // Mocked, so no real window opens; null is also what browsers return when noopener is set.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    browserPlatform({ imUrl: 'ws://127.0.0.1/im', apiHost: 'http://127.0.0.1' }).system.openURL(
      'https://files.example.test/report.pdf',
    )
    expect(open).toHaveBeenCalledTimes(1)
    const [url, target, features] = open.mock.calls[0]
    expect([url, target]).toEqual(['https://files.example.test/report.pdf', '_blank'])
    // Sorted first, so the order of the features does not matter.
    expect(String(features).split(',').sort()).toEqual(['noopener', 'noreferrer'])
  })
})
