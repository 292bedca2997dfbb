import type { Deps } from '../lib/endpoint'
import { credit } from './ledger'

export type Redemption = { ok: true; amountCents: number } | { ok: false; msg: string }

/**
 * Redeems an electronic card once: its face value goes to the learner's wallet. The card is
 * taken in one guarded statement, so of two redemptions at once only one finds it unused.
 */
export async function redeemCard(deps: Deps, userId: number, typed: string): Promise<Redemption> {
  const code = typed.trim().toUpperCase()
  if (code === '') return { ok: false, msg: '请输入正确的电子卡号' }
  return deps.store.transaction(async (): Promise<Redemption> => {
    const db = deps.store.db
    const now = deps.clock.now()
    const taken = await db
      .updateTable('cards')
      .set({ used_by: userId, used_at: now })
      .where('code', '=', code)
      .where('used_at', 'is', null)
      .returning('amount_cents')
      .executeTakeFirst()
    if (!taken) {
      const card = await db
        .selectFrom('cards')
        .select('code')
        .where('code', '=', code)
        .executeTakeFirst()
      return { ok: false, msg: card ? '该电子卡已被使用' : '电子卡号不存在' }
    }
    await credit(deps, userId, taken.amount_cents, 'card', '电子卡核销', now)
    return { ok: true, amountCents: taken.amount_cents }
  })
}
