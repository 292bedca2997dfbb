import { showConfirmDialog, showDialog } from 'vant'
import { PAY_PAGE_PATH, type ChargeStanding } from '@lexitide/contract'
import type { ChargeClient } from './charge-client'
import {
  ALIPAY_CANCEL_CODE,
  alipayChargeToken,
  WXPAY_CANCEL_CODE,
  wxpayChargeToken,
  type PaymentProvider,
  type PaymentResult,
  type PaymentService,
  type WxPayOrder,
} from './payment'

const PROVIDER_TEXT: Record<PaymentProvider, string> = { wxpay: '微信支付', alipay: '支付宝支付' }

/** A notice with one button, drawn dark enough to read on the dialog's white. */
const notice = (message: string) =>
  showDialog({ message, confirmButtonColor: 'var(--lx-blue-strong)', closeOnPopstate: false })

/** A window the payment opened: the browser's own, or a test's. */
type OpenedWindow = Pick<Window, 'closed' | 'close'>

export interface WebPaymentOptions {
  /** The service's origin, where its pay page is. */
  baseUrl: string
  open?: (url: string) => OpenedWindow | null
  /** How often a charge at a provider's cashier is read. */
  pollMs?: number
}

/**
 * The browser has no payment SDK. On a development service without providers a
 * sandbox sheet shows what the provider would ask and settles the charge,
 * "确认支付" as paid and "取消" as the provider's cancel. Otherwise Alipay is paid
 * at its H5 cashier, which the service's pay page opens in a window of its own,
 * while the charge is read until it is paid or the window is closed; WeChat Pay's
 * app payment needs the WeChat app.
 */
export function createWebPayment(
  charges: ChargeClient,
  options: WebPaymentOptions,
): PaymentService {
  const open = options.open ?? ((url: string) => window.open(url, '_blank'))
  const pollMs = options.pollMs ?? 2500
  const wait = () => new Promise((resolve) => setTimeout(resolve, pollMs))

  async function sandbox(provider: PaymentProvider, token: string, charge: ChargeStanding) {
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
    if (confirmed && settled.code === 1) return { ok: true as const }
    if (!confirmed)
      return {
        ok: false as const,
        code: provider === 'alipay' ? ALIPAY_CANCEL_CODE : WXPAY_CANCEL_CODE,
      }
    return { ok: false as const, code: -1 }
  }

  async function atCashier(token: string): Promise<PaymentResult> {
    const win = open(`${options.baseUrl}${PAY_PAGE_PATH}?token=${token}`)
    if (!win) {
      await notice('请允许本页打开新窗口后再试')
      return { ok: false, code: -1 }
    }
    for (;;) {
      await wait()
      const closed = win.closed
      const charge = await charges.read(token)
      if (charge?.status === 'paid') {
        if (!win.closed) win.close()
        return { ok: true }
      }
      if (charge?.status === 'failed') return { ok: false, code: -1 }
      // Closed before paying, or turned back at the cashier: the learner backed out.
      if (closed || charge?.status === 'cancelled') return { ok: false, code: ALIPAY_CANCEL_CODE }
    }
  }

  async function request(
    provider: PaymentProvider,
    order: WxPayOrder | string,
  ): Promise<PaymentResult> {
    const token = typeof order === 'string' ? alipayChargeToken(order) : wxpayChargeToken(order)
    const charge = token ? await charges.read(token) : null
    if (!charge) return { ok: false, code: -1 }
    if (charge.sandbox) return sandbox(provider, token, charge)
    if (provider === 'alipay') return atCashier(token)
    await notice('浏览器中不能使用微信支付，请在App中支付或选择支付宝支付')
    return { ok: false, code: -1 }
  }
  return { request } as PaymentService
}
