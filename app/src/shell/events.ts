/*
 * Keeps handlers in one Set per event name; a handler added twice for an event runs once per emit.
 */
import type { AppEvents } from '../context/events'
import type { StoredValue } from '../platform/storage/storage'

export function createAppEvents(): AppEvents {
  const handlers = new Map<string, Set<(payload: unknown) => void>>()
  return {
    on(event, handler) {
      const set = handlers.get(event) ?? new Set()
      set.add(handler as (payload: unknown) => void)
      handlers.set(event, set)
      return () => set.delete(handler as (payload: unknown) => void)
    },
    emit(event, ...payload) {
      // Iterating over a copy keeps handlers added or removed meanwhile from changing this round.
      for (const handler of [...(handlers.get(event) ?? [])]) handler(payload[0] as StoredValue)
    },
  }
}
