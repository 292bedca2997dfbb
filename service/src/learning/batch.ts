import {
  batchEntryRows,
  countLearningInBatch,
  entryOfWord,
  finishBatchEntries,
  learntWordIdsOfBatch,
  moveToCold,
  oldestToLearn,
  putInBatch,
  setCollectedMark,
  setEntryStep,
  WordState,
  type BatchEntryRow,
} from '../wordbank/learner-words'
import type { LearningWord } from '@lexitide/contract'
import type { Db } from '../db/database'
import type { Deps } from '../lib/endpoint'
import { wordRecordings } from '../speech/recordings'
import { scheduleReviews } from './reviews'
import { noteStudyDay } from './study-days'
import { finishedStep, firstStep, stepRank } from './steps'

export interface OpenBatch {
  id: number
  step: number
}

export function openBatch(db: Db, userId: number): OpenBatch | null {
  const row = db
    .prepare('SELECT id, step FROM batches WHERE user_id = ? AND finished_at IS NULL')
    .get(userId) as OpenBatch | undefined
  return row ?? null
}

/** The batch's words as the learning screens read them; `base` prefixes the recording URLs. */
export function batchEntries(db: Db, batchId: number, base: string): LearningWord[] {
  return batchEntryRows(db, batchId).map((r) => ({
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
    const ids = oldestToLearn(db, userId, batchSize(deps))
    if (ids.length === 0) return null
    const batchId = Number(
      db
        .prepare('INSERT INTO batches (user_id, step, created_at) VALUES (?, ?, ?)')
        .run(userId, firstStep, deps.clock.now()).lastInsertRowid,
    )
    putInBatch(db, ids, batchId, firstStep)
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
    const entries = batchEntryRows(db, batch.id)
    const byWord = new Map(entries.map((e) => [e.word_id, e]))
    const listed = wordIds.map((id) => byWord.get(id))
    if (listed.some((e) => !e)) return { ok: false, msg: '单词不在本组学习中' }
    const target = stepRank(step)
    if (listed.some((e) => stepRank(e!.step) > target)) {
      return { ok: false, msg: '单词不能退回已完成的步骤' }
    }
    const moving = listed.filter((e) => e!.step !== step) as BatchEntryRow[]
    if (moving.length === 0) return { ok: true }

    if (step === finishedStep) {
      if (wordIds.length < entries.length) return { ok: false, msg: '本组还有单词没有学完' }
      noteStudyDay(deps, userId)
      finishBatch(deps, userId, batch.id, entries)
      return { ok: true }
    }
    noteStudyDay(deps, userId)
    for (const e of moving) setEntryStep(db, e.id, step)
    if (jump === 1) db.prepare('UPDATE batches SET step = ? WHERE id = ?').run(step, batch.id)
    return { ok: true }
  })()
}

function finishBatch(deps: Deps, userId: number, batchId: number, entries: BatchEntryRow[]): void {
  const now = deps.clock.now()
  finishBatchEntries(deps.db, batchId, finishedStep, now)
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
  const words = new Set(learntWordIdsOfBatch(db, last))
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
    const row = entryOfWord(db, userId, wordId)
    if (!row) return { ok: false, msg: '单词不在您的词库中' }
    if (row.state === WordState.cold) return { ok: false, msg: '单词已在冷藏库中' }
    const returnTo = row.state === WordState.learning ? WordState.toLearn : row.state
    moveToCold(db, row.id, returnTo)
    if (row.state === WordState.learning && row.batch_id !== null) {
      if (countLearningInBatch(db, row.batch_id) === 0)
        db.prepare('DELETE FROM batches WHERE id = ?').run(row.batch_id)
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
    const rows = wordIds.map((id) => entryOfWord(db, userId, id))
    if (rows.some((r) => r === undefined)) return { ok: false, msg: '单词不在您的词库中' }
    for (const r of rows) setCollectedMark(db, r!.id, on)
    return { ok: true }
  })()
}
