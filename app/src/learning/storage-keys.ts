/** Local storage keys of the learning pipeline; written as true or 1, never cleared. */
export const LearningKeys = {
  noLeave: 'no_leave',
  deleteShow: 'delete_show',
  isFirstHint: 'is_first_hint',
  isThirteen: 'is_thirteen',
  isThirtyTwo: 'is_thirty_two',
} as const

/** A stored flag counts when it holds anything truthy. */
export function readFlag(storage: { get(key: string): unknown }, key: string): boolean {
  return Boolean(storage.get(key))
}

/**
 * One-time hints: true (and the key is set to 1) the first time, false after.
 */
export function firstTime(
  storage: { get(key: string): unknown; set(key: string, value: unknown): void },
  key: string,
): boolean {
  if (readFlag(storage, key)) return false
  storage.set(key, 1)
  return true
}
