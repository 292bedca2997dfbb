/** The payment providers the app offers. */
export type PaymentProvider = 'wxpay' | 'alipay'

/** WeChat Pay's app parameters, as the service hands them out for an order. */
export interface WxPayParams {
  nonceStr: string
  package: string
  partnerId: string
  prepayId: string
  timeStamp: string
  sign: string
}

export type PaymentOutcome = 'paid' | 'cancelled' | 'failed'

/**
 * The platform's payment request. WeChat Pay takes the parameters above; Alipay
 * takes the order text the service returns, unchanged.
 */
export interface PaymentService {
  request(provider: 'wxpay', params: WxPayParams): Promise<PaymentOutcome>
  request(provider: 'alipay', orderText: string): Promise<PaymentOutcome>
}
