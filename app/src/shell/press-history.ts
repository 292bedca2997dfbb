import type { InjectionKey } from 'vue'

export interface PressRecord {
  /** performance.now() when the finger or button went down. */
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

export function createPressHistory(
  target: Pick<Window, 'addEventListener'>,
  now: () => number = () => performance.now(),
): PressHistory {
  let latest: PressRecord | undefined
  const listeners = new Set<(press: PressRecord) => void>()
  target.addEventListener(
    'pointerdown',
    (e) => {
      latest = { at: now(), target: e.target }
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
