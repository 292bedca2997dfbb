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

/** Opens a charge of the learner's order that can be paid now, named by a new token. */
export function openCharge(
  deps: Deps,
  userId: number,
  orderSn: string | number,
  provider: Provider,
): Promise<Outcome<{ order: OrderRow; token: string }>> {
  return deps.store.transaction(async () => {
    const found = await payableOrder(deps, userId, orderSn)
    if (!found.ok) return found
    const token = randomBytes(16).toString('hex')
    await deps.store.db
      .insertInto('payment_charges')
      .values({ token, order_id: found.data.id, provider, created_at: deps.clock.now() })
      .execute()
    return { ok: true, data: { order: found.data, token } }
  })
}

const sandboxSign = (text: string) => createHash('sha256').update(text).digest('hex').toUpperCase()

/**
 * WeChat Pay's app parameters; the prepay id and the nonce are the charge's token
 * (with a provider, the nonce alone: it is how the app names its charge).
 */
export async function wxPayParams(
  deps: Deps,
  userId: number,
  orderSn: string | number,
): Promise<Outcome<WxPayParams>> {
  const opened = await openCharge(deps, userId, orderSn, 'wxpay')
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
export async function alipayOrder(
  deps: Deps,
  userId: number,
  orderSn: string | number,
): Promise<Outcome<string>> {
  const opened = await openCharge(deps, userId, orderSn, 'alipay')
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
export async function chargeRow(deps: Deps, token: string) {
  const db = deps.store.db
  const charge = await db
    .selectFrom('payment_charges')
    .selectAll()
    .where('token', '=', token)
    .executeTakeFirst()
  if (!charge) return undefined
  const order = await db
    .selectFrom('orders')
    .selectAll()
    .where('id', '=', charge.order_id)
    .executeTakeFirstOrThrow()
  return { ...charge, order }
}

/** What a charge asks for and how it stands, for the pay page and the sandbox sheet. */
export async function chargeOf(deps: Deps, token: string): Promise<Outcome<PaymentCharge>> {
  const charge = await chargeRow(deps, token)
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
 * cancelled meanwhile leaves the charge failed. The charge leaves pending in one
 * guarded statement, so a provider's report that comes twice settles it once.
 */
export async function settleCharge(
  deps: Deps,
  token: string,
  outcome: 'paid' | 'cancelled' | 'failed',
): Promise<Outcome<PaymentCharge>> {
  const { store, clock } = deps
  const settled = await store.transaction(async (): Promise<Outcome<null>> => {
    const charge = await chargeRow(deps, token)
    if (!charge) return { ok: false, msg: '支付单不存在' }
    if (charge.status !== 'pending') return { ok: false, msg: '支付单已处理' }
    const mark = (status: PaymentCharge['status']) =>
      store.db
        .updateTable('payment_charges')
        .set({ status, settled_at: clock.now() })
        .where('token', '=', token)
        .where('status', '=', 'pending')
        .returning('token')
        .executeTakeFirst()
    if (outcome !== 'paid') {
      return (await mark(outcome)) ? { ok: true, data: null } : { ok: false, msg: '支付单已处理' }
    }
    const found = await payableOrder(deps, charge.order.user_id, charge.order.order_sn)
    if (!found.ok || !(await completeOrder(deps, found.data, charge.provider))) {
      if (!(await mark('failed'))) return { ok: false, msg: '支付单已处理' }
      return { ok: false, msg: found.ok ? '订单已支付，请勿重复支付' : found.msg }
    }
    // Settled otherwise meanwhile (cancelled by its provider): the payment is undone.
    if (!(await mark('paid'))) throw new Error(`charge ${token} was settled twice at once`)
    return { ok: true, data: null }
  })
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
export async function settlePaidCharge(
  deps: Deps,
  provider: Provider,
  token: string,
  amountCents: number,
): Promise<Outcome<PaidReport>> {
  const charge = await chargeRow(deps, token)
  if (!charge || charge.provider !== provider) return { ok: false, msg: '支付单不存在' }
  if (charge.order.payable_cents !== amountCents) return { ok: false, msg: '支付金额与订单不符' }
  if (charge.status !== 'pending') return { ok: true, data: 'already' }
  if ((await settleCharge(deps, token, 'paid')).ok) return { ok: true, data: 'settled' }
  // Settled by a report that came at the same moment, or the order closed meanwhile.
  const now = await chargeRow(deps, token)
  return { ok: true, data: now?.status === 'paid' ? 'already' : 'order-closed' }
}
