import { PAY_PAGE_PATH, type PaymentCharge, type WxPayParams } from '@lexitide/contract'
import type { Deps } from '../lib/endpoint'
import {
  alipayOrder,
  chargeOf,
  chargeRow,
  openCharge,
  settlePaidCharge,
  wxPayParams,
  type PaidReport,
} from '../orders/charges'
import type { OrderRow, Outcome } from '../orders/orders'
import type { PaymentChannelCode, Settings } from '../settings'
import { createAlipay, type Alipay } from './alipay'
import { alipayConfigured, wechatPayConfigured } from './provider-settings'
import type { PaidTrade, Trade } from './trade'
import { createWechatPay, wechatHeaders, wechatPayKeys, type WechatPay } from './wechat-pay'

/**
 * The payment providers behind the two channels: WeChat Pay and Alipay when their
 * settings are given, otherwise (development only) the sandbox. A provider's word
 * that a charge is paid, by notification or by a query, is the only way such a
 * charge settles.
 */

export interface PaymentProviders {
  wxpay: WechatPay | null
  alipay: Alipay | null
}

/** What the operator should know of (a provider refusing, money to send back); never a key. */
export type Log = (message: string) => void

const made = new WeakMap<Settings, PaymentProviders>()

export function paymentProviders(settings: Settings): PaymentProviders {
  let providers = made.get(settings)
  if (!providers) {
    providers = {
      wxpay: wechatPayConfigured(settings) ? createWechatPay(wechatPayKeys(settings)) : null,
      alipay: alipayConfigured(settings) ? createAlipay(settings) : null,
    }
    made.set(settings, providers)
  }
  return providers
}

const CHANNEL_OFF: Record<PaymentChannelCode, string> = {
  wxpay: '微信支付暂未开通，请选择其他支付方式',
  alipay: '支付宝支付暂未开通，请选择其他支付方式',
}
const UNAVAILABLE = '支付服务暂时不可用，请稍后再试'

/**
 * The provider stops taking payment this long before the order's deadline, so a
 * payment it takes is one the order can still accept when the notice arrives.
 */
export const DEADLINE_MARGIN_MS = 60_000

const publicBase = (settings: Settings) => settings.publicUrl.replace(/\/+$/, '')
export const WXPAY_NOTIFY_PATH = '/api/pay/wxpay/notify'
export const ALIPAY_NOTIFY_PATH = '/api/pay/alipay/notify'

/** Whether a channel's charges are settled by the development sandbox. */
export function isSandbox(deps: Deps, channel: PaymentChannelCode): boolean {
  return deps.settings.devMode && paymentProviders(deps.settings)[channel] === null
}

function tradeOf(order: OrderRow, token: string): Trade {
  return {
    outTradeNo: token,
    amountCents: order.payable_cents,
    description: order.description,
    expiresAt: order.deadline_at - DEADLINE_MARGIN_MS,
  }
}

/** Opens a charge of the learner's order for a provider, unless the order is about to lapse. */
async function openTrade(
  deps: Deps,
  userId: number,
  orderSn: string | number,
  channel: PaymentChannelCode,
): Promise<Outcome<Trade>> {
  const opened = await openCharge(deps, userId, orderSn, channel)
  if (!opened.ok) return opened
  const trade = tradeOf(opened.data.order, opened.data.token)
  if (trade.expiresAt <= deps.clock.now()) return { ok: false, msg: '订单即将超时，请重新下单' }
  return { ok: true, data: trade }
}

function channelClosed(deps: Deps, channel: PaymentChannelCode): string | null {
  if (deps.settings.paymentChannelsOff.includes(channel)) return CHANNEL_OFF[channel]
  if (!isSandbox(deps, channel) && !paymentProviders(deps.settings)[channel])
    return CHANNEL_OFF[channel]
  return null
}

/** WeChat Pay's app parameters for the learner's order: a prepay order made at WeChat Pay. */
export async function wxPayParamsFor(
  deps: Deps,
  userId: number,
  orderSn: string | number,
  log: Log,
): Promise<Outcome<WxPayParams>> {
  const closed = channelClosed(deps, 'wxpay')
  if (closed) return { ok: false, msg: closed }
  const wxpay = paymentProviders(deps.settings).wxpay
  if (!wxpay) return wxPayParams(deps, userId, orderSn)
  const trade = await openTrade(deps, userId, orderSn, 'wxpay')
  if (!trade.ok) return trade
  try {
    const params = await wxpay.appPayment(trade.data, publicBase(deps.settings) + WXPAY_NOTIFY_PATH)
    return { ok: true, data: params }
  } catch (err) {
    log(`WeChat Pay prepay failed: ${(err as Error).message}`)
    return { ok: false, msg: UNAVAILABLE }
  }
}

