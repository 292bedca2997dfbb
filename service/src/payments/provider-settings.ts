import type { PaymentChannelCode, Settings } from '../settings'
import { readPrivateKey, readPublicKey, readSecret } from '../lib/key-files'

/** Whether a provider is set up; without it a development service uses the sandbox. */
export const wechatPayConfigured = (s: Settings) => s.wechatPay.mchId !== ''
export const alipayConfigured = (s: Settings) => s.alipay.appId !== ''

type Check = [setting: string, value: string, why: string]

function requireAll(checks: Check[]): void {
  for (const [setting, value, why] of checks)
    if (!value) throw new Error(`${checks[0]![0]} is set, so ${setting} is needed too: ${why}`)
}

/**
 * A provider that is set up at all must be set up whole: every setting given and
 * every key file readable as the key it should hold.
 */
export function checkPaymentSettings(settings: Settings): void {
  const w = settings.wechatPay
  if (wechatPayConfigured(settings)) {
    requireAll([
      ['WECHATPAY_MCH_ID', w.mchId, 'the merchant id'],
      ['WECHATPAY_APP_ID', w.appId, "the app's id on WeChat's open platform"],
      ['WECHATPAY_MCH_SERIAL', w.mchSerial, "the serial number of the merchant's API certificate"],
      ['WECHATPAY_PRIVATE_KEY_FILE', w.privateKeyFile, "the merchant's private key file"],
      ['WECHATPAY_API_V3_KEY_FILE', w.apiV3KeyFile, 'the file holding the API v3 key'],
      ['WECHATPAY_PLATFORM_KEY_FILE', w.platformKeyFile, "WeChat Pay's public key or certificate"],
      ['WECHATPAY_PLATFORM_SERIAL', w.platformSerial, 'the id of that key or certificate'],
    ])
    readPrivateKey(w.privateKeyFile, 'WECHATPAY_PRIVATE_KEY_FILE')
    readPublicKey(w.platformKeyFile, 'WECHATPAY_PLATFORM_KEY_FILE')
    if (Buffer.byteLength(readSecret(w.apiV3KeyFile, 'WECHATPAY_API_V3_KEY_FILE')) !== 32)
      throw new Error('WECHATPAY_API_V3_KEY_FILE must hold the 32-character API v3 key')
  }
  const a = settings.alipay
  if (alipayConfigured(settings)) {
    requireAll([
      ['ALIPAY_APP_ID', a.appId, "the application's id"],
      ['ALIPAY_PRIVATE_KEY_FILE', a.privateKeyFile, "the application's private key file (RSA2)"],
      ['ALIPAY_PUBLIC_KEY_FILE', a.alipayPublicKeyFile, "Alipay's public key file"],
    ])
    readPrivateKey(a.privateKeyFile, 'ALIPAY_PRIVATE_KEY_FILE')
    readPublicKey(a.alipayPublicKeyFile, 'ALIPAY_PUBLIC_KEY_FILE')
  }
  if (
    (wechatPayConfigured(settings) || alipayConfigured(settings)) &&
    !/^https?:\/\/[^/]/.test(settings.publicUrl)
  )
    throw new Error(
      "A payment provider is set up, so PUBLIC_URL is needed: the service's public https address, to which the providers send their notifications",
    )
}

/** The channels the app offers, by the settings: those not switched off. */
export function offeredChannels(settings: Settings): PaymentChannelCode[] {
  return (['wxpay', 'alipay'] as const).filter((c) => !settings.paymentChannelsOff.includes(c))
}

/**
 * What a production service lacks to take money on the channels it offers: each
 * channel needs its provider, or to be switched off.
 */
export function missingPaymentProviders(settings: Settings): Array<{ name: string; why: string }> {
  const offered = offeredChannels(settings)
  const missing: Array<{ name: string; why: string }> = []
  if (offered.includes('wxpay') && !wechatPayConfigured(settings))
    missing.push({
      name: 'WECHATPAY_MCH_ID',
      why: 'the app offers WeChat Pay (set up the merchant, or PAYMENT_CHANNELS_OFF=wxpay)',
    })
  if (offered.includes('alipay') && !alipayConfigured(settings))
    missing.push({
      name: 'ALIPAY_APP_ID',
      why: 'the app offers Alipay (set up the application, or PAYMENT_CHANNELS_OFF=alipay)',
    })
  return missing
}
