/*
 * Runs the purchase of AI traffic: loads the packages, keeps the chosen one with its price, places
 * the order and moves on to payment. `onLoad` selects the first package through `onPrice`, and
 * `onPayment` orders whatever is selected then. The purchase history is a separate paged source
 * that this flow does not touch.
 */
import { reactive } from 'vue'
import { Code, type AiPackage } from '@lexitide/contract'
import { refreshUserInfo } from '../../../account/profile'
import { createPagedListSource } from '../../../common/paged-list-source'
import type { ScreenContext } from '../../../context/screen-context'

export const PAYMENT_URL = '/pages/my/payment/payment'

/** The general payment screen for an order; `type` 1 offers the wallet. */
export function paymentUrl(order: {
  payment_deadline: number | string
  price: string
  order_sn: number | string
}): string {
  // JSON keeps the type of the order number readable in the query: the string A1 becomes %22A1%22,
  // while the number 5 stays 5.
  return (
    `${PAYMENT_URL}?type=1&payment_deadline=${encodeURIComponent(String(order.payment_deadline))}` +
    `&price=${encodeURIComponent(order.price)}` +
    `&order_sn=${encodeURIComponent(JSON.stringify(order.order_sn))}`
  )
}

export function createAiAccountScreen(ctx: ScreenContext) {
  const state = reactive({
    price_list: [] as AiPackage[],
    price_id: '' as AiPackage['id'] | '',
    price: '',
  })
  const history = createPagedListSource(ctx.api, {
    minixPagingListsApi: 'trafficPurchases',
  })
  let ordering = false

  async function onLoad() {
    // A refused or malformed answer leaves the list and the selection empty.
    const res = await ctx.api.call('aiPackages', {})
    if (res.data.code !== Code.ok || !Array.isArray(res.data.data)) return
    state.price_list = res.data.data
    const first = state.price_list[0]
    if (first) onPrice(first)
  }

  /** The remaining traffic is current after a purchase. */
  function onShow() {
    if (ctx.session.token !== '') void refreshUserInfo(ctx)
  }

  function onPrice(item: AiPackage) {
    state.price_id = item.id
    state.price = String(item.price)
  }

  async function onPayment() {
    if (ordering) return
    ordering = true
    // Copied before the request, because a tile tapped while it runs changes `state.price`, and
    // the payment screen must show the price of the package ordered.
    const price = state.price
    // `finally` clears the flag on a rejected call too; otherwise one transport failure would
    // block ordering for as long as the screen lives.
    const res = await ctx.api
      .call('packageOrder', { package_id: state.price_id })
      .finally(() => (ordering = false))
    ctx.ui.toast(res.data.msg)
    const order = res.data.data
    if (res.data.code !== Code.ok || !order) return
    setTimeout(
      () =>
        ctx.nav.push(
          paymentUrl({ payment_deadline: order.payment_deadline, price, order_sn: order.order_sn }),
        ),
      1000,
    )
  }

  return { state, history, onLoad, onShow, onPrice, onPayment }
}

export type AiAccountScreen = ReturnType<typeof createAiAccountScreen>
