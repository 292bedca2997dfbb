/*
 * Checks the native status bar against a mocked plugin: dark text maps to the plugin's LIGHT style
 * and the reverse, and a refused overlay call does not stop the style call. The two spies are
 * shared by all tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be hoisted too.
 */
const plugin = vi.hoisted(() => ({
  setOverlaysWebView: vi.fn(async (_: { overlay: boolean }) => {}),
  setStyle: vi.fn(async (_: { style: string }) => {}),
}))
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: plugin,
  Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' },
}))

const { createNativeStatusBar } = await import('./status-bar.native')

describe('native status bar', () => {
  beforeEach(() => {
    // Clearing forgets past calls but keeps the async implementations, whose promises the code
    // under test calls catch on.
    plugin.setOverlaysWebView.mockClear()
    plugin.setStyle.mockClear()
  })

  it.each([
    ['dark', 'LIGHT'],
    ['light', 'DARK'],
  ] as const)('draws %s text with the plugin style %s, over the page', async (style, expected) => {
    await createNativeStatusBar().apply({ style, background: '#FFFFFF' })
    expect(plugin.setOverlaysWebView).toHaveBeenCalledWith({ overlay: true })
    expect(plugin.setStyle).toHaveBeenCalledWith({ style: expected })
  })

  it('sets the style even where the system refuses the overlay', async () => {
    plugin.setOverlaysWebView.mockRejectedValueOnce(new Error('Not available on Android 15+'))
    await expect(
      createNativeStatusBar().apply({ style: 'dark', background: '#FFFFFF' }),
    ).resolves.toBeUndefined()
    expect(plugin.setStyle).toHaveBeenCalledWith({ style: 'LIGHT' })
  })
})
