import { Browser } from '@capacitor/browser'
import { CapacitorWechat } from '@capgo/capacitor-wechat'
import { PAY_PAGE_PATH } from '@lexitide/contract'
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

/**
 * WeChat Pay through the WeChat SDK plugin; Alipay through the service's pay
 * page in the in-app browser (there is no Alipay plugin), which goes on to
 * Alipay's H5 cashier; the service reports each charge's outcome once the
 * payment hands back.
 */
export function createNativePayment(baseUrl: string, charges: ChargeClient): PaymentService {
  let wechatAppId = ''

  async function wxpay(order: WxPayOrder): Promise<PaymentResult> {
    let failure: unknown = null
    try {
      // Without an app id in the build the plugin keeps its own configuration.
      if (order.appid && wechatAppId !== order.appid) {
        await CapacitorWechat.initialize({ appId: order.appid })
        wechatAppId = order.appid
      }
      await CapacitorWechat.sendPaymentRequest({
        partnerId: order.partnerid,
        prepayId: order.prepayid,
        nonceStr: order.noncestr,
        timeStamp: order.timestamp,
        package: order.package,
        sign: order.sign,
      })
    } catch (err) {
      failure = err
    }
    // Read as the payment hands back: the service asks WeChat Pay how the charge stands, so
    // the order is settled now, and a payment whose result the SDK lost still counts.
    const charge = await charges.read(wxpayChargeToken(order))
    if (failure === null || charge?.status === 'paid') return { ok: true }
    const cancelled = /cancel/i.test(String((failure as Error)?.message ?? failure))
    return { ok: false, code: cancelled ? WXPAY_CANCEL_CODE : -1 }
  }

  async function alipay(orderText: string): Promise<PaymentResult> {
    const token = alipayChargeToken(orderText)
    if (!token) return { ok: false, code: -1 }
    let finished = () => {}
    const closed = new Promise<void>((resolve) => (finished = resolve))
    const listener = await Browser.addListener('browserFinished', () => finished())
    try {
      await Browser.open({ url: `${baseUrl}${PAY_PAGE_PATH}?token=${token}` })
      await closed
    } catch {
      return { ok: false, code: -1 }
    } finally {
      await listener.remove()
    }
    const charge = await charges.read(token)
    if (charge?.status === 'paid') return { ok: true }
    // Closed before paying: the learner backed out.
    if (!charge || charge.status === 'pending' || charge.status === 'cancelled')
      return { ok: false, code: ALIPAY_CANCEL_CODE }
    return { ok: false, code: -1 }
  }

  return {
    request: (provider: PaymentProvider, order: WxPayOrder | string) =>
      provider === 'wxpay' ? wxpay(order as WxPayOrder) : alipay(order as string),
  } as PaymentService
}
