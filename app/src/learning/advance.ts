import { LearningRoute, LearningStep } from './steps'

/** What a screen reports when its work is done and where it goes then. */
export interface Advance {
  step: number
  jump: 0 | 1
  /** Toast shown on success, if any. */
  toast?: string
  /** Milliseconds between the toast and the replacement. */
  delay: number
  /** Route that replaces the screen. */
  next: string
}

const NEXT_STAGE = '选择完毕，即将进入下一阶段'

/** The order of screens: each screen's report and its successor. */
export const Advances = {
  study: { step: LearningStep.chooseMeaning, jump: 1, delay: 0, next: LearningRoute.chooseMeaning },
  chooseMeaning: {
    step: LearningStep.phonetic,
    jump: 1,
    toast: NEXT_STAGE,
    delay: 1500,
    next: LearningRoute.phonetic,
  },
  phoneticNextGroup: {
    step: LearningStep.listenSelect,
    jump: 0,
    toast: '选择完毕，开始下一组',
    delay: 2000,
    next: LearningRoute.studyResume,
  },
  phoneticNextStage: {
    step: LearningStep.listenSelect,
    jump: 1,
    toast: NEXT_STAGE,
    delay: 2000,
    next: LearningRoute.listenSelect,
  },
  listenSelect: {
    step: LearningStep.meaningBySound,
    jump: 1,
    toast: NEXT_STAGE,
    delay: 1500,
    next: LearningRoute.meaningBySound,
  },
  meaningBySound: {
    step: LearningStep.matching,
    jump: 1,
    toast: NEXT_STAGE,
    delay: 1500,
    next: LearningRoute.matching,
  },
  matching: {
    step: LearningStep.wordExercise,
    jump: 1,
    toast: NEXT_STAGE,
    delay: 1500,
    next: LearningRoute.wordExercise,
  },
  wordExercise: {
    step: LearningStep.scrollSpelling,
    jump: 0,
    toast: NEXT_STAGE,
    delay: 0,
    next: LearningRoute.scrollSpelling,
  },
  scrollSpellingNextGroup: {
    step: LearningStep.dictation,
    jump: 0,
    toast: '选择完毕，学习下一组单词',
    delay: 1500,
    next: LearningRoute.wordExercise,
  },
  scrollSpellingNextStage: {
    step: LearningStep.dictation,
    jump: 1,
    toast: NEXT_STAGE,
    delay: 1500,
    next: LearningRoute.dictation,
  },
} as const satisfies Record<string, Advance>

/** The phonetic study's report, by the residue of the first loop. */
export function phoneticAdvance(residue: number): Advance {
  return residue > 0 ? Advances.phoneticNextGroup : Advances.phoneticNextStage
}

/** Scroll spelling's report, by its `jump`. */
export function scrollSpellingAdvance(jump: 0 | 1): Advance {
  return jump === 1 ? Advances.scrollSpellingNextStage : Advances.scrollSpellingNextGroup
}

/** Dictation finishes the batch and opens the completion screen with the batch's ids. */
export function dictationAdvance(wordIds: string): Advance {
  return {
    step: LearningStep.finished,
    jump: 1,
    toast: '恭喜您本组单词学习完毕',
    delay: 500,
    next: `${LearningRoute.completion}?word_ids=${encodeURIComponent(JSON.stringify(wordIds))}`,
  }
}
