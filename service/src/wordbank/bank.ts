import type { BankEntryRow, ReviewRow, WordbankCounts, WordbankType } from '@lexitide/contract'
import { countDueReviews, dueReviews } from '../learning/reviews'
import type { Deps } from '../lib/endpoint'
import { categoryPage, restoreFromCold, stateCounts } from './learner-words'
import { toDictionaryWord } from './records'

export function bankCounts({ db, clock }: Deps) {
  return (userId: number): WordbankCounts => {
    const s = stateCounts(db, userId)
    return {
      unlearned: s.unlearned,
      learning: s.learning,
      // The learning engine decides which reviews are due.
      unreview: countDueReviews(db, userId, clock.now()),
      learned: s.learned,
      ignored: s.ignored,
      collected: s.collected,
    }
  }
}

export function bankList({ db, clock }: Deps) {
  return (userId: number, type: WordbankType, limit: number, offset: number, base: string) => {
    if (type === 2) {
      const due = dueReviews(db, userId, clock.now())
      const rows = due.slice(offset, offset + limit).map((r): ReviewRow => ({
        id: r.id,
        word_id: r.word_id,
        english: r.english,
        chinese: r.chinese,
        short_chinese: r.short_chinese,
        phonetic_symbol: r.phonetic_symbol,
      }))
      return { rows, total: due.length }
    }
    const page = categoryPage(db, userId, type, limit, offset)
    const rows = page.rows.map(({ entry_id, state, collected, ...word }): BankEntryRow => ({
      id: entry_id,
      word_id: word.id,
      state,
      is_collect: collected ? 1 : 0,
      word: toDictionaryWord(word, base),
    }))
    return { rows, total: page.total }
  }
}

/**
 * Takes words out of the cold store: their learning starts again from the
 * beginning, as words to learn. Words that are not in the cold store are left alone.
 */
export function restoreFromColdStore({ db }: Deps) {
  return db.transaction((userId: number, wordIds: number[]) =>
    wordIds.reduce((n, id) => n + (restoreFromCold(db, userId, id) ? 1 : 0), 0),
  )
}
