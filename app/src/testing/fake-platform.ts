/*
 * Assembles a complete in-memory platform from the individual fakes, so code written against
 * `Platform` can run in a test without a device. Each call builds a new set, so tests do not share
 * recorded state through this object.
 */
import { createFakeAudio } from '../platform/audio/audio.fake'
import { createFakeBadge } from '../platform/badge/badge.fake'
import { createFakeClipboard } from '../platform/clipboard/clipboard.fake'
import { createFakeDevice } from '../platform/device/device.fake'
import { createFakeFiles } from '../platform/files/files.fake'
import { createFakeNetwork } from '../platform/network/network.fake'
import { createFakeNotifications } from '../platform/notifications/notifications.fake'
import { createFakeOrientation } from '../platform/orientation/orientation.fake'
import { createFakePayment } from '../platform/payment/payment.fake'
import { createFakePicker } from '../platform/picker/picker.fake'
import type { Platform, PlatformName } from '../platform/platform'
import { createFakePush } from '../platform/push/push.fake'
import { createFakeRecorder } from '../platform/recorder/recorder.fake'
import { createFakeSplash } from '../platform/splash/splash.fake'
import { createFakeStatusBar } from '../platform/status-bar/status-bar.fake'
import { createFakeStorage } from '../platform/storage/storage.fake'
import { createFakeUi } from '../platform/ui/ui.fake'
import { createFakeVibration } from '../platform/vibration/vibration.fake'
import { createFakeWechat } from '../platform/wechat/wechat.fake'

/**
 * `name` also goes to the device fake, so both report the same platform. `stored` seeds the
 * storage fake, and has to be complete before the call if code such as the session start-up reads
 * it straight away.
 */
export function createFakePlatform(
  name: PlatformName = 'android',
  stored: Record<string, unknown> = {},
) {
  // `satisfies` checks that no part of `Platform` is missing but keeps the concrete type of each
  // fake; an annotation would hide the extra members that tests use to script and inspect them.
  const platform = {
    name,
    storage: createFakeStorage(stored),
    ui: createFakeUi(),
    audio: createFakeAudio(),
    push: createFakePush(),
    device: createFakeDevice(name),
    orientation: createFakeOrientation(),
    badge: createFakeBadge(),
    files: createFakeFiles(),
    clipboard: createFakeClipboard(),
    vibration: createFakeVibration(),
    notifications: createFakeNotifications(),
    picker: createFakePicker(),
    recorder: createFakeRecorder(),
    statusBar: createFakeStatusBar(),
    splash: createFakeSplash(),
    payment: createFakePayment(),
    wechat: createFakeWechat(),
    network: createFakeNetwork(),
  } satisfies Platform
  return platform
}

export type FakePlatform = ReturnType<typeof createFakePlatform>
