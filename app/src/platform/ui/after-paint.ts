/**
 * Runs `fn` once the frame being prepared has been painted: work a tap sets off that the
 * learner need not see in the same frame as what the tap changed (a toast's mounting, a
 * sound's player), so the answer's mark is drawn first.
 */
export function afterPaint(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(fn, 0)
    return
  }
  requestAnimationFrame(() => setTimeout(fn, 0))
}
