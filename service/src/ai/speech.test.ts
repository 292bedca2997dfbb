/*
 * Pins down how languageRuns cuts a mixed reply into runs for each voice, and that neither
 * constant switching nor one long run yields an unbounded number of syntheses.
 */
import { describe, expect, it } from 'vitest'
import { maxTextLength } from '../speech/synthesize'
import { languageRuns, maxSpokenRuns } from './speech'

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
    // The cap applies before long runs are split to maxTextLength, so the result can exceed
    // maxSpokenRuns itself.
    expect(runs.length).toBeLessThanOrEqual(maxSpokenRuns * 2)
    expect(runs.every((r) => r.text.length <= maxTextLength)).toBe(true)
  })
})
