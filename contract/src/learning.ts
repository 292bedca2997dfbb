import { exchange, fields, IdList, IntLike, noFields, Text } from './exchange'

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

/** A word-bank entry named by its dictionary id. */
const WordIdBody = fields({ word_id: IntLike })

export const learningExchanges = {
  /** A new batch; with an unfinished batch open, that batch is returned unchanged. */
  post670626d4e17f3: exchange('batchStart', noFields).answers<LearningWord[]>(),
  post67066759c63c8: exchange('learningProgress', noFields).answers<LearningProgress>(),
  /** Refused (with `msg`, nothing changed) for ids outside the batch, unknown steps and moves back. */
  post670645ea53b1a: exchange(
    'stepAdvance',
    fields({
      /** Dictionary ids of the reported words joined by ",". */
      word_ids: Text(4000),
      /** The step these words reach. */
      step: IntLike,
      /** 1: the batch step becomes `step` too; 0: only the listed words move. */
      jump: IntLike,
    }),
  ).answers<null>(),
  post67074ff71feda: exchange('wordCollect', WordIdBody).answers<null>(),
  /** Ids joined by ","; the learning screens send one. */
  post670750fa7d49d: exchange('wordUncollect', fields({ word_ids: IdList })).answers<null>(),
  /** Into the cold store: out of the batch and the plan. */
  post67073f496d1c4: exchange('wordHide', WordIdBody).answers<null>(),
  post6708d9ea24116: exchange('homeStatus', noFields).answers<HomeStatusData>(),
}
