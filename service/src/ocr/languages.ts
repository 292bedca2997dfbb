import fs from 'node:fs'
import { createRequire } from 'node:module'
import os from 'node:os'
import path from 'node:path'
import { createWorker, type Worker } from 'tesseract.js'

const require = createRequire(import.meta.url)
// The English data ships in an npm package, so recognition never needs the network.
const englishData = path.join(
  path.dirname(require.resolve('@tesseract.js-data/eng/package.json')),
  '4.0.0_best_int',
  'eng.traineddata.gz',
)

/**
 * Where systems keep tesseract's simplified Chinese: Debian's `tesseract-ocr-chi-sim` puts it in
 * the first, older releases, other distributions and Homebrew in the others. `TESSDATA_PREFIX`,
 * tesseract's own setting, comes first when it is set.
 */
const CHINESE_DIRS = [
  '/usr/share/tesseract-ocr/5/tessdata',
  '/usr/share/tesseract-ocr/4.00/tessdata',
  '/usr/share/tessdata',
  '/usr/local/share/tessdata',
  '/opt/homebrew/share/tessdata',
]

/** The entry of a traineddata file's table that holds its LSTM model. */
const LSTM_ENTRY = 17

/**
 * Whether a traineddata file holds an LSTM model, the only engine tesseract.js's core runs: its
 * table of entries (a count, then one offset a part, -1 for a part it lacks) must be whole and
 * name one. Older data (tesseract 3) has no such part.
 */
export function hasLstmModel(file: string): boolean {
  let fd: number | undefined
  try {
    fd = fs.openSync(file, 'r')
    const size = fs.fstatSync(fd).size
    const head = Buffer.alloc(4 + 8 * 64)
    const read = fs.readSync(fd, head, 0, head.length, 0)
    const entries = read >= 4 ? head.readInt32LE(0) : 0
    if (entries <= LSTM_ENTRY || entries > 64 || read < 4 + 8 * entries) return false
    const offsets = Array.from({ length: entries }, (_, i) =>
      Number(head.readBigInt64LE(4 + 8 * i)),
    )
    const table = 4 + 8 * entries
    if (!offsets.every((o) => o === -1 || (o >= table && o < size))) return false
    return offsets[LSTM_ENTRY]! !== -1
  } catch {
    return false
  } finally {
    if (fd !== undefined) fs.closeSync(fd)
  }
}

/** The first simplified Chinese data on this machine that tesseract.js can read, or null. */
export function findChineseData(env: NodeJS.ProcessEnv = process.env): string | null {
  const dirs = env.TESSDATA_PREFIX ? [env.TESSDATA_PREFIX, ...CHINESE_DIRS] : CHINESE_DIRS
  for (const dir of dirs) {
    const file = path.join(dir, 'chi_sim.traineddata')
    if (hasLstmModel(file)) return file
  }
  return null
}

/**
 * A tesseract worker reading English and, given its data, simplified Chinese. tesseract.js reads
 * every language from one folder (and takes the bytes for the name when handed them directly),
 * while the two come from an npm package and from the system: a folder of links to them serves
 * while the worker loads (it unpacks the gzipped English by its first bytes).
 */
export async function languageWorker(chinese: string | null): Promise<Worker> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lexitide-ocr-'))
  const place = (from: string, name: string) => {
    const to = path.join(dir, name)
    try {
      fs.symlinkSync(from, to)
    } catch {
      fs.copyFileSync(from, to)
    }
  }
  place(englishData, 'eng.traineddata')
  if (chinese) place(chinese, 'chi_sim.traineddata')
  let failStart: (err: Error) => void = () => undefined
  const startFailed = new Promise<never>((_, reject) => (failStart = reject))
  try {
    return await Promise.race([
      createWorker(chinese ? 'eng+chi_sim' : 'eng', 1, {
        langPath: dir,
        gzip: false,
        cacheMethod: 'none',
        // Without a handler tesseract.js throws a failed job's error where nothing catches it,
        // which ends the process; with one, the job's own promise carries it. A start that
        // fails settles nothing else, so it ends the wait here.
        errorHandler: (err: unknown) => failStart(new Error(String(err))),
      }),
      startFailed,
    ])
  } finally {
    // The worker holds the data it loaded.
    fs.rmSync(dir, { recursive: true, force: true })
  }
}
