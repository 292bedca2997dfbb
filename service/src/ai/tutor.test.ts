import { describe, expect, it } from 'vitest'
import { languageRuns } from './speech'
import { usesWord } from './tutor'

describe('usesWord', () => {
  it.each([
    ['I ate an apple.', 'apple', true],
    ['Apples are red.', 'apple', true],
    ['I like pineapple.', 'apple', false],
    ['She is running fast.', 'run', true],
    ['He studied hard.', 'study', true],
    ['I made a cake and baked it.', 'bake', true],
    ['The runner won.', 'run', false],
    ['“happy”是什么意思', 'happy', true],
  ])('%s uses %s: %s', (message, word, expected) => {
    expect(usesWord(message, word)).toBe(expected)
  })
})

describe('languageRuns', () => {
  it('reads Chinese and English with their own voices and skips transcriptions', () => {
    expect(languageRuns('单词 “apple” [ˈæpl]，意思是苹果。OK!')).toEqual([
      { language: 'cmn', text: '单词 “' },
      { language: 'en-us', text: 'apple”' },
      { language: 'cmn', text: '，意思是苹果。' },
      { language: 'en-us', text: 'OK!' },
    ])
  })
})
