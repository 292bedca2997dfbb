/*
 * Gathers the device services into one type, so that code can be handed a single object and reach
 * storage, push, recorder and the rest through it. Nothing runs here: the imports are type-only,
 * so loading this module pulls in no implementation. The members are readonly, which bars
 * replacing a service through this type but does not freeze the service's own state. `splash`
 * alone is optional, so its users must check for it first.
 */
import type { AudioService } from './audio/audio'
import type { BadgeService } from './badge/badge'
import type { ClipboardService } from './clipboard/clipboard'
import type { DeviceService, PlatformName } from './device/device'
import type { FileService } from './files/files'
import type { NetworkStatus } from './network/network'
import type { NotificationPermission } from './notifications/notifications'
import type { OrientationService } from './orientation/orientation'
import type { PaymentService } from './payment/payment'
import type { ImagePicker } from './picker/picker'
import type { PushService } from './push/push'
import type { RecorderService } from './recorder/recorder'
import type { LaunchSplash } from './splash/splash'
import type { StatusBarService } from './status-bar/status-bar'
import type { KeyValueStore } from './storage/storage'
import type { Ui } from './ui/ui'
import type { VibrationService } from './vibration/vibration'
import type { WechatService } from './wechat/wechat'

/**
 * Passed on so that a user of `name` can write its type without importing from the device module.
 */
export type { PlatformName }

/** Every device capability the app uses, one implementation each, picked at start. */
export interface Platform {
  readonly name: PlatformName
  readonly storage: KeyValueStore
  readonly ui: Ui
  readonly audio: AudioService
  readonly push: PushService
  readonly device: DeviceService
  readonly orientation: OrientationService
  readonly badge: BadgeService
  readonly files: FileService
  readonly clipboard: ClipboardService
  readonly vibration: VibrationService
  readonly notifications: NotificationPermission
  readonly picker: ImagePicker
  readonly recorder: RecorderService
  readonly statusBar: StatusBarService
  /** WeChat Pay and Alipay. */
  readonly payment: PaymentService
  readonly wechat: WechatService
  /** Whether the device has a network. */
  readonly network: NetworkStatus
  /** The launch screen; only a phone has one. */
  readonly splash?: LaunchSplash
}
