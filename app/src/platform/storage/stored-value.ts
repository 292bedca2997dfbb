import type { StoredValue } from './storage'

/** Stored texts are JSON; a value written by something else is kept as plain text. */
export function decodeStored(text: string): StoredValue {
  try {
    return JSON.parse(text) as StoredValue
  } catch {
    return text
  }
}
