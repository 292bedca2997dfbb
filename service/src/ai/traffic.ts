import { returnTrafficKb, takeTrafficKb, trafficLeftKb } from '../account/learners'
/**
 * AI traffic: every exchange costs its question and reply in UTF-8, in whole
 * KB (at least 1), from the learner's `residual_flow`. The most an exchange
 * can cost is taken before anyone is asked, with one conditional update, so
 * that parallel sends can never spend traffic the learner does not have; what
 * the answer did not use is given back.
 */
import type { AiExchange } from '@lexitide/contract'
import type { Db } from '../db/database'
import type { Deps } from '../lib/endpoint'
import type { ConversationMode } from './tutor'

/** Longest reply kept and returned, in characters; an outside model's longer answer is cut. */
export const maxReplyLength = 1000

/** Who gave a reply: the built-in tutor, the outside model, or the tutor in its place (free). */
export type AnsweredBy = 'tutor' | 'model' | 'fallback'

/** Traffic of one exchange: its text in UTF-8, in whole KB, at least 1. */
export function exchangeCostKb(request: string, response: string): number {
  const bytes = Buffer.byteLength(request, 'utf8') + Buffer.byteLength(response, 'utf8')
  return Math.max(1, Math.ceil(bytes / 1024))
}

/** The most an exchange with this question can cost: a reply is at most 4 bytes a character. */
export function worstCostKb(question: string): number {
  return exchangeCostKb(question, '\u{10000}'.repeat(maxReplyLength))
}

/**
 * Takes the worst cost of a send, or all that is left when that is less (the
 * last exchange may use up what is left). Returns the KB taken; 0 when none
 * was left.
 */
export function reserveTraffic(db: Db, userId: number, question: string): number {
  const worst = worstCostKb(question)
  return db.transaction(() => {
    const left = trafficLeftKb(db, userId)
    const take = Math.min(worst, left)
    if (take <= 0) return 0
    // Conditional on the balance read: nothing else can spend it in between.
    return takeTrafficKb(db, userId, take, left) ? take : 0
  })()
}

/** Gives back traffic taken for a send that did not use it. */
export function releaseTraffic(db: Db, userId: number, kb: number): void {
  if (kb > 0) returnTrafficKb(db, userId, kb)
}

/**
 * Keeps the exchange and settles its traffic against what was taken: the
 * real cost is kept (never more than was taken) and the rest given back; a
 * reply of the tutor in the outside model's place costs nothing.
 */
export function recordExchange(
  deps: Deps,
  userId: number,
  mode: ConversationMode,
  exchange: AiExchange,
  answeredBy: AnsweredBy,
  reservedKb: number,
): number {
  const cost =
    answeredBy === 'fallback'
      ? 0
      : Math.min(reservedKb, exchangeCostKb(exchange.request, exchange.response))
  deps.db
    .prepare(
      `INSERT INTO ai_messages (user_id, mode, request, response, cost_kb, answered_by, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(userId, mode, exchange.request, exchange.response, cost, answeredBy, deps.clock.now())
  releaseTraffic(deps.db, userId, reservedKb - cost)
  return cost
}
