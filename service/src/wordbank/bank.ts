import type { BankEntryRow, ReviewRow, WordbankCounts, WordbankType } from '@lexitide/contract'
import { countDueReviews, dueReviews } from '../learning/reviews'
import type { Deps } from '../lib/endpoint'
import { toDictionaryWord, WORD_COLUMNS, type WordRow } from './records'

const COLD_STORE = 4

export function bankCounts({ db, clock }: Deps) {
  const byState = db.prepare(
    `SELECT
       COUNT(*) FILTER (WHERE state = 0) AS unlearned,
       COUNT(*) FILTER (WHERE state = 1) AS learning,
       COUNT(*) FILTER (WHERE state = 3) AS learned,
       COUNT(*) FILTER (WHERE state = 4) AS ignored,
       COUNT(*) FILTER (WHERE collected = 1) AS collected
     FROM learner_words WHERE user_id = ?`,
  )
  return (userId: number): WordbankCounts => {
    const s = byState.get(userId) as Omit<WordbankCounts, 'unreview'>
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

/** The bank entries of one category; which rows and in which order. */
const ENTRY_FILTERS: Record<Exclude<WordbankType, 2>, { where: string; order: string }> = {
  0: { where: 'lw.state = 0', order: 'lw.added_at, lw.id' },
  1: { where: 'lw.state = 1', order: 'lw.added_at, lw.id' },
  // The most recently learnt first.
  3: { where: 'lw.state = 3', order: 'lw.learnt_at DESC, lw.id DESC' },
  4: { where: 'lw.state = 4', order: 'lw.added_at, lw.id' },
  5: { where: 'lw.collected = 1', order: 'lw.added_at, lw.id' },
}

type EntryJoin = WordRow & { entry_id: number; state: number; collected: number }

export function bankList({ db, clock }: Deps) {
  const entries = Object.fromEntries(
    Object.entries(ENTRY_FILTERS).map(([type, f]) => [
      type,
      {
        rows: db.prepare(
          `SELECT lw.id AS entry_id, lw.state, lw.collected, ${WORD_COLUMNS}
           FROM learner_words lw JOIN words w ON w.id = lw.word_id
           WHERE lw.user_id = @user AND ${f.where}
           ORDER BY ${f.order} LIMIT @limit OFFSET @offset`,
        ),
        total: db
          .prepare(`SELECT COUNT(*) FROM learner_words lw WHERE lw.user_id = @user AND ${f.where}`)
          .pluck(),
      },
    ]),
  )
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
    const q = entries[type]!
    const rows = (q.rows.all({ user: userId, limit, offset }) as EntryJoin[]).map(
      ({ entry_id, state, collected, ...word }): BankEntryRow => ({
        id: entry_id,
        word_id: word.id,
        state,
        is_collect: collected ? 1 : 0,
        word: toDictionaryWord(word, base),
      }),
    )
    return { rows, total: q.total.get({ user: userId }) as number }
  }
}

/**
 * Takes words out of the cold store: their learning starts again from the
 * beginning, as words to learn. Words that are not in the cold store are left alone.
 */
export function restoreFromColdStore({ db }: Deps) {
  const restore = db.prepare(
    `UPDATE learner_words SET state = 0, step = 0, batch_id = NULL, state_before_cold = NULL
     WHERE user_id = ? AND word_id = ? AND state = ${COLD_STORE}`,
  )
  return db.transaction((userId: number, wordIds: number[]) =>
    wordIds.reduce((n, id) => n + restore.run(userId, id).changes, 0),
  )
}
