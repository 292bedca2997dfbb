/*
 * Drives the prefetch queue with hand-released jobs, so each test decides when the running job
 * ends and then reads the start order from `done`.
 */
import { describe, expect, it } from 'vitest'
import { RecordingPrefetch, maxWaitingPrefetches } from './prefetch'

/** Jobs that note their name and finish when told. */
function jobs() {
  const done: string[] = []
  const pending: (() => void)[] = []
  const job = (name: string) => () =>
    new Promise<void>((resolve) => {
      done.push(name)
      pending.push(resolve)
    })
  // Releases the oldest running job, then yields five microtask turns so the queue's drain loop
  // can get past its awaits and start the next one.
  const finishNext = async () => {
    pending.shift()?.()
    for (let i = 0; i < 5; i++) await Promise.resolve()
  }
  return { done, job, finishNext }
}

describe('recordings made ahead', () => {
  it('run one at a time, in order, taking turns between learners', async () => {
    const p = new RecordingPrefetch()
    const { done, job, finishNext } = jobs()
    p.schedule(1, [job('a1'), job('a2'), job('a3')])
    p.schedule(2, [job('b1')])
    // The drain runs up to its first await inside `schedule`, so a1 has started before learner 2
    // is queued behind learner 1.
    expect(done).toEqual(['a1'])
    for (let i = 0; i < 4; i++) await finishNext()
    expect(done).toEqual(['a1', 'a2', 'b1', 'a3'])
  })

  it("a learner's new playlist replaces what was still waiting of the old one", async () => {
    const p = new RecordingPrefetch()
    const { done, job, finishNext } = jobs()
    p.schedule(1, [job('old1'), job('old2'), job('old3')])
    p.schedule(1, [job('new1')])
    for (let i = 0; i < 3; i++) await finishNext()
    expect(done).toEqual(['old1', 'new1'])
  })

  it('hold a bounded number of jobs and drop the waiting ones on close', async () => {
    const p = new RecordingPrefetch()
    const { done, job } = jobs()
    p.schedule(
      1,
      Array.from({ length: maxWaitingPrefetches + 50 }, (_, i) => job(`j${i}`)),
    )
    // Of 2050 jobs 2000 are kept, and j0 has already left the waiting list, which leaves 1999.
    expect(p.size()).toBe(maxWaitingPrefetches - 1)
    const closing = p.close()
    expect(p.size()).toBe(0)
    p.schedule(2, [job('late')])
    expect(p.size()).toBe(0)
    expect(done).toEqual(['j0'])
    // Not awaited: j0 is never released, so `close` would wait forever.
    void closing
  })
})
