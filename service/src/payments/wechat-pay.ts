/*
 * Turns a charge into a prepay order at WeChat Pay, and WeChat Pay's word back into a paid trade.
 * Requests go through `call`, which signs them and passes the raw answer to `verify` before
 * parsing it; notifications pass the same `verify` and are then decrypted. Queries and
 * notifications both end in `paidTrade`, which gives a trade only for a successful payment to this
 * merchant and app. The amount is handed on, not compared with the order here. Apart from the
 * keys, nothing is kept between calls.
 */
import {
  createDecipheriv,
  createSign,
  createVerify,
  randomBytes,
  type KeyObject,
} from 'node:crypto'
import type { WxPayParams } from '@lexitide/contract'
import type { Settings } from '../settings'
import { readPrivateKey, readPublicKey, readSecret } from '../lib/key-files'
import { ProviderError, type PaidTrade, type Trade } from './trade'

/**
 * WeChat Pay API v3 on node:crypto: every request signed with the merchant's key
 * (RSA-SHA256), every answer and notification checked against WeChat Pay's key,
 * notifications decrypted with the API v3 key (AES-256-GCM).
 */

export interface WechatPayKeys {
  appId: string
  mchId: string
  mchSerial: string
  privateKey: KeyObject
  /**
   * AES-256 takes a key of exactly 32 bytes; with another length each notification fails to
   * decrypt.
   */
  apiV3Key: Buffer
  platformKey: KeyObject
  /**
   * Sent with each request, and the only serial accepted on answers and notifications.
   */
  platformSerial: string
  endpoint: string
  timeoutMs: number
}

/**
 * Reads the key files at the time of the call. Trailing slashes are cut from the endpoint because
 * the paths joined to it begin with one.
 */
export function wechatPayKeys(settings: Settings): WechatPayKeys {
  const w = settings.wechatPay
  return {
    appId: w.appId,
    mchId: w.mchId,
    mchSerial: w.mchSerial,
    privateKey: readPrivateKey(w.privateKeyFile, 'WECHATPAY_PRIVATE_KEY_FILE'),
    apiV3Key: Buffer.from(readSecret(w.apiV3KeyFile, 'WECHATPAY_API_V3_KEY_FILE')),
    platformKey: readPublicKey(w.platformKeyFile, 'WECHATPAY_PLATFORM_KEY_FILE'),
    platformSerial: w.platformSerial,
    endpoint: w.endpoint.replace(/\/+$/, ''),
    timeoutMs: settings.paymentTimeoutMs,
  }
}

/** A notification or an answer older (or newer) than this is refused as a replay. */
const FRESH_SECONDS = 300

const sign = (key: KeyObject, message: string) =>
  createSign('RSA-SHA256').update(message).sign(key, 'base64')

/** The lines WeChat Pay signs: each followed by a line break. */
export const signedLines = (...lines: string[]) => lines.map((l) => `${l}\n`).join('')

/** Beijing time in the form WeChat Pay takes (RFC 3339 with the offset). */
function beijingTime(ms: number): string {
  // Shifts the time by eight hours and reads it as UTC, then swaps the milliseconds and "Z" for
  // the offset: 0 becomes 1970-01-01T08:00:00+08:00.
  return `${new Date(ms + 8 * 3600_000).toISOString().slice(0, 19)}+08:00`
}

export interface SignedHeaders {
  timestamp?: string
  nonce?: string
  signature?: string
  serial?: string
}

export function wechatHeaders(headers: Record<string, string | string[] | undefined>) {
  // Node gives header names in lower case and may give a repeated header as an array, of which the
  // first value counts.
  const one = (name: string) => {
    const v = headers[name]
    return Array.isArray(v) ? v[0] : v
  }
  return {
    timestamp: one('wechatpay-timestamp'),
    nonce: one('wechatpay-nonce'),
    signature: one('wechatpay-signature'),
    serial: one('wechatpay-serial'),
  }
}

/** The transaction as WeChat Pay describes it (notification resource or query answer). */
interface Transaction {
  /**
   * Every field is optional because the object is parsed JSON under a type cast; `paidTrade` does
   * the real checking.
   */
  appid?: string
  mchid?: string
  out_trade_no?: string
  transaction_id?: string
  trade_state?: string
  success_time?: string
  amount?: { total?: number; currency?: string }
}

/**
 * `ok` with a null trade means a genuine message with nothing to settle, which the caller
 * acknowledges without touching any charge.
 */
export type NotificationCheck =
  { ok: true; trade: PaidTrade | null } | { ok: false; reason: string }

export interface WechatPay {
  /** Creates the app payment at WeChat Pay; answers the parameters the app's SDK takes. */
  appPayment(trade: Trade, notifyUrl: string): Promise<WxPayParams>
  /** Checks a notification (signature, freshness, decryption); the trade when it says paid. */
  readNotification(headers: SignedHeaders, body: string, nowMs: number): NotificationCheck
  /** Asks WeChat Pay how the trade stands; the trade when it is paid. */
  query(outTradeNo: string): Promise<PaidTrade | null>
}

