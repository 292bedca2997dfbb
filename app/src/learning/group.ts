import { LearningRoute, LearningStep } from './steps'
import type { LearningId, LearningWord } from './types'

/** The most words a group screen works on at once. */
export const GROUP_SIZE = 3

/** The first entries (server order) that stand at `step`. */
export function takeGroup(words: LearningWord[], step: number, size = GROUP_SIZE): LearningWord[] {
  const group: LearningWord[] = []
  for (const entry of words) {
    if (group.length >= size) break
    if (Number(entry.step) === step) group.push(entry)
  }
  return group
}

/** The word ids of the entries joined by ",", in the entries' order. */
export function joinWordIds(entries: LearningWord[]): string {
  return entries.map((e) => String(e.word_id)).join(',')
}

export function sameId(a: LearningId | undefined, b: LearningId | undefined): boolean {
  return a !== undefined && b !== undefined && String(a) === String(b)
}

/**
 * Entries the phonetic study did not take and that have not yet reached 14:
 * any of them means the first loop goes on.
 */
export function phoneticResidue(words: LearningWord[], taken: LearningWord[]): number {
  const takenSet = new Set(taken)
  return words.filter((e) => !takenSet.has(e) && Number(e.step) !== LearningStep.listenSelect)
    .length
}

/**
 * Where the first loop stands when a screen of it finds no word at its own
 * step (every word of its group was hidden, or the batch moved on): the first
 * screen that still has words, or listen and select once all reached 14.
 */
export function firstLoopRoute(words: LearningWord[]): string {
  const at = (step: number) => words.some((e) => Number(e.step) === step)
  if (at(LearningStep.listen)) return LearningRoute.studyResume
  if (at(LearningStep.chooseMeaning)) return LearningRoute.chooseMeaning
  if (at(LearningStep.phonetic)) return LearningRoute.phonetic
  return LearningRoute.listenSelect
}

/**
 * Where the third stage stands when a screen of it finds no word at its own
 * step: the word exercise while words wait at 31, scroll spelling while words
 * wait at 34, dictation once every word has passed both.
 */
export function thirdStageRoute(words: LearningWord[]): string {
  const at = (step: number) => words.some((e) => Number(e.step) === step)
  if (at(LearningStep.wordExercise)) return LearningRoute.wordExercise
  if (at(LearningStep.scrollSpelling)) return LearningRoute.scrollSpelling
  return LearningRoute.dictation
}
