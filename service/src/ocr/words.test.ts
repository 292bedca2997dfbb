/*
 * Runs englishWords over hand-made lines of words with confidences and compares the result, order
 * included, with the words expected. The lookup comes from a fresh in-memory store, so headwords
 * are the real dictionary's, and the confidences sit on either side of the thresholds in words.ts.
 */
import { describe, expect, it } from 'vitest'
import { openSqliteStore } from '../db/database'
import { knownSpelling } from '../wordbank/dictionary'
import { englishWords, type ReadWord } from './words'

const lookup = knownSpelling((await openSqliteStore(':memory:')).sqlite!)
/**
 * Builds one line from text and confidence pairs; several calls make a picture of several lines.
 */
const line = (...words: [string, number][]): ReadWord[] =>
  words.map(([text, confidence]) => ({ text, confidence }))

describe('the English words of a recognised picture', () => {
  it.each([
    ['a word the dictionary knows, as its headword', [line(['Bottles', 95])], ['bottle']],
    ['punctuation around a word', [line(['“apple,”', 93])], ['apple']],
    [
      'each word once, in reading order',
      [line(['tiger', 96], ['pear', 95]), line(['Tiger', 94])],
      ['tiger', 'pear'],
    ],
    [
      'a word the dictionary lacks but spelt right and read surely',
      [line(['quixotic', 95])],
      ['quixotic'],
    ],
    ['not a word the dictionary lacks read unsurely', [line(['quixotic', 85])], []],
    ['not a misspelling', [line(['ikie', 96], ['wlr', 96])], []],
    ['not a known word read unsurely', [line(['window', 60])], []],
    [
      'short words only when they are words, read surely',
      [line(['go', 95], ['kx', 96], ['ih', 96], ['HE', 80])],
      ['go'],
    ],
    [
      'not tokens holding digits or other signs',
      [line(['[55h', 96], ['38)C', 96], ['a1b', 96])],
      [],
    ],
    ['not odd mixed case', [line(['JijigEd', 96], ['UNIT', 95])], ['unit']],
    [
      'short words in capitals only as the dictionary writes them',
      [line(['BE', 96], ['TV', 95], ['tv', 95])],
      ['TV'],
    ],
    ['not names', [line(['Aaron', 96])], []],
    [
      'the word of a textbook line, not its IPA, tag or heading',
      [
        line(['Unit', 95], ['2', 95], ['Wildlife', 95]),
        line(['1.', 90], ['habitat', 96], ["/'haebitaet/", 40], ['n.', 90], ['栖息地', 90]),
      ],
      ['habitat'],
    ],
  ])('keeps %s', (_, lines, words) => {
    // The third argument is left out, so a known word of three or more letters needs 80: "window"
    // at 60 is dropped.
    expect(englishWords(lines, lookup)).toEqual(words)
  })

  it('takes a known word read less surely when the Chinese beside it was read as Chinese', () => {
    // At 62 "lend" passes the limit of 50 that applies with the flag and misses the usual 80.
    // "quixotic" is not in the dictionary, so it needs 90 in both calls.
    const lines = [line(['lend', 62], ['vt.', 93], ['借给', 90]), line(['quixotic', 62])]
    expect(englishWords(lines, lookup, true)).toEqual(['lend'])
    expect(englishWords(lines, lookup)).toEqual([])
  })
})
