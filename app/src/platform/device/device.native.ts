/*
 * Answers the device calls on a phone by joining Capacitor's plugins with what the web view's
 * window reports. Nothing is cached, so each request reads the values again.
 */
import { App } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
import { Device } from '@capacitor/device'
import type { DeviceService, PlatformName } from './device'
import { measureStatusBar } from './measure'

export function createNativeDevice(platform: Exclude<PlatformName, 'web'>): DeviceService {
  return {
    platform,
    async getSystemInfo() {
      const d = await Device.getInfo()
      return {
        platform,
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        pixelRatio: window.devicePixelRatio || 1,
        statusBarHeight: measureStatusBar(),
        model: d.model,
        osVersion: d.osVersion,
      }
    },
    async getAppInfo() {
      const info = await App.getInfo()
      // The build is text: "128" becomes 128, while "1.2.8" gives NaN and so 0.
      return { name: info.name, version: info.version, versionCode: Number(info.build) || 0 }
    },
    async openUrl(url) {
      // The in-app browser shows only web pages; the web view hands other schemes to the system.
      if (/^https?:/i.test(url)) await Browser.open({ url })
      else window.location.href = url
    },
    exitApp: () => void App.exitApp(),
    onBackButton(handler) {
      // The listener's handle arrives in a promise, so an unsubscribe called at once still waits
      // for it and then removes the listener.
      const listening = App.addListener('backButton', () => handler())
      return () => void listening.then((l) => l.remove())
    },
  }
}
