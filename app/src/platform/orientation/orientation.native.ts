/*
 * Locks the screen through the Capacitor plugin and turns a rejection into false, so callers need
 * no catch.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation'
import type { OrientationService } from './orientation'

export function createNativeOrientation(): OrientationService {
  return {
    lockPortrait: () =>
      ScreenOrientation.lock({ orientation: 'portrait-primary' }).then(
        () => true,
        () => false,
      ),
  }
}
