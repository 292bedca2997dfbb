import { createHash, randomBytes } from 'node:crypto'
import type { PaymentCharge, WxPayParams } from '@lexitide/contract'
import type { Deps } from '../lib/endpoint'
import { yuan } from '../wallet/money'
import type { OrderRow, Outcome } from './orders'
import { completeOrder, payableOrder } from './payment'

/**
 * Hand-overs of an order to WeChat Pay or Alipay. Each is a charge named by an
 * unguessable token; the stand-in has no provider account, so the parameters
 * it answers are sandbox values and only a development service settles them.
 */

type Provider = PaymentCharge['provider']

interface ChargeRow {
  token: string
  order_id: number
  provider: Provider
  status: PaymentCharge['status']
}

export function openCharge(
  deps: Deps,
  userId: number,
  orderSn: string | number,
  provider: Provider,
) {
  const found = payableOrder(deps, userId, orderSn)
  if (!found.ok) return found
  const token = randomBytes(16).toString('hex')
  deps.db
    .prepare(
      'INSERT INTO payment_charges (token, order_id, provider, created_at) VALUES (?, ?, ?, ?)',
    )
    .run(token, found.data.id, provider, deps.clock.now())
  return { ok: true as const, data: { order: found.data, token } }
}

const sandboxSign = (text: string) => createHash('sha256').update(text).digest('hex').toUpperCase()

/**
 * WeChat Pay's app parameters; the prepay id and the nonce are the charge's token
 * (with a provider, the nonce alone: it is how the app names its charge).
 */
export function wxPayParams(
  deps: Deps,
  userId: number,
  orderSn: string | number,
): Outcome<WxPayParams> {
  const opened = openCharge(deps, userId, orderSn, 'wxpay')
  if (!opened.ok) return opened
  const params = {
    nonceStr: opened.data.token,
    package: 'Sign=WXPay',
    partnerId: 'sandbox',
    prepayId: opened.data.token,
    timeStamp: String(Math.floor(deps.clock.now() / 1000)),
  }
  const canonical = Object.entries(params)
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
  return { ok: true, data: { ...params, sign: sandboxSign(canonical) } }
}

/** Alipay's app order text; the charge's token travels as its `passback_params`. */
export function alipayOrder(deps: Deps, userId: number, orderSn: string | number): Outcome<string> {
  const opened = openCharge(deps, userId, orderSn, 'alipay')
  if (!opened.ok) return opened
  const { order, token } = opened.data
  const biz = JSON.stringify({
    out_trade_no: order.order_sn,
    total_amount: yuan(order.payable_cents),
    subject: order.description,
    product_code: 'QUICK_MSECURITY_PAY',
    passback_params: token,
  })
  const unsigned = [
    'app_id=sandbox',
    `biz_content=${encodeURIComponent(biz)}`,
    'charset=utf-8',
    'method=alipay.trade.app.pay',
    'sign_type=RSA2',
    `timestamp=${Math.floor(deps.clock.now() / 1000)}`,
    'version=1.0',
  ].join('&')
  return { ok: true, data: `${unsigned}&sign=${sandboxSign(unsigned)}` }
}

/** A charge with its order, by its token. */
export function chargeRow(
  deps: Deps,
  token: string,
): (ChargeRow & { order: OrderRow }) | undefined {
  const charge = deps.db.prepare('SELECT * FROM payment_charges WHERE token = ?').get(token) as
    ChargeRow | undefined
  if (!charge) return undefined
  const order = deps.db
    .prepare('SELECT * FROM orders WHERE id = ?')
    .get(charge.order_id) as OrderRow
  return { ...charge, order }
}

/** What a charge asks for and how it stands, for the pay page and the sandbox sheet. */
export function chargeOf(deps: Deps, token: string): Outcome<PaymentCharge> {
  const charge = chargeRow(deps, token)
  if (!charge) return { ok: false, msg: '支付单不存在' }
  return {
    ok: true,
    data: {
      provider: charge.provider,
      amount: yuan(charge.order.payable_cents),
      description: charge.order.description,
      status: charge.status,
    },
  }
}

/**
 * Settles a pending charge as its provider would report it. Paid, it pays the
 * order through the same single path as every other payment; an order paid or
 * cancelled meanwhile leaves the charge failed.
 */
export function settleCharge(
  deps: Deps,
  token: string,
  outcome: 'paid' | 'cancelled' | 'failed',
): Outcome<PaymentCharge> {
  const { db, clock } = deps
  const settled = db.transaction((): Outcome<null> => {
    const charge = chargeRow(deps, token)
    if (!charge) return { ok: false, msg: '支付单不存在' }
    if (charge.status !== 'pending') return { ok: false, msg: '支付单已处理' }
    const mark = (status: PaymentCharge['status']) =>
      db
        .prepare('UPDATE payment_charges SET status = ?, settled_at = ? WHERE token = ?')
        .run(status, clock.now(), token)
    if (outcome !== 'paid') {
      mark(outcome)
      return { ok: true, data: null }
    }
    const found = payableOrder(deps, charge.order.user_id, charge.order.order_sn)
    if (!found.ok || !completeOrder(deps, found.data, charge.provider)) {
      mark('failed')
      return { ok: false, msg: found.ok ? '订单已支付，请勿重复支付' : found.msg }
    }
    mark('paid')
    return { ok: true, data: null }
  })()
  if (!settled.ok) return settled
  return chargeOf(deps, token)
}

/**
 * What became of a provider's report that a charge is paid: settled now, settled
 * before (a provider repeats its notice until it is answered), or paid at the provider
 * for an order that could no longer take it (paid otherwise or cancelled meanwhile:
 * the money must go back).
 */
export type PaidReport = 'settled' | 'already' | 'order-closed'

/**
 * Settles a charge its provider reports paid, once. Refused, changing nothing, for
 * a charge this service never opened with that provider, or an amount other than the
 * order's.
 */
export function settlePaidCharge(
  deps: Deps,
  provider: Provider,
  token: string,
  amountCents: number,
): Outcome<PaidReport> {
  const charge = chargeRow(deps, token)
  if (!charge || charge.provider !== provider) return { ok: false, msg: '支付单不存在' }
  if (charge.order.payable_cents !== amountCents) return { ok: false, msg: '支付金额与订单不符' }
  if (charge.status !== 'pending') return { ok: true, data: 'already' }
  if (settleCharge(deps, token, 'paid').ok) return { ok: true, data: 'settled' }
  // Settled by a report that came at the same moment, or the order closed meanwhile.
  return { ok: true, data: chargeRow(deps, token)?.status === 'paid' ? 'already' : 'order-closed' }
}
