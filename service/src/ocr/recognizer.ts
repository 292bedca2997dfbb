import { createRequire } from 'node:module'
import path from 'node:path'
import { createWorker, type Worker } from 'tesseract.js'
import { englishWords, type Lookup, type ReadWord } from './words'

const require = createRequire(import.meta.url)
// The English data ships in an npm package, so recognition never needs the network.
const langPath = path.join(
  path.dirname(require.resolve('@tesseract.js-data/eng/package.json')),
  '4.0.0_best_int',
)

export class RecognitionError extends Error {}

export interface Recognizer {
  /**
   * The English words on the picture, as headwords where the dictionary knows them, each
   * once. With `large` the worker is ended after it, so the memory the picture took comes back.
   */
  words(file: string, large?: boolean): Promise<string[]>
  close(): Promise<void>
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
  /** Makes the worker (tests give a fake one). */
  spawn?: () => Promise<Worker>
}) {
  const timeoutMs = options.timeoutMs ?? 30_000
  const maxQueued = options.maxQueued ?? 8
  let worker: Promise<Worker> | null = null
  let tail: Promise<unknown> = Promise.resolve()
  let queued = 0

  function getWorker(): Promise<Worker> {
    const spawn =
      options.spawn ?? (() => createWorker('eng', 1, { langPath, gzip: true, cacheMethod: 'none' }))
    worker ??= spawn().catch((err: unknown) => {
      worker = null
      throw err
    })
    return worker
  }

  async function discard() {
    const w = worker
    worker = null
    if (w) await (await w.catch(() => null))?.terminate().catch(() => undefined)
  }

  async function readOne(file: string, large: boolean): Promise<string[]> {
    const w = await getWorker()
    let timer: NodeJS.Timeout | undefined
    const overrun = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new RecognitionError('识别超时，请换一张更清晰的图片')),
        timeoutMs,
      )
    })
    try {
      const { data } = await Promise.race([w.recognize(file, {}, { blocks: true }), overrun])
      const read: ReadWord[] = (data.blocks ?? []).flatMap((b) =>
        b.paragraphs.flatMap((p) => p.lines.flatMap((l) => l.words)),
      )
      return englishWords(read, options.lookup)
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
