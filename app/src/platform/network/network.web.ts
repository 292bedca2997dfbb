import type { NetworkStatus } from './network'

/**
 * The browser's view of the network, which the phones' web views report as
 * well (Android's and iOS's both fire "online" and "offline").
 */
export function createWebNetwork(target: Window = window): NetworkStatus {
  return {
    isOnline: () => target.navigator.onLine !== false,
    onChange(listener) {
      const online = () => listener(true)
      const offline = () => listener(false)
      target.addEventListener('online', online)
      target.addEventListener('offline', offline)
      return () => {
        target.removeEventListener('online', online)
        target.removeEventListener('offline', offline)
      }
    },
  }
}
