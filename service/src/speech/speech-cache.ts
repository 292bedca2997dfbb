/**
 * Speech made from texts, kept in memory up to a number of bytes, the least
 * recently used given up first. Requests for a text still being made share
 * the making; a failure is not kept, so the next request tries again.
 */
export class SpeechCache {
  private readonly kept = new Map<string, Buffer>()
  private readonly making = new Map<string, Promise<Buffer>>()
  private bytes = 0

  constructor(private readonly maxBytes: number) {}

  /** The speech kept under `key`, else what `make` gives, kept for next time. */
  get(key: string, make: () => Promise<Buffer>): Promise<Buffer> {
    const hit = this.kept.get(key)
    if (hit) {
      // To the back of the order: the most recently used is given up last.
      this.kept.delete(key)
      this.kept.set(key, hit)
      return Promise.resolve(hit)
    }
    const running = this.making.get(key)
    if (running) return running
    const job = make()
      .then((speech) => {
        this.keep(key, speech)
        return speech
      })
      .finally(() => this.making.delete(key))
    this.making.set(key, job)
    return job
  }

  /** Bytes held. */
  get size(): number {
    return this.bytes
  }

  private keep(key: string, speech: Buffer): void {
    if (speech.length > this.maxBytes) return
    this.kept.set(key, speech)
    this.bytes += speech.length
    for (const [oldest, old] of this.kept) {
      if (this.bytes <= this.maxBytes) break
      this.kept.delete(oldest)
      this.bytes -= old.length
    }
  }
}
