import { ownsWord, recentlyLearntWords } from '../wordbank/learner-words'
import { grantTrafficKb } from '../account/learners'
import type { AiExchange } from '@lexitide/contract'
import type { Db } from '../db/database'
import type { Deps } from '../lib/endpoint'
import { dueReviews } from '../learning/reviews'
import type { Theme } from './themes'
import {
  freshMemo,
  type ConversationMode,
  type TutorMemo,
  type TutorState,
  type TutorWord,
} from './tutor'

/** AI traffic a learner gets once, on the first conversation, so the partner can be tried. */
export const starterAllowanceKb = 2 * 1024

/** Exchanges the history call answers, the newest ones. */
export const historyLimit = 100

export interface Conversation extends TutorState {
  /** Reviews the conversation is about; each is done when its word is used in a sentence. */
  reviewIds: number[]
  /** Exchanges with a greater id belong to this conversation. */
  contextAfter: number
}

interface ConversationRow {
  mode: ConversationMode
  words: string
  cursor: number
  introduced: number
  review_ids: string
  memo: string
  context_after: number
}

const wordColumns = 'id, english, short_chinese, chinese, phonetic_symbol'

function wordsById(db: Db, ids: number[]): TutorWord[] {
  if (ids.length === 0) return []
  const rows = db
    .prepare(`SELECT ${wordColumns} FROM words WHERE id IN (SELECT value FROM json_each(?))`)
    .all(JSON.stringify(ids)) as TutorWord[]
  const byId = new Map(rows.map((r) => [r.id, r]))
  return ids.flatMap((id) => byId.get(id) ?? [])
}

/** Starts (replaces) the learner's conversation. */
export function startConversation(
  deps: Deps,
  userId: number,
  mode: ConversationMode,
  wordIds: number[],
  reviewIds: number[] = [],
): void {
  const words = [...new Set(wordIds)]
  deps.db
    .prepare(
      `INSERT INTO ai_conversations
         (user_id, mode, words, cursor, introduced, review_ids, memo, context_after, started_at)
       VALUES (?, ?, ?, 0, 0, ?, '{}',
         (SELECT COALESCE(MAX(id), 0) FROM ai_messages WHERE user_id = ?), ?)
       ON CONFLICT(user_id) DO UPDATE SET mode = excluded.mode, words = excluded.words,
         cursor = 0, introduced = 0, review_ids = excluded.review_ids, memo = '{}',
         context_after = excluded.context_after, started_at = excluded.started_at`,
    )
    .run(userId, mode, JSON.stringify(words), JSON.stringify(reviewIds), userId, deps.clock.now())
}

/** The learner's conversation; without one, a free talk about the words learnt last. */
export function loadConversation(deps: Deps, userId: number): Conversation {
  const row = deps.db
    .prepare(
      `SELECT mode, words, cursor, introduced, review_ids, memo, context_after
       FROM ai_conversations WHERE user_id = ?`,
    )
    .get(userId) as ConversationRow | undefined
  if (!row) {
    return {
      mode: 'free',
      words: recentlyLearnt(deps.db, userId),
      cursor: 0,
      introduced: false,
      memo: freshMemo(),
      reviewIds: [],
      contextAfter: 0,
    }
  }
  return {
    mode: row.mode,
    words: wordsById(deps.db, JSON.parse(row.words) as number[]),
    cursor: row.cursor,
    introduced: row.introduced === 1,
    memo: { ...freshMemo(), ...(JSON.parse(row.memo) as Partial<TutorMemo>) },
    reviewIds: JSON.parse(row.review_ids) as number[],
    contextAfter: row.context_after,
  }
}

/** Moves the tutor on to where its reply left the conversation. */
export function saveProgress(
  db: Db,
  userId: number,
  progress: { cursor: number; introduced: boolean; memo: TutorMemo },
): void {
  db.prepare(
    'UPDATE ai_conversations SET cursor = ?, introduced = ?, memo = ? WHERE user_id = ?',
  ).run(progress.cursor, progress.introduced ? 1 : 0, JSON.stringify(progress.memo), userId)
}

/**
 * Starts the current conversation over from its first word (the level switch
 * and reset). Reviews already done stay done.
 */
export function rewindConversation(db: Db, userId: number): void {
  db.prepare(
    `UPDATE ai_conversations SET cursor = 0, introduced = 0,
       memo = json_object('turn', COALESCE(json_extract(memo, '$.turn'), 0))
     WHERE user_id = ?`,
  ).run(userId)
}

/** Ids of the conversation's words whose held review is still due. */
export function dueWordIds(deps: Deps, userId: number, reviewIds: number[]): number[] {
  if (reviewIds.length === 0) return []
  const held = new Set(reviewIds)
  return dueReviews(deps.db, userId, deps.clock.now())
    .filter((r) => held.has(r.id))
    .map((r) => r.word_id)
}

function recentlyLearnt(db: Db, userId: number, limit = 5): TutorWord[] {
  return recentlyLearntWords(db, userId, limit)
}

/**
 * What an AI review talks about and which reviews it holds. Each id is taken
 * as one of the learner's due reviews first (the word list sends review ids
 * for its "待复习" rows), otherwise as a word of the learner's bank; a word
 * talked about also holds its due review. No ids: every due review.
 */
