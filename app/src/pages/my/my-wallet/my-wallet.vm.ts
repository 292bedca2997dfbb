import { reactive } from 'vue'
import { handOverUrl } from '../../../payment/hand-over'
import type { ScreenContext } from '../../../context/screen-context'
import { ORDER_DELAY_MS } from '../../../payment/payment-flow'

export const BILLING_PAGE = '/pages/my/billing-details/billing-details'

/** The balance and its top-up: pick a tile or type an amount, then pay it on the payment screen. */
export function createMyWalletScreen(ctx: ScreenContext) {
  const state = reactive({
    price_list: ['1', '5', '10', '20', '40', '50'],
    price: '1',
  })

  async function onShow() {
    if (!ctx.session.token) return
    const res = await ctx.api.call('userInfo', {})
    if (res.data.code === 1 && res.data.data) ctx.session.updateUserInfo(res.data.data)
    else ctx.ui.toast(res.data.msg)
  }

  function onPrice(price: string) {
    state.price = price
  }

  /** The amount typed; the service judges it. */
  function onInput(text: string) {
    state.price = text
  }

  async function onPayment() {
    const res = await ctx.api.call('topUpOrder', { price: state.price })
    ctx.ui.toast(res.data.msg)
    const order = res.data.data
    if (res.data.code !== 1 || !order) return
    const price = state.price
    // No `type`: a top-up is paid by WeChat Pay or Alipay, never by the wallet itself.
    setTimeout(
      () =>
        ctx.nav.push(
          handOverUrl('/pages/my/payment/payment', {
            payment_deadline: order.payment_deadline,
            price,
            order_sn: order.order_sn,
          }),
        ),
      ORDER_DELAY_MS,
    )
  }

  function onBills() {
    ctx.nav.push(BILLING_PAGE)
  }

  return { state, onShow, onPrice, onInput, onPayment, onBills }
}
