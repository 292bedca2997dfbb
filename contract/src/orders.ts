import { Type } from '@sinclair/typebox'
import { exchange, fields, IdList, IntLike, noFields, PageFields, Text } from './exchange'
import type { PageData } from './paging'

/**
 * Orders: every word purchase, trial claim, AI package and wallet top-up.
 * Amounts are yuan as text with two decimals; times in `payment_deadline` are
 * Unix seconds, the others display text.
 */

/** `data` of an order-creating request. */
export interface PendingOrder {
  /** The order serial; every payment request names the order by it. */
  order_sn: string
  /** Unix time in seconds after which the unpaid order is cancelled. */
  payment_deadline: number
}

/**
 * `data` of the word order. When the free-trial allowance covers the words they
 * are granted at once as a paid trial order (`status` 1); otherwise the order
 * awaits payment (`status` 0) and `granted` is 0.
 */
export interface WordOrderData extends PendingOrder {
  status: 0 | 1
  /** Words put into the bank now. */
  granted: number
  residual_free_word: number
}

/** The order's payment kind: "" until paid, then how it was paid. */
export type PayType = '' | 'tryout' | 'wallet' | 'wxpay' | 'alipay'

/** An order as the list and the detail show it. */
export interface OrderRecord {
  id: number
  order_sn: string
  /** 0 awaiting payment, 1 completed, 2 cancelled. */
  status: 0 | 1 | 2
  /** The title line, e.g. "购买单词 3 个". */
  description: string
  /** Quantity bought: words, MB of traffic, or 1 for a top-up. */
  number: number
  unit_price: string
  payable_fee: string
  /** "tryout" marks a free trial claim, paid 0. */
  pay_type: PayType
  /** The payment kind as display text ("" until paid). */
  pay_type_text: string
  create_time: string
  /** "" until paid. */
  pay_time: string
  /** "" unless cancelled. */
  cancel_time: string
  payment_deadline: number
}

/** An AI traffic package on sale. */
export interface AiPackage {
  id: number
  /** Traffic it adds, in MB. */
  size: number
  /** Price in yuan, two decimals. */
  price: string
}

/** One paid AI package, newest first. */
export interface TrafficPurchase {
  id: number
  description: string
  pay_time: string
  /** Traffic added, e.g. "+100mb". */
  number: string
}

/** An order serial as a payment screen parsed it from its query: text, or a number. */
export const OrderSn = Type.Union([Text(64), Type.Integer({ minimum: 0 })])

export const ordersExchanges = {
  /**
   * The picked words not owned yet: granted free when the allowance covers them
   * all, otherwise an order awaiting payment at the unit price each.
   */
  post66dface4cdfd6: exchange('wordOrder', fields({ word_ids: IdList })).answers<WordOrderData>(),
  /** A wallet top-up of 0.01 to 5000 yuan with at most two decimals. */
  post66dfaa77c7d11: exchange(
    'topUpOrder',
    fields({ price: Type.Union([Text(32), Type.Number()]) }),
  ).answers<PendingOrder>(),
  /** An AI package order; an empty `package_id` is refused with a `msg`. */
  post66dfafe490bbd: exchange(
    'packageOrder',
    fields({ package_id: Type.Union([IntLike, Type.Literal('')]) }),
  ).answers<PendingOrder>(),
  /** The learner's orders, newest first; `pay_status` "" all, "0" awaiting, "1" completed. */
  post66dfbf17bc42d: exchange(
    'orderList',
    fields({ ...PageFields, pay_status: Type.Optional(Type.Union([IntLike, Type.Literal('')])) }),
  ).answers<PageData<OrderRecord>>(),
  /** One of the learner's own orders. */
  post66dfc8d92fb0c: exchange('orderDetail', fields({ id: IntLike })).answers<OrderRecord>(),
  post66e00ac9b3e04: exchange('aiPackages', noFields).answers<AiPackage[]>(),
  post66e00cc2a5edd: exchange('trafficPurchases', fields(PageFields)).answers<
    PageData<TrafficPurchase>
  >(),
}

/**
 * A charge handed to a payment provider, as the pay page and the browser's
 * sandbox sheet read it (POST { token } to PAY_CHARGE_PATH).
 */
export interface PaymentCharge {
  provider: 'wxpay' | 'alipay'
  /** Yuan, two decimals. */
  amount: string
  description: string
  status: 'pending' | 'paid' | 'cancelled' | 'failed'
}

/** A charge as the app reads it after handing it to a payment (PAY_CHARGE_PATH). */
export interface ChargeStanding extends PaymentCharge {
  /** Settled by a development service's sandbox rather than by a provider. */
  sandbox: boolean
}
