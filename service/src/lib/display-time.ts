const beijingOffsetMs = 8 * 3600 * 1000

/** A moment as the app shows it: "2026-01-01 08:00", Beijing time (no daylight saving); "" for none. */
export function displayTime(ms: number | null | undefined): string {
  if (ms === null || ms === undefined) return ''
  return new Date(ms + beijingOffsetMs).toISOString().slice(0, 16).replace('T', ' ')
}

const dayMs = 24 * 3600 * 1000

/** The start of the Beijing calendar day a moment falls in: daily limits count from here. */
export function startOfBeijingDay(ms: number): number {
  return Math.floor((ms + beijingOffsetMs) / dayMs) * dayMs - beijingOffsetMs
}
