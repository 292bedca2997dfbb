/*
 * Loads one order by the query's id and can hand it to the payment screen. `onLoad` fills the
 * state that `onPay` builds the link from, so paying does nothing until an order has arrived.
 */
import { reactive } from 'vue'
import type { OrderRecord } from '@lexitide/contract'
import { secondsLeft } from '../../../payment/deadline'
import { handOverUrl } from '../../../payment/hand-over'
import type { ScreenContext } from '../../../context/screen-context'

export interface OrderDetailsQuery {
  order_id?: string
}

/** One order, loaded once; an order awaiting payment can be paid again from here. */
export function createOrderDetailsScreen(ctx: ScreenContext) {
  const state = reactive({
    order_id: '',
    order_detail: null as OrderRecord | null,
    order_type: null as number | null,
    timestamp: 0,
  })

  async function onLoad(query: OrderDetailsQuery = {}) {
    state.order_id = query.order_id ?? ''
    const res = await ctx.api.call('orderDetail', { id: state.order_id })
    const order = res.data.data
    // When refused, the detail stays null and `onPay` has nothing to open.
    if (res.data.code !== 1 || !order) return
    state.order_detail = order
    state.order_type = order.status
    // Computed once, at load; this view model does not count it down.
    state.timestamp = secondsLeft(order.payment_deadline, Date.now())
  }

  /** Reopens the payment with the wallet offered. */
  function onPay() {
    const order = state.order_detail
    if (!order) return
    ctx.nav.push(
      handOverUrl('/pages/my/payment/payment', {
        type: 1,
        payment_deadline: order.payment_deadline,
        price: order.payable_fee,
        order_sn: order.order_sn,
      }),
    )
  }

  return { state, onLoad, onPay }
}
