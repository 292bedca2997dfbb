import os from 'node:os'
import path from 'node:path'
import { Worker } from 'node:worker_threads'
import { serviceDir } from '../lib/service-dir'

/** The stand-in's two reading voices. */
export type Voice = 'female' | 'male'

export interface SynthesisOptions {
  /** Words a minute; 120 reads slowly, 170 is espeak-ng's normal pace. */
  rate?: number
  /** "en-us" English (the default) or "cmn" Mandarin. */
  language?: 'en-us' | 'cmn'
  /** Cut the silence before and after the speech (for clips played back to back). */
  trim?: boolean
  /**
   * "word": a word recording a learning screen waits for, taken before any "text" (a
   * reply read aloud), so long texts never hold up the recordings of the lessons;
   * "ahead": a recording made before anyone asks for it, taken last.
   */
  priority?: Priority
}

export type Priority = 'word' | 'text' | 'ahead'

/** Longest text one call accepts; longer answers are split by the caller. */
export const maxTextLength = 2000

/** Syntheses that may wait for a worker; beyond them a request is turned away at once. */
export const maxWaitingJobs = 256

/** Every worker is busy and the line is full. */
export class SynthesisBusyError extends Error {}

const voiceVariant: Record<Voice, string> = { female: 'f3', male: 'm3' }

/** What a worker answers a job with: the MP3, or what went wrong. */
interface WorkerAnswer {
  id: number
  mp3?: Uint8Array
  error?: string
}

/** What the pool needs of a worker thread (tests give it stand-ins). */
export interface SynthesisWorker {
  postMessage(job: unknown): void
  on(event: 'message', listener: (answer: WorkerAnswer) => void): unknown
  on(event: 'error', listener: (err: Error) => void): unknown
  on(event: 'exit', listener: (code: number) => void): unknown
  ref(): void
  unref(): void
}

const startWorker = (): SynthesisWorker =>
  new Worker(path.join(serviceDir, 'src/speech/synth-worker.mjs'))

interface Job {
  id: number
  priority: Priority
  text: string
  voice: string
  rate: number
  trim: boolean
  resolve(mp3: Buffer): void
  reject(err: Error): void
}

/**
 * A few worker threads, each running one synthesis at a time; every other
 * request waits in line, so a burst never starts more WASM instances than
 * there are workers and the event loop stays free. Word recordings have a line
 * of their own that is served first; texts may fill at most half of the places.
 * Recordings made ahead come last and never take the last free worker, so a
 * learner's request always finds one.
 */
export class SynthesisPool {
  private readonly idle: SynthesisWorker[] = []
  private readonly busy = new Map<SynthesisWorker, Job>()
  private readonly words: Job[] = []
  private readonly texts: Job[] = []
  private readonly ahead: Job[] = []
  private aheadRunning = 0
  private workers = 0
  private nextId = 1

  constructor(
    private readonly size: number,
    private readonly maxWaiting = maxWaitingJobs,
    private readonly makeWorker = startWorker,
  ) {}

  /** Whether a new recording would be taken now (false while the queue is full). */
  get accepting(): boolean {
    return this.waiting() < this.maxWaiting
  }

  run(
    text: string,
    voice: string,
    rate: number,
    trim = false,
    priority: Priority = 'word',
  ): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      // A line without end would hold every caller's request and text in memory.
      if (!this.accepting || (priority === 'text' && this.texts.length >= this.maxWaiting / 2))
        return reject(new SynthesisBusyError('synthesis queue is full'))
      const job = { id: this.nextId++, priority, text, voice, rate, trim, resolve, reject }
      this.line(priority).push(job)
      this.pump()
    })
  }

  /**
   * Starts every worker now: each readies its engine and runs itself in before it takes a
   * job, so the first learners do not wait for that.
   */
  warm(): void {
    while (this.workers < this.size) {
      const worker = this.spawn()
      worker.unref()
      this.idle.push(worker)
    }
  }

  private waiting(): number {
    return this.words.length + this.texts.length + this.ahead.length
  }

  private line(priority: Priority): Job[] {
    return priority === 'word' ? this.words : priority === 'text' ? this.texts : this.ahead
  }

  /** The line whose first job goes next, if any may go now. */
  private nextLine(): Job[] | undefined {
    if (this.words.length > 0) return this.words
    if (this.texts.length > 0) return this.texts
    if (this.ahead.length > 0 && this.aheadRunning < Math.max(1, this.size - 1)) return this.ahead
    return undefined
  }

  private pump(): void {
    for (let line = this.nextLine(); line; line = this.nextLine()) {
      const worker = this.idle.pop() ?? (this.workers < this.size ? this.spawn() : undefined)
      if (!worker) return
      const job = line.shift() as Job
      if (job.priority === 'ahead') this.aheadRunning++
      this.busy.set(worker, job)
      worker.ref()
      worker.postMessage({
        id: job.id,
        text: job.text,
        voice: job.voice,
        rate: job.rate,
        trim: job.trim,
      })
    }
  }

  private spawn(): SynthesisWorker {
    const worker = this.makeWorker()
    this.workers++
    worker.on('message', (msg) => {
      const job = this.busy.get(worker)
      this.busy.delete(worker)
      if (job?.priority === 'ahead') this.aheadRunning--
      // An idle worker must not keep the process alive.
      worker.unref()
      this.idle.push(worker)
      if (job) {
        if (msg.mp3) job.resolve(Buffer.from(msg.mp3.buffer, msg.mp3.byteOffset, msg.mp3.length))
        else job.reject(new Error(msg.error ?? 'synthesis failed'))
      }
      this.pump()
    })
    worker.on('error', (err) => this.lose(worker, err))
    worker.on('exit', (code) => this.lose(worker, new Error(`synthesis worker exited (${code})`)))
    return worker
  }

  private lose(worker: SynthesisWorker, err: Error): void {
    const at = this.idle.indexOf(worker)
    if (at >= 0) this.idle.splice(at, 1)
    const job = this.busy.get(worker)
    if (!this.busy.delete(worker) && at < 0) return
    if (job?.priority === 'ahead') this.aheadRunning--
    this.workers--
    job?.reject(err)
    this.pump()
  }
}

const pool = new SynthesisPool(Math.max(1, Math.min(2, os.availableParallelism() - 1)))

/** Starts the synthesis workers ahead of the first recording (see `SynthesisPool.warm`). */
export function warmSynthesis(): void {
  pool.warm()
}

/** For the health check: the synthesis workers take new recordings. */
export function synthesisAccepting(): boolean {
  return pool.accepting
}

/** Speaks `text` with one of the two voices and returns it as MP3. */
export function synthesize(
  text: string,
  voice: Voice,
  options: SynthesisOptions = {},
): Promise<Buffer> {
  const clean = text.replace(/\s+/g, ' ').trim()
  if (clean === '') return Promise.reject(new Error('nothing to say'))
  if (clean.length > maxTextLength) return Promise.reject(new Error('text too long'))
  const rate = Math.min(450, Math.max(80, Math.round(options.rate ?? 120)))
  const language = options.language ?? 'en-us'
  return pool.run(
    clean,
    `${language}+${voiceVariant[voice]}`,
    rate,
    options.trim ?? false,
    options.priority ?? 'word',
  )
}
