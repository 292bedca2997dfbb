import { addMoneyCents, moneyCents, takeMoneyCents } from '../account/learners'
import type { BillRow, BodyOf, PageData } from '@lexitide/contract'
import type { Db } from '../db/database'
import { displayTime } from '../lib/display-time'
import { pageOf } from '../wordbank/lists'
import { signedYuan } from './money'

/**
 * The wallet balance and its ledger. Every change of `user_money_cents` goes
 * through here together with its ledger row, inside the caller's transaction.
 */

export function balanceOf(db: Db, userId: number): number {
  return moneyCents(db, userId)
}

/** Adds money to the wallet and records it. */
export function credit(
  db: Db,
  userId: number,
  cents: number,
  kind: string,
  title: string,
  now: number,
) {
  addMoneyCents(db, userId, cents)
  record(db, userId, cents, kind, title, now)
}

/**
 * Takes money from the wallet and records it; false, and nothing changed, when
 * the balance does not cover it (tested in the same statement that lowers it).
 */
export function debit(
  db: Db,
  userId: number,
  cents: number,
  kind: string,
  title: string,
  now: number,
): boolean {
  if (!takeMoneyCents(db, userId, cents)) return false
  record(db, userId, -cents, kind, title, now)
  return true
}

function record(db: Db, userId: number, cents: number, kind: string, title: string, now: number) {
  db.prepare(
    `INSERT INTO wallet_entries (user_id, amount_cents, kind, title, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(userId, cents, kind, title, now)
}

/** The learner's bills, newest first. */
export function billList(db: Db, userId: number, body: BodyOf<'billList'>): PageData<BillRow> {
  const p = pageOf(body)
  const total = db
    .prepare('SELECT COUNT(*) FROM wallet_entries WHERE user_id = ?')
    .pluck()
    .get(userId) as number
  const rows = db
    .prepare(
      `SELECT id, amount_cents, title, created_at FROM wallet_entries WHERE user_id = ?
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, p.limit, p.offset) as {
    id: number
    amount_cents: number
    title: string
    created_at: number
  }[]
  return {
    list: rows.map((r) => ({
      id: r.id,
      remark: r.title,
      create_time: displayTime(r.created_at),
      change_money: signedYuan(r.amount_cents),
    })),
    total,
    page: p.page,
    limit: p.limit,
  }
}
