/*
 * Runs the recognizer on fixture pictures and compares its chips with the words marked in each
 * picture's HTML source. The expected words pass through the same dictionary lookup the recognizer
 * is given, so both sides are headwords. The first suite shares one recognizer, closed after its
 * last test; tests that need other settings or break a worker make their own and close it
 * themselves.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { openSqliteStore } from '../db/database'
import { knownSpelling } from '../wordbank/dictionary'
import { findChineseData } from './languages'
import { createRecognizer, RecognitionError } from './recognizer'

const lookup = knownSpelling((await openSqliteStore(':memory:')).sqlite!)
const fixture = (name: string) => path.join(import.meta.dirname, 'fixtures', name)

/** The English words a fixture prints: the spans of class "en" of its HTML source, as headwords. */
function printedWords(name: string): string[] {
  const html = fs.readFileSync(fixture(`${name}.html`), 'utf8')
  return [...html.matchAll(/class="en">([^<]+)</g)].map((m) => {
    const word = m[1]!.trim()
    // A word the dictionary lacks stays as printed, capitals included.
    return lookup(word.toLowerCase()) ?? word
  })
}

const BILINGUAL_LIST = printedWords('bilingual-list')

describe('reading printed word lists', () => {
  // Runs while tests are collected. A null here is passed on as null, so the recognizer reads
  // English alone and does not search again.
  const chinese = findChineseData()
  const recognizer = createRecognizer({ lookup, chineseData: chinese })
  afterAll(() => recognizer.close())

  it('has the simplified Chinese data beside the English', () => {
    expect(chinese, 'install Debian’s tesseract-ocr-chi-sim').not.toBeNull()
  })

  it('reads the English words of five layouts as chips, and nothing else', async () => {
    const layouts = ['ipa-list', 'two-columns', 'numbered-list', 'chinese-first', 'slanted-photo']
    const missed: string[] = []
    const junk: string[] = []
    let printed = 0
    for (const name of layouts) {
      const words = printedWords(name)
      const chips = await recognizer.words(fixture(`${name}.png`))
      printed += words.length
      missed.push(...words.filter((w) => !chips.includes(w)).map((w) => `${name}: ${w}`))
      junk.push(...chips.filter((c) => !words.includes(c)).map((c) => `${name}: ${c}`))
    }
    // No stray chip is tolerated, while misses are pooled over the five layouts: of 40 printed
    // words, 2 missed give 0.95 and pass, 3 give 0.925 and fail.
    expect(junk).toEqual([])
    expect(1 - missed.length / printed, `missed ${missed.join(', ')}`).toBeGreaterThanOrEqual(0.95)
    // Five whole pages through the recognizer: about 3 s alone, several times that while the
    // rest of the suite shares the machine.
  }, 60_000)

  it('reads exactly the English words of a bilingual list, in reading order', async () => {
    expect(await recognizer.words(fixture('bilingual-list.png'))).toEqual(BILINGUAL_LIST)
  })
})

describe('the recognizer without Chinese and with broken pictures', () => {
  it('reads English alone when no Chinese data is there', async () => {
    // Null, not undefined: leaving the option out would make the recognizer look for the system's
    // data.
    const recognizer = createRecognizer({ lookup, chineseData: null })
    try {
      expect(await recognizer.words(fixture('bilingual-list.png'))).toEqual(BILINGUAL_LIST)
    } finally {
      await recognizer.close()
    }
  })

  it('passes over Chinese data its engine cannot read', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lexitide-tessdata-'))
    try {
      // Garbage, and a table of tesseract 3's 13 parts, which holds no LSTM model.
      const old = Buffer.alloc(4 + 8 * 13 + 16)
      old.writeInt32LE(13, 0)
      // Part 0 starts at 108, just past the table (4 + 8 × 13) and inside the 124 bytes, so the
      // offsets are valid and the count of 13 alone rules the file out.
      for (let i = 0; i < 13; i++) old.writeBigInt64LE(i === 0 ? 108n : -1n, 4 + 8 * i)
      for (const bytes of [Buffer.from('not a model'), old]) {
        fs.writeFileSync(path.join(dir, 'chi_sim.traineddata'), bytes)
        // The search moves on to the system's folders, so the result equals a search without the
        // prefix, whether this machine has Chinese data or not.
        expect(findChineseData({ TESSDATA_PREFIX: dir })).toBe(findChineseData({}))
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })

  it('answers a picture it cannot decode with an error, and reads the next one', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lexitide-cut-'))
    const cut = path.join(dir, 'cut.png')
    fs.writeFileSync(cut, fs.readFileSync(fixture('word-list.png')).subarray(0, 3000))
    const recognizer = createRecognizer({ lookup, chineseData: null })
    try {
      // The message tells a failed decode from the recognizer's timeout and busy errors. The
      // failure also discards the worker, so the next read on this recognizer starts a new one.
      await expect(recognizer.words(cut)).rejects.toThrow(new RecognitionError('图片无法识别'))
      expect(await recognizer.words(fixture('word-list.png'))).toContain('apple')
    } finally {
      await recognizer.close()
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
})
