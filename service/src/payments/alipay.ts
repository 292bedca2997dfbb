import { AlipaySdk } from 'alipay-sdk'
import type { Settings } from '../settings'
import { parseYuan, yuan } from '../wallet/money'
import { readPrivateKey, readPublicKey } from '../lib/key-files'
import { ProviderError, type PaidTrade, type Trade } from './trade'

/**
 * Alipay through its own SDK: order texts and the H5 cashier's address signed with
 * the application's RSA2 key, notifications and answers checked with Alipay's key.
 */

export interface Alipay {
  /** The signed order text of the app payment (alipay.trade.app.pay). */
  appOrder(trade: Trade, notifyUrl: string): string
  /** The address of Alipay's H5 cashier for the trade (alipay.trade.wap.pay). */
  wapPayUrl(trade: Trade, notifyUrl: string, returnUrl: string): string
  /** Checks a notification's signature and app; the trade when it says paid. */
  readNotification(
    form: Record<string, string>,
  ): { ok: true; trade: PaidTrade | null } | { ok: false; reason: string }
  /** Asks Alipay how the trade stands; the trade when it is paid. */
  query(outTradeNo: string): Promise<PaidTrade | null>
}

const PAID = new Set(['TRADE_SUCCESS', 'TRADE_FINISHED'])

/** Beijing time as Alipay writes it: "2026-01-02 15:04:05". */
function beijingTime(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')
}

function paidTrade(fields: {
  tradeStatus?: string
  outTradeNo?: string
  totalAmount?: string
  tradeNo?: string
}): PaidTrade | null {
  if (!fields.tradeStatus || !PAID.has(fields.tradeStatus) || !fields.outTradeNo) return null
  const cents = parseYuan(fields.totalAmount ?? '')
  if (cents === null) return null
  return {
    outTradeNo: fields.outTradeNo,
    amountCents: cents,
    providerTradeNo: fields.tradeNo ?? '',
  }
}

export function createAlipay(settings: Settings): Alipay {
  const a = settings.alipay
  const sdk = new AlipaySdk({
    appId: a.appId,
    privateKey: readPrivateKey(a.privateKeyFile, 'ALIPAY_PRIVATE_KEY_FILE')
      .export({ type: 'pkcs8', format: 'pem' })
      .toString(),
    keyType: 'PKCS8',
    alipayPublicKey: readPublicKey(a.alipayPublicKeyFile, 'ALIPAY_PUBLIC_KEY_FILE')
      .export({ type: 'spki', format: 'pem' })
      .toString(),
    gateway: a.gateway,
    signType: 'RSA2',
    timeout: settings.paymentTimeoutMs,
  })
  const biz = (trade: Trade, productCode: string) => ({
    outTradeNo: trade.outTradeNo,
    totalAmount: yuan(trade.amountCents),
    subject: trade.description.slice(0, 256),
    productCode,
    timeExpire: beijingTime(trade.expiresAt),
    // The app finds its charge by this when the payment hands back.
    passbackParams: trade.outTradeNo,
  })

  return {
    appOrder(trade, notifyUrl) {
      return sdk.sdkExecute('alipay.trade.app.pay', {
        notifyUrl,
        bizContent: biz(trade, 'QUICK_MSECURITY_PAY'),
      })
    },

    wapPayUrl(trade, notifyUrl, returnUrl) {
      return sdk.pageExecute('alipay.trade.wap.pay', 'GET', {
        notifyUrl,
        returnUrl,
        bizContent: { ...biz(trade, 'QUICK_WAP_WAY'), quitUrl: returnUrl },
      })
    },

    readNotification(form) {
      if (!sdk.checkNotifySignV2(form)) return { ok: false, reason: 'bad signature' }
      if (form.app_id !== a.appId) return { ok: false, reason: `for another app ${form.app_id}` }
      return {
        ok: true,
        trade: paidTrade({
          tradeStatus: form.trade_status,
          outTradeNo: form.out_trade_no,
          totalAmount: form.total_amount,
          tradeNo: form.trade_no,
        }),
      }
    },

    async query(outTradeNo) {
      let res: Record<string, unknown>
      try {
        res = await sdk.exec(
          'alipay.trade.query',
          { bizContent: { outTradeNo } },
          { validateSign: true },
        )
      } catch (err) {
        throw new ProviderError(`Alipay query failed: ${(err as Error).message.slice(0, 200)}`)
      }
      // 40004 is "no such trade": the learner has not reached the cashier yet.
      if (res.code !== '10000') return null
      return paidTrade(res as Parameters<typeof paidTrade>[0])
    },
  }
}
