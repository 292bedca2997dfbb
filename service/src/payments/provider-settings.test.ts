/*
 * Calls settingsFromEnv directly with made-up environments and checks which it accepts and which
 * message it gives for the rest. Two fake providers, started once for all the tests, lend their
 * ids and key files, so a complete setup passes and a single changed setting is what fails.
 * Environments are built by spreading a base, then a provider's settings, then an override, and
 * the later spread wins.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { settingsFromEnv } from '../settings'
import { fakeAlipay } from '../testing/fake-alipay'
import { fakeWechatPay } from '../testing/fake-wechat-pay'

let wechat: Awaited<ReturnType<typeof fakeWechatPay>>
let alipay: Awaited<ReturnType<typeof fakeAlipay>>
let dir: string
beforeAll(async () => {
  wechat = await fakeWechatPay()
  alipay = await fakeAlipay()
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'provider-settings-'))
})
afterAll(async () => {
  await wechat.close()
  await alipay.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

/**
 * A production base with no payment provider and no PUBLIC_URL. It is refused as it stands, so
 * each use adds providers or switches channels off.
 */
const production = {
  LEXITIDE_MODE: 'production',
  SMS_SENDER: 'webhook',
  SMS_WEBHOOK_URL: 'https://sms.example.com/hook',
  SMS_WEBHOOK_SECRET: 'x',
  CORS_ORIGINS: 'https://localhost',
}
/**
 * A function and not a constant, because the fakes are assigned in beforeAll, after this module's
 * top level and the table of cases below have been evaluated.
 */
const wechatEnv = () => ({
  WECHATPAY_APP_ID: wechat.settings.appId,
  WECHATPAY_MCH_ID: wechat.settings.mchId,
  WECHATPAY_MCH_SERIAL: wechat.settings.mchSerial,
  WECHATPAY_PRIVATE_KEY_FILE: wechat.settings.privateKeyFile,
  WECHATPAY_API_V3_KEY_FILE: wechat.settings.apiV3KeyFile,
  WECHATPAY_PLATFORM_KEY_FILE: wechat.settings.platformKeyFile,
  WECHATPAY_PLATFORM_SERIAL: wechat.settings.platformSerial,
})
const alipayEnv = () => ({
  ALIPAY_APP_ID: alipay.settings.appId,
  ALIPAY_PRIVATE_KEY_FILE: alipay.settings.privateKeyFile,
  ALIPAY_PUBLIC_KEY_FILE: alipay.settings.alipayPublicKeyFile,
})
/**
 * Settings name key files by path, so a bad key has to exist on disk; the file goes into the
 * temporary directory removed at the end.
 */
const file = (name: string, text: string) => {
  fs.writeFileSync(path.join(dir, name), text)
  return path.join(dir, name)
}

describe('payment provider settings', () => {
  it('a production service starts with both providers, or with the channels it lacks switched off', () => {
    const both = {
      ...production,
      ...wechatEnv(),
      ...alipayEnv(),
      PUBLIC_URL: 'https://api.example.com',
    }
    expect(settingsFromEnv(both).wechatPay.mchId).toBe(wechat.settings.mchId)
    // With both channels off neither a provider nor PUBLIC_URL is asked for. The space after the
    // comma must not become part of the second code.
    expect(
      settingsFromEnv({ ...production, PAYMENT_CHANNELS_OFF: 'wxpay, alipay' }).paymentChannelsOff,
    ).toEqual(['wxpay', 'alipay'])
    const alipayOnly = { ...production, ...alipayEnv(), PUBLIC_URL: 'https://api.example.com' }
    expect(settingsFromEnv({ ...alipayOnly, PAYMENT_CHANNELS_OFF: 'wxpay' }).alipay.appId).toBe(
      alipay.settings.appId,
    )
  })

  // Each row must reach its own fault first, as the first one found is reported. The Alipay row
  // switches wxpay off, or the missing WeChat Pay merchant would be named instead. The short key
  // holds 3 bytes where 32 are required, and the last row gets its key error before the absent
  // PUBLIC_URL is looked at.
  it.each<[string, () => Record<string, string>, RegExp]>([
    [
      'no provider for WeChat Pay',
      () => ({}),
      /^Production mode needs WECHATPAY_MCH_ID: .*PAYMENT_CHANNELS_OFF=wxpay/,
    ],
    [
      'no provider for Alipay',
      () => ({ PAYMENT_CHANNELS_OFF: 'wxpay' }),
      /^Production mode needs ALIPAY_APP_ID: /,
    ],
    [
      'a channel it does not know switched off',
      () => ({ PAYMENT_CHANNELS_OFF: 'paypal' }),
      /PAYMENT_CHANNELS_OFF .*"paypal"/,
    ],
    [
      'a provider without the public address',
      () => ({ ...wechatEnv(), PAYMENT_CHANNELS_OFF: 'alipay' }),
      /PUBLIC_URL is needed/,
    ],
    [
      'WeChat Pay without its API v3 key',
      () => ({ ...wechatEnv(), WECHATPAY_API_V3_KEY_FILE: '' }),
      /WECHATPAY_MCH_ID is set, so WECHATPAY_API_V3_KEY_FILE is needed/,
    ],
    [
      'an API v3 key of the wrong length',
      () => ({ ...wechatEnv(), WECHATPAY_API_V3_KEY_FILE: file('short.key', 'abc') }),
      /WECHATPAY_API_V3_KEY_FILE must hold the 32-character/,
    ],
    [
      'a private key file that is missing',
      () => ({ ...wechatEnv(), WECHATPAY_PRIVATE_KEY_FILE: path.join(dir, 'none.pem') }),
      /WECHATPAY_PRIVATE_KEY_FILE names a file that cannot be read/,
    ],
    [
      'a public key where the private key belongs',
      () => ({ ...alipayEnv(), ALIPAY_PRIVATE_KEY_FILE: alipay.settings.alipayPublicKeyFile }),
      /ALIPAY_PRIVATE_KEY_FILE must name an RSA private key/,
    ],
  ])('refuses to start with %s, naming the setting', (_, env, message) => {
    expect(() => settingsFromEnv({ ...production, ...env() })).toThrow(message)
  })

  it('checks a provider that is set up in development too, and never shows a key', () => {
    const key = fs.readFileSync(wechat.settings.privateKeyFile, 'utf8')
    // Node can derive a public key from a private one, so a private key file here would load
    // unnoticed unless it is refused explicitly.
    const broken = { ...wechatEnv(), WECHATPAY_PLATFORM_KEY_FILE: wechat.settings.privateKeyFile }
    const refusal = (() => {
      try {
        settingsFromEnv(broken)
      } catch (e) {
        return (e as Error).message
      }
    })()
    expect(refusal).toMatch(/^WECHATPAY_PLATFORM_KEY_FILE must name an RSA public key/)
    // Element 1 is the first line of key data below the PEM header, enough to show whether the
    // message quotes the file.
    expect(refusal).not.toContain(key.split('\n')[1])
    // An empty environment still loads, because a provider that is not set up is not checked.
    expect(settingsFromEnv({}).wechatPay.mchId).toBe('')
  })
})
