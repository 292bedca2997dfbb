/*
 * Keeps a whole device in memory: opened addresses and exits are recorded instead of carried out,
 * and pressBack runs the handlers that onBackButton registered.
 */
import type { AppProperties, DeviceService, PlatformName, SystemInfo } from './device'

export interface FakeDevice extends DeviceService {
  systemInfo: SystemInfo
  appInfo: AppProperties
  readonly openedUrls: string[]
  readonly exits: number
  /** Presses the hardware back button. */
  pressBack(): void
}

export function createFakeDevice(platform: PlatformName = 'android'): FakeDevice {
  const backs = new Set<() => void>()
  const openedUrls: string[] = []
  let exits = 0
  const device: FakeDevice = {
    platform,
    systemInfo: {
      platform,
      windowWidth: 375,
      windowHeight: 667,
      pixelRatio: 2,
      statusBarHeight: 20,
      model: 'fake',
      osVersion: '1',
    },
    appInfo: { name: 'Lexitide', version: '1.2.8', versionCode: 128 },
    openedUrls,
    // A getter, so a reader sees the current count; a plain property would stay at the 0 copied on
    // creation.
    get exits() {
      return exits
    },
    // Read through `device`, so a replaced systemInfo is answered; the copy shields it from the
    // caller's changes.
    getSystemInfo: async () => ({ ...device.systemInfo }),
    getAppInfo: async () => ({ ...device.appInfo }),
    async openUrl(url) {
      openedUrls.push(url)
    },
    exitApp: () => void exits++,
    onBackButton(fn) {
      backs.add(fn)
      return () => void backs.delete(fn)
    },
    pressBack: () => backs.forEach((fn) => fn()),
  }
  return device
}
