/*
 * Drives afterFirstScreen with hand-run schedulers in place of the browser's load, frame and idle
 * callbacks, checking that it stays pending until the last stage has run, even when the first
 * screen rejects.
 */
import { describe, expect, it } from 'vitest'
import { afterFirstScreen } from './first-screen'

/** A scheduler that runs its callbacks only when told, and a log of what ran. */
function manual(name: string, log: string[]) {
  const queue: (() => void)[] = []
  return {
    schedule: (cb: () => void) => queue.push(() => (log.push(name), cb())),
    // Emptying the queue before running it leaves a callback scheduled meanwhile, such as the
    // nested second frame, for the next run.
    run: () => queue.splice(0).forEach((cb) => cb()),
  }
}

/**
 * A zero timeout lets pending promise reactions finish, so the next stage has queued its callback.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('afterFirstScreen', () => {
  it.each([
    ['drawn', () => Promise.resolve()],
    ['failed to load', () => Promise.reject(new Error('chunk'))],
  ])(
    'waits for a first screen that %s, the page load, two frames and a quiet moment',
    async (_, firstScreen) => {
      const log: string[] = []
      const loaded = manual('load', log)
      const frame = manual('frame', log)
      const idle = manual('idle', log)
      let done = false
      void afterFirstScreen(firstScreen(), {
        loaded: loaded.schedule,
        frame: frame.schedule,
        idle: idle.schedule,
      }).then(() => (done = true))
      for (const step of [loaded, frame, frame, idle]) {
        await settle()
        expect(done).toBe(false)
        step.run()
      }
      await settle()
      expect(done).toBe(true)
      expect(log).toEqual(['load', 'frame', 'frame', 'idle'])
    },
  )
})
