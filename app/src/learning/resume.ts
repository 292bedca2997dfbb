import { LearningRoute, LearningStep } from './steps'
import type { LearningProgress } from './types'

/**
 * The screen to push when the learner comes back to an unfinished batch, or
 * null when the batch step names no screen.
 */
export function resumeRoute(progress: LearningProgress): string | null {
  const words = progress.words ?? []
  const has = (step: number) => words.some((w) => Number(w.step) === step)
  const first = words[0]
  const last = words[words.length - 1]
  switch (Number(progress.step)) {
    case LearningStep.listen:
      return LearningRoute.studyResume
    case LearningStep.chooseMeaning:
      return first && Number(first.step) === LearningStep.listen
        ? LearningRoute.studyResume
        : LearningRoute.chooseMeaning
    case LearningStep.phonetic:
      // Between two groups of the first loop the batch step stays at 13 while
      // the next group still waits at 11.
      return has(LearningStep.listenSelect) && !has(LearningStep.phonetic)
        ? LearningRoute.studyResume
        : LearningRoute.phonetic
    case LearningStep.listenSelect:
      return LearningRoute.listenSelect
    case LearningStep.meaningBySound:
      return LearningRoute.meaningBySound
    case LearningStep.matching:
      return LearningRoute.matching
    case LearningStep.wordExercise:
      return (first && Number(first.step) === LearningStep.scrollSpelling) ||
        (last && Number(last.step) === LearningStep.scrollSpelling)
        ? LearningRoute.scrollSpelling
        : LearningRoute.wordExercise
    case LearningStep.dictation:
      return LearningRoute.dictation
    default:
      return null
  }
}
