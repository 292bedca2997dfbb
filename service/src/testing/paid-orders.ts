import type { Deps } from '../lib/endpoint'
import type { Db } from '../db/database'
import type { FastifyInstance } from 'fastify'
import { addLearner, addWords, pathOf, post } from './fixtures'

/**
 * A learner with no free words and a word order of three words awaiting payment
 * (0.30 yuan at the default price), for the payment providers' tests.
 */
export async function awaitingWordOrder(s: { app: FastifyInstance; deps: Deps }) {
  const learner = await addLearner(s.deps, { residual_free_word: 0 })
  const wordIds = await addWords(
    s.deps,
    ['harbour', 'lantern', 'meadow'].map((english) => ({ english })),
  )
  const made = await post(
    s.app,
    pathOf('wordOrder'),
    { word_ids: wordIds.join(',') },
    learner.token,
  )
  const orderSn = String(made.data!.order_sn)
  return { learner, wordIds, orderSn, amountCents: 30 }
}

/** How a learner's payment stands: the order's status, the words owned, the receipts. */
export function paymentState(db: Db, userId: number, orderSn: string) {
  return {
    status: db.prepare('SELECT status FROM orders WHERE order_sn = ?').pluck().get(orderSn),
    words: db.prepare('SELECT COUNT(*) FROM learner_words WHERE user_id = ?').pluck().get(userId),
    receipts: db
      .prepare("SELECT COUNT(*) FROM messages WHERE user_id = ? AND title = '支付成功'")
      .pluck()
      .get(userId),
    charges: db
      .prepare(
        `SELECT c.status FROM payment_charges c JOIN orders o ON o.id = c.order_id
         WHERE o.order_sn = ? ORDER BY c.created_at`,
      )
      .pluck()
      .all(orderSn),
  }
}
