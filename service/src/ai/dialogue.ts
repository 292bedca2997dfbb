/**
 * One message of the AI dialogue: traffic taken first, the built-in tutor's
 * judgement, the outside model's answer when one is set (the tutor's within
 * its time), the reviews the message completes, and the exchange kept.
 */
import { fail, ok, type ApiEnvelope } from '@lexitide/contract'
import type { FastifyBaseLogger } from 'fastify'
import type { Db } from '../db/database'
import type { Deps } from '../lib/endpoint'
import { completeReview, noteReviewStruggle } from '../learning/reviews'
import {
  conversationExchanges,
  dueWordIds,
  lastReply,
  loadConversation,
  lookupWord,
  saveProgress,
  themeWords,
  wordsByMeaning,
} from './conversations'
import { wordExamples } from '../wordbank/examples'
import { judgeNote, remoteConfigured, remoteReply } from './remote'
import {
  maxReplyLength,
  recordExchange,
  releaseTraffic,
  reserveTraffic,
  type AnsweredBy,
} from './traffic'
import { tutorReply } from './tutor'

/** Longest message a learner can send. */
export const maxQuestionLength = 500

// One send per learner at a time, per database (tests run several services in one process).
const sending = new WeakMap<Db, Set<number>>()

function levelOf(db: Db, userId: number): number {
  return db.prepare('SELECT dialog_level FROM users WHERE id = ?').pluck().get(userId) as number
}

/** Says that the built-in tutor answers because the outside model did not. */
export function fallbackNote(level: number): string {
  return level === 1
    ? '(The AI model did not answer in time, so the built-in tutor replies.) '
    : '（AI 模型暂时没有回应，以下回答来自内置辅导老师）'
}

const cut = (text: string, length: number) => [...text].slice(0, length).join('')

export async function sendMessage(
  deps: Deps,
  userId: number,
  raw: string,
  log: FastifyBaseLogger,
): Promise<ApiEnvelope<string>> {
  const { db, settings } = deps
  const question = raw.trim()
  if (question === '') return fail('请输入内容')
  if ([...question].length > maxQuestionLength)
    return fail(`每条消息不能超过${maxQuestionLength}个字`)

  let inFlight = sending.get(db)
  if (!inFlight) sending.set(db, (inFlight = new Set()))
  if (inFlight.has(userId)) return fail('上一条消息还在回答中，请稍候')
  const reserved = reserveTraffic(db, userId, question)
  if (reserved === 0) return fail('AI流量已用完，请先充值')
  inFlight.add(userId)
  try {
    const conversation = loadConversation(deps, userId)
    const level = levelOf(db, userId)
    const due = dueWordIds(deps, userId, conversation.reviewIds)
    const tutor = await tutorReply({
      question,
      level,
      state: conversation,
      previous: lastReply(db, userId, conversation.contextAfter),
      due,
      lookup: (english) => lookupWord(db, english),
      themeWords: (theme, offset, limit) => themeWords(db, theme, offset, limit),
      byMeaning: (keyword, offset, limit) => wordsByMeaning(db, keyword, offset, limit),
      examples: wordExamples(db),
    })

    let reply = tutor.reply
    let answeredBy: AnsweredBy = 'tutor'
    if (remoteConfigured(settings)) {
      try {
        reply = await remoteReply(settings, {
          mode: conversation.mode,
          words: conversation.words,
          due: conversation.words.filter((w) => due.includes(w.id) && !tutor.used.includes(w.id)),
          level,
          past: conversationExchanges(db, userId, conversation.contextAfter, 10),
          question,
          checked: tutor.judgement,
        })
        // The judge's fix is shown whoever answers, so the learner sees why a review did not count.
        const fixed = tutor.verdict === 'faulted' ? tutor.judgement?.fixed : null
        if (fixed && !reply.includes(fixed)) reply = `${reply} ${judgeNote(level, fixed)}`
        answeredBy = 'model'
      } catch (err) {
        // The reason is logged, never the key.
        log.warn({ reason: (err as Error).message }, 'AI endpoint failed')
        reply = `${fallbackNote(level)}${tutor.reply}`
        answeredBy = 'fallback'
      }
    }
    reply = cut(reply, maxReplyLength)

    db.transaction(() => {
      recordExchange(
        deps,
        userId,
        conversation.mode,
        { request: question, response: reply },
        answeredBy,
        reserved,
      )
      // The tutor's judge decided whoever answered: a due word used right in a sentence is
      // reviewed, and one used with a fault or struggled with first comes back the next day.
      if (conversation.mode === 'review') {
        for (const wordId of tutor.struggled)
          if (due.includes(wordId)) noteReviewStruggle(deps, userId, wordId)
        for (const wordId of tutor.used)
          if (due.includes(wordId)) completeReview(deps, userId, wordId, 'dialogue')
      }
      // The tutor's place moves only when its reply is the one the learner read.
      if (answeredBy !== 'model') saveProgress(db, userId, tutor)
    })()
    return ok(reply)
  } catch (err) {
    releaseTraffic(db, userId, reserved)
    throw err
  } finally {
    inFlight.delete(userId)
  }
}
