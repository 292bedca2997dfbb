/*
 * Keeps an online flag in memory and passes each value set to the current listeners.
 */
import type { NetworkStatus } from './network'

/** A network the test switches on and off. */
export function createFakeNetwork(online = true): NetworkStatus & { set(online: boolean): void } {
  let state = online
  const listeners = new Set<(online: boolean) => void>()
  return {
    isOnline: () => state,
    onChange(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    set(next) {
      // Stored before the listeners run, so one that calls isOnline sees the new state.
      state = next
      for (const l of listeners) l(next)
    },
  }
}
