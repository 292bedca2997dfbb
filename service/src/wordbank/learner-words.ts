import type { WordbankCounts } from '@lexitide/contract'
import type { Db } from '../db/database'
import { statement } from '../lib/statements'
import { WORD_COLUMNS, type WordRow } from './records'

/**
 * The learner's bank entries (the `learner_words` table): every statement on
 * it is here. The word bank, the learning engine, orders, the AI partner and
 * the listening playlist call these; the rules of when an entry may change
 * stay with them.
 */

/** learner_words.state values. */
export const WordState = { toLearn: 0, learning: 1, learnt: 3, cold: 4 } as const

export interface Entry {
  id: number
  state: number
  batch_id: number | null
}

/** The learner's entry of a dictionary word, or undefined when the word is not in the bank. */
export function entryOfWord(db: Db, userId: number, wordId: number): Entry | undefined {
  return statement(
    db,
    'SELECT id, state, batch_id FROM learner_words WHERE user_id = ? AND word_id = ?',
  ).get(userId, wordId) as Entry | undefined
}

export function ownsWord(db: Db, userId: number, wordId: number): boolean {
  return entryOfWord(db, userId, wordId) !== undefined
}

/**
 * Puts words into the bank as words to learn, skipping the ones owned already,
 * so a word is never had twice; returns how many were added. Consecutive times
 * keep the given order in the bank's ordering by addition.
 */
export function addWordsToLearn(db: Db, userId: number, wordIds: number[], now: number): number {
  const add = statement(
    db,
    `INSERT INTO learner_words (user_id, word_id, state, added_at) VALUES (?, ?, ${WordState.toLearn}, ?)
     ON CONFLICT (user_id, word_id) DO NOTHING`,
  )
  return wordIds.reduce((added, id, i) => added + add.run(userId, id, now + i).changes, 0)
}

export function countInState(db: Db, userId: number, state: number): number {
  return statement(db, 'SELECT COUNT(*) FROM learner_words WHERE user_id = ? AND state = ?')
    .pluck()
    .get(userId, state) as number
}

/** The bank's counts by state and the collected words (reviews are counted elsewhere). */
export function stateCounts(db: Db, userId: number): Omit<WordbankCounts, 'unreview'> {
  return statement(
    db,
    `SELECT
       COUNT(*) FILTER (WHERE state = ${WordState.toLearn}) AS unlearned,
       COUNT(*) FILTER (WHERE state = ${WordState.learning}) AS learning,
       COUNT(*) FILTER (WHERE state = ${WordState.learnt}) AS learned,
       COUNT(*) FILTER (WHERE state = ${WordState.cold}) AS ignored,
       COUNT(*) FILTER (WHERE collected = 1) AS collected
     FROM learner_words WHERE user_id = ?`,
  ).get(userId) as Omit<WordbankCounts, 'unreview'>
}

/** The bank categories the list shows from entries: which rows and in which order. */
const CATEGORIES = {
  0: { where: `lw.state = ${WordState.toLearn}`, order: 'lw.added_at, lw.id' },
  1: { where: `lw.state = ${WordState.learning}`, order: 'lw.added_at, lw.id' },
  // The most recently learnt first.
  3: { where: `lw.state = ${WordState.learnt}`, order: 'lw.learnt_at DESC, lw.id DESC' },
  4: { where: `lw.state = ${WordState.cold}`, order: 'lw.added_at, lw.id' },
  5: { where: 'lw.collected = 1', order: 'lw.added_at, lw.id' },
} as const

export type EntryCategory = keyof typeof CATEGORIES

export type CategoryRow = WordRow & { entry_id: number; state: number; collected: number }

/** One page of a category with its dictionary words, and the category's size. */
export function categoryPage(
  db: Db,
  userId: number,
  category: EntryCategory,
  limit: number,
  offset: number,
): { rows: CategoryRow[]; total: number } {
  const c = CATEGORIES[category]
  const rows = statement(
    db,
    `SELECT lw.id AS entry_id, lw.state, lw.collected, ${WORD_COLUMNS}
     FROM learner_words lw JOIN words w ON w.id = lw.word_id
     WHERE lw.user_id = @user AND ${c.where}
     ORDER BY ${c.order} LIMIT @limit OFFSET @offset`,
  ).all({ user: userId, limit, offset }) as CategoryRow[]
  const total = statement(
    db,
    `SELECT COUNT(*) FROM learner_words lw WHERE lw.user_id = @user AND ${c.where}`,
  )
    .pluck()
    .get({ user: userId }) as number
  return { rows, total }
}

/** The learner's most recently learnt words. */
export function recentlyLearntWords(db: Db, userId: number, limit: number): WordRow[] {
  return statement(
    db,
    `SELECT ${WORD_COLUMNS}
     FROM learner_words lw JOIN words w ON w.id = lw.word_id
     WHERE lw.user_id = ? AND lw.state = ${WordState.learnt}
     ORDER BY lw.learnt_at DESC, lw.id DESC LIMIT ?`,
  ).all(userId, limit) as WordRow[]
}

