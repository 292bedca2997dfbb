/*
 * Checks which screen an unfinished batch resumes on, given the batch step and the steps of its
 * words. Most rows pin the cases where the words' own steps override the screen of the batch step.
 */
import { describe, expect, it } from 'vitest'
import { resumeRoute } from './resume'
import type { LearningWord } from './types'

/**
 * Word order follows the arguments, which matters because some rules look only at the first or
 * last word.
 */
function at(...steps: number[]): LearningWord[] {
  return steps.map((step, i) => ({
    id: 100 + i,
    word_id: i + 1,
    step,
    is_collect: 0,
    word: {
      id: i + 1,
      english: `w${i}`,
      short_chinese: '',
      chinese: '',
      phonetic_symbol: '',
      famale_slow: '',
      male_slow: '',
    },
  }))
}

describe('resumeRoute', () => {
  // Step 12 goes back to study only when the first word is at 11. Step 31 looks for 34 at either
  // end, so 35, 34, 31 stays on the word exercise.
  it.each([
    [11, at(11, 11, 11), '/pages/home/study/study?type=1'],
    [12, at(11, 12, 12), '/pages/home/study/study?type=1'],
    [12, at(12, 12, 11), '/pages/home/Choice-Han-Chinese/Choice-Han-Chinese'],
    // every word at 14 except words still at 11: back to the loop's first screen
    [13, at(14, 14, 14, 11, 11, 11), '/pages/home/study/study?type=1'],
    [13, at(14, 14, 14, 13, 13, 11), '/pages/home/study-soundmark/study-soundmark'],
    [13, at(13, 13, 13, 11), '/pages/home/study-soundmark/study-soundmark'],
    [14, at(14, 14), '/pages/home/audition-select/audition-select'],
    [21, at(21), '/pages/home/spell-learn/spell-learn'],
    [22, at(22), '/pages/home/ligature/ligature'],
    [31, at(34, 31, 31), '/pages/home/scroll-spelling/scroll-spelling'],
    [31, at(35, 31, 34), '/pages/home/scroll-spelling/scroll-spelling'],
    [31, at(35, 34, 31), '/pages/home/word-exercise/word-exercise'],
    [35, at(35, 35), '/pages/home/write-from-memory/write-from-memory'],
  ])('batch step %i with %j', (step, words, route) => {
    expect(resumeRoute({ step, words })).toBe(route)
  })

  // Steps 1, 32 and 34 are valid codes, yet as a batch step they have no case and fall through to
  // null.
  it.each([1, 32, 34, 0, 99])('names no screen for batch step %i', (step) => {
    expect(resumeRoute({ step, words: at(step) })).toBeNull()
  })

  it('accepts steps sent as text', () => {
    expect(resumeRoute({ step: '12' as unknown as number, words: at(12) })).toBe(
      '/pages/home/Choice-Han-Chinese/Choice-Han-Chinese',
    )
  })
})
