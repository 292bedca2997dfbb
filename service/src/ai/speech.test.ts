/*
 * Checks how a reply is cut up before synthesis, first into runs by language and then, within a
 * run, at sentence ends. Both functions are called directly and only their returned lists are
 * compared, so no voice runs. The limits are imported, so they move with the code.
 */
import { describe, expect, it } from 'vitest'
import { maxTextLength } from '../speech/synthesize'
import { languageRuns, maxSpokenRuns, sentencePieces } from './speech'

describe('languageRuns', () => {
  it('reads Chinese and English with their own voices and leaves transcriptions out', () => {
    expect(languageRuns('单词 “apple” [ˈæpl]，意思是苹果。')).toEqual([
      { language: 'cmn', text: '单词 “' },
      { language: 'en-us', text: 'apple”' },
      { language: 'cmn', text: '，意思是苹果。' },
    ])
  })

  it.each([
    ['switches language at every character', '中a'.repeat(2000)],
    ['is one long English run', 'word '.repeat(800)],
  ])('keeps the syntheses of a text that %s bounded', (_what, text) => {
    const runs = languageRuns(text)
    // The cut to `maxSpokenRuns` comes before long runs are split by `maxTextLength`, so the list
    // may exceed it. The alternating text stops at 48 runs, while the English one is a single run
    // split by length.
    expect(runs.length).toBeLessThanOrEqual(maxSpokenRuns * 2)
    expect(runs.every((r) => r.text.length <= maxTextLength)).toBe(true)
  })
})

describe('sentencePieces', () => {
  it.each([
    [
      'cuts after whole sentences once a piece is long enough',
      'One two. Three four! Five six? Seven.',
      12,
      ['One two. Three four!', 'Five six? Seven.'],
    ],
    [
      'keeps a run without a sentence end whole',
      'one two three four five',
      5,
      ['one two three four five'],
    ],
    [
      'cuts Chinese at its own marks',
      '你好。我很好！谢谢你？',
      3,
      ['你好。', '我很好！', '谢谢你？'],
    ],
    [
      'leaves a closing tail with nothing to say on the piece before it',
      'Done. ...',
      3,
      ['Done....'],
    ],
  ])('%s', (_what, text, min, pieces) => {
    expect(sentencePieces(text, min)).toEqual(pieces)
  })
})
