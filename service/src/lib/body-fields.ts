/**
 * Reading validated bodies. A screen may send a number it read from a query as
 * a text ("12"), so the contract's integer fields accept both; `toInt` turns
 * either into a number.
 */

export function toInt(value: number | string | undefined): number | undefined {
  if (value === undefined) return undefined
  return typeof value === 'number' ? value : Number.parseInt(value, 10)
}

/** Mainland mobile numbers: 11 digits starting 13–19. */
export function isMobile(value: string): boolean {
  return /^1[3-9]\d{9}$/.test(value)
}
