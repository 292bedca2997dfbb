import type { KeyValueStore, StoredValue } from './storage'
import { decodeStored } from './stored-value'

/**
 * localStorage, one JSON text per key. A memory cache sits in front so a write
 * that the browser refuses (quota, private mode) is still seen by this run.
 */
export function createWebStorage(local: Storage = window.localStorage): KeyValueStore {
  const cache = new Map<string, StoredValue>()
  return {
    get<T = StoredValue>(key: string): T | undefined {
      if (cache.has(key)) return structuredClone(cache.get(key)) as T
      const text = local.getItem(key)
      if (text === null) return undefined
      const value = decodeStored(text)
      cache.set(key, value)
      return structuredClone(value) as T
    },
    set(key, value) {
      const text = JSON.stringify(value ?? null)
      cache.set(key, JSON.parse(text) as StoredValue)
      try {
        local.setItem(key, text)
      } catch {
        // Kept in the cache for this run; nothing more a screen could do about it.
      }
    },
    remove(key) {
      cache.delete(key)
      local.removeItem(key)
    },
    async restore() {},
  }
}
