import type { Db } from '../db/database'
import { statement } from '../lib/statements'
import { maskMobile } from './learners'

/*
 * Invitations. A learner's invitation link carries their user id; a friend who signs up
 * through it has that id recorded on the new account (`invited_by`, written with the record
 * by createLearner). The id travels as `invite_code`.
 */

/**
 * The learner an invitation code names, or null. A code that names nobody (a stale or
 * made-up link) never stops a sign-up: the account is made without an inviter.
 */
export function inviterOf(db: Db, code: string | undefined): number | null {
  const text = (code ?? '').trim()
  if (!/^\d{1,15}$/.test(text)) return null
  const id = statement(db, 'SELECT id FROM users WHERE id = ?').pluck().get(Number(text)) as
    number | undefined
  return id ?? null
}

/** The nickname the invitation page shows for an inviter; undefined when none is known. */
export function inviterNickname(db: Db, userId: number): string | undefined {
  return statement(db, 'SELECT user_nickname FROM users WHERE id = ?').pluck().get(userId) as
    string | undefined
}

/** The learners who signed up through this learner's invitation, first first, numbers masked. */
export function invitedLearners(db: Db, inviterId: number): { mobile: string }[] {
  const mobiles = statement(db, 'SELECT mobile FROM users WHERE invited_by = ? ORDER BY id')
    .pluck()
    .all(inviterId) as string[]
  return mobiles.map((mobile) => ({ mobile: maskMobile(mobile) }))
}
