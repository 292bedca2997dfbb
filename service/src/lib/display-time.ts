const beijingOffsetMs = 8 * 3600 * 1000

/** A moment as the app shows it: "2026-01-01 08:00", Beijing time (no daylight saving); "" for none. */
export function displayTime(ms: number | null | undefined): string {
  if (ms === null || ms === undefined) return ''
  return new Date(ms + beijingOffsetMs).toISOString().slice(0, 16).replace('T', ' ')
}
