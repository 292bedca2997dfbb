/**
 * Endpoints of the learning domain: for each key, the body the app sends and the
 * `data` it reads from a successful answer.
 */

/** The dictionary word as the learning screens read it. */
export interface LearningWordRecord {
  /** Dictionary id of the word; every per-word call sends it. */
  id: number
  english: string
  short_chinese: string
  chinese: string
  phonetic_symbol: string
  /** URL of the slow female recording (MP3). */
  famale_slow: string
  /** URL of the slow male recording (MP3). */
  male_slow: string
}

/** One entry of the current batch. */
export interface LearningWord {
  /** The learner's own entry of the word (stable while the word is in the bank). */
  id: number
  /** Dictionary id; the same as `word.id`. */
  word_id: number
  /** The word step: a step code. */
  step: number
  is_collect: 0 | 1
  word: LearningWordRecord
}

/** `data` of the progress endpoint. Without an open batch: step 0 and no words. */
export interface LearningProgress {
  /** The batch step: the step code of the last report with `jump` 1 (11 when just formed). */
  step: number
  /** Every word of the batch, in the order the batch was formed. */
  words: LearningWord[]
}

export interface StepAdvanceBody {
  /** Dictionary ids of the reported words joined by ",". */
  word_ids: string
  /** The step these words reach. */
  step: number | string
  /** 1: the batch step becomes `step` too; 0: only the listed words move. */
  jump: 0 | 1 | '0' | '1'
}

/**
 * Home status. `status`: 1 nothing to learn, 2 words waiting to be learnt,
 * 3 a batch in progress, 4 reviews due (the most pressing one is given).
 */
export interface HomeStatusData {
  status: 1 | 2 | 3 | 4
  tips: string
  word_input_cn: string
  word_input_en: string
  remembering_cn: string
  remembering_en: string
  ai_practice_cn: string
  ai_practice_en: string
  /** Number of reviews due now; 0 when none. */
  review_task: number
  /** 1 while the learner has an unfinished batch, else 0. */
  leaning_task: 0 | 1
}

export interface LearningApi {
  /** A new batch; with an unfinished batch open, that batch is returned unchanged. */
  post670626d4e17f3: { body: Record<string, never>; data: LearningWord[] }
  post67066759c63c8: { body: Record<string, never>; data: LearningProgress }
  /** Refused (with `msg`, nothing changed) for ids outside the batch, unknown steps and moves back. */
  post670645ea53b1a: { body: StepAdvanceBody; data: null }
  post67074ff71feda: { body: { word_id: number | string }; data: null }
  /** Ids joined by ","; the learning screens send one. */
  post670750fa7d49d: { body: { word_ids: string }; data: null }
  /** Into the cold store: out of the batch and the plan. */
  post67073f496d1c4: { body: { word_id: number | string }; data: null }
  post6708d9ea24116: { body: Record<string, never>; data: HomeStatusData }
}
