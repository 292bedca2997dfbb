/*
 * Turns a typed card code into a wallet credit: the card is looked up, marked used and paid out
 * through the ledger in one database transaction, with refusals returned as messages.
 */
import type { Deps } from '../lib/endpoint'
import { credit } from './ledger'

export type Redemption = { ok: true; amountCents: number } | { ok: false; msg: string }

/** Redeems an electronic card once: its face value goes to the learner's wallet. */
export function redeemCard(deps: Deps, userId: number, typed: string): Redemption {
  const { db } = deps
  const code = typed.trim().toUpperCase()
  if (code === '') return { ok: false, msg: '请输入正确的电子卡号' }
  return db.transaction((): Redemption => {
    const card = db.prepare('SELECT amount_cents, used_at FROM cards WHERE code = ?').get(code) as
      { amount_cents: number; used_at: number | null } | undefined
    if (!card) return { ok: false, msg: '电子卡号不存在' }
    if (card.used_at !== null) return { ok: false, msg: '该电子卡已被使用' }
    const now = deps.clock.now()
    // Shares the transaction with `credit`: if that throws, this mark rolls back too and the card
    // stays unused.
    db.prepare('UPDATE cards SET used_by = ?, used_at = ? WHERE code = ?').run(userId, now, code)
    credit(db, userId, card.amount_cents, 'card', '电子卡核销', now)
    return { ok: true, amountCents: card.amount_cents }
  })()
}
