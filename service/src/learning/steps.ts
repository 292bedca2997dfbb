/**
 * Step codes in the order a batch passes them; 1 (finished) comes last. A word
 * never moves to a code earlier in this list than the one it has.
 */
export const stepOrder = [11, 12, 13, 14, 21, 22, 31, 32, 34, 35, 1] as const

export const firstStep = 11
export const finishedStep = 1

/** Position of a step code in the order, or -1 for a code the service does not know. */
export function stepRank(step: number): number {
  return (stepOrder as readonly number[]).indexOf(step)
}

/** Ids written as one text joined by ","; null when any part is not a positive whole number. */
export function parseIdList(text: string): number[] | null {
  const parts = text.split(',').map((p) => p.trim())
  if (parts.length === 0 || parts.some((p) => !/^[1-9]\d{0,15}$/.test(p))) return null
  return [...new Set(parts.map(Number))]
}

/** A number sent either as a number or as its decimal text; null otherwise. */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) return Number(value)
  return null
}
