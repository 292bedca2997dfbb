/*
 * Registers the wallet's endpoints, each a thin layer that passes the signed-in learner's id and
 * the body fields to a wallet, order or payment function. Those functions answer with a result
 * marked ok or not, and the handler turns it into a reply, passing on the refusal's own message.
 * Nothing is kept here between requests.
 */
import type { FastifyInstance } from 'fastify'
import { fail, ok } from '@lexitide/contract'
import type { Deps } from '../lib/endpoint'
import { endpoint } from './endpoint'
import { payFromWallet } from '../orders/payment'
import { alipayOrderFor, wxPayParamsFor } from '../payments/providers'
import { redeemCard } from '../wallet/cards'
import { billList } from '../wallet/ledger'
import { yuan } from '../wallet/money'
import { hasPaymentPassword } from '../wallet/payment-password'

/** The wallet: electronic cards, the payment password's state, paying orders (wallet, WeChat Pay, Alipay) and the bills. */
export function walletRoutes(app: FastifyInstance, deps: Deps): void {
  // A learner without a payment password gets a failed reply, not a flag in the data, so clients
  // must read the code.
  endpoint(app, deps, 'payPasswordStatus', async ({ learner }) =>
    (await hasPaymentPassword(deps, learner.id))
      ? ok(null, '已设置支付密码')
      : fail('尚未设置支付密码'),
  )

  endpoint(app, deps, 'cardRedeem', async ({ body, learner }) => {
    const redeemed = await redeemCard(deps, learner.id, body.str_code)
    // The card's value is held in cents and turned into yuan just for the reply.
    return redeemed.ok ? ok({ amount: yuan(redeemed.amountCents) }, '核销成功') : fail(redeemed.msg)
  })

  endpoint(app, deps, 'walletPay', { waits: true }, async ({ body, learner }) => {
    const paid = await payFromWallet(deps, learner.id, body.order_sn, body.pay_password)
    return paid.ok ? ok(null, '支付成功') : fail(paid.msg)
  })

  // A provider's prepay order is made over the network, outside the request's transaction.
  endpoint(app, deps, 'wxPayParams', { waits: true }, async ({ body, learner, req }) => {
    // The type may be left out; if sent, it must be 'apppay'.
    if (body.wxpaytype !== undefined && body.wxpaytype !== 'apppay') return fail('支付类型不正确')
    const params = await wxPayParamsFor(deps, learner.id, body.order_sn, (m) => req.log.warn(m))
    return params.ok ? ok(params.data) : fail(params.msg)
  })

  endpoint(app, deps, 'alipayOrder', { waits: true }, async ({ body, learner }) => {
    const order = await alipayOrderFor(deps, learner.id, body.order_sn)
    return order.ok ? ok(order.data) : fail(order.msg)
  })

  endpoint(app, deps, 'billList', async ({ body, learner }) =>
    ok(await billList(deps, learner.id, body)),
  )
}
