/*
 * Runs the launch sequence against a fake storage and spied platform calls, then checks what was
 * stored, what was called and in which order. Each test gets its own storage, spies and log from
 * one setup function, seeded with the values an earlier launch would have left. Synchronous
 * effects are asserted right after the call, while results that arrive through promises are
 * awaited first.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakeStorage } from '../platform/storage/storage.fake'
import type { AppProperties, SystemInfo } from '../platform/device/device'
import { createLauncher, runLaunchSequence, type LaunchDeps } from './launch'

const android: SystemInfo = {
  platform: 'android',
  windowWidth: 375,
  windowHeight: 667,
  pixelRatio: 2,
  statusBarHeight: 30,
  model: 'test',
  osVersion: '14',
}
const installed: AppProperties = { name: 'Lexitide', version: '1.2.8', versionCode: 128 }

/**
 * Only the spies that push to `order` show up in it; the system information and app property calls
 * leave no trace there.
 */
function setup(stored: Record<string, unknown> = {}) {
  const storage = createFakeStorage(stored)
  const order: string[] = []
  const deps: LaunchDeps = {
    storage,
    startUpdateCheck: vi.fn(() => void order.push('update')),
    initApp: vi.fn(() => void order.push('initApp')),
    getSystemInfo: vi.fn(async () => android),
    setSystemInfo: vi.fn(),
    lockPortrait: vi.fn(async () => void order.push('portrait')),
    getAppProperties: vi.fn(async () => installed),
    setManifestInfo: vi.fn(),
    startPush: vi.fn(() => void order.push('push')),
    setBadge: vi.fn(async () => void order.push('badge')),
    setMetrics: vi.fn(),
  }
  return { storage, deps, order }
}

describe('launch sequence', () => {
  it('marks the first launch and switches reading aloud on', () => {
    const { storage, deps } = setup()
    runLaunchSequence(deps)
    expect(storage.data).toMatchObject({ CommonNetConnected: true, is_audio_play: true })
  })

  it('keeps a reading-aloud choice of an earlier launch', () => {
    const { storage, deps } = setup({ CommonNetConnected: true, is_audio_play: false })
    runLaunchSequence(deps)
    expect(storage.data.is_audio_play).toBe(false)
    // The value alone would not reveal a rewrite with the same false, so the write log is checked
    // too.
    expect(storage.writes.map(([key]) => key)).not.toContain('is_audio_play')
  })

  it.each([true, 'true', 'whatever', undefined])(
    'resets "cancelUpdate" to the text "false" (stored %s)',
    (before) => {
      const { storage, deps } = setup(before === undefined ? {} : { cancelUpdate: before })
      runLaunchSequence(deps)
      expect(storage.data.cancelUpdate).toBe('false')
    },
  )

  it.each([
    ['missing', {}],
    ['empty record', { widgetInfo: {} }],
    ['empty text', { widgetInfo: '' }],
  ])('asks for the app properties when "widgetInfo" is %s', async (_, stored) => {
    const { storage, deps } = setup(stored)
    runLaunchSequence(deps)
    // The sequence hands the properties to setManifestInfo before storing them, so once storage
    // holds them that spy has been called.
    await vi.waitFor(() => expect(storage.data.widgetInfo).toEqual(installed))
    expect(deps.setManifestInfo).toHaveBeenCalledWith(installed)
  })

  it('keeps a stored "widgetInfo", also after an update of the app', async () => {
    const older = { name: 'Lexitide', version: '1.2.7', versionCode: 127 }
    const { storage, deps } = setup({ widgetInfo: older })
    runLaunchSequence(deps)
    await Promise.resolve()
    expect(deps.getAppProperties).not.toHaveBeenCalled()
    expect(storage.data.widgetInfo).toEqual(older)
    expect(deps.setManifestInfo).toHaveBeenCalledWith(older)
  })

  it('restores the session before anything waits on the platform, in order', () => {
    const { deps, order } = setup()
    runLaunchSequence(deps)
    // Read with no await in between: async spies log as soon as they are called, so the list
    // reflects call order, not completion.
    expect(order).toEqual(['update', 'initApp', 'portrait', 'push', 'badge'])
    expect(deps.setBadge).toHaveBeenCalledWith(0)
  })

  it('publishes the bar heights once the system information arrives', async () => {
    const { deps } = setup()
    runLaunchSequence(deps)
    // With a 30 px status bar on a 375 px wide Android window, CustomBar is 30 + 50 = 80 and
    // navHeight is 30 * (750 / 375) + 91 = 151.
    await vi.waitFor(() =>
      expect(deps.setMetrics).toHaveBeenCalledWith({
        StatusBar: 30,
        CustomBar: 80,
        navHeight: 151,
      }),
    )
    expect(deps.setSystemInfo).toHaveBeenCalledWith(android)
  })

  it('survives platform calls that fail', async () => {
    const { storage, deps } = setup()
    deps.getSystemInfo = vi.fn(() => Promise.reject(new Error('no device')))
    deps.lockPortrait = vi.fn(() => Promise.reject(new Error('refused')))
    deps.getAppProperties = vi.fn(() => Promise.reject(new Error('no info')))
    expect(() => runLaunchSequence(deps)).not.toThrow()
    // Lets the rejections settle first; otherwise the negative checks below would pass merely
    // because nothing had answered yet.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(deps.setMetrics).not.toHaveBeenCalled()
    expect(storage.data.widgetInfo).toBeUndefined()
  })

  it('runs once per process', () => {
    // A fresh launcher carries its own flag, so this test does not use up the shared launchOnce.
    const launch = createLauncher()
    const { deps } = setup()
    launch(deps)
    launch(deps)
    expect(deps.initApp).toHaveBeenCalledTimes(1)
  })
})
