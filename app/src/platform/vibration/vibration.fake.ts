/*
 * Records the length of each vibration asked for, in order, with 300 when none is given.
 */
import type { VibrationService } from './vibration'

export interface FakeVibration extends VibrationService {
  readonly vibrations: number[]
}

export function createFakeVibration(): FakeVibration {
  const vibrations: number[] = []
  return { vibrations, vibrate: async (ms = 300) => void vibrations.push(ms) }
}
