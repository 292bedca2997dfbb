import type { InjectionKey } from 'vue'

export interface PressRecord {
  /** When the finger or button went down, on the clock of performance.now(). */
  at: number
  target: EventTarget | null
}

/**
 * The app's latest press, whatever it landed on, kept from the start so that a
 * control drawn after a tap (the next question, the next screen) can tell that
 * tap from one aimed at itself.
 */
export interface PressHistory {
  readonly latest: PressRecord | undefined
  /** Calls `fn` with every later press, before the pressed element hears of it; returns the unsubscribe. */
  subscribe(fn: (press: PressRecord) => void): () => void
}

export const pressHistoryKey: InjectionKey<PressHistory> = Symbol('press-history')

export function createPressHistory(target: Pick<Window, 'addEventListener'>): PressHistory {
  let latest: PressRecord | undefined
  const listeners = new Set<(press: PressRecord) => void>()
  target.addEventListener(
    'pointerdown',
    (e) => {
      // The event's own time, not the handler's: on a busy phone a press can be handled
      // hundreds of ms late, and two taps of one double tap would seem far apart.
      latest = { at: e.timeStamp, target: e.target }
      for (const fn of listeners) fn(latest)
    },
    { capture: true, passive: true },
  )
  return {
    get latest() {
      return latest
    },
    subscribe(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
  }
}
