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

/** No word yet: every field of a word absent, so a view reads `word.english` as undefined. */
export type NoWord = { [K in keyof WordRecord]?: undefined }

/** The word a screen shows, or `{}` before it has one. */
export type CurrentWord = WordRecord | NoWord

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
