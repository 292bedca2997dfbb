import type { AppProperties, SystemInfo } from '../platform/device/device'
import type { KeyValueStore } from '../platform/storage/storage'
import type { ShellMetrics } from '../context/metrics'
import { computeMetrics } from './metrics'

/** Everything the launch sequence starts; passed in so it runs with fakes in tests. */
export interface LaunchDeps {
  storage: KeyValueStore
  /** The silent update check. */
  startUpdateCheck(): void
  /** The session store's "initApp". */
  initApp(): void
  getSystemInfo(): Promise<SystemInfo>
  /** The app information holder's `systemInfo`. */
  setSystemInfo(info: SystemInfo): void
  lockPortrait(): Promise<unknown>
  getAppProperties(): Promise<AppProperties>
  /** The app information holder's `manifestInfo`. */
  setManifestInfo(info: AppProperties): void
  /** The push client id loop and the push listeners. */
  startPush(): void
  setBadge(count: number): Promise<unknown>
  setMetrics(metrics: ShellMetrics): void
}

export function isEmptyRecord(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true
  return typeof value === 'object' && Object.keys(value).length === 0
}

// A platform call that fails only leaves its value unset: no screen waits for it.
function quietly(work: Promise<unknown>): void {
  work.catch(() => {})
}

/** The launch steps in their order. The asynchronous ones may finish after the first screen. */
export function runLaunchSequence(deps: LaunchDeps): void {
  const { storage } = deps
  if (storage.get('CommonNetConnected') !== undefined) {
    storage.set('CommonNetConnected', true)
  } else {
    storage.set('CommonNetConnected', true)
    storage.set('is_audio_play', true)
  }
  deps.startUpdateCheck()
  // The app has no system tab bar to hide.
  deps.initApp()
  quietly(deps.getSystemInfo().then((info) => deps.setSystemInfo(info)))
  quietly(deps.lockPortrait())
  storage.set('cancelUpdate', 'false')
  const stored = storage.get<AppProperties>('widgetInfo')
  if (stored && !isEmptyRecord(stored)) {
    deps.setManifestInfo(stored)
  } else {
    quietly(
      deps.getAppProperties().then((properties) => {
        deps.setManifestInfo(properties)
        storage.set('widgetInfo', properties)
      }),
    )
  }
  deps.startPush()
  quietly(deps.setBadge(0))
  quietly(
    deps.getSystemInfo().then((info) => {
      deps.setMetrics(computeMetrics(info.platform, info.statusBarHeight, info.windowWidth))
    }),
  )
}

/** Runs the sequence the first time it is called and never again in this process. */
export function createLauncher(): (deps: LaunchDeps) => void {
  let launched = false
  return (deps) => {
    if (launched) return
    launched = true
    runLaunchSequence(deps)
  }
}

export const launchOnce = createLauncher()
