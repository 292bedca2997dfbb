/** One recording to make ahead of its first request. */
export type PrefetchJob = () => Promise<unknown>

/** Jobs held waiting at most, over every learner; later ones are dropped. */
export const maxWaitingPrefetches = 2000

/**
 * Makes recordings ahead, one at a time, in the order given, so a playlist's
 * first words are ready first and the synthesis workers stay free for the
 * recordings asked for right now. A learner's new playlist replaces what was
 * still waiting of their previous one.
 */
export class RecordingPrefetch {
  private readonly waiting = new Map<number, PrefetchJob[]>()
  private running: Promise<void> | null = null
  private closed = false

  /** Replaces the jobs still waiting for `owner` with these. */
  schedule(owner: number, jobs: PrefetchJob[]): void {
    if (this.closed) return
    this.waiting.delete(owner)
    const room = maxWaitingPrefetches - this.size()
    if (room <= 0 || jobs.length === 0) return
    this.waiting.set(owner, jobs.slice(0, room))
    this.running ??= this.drain().finally(() => (this.running = null))
  }

  /** Jobs not started yet. */
  size(): number {
    let n = 0
    for (const jobs of this.waiting.values()) n += jobs.length
    return n
  }

  /** Drops what waits and lets the job in hand finish. */
  async close(): Promise<void> {
    this.closed = true
    this.waiting.clear()
    await this.running
  }

  private async drain(): Promise<void> {
    for (;;) {
      const next = this.take()
      if (!next) return
      // A failed recording is made again when it is asked for.
      await next().catch(() => undefined)
    }
  }

  /** Takes turns between learners, so one long playlist does not hold up another's first word. */
  private take(): PrefetchJob | undefined {
    for (const [owner, jobs] of this.waiting) {
      const job = jobs.shift()
      // To the back of the line: the next turn is another learner's.
      this.waiting.delete(owner)
      if (jobs.length > 0) this.waiting.set(owner, jobs)
      if (job) return job
    }
    return undefined
  }
}
