import { addMoneyCents, moneyCents, takeMoneyCents } from '../account/learners'
import type { BillRow, BodyOf, PageData } from '@lexitide/contract'
import type { Deps } from '../lib/endpoint'
import { displayTime } from '../lib/display-time'
import { pageOf } from '../wordbank/lists'
import { signedYuan } from './money'

/**
 * The wallet balance and its ledger. Every change of `user_money_cents` goes
 * through here together with its ledger row, inside the caller's transaction.
 */

export function balanceOf(deps: Deps, userId: number): Promise<number> {
  return moneyCents(deps, userId)
}

/** Adds money to the wallet and records it. */
export async function credit(
  deps: Deps,
  userId: number,
  cents: number,
  kind: string,
  title: string,
  now: number,
): Promise<void> {
  await addMoneyCents(deps, userId, cents)
  await record(deps, userId, cents, kind, title, now)
}

/**
 * Takes money from the wallet and records it; false, and nothing changed, when
 * the balance does not cover it (tested in the same statement that lowers it).
 */
export async function debit(
  deps: Deps,
  userId: number,
  cents: number,
  kind: string,
  title: string,
  now: number,
): Promise<boolean> {
  if (!(await takeMoneyCents(deps, userId, cents))) return false
  await record(deps, userId, -cents, kind, title, now)
  return true
}

async function record(
  deps: Deps,
  userId: number,
  cents: number,
  kind: string,
  title: string,
  now: number,
): Promise<void> {
  await deps.store.db
    .insertInto('wallet_entries')
    .values({ user_id: userId, amount_cents: cents, kind, title, created_at: now })
    .execute()
}

/** The learner's bills, newest first. */
export async function billList(
  deps: Deps,
  userId: number,
  body: BodyOf<'billList'>,
): Promise<PageData<BillRow>> {
  const p = pageOf(body)
  const db = deps.store.db
  const mine = db.selectFrom('wallet_entries').where('user_id', '=', userId)
  const { total } = await mine
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .executeTakeFirstOrThrow()
  const rows = await mine
    .select(['id', 'amount_cents', 'title', 'created_at'])
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(p.limit)
    .offset(p.offset)
    .execute()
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
