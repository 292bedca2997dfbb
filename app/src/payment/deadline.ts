/**
 * Seconds left until a deadline in Unix seconds; fractional, and negative once
 * it has passed (the countdown then shows 00:00 and the service decides).
 */
export function secondsLeft(deadline: number, nowMs: number): number {
  return (deadline * 1000 - nowMs) / 1000
}

/** The deadline's local clock time: "14:05"; empty for no deadline. */
export function deadlineClock(deadline: number): string {
  if (!Number.isFinite(deadline)) return ''
  const d = new Date(deadline * 1000)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(d.getHours())}:${two(d.getMinutes())}`
}

/**
 * Minutes and seconds, without an hours field: an hour or more shows its total minutes.
 * No deadline at all (a screen opened without its order) reads as run out.
 */
export function countdownText(seconds: number): string {
  const whole = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(Math.floor(whole / 60))}:${two(whole % 60)}`
}
