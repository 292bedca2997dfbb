/** The payment providers the platform's payment request takes. */
export type PaymentProvider = 'wxpay' | 'alipay'

/**
 * WeChat Pay's app-payment request, as the payment screens build it from the
 * service's parameters and the app's WeChat app id.
 */
export interface WxPayOrder {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string
  sign: string
}

/** The provider's cancel code for Alipay; any other failure code means it failed. */
export const ALIPAY_CANCEL_CODE = -100
/** The code WeChat reports when the learner backs out. */
export const WXPAY_CANCEL_CODE = -2

/** Success, or failure with the provider's numeric code. */
export type PaymentResult = { ok: true } | { ok: false; code: number }

/**
 * The platform's payment request: WeChat Pay takes the app-payment record
 * above, Alipay the signed order text the service returns, unchanged. It never
 * rejects; a failure or a cancel comes back as a result with its code.
 */
export interface PaymentService {
  request(provider: 'wxpay', order: WxPayOrder): Promise<PaymentResult>
  request(provider: 'alipay', order: string): Promise<PaymentResult>
}

/** The charge token of WeChat Pay's parameters: the service makes it their nonce. */
export const wxpayChargeToken = (order: WxPayOrder) => order.noncestr

/** The charge token a stand-in service put into an Alipay order text (its `passback_params`). */
export function alipayChargeToken(orderText: string): string {
  try {
    const biz = new URLSearchParams(orderText).get('biz_content')
    const token = biz ? (JSON.parse(biz) as { passback_params?: unknown }).passback_params : ''
    return typeof token === 'string' ? token : ''
  } catch {
    return ''
  }
}
