/*
 * Checks both stores against the same promise: reads are synchronous and give back typed values.
 * The web store runs on the test environment's localStorage, the native one on a mocked
 * Preferences plugin whose map holds the texts and whose list records the order of writes. Both
 * are emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebStorage } from './storage.web'

const prefs = vi.hoisted(() => {
  const data = new Map<string, string>()
  const ops: string[] = []
  return {
    data,
    ops,
    Preferences: {
      keys: async () => ({ keys: [...data.keys()] }),
      get: async ({ key }: { key: string }) => ({ value: data.get(key) ?? null }),
      set: async ({ key, value }: { key: string; value: string }) => {
        ops.push(`set ${key}`)
        data.set(key, value)
      },
      remove: async ({ key }: { key: string }) => {
        ops.push(`remove ${key}`)
        data.delete(key)
      },
    },
  }
})
vi.mock('@capacitor/preferences', () => ({ Preferences: prefs.Preferences }))

const { createNativeStorage } = await import('./storage.native')

beforeEach(() => {
  localStorage.clear()
  prefs.data.clear()
  // Emptied in place, because the mocked plugin keeps pushing to this same array.
  prefs.ops.length = 0
})

describe('web storage', () => {
  it('keeps typed values as JSON and reads foreign text as text', () => {
    const store = createWebStorage()
    store.set('CommonNetConnected', true)
    // The text 'false' is stored with its JSON quotes, so it reads back as a string and not as the
    // boolean.
    store.set('cancelUpdate', 'false')
    store.set('USER_INFO', { id: 1, user_token: 't' })
    expect(localStorage.getItem('CommonNetConnected')).toBe('true')
    localStorage.setItem('legacy', 'plain words')
    // A second store starts with an empty cache, so these reads have to decode what localStorage
    // holds.
    const fresh = createWebStorage()
    expect(fresh.get('CommonNetConnected')).toBe(true)
    expect(fresh.get('cancelUpdate')).toBe('false')
    expect(fresh.get('USER_INFO')).toEqual({ id: 1, user_token: 't' })
    expect(fresh.get('legacy')).toBe('plain words')
    fresh.remove('USER_INFO')
    expect([fresh.get('USER_INFO'), localStorage.getItem('USER_INFO')]).toEqual([undefined, null])
  })

  it('hands out copies, so editing a read value changes nothing stored', () => {
    const store = createWebStorage()
    store.set('r', { a: 1 })
    store.get<{ a: number }>('r')!.a = 2
    expect(store.get('r')).toEqual({ a: 1 })
  })
})

describe('native storage', () => {
  it('answers synchronously from what restore loaded and persists writes in order', async () => {
    prefs.data.set('USER_INFO', JSON.stringify({ id: 3 }))
    const store = createNativeStorage()
    // The plugin already has the key, but reads look only in the cache, which is empty until
    // restore has run.
    expect(store.get('USER_INFO')).toBeUndefined()
    await store.restore()
    expect(store.get('USER_INFO')).toEqual({ id: 3 })
    store.set('sequence', 1)
    store.remove('USER_INFO')
    expect([store.get('sequence'), store.get('USER_INFO')]).toEqual([1, undefined])
    // set and remove return before the plugin is called; their writes run later, one after another
    // on a promise queue.
    await vi.waitFor(() => expect(prefs.ops).toEqual(['set sequence', 'remove USER_INFO']))
    expect(prefs.data.get('sequence')).toBe('1')
  })
})
