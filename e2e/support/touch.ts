import type { CDPSession, Locator } from '@playwright/test'

export type Point = { x: number; y: number }

async function centre(l: Locator): Promise<Point> {
  const b = (await l.boundingBox())!
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 }
}

/**
 * A touch drag from the centre of `from` through each stop in turn (an element's
 * centre or a point), released at the last, in `moves` steps between two stops.
 */
export async function touchDragIn(
  cdp: CDPSession,
  moves: number,
  from: Locator | Point,
  ...stops: Array<Locator | Point>
) {
  const points = ['x' in from ? from : await centre(from)]
  for (const s of stops) points.push('x' in s ? s : await centre(s))
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [points[0]] })
  for (let k = 1; k < points.length; k++) {
    const [a, b] = [points[k - 1], points[k]]
    for (let i = 1; i <= moves; i++) {
      const p = { x: a.x + ((b.x - a.x) * i) / moves, y: a.y + ((b.y - a.y) * i) / moves }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] })
    }
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** A touch drag from `from` through each stop in turn, released at the last. */
export const touchDrag = (
  cdp: CDPSession,
  from: Locator | Point,
  ...stops: Array<Locator | Point>
) => touchDragIn(cdp, 8, from, ...stops)

/** One finger sliding over the letter boxes from the first to the last. */
export async function touchSlide(cdp: CDPSession, from: Locator, to: Locator) {
  const a = (await from.boundingBox())!
  const b = (await to.boundingBox())!
  const start = { x: a.x + 10, y: a.y + 20 }
  const end = { x: b.x + 10, y: b.y + 20 }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [start] })
  for (let i = 1; i <= 10; i++) {
    const p = {
      x: start.x + ((end.x - start.x) * i) / 10,
      y: start.y + ((end.y - start.y) * i) / 10,
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** How long a finger rests on the glass in a quick tap. */
const TAP_HOLD_S = 0.03

/**
 * Two quick taps of one finger on the centre of `target`, `gapMs` apart (touch start to
 * touch start). Each touch carries the time it is meant to happen at: on a busy machine the
 * second may be sent late, but the page still sees the gesture the finger made.
 */
export async function touchDoubleTap(cdp: CDPSession, target: Locator, gapMs: number) {
  const at = await centre(target)
  const started = Date.now()
  const tap = async (offsetMs: number) => {
    const timestamp = (started + offsetMs) / 1000
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at], timestamp })
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchEnd',
      touchPoints: [],
      timestamp: timestamp + TAP_HOLD_S,
    })
  }
  await tap(0)
  await new Promise((r) => setTimeout(r, Math.max(0, gapMs - (Date.now() - started))))
  await tap(gapMs)
}

/**
 * A finger pulling `target` down by `by` px from its top and holding there:
 * returns the release, which lifts the finger.
 */
export async function touchPullDown(cdp: CDPSession, target: Locator, by: number) {
  const b = (await target.boundingBox())!
  const start = { x: b.x + b.width / 2, y: b.y + 20 }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [start] })
  for (let i = 1; i <= 10; i++) {
    const p = { x: start.x, y: start.y + (by * i) / 10 }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] })
  }
  return () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}