/** Alipay's signed app order text for the learner's order. */
export async function alipayOrderFor(
  deps: Deps,
  userId: number,
  orderSn: string | number,
): Promise<Outcome<string>> {
  const closed = channelClosed(deps, 'alipay')
  if (closed) return { ok: false, msg: closed }
  const alipay = paymentProviders(deps.settings).alipay
  if (!alipay) return alipayOrder(deps, userId, orderSn)
  const trade = await openTrade(deps, userId, orderSn, 'alipay')
  if (!trade.ok) return trade
  return {
    ok: true,
    data: alipay.appOrder(trade.data, publicBase(deps.settings) + ALIPAY_NOTIFY_PATH),
  }
}

/**
 * The address of Alipay's H5 cashier for a pending Alipay charge, which comes back to
 * the pay page; null for any other charge.
 */
export async function alipayCashierUrl(deps: Deps, token: string): Promise<string | null> {
  const alipay = paymentProviders(deps.settings).alipay
  const charge = await chargeRow(deps, token)
  if (!alipay || !charge || charge.provider !== 'alipay' || charge.status !== 'pending') return null
  const trade = tradeOf(charge.order, token)
  if (trade.expiresAt <= deps.clock.now()) return null
  const base = publicBase(deps.settings)
  return alipay.wapPayUrl(
    trade,
    base + ALIPAY_NOTIFY_PATH,
    `${base}${PAY_PAGE_PATH}?token=${token}&back=1`,
  )
}

/** Settles what a provider reports paid; the operator hears of anything that cannot be. */
async function settleReport(
  deps: Deps,
  channel: PaymentChannelCode,
  paid: PaidTrade,
  log: Log,
): Promise<Outcome<PaidReport>> {
  const report = await settlePaidCharge(deps, channel, paid.outTradeNo, paid.amountCents)
  if (!report.ok) log(`${channel} reported trade ${paid.outTradeNo} paid, refused: ${report.msg}`)
  else if (report.data === 'order-closed')
    log(
      `${channel} trade ${paid.outTradeNo} (${paid.providerTradeNo}) was paid for an order ` +
        'already paid or cancelled: refund it',
    )
  return report
}

/**
 * A charge as the app reads it when the payment hands back. Still pending, its
 * provider is asked, so a notification that has not come (or never will) does not
 * leave a paid order unpaid.
 */
export async function refreshCharge(
  deps: Deps,
  token: string,
  log: Log,
): Promise<Outcome<PaymentCharge & { sandbox: boolean }>> {
  const charge = await chargeOf(deps, token)
  if (!charge.ok) return charge
  const { provider } = charge.data
  const client = paymentProviders(deps.settings)[provider]
  if (charge.data.status === 'pending' && client) {
    try {
      const paid = await client.query(token)
      if (paid && paid.outTradeNo === token) await settleReport(deps, provider, paid, log)
    } catch (err) {
      log(`${provider} query failed: ${(err as Error).message}`)
    }
  }
  const now = await chargeOf(deps, token)
  return now.ok ? { ok: true, data: { ...now.data, sandbox: isSandbox(deps, provider) } } : now
}

/** A provider's answer to its notification. */
export interface NotificationAnswer {
  status: number
  body?: string | object
}

/**
 * WeChat Pay's payment notification: 204 once it is settled (or was before), 4xx
 * with WeChat Pay's failure body, changing nothing, when it is not to be trusted.
 */
export async function wechatPayNotification(
  deps: Deps,
  headers: Record<string, string | string[] | undefined>,
  body: string,
  log: Log,
): Promise<NotificationAnswer> {
  const wxpay = paymentProviders(deps.settings).wxpay
  if (!wxpay) return { status: 404, body: { code: 'FAIL', message: '未开通微信支付' } }
  const read = wxpay.readNotification(wechatHeaders(headers), body, Date.now())
  if (!read.ok) {
    log(`refused a WeChat Pay notification: ${read.reason}`)
    return { status: 401, body: { code: 'FAIL', message: '签名验证失败' } }
  }
  if (!read.trade) return { status: 204 }
  const report = await settleReport(deps, 'wxpay', read.trade, log)
  return report.ok ? { status: 204 } : { status: 400, body: { code: 'FAIL', message: report.msg } }
}

/** Alipay's asynchronous notification: "success" once settled, "fail" when refused. */
export async function alipayNotification(
  deps: Deps,
  form: Record<string, string>,
  log: Log,
): Promise<'success' | 'fail'> {
  const alipay = paymentProviders(deps.settings).alipay
  if (!alipay) return 'fail'
  const read = alipay.readNotification(form)
  if (!read.ok) {
    log(`refused an Alipay notification: ${read.reason}`)
    return 'fail'
  }
  if (!read.trade) return 'success'
  const report = await settleReport(deps, 'alipay', read.trade, log)
  return report.ok ? 'success' : 'fail'
}