export function reviewSubjects(
  deps: Deps,
  userId: number,
  ids: number[],
): { wordIds: number[]; reviewIds: number[] } {
  const due = dueReviews(deps.db, userId, deps.clock.now())
  if (ids.length === 0) {
    if (due.length === 0)
      return { wordIds: recentlyLearnt(deps.db, userId).map((w) => w.id), reviewIds: [] }
    return { wordIds: due.map((r) => r.word_id), reviewIds: due.map((r) => r.id) }
  }
  const dueById = new Map(due.map((r) => [r.id, r]))
  const dueByWord = new Map(due.map((r) => [r.word_id, r]))
  const wordIds: number[] = []
  const reviewIds: number[] = []
  for (const id of ids) {
    const review = dueById.get(id)
    if (review) {
      wordIds.push(review.word_id)
      reviewIds.push(review.id)
    } else if (ownsWord(deps.db, userId, id)) {
      wordIds.push(id)
      const held = dueByWord.get(id)
      if (held) reviewIds.push(held.id)
    }
  }
  return { wordIds, reviewIds: [...new Set(reviewIds)] }
}

export function wordExists(db: Db, id: number): boolean {
  return db.prepare('SELECT 1 FROM words WHERE id = ?').pluck().get(id) !== undefined
}

/** A dictionary word by its English, in any letter case. */
export function lookupWord(db: Db, english: string): TutorWord | null {
  const row = db
    .prepare(`SELECT ${wordColumns} FROM words WHERE english = ? COLLATE NOCASE`)
    .get(english.trim()) as TutorWord | undefined
  return row ?? null
}

/** The dictionary's words of a theme, in the theme's order, from an offset. */
export function themeWords(db: Db, theme: Theme, offset: number, limit: number): TutorWord[] {
  const rows = db
    .prepare(
      `SELECT ${wordColumns} FROM words
       WHERE lower(english) IN (SELECT value FROM json_each(?))`,
    )
    .all(JSON.stringify(theme.words)) as TutorWord[]
  const order = new Map(theme.words.map((w, i) => [w, i]))
  rows.sort((a, b) => order.get(a.english.toLowerCase())! - order.get(b.english.toLowerCase())!)
  return rows.slice(offset, offset + limit)
}

/**
 * Words that have the keyword as one of their meanings ("海洋" → ocean), or
 * that are the keyword itself: a meaning that merely contains it does not count.
 */
export function wordsByMeaning(
  db: Db,
  keyword: string,
  offset: number,
  limit: number,
): TutorWord[] {
  // The keyword is bound, never spliced; LIKE's own wildcards in it are escaped.
  const like = `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
  const candidates = db
    .prepare(
      `SELECT ${wordColumns} FROM words
       WHERE short_chinese LIKE ? ESCAPE '\\' OR chinese LIKE ? ESCAPE '\\'
          OR english = ? COLLATE NOCASE
       ORDER BY rank, id LIMIT 500`,
    )
    .all(like, like, keyword) as TutorWord[]
  const senses = (w: TutorWord) =>
    `${w.short_chinese}；${w.chinese}`
      .split(/[；;，,、。\s]+|\b[a-z]+\./i)
      .map((x) => x.replace(/[（(].*?[)）]/g, '').trim())
  return candidates
    .filter((w) => w.english.toLowerCase() === keyword.toLowerCase() || senses(w).includes(keyword))
    .slice(offset, offset + limit)
}

/** Gives the starter allowance to a learner who has never had it. */
export function grantStarterAllowance(deps: Deps, userId: number): Promise<void> {
  return deps.store.transaction(async () => {
    const granted = await deps.store.db
      .insertInto('ai_allowances')
      .values({ user_id: userId, granted_kb: starterAllowanceKb, granted_at: deps.clock.now() })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst()
    if (granted.numInsertedOrUpdatedRows === 0n) return
    await grantTrafficKb(deps, userId, starterAllowanceKb)
  })
}

export function history(db: Db, userId: number): AiExchange[] {
  const rows = db
    .prepare(`SELECT request, response FROM ai_messages WHERE user_id = ? ORDER BY id DESC LIMIT ?`)
    .all(userId, historyLimit) as AiExchange[]
  return rows.reverse()
}

/** The conversation's last exchanges, oldest first, for an outside model's context. */
export function conversationExchanges(
  db: Db,
  userId: number,
  after: number,
  limit: number,
): AiExchange[] {
  return (
    db
      .prepare(
        `SELECT request, response FROM ai_messages WHERE user_id = ? AND id > ?
         ORDER BY id DESC LIMIT ?`,
      )
      .all(userId, after, limit) as AiExchange[]
  ).reverse()
}

/** Adds bought traffic to the learner's account (inside the payment's transaction). */
export function addTraffic(deps: Deps, userId: number, kb: number): Promise<void> {
  return grantTrafficKb(deps, userId, kb)
}

/** The last reply of the conversation, or "". */
export function lastReply(db: Db, userId: number, after: number): string {
  return (
    (db
      .prepare('SELECT response FROM ai_messages WHERE user_id = ? AND id > ? ORDER BY id DESC')
      .pluck()
      .get(userId, after) as string | undefined) ?? ''
  )
}
