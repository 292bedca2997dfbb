import { reactive } from 'vue'
import { formatYuan } from '../common/money'
import { WECHAT_APP_ID } from '../common/settings'
import { ALIPAY_CANCEL_CODE } from '../platform/payment/payment'
import type { ScreenContext } from '../context/screen-context'
import { selectChannel, type PaymentChannel, type PaymentProviderCode } from './channels'
import { deadlineClock, secondsLeft } from './deadline'
import { readHandOver, type HandOverQuery } from './hand-over'

export const SET_PAYMENT_PASSWORD_PAGE = '/pages/my/set-payment-password/set-payment-password'
export const PAY_PASSWORD_LENGTH = 6
/** After "支付成功！" the screen gives way to its done screen. */
export const PAID_DELAY_MS = 800
/** A new order goes to its payment screen this long after it is made. */
export const ORDER_DELAY_MS = 1000
/** Where a paid word order lands. */
export const PURCHASE_DONE_PAGE = '/pages/home/completion-payment/completion-payment?type=1'

export interface PaymentFlowOptions {
  /** The channel rows, once the hand-over is read (`withWallet`: the query offers the wallet). */
  channels(withWallet: boolean): PaymentChannel[]
  /** Where a payment on any channel lands (the screen replaces itself with it). */
  donePath: string
  /** "确认离开": where the learner goes instead of paying. */
  leave(): void
}

/**
 * What both payment screens do: read the order handed over, offer the
 * channels, pay by WeChat Pay, Alipay or the wallet with the password pad,
 * and hold the learner with the leave dialog until they pay or confirm leaving.
 */
export function createPaymentFlow(ctx: ScreenContext, options: PaymentFlowOptions) {
  const state = reactive({
    lists: [] as PaymentChannel[],
    provider: 'wxpay' as PaymentProviderCode,
    price: '',
    order_sn: '' as string | number,
    /** Seconds left to pay; 1800 until the query is read. */
    timestamp: 1800,
    /** The deadline as clock text, for the leave dialog. */
    payment_deadline: '',
    pay_password: '',
    password_show: false,
    keyboard_show: false,
    delete_show: false,
    back_show: true,
    /** A payment is on its way: "去支付" and the pad's keys wait for its answer (for good once paid). */
    paying: false,
  })
  let isPaid = false

  function onLoad(query: HandOverQuery = {}) {
    const order = readHandOver(query)
    state.timestamp = secondsLeft(order.payment_deadline, Date.now())
    state.payment_deadline = deadlineClock(order.payment_deadline)
    state.price = formatYuan(order.price)
    state.order_sn = order.order_sn
    state.lists = options.channels(order.withWallet)
    void leaveOutChannelsOff()
  }

  /** Rows of the channels the service has switched off go; the first row left is then chosen. */
  async function leaveOutChannelsOff() {
    const res = await ctx.api.call('priceConfig', { module: 'order' })
    const off: string[] = res.data.code === 1 ? (res.data.data?.pay_channels_off ?? []) : []
    if (!off.some((code) => state.lists.some((r) => r.provider === code))) return
    const kept = state.lists.filter((r) => !off.includes(r.provider))
    if (kept[0] && !kept.some((r) => r.show)) state.provider = selectChannel(kept, kept[0])
    state.lists = kept
  }

  /** Re-arms the leave guard each time the screen comes back (e.g. from setting a password). */
  function onShow() {
    state.back_show = true
  }

  function onBackPress(): boolean {
    if (!state.back_show) return false
    state.delete_show = true
    return true
  }

  function onPay(row: PaymentChannel) {
    state.provider = selectChannel(state.lists, row)
  }

  /** One tap, one payment: a second tap while one is on its way, or after it succeeded, does nothing. */
  async function onPayment() {
    if (state.paying) return
    state.paying = true
    try {
      if (state.provider === 'wxpay') await onWxPay()
      else if (state.provider === 'alipay') await onAliPay()
      else await is_password()
    } finally {
      if (!isPaid) state.paying = false
    }
  }

  function paid() {
    isPaid = true
    state.paying = true
    // Low on the screen: it outlasts the payment screen, and the done screen's buttons stand mid-height.
    ctx.ui.toast('支付成功！', { position: 'bottom' })
    state.keyboard_show = false
    setTimeout(() => {
      state.back_show = false
      ctx.nav.replace(options.donePath)
    }, PAID_DELAY_MS)
  }

  async function onWxPay() {
    const res = await ctx.api.call('wxPayParams', { wxpaytype: 'apppay', order_sn: state.order_sn })
    const p = res.data.data
    if (res.data.code !== 1 || !p) return ctx.ui.toast(res.data.msg)
    const result = await ctx.platform.payment.request('wxpay', {
      appid: WECHAT_APP_ID,
      noncestr: p.nonceStr,
      package: p.package,
      partnerid: p.partnerId,
      prepayid: p.prepayId,
      timestamp: p.timeStamp,
      sign: p.sign,
    })
    if (result.ok) paid()
    else ctx.ui.toast('支付失败')
  }

  async function onAliPay() {
    const res = await ctx.api.call('alipayOrder', { order_sn: String(state.order_sn) })
    if (res.data.code !== 1) return ctx.ui.toast(res.data.msg)
    const result = await ctx.platform.payment.request('alipay', res.data.data ?? '')
    if (result.ok) paid()
    else ctx.ui.toast(result.code === ALIPAY_CANCEL_CODE ? '取消支付' : '支付失败')
  }

  async function is_password() {
    const res = await ctx.api.call('payPasswordStatus', {})
    if (res.data.code === 1) state.keyboard_show = true
    else state.password_show = true
  }

  function onSetPassword() {
    state.password_show = false
    ctx.nav.push(SET_PAYMENT_PASSWORD_PAGE)
  }

  function onClosePasswordDialog() {
    state.password_show = false
  }

  function onKey(digit: string) {
    if (state.paying || !/^\d$/.test(digit) || state.pay_password.length >= PAY_PASSWORD_LENGTH)
      return
    state.pay_password += digit
    if (state.pay_password.length === PAY_PASSWORD_LENGTH) void onWallet()
  }

  function onDeleteKey() {
    // While the six digits are on their way they stay: a retype would send a second payment.
    if (state.paying) return
    state.pay_password = state.pay_password.slice(0, -1)
  }

  function onCloseKeyboard() {
    state.keyboard_show = false
  }

  async function onWallet() {
    state.paying = true
    const res = await ctx.api
      .call('walletPay', { order_sn: state.order_sn, pay_password: state.pay_password })
      .finally(() => (state.paying = false))
    if (res.data.code === 1) return paid()
    state.pay_password = ''
    // Above the pad, under the bar: the pad and its title stay readable.
    ctx.ui.toast(res.data.msg, { position: 'top' })
  }

  function onContinue() {
    state.delete_show = false
  }

  function onConfirmLeave() {
    state.back_show = false
    state.delete_show = false
    options.leave()
  }

  return {
    state,
    onLoad,
    onShow,
    onBackPress,
    onPay,
    onPayment,
    onWxPay,
    onAliPay,
    is_password,
    onSetPassword,
    onClosePasswordDialog,
    onKey,
    onDeleteKey,
    onCloseKeyboard,
    onWallet,
    onContinue,
    onConfirmLeave,
  }
}

export type PaymentFlow = ReturnType<typeof createPaymentFlow>

/** The leave dialog's text. */
export function leaveText(deadlineClockText: string): string {
  return `您的订单在${deadlineClockText}分未支付将被取消，请尽快完成支付`
}
