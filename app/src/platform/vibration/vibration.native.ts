/*
 * Vibrates through the Capacitor haptics plugin, for 300 ms by default.
 */
import { Haptics } from '@capacitor/haptics'
import type { VibrationService } from './vibration'

export function createNativeVibration(): VibrationService {
  return { vibrate: (ms = 300) => Haptics.vibrate({ duration: ms }) }
}
