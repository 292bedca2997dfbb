/** A value as local storage keeps it: the platform's typed values, JSON-shaped. */
export type StoredValue =
  string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue }

/**
 * Local key-value storage with synchronous reads. Writes land in the in-memory
 * cache at once and are persisted in the background.
 */
export interface KeyValueStore {
  /** The stored value, or undefined when the key is not stored. */
  get<T = StoredValue>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  /** Loads every stored key into the cache; awaited once before the app mounts. */
  restore(): Promise<void>
}