export function createWechatPay(keys: WechatPayKeys, now: () => number = Date.now): WechatPay {
  /** Whether a message is WeChat Pay's own: its key, the configured serial, a fresh time. */
  function verify(h: SignedHeaders, body: string, nowMs: number): string | null {
    // Null means the message passed; any text returned is the reason it was refused.
    if (!h.timestamp || !h.nonce || !h.signature || !h.serial) return 'unsigned'
    if (h.serial !== keys.platformSerial) return `signed with an unknown key ${h.serial}`
    // The digit test is needed as well: a word becomes NaN, and NaN > 300 is false, so the
    // comparison alone would let it through. At second 1000, timestamp 700 still passes and 699 is
    // stale.
    if (Math.abs(nowMs / 1000 - Number(h.timestamp)) > FRESH_SECONDS || !/^\d+$/.test(h.timestamp))
      return 'stale timestamp'
    const message = signedLines(h.timestamp, h.nonce, body)
    const good = createVerify('RSA-SHA256')
      .update(message)
      .verify(keys.platformKey, h.signature, 'base64')
    return good ? null : 'bad signature'
  }

  // Null covers both "not paid" and "not ours", so callers treat the two alike.
  function paidTrade(t: Transaction): PaidTrade | null {
    if (t.trade_state !== 'SUCCESS') return null
    if (t.mchid !== keys.mchId || t.appid !== keys.appId || !t.out_trade_no) return null
    // A missing currency passes; a stated one must be CNY. A missing amount also gets past this
    // line and is stopped by the integer check below.
    if (t.amount?.currency !== undefined && t.amount.currency !== 'CNY') return null
    if (!Number.isInteger(t.amount?.total)) return null
    return {
      outTradeNo: t.out_trade_no,
      amountCents: t.amount!.total!,
      providerTradeNo: t.transaction_id ?? '',
    }
  }

  async function call(method: 'GET' | 'POST', path: string, payload?: object) {
    // A GET has an empty body but still adds its empty last line to the signed text.
    const body = payload ? JSON.stringify(payload) : ''
    const timestamp = String(Math.floor(now() / 1000))
    const nonce = randomBytes(16).toString('hex')
    // The signed path must match the requested one to the character, query string included, and
    // the signed body is the very string that is sent.
    const signature = sign(keys.privateKey, signedLines(method, path, timestamp, nonce, body))
    const res = await fetch(`${keys.endpoint}${path}`, {
      method,
      headers: {
        accept: 'application/json',
        'content-type': 'application/json',
        'user-agent': 'lexitide-service',
        'wechatpay-serial': keys.platformSerial,
        authorization:
          `WECHATPAY2-SHA256-RSA2048 mchid="${keys.mchId}",nonce_str="${nonce}",` +
          `signature="${signature}",timestamp="${timestamp}",serial_no="${keys.mchSerial}"`,
      },
      body: payload ? body : undefined,
      signal: AbortSignal.timeout(keys.timeoutMs),
    })
    // Read as text because the signature covers the raw body. Answers of any status are verified
    // before their status is looked at, so even a 404 counts only when WeChat Pay signed it.
    const text = await res.text()
    const problem = verify(wechatHeaders(Object.fromEntries(res.headers)), text, now())
    if (problem) throw new ProviderError(`WeChat Pay's answer is not its own: ${problem}`)
    return { status: res.status, json: JSON.parse(text || '{}') as Record<string, unknown> }
  }

  return {
    async appPayment(trade, notifyUrl) {
      const res = await call('POST', '/v3/pay/transactions/app', {
        appid: keys.appId,
        mchid: keys.mchId,
        description: trade.description.slice(0, 127),
        out_trade_no: trade.outTradeNo,
        time_expire: beijingTime(trade.expiresAt),
        notify_url: notifyUrl,
        amount: { total: trade.amountCents, currency: 'CNY' },
      })
      const prepayId = res.json.prepay_id
      if (res.status !== 200 || typeof prepayId !== 'string')
        throw new ProviderError(
          `WeChat Pay refused the order: ${String(res.json.code ?? res.status)}`,
        )
      const timeStamp = String(Math.floor(now() / 1000))
      // The charge's token doubles as the nonce, so whoever holds these parameters can also ask
      // the service about the charge.
      const nonceStr = trade.outTradeNo
      return {
        nonceStr,
        package: 'Sign=WXPay',
        partnerId: keys.mchId,
        prepayId,
        timeStamp,
        sign: sign(keys.privateKey, signedLines(keys.appId, timeStamp, nonceStr, prepayId)),
      }
    },

    readNotification(headers, body, nowMs) {
      const problem = verify(headers, body, nowMs)
      if (problem) return { ok: false, reason: problem }
      let resource: { ciphertext?: string; nonce?: string; associated_data?: string }
      try {
        resource = (JSON.parse(body) as { resource?: typeof resource }).resource ?? {}
        const sealed = Buffer.from(resource.ciphertext ?? '', 'base64')
        const decipher = createDecipheriv('aes-256-gcm', keys.apiV3Key, resource.nonce ?? '')
        // The last 16 bytes are the GCM tag and the rest is ciphertext: 100 bytes split into 84
        // and 16. Tag and associated data must both be set before decryption finishes.
        decipher.setAuthTag(sealed.subarray(sealed.length - 16))
        decipher.setAAD(Buffer.from(resource.associated_data ?? ''))
        // `final` throws when the tag doesn't match, so altered plaintext is never parsed.
        const plain = Buffer.concat([
          decipher.update(sealed.subarray(0, sealed.length - 16)),
          decipher.final(),
        ])
        return { ok: true, trade: paidTrade(JSON.parse(plain.toString('utf8')) as Transaction) }
      } catch {
        // Malformed JSON, outside or inside the sealed part, also ends here, under the same
        // reason.
        return { ok: false, reason: 'the resource does not decrypt' }
      }
    },

    async query(outTradeNo) {
      const res = await call(
        'GET',
        `/v3/pay/transactions/out-trade-no/${encodeURIComponent(outTradeNo)}?mchid=${encodeURIComponent(keys.mchId)}`,
      )
      // A trade WeChat Pay doesn't know counts as unpaid; other statuses throw, which
      // `refreshCharge` logs while the charge stays as it was.
      if (res.status === 404) return null
      if (res.status !== 200) throw new ProviderError(`WeChat Pay query answered ${res.status}`)
      return paidTrade(res.json as Transaction)
    },
  }
}
