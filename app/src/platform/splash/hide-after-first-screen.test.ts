/*
 * Checks that the splash stays up until the first screen's promise has settled and two more
 * animation frames have run, and that a rejected promise still lifts it. Frames run only when a
 * test asks, and a zero timer lets pending promise steps finish in between.
 */
import { describe, expect, it } from 'vitest'
import { createFakeSplash } from './splash.fake'
import { hideAfterFirstScreen } from './hide-after-first-screen'

function manualFrames() {
  const queued: (() => void)[] = []
  return {
    frame: (cb: () => void) => queued.push(cb),
    next() {
      // Empties the queue before running it, so a frame requested inside a callback waits for the
      // following next() call.
      const due = queued.splice(0)
      due.forEach((cb) => cb())
    },
  }
}

const settle = () => new Promise((r) => setTimeout(r, 0))

describe('hideAfterFirstScreen', () => {
  it('waits for the first screen and then for its first paint', async () => {
    const splash = createFakeSplash()
    const frames = manualFrames()
    let loaded!: () => void
    const done = hideAfterFirstScreen(splash, new Promise<void>((r) => (loaded = r)), frames.frame)
    // The promise is still pending, so no frame has been requested and this runs nothing.
    frames.next()
    await settle()
    expect(splash.hides).toBe(0)
    loaded()
    await settle()
    frames.next()
    await settle()
    expect(splash.hides).toBe(0)
    frames.next()
    await done
    expect(splash.hides).toBe(1)
  })

  it('still lifts the splash when the first screen failed to load', async () => {
    const splash = createFakeSplash()
    const frames = manualFrames()
    const done = hideAfterFirstScreen(splash, Promise.reject(new Error('chunk')), frames.frame)
    await settle()
    frames.next()
    frames.next()
    await done
    expect(splash.hides).toBe(1)
  })
})
