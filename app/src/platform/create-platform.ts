import type { Platform, PlatformName } from './platform'
import { createWebAudio } from './audio/audio.web'
import { createWebBadge } from './badge/badge.web'
import { createWebClipboard } from './clipboard/clipboard.web'
import { createWebDevice } from './device/device.web'
import { createWebFiles } from './files/files.web'
import { createWebNetwork } from './network/network.web'
import { createWebNotifications } from './notifications/notifications.web'
import { createWebOrientation } from './orientation/orientation.web'
import { createChargeClient } from './payment/charge-client'
import { createWebPayment } from './payment/payment.web'
import { createWebPicker } from './picker/picker.web'
import { createWebPush, type WebPushStream } from './push/push.web'
import { createWebRecorder } from './recorder/recorder.web'
import { createWebStorage } from './storage/storage.web'
import { createWebStatusBar } from './status-bar/status-bar.web'
import { createVantUi } from './ui/ui.web'
import { createWebVibration } from './vibration/vibration.web'
import { createWebWechat } from './wechat/wechat.web'

/** What the browser's implementations need from the app. */
export interface PlatformOptions {
  /** The push stream of the browser build. */
  pushStream?: WebPushStream
  /** A test build: the browser signs in with WeChat against the development sandbox. */
  wechatSandbox?: boolean
}

/**
 * Both rows share this signature so createPlatform can call either one the same way; the native
 * row takes no options, and the web row ignores the name.
 */
type Builder = (name: PlatformName, options: PlatformOptions) => Promise<Platform>

/** The service's base URL, for the payment glue, which talks to it beside the API client. */
const serviceBase = () =>
  (__BASE_URL__.trim() || globalThis.location?.origin || '').replace(/\/+$/, '')

/**
 * One row per kind of platform. The native row is loaded on demand so the
 * browser build carries none of the plugin glue in its first chunk.
 */
const builders: Record<'native' | 'web', Builder> = {
  async native(name) {
    const [
      storage,
      audio,
      push,
      device,
      orientation,
      badge,
      files,
      clipboard,
      vibration,
      notes,
      picker,
      recorder,
      statusBar,
      splash,
      payment,
      wechat,
    ] = await Promise.all([
      import('./storage/storage.native'),
      import('./audio/audio.native'),
      import('./push/push.native'),
      import('./device/device.native'),
      import('./orientation/orientation.native'),
      import('./badge/badge.native'),
      import('./files/files.native'),
      import('./clipboard/clipboard.native'),
      import('./vibration/vibration.native'),
      import('./notifications/notifications.native'),
      import('./picker/picker.native'),
      import('./recorder/recorder.native'),
      import('./status-bar/status-bar.native'),
      import('./splash/splash.native'),
      import('./payment/payment.native'),
      import('./wechat/wechat.native'),
    ])
    return {
      name,
      storage: storage.createNativeStorage(),
      ui: createVantUi(),
      audio: audio.createNativeAudio(),
      push: push.createNativePush(),
      device: device.createNativeDevice(name === 'ios' ? 'ios' : 'android'),
      orientation: orientation.createNativeOrientation(),
      badge: badge.createNativeBadge(),
      files: files.createNativeFiles(),
      clipboard: clipboard.createNativeClipboard(),
      vibration: vibration.createNativeVibration(),
      notifications: notes.createNativeNotifications(),
      recorder: recorder.createNativeRecorder(),
      picker: picker.createNativePicker(),
      statusBar: statusBar.createNativeStatusBar(),
      splash: splash.createNativeSplash(),
      payment: payment.createNativePayment(serviceBase(), createChargeClient(serviceBase())),
      wechat: wechat.createNativeWechat(__WECHAT_APP_ID__),
      // The web view reports the network itself.
      network: createWebNetwork(),
    }
  },
  async web(_name, options) {
    const storage = createWebStorage()
    return {
      name: 'web',
      storage,
      ui: createVantUi(),
      audio: createWebAudio(),
      push: createWebPush(storage, options.pushStream),
      device: createWebDevice(),
      orientation: createWebOrientation(),
      badge: createWebBadge(),
      files: createWebFiles(),
      clipboard: createWebClipboard(),
      vibration: createWebVibration(),
      notifications: createWebNotifications(),
      recorder: createWebRecorder(),
      picker: createWebPicker(),
      statusBar: createWebStatusBar(),
      payment: createWebPayment(createChargeClient(serviceBase()), { baseUrl: serviceBase() }),
      wechat: createWebWechat(storage, options.wechatSandbox === true),
      network: createWebNetwork(),
    }
  },
}

/**
 * The native shell's bridge, which Capacitor puts in the page before any script of ours runs;
 * asked directly, so the browser build does not load Capacitor to learn it has none.
 */
interface NativeBridge {
  getPlatform?: () => string
  isNativePlatform?: () => boolean
}

/** Builds the platform this app runs on, its storage already restored. */
export async function createPlatform(options: PlatformOptions = {}): Promise<Platform> {
  const bridge = (globalThis as { Capacitor?: NativeBridge }).Capacitor
  const name = bridge?.getPlatform?.() ?? 'web'
  const native = bridge?.isNativePlatform?.() === true && (name === 'android' || name === 'ios')
  const platform = await builders[native ? 'native' : 'web'](native ? name : 'web', options)
  await platform.storage.restore()
  return platform
}
