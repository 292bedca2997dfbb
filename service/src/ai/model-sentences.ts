/**
 * The example sentences the tutor shows: the dictionary's own, with their
 * Chinese for a beginner, one after another so that a learner who asks again
 * sees another; a word without any gets sentences made from patterns for its
 * part of speech, each of them right English for any such word.
 */
import { isCountable, wantsAn } from './judge/noun-rules'
import { mainPart, type Ctx } from './phrasing'
import type { TutorWord } from './tutor'

const patterns: Record<string, string[]> = {
  countable: [
    'I saw {a} on my way to school.',
    'Is there {a} near your home?',
    'Have you ever seen {a}?',
    'My friend showed me {a} yesterday.',
    'We talked about the {w} in class.',
  ],
  noun: [
    'We talked about the {w} in class.',
    'I read about the {w} yesterday.',
    'The teacher asked us about the {w}.',
  ],
  v: [
    'I want to {w} with my friends this weekend.',
    'Do you often {w} in the morning?',
    'We will {w} together tomorrow.',
    'Can you {w} with me today?',
  ],
  adj: [
    'The weather is very {w} today.',
    'It was a {w} day.',
    'This book is really {w}.',
    'My room is {w} now.',
  ],
  adv: [
    'He finished his homework {w}.',
    'They walked {w} to the station.',
    'She answered the question {w}.',
  ],
  other: [
    'We use "{w}" in everyday English.',
    'Listen for "{w}" in the next sentence you hear.',
    'Try to say "{w}" in a short sentence.',
  ],
}

/** The n-th sentence made from a pattern, for a word the dictionary has no example of. */
export function patternSentence(word: TutorWord, n: number, countable: boolean): string {
  const part = mainPart(word)
  const list =
    part === 'n' ? patterns[countable ? 'countable' : 'noun']! : (patterns[part] ?? patterns.other!)
  const w = word.english
  return list[(word.id + n) % list.length]!.replace('{a}', `${wantsAn(w) ? 'an' : 'a'} ${w}`)
    .replace(/\ba \{w\}/g, `${wantsAn(w) ? 'an' : 'a'} {w}`)
    .replaceAll('{w}', w)
}

/** The word's n-th example: the dictionary's, with its Chinese for a beginner, else a pattern's. */
export function example(c: Ctx, word: TutorWord, n: number, countable = false): string {
  const own = c.examples(word.id)
  if (own.length === 0) return patternSentence(word, n, countable)
  const { english, chinese } = own[n % own.length]!
  return c.advanced ? english : `${english}（${chinese}）`
}

/** How many different examples the word has to show. */
export const exampleCount = (c: Ctx, word: TutorWord) => Math.max(c.examples(word.id).length, 3)

/**
 * The next example of the word this conversation has not shown last: each
 * request moves on, so "another example" never gives the same one again.
 */
export function nextExample(c: Ctx, word: TutorWord, countable = false): string {
  const shown = c.memo.examples[word.id] ?? 0
  c.memo.examples[word.id] = shown + 1
  return example(c, word, shown, countable)
}

/** Whether the tutor treats the word as a countable noun (its article and plural). */
export const countableWord = (c: Ctx, word: TutorWord) =>
  isCountable(
    word.english,
    word.chinese || word.short_chinese,
    c.examples(word.id).map((e) => e.english),
  )
