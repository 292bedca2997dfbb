/** Days and hours as the service's time zone sees them. */

const formats = new Map<string, Intl.DateTimeFormat>()

function formatOf(timeZone: string): Intl.DateTimeFormat {
  let f = formats.get(timeZone)
  if (!f) {
    f = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      hourCycle: 'h23',
    })
    formats.set(timeZone, f)
  }
  return f
}

/** The local calendar day ("2026-01-31") and hour (0–23) of a moment. */
export function localTime(ms: number, timeZone: string): { day: string; hour: number } {
  const parts = Object.fromEntries(
    formatOf(timeZone)
      .formatToParts(ms)
      .map((p) => [p.type, p.value]),
  )
  return { day: `${parts.year}-${parts.month}-${parts.day}`, hour: Number(parts.hour) }
}

/** The calendar day before "2026-01-31". */
export function dayBefore(day: string): string {
  const [y, m, d] = day.split('-').map(Number)
  return new Date(Date.UTC(y!, m! - 1, d! - 1)).toISOString().slice(0, 10)
}

/** Whether a local hour falls in the span from `start` to `end` (which may wrap past midnight). */
export function inHours(hour: number, span: { start: number; end: number }): boolean {
  if (span.start === span.end) return false
  return span.start < span.end
    ? hour >= span.start && hour < span.end
    : hour >= span.start || hour < span.end
}
