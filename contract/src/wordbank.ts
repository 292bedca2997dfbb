import type { PageData, PageRequest } from './paging'

/**
 * Endpoints of the wordbank domain: for each key, the body the app sends and the
 * `data` it reads from a successful answer. Id lists travel as one text joined
 * by ","; numeric fields may also travel as numeric texts ("1").
 */

/** A dictionary word with its recordings. */
export interface DictionaryWord {
  id: number
  english: string
  /** Short meaning, e.g. "苹果". */
  short_chinese: string
  /** Fuller meaning with the part of speech, e.g. "n. 苹果；苹果树". */
  chinese: string
  /** IPA, without brackets. */
  phonetic_symbol: string
  famale_slow: string
  male_slow: string
}

/** One row of the dictionary search. */
export interface SearchRow {
  id: number
  english: string
  short_chinese: string
  chinese: string
  /** 1 when the word is already in the learner's bank, else 0. */
  is_buy: 0 | 1
}

/** Word-bank categories, the `type` of the list: 0 to learn, 1 learning, 2 to review,
 * 3 learnt, 4 cold store, 5 collected. */
export type WordbankType = 0 | 1 | 2 | 3 | 4 | 5

/** A row of categories 0, 1, 3, 4 and 5: an entry of the learner's bank. */
export interface BankEntryRow {
  /** The entry's own id. */
  id: number
  word_id: number
  /** 0 to learn, 1 learning, 3 learnt, 4 cold store. */
  state: number
  is_collect: 0 | 1
  word: DictionaryWord
}

/** A row of category 2: one due review, identified by its own `id`. */
export interface ReviewRow {
  id: number
  word_id: number
  english: string
  chinese: string
  short_chinese: string
  phonetic_symbol: string
}

export type WordbankRow = BankEntryRow | ReviewRow

export interface WordbankCounts {
  unlearned: number
  learning: number
  unreview: number
  learned: number
  ignored: number
  collected: number
}

export interface SubmitWordsData {
  /** Words the dictionary lacks, as typed, without repeats. */
  new_words: string[]
  /** Ids of the words found that the learner does not own yet, in the order given. */
  add_words: number[]
}

/** `data` of the take-words call when the free-trial allowance covered the words. */
export interface FreeClaimData {
  /** Words put into the bank (owned words are not counted again). */
  granted: number
  residual_free_word: number
}

export interface WordbankApi {
  post6708e9052d46e: { body: PageRequest & { word?: string }; data: PageData<SearchRow> }
  post672ed3520cf18: { body: { word_ids: string }; data: DictionaryWord[] }
  post65571047446d4: { body: { module: 'order' }; data: { word_unit_price: string } }
  post6708e1bf82688: { body: { words: string }; data: SubmitWordsData }
  post67079cbf37529: { body: { words: string }; data: { reported: number } }
  /** Recognised English words, lower-cased, without repeats, in reading order. */
  post673ea9c05cc34: { body: { image_url: string }; data: string[] }
  post672ecedbae97f: { body: Record<string, never>; data: WordbankCounts }
  post670359881bf87: {
    body: PageRequest & { type: WordbankType | string }
    data: PageData<WordbankRow>
  }
  post67074dbbde85e: { body: { word_ids: string }; data: { restored: number } }
}
