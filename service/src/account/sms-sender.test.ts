/*
 * Tests how codes leave the service and which settings production demands. The sender tests run a
 * whole service against a local HTTP peer that plays the gateway or the provider, then look at
 * what the peer received, what the learner was answered and, in some, what the database kept. The
 * last group starts no service: it passes variables straight to `settingsFromEnv`, mostly a
 * complete set altered case by case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { Settings } from '../settings'
import { settingsFromEnv } from '../settings'
import { fakeHttpPeer } from '../testing/fake-http'
import { pathOf, post, testService } from '../testing/fixtures'
import { webhookSignature } from './sms-sender'

const SMS = pathOf('smsCode')
let app: FastifyInstance
let peer: Awaited<ReturnType<typeof fakeHttpPeer>> | undefined
afterEach(async () => {
  vi.restoreAllMocks()
  await app?.close()
  await peer?.close()
  // Cleared so that a later test which opens no peer does not close this one a second time.
  peer = undefined
})

/**
 * Development mode is off, so a code is not handed back even when the request sets `is_test`;
 * tests read it from the peer instead.
 */
async function service(settings: Partial<Settings>) {
  const started = await testService({ settings: { devMode: false, ...settings } })
  app = started.app
  return started
}

/**
 * The timeout holds for each post, so a send that times out twice takes about 600 ms.
 */
const webhook = (url: string): Partial<Settings> => ({
  smsSender: 'webhook',
  smsWebhookUrl: url,
  smsWebhookSecret: 'hook-secret-42',
  smsTimeoutMs: 300,
})

describe('the webhook sender', () => {
  it('posts the number, the code and the purpose, signed with the shared secret', async () => {
    peer = await fakeHttpPeer()
    const { db } = await service(webhook(peer.url))
    const res = await post(app, SMS, { mobile: '13900000001', type: 3, is_test: 1 })
    expect(res).toEqual({ code: 1, msg: '验证码已发送', data: {} })
    const [sent] = peer.received
    const body = JSON.parse(sent.body) as { mobile: string; code: string; purpose: number }
    expect(body).toEqual({
      mobile: '13900000001',
      code: expect.stringMatching(/^\d{6}$/),
      purpose: 3,
    })
    const timestamp = String(sent.headers['x-lexitide-timestamp'])
    // Recomputed over the body text exactly as received: parsing and serialising it again could
    // change the bytes and with them the signature.
    expect(sent.headers['x-lexitide-signature']).toBe(
      `sha256=${webhookSignature('hook-secret-42', timestamp, sent.body)}`,
    )
    expect(JSON.stringify(sent.headers)).not.toContain('hook-secret-42')
    // The code that was delivered is the one the service accepts.
    const check = await post(app, pathOf('codeCheck'), {
      mobile: '13900000001',
      type: 3,
      code: body.code,
    })
    expect(check.code).toBe(1)
    expect(db.prepare('SELECT COUNT(*) FROM sms_codes').pluck().get()).toBe(1)
  })

  it('tries once more when the first post fails', async () => {
    // `n` numbers the requests from 1, so only the first post gets the 502.
    peer = await fakeHttpPeer((_req, n) => (n === 1 ? { status: 502 } : {}))
    await service(webhook(peer.url))
    const res = await post(app, SMS, { mobile: '13900000001', type: 3, is_test: 1 })
    expect(res.code).toBe(1)
    expect(peer.received).toHaveLength(2)
    // The body is serialised once for both posts, so the retry carries the same code. The
    // timestamp is taken anew for each post, which is why the headers are not compared.
    expect(peer.received[0].body).toBe(peer.received[1].body)
  })

  // Both answers fail the retry as well: a 500 is refused each time, and 8000 ms outlasts the 300
  // ms timeout of each post.
  it.each([
    ['refuses', () => ({ status: 500 })],
    ['is too slow', () => ({ delayMs: 8000 })],
  ])(
    'when the gateway %s, answers a clear failure and lets the learner ask again at once',
    async (_, respond) => {
      peer = await fakeHttpPeer(respond)
      const { db } = await service(webhook(peer.url))
      const info = vi.spyOn(console, 'info')
      // Real time, not the service's clock, because the abort timeout runs on real timers. The
      // bound leaves a slow machine ample room and still lies under the gateway's 8000 ms.
      const started = Date.now()
      const res = await post(app, SMS, { mobile: '13900000001', type: 3, is_test: 1 })
      expect(res).toEqual({ code: -1, msg: '短信发送失败，请稍后再试' })
      // Given up well before the gateway would have answered.
      expect(Date.now() - started).toBeLessThan(6000)
      // A code is recorded only after a successful send, so a failure leaves no row and starts no
      // wait. The second request therefore meets the gateway again instead of the resend refusal.
      expect(db.prepare('SELECT COUNT(*) FROM sms_codes').pluck().get()).toBe(0)
      const again = await post(app, SMS, { mobile: '13900000001', type: 3, is_test: 1 })
      expect(again.msg).toBe('短信发送失败，请稍后再试')
      expect(info).not.toHaveBeenCalled()
    },
  )
})

