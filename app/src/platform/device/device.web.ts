import type { AppProperties, DeviceService } from './device'
import { measureStatusBar } from './measure'

/** App.getInfo has no browser implementation: the version is fixed when the app is built. */
export const builtAppProperties = (): AppProperties => ({
  name: 'Lexitide',
  version: __APP_VERSION__.name,
  versionCode: __APP_VERSION__.code,
})

export function createWebDevice(): DeviceService {
  return {
    platform: 'web',
    async getSystemInfo() {
      return {
        platform: 'web',
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        pixelRatio: window.devicePixelRatio || 1,
        statusBarHeight: measureStatusBar(),
        model: navigator.userAgent,
        osVersion: '',
      }
    },
    getAppInfo: async () => builtAppProperties(),
    async openUrl(url) {
      // A mail or phone address goes to the system's handler; a tab would stay blank.
      if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener')
      else window.location.href = url
    },
    exitApp() {},
    onBackButton: () => () => undefined,
  }
}
