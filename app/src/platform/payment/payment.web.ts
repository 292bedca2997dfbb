import { showConfirmDialog } from 'vant'
import type { ChargeClient } from './charge-client'
import {
  ALIPAY_CANCEL_CODE,
  alipayChargeToken,
  WXPAY_CANCEL_CODE,
  type PaymentProvider,
  type PaymentResult,
  type PaymentService,
  type WxPayOrder,
} from './payment'

const PROVIDER_TEXT: Record<PaymentProvider, string> = { wxpay: '微信支付', alipay: '支付宝支付' }

/**
 * The browser has no payment provider: a sandbox sheet shows what the
 * provider would ask and settles the charge through the development service,
 * "确认支付" as paid and "取消" as the provider's cancel.
 */
export function createWebPayment(charges: ChargeClient): PaymentService {
  async function request(
    provider: PaymentProvider,
    order: WxPayOrder | string,
  ): Promise<PaymentResult> {
    const token = typeof order === 'string' ? alipayChargeToken(order) : order.prepayid
    const charge = token ? await charges.read(token) : null
    if (!charge) return { ok: false, code: -1 }
    const confirmed = await showConfirmDialog({
      title: `${PROVIDER_TEXT[provider]}（沙箱）`,
      message: `￥${charge.amount}\n${charge.description}`,
      confirmButtonText: '确认支付',
      cancelButtonText: '取消',
      className: 'payment-sandbox',
      closeOnPopstate: false,
    }).then(
      () => true,
      () => false,
    )
    const settled = await charges.settle(token, confirmed ? 'paid' : 'cancelled')
    if (confirmed && settled.code === 1) return { ok: true }
    if (!confirmed)
      return { ok: false, code: provider === 'alipay' ? ALIPAY_CANCEL_CODE : WXPAY_CANCEL_CODE }
    return { ok: false, code: -1 }
  }
  return { request } as PaymentService
}
