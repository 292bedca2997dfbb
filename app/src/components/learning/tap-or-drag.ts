export interface Point {
  x: number
  y: number
}

/** A finger that stays this close to where it landed taps; beyond it, it drags. */
export const TAP_SLOP = 8

/**
 * Tells a tap from a drag on a board whose items can be dragged or tapped: a
 * move counts only once the finger has left the slop, and the end says which
 * the gesture was. A click that ends a mouse drag is not a tap.
 */
export function tapOrDrag() {
  let from: Point | undefined
  let dragging = false
  let dragEnded = false
  return {
    start(p: Point) {
      from = p
      dragging = false
      dragEnded = false
    },
    /** True when the move is part of a drag, to be passed on. */
    move(p: Point): boolean {
      if (!from) return false
      if (!dragging && Math.hypot(p.x - from.x, p.y - from.y) >= TAP_SLOP) dragging = true
      return dragging
    },
    /** Ends the gesture; true when it was a drag. */
    end(): boolean {
      const was = dragging
      from = undefined
      dragging = false
      dragEnded = was
      return was
    },
    /** A click: a tap unless it only ends a mouse drag. */
    clickIsTap(): boolean {
      const tap = !dragEnded
      dragEnded = false
      return tap
    },
  }
}
