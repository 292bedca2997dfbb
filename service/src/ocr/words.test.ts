/*
 * Pins down which recognised tokens count as English words, first with made-up text and confidence
 * pairs, then by reading a real picture end to end. Both parts share one lookup built over an
 * in-memory database.
 */
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { openDatabase } from '../db/database'
import { knownSpelling } from '../wordbank/dictionary'
import { createRecognizer } from './recognizer'
import { englishWords } from './words'

const lookup = knownSpelling(openDatabase(':memory:'))

describe('the English words of a recognised picture', () => {
  // Each row gives a title, the tokens as text with confidence, and the words expected. Some rows
  // differ mainly in confidence: quixotic is kept at 95 and dropped at 85, so changing a threshold
  // can break them.
  it.each([
    ['a word the dictionary knows, as its headword', [['Bottles', 95]], ['bottle']],
    ['punctuation around a word', [['“apple,”', 93]], ['apple']],
    [
      'each word once, in reading order',
      [
        ['tiger', 96],
        ['pear', 95],
        ['Tiger', 94],
      ],
      ['tiger', 'pear'],
    ],
    [
      'a word the dictionary lacks but spelt right and read surely',
      [['quixotic', 95]],
      ['quixotic'],
    ],
    ['not a word the dictionary lacks read unsurely', [['quixotic', 85]], []],
    [
      'not a misspelling',
      [
        ['ikie', 96],
        ['wlr', 96],
      ],
      [],
    ],
    ['not a known word read unsurely', [['window', 60]], []],
    [
      'short words only when they are words, read surely',
      [
        ['go', 95],
        ['kx', 96],
        ['ih', 96],
        ['HE', 80],
      ],
      ['go'],
    ],
    [
      'not tokens holding digits or other signs',
      [
        ['[55h', 96],
        ['38)C', 96],
        ['a1b', 96],
      ],
      [],
    ],
    [
      'not odd mixed case',
      [
        ['JijigEd', 96],
        ['UNIT', 95],
      ],
      ['unit'],
    ],
    ['not names', [['Aaron', 96]], []],
  ])('keeps %s', (_, read, words) => {
    // The pairs are inferred as mixed arrays of strings and numbers, hence the casts.
    const input = read.map(([text, confidence]) => ({
      text: text as string,
      confidence: confidence as number,
    }))
    expect(englishWords(input, lookup)).toEqual(words)
  })
})

describe('the recognizer', () => {
  // With no `spawn` given this uses a real tesseract worker, made at the first `words` call and
  // ended by the `afterAll`.
  const recognizer = createRecognizer({ lookup })
  afterAll(() => recognizer.close())

  it('reads exactly the English words of a printed bilingual word list', async () => {
    const file = path.join(import.meta.dirname, 'fixtures/bilingual-list.png')
    // The comparison covers order as well as content, so one stray token read from the other
    // script would fail it.
    expect(await recognizer.words(file)).toEqual([
      'weather',
      'journey',
      'tiger',
      'umbrella',
      'notebook',
      'cherry',
      'classroom',
      'panda',
      'vocabulary',
    ])
  })
})
