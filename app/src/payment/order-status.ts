import type { OrderRecord } from '@lexitide/contract'

export type OrderTone = 'pending' | 'done' | 'cancelled'

/** How an order's `status` shows: 0 awaiting payment, 1 completed, anything else cancelled. */
export function orderStatus(status: number): { label: string; tone: OrderTone; headline: string } {
  if (Number(status) === 0) return { label: '待支付', tone: 'pending', headline: '待支付，剩余' }
  if (Number(status) === 1) return { label: '已完成', tone: 'done', headline: '订单已完成' }
  return { label: '已取消', tone: 'cancelled', headline: '订单已取消' }
}

/** What was paid: nothing for a free trial claim, else the payable amount. */
export function paidAmount(order: Pick<OrderRecord, 'pay_type' | 'payable_fee'>): string {
  return order.pay_type === 'tryout' ? '0.00' : order.payable_fee
}
