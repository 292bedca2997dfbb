export interface VibrationService {
  /** Vibrates for about `ms` milliseconds (default 300); silently nothing where unsupported. */
  vibrate(ms?: number): Promise<void>
}
