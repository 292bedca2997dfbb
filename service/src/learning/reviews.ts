import type { Db } from '../db/database'
import type { Deps } from '../lib/endpoint'
import { noteStudyDay } from './study-days'

const minute = 60_000

/** A review whose word the learner struggled with comes back this long after. */
export const againMinutes = 1440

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
  /** The learner asked about the word, or failed to use it, while this review was due. */
  struggled: number
  /** When a reminder announced this review; null: not yet. */
  announced_at: number | null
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
         w.phonetic_symbol, r.due_at, r.struggled, r.announced_at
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
 * Completes due reviews. A word used well moves on: its review is done and
 * its later reviews count from now. A word the learner struggled with while
 * it was due comes back the next day at the same point of the schedule, and
 * the schedule goes on from there. Ids that are not due for this learner are
 * passed over. Returns how many reviews were completed either way.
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
  const comeBack = deps.db.prepare(
    `UPDATE reviews SET due_at = ?, struggled = 0, lapses = lapses + 1, announced_at = NULL
     WHERE id = ?`,
  )
  // Later reviews keep their distance from this one, counted from when it is next done.
  const moveLater = deps.db.prepare(
    `UPDATE reviews SET due_at = ? + (offset_minutes - ?) * ${minute}
     WHERE learner_word_id = ? AND done_at IS NULL AND seq > ?`,
  )
  const pointOf = deps.db.prepare('SELECT offset_minutes, seq FROM reviews WHERE id = ?')
  deps.db.transaction(() => {
    for (const r of chosen) {
      const point = pointOf.get(r.id) as { offset_minutes: number; seq: number }
      let from = now
      if (r.struggled) {
        from = now + againMinutes * minute
        comeBack.run(from, r.id)
      } else markDone.run(now, how, r.id)
      moveLater.run(from, point.offset_minutes, r.learner_word_id, point.seq)
    }
    if (chosen.length > 0) noteStudyDay(deps, userId)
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

/**
 * The learner asked about a due word, or failed to use it: once done, its
 * review comes back the next day instead of moving on.
 */
export function noteReviewStruggle(deps: Deps, userId: number, wordId: number): void {
  const ids = dueReviews(deps.db, userId, deps.clock.now())
    .filter((r) => r.word_id === wordId)
    .map((r) => r.id)
  const mark = deps.db.prepare('UPDATE reviews SET struggled = 1 WHERE id = ?')
  for (const id of ids) mark.run(id)
}

/** Marks reviews as announced by a reminder. */
export function markAnnounced(deps: Deps, reviewIds: number[], at: number): void {
  const mark = deps.db.prepare('UPDATE reviews SET announced_at = ? WHERE id = ?')
  for (const id of reviewIds) mark.run(at, id)
}

/**
 * Learners with a review that is due and not yet announced, the longest
 * waiting first, at most `limit` of them.
 */
export function learnersWithFreshReviews(db: Db, now: number, limit: number): number[] {
  return db
    .prepare(
      `SELECT r.user_id FROM reviews r
       JOIN learner_words lw ON lw.id = r.learner_word_id
       WHERE r.done_at IS NULL AND r.announced_at IS NULL AND r.due_at <= ? AND lw.state = 3
         AND NOT EXISTS (
           SELECT 1 FROM reviews e
           WHERE e.learner_word_id = r.learner_word_id AND e.done_at IS NULL AND e.seq < r.seq
         )
       GROUP BY r.user_id ORDER BY MIN(r.due_at) LIMIT ?`,
    )
    .pluck()
    .all(now, limit) as number[]
}

/**
 * Development: moves each of the learner's words with open reviews so that its
 * next review is due now (the later ones keep their distance). Returns how
 * many reviews are due after.
 */
export function makeReviewsDueNow(deps: Deps, userId: number): number {
  const now = deps.clock.now()
  const words = deps.db
    .prepare(
      `SELECT learner_word_id, MIN(due_at) AS next FROM reviews
       WHERE user_id = ? AND done_at IS NULL GROUP BY learner_word_id`,
    )
    .all(userId) as { learner_word_id: number; next: number }[]
  const shift = deps.db.prepare(
    'UPDATE reviews SET due_at = due_at - ? WHERE learner_word_id = ? AND done_at IS NULL',
  )
  deps.db.transaction(() => {
    for (const w of words) if (w.next > now) shift.run(w.next - now, w.learner_word_id)
  })()
  return countDueReviews(deps.db, userId, now)
}
