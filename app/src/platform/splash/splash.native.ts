/*
 * Hides the launch screen with a 200 ms fade, swallowing plugin failures.
 */
import { SplashScreen } from '@capacitor/splash-screen'
import type { LaunchSplash } from './splash'

export function createNativeSplash(): LaunchSplash {
  return { hide: () => SplashScreen.hide({ fadeOutDuration: 200 }).catch(() => {}) }
}
