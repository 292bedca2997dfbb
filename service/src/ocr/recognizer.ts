import type { Worker } from 'tesseract.js'
import { findChineseData, languageWorker } from './languages'
import { englishWords, type Lookup, type ReadWord } from './words'

export class RecognitionError extends Error {}

export interface Recognizer {
  /**
   * The English words on the picture, as headwords where the dictionary knows them, each
   * once. With `large` the worker is ended after it, so the memory the picture took comes back.
   */
  words(file: string, large?: boolean): Promise<string[]>
  close(): Promise<void>
}

export interface Engine {
  worker: Worker
  /** The worker reads simplified Chinese beside English. */
  chinese: boolean
}

/** A worker for English and, with its data, simplified Chinese. */
async function spawnEngine(chinese: string | null): Promise<Engine> {
  const worker = await languageWorker(chinese)
  // Sauvola's local threshold keeps the letters of a page lit unevenly.
  await worker.setParameters({ thresholding_method: '2' })
  return { worker, chinese: chinese !== null }
}

/**
 * One tesseract worker, made on first use and reused. Pictures are read one at
 * a time; a recognition that overruns its time limit ends the worker (a new
 * one is made for the next picture), and callers beyond the queue limit are
 * turned away at once rather than left waiting.
 */
export function createRecognizer(options: {
  lookup: Lookup
  timeoutMs?: number
  maxQueued?: number
  /** The simplified Chinese data to read with, or null for English only; by default the system's. */
  chineseData?: string | null
  /** Makes the worker (tests give a fake one). */
  spawn?: () => Promise<Engine>
}) {
  const timeoutMs = options.timeoutMs ?? 30_000
  const maxQueued = options.maxQueued ?? 8
  const chineseData = options.chineseData === undefined ? findChineseData() : options.chineseData
  let engine: Promise<Engine> | null = null
  let tail: Promise<unknown> = Promise.resolve()
  let queued = 0

  function getEngine(): Promise<Engine> {
    engine ??= (options.spawn ?? (() => spawnEngine(chineseData)))().catch((err: unknown) => {
      engine = null
      throw err
    })
    return engine
  }

  async function discard() {
    const e = engine
    engine = null
    if (e) await (await e.catch(() => null))?.worker.terminate().catch(() => undefined)
  }

  async function readOne(file: string, large: boolean): Promise<string[]> {
    const { worker, chinese } = await getEngine()
    let timer: NodeJS.Timeout | undefined
    const overrun = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new RecognitionError('识别超时，请换一张更清晰的图片')),
        timeoutMs,
      )
    })
    try {
      const { data } = await Promise.race([worker.recognize(file, {}, { blocks: true }), overrun])
      const lines: ReadWord[][] = (data.blocks ?? []).flatMap((b) =>
        b.paragraphs.flatMap((p) => p.lines.map((l) => l.words)),
      )
      return englishWords(lines, options.lookup, chinese)
    } catch (err) {
      await discard()
      throw err instanceof RecognitionError ? err : new RecognitionError('图片无法识别')
    } finally {
      clearTimeout(timer)
      // The WASM heap of the worker grows to the largest picture and never shrinks.
      if (large) await discard()
    }
  }

  const recognizer: Recognizer = {
    words(file, large = false) {
      if (queued >= maxQueued) return Promise.reject(new RecognitionError('识别繁忙，请稍后再试'))
      queued++
      const job = tail.then(() => readOne(file, large))
      tail = job.catch(() => undefined).finally(() => queued--)
      return job
    },
    close: discard,
  }
  return recognizer
}
