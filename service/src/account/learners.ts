import type { UserInfo } from '@lexitide/contract'
import type { ExpressionBuilder } from 'kysely'
import { grantStarterAllowance } from '../ai/conversations'
import type { Db } from '../db/database'
import type { Schema } from '../db/schema'
import type { Deps } from '../lib/endpoint'
import { statement } from '../lib/statements'
import { hashSecret, newToken } from '../lib/tokens'
import { publishMessage, starterMessage } from '../messages/messages'
import type { Settings } from '../settings'
import { fileUrl } from '../uploads/files'
import { yuan } from '../wallet/money'

/**
 * The learner's record (the `users` table): every statement that writes it is
 * here. The balances it keeps (wallet money, AI traffic, free-trial words, the
 * payment password's state) mean something to their own domains, which call
 * these inside their transactions and keep the rules.
 */

export interface NewLearner {
  mobile: string
  user_nickname: string
  /** 1 female voice, 2 male voice. */
  reading_timbre: number
  /** 1 a minor, 0 an adult. */
  underage: number
  /** The learner whose invitation brought this one (an existing id), if any. */
  invited_by?: number | null
}

/**
 * A new learner with the free-trial allowance, the starter message and the AI
 * starter allowance; the fields are already checked. Run it in the
 * transaction that decides the number is free. Returns the id.
 */
