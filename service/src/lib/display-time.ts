const beijingOffsetMs = 8 * 3600 * 1000

/** A moment as the app shows it: "2026-01-01 08:00", Beijing time (no daylight saving). */
export function displayTime(ms: number): string {
  return new Date(ms + beijingOffsetMs).toISOString().slice(0, 16).replace('T', ' ')
}
