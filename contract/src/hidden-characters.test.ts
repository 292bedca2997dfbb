/*
 * Checks hasHiddenCharacters from both sides: texts it must flag, and ordinary or emoji texts it
 * must let through.
 */
import { describe, expect, it } from 'vitest'
import { hasHiddenCharacters } from './hidden-characters'

describe('hasHiddenCharacters', () => {
  it.each([
    ['a line break', '东直门\n大街'],
    ['a tab', '王\t小明'],
    ['a zero-width space', '\u200b\u200b'],
    ['a right-to-left override', '\u202e号1街大'],
    ['a byte-order mark', '\ufeff王小明'],
    ['a lone surrogate', 'a\ud800b'],
    ['a private-use character', 'a\ue000'],
    ['a Hangul filler', '\u3164'],
    ['a joiner between letters', 'a\u200db'],
    ['a joiner after an emoji, before a letter', '👩\u200db'],
  ])('finds %s', (_name, text) => {
    expect(hasHiddenCharacters(text)).toBe(true)
  })

  // Joiners between two pictures are removed before the test. The following picture is only looked
  // ahead at, not consumed, so it can start the next match in the family emoji.
  it.each([
    ['Chinese and digits', '东直门大街1号'],
    ['a blank and punctuation', 'No. 1, Dongzhimen St.'],
    ['an emoji sequence', '👩\u200d💻'],
    ['a family emoji of three joiners', '👨\u200d👩\u200d👧\u200d👦'],
    ['a joined emoji with a variation selector', '❤\ufe0f\u200d🔥'],
  ])('lets %s through', (_name, text) => {
    expect(hasHiddenCharacters(text)).toBe(false)
  })
})
