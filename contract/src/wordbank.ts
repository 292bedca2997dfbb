import { Type } from '@sinclair/typebox'
import { exchange, fields, IntLike, noFields, PageFields, Text } from './exchange'
import type { PageData } from './paging'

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

/** Where a word stands in the learner's bank: `state` null when it is not in the bank. */
export interface WordStanding {
  /** 0 to learn, 1 learning, 3 learnt, 4 cold store. */
  state: 0 | 1 | 3 | 4 | null
  /** When the word's next open review falls due (ms), null when none is planned. */
  next_review_at: number | null
}

/** A word's own page: the dictionary entry, its inflections, examples and standing. */
export interface WordPage {
  word: DictionaryWord
  /** Inflections, e.g. ["apples"]; none for most words that do not inflect. */
  forms: string[]
  /** At most two example sentences with their Chinese. */
  examples: Array<{ english: string; chinese: string }>
  standing: WordStanding
}

/** Ids joined by ","; a single id may also travel as a number. The service bounds the count. */
const WordIds = fields({ word_ids: Type.Union([Type.String(), Type.Integer()]) })

/** A word book and how much of it the learner already owns. */
export interface WordBook {
  /** The book's key, sent back to take its words. */
  book: string
  title: string
  /** Words of the book. */
  total: number
  /** Of them, the words in the learner's bank. */
  owned: number
}

/** How many words one take from a book may ask for. */
export const BOOK_TAKE_COUNTS = [10, 20, 50] as const

/** Words joined by "," or line breaks, as typed or recognised. */
const Words = fields({ words: Type.String() })

export const wordbankExchanges = {
  /** Open signed out; signed in, `is_buy` marks the learner's own words. */
  post6708e9052d46e: exchange(
    'dictionarySearch',
    fields({ word: Type.Optional(Type.String()), ...PageFields }),
  ).answers<PageData<SearchRow>>(),
  /** The dictionary words of the ids, with their recordings. */
  post672ed3520cf18: exchange('wordsByIds', WordIds).answers<DictionaryWord[]>(),
  /**
   * A configuration value; `module` "order" gives the price of one word and the payment
   * channels the service does not offer, which the payment screens leave out.
   */
  post65571047446d4: exchange('priceConfig', fields({ module: Text(32) })).answers<{
    /** Yuan with two decimals. */
    word_unit_price: string
    pay_channels_off: Array<'wxpay' | 'alipay'>
  }>(),
  /** Looks the typed words up in the dictionary. */
  post6708e1bf82688: exchange('wordsSubmit', Words).answers<SubmitWordsData>(),
  /** Words the dictionary lacks, for the editors. Code -900: none given. */
  post67079cbf37529: exchange('missingWordsReport', Words).answers<{ reported: number }>(),
  /** Recognised English words, lower-cased, without repeats, in reading order. */
  post673ea9c05cc34: exchange('pictureWords', fields({ image_url: Text(2048) })).answers<
    string[]
  >(),
  post672ecedbae97f: exchange('wordbankCounts', noFields).answers<WordbankCounts>(),
  /** One category of the bank (`type`, a WordbankType), paged. */
  post670359881bf87: exchange('wordbankList', fields({ type: IntLike, ...PageFields })).answers<
    PageData<WordbankRow>
  >(),
  /** One word's page; the standing is only ever the asking learner's own. */
  wordPage: exchange('wordPage', fields({ word_id: IntLike })).answers<WordPage>(),
  /** The word books, each with its size and the learner's share of it. */
  wordBooks: exchange('wordBooks', noFields).answers<WordBook[]>(),
  /**
   * The next `count` words of a book, in the book's order, that are not in the learner's bank
   * nor among `word_ids` (the words picked already): dictionary words as the picked-words call
   * gives them.
   */
  wordBookWords: exchange(
    'wordBookWords',
    fields({
      book: Text(32),
      count: IntLike,
      word_ids: Type.Optional(Type.Union([Type.String(), Type.Integer()])),
    }),
  ).answers<DictionaryWord[]>(),
  /** Out of the cold store, back into the plan. */
  post67074dbbde85e: exchange('coldStoreRestore', WordIds).answers<{ restored: number }>(),
}
