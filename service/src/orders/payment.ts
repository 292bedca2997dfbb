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

async function wordsOf(deps: Deps, orderId: number): Promise<number[]> {
  const rows = await deps.store.db
    .selectFrom('order_words')
    .select('word_id')
    .where('order_id', '=', orderId)
    .orderBy('position')
    .execute()
  return rows.map((r) => r.word_id)
}

/**
 * The learner's own order that can be paid now, or why not. Past its
 * deadline an order is cancelled first; a word order whose words the learner
 * has come to own meanwhile is cancelled too, so no word is sold twice.
 */
export async function payableOrder(
  deps: Deps,
  userId: number,
  orderSn: string | number,
): Promise<Outcome<OrderRow>> {
  const db = deps.store.db
  const now = deps.clock.now()
  await expireOrders(deps, userId, now)
  const order = await db
    .selectFrom('orders')
    .selectAll()
    .where('order_sn', '=', String(orderSn))
    .where('user_id', '=', userId)
    .executeTakeFirst()
  if (!order) return { ok: false, msg: '订单不存在' }
  if (order.status === 1) return { ok: false, msg: '订单已支付，请勿重复支付' }
  if (order.status !== 0) return { ok: false, msg: '订单已超时取消，请重新下单' }
  if (order.kind === 'words') {
    if ((await wordsOf(deps, order.id)).some((id) => ownsWord(deps.db, userId, id))) {
      await db
        .updateTable('orders')
        .set({ status: 2, cancelled_at: now })
        .where('id', '=', order.id)
        .where('status', '=', 0)
        .execute()
      return { ok: false, msg: '订单中有单词已在您的词库中，请重新下单' }
    }
  }
  return { ok: true, data: order }
}

/**
 * Marks the order paid and delivers it, exactly once: the status moves from
 * awaiting to paid in one guarded statement, so a second payment finds
 * nothing to move (on PostgreSQL it waits for the first to be kept, then finds
 * the order paid). Call inside a transaction; false when it was not awaiting.
 */
export async function completeOrder(
  deps: Deps,
  order: OrderRow,
  channel: Channel,
): Promise<boolean> {
  const now = deps.clock.now()
  const moved = await deps.store.db
    .updateTable('orders')
    .set({ status: 1, pay_type: channel, paid_at: now })
    .where('id', '=', order.id)
    .where('status', '=', 0)
    .where('deadline_at', '>', now)
    .returning('id')
    .executeTakeFirst()
  if (!moved) return false
  if (order.kind === 'words') {
    const words = await wordsOf(deps, order.id)
    grantWords(deps.db, order.user_id, words, now)
    prepareRecordings(deps, order.user_id, words)
  } else if (order.kind === 'package') await addTraffic(deps, order.user_id, order.traffic_kb)
  else await credit(deps, order.user_id, order.payable_cents, 'topup', '余额充值', now)
  await publishReceipt(deps, order, CHANNEL_TEXT[channel])
  return true
}

/**
 * Pays an order from the wallet with the payment password: the balance falls
 * by the amount and a bill records it, in the same transaction that marks the
 * order paid. The password is compared outside that transaction, which waits
 * for nothing but the database.
 */
export async function payFromWallet(
  deps: Deps,
  userId: number,
  orderSn: string | number,
  password: string,
): Promise<Outcome<null>> {
  const { clock, store } = deps
  const found = await store.transaction(() => payableOrder(deps, userId, orderSn))
  if (!found.ok) return found
  if (found.data.kind === 'topup') return { ok: false, msg: '充值订单不能使用余额支付' }
  if (!(await hasPaymentPassword(deps, userId))) return { ok: false, msg: '尚未设置支付密码' }
  const checked = await checkPaymentPassword(deps, userId, password, clock.now())
  if (!checked.ok) return checked
  try {
    return await store.transaction(async (): Promise<Outcome<null>> => {
      // Read again: another payment may have settled the order while the password was checked.
      const again = await payableOrder(deps, userId, orderSn)
      if (!again.ok) return again
      const order = again.data
      // The money first: completing publishes the receipt, which must not outlive a refusal.
      if (order.payable_cents > 0) {
        const title = `支付订单：${order.description}`
        if (!(await debit(deps, userId, order.payable_cents, 'payment', title, clock.now())))
          return { ok: false, msg: '余额不足，请先充值或选择其他支付方式' }
      }
      if (!(await completeOrder(deps, order, 'wallet')))
        throw new Refusal('订单已超时取消，请重新下单')
      return { ok: true, data: null }
    })
  } catch (err) {
    if (err instanceof Refusal) return { ok: false, msg: err.message }
    throw err
  }
}
