import type { Db } from '../db/database'
import type { Deps } from '../lib/endpoint'

const minute = 60_000

/** A review that is due now: what the word bank lists as category 2. */
export interface DueReview {
  /** The review's own id. */
  id: number
  learner_word_id: number
  word_id: number
  english: string
  short_chinese: string
  chinese: string
  phonetic_symbol: string
  due_at: number
}

/**
 * Gives each word just learnt one review per point of the schedule, counted
 * from the moment the batch finished.
 */
export function scheduleReviews(
  deps: Deps,
  userId: number,
  batchId: number,
  entries: { learnerWordId: number; wordId: number }[],
  finishedAt: number,
): void {
  const insert = deps.db.prepare(
    `INSERT OR IGNORE INTO reviews
       (user_id, learner_word_id, word_id, batch_id, seq, offset_minutes, due_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const e of entries) {
    deps.settings.reviewScheduleMinutes.forEach((offset, seq) => {
      insert.run(
        userId,
        e.learnerWordId,
        e.wordId,
        batchId,
        seq,
        offset,
        finishedAt + offset * minute,
      )
    })
  }
}

/**
 * A word's reviews are taken in order: only its earliest open one can be due,
 * so a learner who comes back late meets each word once, not once per missed
 * point. Words in the cold store are out of the plan and never due.
 */
const dueSql = `
  SELECT r.id, r.learner_word_id, r.word_id, w.english, w.short_chinese, w.chinese,
         w.phonetic_symbol, r.due_at
  FROM reviews r
  JOIN learner_words lw ON lw.id = r.learner_word_id
  JOIN words w ON w.id = r.word_id
  WHERE r.user_id = ? AND r.done_at IS NULL AND r.due_at <= ? AND lw.state = 3
    AND NOT EXISTS (
      SELECT 1 FROM reviews e
      WHERE e.learner_word_id = r.learner_word_id AND e.done_at IS NULL AND e.seq < r.seq
    )
  ORDER BY r.due_at, r.id`

/** The learner's reviews due at `now`, the longest waiting first. */
export function dueReviews(db: Db, userId: number, now: number): DueReview[] {
  return db.prepare(dueSql).all(userId, now) as DueReview[]
}

export function countDueReviews(db: Db, userId: number, now: number): number {
  return db.prepare(`SELECT COUNT(*) FROM (${dueSql})`).pluck().get(userId, now) as number
}

/** How a review was done: a sentence using the word in an AI review, or the listening player. */
export type ReviewHow = 'dialogue' | 'listening'

/**
 * Marks reviews done and moves each word's later reviews so that they count
 * from now. Ids that are not due for this learner are passed over. Returns
 * how many reviews were completed.
 */
export function completeReviews(
  deps: Deps,
  userId: number,
  reviewIds: number[] | 'all-due',
  how: ReviewHow = 'dialogue',
): number {
  const now = deps.clock.now()
  const due = dueReviews(deps.db, userId, now)
  const wanted = reviewIds === 'all-due' ? null : new Set(reviewIds)
  const chosen = due.filter((r) => !wanted || wanted.has(r.id))
  const markDone = deps.db.prepare('UPDATE reviews SET done_at = ?, done_by = ? WHERE id = ?')
  const moveLater = deps.db.prepare(
    `UPDATE reviews SET due_at = ? + (offset_minutes - ?) * ${minute}
     WHERE learner_word_id = ? AND done_at IS NULL`,
  )
  const offsetOf = deps.db.prepare('SELECT offset_minutes FROM reviews WHERE id = ?').pluck()
  deps.db.transaction(() => {
    for (const r of chosen) {
      markDone.run(now, how, r.id)
      moveLater.run(now, offsetOf.get(r.id) as number, r.learner_word_id)
    }
  })()
  return chosen.length
}

/**
 * Completes the review of a word that is due now, if it has one: the learner
 * wrote a sentence with it in an AI review ("dialogue"), or heard it through
 * the listening player ("listening"). Returns whether a review was done.
 */
export function completeReview(
  deps: Deps,
  userId: number,
  wordId: number,
  how: ReviewHow,
): boolean {
  const due = dueReviews(deps.db, userId, deps.clock.now()).filter((r) => r.word_id === wordId)
  return (
    completeReviews(
      deps,
      userId,
      due.map((r) => r.id),
      how,
    ) > 0
  )
}
