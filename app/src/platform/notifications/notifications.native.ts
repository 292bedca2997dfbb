import { PushNotifications } from '@capacitor/push-notifications'
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings'
import type { NotificationPermission, PermissionState } from './notifications'

const simple = (s: string): PermissionState =>
  s === 'granted' ? 'granted' : s === 'denied' ? 'denied' : 'prompt'

export function createNativeNotifications(): NotificationPermission {
  return {
    check: () => PushNotifications.checkPermissions().then((p) => simple(p.receive)),
    request: () => PushNotifications.requestPermissions().then((p) => simple(p.receive)),
    openSettings: () =>
      NativeSettings.open({
        optionAndroid: AndroidSettings.AppNotification,
        optionIOS: IOSSettings.AppNotification,
      }).then(
        (r) => r.status,
        () => false,
      ),
  }
}
