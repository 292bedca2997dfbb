import fs from 'node:fs'
import path from 'node:path'
import type { DeletionReason } from '@lexitide/contract'
import type { Deps } from '../lib/endpoint'
import { hashSecret } from '../lib/tokens'
import { uploadsDir } from '../uploads/files'
import { closeNumber } from './closed-numbers'
import { deleteLearner } from './learners'
import { forgetCodes } from './sms-codes'

/** A request's review: 0 under review, 1 approved (the account is deleted), -1 refused. */
export type DeletionStatus = 0 | 1 | -1

/** The reason types a learner picks from. */
export const DELETION_REASONS: readonly DeletionReason[] = [
  { id: 1, name: '不再需要学习单词' },
  { id: 2, name: '已有其他学习工具' },
  { id: 3, name: '担心账号或隐私安全' },
  { id: 4, name: '使用体验不佳' },
  { id: 5, name: '其他原因' },
]

export const REASON_MAX = 500

/** The status of the learner's latest request; undefined when there is none. */
export function deletionStatus(deps: Deps, userId: number): DeletionStatus | undefined {
  return deps.db
    .prepare('SELECT status FROM account_deletions WHERE user_id = ? ORDER BY id DESC LIMIT 1')
    .pluck()
    .get(userId) as DeletionStatus | undefined
}

export type Outcome = { ok: true } | { ok: false; msg: string }

/** Files a request: one at a time, again only after a refusal. */
export function requestDeletion(
  deps: Deps,
  userId: number,
  unsetType: string,
  reason: string,
): Outcome {
  if (!DELETION_REASONS.some((r) => r.name === unsetType))
    return { ok: false, msg: '请选择注销类型' }
  const text = reason.trim()
  if (text === '') return { ok: false, msg: '请填写注销原因' }
  if ([...text].length > REASON_MAX) return { ok: false, msg: '注销原因不能超过500个字符' }
  return deps.db.transaction((): Outcome => {
    const status = deletionStatus(deps, userId)
    if (status === 0) return { ok: false, msg: '注销申请正在审核中，请勿重复提交' }
    if (status === 1) return { ok: false, msg: '该账号已注销' }
    deps.db
      .prepare(
        `INSERT INTO account_deletions (user_id, reason, unset_type, status, created_at)
         VALUES (?, ?, ?, 0, ?)`,
      )
      .run(userId, text, unsetType, deps.clock.now())
    return { ok: true }
  })()
}

/**
 * Deletes an approved account: the number is closed (kept only as a hash), the
 * uploaded pictures leave the disk, and the learner's record goes, taking with
 * it by the schema's cascades every session and everything the learner held —
 * word bank, learning, reviews, conversations, messages, orders, wallet
 * entries, listening settings, the WeChat link and the requests themselves.
 */
function eraseAccount(deps: Deps, userId: number, now: number): void {
  const { db, settings } = deps
  const mobile = db.prepare('SELECT mobile FROM users WHERE id = ?').pluck().get(userId) as string
  const uploads = db.prepare('SELECT name FROM uploads WHERE user_id = ?').pluck().all(userId)
  closeNumber(db, mobile, now)
  forgetCodes(db, mobile)
  db.prepare('DELETE FROM closed_sessions WHERE closed_at < ?').run(now - closedSessionLifeMs(deps))
  db.prepare(
    'INSERT OR IGNORE INTO closed_sessions (token_hash, closed_at) SELECT token_hash, ? FROM sessions WHERE user_id = ?',
  ).run(now, userId)
  deleteLearner(db, userId)
  // The rows are gone first: a file left behind by a failed unlink names nobody.
  for (const name of uploads as string[])
    fs.rm(path.join(uploadsDir(settings), name), { force: true }, () => {})
}

// A closed session is told no later than the session itself would have ended unused.
const closedSessionLifeMs = (deps: Deps) => deps.settings.sessionIdleDays * 86_400_000

/**
 * Whether the token was a session of an account deleted since: true once, then the token
 * is forgotten. It lets the learner's app say the account is gone, and nothing else.
 */
export function readClosedSession(deps: Deps, token: string | undefined): boolean {
  if (!token) return false
  const removed = deps.db
    .prepare('DELETE FROM closed_sessions WHERE token_hash = ? AND closed_at >= ?')
    .run(hashSecret(token), deps.clock.now() - closedSessionLifeMs(deps)).changes
  return removed > 0
}

/**
 * Sets the review of the learner's latest request (development command and
 * tests): "none" removes every request, a status without a request files one.
 * Approval deletes the account at once and cannot be undone.
 */
export function reviewDeletion(
  deps: Deps,
  userId: number,
  status: DeletionStatus | 'none',
): Outcome {
  const { db, clock } = deps
  return db.transaction((): Outcome => {
    if (db.prepare('SELECT 1 FROM users WHERE id = ?').get(userId) === undefined)
      return { ok: false, msg: '没有这个账号' }
    const now = clock.now()
    if (status === 'none') {
      db.prepare('DELETE FROM account_deletions WHERE user_id = ?').run(userId)
      return { ok: true }
    }
    const latest = db
      .prepare('SELECT id FROM account_deletions WHERE user_id = ? ORDER BY id DESC LIMIT 1')
      .pluck()
      .get(userId) as number | undefined
    if (latest === undefined)
      db.prepare(
        `INSERT INTO account_deletions (user_id, reason, unset_type, status, created_at, decided_at)
         VALUES (?, '开发设置', '其他原因', ?, ?, ?)`,
      ).run(userId, status, now, status === 0 ? null : now)
    else
      db.prepare('UPDATE account_deletions SET status = ?, decided_at = ? WHERE id = ?').run(
        status,
        status === 0 ? null : now,
        latest,
      )
    if (status === 1) eraseAccount(deps, userId, now)
    return { ok: true }
  })()
}
