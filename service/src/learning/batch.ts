import type { LearningWord } from '@lexitide/contract'
import type { Db } from '../db/database'
import type { Deps } from '../lib/endpoint'
import { wordRecordings } from '../speech/recordings'
import { scheduleReviews } from './reviews'
import { finishedStep, firstStep, stepRank } from './steps'

/** learner_words.state values. */
export const WordState = { toLearn: 0, learning: 1, learnt: 3, cold: 4 } as const

export interface OpenBatch {
  id: number
  step: number
}

interface EntryRow {
  id: number
  word_id: number
  step: number
  collected: number
  english: string
  short_chinese: string
  chinese: string
  phonetic_symbol: string
}

export function openBatch(db: Db, userId: number): OpenBatch | null {
  const row = db
    .prepare('SELECT id, step FROM batches WHERE user_id = ? AND finished_at IS NULL')
    .get(userId) as OpenBatch | undefined
  return row ?? null
}

function entryRows(db: Db, batchId: number): EntryRow[] {
  return db
    .prepare(
      `SELECT lw.id, lw.word_id, lw.step, lw.collected,
              w.english, w.short_chinese, w.chinese, w.phonetic_symbol
       FROM learner_words lw JOIN words w ON w.id = lw.word_id
       WHERE lw.batch_id = ? AND lw.state = ${WordState.learning}
       ORDER BY lw.added_at, lw.id`,
    )
    .all(batchId) as EntryRow[]
}

/** The batch's words as the learning screens read them; `base` prefixes the recording URLs. */
export function batchEntries(db: Db, batchId: number, base: string): LearningWord[] {
  return entryRows(db, batchId).map((r) => ({
    id: r.id,
    word_id: r.word_id,
    step: r.step,
    is_collect: r.collected ? 1 : 0,
    word: {
      id: r.word_id,
      english: r.english,
      short_chinese: r.short_chinese,
      chinese: r.chinese,
      phonetic_symbol: r.phonetic_symbol,
      ...wordRecordings({ id: r.word_id, english: r.english }, base),
    },
  }))
}

/** Batch size from the setting, kept within the 6 to 9 words a batch is made for. */
export function batchSize(deps: Deps): number {
  return Math.min(9, Math.max(6, Math.floor(deps.settings.batchSize) || 6))
}

/**
 * Forms a batch from the learner's oldest words to learn. An open batch is kept
 * and returned as it is: forming a second would strand the first one's words.
 * Returns null when there is nothing to learn.
 */
export function formBatch(deps: Deps, userId: number): { batchId: number } | null {
  const { db } = deps
  return db.transaction(() => {
    const open = openBatch(db, userId)
    if (open) return { batchId: open.id }
    const ids = db
      .prepare(
        `SELECT id FROM learner_words WHERE user_id = ? AND state = ${WordState.toLearn}
         ORDER BY added_at, id LIMIT ?`,
      )
      .pluck()
      .all(userId, batchSize(deps)) as number[]
    if (ids.length === 0) return null
    const batchId = Number(
      db
        .prepare('INSERT INTO batches (user_id, step, created_at) VALUES (?, ?, ?)')
        .run(userId, firstStep, deps.clock.now()).lastInsertRowid,
    )
    const take = db.prepare(
      `UPDATE learner_words SET state = ${WordState.learning}, step = ?, batch_id = ? WHERE id = ?`,
    )
    for (const id of ids) take.run(firstStep, batchId, id)
    return { batchId }
  })()
}

export type ReportOutcome = { ok: true } | { ok: false; msg: string }

/**
 * Applies one step-advance report. Every check runs before anything is
 * written, so a refused report changes nothing; a report whose words all
 * stand at `step` already is a repeat and changes nothing either.
 */
export function applyReport(
  deps: Deps,
  userId: number,
  wordIds: number[],
  step: number,
  jump: 0 | 1,
): ReportOutcome {
  const { db } = deps
  if (stepRank(step) < 0) return { ok: false, msg: '学习步骤不正确' }
  return db.transaction((): ReportOutcome => {
    const batch = openBatch(db, userId)
    if (!batch) {
      if (step === finishedStep && inLastFinishedBatch(db, userId, wordIds)) return { ok: true }
      return { ok: false, msg: '当前没有正在学习的单词' }
    }
    const entries = entryRows(db, batch.id)
    const byWord = new Map(entries.map((e) => [e.word_id, e]))
    const listed = wordIds.map((id) => byWord.get(id))
    if (listed.some((e) => !e)) return { ok: false, msg: '单词不在本组学习中' }
    const target = stepRank(step)
    if (listed.some((e) => stepRank(e!.step) > target)) {
      return { ok: false, msg: '单词不能退回已完成的步骤' }
    }
    const moving = listed.filter((e) => e!.step !== step) as EntryRow[]
    if (moving.length === 0) return { ok: true }

    if (step === finishedStep) {
      if (wordIds.length < entries.length) return { ok: false, msg: '本组还有单词没有学完' }
      finishBatch(deps, userId, batch.id, entries)
      return { ok: true }
    }
    const move = db.prepare('UPDATE learner_words SET step = ? WHERE id = ?')
    for (const e of moving) move.run(step, e.id)
    if (jump === 1) db.prepare('UPDATE batches SET step = ? WHERE id = ?').run(step, batch.id)
    return { ok: true }
  })()
}

