// Photo word lists: the time to read a printed list's page and a phone photo of one, with the
// Chinese read as Chinese and with English alone, and how many of the printed words come back.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { chromium } from '@playwright/test'
import { openSqliteStore } from '../../service/src/db/database'
import { findChineseData } from '../../service/src/ocr/languages'
import { createRecognizer, type Recognizer } from '../../service/src/ocr/recognizer'
import { knownSpelling } from '../../service/src/wordbank/dictionary'
import { findChromium } from '../../e2e/support/chromium'

type Report = (name: string, value: string, target: string) => void

const fixtures = path.resolve(import.meta.dirname, '../../service/src/ocr/fixtures')
const LAYOUTS = ['ipa-list', 'two-columns', 'numbered-list', 'chinese-first', 'slanted-photo']
const RUNS = 3

/**
 * Sorts a copy, so the caller's array keeps its order. The list must not be empty; five pages give
 * the element at index 2, three runs the one at index 1.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!

/**
 * Reads the same file three times in sequence and keeps only the times; the words found are scored
 * separately in `benchPhotoWords`.
 */
async function timed(recognizer: Recognizer, file: string): Promise<number> {
  const times: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now()
    await recognizer.words(file)
    times.push(performance.now() - start)
  }
  return median(times)
}

/** The slanted page as a phone takes it: drawn three times as large, about 7 megapixels. */
async function phonePhoto(dir: string): Promise<string> {
  const file = path.join(dir, 'phone-photo.png')
  const browser = await chromium.launch({ executablePath: findChromium() })
  try {
    // 900 × 860 at a scale of 3 gives a screenshot of 2700 × 2580, or 6,966,000 pixels.
    const page = await browser.newPage({
      viewport: { width: 900, height: 860 },
      deviceScaleFactor: 3,
    })
    await page.goto(`file://${path.join(fixtures, 'slanted-photo.html')}`)
    await page.screenshot({ path: file })
  } finally {
    await browser.close()
  }
  return file
}

/**
 * Reads the five layouts and the phone photo once per language setting, with a recognizer of its
 * own for each. One database lookup and one photo serve both passes, so their figures differ by
 * the language data alone.
 */
export async function benchPhotoWords(report: Report): Promise<void> {
  const lookup = knownSpelling((await openSqliteStore(':memory:')).sqlite!)
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lexitide-bench-ocr-'))
  const chinese = findChineseData()
  const photo = await phonePhoto(dir)
  try {
    for (const [label, data] of [
      ['English and Chinese', chinese],
      ['English alone', null],
    ] as const) {
      // The label is tested too, because null is the intended value for the English pass. Without
      // Chinese data this pass leaves a row saying so, and the English one still runs.
      if (label === 'English and Chinese' && !data) {
        report('photo word lists with Chinese', 'not measured: tesseract-ocr-chi-sim missing', '—')
        continue
      }
      const recognizer = createRecognizer({ lookup, chineseData: data })
      try {
        let printed = 0
        let found = 0
        const pages: number[] = []
        for (const name of LAYOUTS) {
          const html = fs.readFileSync(path.join(fixtures, `${name}.html`), 'utf8')
          // The fixture's HTML is the answer key for its PNG. Each printed word is put through the
          // same lookup the recognizer was given, so both sides are compared in one spelling; a
          // word the lookup doesn't know stays as printed.
          const words = [...html.matchAll(/class="en">([^<]+)</g)].map((m) => {
            const word = m[1]!.trim()
            return lookup(word.toLowerCase()) ?? word
          })
          const file = path.join(fixtures, `${name}.png`)
          // This scored read comes before the timed ones, so the recognizer's first use stays out
          // of the page times.
          const chips = await recognizer.words(file)
          printed += words.length
          // Counts printed words that came back, so 19 of 20 means one was missed. Extra words the
          // recognizer returns don't lower the figure.
          found += words.filter((w) => chips.includes(w)).length
          pages.push(await timed(recognizer, file))
        }
        report(
          `photo word lists, ${label}: printed words found`,
          `${found} of ${printed}`,
          label === 'English alone' ? '—' : '≥ 95 %',
        )
        report(
          `photo word lists, ${label}: a page (median of the five)`,
          `${Math.round(median(pages))} ms`,
          '< 1000 ms',
        )
        report(
          `photo word lists, ${label}: a 7-megapixel photo`,
          `${Math.round(await timed(recognizer, photo))} ms`,
          '< 3000 ms',
        )
      } finally {
        // Closed even when a page throws, and before the next pass creates its own.
        await recognizer.close()
      }
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true })
  }
}
