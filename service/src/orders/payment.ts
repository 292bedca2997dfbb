import { ownsWord } from '../wordbank/learner-words'
import { addTraffic } from '../ai/conversations'
import type { Deps } from '../lib/endpoint'
import { credit, debit } from '../wallet/ledger'
import { checkPaymentPassword, hasPaymentPassword } from '../wallet/payment-password'
import { prepareRecordings } from '../speech/prepare'
import { grantWords } from '../wordbank/intake'
import { expireOrders, type OrderRow, type Outcome } from './orders'
import { publishReceipt } from './receipt'

/** Paying an order: the one way an order becomes paid, whatever the channel. */

export type Channel = 'wallet' | 'wxpay' | 'alipay'

const CHANNEL_TEXT: Record<Channel, string> = {
  wallet: '余额支付',
  wxpay: '微信支付',
  alipay: '支付宝支付',
}

/** Thrown inside a payment's transaction to undo it. */
class Refusal extends Error {}

function wordsOf(deps: Deps, orderId: number): number[] {
  return deps.db
    .prepare('SELECT word_id FROM order_words WHERE order_id = ? ORDER BY position')
    .pluck()
    .all(orderId) as number[]
}

/**
 * The learner's own order that can be paid now, or why not. Past its
 * deadline an order is cancelled first; a word order whose words the learner
 * has come to own meanwhile is cancelled too, so no word is sold twice.
 */
export function payableOrder(
  deps: Deps,
  userId: number,
  orderSn: string | number,
): Outcome<OrderRow> {
  const { db, clock } = deps
  const now = clock.now()
  expireOrders(db, userId, now)
  const order = db
    .prepare('SELECT * FROM orders WHERE order_sn = ? AND user_id = ?')
    .get(String(orderSn), userId) as OrderRow | undefined
  if (!order) return { ok: false, msg: '订单不存在' }
  if (order.status === 1) return { ok: false, msg: '订单已支付，请勿重复支付' }
  if (order.status !== 0) return { ok: false, msg: '订单已超时取消，请重新下单' }
  if (order.kind === 'words') {
    if (wordsOf(deps, order.id).some((id) => ownsWord(db, userId, id))) {
      db.prepare('UPDATE orders SET status = 2, cancelled_at = ? WHERE id = ? AND status = 0').run(
        now,
        order.id,
      )
      return { ok: false, msg: '订单中有单词已在您的词库中，请重新下单' }
    }
  }
  return { ok: true, data: order }
}

/**
 * Marks the order paid and delivers it, exactly once: the status moves from
 * awaiting to paid in one guarded statement, so a second payment finds
 * nothing to move. Call inside a transaction; false when it was not awaiting.
 */
export function completeOrder(deps: Deps, order: OrderRow, channel: Channel): boolean {
  const { db, clock } = deps
  const now = clock.now()
  const moved = db
    .prepare(
      `UPDATE orders SET status = 1, pay_type = ?, paid_at = ?
       WHERE id = ? AND status = 0 AND deadline_at > ?`,
    )
    .run(channel, now, order.id, now).changes
  if (moved !== 1) return false
  if (order.kind === 'words') {
    const words = wordsOf(deps, order.id)
    grantWords(db, order.user_id, words, now)
    prepareRecordings(deps, order.user_id, words)
  } else if (order.kind === 'package') addTraffic(db, order.user_id, order.traffic_kb)
  else credit(db, order.user_id, order.payable_cents, 'topup', '余额充值', now)
  publishReceipt(deps, order, CHANNEL_TEXT[channel])
  return true
}

/**
 * Pays an order from the wallet with the payment password: the balance falls
 * by the amount and a bill records it, in the same transaction that marks the
 * order paid.
 */
export async function payFromWallet(
  deps: Deps,
  userId: number,
  orderSn: string | number,
  password: string,
): Promise<Outcome<null>> {
  const { db, clock } = deps
  const found = payableOrder(deps, userId, orderSn)
  if (!found.ok) return found
  if (found.data.kind === 'topup') return { ok: false, msg: '充值订单不能使用余额支付' }
  if (!hasPaymentPassword(db, userId)) return { ok: false, msg: '尚未设置支付密码' }
  const checked = await checkPaymentPassword(db, userId, password, clock.now())
  if (!checked.ok) return checked
  try {
    return db.transaction((): Outcome<null> => {
      // Read again: another payment may have settled the order while the password was checked.
      const again = payableOrder(deps, userId, orderSn)
      if (!again.ok) return again
      const order = again.data
      // The money first: completing publishes the receipt, which must not outlive a refusal.
      if (order.payable_cents > 0) {
        const title = `支付订单：${order.description}`
        if (!debit(db, userId, order.payable_cents, 'payment', title, clock.now()))
          return { ok: false, msg: '余额不足，请先充值或选择其他支付方式' }
      }
      if (!completeOrder(deps, order, 'wallet')) throw new Refusal('订单已超时取消，请重新下单')
      return { ok: true, data: null }
    })()
  } catch (err) {
    if (err instanceof Refusal) return { ok: false, msg: err.message }
    throw err
  }
}