describe('the Alibaba Cloud sender', () => {
  // The endpoint is the peer's full URL, so its own scheme and port are used; a bare host would
  // get HTTPS. Only purpose 8 has its own template, so the sign-in code below falls back to
  // `SMS_100`.
  const aliyun = (endpoint: string): Partial<Settings> => ({
    smsSender: 'aliyun',
    smsTimeoutMs: 1000,
    aliyun: {
      accessKeyId: 'key-id',
      accessKeySecret: 'key-secret-99',
      signName: 'Lexitide',
      templateCode: 'SMS_100',
      templates: { 8: 'SMS_800' },
      endpoint,
    },
  })

  it('sends through the provider with the sign name, the purpose template and the code', async () => {
    // The sender goes by `Code` in the body, so the peer must answer `OK` for the send to count.
    peer = await fakeHttpPeer(() => ({
      json: { Code: 'OK', Message: 'OK', RequestId: 'r', BizId: 'b' },
    }))
    await service(aliyun(peer.url))
    expect((await post(app, SMS, { mobile: '13900000001', type: 3, is_test: 1 })).code).toBe(1)
    const query = new URL(peer.received[0].url, peer.url).searchParams
    expect(query.get('PhoneNumbers')).toBe('13900000001')
    expect(query.get('SignName')).toBe('Lexitide')
    expect(query.get('TemplateCode')).toBe('SMS_100')
    expect(JSON.parse(query.get('TemplateParam')!)).toEqual({
      code: expect.stringMatching(/^\d{6}$/),
    })
    expect(peer.received[0].url + peer.received[0].body).not.toContain('key-secret-99')
  })

  it('reports the provider refusing a message as a failed send', async () => {
    // Sets no error status: the refusal shows only in `Code`, which must be enough to fail the
    // send.
    peer = await fakeHttpPeer(() => ({
      json: { Code: 'isv.BUSINESS_LIMIT_CONTROL', Message: 'limit' },
    }))
    await service(aliyun(peer.url))
    const res = await post(app, SMS, { mobile: '13900000001', type: 3, is_test: 1 })
    expect(res).toEqual({ code: -1, msg: '短信发送失败，请稍后再试' })
  })
})

describe('a production service refuses to start without what it needs', () => {
  const complete = {
    LEXITIDE_MODE: 'production',
    SMS_SENDER: 'webhook',
    SMS_WEBHOOK_URL: 'https://sms.example.com/hook',
    SMS_WEBHOOK_SECRET: 'x',
    CORS_ORIGINS: 'https://localhost',
    PAYMENT_CHANNELS_OFF: 'wxpay,alipay',
  }
  // The expected name is anchored at the start of the message, so each case also pins which
  // missing variable is reported. The last case supplies the key, secret and sign name so that the
  // template code is what remains; `log` counts as having no sender.
  it.each([
    ['SMS_SENDER', { SMS_SENDER: undefined }],
    ['SMS_SENDER', { SMS_SENDER: 'log' }],
    ['SMS_WEBHOOK_URL', { SMS_WEBHOOK_URL: '' }],
    ['SMS_WEBHOOK_SECRET', { SMS_WEBHOOK_SECRET: undefined }],
    ['CORS_ORIGINS', { CORS_ORIGINS: undefined }],
    ['ALIYUN_ACCESS_KEY_ID', { SMS_SENDER: 'aliyun' }],
    [
      'ALIYUN_SMS_TEMPLATE_CODE',
      {
        SMS_SENDER: 'aliyun',
        ALIYUN_ACCESS_KEY_ID: 'a',
        ALIYUN_ACCESS_KEY_SECRET: 'b',
        ALIYUN_SMS_SIGN_NAME: 'c',
      },
    ],
  ])('names %s when it is missing', (name, change) => {
    expect(() => settingsFromEnv({ ...complete, ...change })).toThrow(
      new RegExp(`^Production mode needs ${name}: `),
    )
  })

  // A wildcard is refused alone, inside a list and inside a host name. The webhook address fails
  // in two ways: it does not parse, or its scheme is not accepted.
  it.each([
    [
      'CORS_ORIGINS',
      { CORS_ORIGINS: '*' },
      /^Production mode refuses CORS_ORIGINS with a wildcard/,
    ],
    ['CORS_ORIGINS', { CORS_ORIGINS: 'https://localhost, *' }, /CORS_ORIGINS with a wildcard/],
    ['CORS_ORIGINS', { CORS_ORIGINS: 'https://*.example.com' }, /CORS_ORIGINS with a wildcard/],
    [
      'SMS_WEBHOOK_URL',
      { SMS_WEBHOOK_URL: 'notaurl' },
      /^SMS_WEBHOOK_URL .*: it is not an address$/,
    ],
    [
      'SMS_WEBHOOK_URL',
      { SMS_WEBHOOK_URL: 'ftp://sms.example.com/hook' },
      /^SMS_WEBHOOK_URL .*https/,
    ],
  ])('names %s when its value is refused: %j', (_name, change, message) => {
    expect(() => settingsFromEnv({ ...complete, ...change })).toThrow(message)
  })

  it('never repeats the webhook address in its refusal: it may carry a key', () => {
    // The value does not parse as a URL, which is the case where quoting it in the message would
    // be tempting.
    expect(() => settingsFromEnv({ ...complete, SMS_WEBHOOK_URL: 'key=s3cret' })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('s3cret') }),
    )
  })

  it('starts with a complete set, and development mode needs none of it', () => {
    expect(settingsFromEnv(complete).smsSender).toBe('webhook')
    expect(settingsFromEnv({}).smsSender).toBe('log')
  })
})
