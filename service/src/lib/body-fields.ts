/**
 * Schema pieces for request bodies. The app's bodies are flat records of
 * numbers and texts, and a screen may send a number it read from a query as a
 * text ("12"), so integer fields accept both; `toInt` turns either into a number.
 */

/**
 * An integer, or a text of decimal digits (an optional leading "-"); both within
 * nine digits, so that no value reaches a query outside SQLite's integer range.
 */
export const intField = {
  anyOf: [
    { type: 'integer', minimum: -999_999_999, maximum: 999_999_999 },
    { type: 'string', pattern: '^-?\\d{1,9}$' },
  ],
}

export function text(maxLength: number): { type: 'string'; maxLength: number } {
  return { type: 'string', maxLength }
}

export function toInt(value: number | string | undefined): number | undefined {
  if (value === undefined) return undefined
  return typeof value === 'number' ? value : Number.parseInt(value, 10)
}

/** Mainland mobile numbers: 11 digits starting 13–19. */
export function isMobile(value: string): boolean {
  return /^1[3-9]\d{9}$/.test(value)
}
