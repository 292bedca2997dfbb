import { reactive } from 'vue'
import { multiply, parseDecimal, toFixedText } from '../../../common/money'
import { handOverUrl } from '../../../payment/hand-over'
import type { ScreenContext } from '../../../context/screen-context'
import { ORDER_DELAY_MS, PURCHASE_DONE_PAGE } from '../../../payment/payment-flow'

export interface AdvancePaymentQuery {
  word_ids?: string
}

/** Prices the picked words and creates their order. */
export function createAdvancePaymentScreen(ctx: ScreenContext) {
  const state = reactive({
    word_index: [] as string[],
    word_ids: '',
    word_unit_price: '',
    /** The total, two decimals; empty until the unit price is known. */
    price: '',
  })

  async function onLoad(query: AdvancePaymentQuery = {}) {
    state.word_index = (query.word_ids ?? '').split(',').filter((id) => id !== '')
    state.word_ids = state.word_index.join(',')
    const res = await ctx.api.call('priceConfig', { module: 'order' })
    if (res.data.code !== 1 || !res.data.data) return
    state.word_unit_price = String(res.data.data.word_unit_price)
    const total = multiply(parseDecimal(state.word_unit_price), state.word_index.length)
    state.price = toFixedText(total, 2)
  }

  /** Keeps the balance current for the payment screen. */
  async function onShow() {
    if (!ctx.session.token) return
    const res = await ctx.api.call('userInfo', {})
    if (res.data.code === 1 && res.data.data) ctx.session.updateUserInfo(res.data.data)
    else ctx.ui.toast(res.data.msg)
  }

  async function onPayment() {
    const res = await ctx.api.call('wordOrder', { word_ids: state.word_ids })
    ctx.ui.toast(res.data.msg)
    const order = res.data.data
    if (res.data.code !== 1 || !order) return
    setTimeout(() => {
      // Words the free allowance covered are already the learner's: nothing is left to pay.
      if (order.status === 1) return ctx.nav.replace(PURCHASE_DONE_PAGE)
      ctx.nav.replace(
        handOverUrl('/pages/home/payment/payment', {
          payment_deadline: order.payment_deadline,
          price: state.price,
          order_sn: order.order_sn,
        }),
      )
    }, ORDER_DELAY_MS)
  }

  return { state, onLoad, onShow, onPayment }
}
