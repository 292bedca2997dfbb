/*
 * Answers the notification permission from the browser's Notification API, whose "default" becomes
 * the shared "prompt".
 */
import type { NotificationPermission, PermissionState } from './notifications'

const state = (p: NotificationPermission_): PermissionState => (p === 'default' ? 'prompt' : p)
type NotificationPermission_ = 'default' | 'granted' | 'denied'

export function createWebNotifications(): NotificationPermission {
  // typeof does not throw where the global is missing; such a browser then reports "denied" for
  // both check and request.
  const supported = () => typeof Notification !== 'undefined'
  return {
    check: async () => (supported() ? state(Notification.permission) : 'denied'),
    request: async () => (supported() ? state(await Notification.requestPermission()) : 'denied'),
    // A page cannot open the browser's settings.
    openSettings: async () => false,
  }
}
