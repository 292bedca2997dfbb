import type { Deps } from '../lib/endpoint'
import { publishMessage } from '../messages/messages'
import { yuan } from '../wallet/money'
import type { OrderRow } from './orders'
import { escapeHtml } from '../lib/html'

/**
 * The one place a paid order tells its learner: a receipt in the message
 * centre. Runs inside the payment's transaction, so a receipt exists exactly
 * when the order is paid.
 */
export async function publishReceipt(deps: Deps, order: OrderRow, payTypeText: string) {
  await publishMessage(deps, order.user_id, {
    title: '支付成功',
    type_text: '订单通知',
    content: [
      '您的订单已支付成功。',
      `订单编号：${order.order_sn}`,
      escapeHtml(order.description),
      `支付方式：${payTypeText}`,
      `实付金额：¥${yuan(order.payable_cents)}`,
    ]
      .map((line) => `<p>${line}</p>`)
      .join(''),
  })
}
