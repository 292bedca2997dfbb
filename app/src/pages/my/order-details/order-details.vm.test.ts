/*
 * Covers the order detail screen together with the two helpers that turn an order into display
 * values, paidAmount and orderStatus. The screen tests go from the query to the request, the
 * stored detail and the payment hand-over; the tables at the end call the helpers directly and
 * need no context.
 */
import { describe, expect, it } from 'vitest'
import type { OrderRecord } from '@lexitide/contract'
import { orderStatus, paidAmount } from '../../../payment/order-status'
import { fakeContext } from '../../../testing/fake-context'
import { createOrderDetailsScreen } from './order-details.vm'

const DETAIL = 'orderDetail'

/**
 * Builds a complete order awaiting payment (status 0, payable 0.30); a test overrides just the
 * fields it is about.
 */
const order = (fields: Partial<OrderRecord> = {}): OrderRecord => ({
  id: 7,
  order_sn: '2026010500000000000001',
  status: 0,
  description: '购买单词 3 个',
  number: 3,
  unit_price: '0.10',
  payable_fee: '0.30',
  pay_type: '',
  pay_type_text: '',
  create_time: '2026-01-05 14:00',
  pay_time: '',
  cancel_time: '',
  payment_deadline: 1767600000,
  ...fields,
})

describe('order detail', () => {
  it('reopens an awaiting order on the general payment screen with the wallet offered', async () => {
    const f = fakeContext({ user: {} })
    f.service.answer(DETAIL, { code: 1, msg: '', data: order() })
    const vm = createOrderDetailsScreen(f.ctx)
    await vm.onLoad({ order_id: '7' })
    // The query's order_id is sent under the name id, still as a string.
    expect(f.service.sent(DETAIL)).toEqual([{ id: '7' }])
    expect(vm.state.order_type).toBe(0)
    vm.onPay()
    // type=1 is what makes the payment screen offer the wallet, unlike a top-up's query. The price
    // stays the string "0.30", so its trailing zero survives, and the order number is quoted as
    // JSON before encoding.
    expect(f.nav.pushed).toEqual([
      '/pages/my/payment/payment?type=1&payment_deadline=1767600000&price=0.30&order_sn=%222026010500000000000001%22',
    ])
  })

  it('leaves the detail empty when refused', async () => {
    const f = fakeContext({ user: {} })
    f.service.answer(DETAIL, { code: -1, msg: '订单不存在' })
    const vm = createOrderDetailsScreen(f.ctx)
    await vm.onLoad({ order_id: '8' })
    expect(vm.state.order_detail).toBeNull()
  })

  // Both orders keep payable_fee at 0.30; the pay_type tryout alone turns the amount shown into
  // 0.00.
  it.each([
    [order({ pay_type: 'tryout', status: 1 }), '0.00'],
    [order({ pay_type: 'wallet', status: 1 }), '0.30'],
  ])('shows what was paid: 0 for a trial claim', (o, paid) => {
    expect(paidAmount(o)).toBe(paid)
  })

  // Status 5 has no wording of its own and reads the same as 2, cancelled.
  it.each([
    [0, '待支付', 'pending', '待支付，剩余'],
    [1, '已完成', 'done', '订单已完成'],
    [2, '已取消', 'cancelled', '订单已取消'],
    [5, '已取消', 'cancelled', '订单已取消'],
  ])('status %i reads %s', (status, label, tone, headline) => {
    expect(orderStatus(status)).toEqual({ label, tone, headline })
  })
})
