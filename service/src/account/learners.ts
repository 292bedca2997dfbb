import { grantStarterAllowance } from '../ai/conversations'
import type { Deps } from '../lib/endpoint'
import { statement } from '../lib/statements'
import { hashSecret, newToken } from '../lib/tokens'
import { publishMessage, starterMessage } from '../messages/messages'

export interface NewLearner {
  mobile: string
  user_nickname: string
  /** 1 female voice, 2 male voice. */
  reading_timbre: number
  /** 1 a minor, 0 an adult. */
  underage: number
}

/**
 * A new learner with the free-trial allowance, the starter message and the AI
 * starter allowance; the fields are already checked. Run it in the
 * transaction that decides the number is free. Returns the id.
 */
export function createLearner(deps: Deps, learner: NewLearner): number {
  const free = deps.settings.freeTrialWords
  const userId = Number(
    statement(
      deps.db,
      `INSERT INTO users (mobile, user_nickname, reading_timbre, underage,
         total_free_word, residual_free_word, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      learner.mobile,
      learner.user_nickname,
      learner.reading_timbre,
      learner.underage,
      free,
      free,
      deps.clock.now(),
    ).lastInsertRowid,
  )
  publishMessage(deps, userId, starterMessage)
  // Granted with the record, so the AI screens show it from their first visit.
  grantStarterAllowance(deps, userId)
  return userId
}

/** A new session of the learner; its token is returned once and kept only as a hash. */
export function startSession(deps: Deps, userId: number): string {
  const token = newToken()
  statement(deps.db, 'INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
    hashSecret(token),
    userId,
    deps.clock.now(),
  )
  return token
}
