import type { PictureName } from '../theme/pictures'

export type PaymentProviderCode = 'wxpay' | 'alipay' | 'wallet'

/** One row of a payment screen's channel list; exactly one row is `show` (selected). */
export interface PaymentChannel {
  id: 1 | 2 | 3
  text: string
  /** The row's icon as the packaged picture names it. */
  icon: string
  picture: PictureName
  provider: PaymentProviderCode
  show: boolean
}

const ROWS: readonly PaymentChannel[] = [
  {
    id: 1,
    text: '微信支付',
    icon: '/static/image/icon/icon58.png',
    picture: 'payWechat',
    provider: 'wxpay',
    show: true,
  },
  {
    id: 2,
    text: '支付宝支付',
    icon: '/static/image/icon/icon59.png',
    picture: 'payAlipay',
    provider: 'alipay',
    show: false,
  },
  {
    id: 3,
    text: '余额',
    icon: '/static/image/icon/icon32.png',
    picture: 'payWallet',
    provider: 'wallet',
    show: false,
  },
]

/** The three channels, WeChat Pay selected: the word payment screen. */
export function threeChannels(): PaymentChannel[] {
  return ROWS.map((r) => ({ ...r }))
}

/** WeChat Pay (selected) and Alipay; the wallet row only when it may be used. */
export function twoChannels(withWallet = false): PaymentChannel[] {
  return threeChannels().filter((r) => r.provider !== 'wallet' || withWallet)
}

/** Selects `row` alone and returns its provider code. */
export function selectChannel(rows: PaymentChannel[], row: PaymentChannel): PaymentProviderCode {
  for (const r of rows) r.show = r.id === row.id
  return row.provider
}
