import { Preferences } from '@capacitor/preferences'
import type { KeyValueStore, StoredValue } from './storage'
import { decodeStored } from './stored-value'

/**
 * Capacitor Preferences behind a synchronous cache: restore() loads every key
 * once, reads come from the cache, writes land in it at once and reach
 * Preferences in the order they were made.
 */
export function createNativeStorage(): KeyValueStore {
  const cache = new Map<string, StoredValue>()
  let queue: Promise<unknown> = Promise.resolve()
  let restored: Promise<void> | undefined
  const persist = (write: () => Promise<unknown>) => {
    queue = queue.then(write).catch(() => undefined)
  }
  return {
    get<T = StoredValue>(key: string): T | undefined {
      return cache.has(key) ? (structuredClone(cache.get(key)) as T) : undefined
    },
    set(key, value) {
      const text = JSON.stringify(value ?? null)
      cache.set(key, JSON.parse(text) as StoredValue)
      persist(() => Preferences.set({ key, value: text }))
    },
    remove(key) {
      cache.delete(key)
      persist(() => Preferences.remove({ key }))
    },
    restore() {
      restored ??= (async () => {
        const { keys } = await Preferences.keys()
        for (const key of keys) {
          const { value } = await Preferences.get({ key })
          if (value !== null && !cache.has(key)) cache.set(key, decodeStored(value))
        }
      })()
      return restored
    },
  }
}