/** A dictionary word of the learner's bank, in any state; undefined for any other word. */
export function ownWord(db: Db, userId: number, wordId: number): WordRow | undefined {
  return statement(
    db,
    `SELECT ${WORD_COLUMNS}
     FROM learner_words lw JOIN words w ON w.id = lw.word_id
     WHERE lw.user_id = ? AND lw.word_id = ?`,
  ).get(userId, wordId) as WordRow | undefined
}

/** Takes a word out of the cold store as a word to learn; false when it was not there. */
export function restoreFromCold(db: Db, userId: number, wordId: number): boolean {
  return (
    statement(
      db,
      `UPDATE learner_words SET state = ${WordState.toLearn}, step = 0, batch_id = NULL,
         state_before_cold = NULL
       WHERE user_id = ? AND word_id = ? AND state = ${WordState.cold}`,
    ).run(userId, wordId).changes === 1
  )
}

/** Into the cold store; `returnTo` is the state it goes back to, and it leaves an open batch. */
export function moveToCold(db: Db, entryId: number, returnTo: number): void {
  statement(
    db,
    `UPDATE learner_words SET state = ${WordState.cold}, state_before_cold = ?, step = 0,
       batch_id = CASE WHEN state = ${WordState.learning} THEN NULL ELSE batch_id END
     WHERE id = ?`,
  ).run(returnTo, entryId)
}

export function setCollectedMark(db: Db, entryId: number, on: boolean): void {
  statement(db, 'UPDATE learner_words SET collected = ? WHERE id = ?').run(on ? 1 : 0, entryId)
}

/* Batches of the learning engine. */

/** The entry ids of the learner's oldest words to learn. */
export function oldestToLearn(db: Db, userId: number, limit: number): number[] {
  return statement(
    db,
    `SELECT id FROM learner_words WHERE user_id = ? AND state = ${WordState.toLearn}
     ORDER BY added_at, id LIMIT ?`,
  )
    .pluck()
    .all(userId, limit) as number[]
}

export function putInBatch(db: Db, entryIds: number[], batchId: number, step: number): void {
  const take = statement(
    db,
    `UPDATE learner_words SET state = ${WordState.learning}, step = ?, batch_id = ? WHERE id = ?`,
  )
  for (const id of entryIds) take.run(step, batchId, id)
}

export interface BatchEntryRow {
  id: number
  word_id: number
  step: number
  collected: number
  english: string
  short_chinese: string
  chinese: string
  phonetic_symbol: string
}

/** The words still being learnt in a batch, in the order they were added. */
export function batchEntryRows(db: Db, batchId: number): BatchEntryRow[] {
  return statement(
    db,
    `SELECT lw.id, lw.word_id, lw.step, lw.collected,
            w.english, w.short_chinese, w.chinese, w.phonetic_symbol
     FROM learner_words lw JOIN words w ON w.id = lw.word_id
     WHERE lw.batch_id = ? AND lw.state = ${WordState.learning}
     ORDER BY lw.added_at, lw.id`,
  ).all(batchId) as BatchEntryRow[]
}

export function countLearningInBatch(db: Db, batchId: number): number {
  return statement(
    db,
    `SELECT COUNT(*) FROM learner_words WHERE batch_id = ? AND state = ${WordState.learning}`,
  )
    .pluck()
    .get(batchId) as number
}

export function setEntryStep(db: Db, entryId: number, step: number): void {
  statement(db, 'UPDATE learner_words SET step = ? WHERE id = ?').run(step, entryId)
}

/** The batch's words become learnt at `step`. */
export function finishBatchEntries(db: Db, batchId: number, step: number, now: number): void {
  statement(
    db,
    `UPDATE learner_words SET state = ${WordState.learnt}, step = ?, learnt_at = ?
     WHERE batch_id = ? AND state = ${WordState.learning}`,
  ).run(step, now, batchId)
}

export function learntWordIdsOfBatch(db: Db, batchId: number): number[] {
  return statement(
    db,
    `SELECT word_id FROM learner_words WHERE batch_id = ? AND state = ${WordState.learnt}`,
  )
    .pluck()
    .all(batchId) as number[]
}

/** Marks a word of the bank learnt in a batch at a given time (for seeding); its entry id. */
export function markLearnt(
  db: Db,
  userId: number,
  wordId: number,
  batchId: number,
  at: number,
): number {
  return statement(
    db,
    `UPDATE learner_words SET state = ${WordState.learnt}, step = 1, batch_id = ?, learnt_at = ?
     WHERE user_id = ? AND word_id = ? RETURNING id`,
  )
    .pluck()
    .get(batchId, at, userId, wordId) as number
}

/** When each of the learner's words learnt since `since` was learnt. */
export function learntTimesSince(db: Db, userId: number, since: number): number[] {
  return statement(db, 'SELECT learnt_at FROM learner_words WHERE user_id = ? AND learnt_at >= ?')
    .pluck()
    .all(userId, since) as number[]
}