export async function createLearner(deps: Deps, learner: NewLearner): Promise<number> {
  const free = deps.settings.freeTrialWords
  const userId = Number(
    statement(
      deps.db,
      `INSERT INTO users (mobile, user_nickname, reading_timbre, underage,
         total_free_word, residual_free_word, invited_by, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      learner.mobile,
      learner.user_nickname,
      learner.reading_timbre,
      learner.underage,
      free,
      free,
      learner.invited_by ?? null,
      deps.clock.now(),
    ).lastInsertRowid,
  )
  await publishMessage(deps, userId, starterMessage)
  // Granted with the record, so the AI screens show it from their first visit.
  await grantStarterAllowance(deps, userId)
  return userId
}

/** Moves the learner to another number; the caller has proved it and found it free. */
export function changeMobile(db: Db, userId: number, mobile: string): void {
  statement(db, 'UPDATE users SET mobile = ? WHERE id = ?').run(mobile, userId)
}

/**
 * Deletes the learner's record, and with it (by the schema's cascades) every
 * session and every row that belongs to the learner in any domain.
 */
export function deleteLearner(db: Db, userId: number): void {
  statement(db, 'DELETE FROM users WHERE id = ?').run(userId)
}

/** A new session of the learner; its token is returned once and kept only as a hash. */
export function startSession(deps: Deps, userId: number): string {
  const token = newToken()
  const now = deps.clock.now()
  statement(
    deps.db,
    'INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
  ).run(hashSecret(token), userId, now, now)
  return token
}

/** A session's use is written down at most this often: not a write on every request. */
const USE_RESOLUTION_MS = 60 * 60_000

const idleLimitMs = (deps: Deps) => deps.settings.sessionIdleDays * 86_400_000

/**
 * The learner of a session token, or null when it is unknown or has not been used for
 * longer than the idle limit (it is removed then). Using a session keeps it alive.
 */
export async function sessionLearner(
  deps: Deps,
  token: string,
): Promise<{ id: number; mobile: string } | null> {
  const db = deps.store.db
  const hash = hashSecret(token)
  const row = await db
    .selectFrom('sessions as s')
    .innerJoin('users as u', 'u.id', 's.user_id')
    .select(['u.id', 'u.mobile', 's.last_used_at'])
    .where('s.token_hash', '=', hash)
    .executeTakeFirst()
  if (!row) return null
  const now = deps.clock.now()
  if (now - row.last_used_at > idleLimitMs(deps)) {
    await db.deleteFrom('sessions').where('token_hash', '=', hash).execute()
    return null
  }
  if (now - row.last_used_at > USE_RESOLUTION_MS)
    await db
      .updateTable('sessions')
      .set({ last_used_at: now })
      .where('token_hash', '=', hash)
      .execute()
  return { id: row.id, mobile: row.mobile }
}

/** Removes every session idle longer than the limit; returns how many. */
export async function removeIdleSessions(deps: Deps): Promise<number> {
  const removed = await deps.store.db
    .deleteFrom('sessions')
    .where('last_used_at', '<', deps.clock.now() - idleLimitMs(deps))
    .executeTakeFirst()
  return Number(removed.numDeletedRows)
}

/**
 * The learner of the number, made with the free-trial allowance if there is
 * none yet (nothing else: no message, no session). For seeding.
 */
export function ensureLearner(deps: Deps, mobile: string, nickname: string): number {
  const free = deps.settings.freeTrialWords
  statement(
    deps.db,
    `INSERT INTO users (mobile, user_nickname, total_free_word, residual_free_word, created_at)
     VALUES (?, ?, ?, ?, ?) ON CONFLICT(mobile) DO NOTHING`,
  ).run(mobile, nickname, free, free, deps.clock.now())
  return learnerIdByMobile(deps.db, mobile)!
}

export function learnerIdByMobile(db: Db, mobile: string): number | undefined {
  return statement(db, 'SELECT id FROM users WHERE mobile = ?').pluck().get(mobile) as
    number | undefined
}

interface UserRow {
  id: number
  mobile: string
  user_nickname: string
  avatar: string
  reading_timbre: number
  underage: number
  user_money_cents: number
  total_free_word: number
  residual_free_word: number
  total_flow_kb: number
  residual_flow_kb: number
  dialog_level: number
  ai_background: string
}

const megabytes = (kb: number) => Math.round((kb / 1024) * 100) / 100

/** "13900001234" → "139****1234" */
export function maskMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile
}

/** The learner's record as the app reads it. */
export function userInfoOf(db: Db, settings: Settings, userId: number): UserInfo {
  const u = statement(
    db,
    `SELECT id, mobile, user_nickname, avatar, reading_timbre, underage, user_money_cents,
            total_free_word, residual_free_word, total_flow_kb, residual_flow_kb,
            dialog_level, ai_background
     FROM users WHERE id = ?`,
  ).get(userId) as UserRow
  return {
    id: u.id,
    user_nickname: u.user_nickname,
    avatar: fileUrl(settings, u.avatar || settings.defaultAvatar),
    mobile: u.mobile,
    phone: maskMobile(u.mobile),
    user_money: yuan(u.user_money_cents),
    reading_timbre: u.reading_timbre,
    underage: u.underage,
    total_free_word: u.total_free_word,
    residual_free_word: u.residual_free_word,
    total_flow: megabytes(u.total_flow_kb),
    residual_flow: megabytes(u.residual_flow_kb),
    dialog_level: u.dialog_level,
    ai_background: fileUrl(settings, u.ai_background),
    current_background: fileUrl(settings, u.ai_background || settings.defaultAiBackground),
  }
}

/** Profile fields a learner edits; pictures are paths of the learner's own uploads. */
export interface ProfileFields {
  user_nickname?: string
  avatar?: string
  /** 1 female voice, 2 male voice. */
  reading_timbre?: number
  ai_background?: string
  /** 0 beginner, 1 advanced. */
  dialog_level?: number
}

const profileColumns = [
  'user_nickname',
  'avatar',
  'reading_timbre',
  'ai_background',
  'dialog_level',
] as const

/** Stores checked profile fields; the column names come from this list, never from a client. */
export function updateProfile(db: Db, userId: number, fields: ProfileFields): void {
  const given = profileColumns.filter((c) => fields[c] !== undefined)
  if (given.length === 0) return
  statement(
    db,
    `UPDATE users SET ${given.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`,
  ).run({ ...Object.fromEntries(given.map((c) => [c, fields[c]])), id: userId })
}

export function readingTimbre(db: Db, userId: number): number {
  return statement(db, 'SELECT reading_timbre FROM users WHERE id = ?')
    .pluck()
    .get(userId) as number
}

export function dialogLevel(db: Db, userId: number): number {
  return statement(db, 'SELECT dialog_level FROM users WHERE id = ?').pluck().get(userId) as number
}

/**
 * Binds the device's push client id to the learner and the session that sent it. An id
 * another learner's live session bound stays theirs: a call naming it cannot take their
 * pushes away (false). Once that session has ended, the id follows whoever binds it next.
 */
export function bindPushClient(
  deps: Deps,
  userId: number,
  clientId: string,
  sessionHash: string,
  platform: PushPlatform,
): boolean {
  const { db } = deps
  return db.transaction(() => {
    const held = statement(
      db,
      `SELECT 1 FROM users u JOIN sessions s ON s.token_hash = u.client_session
       WHERE u.client_id = ? AND u.id <> ? AND s.last_used_at >= ?`,
    ).get(clientId, userId, deps.clock.now() - idleLimitMs(deps))
    if (held) return false
    statement(
      db,
      "UPDATE users SET client_id = '', client_session = '', client_platform = '' WHERE client_id = ? AND id <> ?",
    ).run(clientId, userId)
    statement(
      db,
      'UPDATE users SET client_id = ?, client_session = ?, client_platform = ? WHERE id = ?',
    ).run(clientId, sessionHash, platform, userId)
    return true
  })()
}

/** The platform a device reported as it bound its push client id; "" when it said none. */
export type PushPlatform = 'android' | 'ios' | 'web' | ''

/** The learner's bound device, if any. */
export async function pushClientOf(
  deps: Deps,
  userId: number,
): Promise<{ clientId: string; platform: PushPlatform } | undefined> {
  const row = await deps.store.db
    .selectFrom('users')
    .select(['client_id', 'client_platform'])
    .where('id', '=', userId)
    .executeTakeFirst()
  return row?.client_id
    ? { clientId: row.client_id, platform: row.client_platform as PushPlatform }
    : undefined
}

/** Forgets a push client id its push service called dead: nothing more is queued for it. */
export async function unbindPushClient(deps: Deps, clientId: string): Promise<void> {
  await deps.store.db
    .updateTable('users')
    .set({ client_id: '', client_session: '', client_platform: '' })
    .where('client_id', '=', clientId)
    .execute()
}

/** The learner a push client id is bound to. */
export function learnerOfPushClient(db: Db, clientId: string): number | undefined {
  return statement(db, 'SELECT id FROM users WHERE client_id = ?').pluck().get(clientId) as
    number | undefined
}

/* Wallet money, in cents. */

export async function moneyCents(deps: Deps, userId: number): Promise<number> {
  const row = await deps.store.db
    .selectFrom('users')
    .select('user_money_cents')
    .where('id', '=', userId)
    .executeTakeFirstOrThrow()
  return row.user_money_cents
}

export async function addMoneyCents(deps: Deps, userId: number, cents: number): Promise<void> {
  await deps.store.db
    .updateTable('users')
    .set((eb) => ({ user_money_cents: eb('user_money_cents', '+', cents) }))
    .where('id', '=', userId)
    .execute()
}

/** Takes money only when the balance covers it, tested in the same statement; false when not. */
export async function takeMoneyCents(deps: Deps, userId: number, cents: number): Promise<boolean> {
  const taken = await deps.store.db
    .updateTable('users')
    .set((eb) => ({ user_money_cents: eb('user_money_cents', '-', cents) }))
    .where('id', '=', userId)
    .where('user_money_cents', '>=', cents)
    .executeTakeFirst()
  return taken.numUpdatedRows === 1n
}

/* AI traffic, in KB. */

export function trafficLeftKb(db: Db, userId: number): number {
  return statement(db, 'SELECT residual_flow_kb FROM users WHERE id = ?')
    .pluck()
    .get(userId) as number
}

/** New traffic (an allowance or a package): it counts towards the total as well. */
export async function grantTrafficKb(deps: Deps, userId: number, kb: number): Promise<void> {
  await deps.store.db
    .updateTable('users')
    .set((eb) => ({
      total_flow_kb: eb('total_flow_kb', '+', kb),
      residual_flow_kb: eb('residual_flow_kb', '+', kb),
    }))
    .where('id', '=', userId)
    .execute()
}

/** Traffic taken for a send and not used, given back. */
export function returnTrafficKb(db: Db, userId: number, kb: number): void {
  statement(db, 'UPDATE users SET residual_flow_kb = residual_flow_kb + ? WHERE id = ?').run(
    kb,
    userId,
  )
}

/** Takes traffic only while `left` is still what is left; false when it changed meanwhile. */
export function takeTrafficKb(db: Db, userId: number, kb: number, left: number): boolean {
  return (
    statement(
      db,
      `UPDATE users SET residual_flow_kb = residual_flow_kb - ?
       WHERE id = ? AND residual_flow_kb = ?`,
    ).run(kb, userId, left).changes === 1
  )
}

/* Free-trial words. */

export async function freeWordsLeft(deps: Deps, userId: number): Promise<number> {
  const row = await deps.store.db
    .selectFrom('users')
    .select('residual_free_word')
    .where('id', '=', userId)
    .executeTakeFirstOrThrow()
  return row.residual_free_word
}

/** Takes n free-trial words when that many are left; what is left then, or undefined. */
export async function takeFreeWords(
  deps: Deps,
  userId: number,
  n: number,
): Promise<number | undefined> {
  const row = await deps.store.db
    .updateTable('users')
    .set((eb) => ({ residual_free_word: eb('residual_free_word', '-', n) }))
    .where('id', '=', userId)
    .where('residual_free_word', '>=', n)
    .returning('residual_free_word')
    .executeTakeFirst()
  return row?.residual_free_word
}

/* The payment password's hash and lock. */

/** The hash, the tries counted so far and the end of a lock, if one was started. */
export function paymentPasswordState(
  deps: Deps,
  userId: number,
): Promise<{ hash: string | null; tries: number; until: number | null } | undefined> {
  return deps.store.db
    .selectFrom('users')
    .select([
      'pay_password_hash as hash',
      'pay_password_failures as tries',
      'pay_password_locked_until as until',
    ])
    .where('id', '=', userId)
    .executeTakeFirst()
}

/** A new hash; it also ends a lock and forgets earlier wrong tries. */
export async function setPaymentPasswordHash(deps: Deps, userId: number, hash: string) {
  await deps.store.db
    .updateTable('users')
    .set({ pay_password_hash: hash, pay_password_failures: 0, pay_password_locked_until: null })
    .where('id', '=', userId)
    .execute()
}

export async function clearPaymentPasswordFailures(deps: Deps, userId: number) {
  await deps.store.db
    .updateTable('users')
    .set({ pay_password_failures: 0, pay_password_locked_until: null })
    .where('id', '=', userId)
    .execute()
}

/**
 * Counts a try of the payment password before it is compared, in the one guarded statement
 * that also checks the lock, so tries sent side by side are never compared more than
 * `maxTries` times in a lock window, whatever the concurrency (on PostgreSQL a second
 * statement on the row waits for the first to be kept, then tests its guard again). The try
 * that reaches `maxTries` starts the lock at once; a lock that has run out starts the count
 * afresh. Returns the try's number and the hash to compare with, or undefined when wallet
 * payment is locked or no password is set.
 */
export function reservePaymentPasswordTry(
  deps: Deps,
  userId: number,
  limits: { now: number; maxTries: number; lockMs: number },
): Promise<{ tries: number; hash: string } | undefined> {
  const { now, maxTries, lockMs } = limits
  // The count before this try: nothing while a lock stands or after one ran out.
  const counted = (eb: ExpressionBuilder<Schema, 'users'>) =>
    eb
      .case()
      .when('pay_password_locked_until', 'is', null)
      .then(eb.ref('pay_password_failures'))
      .else(0)
      .end()
  // A RETURNING row read outside a transaction would hide a commit the disk refused.
  return deps.store.transaction(
    () =>
      deps.store.db
        .updateTable('users')
        .set((eb) => ({
          pay_password_failures: eb(counted(eb), '+', 1),
          pay_password_locked_until: eb
            .case()
            .when(eb(counted(eb), '+', 1), '>=', maxTries)
            .then(now + lockMs)
            .else(null)
            .end(),
        }))
        .where('id', '=', userId)
        .where('pay_password_hash', 'is not', null)
        .where((eb) =>
          eb.or([
            eb('pay_password_locked_until', 'is', null),
            eb('pay_password_locked_until', '<=', now),
          ]),
        )
        .where((eb) => eb(counted(eb), '<', maxTries))
        .returning(['pay_password_failures as tries', 'pay_password_hash as hash'])
        .executeTakeFirst() as Promise<{ tries: number; hash: string } | undefined>,
  )
}
