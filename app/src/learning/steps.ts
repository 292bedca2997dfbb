/** Step codes the service holds for a batch and for each of its words. */
export const LearningStep = {
  listen: 11,
  chooseMeaning: 12,
  phonetic: 13,
  listenSelect: 14,
  meaningBySound: 21,
  matching: 22,
  wordExercise: 31,
  syllabification: 32,
  scrollSpelling: 34,
  dictation: 35,
  finished: 1,
} as const
export type LearningStep = (typeof LearningStep)[keyof typeof LearningStep]

/** Route of the screen that works on each step. */
export const LearningRoute = {
  study: '/pages/home/study/study',
  studyResume: '/pages/home/study/study?type=1',
  chooseMeaning: '/pages/home/Choice-Han-Chinese/Choice-Han-Chinese',
  phonetic: '/pages/home/study-soundmark/study-soundmark',
  listenSelect: '/pages/home/audition-select/audition-select',
  meaningBySound: '/pages/home/spell-learn/spell-learn',
  matching: '/pages/home/ligature/ligature',
  wordExercise: '/pages/home/word-exercise/word-exercise',
  syllabification: '/pages/home/syllabification/syllabification',
  scrollSpelling: '/pages/home/scroll-spelling/scroll-spelling',
  dictation: '/pages/home/write-from-memory/write-from-memory',
  completion: '/pages/home/learning-completion/learning-completion',
  home: '/pages/tab/home/home',
} as const
