/**
 * Records of the learning batch as the app reads them. Identifiers are only
 * compared and joined, so their type is whatever the service sends.
 */
export type LearningId = number | string

/** The word itself: the fields the learning screens read. */
export interface WordRecord {
  id: LearningId
  english: string
  short_chinese: string
  chinese: string
  phonetic_symbol: string
  famale_slow: string
  male_slow: string
}

/** One entry of the current batch. */
export interface LearningWord {
  id: LearningId
  word_id: LearningId
  step: number
  is_collect: number
  word: WordRecord
}

/** `data` of the learning-progress endpoint. */
export interface LearningProgress {
  step: number
  words: LearningWord[]
}
