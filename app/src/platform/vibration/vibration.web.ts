/*
 * Vibrates through the browser, doing nothing where it lacks the call.
 */
import type { VibrationService } from './vibration'

export function createWebVibration(): VibrationService {
  return {
    async vibrate(ms = 300) {
      navigator.vibrate?.(ms)
    },
  }
}
