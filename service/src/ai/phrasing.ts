/**
 * What every reply of the built-in tutor is written with: the level's
 * language, a variant by turn so that consecutive replies read differently,
 * quotes and the dictionary's meanings by part of speech.
 */
import { partsOf } from './judge/lexicon'
import type { TutorMemo, TutorWord } from './tutor'

export interface Ctx {
  question: string
  advanced: boolean
  /** The variant chosen for this turn. */
  v: number
  memo: TutorMemo
  examples: (wordId: number) => { english: string; chinese: string }[]
}

/** The beginner's Chinese or the advanced learner's English. */
export const t = (c: Ctx, zh: string, en: string) => (c.advanced ? en : zh)

/** Picks a variant by the turn, so consecutive turns read differently. */
export function pick<T>(list: T[], turn: number): T {
  return list[turn % list.length]!
}

export const q = (w: string) => `“${w}”`
export const phonetic = (word: TutorWord) =>
  word.phonetic_symbol ? ` [${word.phonetic_symbol}]` : ''

const partNames: Record<string, [string, string]> = {
  n: ['名词', 'noun'],
  v: ['动词', 'verb'],
  adj: ['形容词', 'adjective'],
  adv: ['副词', 'adverb'],
  prep: ['介词', 'preposition'],
  pron: ['代词', 'pronoun'],
  other: ['', ''],
}

/** The meanings of a word grouped by part of speech: [["n", "光；灯"], ["v", "点燃"]]. */
export function meaningsByPart(word: TutorWord): [string, string][] {
  const text = word.chinese || word.short_chinese
  const parts = partsOf(text)
  const pieces = text.split(/(?:^|\s)[a-z]+\.\s/).slice(1)
  if (parts.length === 0 || pieces.length !== parts.length) return [['other', text.trim()]]
  return parts.map((p, i) => [p, pieces[i]!.trim()])
}

/** "名词：光；灯；动词：点燃" or "noun: 光；灯; verb: 点燃". */
export function meaningText(c: Ctx, word: TutorWord): string {
  return meaningsByPart(word)
    .map(([part, zh]) => {
      const name = partNames[part]?.[c.advanced ? 1 : 0] ?? ''
      return name ? `${name}${c.advanced ? ': ' : '：'}${zh}` : zh
    })
    .join(c.advanced ? '; ' : '；')
}

/** The word's first part of speech, as the dictionary gives it. */
export function mainPart(word: TutorWord): string {
  return meaningsByPart(word)[0]![0]
}

export const partName = (c: Ctx, part: string) => partNames[part]?.[c.advanced ? 1 : 0] ?? ''
