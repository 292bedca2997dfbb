import { Type } from '@sinclair/typebox'
import { exchange, fields, PageFields, Text } from './exchange'
import { OrderSn } from './orders'
import type { PageData } from './paging'

/** WeChat Pay's app-payment parameters of an order. */
export interface WxPayParams {
  nonceStr: string
  package: string
  partnerId: string
  prepayId: string
  timeStamp: string
  sign: string
}

/** One change of the wallet balance, newest first. */
export interface BillRow {
  id: number
  remark: string
  create_time: string
  /** Signed yuan: "+10.00" in, "-1.50" out. */
  change_money: string
}

export const walletExchanges = {
  /**
   * Pays an awaiting order from the balance with the six-digit payment password;
   * refused with a `msg` (and nothing changed) when it cannot be paid.
   */
  post6486dd3a42bcc: exchange(
    'walletPay',
    fields({ order_sn: OrderSn, pay_password: Text(16) }),
  ).answers<null>(),
  /** WeChat Pay parameters of an awaiting order; `wxpaytype` is "apppay". */
  post647fefdf51564: exchange(
    'wxPayParams',
    fields({ order_sn: OrderSn, wxpaytype: Type.Optional(Text(16)) }),
  ).answers<WxPayParams>(),
  /** The signed Alipay order text of an awaiting order, handed to the payment request unchanged. */
  post64803520af7e5: exchange('alipayOrder', fields({ order_sn: OrderSn })).answers<string>(),
  post66dfeb10b0006: exchange('billList', fields(PageFields)).answers<PageData<BillRow>>(),
}
