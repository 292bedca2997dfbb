import { sameId } from './group'
import type { CurrentWord, LearningWord, WordRecord } from './types'

export type OptionState = 'neutral' | 'right' | 'wrong'

/** One meaning option of a choice screen. */
export interface MeaningOption {
  txt: string
  state: OptionState
}

export type Random = () => number

function shuffleInPlace<T>(items: T[], random: Random): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    ;[items[i], items[j]] = [items[j], items[i]]
  }
  return items
}

/** A new array with the items in random order. */
export function shuffle<T>(items: readonly T[], random: Random = Math.random): T[] {
  return shuffleInPlace([...items], random)
}

/**
 * The three meaning options of `current`: a random distractor, a second one
 * drawn from the remaining candidates but their last (unless only one is left),
 * and the word's own meaning, shuffled. A pool too small for two distractors
 * gives fewer options rather than empty ones.
 */
export function onTerms(
  pool: LearningWord[],
  current: WordRecord,
  random: Random = Math.random,
): MeaningOption[] {
  const candidates = pool.filter((e) => !sameId(e.word_id, current.id)).map((e) => e.word)
  const picked: WordRecord[] = []
  if (candidates.length > 0) {
    const firstIndex = Math.floor(random() * candidates.length)
    picked.push(candidates[firstIndex])
    const rest = candidates.filter((_, i) => i !== firstIndex)
    if (rest.length > 0) picked.push(rest[Math.floor(random() * (rest.length - 1))])
  }
  picked.push(current)
  return shuffleInPlace(
    picked.map((w) => ({ txt: w.short_chinese, state: 'neutral' as OptionState })),
    random,
  )
}

/**
 * Judges a tap on option `index`: every option goes back to neutral and the
 * tapped one turns right or wrong by text equality with the word's meaning.
 */
export function judgeOption(
  options: MeaningOption[],
  index: number,
  current: CurrentWord,
): { options: MeaningOption[]; right: boolean } {
  const right = options[index]?.txt === current.short_chinese
  return {
    right,
    options: options.map((o, i) => ({
      txt: o.txt,
      state: i === index ? (right ? 'right' : 'wrong') : 'neutral',
    })),
  }
}

/**
 * The meaning options of a screen's current word, drawn from `pool` (its own
 * list unless told); none once the list is empty.
 */
export function optionsForCurrent(
  state: { list: LearningWord[]; word: CurrentWord },
  random: Random = Math.random,
  pool: LearningWord[] = state.list,
): MeaningOption[] {
  const word = state.word
  return state.list.length && word.id !== undefined ? onTerms(pool, word, random) : []
}
