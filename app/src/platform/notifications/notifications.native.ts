/*
 * Reads and requests the notification permission through the push plugin, and opens the system
 * settings through a second plugin, where a failed opening resolves to false instead of rejecting.
 */
import { PushNotifications } from '@capacitor/push-notifications'
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings'
import type { NotificationPermission, PermissionState } from './notifications'

/**
 * Any value other than the two final ones counts as undecided, so Capacitor's
 * "prompt-with-rationale" becomes "prompt".
 */
const simple = (s: string): PermissionState =>
  s === 'granted' ? 'granted' : s === 'denied' ? 'denied' : 'prompt'

export function createNativeNotifications(): NotificationPermission {
  return {
    check: () => PushNotifications.checkPermissions().then((p) => simple(p.receive)),
    request: () => PushNotifications.requestPermissions().then((p) => simple(p.receive)),
    openSettings: () =>
      NativeSettings.open({
        optionAndroid: AndroidSettings.AppNotification,
        // The app's own page of the system settings ("app-settings:"), where notifications sit.
        optionIOS: IOSSettings.App,
      }).then(
        (r) => r.status,
        () => false,
      ),
  }
}
