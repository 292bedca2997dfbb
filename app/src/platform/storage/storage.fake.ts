import type { KeyValueStore, StoredValue } from './storage'

export interface FakeStorage extends KeyValueStore {
  /** What is stored now, as plain values. */
  readonly data: Record<string, StoredValue>
  /** Every write in order: [key, value] for set, [key] for remove. */
  readonly writes: Array<[string, StoredValue] | [string]>
}

/** In memory; values go through JSON like the real stores, so later mutation never leaks in. */
export function createFakeStorage(initial: Record<string, unknown> = {}): FakeStorage {
  const data: Record<string, StoredValue> = JSON.parse(JSON.stringify(initial))
  const writes: FakeStorage['writes'] = []
  return {
    data,
    writes,
    get<T = StoredValue>(key: string): T | undefined {
      return key in data ? (structuredClone(data[key]) as T) : undefined
    },
    set(key, value) {
      data[key] = JSON.parse(JSON.stringify(value ?? null)) as StoredValue
      writes.push([key, structuredClone(data[key])])
    },
    remove(key) {
      delete data[key]
      writes.push([key])
    },
    async restore() {},
  }
}
