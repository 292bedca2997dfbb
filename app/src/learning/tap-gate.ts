/**
 * How long after a press on another control a press on the options still
 * belongs to that gesture: the second touch of a double tap on a button that
 * stood where the options are now.
 */
export const TAP_SETTLE_MS = 600

/** A finger or mouse button going down, and whether it went down on the options. */
export interface Press {
  at: number
  onOptions: boolean
}

/**
 * Tells the learner's answer from the tail of a gesture aimed at something
 * else. A pointer tap on the options counts only when its press began on the
 * options after they were drawn (not a finger already down when they appeared)
 * and at least `settleMs` after the last press elsewhere (not the second tap
 * of a double tap on "好的", a pop-up's button or the previous screen's button).
 * Activation without a pointer (keyboard, screen reader) always counts.
 */
export function createTapGate(now: () => number, settleMs = TAP_SETTLE_MS) {
  let drawnAt = -Infinity
  let last: Press | undefined
  let before: Press | undefined
  return {
    /** The options of a new question are on screen now. */
    drawn() {
      drawnAt = now()
    },
    pressed(onOptions: boolean, at = now()) {
      before = last
      last = { at, onOptions }
    },
    /** Whether the pointer tap that ends now is an answer. */
    accepts(): boolean {
      if (!last?.onOptions || last.at < drawnAt) return false
      return !before || before.onOptions || last.at - before.at >= settleMs
    },
    /** From when a new press on the options would count. */
    readyAt(): number {
      return last && !last.onOptions ? Math.max(drawnAt, last.at + settleMs) : drawnAt
    },
  }
}

export type TapGate = ReturnType<typeof createTapGate>