function finishBatch(deps: Deps, userId: number, batchId: number, entries: EntryRow[]): void {
  const now = deps.clock.now()
  deps.db
    .prepare(
      `UPDATE learner_words SET state = ${WordState.learnt}, step = ?, learnt_at = ?
       WHERE batch_id = ? AND state = ${WordState.learning}`,
    )
    .run(finishedStep, now, batchId)
  deps.db
    .prepare('UPDATE batches SET step = ?, finished_at = ? WHERE id = ?')
    .run(finishedStep, now, batchId)
  scheduleReviews(
    deps,
    userId,
    batchId,
    entries.map((e) => ({ learnerWordId: e.id, wordId: e.word_id })),
    now,
  )
}

/** A repeated "finished" report arrives after its batch has closed. */
function inLastFinishedBatch(db: Db, userId: number, wordIds: number[]): boolean {
  const last = db
    .prepare(
      `SELECT id FROM batches WHERE user_id = ? AND finished_at IS NOT NULL
       ORDER BY finished_at DESC, id DESC LIMIT 1`,
    )
    .pluck()
    .get(userId) as number | undefined
  if (last === undefined) return false
  const words = new Set(
    db
      .prepare(
        `SELECT word_id FROM learner_words WHERE batch_id = ? AND state = ${WordState.learnt}`,
      )
      .pluck()
      .all(last) as number[],
  )
  return wordIds.every((id) => words.has(id))
}

/**
 * Moves a word of the learner's bank into the cold store. A word taken out of
 * an open batch goes back to the words to learn when it leaves the cold store;
 * a batch left without words is closed without reviews.
 */
export function hideWord(deps: Deps, userId: number, wordId: number): ReportOutcome {
  const { db } = deps
  return db.transaction((): ReportOutcome => {
    const row = db
      .prepare('SELECT id, state, batch_id FROM learner_words WHERE user_id = ? AND word_id = ?')
      .get(userId, wordId) as { id: number; state: number; batch_id: number | null } | undefined
    if (!row) return { ok: false, msg: '单词不在您的词库中' }
    if (row.state === WordState.cold) return { ok: false, msg: '单词已在冷藏库中' }
    const returnTo = row.state === WordState.learning ? WordState.toLearn : row.state
    db.prepare(
      `UPDATE learner_words SET state = ${WordState.cold}, state_before_cold = ?, step = 0,
         batch_id = CASE WHEN state = ${WordState.learning} THEN NULL ELSE batch_id END
       WHERE id = ?`,
    ).run(returnTo, row.id)
    if (row.state === WordState.learning && row.batch_id !== null) {
      const left = db
        .prepare(
          `SELECT COUNT(*) FROM learner_words WHERE batch_id = ? AND state = ${WordState.learning}`,
        )
        .pluck()
        .get(row.batch_id) as number
      if (left === 0) db.prepare('DELETE FROM batches WHERE id = ?').run(row.batch_id)
    }
    return { ok: true }
  })()
}

/** Sets or clears the collected mark; every id must be a word of the learner's bank. */
export function setCollected(
  deps: Deps,
  userId: number,
  wordIds: number[],
  on: boolean,
): ReportOutcome {
  const { db } = deps
  return db.transaction((): ReportOutcome => {
    const find = db
      .prepare('SELECT id FROM learner_words WHERE user_id = ? AND word_id = ?')
      .pluck()
    const rows = wordIds.map((id) => find.get(userId, id) as number | undefined)
    if (rows.some((r) => r === undefined)) return { ok: false, msg: '单词不在您的词库中' }
    const set = db.prepare('UPDATE learner_words SET collected = ? WHERE id = ?')
    for (const r of rows) set.run(on ? 1 : 0, r)
    return { ok: true }
  })()
}
